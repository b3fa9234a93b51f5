// Building lead records from a large leads reply, as a ratio to JSON.parse of the same text
// (the floor any reader pays). Printed only; nothing here asserts a time.
import { it } from 'vitest';
import { isJsonMap } from '@/models/jsonReaders';
import { LeadModel } from '@/models/LeadModel';

const LEADS = 10_000;
const STAGES = ['new', 'contacted', 'qualified', 'quote_sent', 'follow_up', 'won', 'lost', 'inquiry'];

/**
 * Builds the reply once, outside the timings, so both readings get the same text. Fields are
 * filled or left blank by index: lead 1 has an empty email and budget and null deal value, last
 * contact and follow-up, while lead 0 has them all.
 */
function replyText(): string {
  const leads = Array.from({ length: LEADS }, (_, i) => ({
    id: 100_000 + i,
    name: `Traveller ${i}`,
    phone: `+91 98${String(i).padStart(8, '0')}`,
    email: i % 3 === 0 ? `t${i}@mail.example` : '',
    destination: i % 2 === 0 ? 'Varanasi' : 'Kedarnath',
    city: 'Lucknow',
    pax: (i % 6) + 1,
    budget: i % 4 === 0 ? '₹45,000' : '',
    deal_value: i % 5 === 0 ? 39999.5 : null,
    stage: STAGES[i % STAGES.length],
    source_channel: 'website_chat',
    owner: i % 3 === 0 ? 'Korvath AI' : 'Meloria',
    score: 60 + (i % 40),
    created_at: '2026-12-01T10:15:00+05:30',
    last_contact_at: i % 2 === 0 ? '2026-12-19T18:00:00' : null,
    next_follow_up_at: i % 7 === 0 ? '2026-12-22T11:00:00' : null,
    tags: ['pilgrimage', 'family'],
    notes: ['2026-12-19 18:00:00: Wants a boat ride at dawn'],
  }));
  return JSON.stringify({ ok: true, leads });
}

/**
 * Sorts a copy and takes the middle sample, the sixth of the default 11 rounds; no samples give 0.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? 0;

/** Both readings timed in turn, round after round, so a busy machine weighs on both alike. */
function timeSideBySide(a: () => void, b: () => void, rounds = 11): [number, number] {
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let start = performance.now();
    a();
    as.push(performance.now() - start);
    start = performance.now();
    b();
    bs.push(performance.now() - start);
  }
  return [median(as), median(bs)];
}

it('lead records from a 10,000-lead reply', () => {
  const text = replyText();
  // The second reading parses the text again before it builds records, so its time includes the
  // first one's work. A ratio of 1 would mean the records cost nothing; 20 ms against 50 ms gives
  // 2.50, with 30 ms spent on the records.
  const [parseOnly, parseAndBuild] = timeSideBySide(
    () => void JSON.parse(text),
    () => {
      const decoded = JSON.parse(text) as { leads: unknown[] };
      const out: LeadModel[] = [];
      // Items are unknown after the cast, so the check narrows each to a map before it is read;
      // anything else would be skipped.
      for (const item of decoded.leads) if (isJsonMap(item)) out.push(LeadModel.fromJson(item));
    },
  );
  console.log(
    `leads reply (${LEADS} leads): JSON.parse ${parseOnly.toFixed(1)} ms, parse + records ${parseAndBuild.toFixed(1)} ms; ratio ${(parseAndBuild / parseOnly).toFixed(2)} (aim: at most 3)`,
  );
});
