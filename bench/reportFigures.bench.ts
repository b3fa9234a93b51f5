// The reports page over a year of data: every figure from 10,000 leads and 20,000 call logs in one
// pass, as a share of a 16 ms frame.
import { test } from 'vitest';
import { reportFigures } from '@/utils/reportFigures';

const FRAME_MS = 16;
const STAGES = [
  'new',
  'contacted',
  'qualified',
  'quote_sent',
  'follow_up',
  'advance_received',
  'won',
  'lost',
];
const OWNERS = ['Korvath', 'Meloria', '', 'Rohit Mishra', 'Priya Sharma', 'Amit Verma'];

test('report figures for 10,000 leads and 20,000 calls', () => {
  const leads = Array.from({ length: 10_000 }, (_, i) => ({
    stage: STAGES[i % STAGES.length] ?? 'new',
    stickyAgent: OWNERS[i % OWNERS.length] ?? '',
    dealValue: (15 + (i % 50)) * 1000,
  }));
  const calls = Array.from({ length: 20_000 }, (_, i) => ({ duration: i % 400 }));
  const times: number[] = [];
  for (let round = 0; round < 7; round++) {
    const t0 = performance.now();
    reportFigures(leads, calls, { visitors24h: 0, activeNow: 3, humanLandings: 12 }, null);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const ms = times[3] ?? 0;
  console.log(
    `report figures, 10,000 leads and 20,000 calls: ${(ms / FRAME_MS).toFixed(2)} of a 16 ms frame`,
  );
});
