// @vitest-environment jsdom
import { useEffect } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { StorageService } from '@/services/StorageService';
import { FORGOT_PIN_LABEL, TOO_MANY_PINS_TEXT, UNREADABLE_PIN_TEXT, WRONG_PIN_TEXT } from './PinPad';
import { AppSecurityLockGate } from './AppSecurityLockGate';
import { lockoutMsAfter, waitText } from './pinLockout';

let p: FakePlatform;
const unmounted = vi.fn();

function Shell() {
  // The effect returns the spy itself as its cleanup, so the spy is called when the shell is
  // unmounted, not when it is merely rendered again.
  useEffect(() => unmounted, []);
  return <div data-testid="shell">shell</div>;
}

const signOut = vi.fn(() => Promise.resolve());

/**
 * Stores the settings before rendering, because the gate reads them as it mounts. `owner` defaults
 * to '7', the id the gate gets, so a test has to name another owner to make the PIN someone
 * else's.
 */
async function setup({
  enabled,
  pin,
  owner = '7',
}: {
  enabled: boolean;
  pin: string;
  owner?: string | null;
}) {
  p.kv.data.set('hv_security_lock_enabled', enabled ? 'true' : 'false');
  await StorageService.setSecurityPin(pin, owner);
  render(
    <AppSecurityLockGate userId="7" onSignOut={signOut}>
      <Shell />
    </AppSecurityLockGate>,
  );
  // The same placeholder covers both the check and the loading of the pad's code. Once it is gone,
  // the shell or the pad can be asserted directly.
  await waitFor(() => expect(screen.queryByTestId('lock-gate-checking')).toBeNull());
}

const shellShown = () => screen.queryByTestId('shell') !== null;
const padShown = () => screen.queryByTestId('pin-pad') !== null;
const dots = () => Number(screen.getByTestId('pin-dots').dataset.filled);
const message = () => screen.getByTestId('pin-message').textContent;
/**
 * Clicks one button per character without waiting in between, so several PINs can be typed before
 * the first one is checked.
 */
const press = (keys: string) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
/**
 * For wrong PINs only: the dots fall back to 0 once the PIN was refused. The right PIN removes the
 * pad and its dots, so tests type that one with `press` and wait for the shell.
 */
async function enter(pin: string) {
  press(pin);
  await waitFor(() => expect(dots()).toBe(0));
}

beforeEach(() => {
  // Only the date and intervals are faked. `setTimeout` and promises keep running for real, while
  // lockout time moves just when a test moves it.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(new Date('2025-03-01T10:00:00+05:30'));
  p = fakePlatform();
  configurePlatform(p);
  // Both spies live for the whole file, and the cleanup after a test unmounts its shell, which
  // calls `unmounted` once more. Without clearing, the call counts would carry over.
  unmounted.mockClear();
  signOut.mockClear();
});

afterEach(() => {
  // Unmounting comes first, so that the components are torn down while the faked `clearInterval`
  // that matches their intervals is still in place.
  cleanup();
  vi.useRealTimers();
});

