import { StorageKeys, StorageService } from '@/services/StorageService';

// Wrong PINs in a row are counted on the device, so closing the app does not reset them (the lock
// gate reads them back at start). Every fifth wrong PIN makes the pad refuse input: 30 s, then
// twice as long after each further five.
export const FAILURES_PER_LOCKOUT = 5;
const FIRST_LOCKOUT_MS = 30_000;
const LONGEST_LOCKOUT_MS = 24 * 60 * 60 * 1000;

export interface LockoutState {
  /** Wrong PINs in a row. */
  failures: number;
  /** Epoch ms until which the pad refuses input; 0 for none. */
  until: number;
}

/** How long the pad refuses input after this many wrong PINs in a row (0: not at all). */
export function lockoutMsAfter(failures: number): number {
  if (failures < FAILURES_PER_LOCKOUT || failures % FAILURES_PER_LOCKOUT !== 0) return 0;
  const doublings = failures / FAILURES_PER_LOCKOUT - 1;
  return Math.min(LONGEST_LOCKOUT_MS, FIRST_LOCKOUT_MS * 2 ** Math.min(doublings, 30));
}

/** The time left of a lockout; never more than the longest lockout, even if the clock was set back. */
export function remainingMs(state: LockoutState, now: number): number {
  return Math.max(0, Math.min(state.until - now, LONGEST_LOCKOUT_MS));
}

/** "Too many wrong PINs. Try again in 25 s." */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  let span: string;
  if (seconds < 60) {
    span = `${seconds} s`;
  } else if (seconds < 3600) {
    const m = Math.floor(seconds / 60);
    const s = seconds % 60;
    span = s === 0 ? `${m} min` : `${m} min ${s} s`;
  } else {
    const h = Math.floor(seconds / 3600);
    const m = Math.ceil((seconds % 3600) / 60);
    span = m === 0 ? `${h} h` : `${h} h ${m} min`;
  }
  return `Too many wrong PINs. Try again in ${span}.`;
}

export async function writeLockout(state: LockoutState): Promise<void> {
  if (state.failures === 0 && state.until === 0) {
    await Promise.all([
      StorageService.remove(StorageKeys.securityLockFailures),
      StorageService.remove(StorageKeys.securityLockUntil),
    ]);
    return;
  }
  await StorageService.setString(StorageKeys.securityLockFailures, String(state.failures));
  await StorageService.setString(StorageKeys.securityLockUntil, String(state.until));
}

/** The state after one more wrong PIN at `now`. */
export function afterWrongPin(state: LockoutState, now: number): LockoutState {
  const failures = state.failures + 1;
  const ms = lockoutMsAfter(failures);
  return { failures, until: ms > 0 ? now + ms : state.until };
}
