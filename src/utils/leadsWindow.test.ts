/*
 * Checks the row-window arithmetic in two ways: fixed windows over uniform 100-pixel rows with
 * results worked out by hand, then random row heights compared with a plain linear filter. Both
 * take their offsets from rowOffsets, so the prefix sums and the range search are tested together.
 * The last block feeds real card heights through the same path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { leadRowHeight, rowOffsets, rowsDrawnAtTop, visibleRowRange } from './leadsWindow';

describe('visibleRowRange', () => {
  const offsets = rowOffsets(100, () => 100);

  // Mid-list, 5050 falls in row 50 and the bottom edge 5910 in row 59; widening rows 50 to 59 by 3
  // gives start 47 and exclusive end 63.
  it.each([
    ['at the top', 0, 860, { start: 0, end: 12 }],
    ['mid-list', 5050, 860, { start: 47, end: 63 }],
    ['at the end', 9500, 860, { start: 92, end: 100 }],
    ['with headers still above the list', -300, 860, { start: 0, end: 9 }],
    ['with the list below the viewport', -2000, 860, { start: 0, end: 3 }],
  ])('%s', (_case, top, height, range) => {
    expect(visibleRowRange(offsets, top, height, 3)).toEqual(range);
  });

  it('handles an empty list', () => {
    expect(
      visibleRowRange(
        rowOffsets(0, () => 100),
        0,
        860,
        3,
      ),
    ).toEqual({ start: 0, end: 0 });
  });

  it('draws every row that meets the window and at most the overscan beyond it', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 400 }), { minLength: 1, maxLength: 300 }),
        fc.integer({ min: -1000, max: 60000 }),
        fc.integer({ min: 1, max: 2000 }),
        fc.integer({ min: 0, max: 5 }),
        (heights, top, height, overscan) => {
          const o = rowOffsets(heights.length, (i) => heights[i] ?? 0);
          const { start, end } = visibleRowRange(o, top, height, overscan);
          // Strict comparisons leave out a row that only touches an edge of the window.
          const meets = heights
            .map((_, i) => i)
            .filter((i) => (o[i + 1] ?? 0) > Math.max(0, top) && (o[i] ?? 0) < top + height);
          for (const i of meets) expect(i >= start && i < end).toBe(true);
          if (meets.length > 0) {
            expect(start).toBeGreaterThanOrEqual((meets[0] ?? 0) - overscan);
            expect(end).toBeLessThanOrEqual((meets[meets.length - 1] ?? 0) + 1 + overscan);
          } else {
            // Reached when the window ends at or above the list's top or starts at or past its
            // end, leaving just overscan rows.
            expect(end - start).toBeLessThanOrEqual(overscan);
          }
        },
      ),
    );
  });
});

describe('lead rows', () => {
  it('are taller with a note and with the device-only mark', () => {
    const plain = leadRowHeight(false, false);
    expect(leadRowHeight(true, false)).toBeGreaterThan(plain);
    expect(leadRowHeight(true, true)).toBeGreaterThan(leadRowHeight(true, false));
  });

  it('keep the drawn rows for 10,000 leads to a screenful', () => {
    // Heights alternate 220 and 198, so five rows start above 860 and the overscan makes 8.
    const offsets = rowOffsets(10_000, (i) => leadRowHeight(i % 2 === 0, false));
    expect(rowsDrawnAtTop(offsets, 860, 3)).toBeLessThan(12);
  });
});
