// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { StorageService } from '@/services/StorageService';
import { AppSecurityLockGate, PAD_LOAD_FAILED_TEXT } from './AppSecurityLockGate';

// The pad's code arrives only when the test lets it, and fails while `fail` is set.
const load = vi.hoisted(() => ({ fail: true, release: Promise.resolve() }));
// `vi.mock` is hoisted above the imports, so the state it reads has to come from `vi.hoisted`. The
// flag is read after the wait, which lets a test choose the result while the import is still
// pending.
vi.mock('./PinPad', async (importOriginal) => {
  await load.release;
  if (load.fail) throw new Error('Failed to fetch dynamically imported module');
  return importOriginal();
});

let p: FakePlatform;

beforeEach(async () => {
  p = fakePlatform();
  configurePlatform(p);
  // The switch is on and the PIN belongs to user 7, the same id the gate is rendered with, so the
  // check ends in locking.
  p.kv.data.set('hv_security_lock_enabled', 'true');
  await StorageService.setSecurityPin('1234', '7');
});
afterEach(cleanup);

describe('AppSecurityLockGate while the pad loads', () => {
  it('never shows the shell while the pad loads or after it failed, and offers to try again', async () => {
    // The pending promise must be in place before the render, because the gate starts importing
    // the pad during its first check.
    let release = () => {};
    load.release = new Promise<void>((resolve) => (release = resolve));
    render(
      <AppSecurityLockGate userId="7" onSignOut={() => Promise.resolve()}>
        <div data-testid="shell">shell</div>
      </AppSecurityLockGate>,
    );
    // The check has decided to lock (the screen went private); the pad has not arrived.
    await waitFor(() => expect(p.privacyScreen.enabled).toBe(true));
    expect(screen.getByTestId('lock-gate-checking')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();

    // `fail` is still true, so the held import now rejects and the gate has to swap the spinner
    // for the alert.
    release();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(PAD_LOAD_FAILED_TEXT));
    expect(screen.queryByTestId('shell')).toBeNull();

    // Cleared before the click, since "Try again" makes the gate ask for the pad's code once more.
    load.fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByTestId('pin-pad')).toBeTruthy());
    expect(screen.queryByTestId('shell')).toBeNull();
  });
});
