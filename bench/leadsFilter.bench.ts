// The leads page on 10,000 leads: the work of one search keystroke (filter and sort, as the page
// reads them) as a share of a 16 ms frame.
import { test } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { fakeHttp, fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { LeadProvider } from '@/providers/LeadProvider';
import { countQuickFilters } from '@/providers/leads/counts';
import { ApiService } from '@/services/ApiService';
import { leadRowHeight } from '@/widgets/leads/leadCardMetrics';

const FRAME_MS = 16;
const COUNT = 10_000;
const CIRCUITS = [
  'Varanasi 3D Spiritual Circuit',
  'Ayodhya - Kashi',
  'Prayagraj Sangam',
  'Bodh Gaya',
  'Chitrakoot',
];
const STAGES = ['new', 'contacted', 'qualified', 'quote_sent', 'follow_up', 'won', 'lost'];
const OWNERS = ['Korvath AI', 'Meloria', '', 'Rohit Mishra', 'admin'];
const NAMES = [
  'Asha Gupta',
  'Vinod Banerjee',
  'Kamala Agarwal',
  'Siddharth Patel',
  'Meera Iyer',
  'Rahul Verma',
];

/**
 * Leads are created 10 minutes apart, newest first, so 10,000 of them reach back about 69 days.
 * The phone step of 7919 scatters the digits yet keeps them distinct: lead 1 gets +91 9000007919.
 * Every fifth lead has a follow-up, from now to under 72 hours ahead; lead 5 is due in 5 hours.
 */
function makeLeads(now: number): LeadModel[] {
  return Array.from({ length: COUNT }, (_, i) =>
    LeadModel.fromJson({
      id: 100_000 + i,
      name: `${NAMES[i % NAMES.length]} ${i}`,
      phone: `+91 9${String((i * 7919) % 1_000_000_000).padStart(9, '0')}`,
      destination: CIRCUITS[i % CIRCUITS.length],
      stage: STAGES[i % STAGES.length],
      owner: OWNERS[i % OWNERS.length],
      budget: i % 4 === 0 ? '' : `₹${(15 + (i % 50)) * 1000}`,
      pax: 1 + (i % 8),
      created_at: new Date(now - i * 600_000).toISOString(),
      next_follow_up_at: i % 5 === 0 ? new Date(now + (i % 72) * 3_600_000).toISOString() : null,
      notes: i % 2 === 0 ? ['Called, wants a quote'] : [],
    }),
  );
}

/**
 * Works on a sorted copy; for the 30 samples of each sort order it returns the sixteenth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

test('leads page figures for 10,000 leads', () => {
  configurePlatform(fakePlatform({ http: fakeHttp() }));
  const store = new LeadProvider(new ApiService(fakeHttp()));
  // The list is set directly, so the figures involve no loading of leads.
  store.leads = makeLeads(Date.now());

  const countTimes: number[] = [];
  for (let round = 0; round < 7; round++) {
    const c0 = performance.now();
    // The holder keeps its counts per list; the counting itself is what is timed.
    void countQuickFilters(store.leads, store.currentAgentName, Date.now());
    countTimes.push(performance.now() - c0);
  }
  const countsMs = median(countTimes);

  // One word typed letter by letter, then digits and a name. Neighbouring queries differ, also
  // from "asha" back to "v" in the next round, so each timed read follows a changed query.
  const keystrokes = ['v', 'va', 'var', 'vara', 'varan', 'varana', 'varanas', 'varanasi', '98', 'asha'];
  const figures: string[] = [];
  for (const sort of ['newest', 'urgency', 'follow_up']) {
    // Set before the timers start, so the cost of switching the sort is not in the figures.
    store.setSortBy(sort);
    const filterTimes: number[] = [];
    const pageTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (const query of keystrokes) {
        // Also outside the timer: what the setter does itself is not measured, only the read of
        // the filtered list after it.
        store.setSearchQuery(query);
        const t0 = performance.now();
        // Read once and kept, so the height loop below walks this list without asking the store
        // again.
        const filtered = store.filteredLeads;
        const t1 = performance.now();
        // The windowed list also reads every row's height of the new list (chip counts follow the
        // list, not the query).
        let total = 0;
        for (const lead of filtered) total += leadRowHeight(lead.notes.length > 0, false);
        void total;
        const t2 = performance.now();
        filterTimes.push(t1 - t0);
        // Counted from t0, so it already contains the filter time: 4 ms of filtering and 1 ms of
        // heights are recorded as 4 and 5. The two figures must not be added together.
        pageTimes.push(t2 - t0);
      }
    }
    const f = median(filterTimes);
    const p = median(pageTimes);
    figures.push(
      `sort "${sort}": filter+sort ${f.toFixed(2)} ms = ${(f / FRAME_MS).toFixed(2)} of a 16 ms frame; ` +
        `with the row heights ${p.toFixed(2)} ms = ${(p / FRAME_MS).toFixed(2)} of a frame`,
    );
  }
  // Comes after the last read of the store; the lines below use only numbers already collected.
  store.dispose();

  console.log(`leads page, ${COUNT} leads, one search keystroke:\n  ${figures.join('\n  ')}`);
  console.log(
    `chip counts (on a list change, not per keystroke): ${countsMs.toFixed(2)} ms = ${(countsMs / FRAME_MS).toFixed(2)} of a frame`,
  );
});
