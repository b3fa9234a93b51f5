/*
 * Pins which call log entries count as the same call and which of them survives. Hand-written
 * cases cover the id rule, the phone rule with its 180-second window, and the place a surviving
 * entry takes. A plain pairwise version of the rule then serves as the reference for
 * deduplicateCallLogs over 300 generated lists. Entries are made by log, which counts its times
 * back from one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { CallLogModel } from '@/models/CallLogModel';
import { phoneKey } from '@/models/jsonReaders';
import { deduplicateCallLogs } from './callLogDedup';

/**
 * Written with its offset, so the moment is the same in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-02T10:00:00+05:30').getTime();

/**
 * A larger secondsBefore means an older call. Phone, name and status have defaults, so two entries
 * with different ids and nothing else set are one call when at most 180 seconds apart.
 */
function log(
  id: string,
  secondsBefore: number,
  extra: Partial<{ phone: string; name: string; status: string; duration: number }> = {},
): CallLogModel {
  return new CallLogModel({
    id,
    phone: extra.phone ?? '+91 98765 43210',
    customerName: extra.name ?? 'Asha',
    direction: 'outbound',
    status: extra.status ?? 'completed',
    timestamp: new Date(T0 - secondsBefore * 1000),
    duration: extra.duration ?? 0,
  });
}

const ids = (list: readonly CallLogModel[]) => list.map((l) => l.id);

