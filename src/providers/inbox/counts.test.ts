import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INBOX_NOW, inboxHarness, inboxReply, inboxRow, settle } from '@/test/inboxHarness';
import { inboxChips } from '@/widgets/inbox/inboxChips';
import { countRuns } from './counts';

beforeEach(() => {
  vi.useFakeTimers({ now: INBOX_NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

const secondsAgo = (s: number) => Math.floor(INBOX_NOW / 1000) - s;
const HUB = '/mobile/whatsapp-leads';

async function inbox() {
  const rows = [
    // Waiting 10 minutes: breached.
    inboxRow(1, '9876500001', { unread_count: 2, timestamp: secondsAgo(600), assigned_agent: 'Korvath' }),
    // Waiting 2 minutes: breached three minutes from now.
    inboxRow(2, '9876500002', { unread_count: 1, timestamp: secondsAgo(120) }),
    // A follow-up due in two minutes.
    inboxRow(3, '9876500003', { next_follow_up_at: secondsAgo(-120), stage: 'quote_sent' }),
    inboxRow(4, '9876500004', { is_b2b: true, unread_count: 1 }),
  ];
  const h = await inboxHarness({ routes: { [`GET ${HUB}`]: inboxReply(rows) }, agentName: 'Korvath' });
  return h.provider;
}

const labels = (p: Awaited<ReturnType<typeof inbox>>) => [
  ...inboxChips(p).map((c) => c.label),
  `badge ${p.totalUnreadCount}/${p.slaBreachedCount}`,
];

describe('inbox counts', () => {
  it('a keystroke neither recomputes the counts nor wakes the inbox listeners; an inbox change does', async () => {
    const p = await inbox();
    const before = labels(p);
    expect(before).toContain('Unread (2)');
    expect(before).toContain('badge 4/1');
    const runs = { ...countRuns };
    const inboxListener = vi.fn();
    const searchListener = vi.fn();
    p.subscribe(inboxListener);
    p.searchText.subscribe(searchListener);

    p.setSearchQuery('Customer 2');
    expect(p.filteredThreads.map((t) => t.id)).toEqual(['2']);
    expect(labels(p)).toEqual(before);
    expect(countRuns).toEqual(runs);
    expect(inboxListener).not.toHaveBeenCalled();
    expect(searchListener).toHaveBeenCalledTimes(1);

    // Opening a waiting conversation reads it: a new list, counted afresh.
    p.selectThread('1');
    expect(labels(p)).toContain('Unread (1)');
    expect(labels(p)).toContain('badge 2/0');
    expect(countRuns.threads).toBe(runs.threads + 1);
    expect(countRuns.totals).toBe(runs.totals + 1);
  });

  it('counts that depend on the time move with the clock, without an inbox change', async () => {
    const p = await inbox();
    await settle();
    expect([p.slaBreachedCount, p.followUpDueCount]).toEqual([1, 0]);
    vi.setSystemTime(INBOX_NOW + 60_000);
    expect([p.slaBreachedCount, p.followUpDueCount]).toEqual([1, 0]);
    vi.setSystemTime(INBOX_NOW + 3 * 60_000);
    expect([p.slaBreachedCount, p.followUpDueCount]).toEqual([2, 1]);
    // A clock set back counts again rather than keeping the later figures.
    vi.setSystemTime(INBOX_NOW);
    expect([p.slaBreachedCount, p.followUpDueCount]).toEqual([1, 0]);
  });
});
