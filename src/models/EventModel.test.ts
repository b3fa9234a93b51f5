/*
 * Pins how EventModel.fromJson turns loose JSON into a full event. The clock is frozen before each
 * test, so the fallback time for a missing created_at can be compared exactly. Table tests cover
 * the id and the kind getters, and a property test feeds in arbitrary JSON to show that the reader
 * does not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { EventModel } from './EventModel';

/**
 * A key that fromJson starts to read belongs here too, or random entries will hardly ever reach
 * it.
 */
const KEYS = ['id', 'event_type', 'title', 'subtitle', 'details', 'created_at'];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

const NOW = new Date(2026, 0, 15, 12, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// Without this the frozen clock would outlive the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('EventModel.fromJson', () => {
  it('fills the defaults', () => {
    const e = EventModel.fromJson({ severity: 'high' });
    expect(e).toMatchObject({
      id: 0,
      eventType: 'generic',
      title: 'Activity Alert',
      subtitle: '',
      details: {},
    });
    expect(e.createdAt.getTime()).toBe(NOW);
  });

  // An id is taken only as a whole number, so 1.5 falls back to 0 instead of being rounded.
  it.each<[unknown, number]>([
    [117, 117],
    ['117', 117],
    ['new', 0],
    [1.5, 0],
  ])('id %j gives %j', (id, want) => {
    expect(EventModel.fromJson({ id }).id).toBe(want);
  });

  // A time without a zone is read as local time.
  it('copies object details and reads the time', () => {
    const details = { phone: '98765' };
    const e = EventModel.fromJson({ details, created_at: '2026-01-15 10:00:00' });
    expect(e.details).toEqual(details);
    expect(e.details).not.toBe(details);
    expect(e.createdAt.getTime()).toBe(new Date(2026, 0, 15, 10).getTime());
    expect(EventModel.fromJson({ details: 'x', created_at: 'soon' }).details).toEqual({});
  });

  // The match is exact and case-sensitive, so "Lead_Captured" is no kind at all.
  it.each([
    ['lead_captured', true, false, false],
    ['visitor_landing', false, true, false],
    ['jio_outbound_call', false, false, true],
    ['Lead_Captured', false, false, false],
  ])('kind of %s', (event_type, lead, landing, call) => {
    const e = EventModel.fromJson({ event_type });
    expect([e.isLeadCapture, e.isVisitorLanding, e.isCallQueued]).toEqual([lead, landing, call]);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(fc.property(anyEntry, (v) => void EventModel.fromJson(v)));
  });
});
