/*
 * Checks how one live-radar entry becomes a visitor record. Fixed examples cover the defaults, the
 * order in which alternative keys are tried and the cutting of figures, and a property test then
 * shows that no JSON value makes the reading throw.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { WebsiteVisitor } from './WebsiteVisitor';

const KEYS = [
  'visitor_id',
  'thread_id',
  'id',
  'city',
  'country',
  'duration_seconds',
  'scroll_depth',
  'intent_score',
  'is_online',
];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

describe('WebsiteVisitor.fromRadarJson', () => {
  it('fills the defaults', () => {
    expect(WebsiteVisitor.fromRadarJson({ ip: '1.2.3.4' })).toMatchObject({
      id: '',
      location: 'India',
      country: 'India',
      flag: '🌐',
      currentPage: '/',
      pageTitle: 'Halvero Website',
      durationSeconds: 30,
      scrollDepth: 50,
      intentScore: 70,
      intentLabel: 'Website Visitor',
      isOnline: false,
    });
  });

  // An empty city is treated like a missing one, so the country takes its place.
  it('takes the city, else the country, as the location', () => {
    expect(WebsiteVisitor.fromRadarJson({ city: 'Pune', country: 'India' }).location).toBe('Pune');
    expect(WebsiteVisitor.fromRadarJson({ city: '', country: 'Nepal' }).location).toBe('Nepal');
  });

  // With no visitor_id, thread_id wins over id. Cutting drops the fraction instead of rounding:
  // 95.9 gives 95 and -2.5 gives -2, while null takes the default of 50.
  it('follows the id chain and cuts figures toward zero', () => {
    const v = WebsiteVisitor.fromRadarJson({
      thread_id: 't9',
      id: 'x',
      duration_seconds: 95.9,
      scroll_depth: null,
      intent_score: -2.5,
      is_online: true,
    });
    expect(v).toMatchObject({
      id: 't9',
      durationSeconds: 95,
      scrollDepth: 50,
      intentScore: -2,
      isOnline: true,
    });
  });

  it.each([
    ['duration_seconds', 'durationSeconds'],
    ['scroll_depth', 'scrollDepth'],
    ['intent_score', 'intentScore'],
  ] as const)('reads a numeric text %s as its number and other text as the default', (key, field) => {
    expect(WebsiteVisitor.fromRadarJson({ [key]: '40.7' })[field]).toBe(40);
    // The expected default comes from an empty entry, so the table need not repeat the three
    // figures.
    const fallback = WebsiteVisitor.fromRadarJson({})[field];
    expect(WebsiteVisitor.fromRadarJson({ [key]: 'soon' })[field]).toBe(fallback);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(anyEntry, (v) => {
        // Among the edge values, 1e22 lies beyond the safe integers and gives the default, and
        // -0.5 is cut to negative zero, which adding 0 turns into plain 0.
        expect(() => WebsiteVisitor.fromRadarJson(v)).not.toThrow();
      }),
    );
  });
});
