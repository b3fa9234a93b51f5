import { SocialLogin } from '@capgo/capacitor-social-login';
import { buildSettings } from '@/core/buildSettings';
import type { GoogleAccount, GoogleSignIn, GoogleSignInResult } from './ports';

function errorResult(e: unknown): GoogleSignInResult {
  const raw = typeof e === 'object' && e !== null && 'code' in e ? (e as { code?: unknown }).code : undefined;
  const code = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const message = e instanceof Error ? e.message : String(e);
  if (code === 'USER_CANCELLED') return { kind: 'cancelled' };
  return { kind: 'error', error: { code, message } };
}

/** Google sign-in on the device: scope "email", the server client id from the build settings. */
export function capacitorGoogleSignIn(): GoogleSignIn {
  let ready: Promise<void> | null = null;
  const init = () =>
    (ready ??= SocialLogin.initialize({
      google: { webClientId: buildSettings.googleServerClientId, mode: 'online' },
    }).catch((e: unknown) => {
      ready = null;
      throw e;
    }));

  async function login(silent: boolean): Promise<GoogleSignInResult> {
    try {
      await init();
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
      await SocialLogin.logout({ provider: 'google' });
    },
  };
}
