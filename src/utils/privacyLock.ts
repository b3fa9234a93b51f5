// Who the privacy lock applies to, and what an interactive sign-in does to it. The PIN belongs to
// the user who set it: another user signing in on the same phone is never asked for it, and a lock
// that cannot be read keeps the shell closed but always leaves the way out through signing out.
import type { SecurityPinState } from '@/models/securityPin';

/** Wrong PINs in a row after which the app signs out, whatever the device clock says. */
export const MAX_WRONG_PINS = 20;

export const OTHER_USERS_LOCK_TEXT =
  'The privacy lock on this phone was set by another user, so it is off for you. Set your own PIN in Settings to turn it on.';
export const PIN_CLEARED_TEXT =
  'Your privacy PIN was cleared after signing in. Set a new one in Settings to turn the lock back on.';
export const UNREADABLE_LOCK_TEXT =
  'The privacy lock could not be read, so it was turned off. Set a new PIN in Settings to turn it on.';

/** What the lock gate shows: the shell, the PIN pad, or only the way out. */
export type GateState = 'open' | 'pin' | 'signOutOnly';

export function gateStateFor(input: {
  switchOn: boolean;
  pin: SecurityPinState;
  userId: string | null;
  failures: number;
}): GateState {
  if (!input.switchOn) return 'open';
  const { pin } = input;
  if (pin.kind === 'none') return 'open';
  // Never fails open: without a readable PIN the only way in is signing in again.
  if (pin.kind === 'unreadable' || input.failures >= MAX_WRONG_PINS) return 'signOutOnly';
  if (pin.owner !== null && input.userId !== null && pin.owner !== input.userId) return 'open';
  // A record of another length cannot be typed on the four-key pad; older versions let it pass.
  return pin.length === 4 ? 'pin' : 'open';
}

/** What an interactive (password or Google) sign-in does to the stored lock, and what it says. */
export type SignInLockStep = { clear: false } | { clear: true; note: string | null };

export function signInLockStep(input: {
  pin: SecurityPinState;
  userId: string;
  resetRequested: boolean;
}): SignInLockStep {
  const { pin } = input;
  if (pin.kind === 'none') return input.resetRequested ? { clear: true, note: null } : { clear: false };
  if (pin.kind === 'unreadable') return { clear: true, note: UNREADABLE_LOCK_TEXT };
  if (pin.owner !== null && pin.owner !== input.userId) return { clear: true, note: OTHER_USERS_LOCK_TEXT };
  if (input.resetRequested) return { clear: true, note: PIN_CLEARED_TEXT };
  return { clear: false };
}
