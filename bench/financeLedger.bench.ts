// The bank ledger tab on 10,000 lines: reading the reply, the balance-card figures, the chip counts
// and one filter switch; and the reconciliation match of one description against 10,000 leads. Each
// as a share of a 16 ms frame.
import { test } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { financeHubReducer, initialFinanceHubState } from '@/widgets/finance/financeHubState';
import { autoMatchLead, bankCounts, bankFigures, bankShown } from '@/widgets/finance/financeFigures';

const FRAME_MS = 16;
const COUNT = 10_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Runs the work seven times and returns the median, here the fourth smallest. The result of the
 * work is dropped, so a caller that needs it must store it itself.
 */
function timed(fn: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

test('bank ledger figures for 10,000 lines', () => {
  const reply = {
    ok: true,
    summary: { total_credits: '0', total_debits: '1,94,750', net_balance: '6,35,250' },
    transactions: Array.from({ length: COUNT }, (_, i) => ({
      id: i + 1,
      txn_date: '26/12/2026',
      description: i % 3 === 0 ? `UPI/CR/${i}/98765${String(i).padStart(5, '0')}@ybl` : 'HOTEL ADVANCE',
      ref_no: `TXN${i}`,
      amount: i % 7 === 0 ? '12,500' : 1500 + i,
      type: i % 3 === 0 ? 'credit' : i === 57 ? 'refund' : 'debit',
      balance: 100000 + i,
      reconciled: i % 9 === 0 ? 1 : 0,
    })),
  };
  const start = initialFinanceHubState('2026-12');
  let state = start;
  // Each round reduces from the same starting state, so no round builds on the one before. The
  // assignment keeps the last result, which the next two timings read; this one must therefore run
  // first.
  const readMs = timed(() => (state = financeHubReducer(start, { type: 'bankReply', reply })));
  const figuresMs = timed(() => [
    bankFigures(state.bankSummary, state.bankTransactions),
    bankCounts(state.bankTransactions),
  ]);
  const filterMs = timed(() => bankShown(state.bankTransactions, 'pending'));

  const leads = Array.from({ length: COUNT }, (_, i) =>
    LeadModel.fromJson({ id: i + 1, name: `Guest Number${i}`, phone: `+91 9${String(i).padStart(9, '0')}` }),
  );
  // Neither 77812 nor the words of this description occur in any lead's name or phone, so no such
  // hit can end the search early.
  const matchMs = timed(() => autoMatchLead('UPI/CR/77812/NO MATCH HERE/ybl', leads));
  console.log(
    [
      `read 10,000 ledger lines: ${(readMs / FRAME_MS).toFixed(2)} of a 16 ms frame`,
      `balance figures and chip counts: ${(figuresMs / FRAME_MS).toFixed(2)} of a frame`,
      `switch to "Unreconciled": ${(filterMs / FRAME_MS).toFixed(2)} of a frame`,
      `match one description against 10,000 leads: ${(matchMs / FRAME_MS).toFixed(2)} of a frame`,
    ].join('\n'),
  );
});