describe('AppSecurityLockGate', () => {
  it.each([
    ['the lock is off', { enabled: false, pin: '1234' }],
    ['the PIN has 3 digits', { enabled: true, pin: '123' }],
    ['no PIN is stored', { enabled: true, pin: '' }],
    ['another user set the PIN', { enabled: true, pin: '1234', owner: '9' }],
  ])('shows the shell when %s', async (_name, settings) => {
    // Each row breaks one condition for locking. The first three rows keep the default owner, so
    // only the last one depends on whose PIN it is.
    await setup(settings);
    expect(shellShown()).toBe(true);
    expect(p.privacyScreen.enabled).toBe(false);
  });

  it('unlocks with the stored PIN after a wrong one', async () => {
    await setup({ enabled: true, pin: '1234' });
    expect(padShown()).toBe(true);
    expect(shellShown()).toBe(false);
    expect(p.privacyScreen.enabled).toBe(true);

    await enter('1235');
    expect(message()).toBe(WRONG_PIN_TEXT);
    // The next digit clears the error. Deleting that digit leaves an empty pad again.
    press('9');
    expect(message()).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Delete last digit' }));
    expect(dots()).toBe(0);
    await enter('1235');
    // Delete on an already empty pad changes nothing, so the message from the wrong PIN has to
    // stay.
    fireEvent.click(screen.getByRole('button', { name: 'Delete last digit' }));
    expect(message()).toBe(WRONG_PIN_TEXT);

    press('1234');
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(p.kv.data.has('hv_security_lock_failures')).toBe(false);
    // The privacy screen follows whether the lock is in force, not whether the pad is showing, so
    // unlocking leaves it on.
    expect(p.privacyScreen.enabled).toBe(true);
  });

  it('locks when the app goes to the background, not on a brief inactive state', async () => {
    await setup({ enabled: true, pin: '1234' });
    press('1234');
    await waitFor(() => expect(shellShown()).toBe(true));

    act(() => p.lifecycle.emit('inactive'));
    act(() => p.lifecycle.emit('active'));
    expect(shellShown()).toBe(true);

    act(() => p.lifecycle.emit('paused'));
    // Decided at once: the shell is gone before the app is back in front.
    expect(padShown()).toBe(true);
    // Asserted without waiting: the gate remembers from its first check that the lock is active
    // and removes the shell in the same step as the event, before storage is read again.
    expect(unmounted).toHaveBeenCalledTimes(1);
    act(() => p.lifecycle.emit('active'));
    // Pausing also started a new check, which puts up a fresh pad when it finishes. The pad must
    // still be there, with no digits filled in.
    await waitFor(() => expect(padShown()).toBe(true));
    expect(dots()).toBe(0);
  });

  it('locks after backgrounding once the lock was switched on meanwhile', async () => {
    await setup({ enabled: false, pin: '1234' });
    // Changed behind the gate's back, so its remembered state still says unlocked. The shell goes
    // only after the check started by the pause has read the switch, hence the wait below.
    p.kv.data.set('hv_security_lock_enabled', 'true');
    act(() => p.lifecycle.emit('paused'));
    await waitFor(() => expect(padShown()).toBe(true));
    expect(p.privacyScreen.enabled).toBe(true);
  });

  it('refuses input for 30 s after five wrong PINs, then twice as long after five more', async () => {
    await setup({ enabled: true, pin: '1234' });
    for (let i = 0; i < 5; i++) await enter('0000');
    await waitFor(() => expect(message()).toBe(waitText(30_000)));
    expect(p.kv.data.get('hv_security_lock_failures')).toBe('5');
    // A digit pressed during the lockout is dropped, not kept for later.
    press('1');
    expect(dots()).toBe(0);

    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    // 10 s of the 30 s have passed, so the text shows 20 s. The next 20 s bring it to zero and the
    // message disappears.
    expect(message()).toBe(waitText(20_000));
    act(() => {
      vi.advanceTimersByTime(20_000);
    });
    expect(message()).toBe('');

    // Waiting out a lockout does not reset the count: five earlier failures plus these five make
    // 10, which gives 60 s.
    for (let i = 0; i < 5; i++) await enter('0000');
    await waitFor(() => expect(message()).toBe(waitText(60_000)));
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    press('1234');
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(p.kv.data.has('hv_security_lock_failures')).toBe(false);
    expect(p.kv.data.has('hv_security_lock_until')).toBe(false);
  });

  // Each press lands while the PIN before it is still being checked.
  it.each([
    ['five wrong PINs lock the pad', '0000'.repeat(5), 'locked out'],
    ['the right PIN after five wrong ones is refused', '0000'.repeat(5) + '1234', 'locked out'],
    ['the right PIN after a wrong one unlocks', '0000' + '1234', 'unlocked'],
  ] as const)('typed without a pause, %s', async (_name, keys, outcome) => {
    await setup({ enabled: true, pin: '1234' });
    // All the clicks happen without an await between them. In the second row the correct 1234
    // comes after the fifth failure and must be refused, although it was typed before the lockout
    // was visible.
    press(keys);
    if (outcome === 'unlocked') {
      await waitFor(() => expect(shellShown()).toBe(true));
      expect(p.kv.data.has('hv_security_lock_failures')).toBe(false);
    } else {
      await waitFor(() => expect(message()).toBe(waitText(30_000)));
      // Exactly 5: no failure was lost while checks overlapped, and the PIN typed after the fifth
      // one was not counted.
      expect(p.kv.data.get('hv_security_lock_failures')).toBe('5');
      expect(dots()).toBe(0);
      expect(shellShown()).toBe(false);
    }
  });

  it('keeps a running lockout across a restart', async () => {
    // Written before the render, as if left by an earlier run. The gate has to take the remaining
    // 15 s from storage, since nothing was typed in this one.
    p.kv.data.set('hv_security_lock_failures', '5');
    p.kv.data.set('hv_security_lock_until', String(Date.now() + 15_000));
    await setup({ enabled: true, pin: '1234' });
    expect(message()).toBe(waitText(15_000));
    press('1');
    expect(dots()).toBe(0);
  });
});

