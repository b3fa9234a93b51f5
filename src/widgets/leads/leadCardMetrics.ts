// Every lead card's height is known from its data (its rows have fixed heights), so the windowed
// list places the cards without measuring them.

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

/** Height one list row takes: the card plus the space under it. */
export function leadRowHeight(hasNote: boolean, deviceOnly: boolean): number {
  const m = LEAD_CARD_METRICS;
  return m.base + (hasNote ? m.note : 0) + (deviceOnly ? m.deviceOnly : 0) + m.gap;
}
