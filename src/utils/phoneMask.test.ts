/*
 * Checks how a phone is shortened for staff without the full-contact right, and who holds that
 * right.
 */
import { describe, expect, it } from 'vitest';
import { canSeeFullContact, maskPhone } from './phoneMask';

describe('maskPhone', () => {
  // Seven characters stay whole and eight are the first to be masked. Blanks count as characters,
  // and the bullets replace the last four.
  it.each([
    ['+91 98765 43210', false, '+91 98765 4••••'],
    ['+91 98765 43210', true, '+91 98765 43210'],
    ['1234567', false, '1234567'],
    ['12345678', false, '1234••••'],
    ['', false, ''],
  ])('%j (full: %s) shows %j', (phone, full, shown) => {
    expect(maskPhone(phone, full)).toBe(shown);
  });
});

describe('canSeeFullContact', () => {
  // Only the two members the rule reads are needed, so a plain object can stand for the signed-in
  // user.
  const auth = (isAdmin: boolean, keys: string[]) => ({
    isAdmin,
    hasPermission: (k: string) => keys.includes(k),
  });
  it.each([
    ['an administrator', auth(true, []), true],
    ['a holder of view_full_contact', auth(false, ['leads_view', 'view_full_contact']), true],
    ['a leads_view-only agent', auth(false, ['leads_view']), false],
  ])('%s: %s', (_who, a, expected) => {
    expect(canSeeFullContact(a)).toBe(expected);
  });
});
