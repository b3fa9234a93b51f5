// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeGoogleAccount, fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { ProviderRegistry, ProviderScope } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { ApiService } from '@/services/ApiService';
import { hideBar, messageBars } from '@/widgets/common/showBar';
import { HttpTimeoutError } from '@/platform/ports';
import { StorageService } from '@/services/StorageService';
import { LoginScreen, SESSION_ENDED_TEXT } from './LoginScreen';

let p: FakePlatform;
let auth: AuthProvider;

/**
 * Runs the real provider and api service on the fake platform, so requests end up in `p.http`.
 * Routes and stored sessions that the restore needs must be set before this call.
 */
async function renderLogin(onSuccess = vi.fn()) {
  const registry = new ProviderRegistry().register(AuthProvider, () => new AuthProvider(new ApiService()));
  // Fetched here so that the provider exists before the screen does. The screen gets the same
  // instance through the scope, which lets a test read the signed-in user from `auth`.
  auth = registry.get(AuthProvider);
  await act(() => new Promise((r) => setTimeout(r, 10))); // let the restore finish
  render(
    <ProviderScope registry={registry}>
      <LoginScreen onSuccess={onSuccess} />
    </ProviderScope>,
  );
  return onSuccess;
}

function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * Matches both labels, so the same lookup finds the button before and during a sign-in.
 */
const continueButton = () => screen.getByRole('button', { name: /^(Continue|Authenticating\.\.\.)$/ });

beforeEach(() => {
  p = fakePlatform();
  configurePlatform(p);
  // The message bar is shared by the whole module, so a text left by one test would otherwise be
  // seen by the next.
  hideBar();
});
afterEach(cleanup);

describe('LoginScreen', () => {
  it('asks for both fields and sends nothing when the user name is blank', async () => {
    await renderLogin();
    // Three spaces must count as empty. The password is filled in, so the user name alone causes
    // the refusal.
    type('login-username', '   ');
    type('login-password', 'secret');
    fireEvent.click(continueButton());
    expect(messageBars.current()?.text).toBe('Please enter username and password.');
    expect(messageBars.current()?.durationMs).toBe(4000);
    expect(p.http.requests).toHaveLength(0);
  });

  it('shows the server refusal on red and disables the button while signing in', async () => {
    // Assigned only when the route is called, which the compiler cannot see, hence the `!`.
    // Holding the answer back keeps the screen in its busy state while the assertions below run.
    let release!: () => void;
    p.http.setRoute(
      'POST /mobile/auth/login',
      () => new Promise((r) => (release = () => r({ status: 401, body: { error: 'Wrong password' } }))),
    );
    const onSuccess = await renderLogin();
    type('login-username', ' ravi ');
    type('login-password', ' pw');
    fireEvent.click(continueButton());
    await waitFor(() => expect(continueButton().textContent).toBe('Authenticating...'));
    expect((continueButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Connecting to Google...')).toBeTruthy();
    release();
    await waitFor(() => expect(messageBars.current()?.text).toBe('Wrong password'));
    expect(messageBars.current()?.background).toBe('#dc2626');
    expect(onSuccess).not.toHaveBeenCalled();
    // The user name is trimmed, but the password goes out exactly as typed, with its leading
    // space, because a space can be part of a password.
    expect(JSON.parse(p.http.requests[0]?.body ?? '{}')).toEqual({ username: 'ravi', password: ' pw' });
  });

  it('reopens the closed form after a cancelled Google sign-in, without a message', async () => {
    await renderLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('login-username')).toBeNull();
    // No account is queued on the fake Google here, and that stands for the cancelled sign-in. The
    // form closed above has to come back so that the user can still sign in with a password.
    fireEvent.click(screen.getByRole('button', { name: /Continue with Google/ }));
    await waitFor(() => expect(screen.queryByTestId('login-username')).not.toBeNull());
    expect(messageBars.current()).toBeNull();
  });

  it('runs the success callback after a Google sign-in', async () => {
    // The queued account is what the fake hands over when the button is clicked, so it must be
    // there before the click.
    p.google.queued.push({ kind: 'account', account: fakeGoogleAccount('a@x.in') });
    p.http.setRoute('POST /mobile/auth/google', { body: { ok: true, user: { name: 'Anu' } } });
    const onSuccess = await renderLogin();
    fireEvent.click(screen.getByRole('button', { name: /Continue with Google/ }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // The name comes from the server's answer, not from the Google account.
    expect(auth.user?.name).toBe('Anu');
  });

  // Each row gives the route's answer and whether the notice is expected. The last answer is a
  // function because a timeout has to be thrown, not returned.
  it.each<[string, Parameters<FakePlatform['http']['setRoute']>[1], boolean]>([
    ['the server said the session is over', { body: { authenticated: false } }, true],
    ['the server refused with 401', { status: 401, body: { ok: false } }, false],
    [
      'no answer came',
      () => {
        throw new HttpTimeoutError(10_000);
      },
      false,
    ],
  ])('after a restore where %s, the session-ended notice shows: %s', async (_case, me, shown) => {
    // A cached user and a token together make up a session to restore. Both are stored before
    // `renderLogin`, where the restore runs.
    p.kv.data.set('hv_auth_user', JSON.stringify({ id: 5, name: 'Cached Agent', permissions: [] }));
    await StorageService.setToken('tok-1');
    p.http.setRoute('GET /mobile/auth/me', me);
    await renderLogin();
    // Only a normal answer that says `authenticated: false` brings up the notice. A 401 or a
    // timeout does not.
    expect(screen.queryByText(SESSION_ENDED_TEXT) !== null).toBe(shown);
    if (!shown) return;
    // Signing in again is the answer to it: the notice goes with the first try.
    p.http.setRoute('POST /mobile/auth/login', { status: 403, body: { error: 'Wrong password' } });
    type('login-username', 'amit');
    type('login-password', 'pw');
    fireEvent.click(continueButton());
    // The sign-in was refused with 403, so the notice goes away because of the attempt itself and
    // not because of a success.
    await waitFor(() => expect(screen.queryByText(SESSION_ENDED_TEXT)).toBeNull());
  });
});
