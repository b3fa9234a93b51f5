import { asJsonMap, readText, type JsonMap } from '@/models/jsonReaders';
import type { GoogleAccount, GoogleSignIn } from './ports';

/** localStorage key of the browser build's development account: JSON {"email", "displayName"}. */
export const DEV_GOOGLE_ACCOUNT_KEY = 'hv_dev_google_account';
const DEV_GOOGLE_SIGNED_IN_KEY = 'hv_dev_google_signed_in';

function readStoredAccount(storage: Storage | null): JsonMap | null {
  try {
    return asJsonMap(JSON.parse(storage?.getItem(DEV_GOOGLE_ACCOUNT_KEY) ?? 'null'));
  } catch {
    return null;
  }
}

/** ID token the sample backend accepts in place of a real Google one. */
export const fakeGoogleIdToken = (email: string): string => `fake-google:${email}`;

/**
 * The browser build cannot reach Google. Its "account chooser" is the account stored under
 * "hv_dev_google_account" (set it by hand or from a browser test); with none, sign-in is cancelled.
 * Silent sign-in returns that account only after an interactive sign-in and before sign-out.
 */
export function browserGoogleSignIn(
  storage: Storage | null = typeof localStorage === 'undefined' ? null : localStorage,
): GoogleSignIn {
  const configured = (): GoogleAccount | null => {
    const map = readStoredAccount(storage);
    const email = map ? readText(map, 'email', '').trim() : '';
    if (!map || email === '') return null;
    return {
      email,
      displayName: readText(map, 'displayName', ''),
      photoUrl: '',
      idToken: fakeGoogleIdToken(email),
    };
  };
  return {
    signIn() {
      const account = configured();
      if (!account) return Promise.resolve({ kind: 'cancelled' });
      storage?.setItem(DEV_GOOGLE_SIGNED_IN_KEY, 'true');
      return Promise.resolve({ kind: 'account', account });
    },
    signInSilently() {
      const account = storage?.getItem(DEV_GOOGLE_SIGNED_IN_KEY) === 'true' ? configured() : null;
      return Promise.resolve(account ? { kind: 'account', account } : { kind: 'cancelled' });
    },
    signOut() {
      storage?.removeItem(DEV_GOOGLE_SIGNED_IN_KEY);
      return Promise.resolve();
    },
  };
}
