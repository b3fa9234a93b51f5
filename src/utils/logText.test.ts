/*
 * Checks, input against exact output, that text bound for a log line loses its control characters,
 * URL query values and all but the last four digits of a phone.
 */
import { describe, expect, it } from 'vitest';
import { logSafeText } from './logText';

describe('logSafeText', () => {
  // Short numbers such as 41 or 10:30 stay, since a phone needs at least 10 digits. A run like CR
  // LF becomes one blank.
  it.each([
    ['Sent message to +91 98765 43210', 'Sent message to ••••3210'],
    ['Send failed for 919876543210: busy', 'Send failed for ••••3210: busy'],
    ['call 098765-43210 now', 'call ••••3210 now'],
    ['lead 41 at 10:30, 3 pax', 'lead 41 at 10:30, 3 pax'],
    ['ok\r\n[error] Leads: forged line', 'ok [error] Leads: forged line'],
    ['tab\there\u0007bell\u2028sep', 'tab here bell sep'],
    [
      'HTTP 500 from https://crm.example.in/wp-json/hv-agents/v1/mobile/leads?phone=9876543210&token=hv_x#a',
      'HTTP 500 from https://crm.example.in/wp-json/hv-agents/v1/mobile/leads?phone=&token=',
    ],
    ['no query https://crm.example.in/x', 'no query https://crm.example.in/x'],
  ])('%j → %j', (text, safe) => {
    expect(logSafeText(text)).toBe(safe);
  });
});