describe('deduplicateCallLogs', () => {
  it('sorts newest first and keeps distinct calls', () => {
    // "old" and "mid" share a phone but lie 2000 seconds apart, so the phone rule leaves both.
    const list = [log('old', 3000), log('new', 0, { phone: '9000000001' }), log('mid', 1000)];
    expect(ids(deduplicateCallLogs(list))).toEqual(['new', 'mid', 'old']);
  });

  // The label of each case names its rule. For a shared phone a completed status, a longer
  // duration or a real name lets the older entry win; for a shared id only duration and name
  // count. The 150 and 181 second pairs lie on either side of the window.
  it.each([
    {
      label: 'a completed entry 150 s older replaces an unfinished one, at its place',
      list: [
        log('A', 0, { status: 'no-answer', duration: 45, name: 'Asha' }),
        log('B', 150, { phone: '9876543210', status: 'completed', duration: 0, name: 'Traveler' }),
      ],
      kept: ['B'],
    },
    {
      label: 'the same pair 181 s apart stays two calls',
      list: [
        log('A', 0, { status: 'no-answer', duration: 45 }),
        log('B', 181, { phone: '9876543210', name: 'Traveler' }),
      ],
      kept: ['A', 'B'],
    },
    {
      label: 'same call: the longer one wins when both are completed',
      list: [log('A', 0, { duration: 10 }), log('B', 60, { duration: 90 })],
      kept: ['B'],
    },
    {
      label: 'same call: a named entry beats "Traveler"',
      list: [log('A', 0, { name: 'Traveler' }), log('B', 60, { name: 'Asha' })],
      kept: ['B'],
    },
    {
      label: 'same call, nothing to prefer: the newer stays',
      list: [log('A', 0), log('B', 60)],
      kept: ['A'],
    },
    {
      label: 'same id: the longer one stays',
      list: [log('X', 0, { duration: 5 }), log('X', 4000, { duration: 50, phone: '9000000001' })],
      kept: ['X'],
      duration: 50,
    },
    {
      label: 'same id, equal durations, both named: the newer stays',
      list: [log('X', 4000, { name: 'Older' }), log('X', 0, { name: 'Newer', phone: '9000000001' })],
      kept: ['X'],
      name: 'Newer',
    },
    {
      label: 'same id: the status is not compared',
      list: [log('X', 0, { status: 'no-answer' }), log('X', 4000, { status: 'completed' })],
      kept: ['X'],
      status: 'no-answer',
    },
    {
      label: 'phones without digits never merge',
      list: [log('A', 0, { phone: 'unknown' }), log('B', 10, { phone: '' })],
      kept: ['A', 'B'],
    },
    {
      label: 'empty ids never merge by id',
      list: [log('', 0, { phone: '9000000001' }), log('', 4000, { phone: '9000000002' })],
      kept: ['', ''],
    },
    {
      label: 'a short number is compared whole',
      list: [log('A', 0, { phone: '12345' }), log('B', 10, { phone: '912345' })],
      kept: ['A', 'B'],
    },
    {
      label: '"0091" and the country code share the key of the 10 digits',
      list: [log('A', 0, { phone: '0091 98765 43210' }), log('B', 10, { phone: '9876543210', duration: 9 })],
      kept: ['B'],
    },
  ])('$label', ({ list, kept, duration, name, status }) => {
    const result = deduplicateCallLogs(list);
    expect(ids(result)).toEqual(kept);
    // The optional checks look at the first entry only, which is enough because the cases that use
    // them keep just one.
    if (duration !== undefined) expect(result[0]?.duration).toBe(duration);
    if (name !== undefined) expect(result[0]?.customerName).toBe(name);
    if (status !== undefined) expect(result[0]?.status).toBe(status);
  });

  // "p1-old" comes third but matches "p1-new" 100 seconds away and takes over its first place. The
  // result is therefore ahead of "p2" although "p2" is the newer call.
  it('keeps each group where its newest entry first appeared', () => {
    const list = [
      log('p1-new', 0, { phone: '9000000001', status: 'no-answer' }),
      log('p2', 30, { phone: '9000000002' }),
      log('p1-old', 100, { phone: '9000000001', status: 'completed' }),
    ];
    expect(ids(deduplicateCallLogs(list))).toEqual(['p1-old', 'p2']);
  });

  // Sorting the argument itself would turn this list round to "new", "old".
  it('leaves the given list as it was', () => {
    const list = [log('old', 500), log('new', 0)];
    deduplicateCallLogs(list);
    expect(ids(list)).toEqual(['old', 'new']);
  });

  // The rule as first written: each entry against every kept one, in order.
  function pairwise(list: readonly CallLogModel[]): CallLogModel[] {
    // "Traveler" stands for a caller without a name, so any other text is preferred to it.
    const named = (e: CallLogModel) => e.customerName !== 'Traveler';
    const result: CallLogModel[] = [];
    // Sorts a copy, newest first. The sort is stable, so entries with equal times keep their given
    // order, which decides who is met first.
    for (const entry of [...list].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())) {
      // Takes the first kept entry that matches by id or by phone, and empty ids or phone keys
      // match nothing. Seconds are truncated, so a gap of 180.9 still counts as 180. The gap is
      // measured to the entry kept now: if one at 150 s replaced one at 0 s, another at 300 s
      // still merges, being 150 away.
      const i = result.findIndex(
        (kept) =>
          (entry.id !== '' && entry.id === kept.id) ||
          (phoneKey(entry.phone) !== '' &&
            phoneKey(entry.phone) === phoneKey(kept.phone) &&
            Math.abs(Math.trunc((entry.timestamp.getTime() - kept.timestamp.getTime()) / 1000)) <= 180),
      );
      if (i < 0) {
        result.push(entry);
        continue;
      }
      const kept = result[i] as CallLogModel;
      // The comparisons are strict, so on a tie the entry already kept, which is the newer one,
      // stays. A shared id leaves the status out, even when the phones match too.
      const wins =
        entry.id !== '' && entry.id === kept.id
          ? entry.duration > kept.duration || (named(entry) && !named(kept))
          : (entry.status === 'completed' && kept.status !== 'completed') ||
            entry.duration > kept.duration ||
            (named(entry) && !named(kept));
      // Overwrites in place instead of appending, which keeps the group at the position of its
      // newest entry.
      if (wins) result[i] = entry;
    }
    return result;
  }

  it('merges as comparing each entry with every kept one would, over many mixed lists', () => {
    // A fixed seed gives the same lists on every run, so a failing round can be repeated.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % n;
    };
    // The first three are spellings of the same ten digits, and the last two hold no digits and
    // must never merge by phone.
    const phones = ['+91 98765 43210', '9876543210', '09876543210', '+91 90000 00001', '', 'unknown'];
    for (let round = 0; round < 300; round++) {
      // Lists hold 1 to 14 entries. Six possible ids, few phones and a span of 900 seconds make
      // matches by id, by phone and by both frequent.
      const list = Array.from({ length: 1 + next(14) }, (_, k) =>
        log(next(3) === 0 ? '' : `c${next(6)}`, next(900), {
          phone: phones[next(phones.length)] ?? '',
          name: next(3) === 0 ? 'Traveler' : `Guest ${k}`,
          status: next(2) === 0 ? 'completed' : 'no-answer',
          duration: next(4) * 30,
        }),
      );
      // Compares whole entries in order, so a wrong survivor fails just as a wrong position does.
      expect(deduplicateCallLogs(list)).toEqual(pairwise(list));
    }
  });
});
