/*
 * Runs queueBannerEntry over three raw entries and compares the whole result: one with the
 * first-choice keys, one with the second-choice keys and a numeric phone, and one whose null,
 * object and blank values give the defaults.
 */
import { describe, expect, it } from 'vitest';
import { queueBannerEntry } from './queueBannerEntry';

describe('queueBannerEntry', () => {
  it.each([
    [
      'the queue keys',
      { phone: '+91 98765 43210', customer_name: 'Asha', reason: 'Callback' },
      ['+91 98765 43210', 'Asha', 'Callback'],
    ],
    [
      'the notification fallbacks',
      { phone: 1234567890, name: 'Ravi', tour_interest: 'Ayodhya' },
      ['1234567890', 'Ravi', 'Ayodhya'],
    ],
    [
      'defaults for missing or odd values',
      { phone: null, customer_name: {}, reason: '  ' },
      ['', 'Traveler', 'Tour Consultation'],
    ],
  ])('%s', (_case, entry, [phone, name, reason]) => {
    expect(queueBannerEntry(entry)).toEqual({ phone, name, reason });
  });
});