describe('the way out of the lock', () => {
  it('"Forgot PIN? Sign out" signs out and marks the PIN to be cleared at the next sign-in', async () => {
    await setup({ enabled: true, pin: '1234' });
    fireEvent.click(screen.getByRole('button', { name: FORGOT_PIN_LABEL }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(p.kv.data.get('hv_security_pin_reset')).toBe('true');
    expect(shellShown()).toBe(false);
  });

  it.each([
    ['a damaged record', () => p.secrets.data.set('hv_security_lock_pin', 'pbkdf2$oops')],
    ['a failing keystore', () => (p.secrets.get = () => Promise.reject(new Error('keystore')))],
  ])('with the switch on and %s, stays closed and offers only signing out', async (_name, damage) => {
    p.kv.data.set('hv_security_lock_enabled', 'true');
    // The damage has to be done before the render, because the gate reads the PIN while it mounts.
    // `setup` is not used here, as it would store a good PIN first.
    damage();
    render(
      <AppSecurityLockGate userId="7" onSignOut={signOut}>
        <Shell />
      </AppSecurityLockGate>,
    );
    await waitFor(() => expect(message()).toBe(UNREADABLE_PIN_TEXT));
    expect(shellShown()).toBe(false);
    // No digit keys at all: with no readable PIN to compare against, typing could never unlock.
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: FORGOT_PIN_LABEL }));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
  });

  it('twenty wrong PINs in a row sign out, even with the clock moved past every wait', async () => {
    await setup({ enabled: true, pin: '1234' });
    for (let i = 0; i < 19; i++) {
      // The longest wait in the table at the end of this file is 24 hours, so a jump of 48 hours
      // puts each lockout in the past. Only the running count can then end the attempts.
      vi.setSystemTime(Date.now() + 48 * 3600 * 1000);
      await enter('0000');
    }
    vi.setSystemTime(Date.now() + 48 * 3600 * 1000);
    // The twentieth attempt after 19 in the loop. It is typed with `press` because the expected
    // result is the sign-out, not an emptied pad ready for more.
    press('0000');
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(message()).toBe(TOO_MANY_PINS_TEXT);
    expect(shellShown()).toBe(false);
  });
});

describe('the first open', () => {
  it.each([
    ['the lock is off', false, true],
    ['the lock is on', true, false],
  ])(
    'when %s, the shell waits for the first page data only if it opens without a PIN',
    async (_name, enabled, waits) => {
      p.kv.data.set('hv_security_lock_enabled', enabled ? 'true' : 'false');
      await StorageService.setSecurityPin('1234', '7');
      let dataRead = () => {};
      // The promise stays open until the test calls `dataRead`, which is set when the gate calls
      // this function. That makes the waiting state visible for as long as the test needs it.
      const beforeFirstOpen = vi.fn(() => new Promise<void>((done) => (dataRead = done)));
      render(
        <AppSecurityLockGate userId="7" onSignOut={signOut} beforeFirstOpen={beforeFirstOpen}>
          <Shell />
        </AppSecurityLockGate>,
      );
      if (waits) {
        await vi.waitFor(() => expect(beforeFirstOpen).toHaveBeenCalled());
        // While the data is pending the gate keeps its checking placeholder, although it already
        // knows that no PIN is needed.
        expect(screen.queryByTestId('lock-gate-checking')).not.toBeNull();
        expect(shellShown()).toBe(false);
        act(() => dataRead());
      } else {
        // The PIN pad is never held up, and unlocking shows the shell without waiting.
        await waitFor(() => expect(padShown()).toBe(true));
        press('1234');
      }
      await waitFor(() => expect(shellShown()).toBe(true));
      // With the lock on the count stays 0 even after unlocking: the gate drops the callback at
      // its first check and does not come back to it.
      expect(beforeFirstOpen).toHaveBeenCalledTimes(waits ? 1 : 0);
    },
  );

  it('opens when the wait fails', async () => {
    p.kv.data.set('hv_security_lock_enabled', 'false');
    render(
      <AppSecurityLockGate
        userId="7"
        onSignOut={signOut}
        beforeFirstOpen={() => Promise.reject(new Error('x'))}
      >
        <Shell />
      </AppSecurityLockGate>,
    );
    // A rejected wait is swallowed by the gate. Otherwise a failed page load would leave the user
    // on the spinner with the lock switched off.
    await waitFor(() => expect(shellShown()).toBe(true));
  });
});

describe('lockout lengths', () => {
  // A wait starts on the fifth failure and each fifth one after it in these rows, doubling from 30
  // s: 5 gives 30 s, 10 gives 60 s, 15 gives 120 s, while 4 and 6 give none. At 500 doubling would
  // go far beyond a day, so that row checks the 24-hour cap.
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 0],
    [10, 60_000],
    [15, 120_000],
    [500, 24 * 3600 * 1000],
  ])('after %d wrong PINs: %d ms', (failures, ms) => {
    expect(lockoutMsAfter(failures)).toBe(ms);
  });
});
