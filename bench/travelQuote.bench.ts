// The travel quote dialog: merging 5,000 saved tariff rows into its list, and one keystroke's price
// plus quotation text with 2,000 activity rows, each as a share of a 16 ms frame.
import { test } from 'vitest';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { LeadModel } from '@/models/LeadModel';
import { generateQuotationText, mergeSavedTariffs, retailPrice, travelQuoteStart } from '@/utils/travelQuote';
import { travelQuoteReducer } from '@/utils/travelQuoteReducer';

const FRAME_MS = 16;

/**
 * Copies before sorting so the timings keep their order; seven values give the one at index 3, and
 * no values give 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * With shared ids, rows 0, 5, 10 and so on all carry the same id, so 5,000 rows bring 1,000 that
 * collide and give the merge duplicates to resolve. Passing false makes each id unique.
 */
const rows = (n: number, shared = true) =>
  Array.from(
    { length: n },
    (_, i) =>
      new ActivityTariffItem({
        id: shared && i % 5 === 0 ? 'sugam_darshan' : `custom_${i}`,
        title: `Activity ${i}`,
        price: 500 + (i % 30) * 50,
        isPerPax: i % 2 === 0,
        isIncluded: i % 3 !== 0,
        isCustom: true,
      }),
  );

test('travel quote figures', () => {
  const start = travelQuoteStart(
    LeadModel.fromJson({ id: '1', name: 'Asha', phone: '9811122334', pax: 4 }),
    false,
  );
  const saved = rows(5_000);
  const merges: number[] = [];
  for (let round = 0; round < 7; round++) {
    const t0 = performance.now();
    mergeSavedTariffs(start.activities, saved);
    merges.push(performance.now() - t0);
  }
  // The starting rows are subtracted so the list comes to 2,000 when no saved id matches one of
  // them; unique ids keep the saved rows from colliding with each other.
  const big = travelQuoteReducer(start, {
    type: 'savedLoaded',
    saved: rows(2_000 - start.activities.length, false),
  });
  const keystrokes: number[] = [];
  for (let round = 0; round < 7; round++) {
    const t0 = performance.now();
    // Each round starts from big again and sets 5, 6 or 7 travellers, never the lead's 4, so each
    // one is a real change.
    const next = travelQuoteReducer(big, { type: 'pax', pax: 5 + (round % 3) });
    void retailPrice(next);
    void generateQuotationText(next);
    keystrokes.push(performance.now() - t0);
  }
  const line = (label: string, ms: number) =>
    `${label}: ${ms.toFixed(2)} ms = ${(ms / FRAME_MS).toFixed(2)} of a 16 ms frame`;
  console.log(
    `travel quote dialog:\n  ${line('merging 5000 saved rows', median(merges))}\n  ${line(
      `one change with ${big.activities.length} activity rows (price, fields and message)`,
      median(keystrokes),
    )}`,
  );
});
