import { describe, expect, it } from 'vitest';
import { callerCardForPayload, splitPayload, visibleModules } from './shellModules';

describe('notification payload routing', () => {
  it.each([
    ['call:+919876543210', 'call', '+919876543210'],
    ['lead:', 'lead', ''],
    ['sla: 98765 43210 ', 'sla', '98765 43210'],
    ['lead:12:34', 'lead', '12:34'],
    ['lead', 'lead', ''],
    ['', '', ''],
  ])('%j splits into kind %j and phone %j', (payload, kind, phone) => {
    expect(splitPayload(payload)).toEqual({ kind, phone });
  });

  it.each([
    ['call', 'Incoming Traveler', 'notification_tap'],
    ['sla', 'WhatsApp SLA Traveler', 'whatsapp_sla'],
    ['lead', 'Hot Travel Lead', 'notification_tap'],
  ])('a %s tap with a phone shows %s from %s', (kind, name, source) => {
    expect(callerCardForPayload(kind)).toEqual({ name, source });
  });
});

describe('visible modules', () => {
  it('filters by permission in table order, and shows everything while nobody is signed in', () => {
    expect(visibleModules((p) => p === 'leads_view').map((m) => m.key)).toEqual(['leads']);
    expect(visibleModules((p) => ['reports', 'dialer'].includes(p)).map((m) => m.key)).toEqual([
      'dialer',
      'reports',
    ]);
    expect(visibleModules(() => false)).toEqual([]);
    expect(visibleModules(null)).toHaveLength(9);
  });
});
