// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { usableLeadPhone } from './NewWhatsAppLeadDialog';

// The third row is 8 characters long once trimmed, so only its missing digits can make it null.
it.each([
  ['+91 ', null],
  ['+91 98', null],
  ['  ++--  ++  ', null],
  ['+91 9811', '+91 9811'],
  ['  +91 98111 22233  ', '+91 98111 22233'],
])('the typed number %j starts a chat with %j', (typed, phone) => {
  expect(usableLeadPhone(typed)).toBe(phone);
});
