// The inbox's two hot paths on a large reply: merging an answer into the thread list, and
// recomputing the filtered, sorted list a page reads on every rebuild. Printed as ratios to
// one 16 ms frame; nothing here asserts a time.
import { describe, it } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { mergeInboxRows } from '@/utils/inboxRows';
import { selectThreads } from '@/utils/inboxRules';

const FRAME_MS = 16;
const ROWS = 5000;
/**
 * A fixed instant with its offset spelled out, so it does not depend on the machine's clock or
 * time zone.
 */
const NOW = Date.parse('2025-01-15T10:00:00+05:30');
const STAGES = ['new', 'contacted', 'qualified', 'quote_sent', 'won', 'inquiry', 'b2b_partner'];

/** A reply with every tenth row repeating an earlier contact, partners, bots and follow-ups mixed in. */
function inboxRows(): JsonMap[] {
  return Array.from({ length: ROWS }, (_, i) => {
    // Row 19 takes contact 14, so it repeats row 14's phone. Repeating rows have odd indexes and
    // so carry contact_id 0, which leaves the phone as the link between the two.
    const contact = i % 10 === 9 ? i - 5 : i;
    return {
      id: i,
      phone: `+91 98${String(contact).padStart(8, '0')}`,
      customer_name: i % 7 === 0 ? 'Unknown' : `Customer ${i}`,
      last_message: `Message ${i} about the Char Dham yatra`,
      tour_interest: i % 3 === 0 ? 'Kashi Darshan' : 'Spiritual Circuit',
      stage: STAGES[i % STAGES.length],
      assigned_agent: i % 4 === 0 ? 'Unassigned' : i % 4 === 1 ? 'Meloria' : 'Korvath AI',
      unread_count: i % 5 === 0 ? i % 4 : 0,
      contact_id: i % 2 === 0 ? 10_000 + contact : 0,
      deal_value: i % 6 === 0 ? '45000' : 0,
      is_b2b: i % 11 === 0,
      is_bot_flag: i % 97 === 0,
      has_whatsapp_chat: i % 8 !== 0,
      timestamp: Math.floor(NOW / 1000) - i * 37,
      next_follow_up_at: i % 13 === 0 ? Math.floor(NOW / 1000) - 3600 : null,
    };
  });
}

/**
 * Copies first, as sort changes its input; the odd run counts below (15 and 25) make this the
 * exact middle, and an empty list yields 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Three untimed calls let first-run costs pass before timing starts. fn must do its work
 * synchronously, as nothing is awaited.
 */
function measure(runs: number, fn: () => void): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<{ name: string; ratio: number; detail: string }[]> {
  const rows = inboxRows();
  // The list held before the answer: every other thread with a loaded conversation to carry over.
  const held: WhatsAppThread[] = mergeInboxRows(rows, [], NOW, () => undefined).map((t, i) =>
    i % 2 === 0
      ? t.copyWith({
          messages: [0, 1, 2].map(
            (k) =>
              new WhatsAppMessage({
                id: `${t.id}_${k}`,
                text: 'hi',
                isFromCustomer: k % 2 === 0,
                timestamp: new Date(NOW),
              }),
          ),
        })
      : t,
  );

  let merged: WhatsAppThread[] = [];
  // Each run merges into the same held list, not into the last result, so the runs are comparable;
  // the final result feeds the filter cases.
  const mergeMs = measure(15, () => {
    merged = mergeInboxRows(rows, held, NOW, () => undefined);
  });

  const ctx = { nowMs: NOW, agentName: 'Korvath' };
  let shown = 0;
  // Each case is label, audience, search and filter. The digits 9800001 occur in the phones of
  // contacts 1000 to 1999, about a fifth of the rows.
  const filterCases: [string, string, string, string][] = [
    ['all travellers', 'travelers', '', 'all'],
    ['unread, searched', 'all', 'kashi', 'unread'],
    ['mine, phone digits', 'travelers', '9800001', 'mine'],
  ];
  const results = [
    {
      name: 'inbox merge and de-duplication',
      ratio: mergeMs / FRAME_MS,
      detail: `${ROWS} rows -> ${merged.length} threads in ${mergeMs.toFixed(2)} ms (median of 15)`,
    },
  ];
  for (const [label, audience, search, filter] of filterCases) {
    const ms = measure(25, () => {
      // The length is kept so the detail line can show how many threads passed; it comes from the
      // last of the 25 timed runs.
      shown = selectThreads(merged, audience, search, filter, ctx).length;
    });
    results.push({
      name: `filteredThreads: ${label}`,
      ratio: ms / FRAME_MS,
      detail: `${merged.length} threads -> ${shown} shown in ${ms.toFixed(2)} ms (median of 25)`,
    });
  }
  return Promise.resolve(results);
}

describe('WhatsApp inbox', () => {
  it('prints merge and filter times as ratios to a 16 ms frame', async () => {
    for (const r of await run()) console.log(`${r.name}: ratio ${r.ratio.toFixed(3)} (${r.detail})`);
  });
});
