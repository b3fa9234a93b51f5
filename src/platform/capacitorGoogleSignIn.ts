/*
 * Signs in with Google through the social login plug-in and turns the outcome into a
 * GoogleSignInResult. Both kinds of sign-in take one path: initialise the plug-in, stop early when
 * a silent call finds no session, log in, then map the profile. Failures on that path come back as
 * results, whereas a failing sign-out rejects.
 */
import { buildSettings } from '@/core/buildSettings';
import type { GoogleAccount, GoogleSignIn, GoogleSignInResult } from './ports';

function errorResult(e: unknown): GoogleSignInResult {
  const raw = typeof e === 'object' && e !== null && 'code' in e ? (e as { code?: unknown }).code : undefined;
  // Only text and numbers count as a code: 12 becomes "12", while a missing code or an object
  // becomes "".
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const message = e instanceof Error ? e.message : String(e);
  if (code === 'USER_CANCELLED') return { kind: 'cancelled' };
  return { kind: 'error', error: { code, message } };
}

/** Google sign-in on the device: scope "email", the server client id from the build settings. */
export function capacitorGoogleSignIn(): GoogleSignIn {
  // The plug-in (with its web providers) loads on the first sign-in, not with the first page.
  const plugin = () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin);
  // Holds the one initialisation in flight or done, so overlapping calls wait on the same promise.
  let ready: Promise<void> | null = null;
  const init = () =>
    (ready ??= plugin()
      .then((SocialLogin) =>
        SocialLogin.initialize({
          google: { webClientId: buildSettings.googleServerClientId, mode: 'online' },
        }),
      )
      .catch((e: unknown) => {
        // Forgetting the failed attempt lets the next call try again; a kept rejection would fail
        // every later sign-in.
        ready = null;
        throw e;
      }));

  async function login(silent: boolean): Promise<GoogleSignInResult> {
    try {
      await init();
      const SocialLogin = await plugin();
      // A silent call without a session ends here, before login is ever asked.
      if (silent && !(await SocialLogin.isLoggedIn({ provider: 'google' })).isLoggedIn)
        return { kind: 'cancelled' };
      const { result } = await SocialLogin.login({
        provider: 'google',
        options: silent
          ? { scopes: ['email'], filterByAuthorizedAccounts: true, autoSelectEnabled: true }
          : { scopes: ['email'], style: 'standard' },
      });
      if (result.responseType !== 'online')
        return { kind: 'error', error: { code: 'offline', message: 'No ID token' } };
      const account: GoogleAccount = {
        email: result.profile.email ?? '',
        displayName: result.profile.name ?? '',
        photoUrl: result.profile.imageUrl ?? '',
        idToken: result.idToken ?? '',
      };
      return { kind: 'account', account };
    } catch (e) {
      return errorResult(e);
    }
  }

  return {
    signIn: () => login(false),
    signInSilently: () => login(true),
    async signOut() {
      await init();
      await (await plugin()).logout({ provider: 'google' });
    },
  };
}
