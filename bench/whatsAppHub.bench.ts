// @vitest-environment jsdom
// The WhatsApp desk's hot paths on a large inbox: drawing the thread list (only the tiles on
// screen are in the page), a chip tap's re-filter with its counts, and the web-chat poll's compare
// of 500 messages. Printed as ratios to one 16 ms frame; nothing here asserts a time.
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { describe, it, vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import { INBOX_NOW, inboxHarness, inboxReply, settle } from '@/test/inboxHarness';
import { readWebChatMessages, sameMessages } from '@/utils/webChatSession';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { WindowedList } from '@/widgets/common/WindowedList';
import { ApiService } from '@/services/ApiService';
import { AuthProvider } from '@/providers/AuthProvider';
import { ProviderRegistry, ProviderScope } from '@/providers/ProviderRegistry';
import { WhatsAppThreadTile } from '@/widgets/inbox/WhatsAppThreadTile';
import { inboxChips } from '@/widgets/inbox/inboxChips';

const FRAME_MS = 16;
const THREADS = 5000;
const MESSAGES = 500;
const STAGES = ['new', 'contacted', 'qualified', 'quote_sent', 'won', 'b2b_partner'];

/**
 * Row 15 shows the mix: phone +91 9800000015, Kashi Darshan, stage quote_sent (15 % 6 = 3), 2
 * unread and no deal value. Timestamps are in seconds, hence the division by 1000, and step back
 * 37 s a row, so the rows come newest first.
 */
function rows(): JsonMap[] {
  return Array.from({ length: THREADS }, (_, i) => ({
    id: `t${i}`,
    phone: `+91 98${String(i).padStart(8, '0')}`,
    customer_name: `Customer ${i}`,
    last_message: `Message ${i} about the Kashi darshan`,
    tour_interest: i % 3 === 0 ? 'Kashi Darshan' : 'Ayodhya',
    stage: STAGES[i % STAGES.length],
    unread_count: i % 5 === 0 ? 2 : 0,
    deal_value: i % 6 === 0 ? 45000 : 0,
    is_b2b: i % 11 === 0,
    is_bot_flag: i % 97 === 0,
    has_whatsapp_chat: i % 8 !== 0,
    timestamp: Math.floor(INBOX_NOW / 1000) - i * 37,
  }));
}

/**
 * Works on a copy because sort reorders in place. With the odd run counts used here (5, 15 and 25)
 * this is the true middle; an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Two untimed calls come first so that the timings leave out first-run costs. fn has to finish
 * synchronously: a returned promise would not be awaited, and its work would fall outside the
 * timing.
 */
function measure(runs: number, fn: () => void): number {
  for (let i = 0; i < 2; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Senders cycle agent, customer, ai by index, and each message gets its own id.
 */
function messages(): JsonMap[] {
  return Array.from({ length: MESSAGES }, (_, i) => ({
    id: 1_700_000_000_000 + i,
    from: i % 3 === 0 ? 'agent' : i % 3 === 1 ? 'customer' : 'ai',
    content: `Message ${i}: the Ganga Aarti boat leaves at 6 pm [VEHICLE_CARD: Innova | 7 seats | ₹1,800]`,
    created_at: '2025-01-15T10:00:00',
  }));
}

describe('WhatsApp desk', () => {
  it('prints list, chip and poll times as ratios to a 16 ms frame', async () => {
    // Just the listed timers and Date are faked, so the fetch sees INBOX_NOW as the present while
    // performance.now stays real.
    vi.useFakeTimers({
      now: INBOX_NOW,
      toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'],
    });
    const rig = await inboxHarness({ routes: { 'GET /mobile/whatsapp-leads': inboxReply(rows()) } });
    await rig.provider.fetchThreadsFromServer();
    await settle();
    // Real timers return before anything is measured; Date is then real again, so the tiles get
    // INBOX_NOW passed in.
    vi.useRealTimers();
    const store = rig.provider;
    const noop = () => undefined;
    // The tiles read who is signed in (to mask numbers); a signed-out registry is enough here.
    const registry = new ProviderRegistry().register(AuthProvider, () => new AuthProvider(new ApiService()));

    // jsdom lays nothing out, so rows get a tile's height here; the page measures its own.
    let tiles = 0;
    const scroller = document.createElement('div');
    document.body.appendChild(scroller);
    const drawMs = measure(5, () => {
      // The filtered list is read inside the timed function, so its cost counts toward the draw.
      const threads = store.filteredThreads;
      const view = render(
        createElement(ProviderScope, {
          registry,
          children: createElement(WindowedList<WhatsAppThread>, {
            items: threads,
            getKey: (t) => t.id,
            rowHeight: 150,
            scrollElement: scroller,
            renderItem: (t) =>
              createElement(WhatsAppThreadTile, {
                thread: t,
                partner: store.isB2bThread(t),
                highlighted: false,
                nowMs: INBOX_NOW,
                onOpen: noop,
                onQuickQuote: noop,
                onCall: noop,
              }),
          }),
        }),
        { container: scroller },
      );
      // Counted before cleanup, which unmounts the tiles and would leave none to find.
      tiles = view.container.querySelectorAll('[data-testid="thread-tile"]').length;
      cleanup();
    });

    // What a page does once per store change: the filtered list and the chip counts.
    let shown = 0;
    const chipMs = measure(15, () => {
      // Switching between unread and all makes each run a change of filter rather than a repeat;
      // shown keeps the count of the last run.
      store.setFilter(store.filter === 'unread' ? 'all' : 'unread');
      shown = store.filteredThreads.length;
      inboxChips(store);
    });

    const list = messages();
    // Each message is copied so the reply and the held list share no message objects, and the
    // compare cannot end early on identical references.
    const reply = { ok: true, is_ai_active: false, messages: list.map((m) => ({ ...m })) };
    const pollMs = measure(25, () => {
      const next = readWebChatMessages(reply);
      // A null reading skips the compare, so the figure would then cover the reading alone.
      if (next !== null) sameMessages(next, list);
    });

    // The const assertion keeps each entry a tuple, so ms stays a number in the loop below; a
    // plain array would widen it to string or number.
    const results = [
      [
        'thread list drawn',
        drawMs,
        `${store.threads.length} threads, ${tiles} tiles in the page, ${drawMs.toFixed(2)} ms (median of 5)`,
      ],
      ['chip tap re-filter', chipMs, `${shown} shown after the tap, ${chipMs.toFixed(2)} ms (median of 15)`],
      ['web-chat poll compare', pollMs, `${MESSAGES} messages, ${pollMs.toFixed(2)} ms (median of 25)`],
    ] as const;
    for (const [name, ms, detail] of results)
      console.log(`${name}: ratio ${(ms / FRAME_MS).toFixed(3)} (${detail})`);
  });
});
