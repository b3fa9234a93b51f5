/*
 * Runs the two privacy-lock decisions as tables, one row per situation, with no storage or
 * interface involved. Each row feeds a stored PIN record and the circumstances into a pure
 * function, then compares the gate state or sign-in step that comes back. The signed-in user is
 * '7' throughout, so a record's owner alone decides whether it counts as the same user's,
 * another's, or one without an owner.
 */
import { describe, expect, it } from 'vitest';
import type { SecurityPinState } from '@/services/StorageService';
import {
  MAX_WRONG_PINS,
  OTHER_USERS_LOCK_TEXT,
  PIN_CLEARED_TEXT,
  UNREADABLE_LOCK_TEXT,
  gateStateFor,
  signInLockStep,
  type GateState,
  type SignInLockStep,
} from './privacyLock';

/**
 * Four digits is the default because the gate asks for a PIN only at that length; a null owner
 * stands for a record saved without one.
 */
const owned = (owner: string | null, length = 4): SecurityPinState => ({ kind: 'set', length, owner });

describe('gateStateFor', () => {
  it.each<[string, boolean, SecurityPinState, number, GateState]>([
    ['the switch off', false, owned('7'), 0, 'open'],
    ['no PIN', true, { kind: 'none' }, 0, 'open'],
    ['the same user', true, owned('7'), 0, 'pin'],
    ['a PIN from before owners', true, owned(null), 0, 'pin'],
    ['another user', true, owned('9'), 0, 'open'],
    ['a damaged record or a failing keystore', true, { kind: 'unreadable' }, 0, 'signOutOnly'],
    ['twenty wrong PINs', true, owned('7'), MAX_WRONG_PINS, 'signOutOnly'],
    ['nineteen wrong PINs', true, owned('7'), MAX_WRONG_PINS - 1, 'pin'],
    ['a three-digit record', true, owned('7', 3), 0, 'open'],
  ])('%s', (_name, switchOn, pin, failures, expected) => {
    // The limit is inclusive: MAX_WRONG_PINS failures give 'signOutOnly', one fewer still shows
    // the pad.
    expect(gateStateFor({ switchOn, pin, userId: '7', failures })).toBe(expected);
  });
});

describe('signInLockStep', () => {
  it.each<[string, SecurityPinState, boolean, SignInLockStep]>([
    ['the same user keeps the PIN', owned('7'), false, { clear: false }],
    ['a PIN from before owners is kept', owned(null), false, { clear: false }],
    ['another user finds the lock off', owned('9'), false, { clear: true, note: OTHER_USERS_LOCK_TEXT }],
    ['after "Forgot PIN" the same user clears it', owned('7'), true, { clear: true, note: PIN_CLEARED_TEXT }],
    [
      'after "Forgot PIN" a PIN from before owners clears',
      owned(null),
      true,
      { clear: true, note: PIN_CLEARED_TEXT },
    ],
    [
      'a damaged record is cleared',
      { kind: 'unreadable' },
      false,
      { clear: true, note: UNREADABLE_LOCK_TEXT },
    ],
    ['no PIN leaves nothing to say', { kind: 'none' }, false, { clear: false }],
    [
      'no PIN with a reset pending clears the flag quietly',
      { kind: 'none' },
      true,
      { clear: true, note: null },
    ],
  ])('%s', (_name, pin, resetRequested, expected) => {
    // toEqual tells a null note from a missing one, so the quiet clear must carry note: null
    // explicitly.
    expect(signInLockStep({ pin, userId: '7', resetRequested })).toEqual(expected);
  });
});
