// Windowing for the leads list: every card's height is known from its data (its rows have fixed
// heights), so row tops are prefix sums and only the rows that meet the viewport are drawn.

/** Fixed heights of a lead card, in CSS pixels; LeadCard draws its rows to exactly these. */
export const LEAD_CARD_METRICS = {
  /** Padding, title, circuit, meta, next-action strip, divider and buttons. */
  base: 188,
  /** The newest-note line with its gap. */
  note: 22,
  /** The "saved on device only" line with its gap. */
  deviceOnly: 24,
  /** Space under each card. */
  gap: 10,
} as const;

/** Rows drawn beyond each edge of the viewport. */
export const LEADS_LIST_OVERSCAN = 3;

/** Height one list row takes: the card plus the space under it. */
export function leadRowHeight(hasNote: boolean, deviceOnly: boolean): number {
  const m = LEAD_CARD_METRICS;
  return m.base + (hasNote ? m.note : 0) + (deviceOnly ? m.deviceOnly : 0) + m.gap;
}

/** Row tops: `offsets[i]` is the top of row i, `offsets[count]` the total height. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + Math.max(0, heightOf(i));
  return offsets;
}

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/** The first row whose bottom lies below `y` (count when none does). */
function firstRowEndingAfter(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((offsets[mid + 1] ?? 0) > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * Rows that meet the window [windowTop, windowTop + windowHeight) (list coordinates), widened by
 * `overscan` rows on each side so a fast flick does not show blank space before the next frame.
 */
export function visibleRowRange(
  offsets: Float64Array,
  windowTop: number,
  windowHeight: number,
  overscan: number,
): RowRange {
  const count = offsets.length - 1;
  if (count <= 0 || windowHeight <= 0) return { start: 0, end: Math.min(count, Math.max(0, overscan)) };
  const top = Math.max(0, windowTop);
  const bottom = windowTop + windowHeight;
  if (bottom <= 0) return { start: 0, end: Math.min(count, overscan) };
  const first = firstRowEndingAfter(offsets, top);
  let last = first;
  while (last < count && (offsets[last] ?? 0) < bottom) last++;
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) };
}

/** Rows drawn in the windowed list when it is scrolled to its top. */
export function rowsDrawnAtTop(offsets: Float64Array, viewportHeight: number, overscan: number): number {
  const range = visibleRowRange(offsets, 0, viewportHeight, overscan);
  return range.end - range.start;
}
