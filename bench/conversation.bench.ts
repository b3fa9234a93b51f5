// A conversation of 2,000 messages: how many rows the windowed list draws in an 860 px view, and
// the work of one search keystroke (filter and day separators) as a share of a 16 ms frame.
import { test } from 'vitest';
import { Virtualizer } from '@tanstack/virtual-core';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { conversationRows } from '@/utils/conversation';

const FRAME_MS = 16;
const COUNT = 2_000;
const VIEWPORT = 860;
const TEXTS = [
  'Namaste 🙏 I want to plan a trip to Varanasi for 4 people in February.',
  'We are 4 adults. 3-star hotel near the ghats is fine.',
  'Here is the quote: *₹38,000* for 4 pax, including AC cab, hotel and boat ride.',
  '[Voice note]',
  'Shall we also arrange the Ganga Aarti from a private boat?',
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

test('conversation figures for 2,000 messages', () => {
  const now = Date.now();
  // Oldest first, 15 minutes apart, the last one 15 minutes old. The 2,000 messages span almost 21
  // days, so the rows have many day changes to mark.
  const messages = Array.from(
    { length: COUNT },
    (_, i) =>
      new WhatsAppMessage({
        id: `m${i}`,
        text: `${TEXTS[i % TEXTS.length]} #${i}`,
        isFromCustomer: i % 2 === 0,
        timestamp: new Date(now - (COUNT - i) * 900_000),
      }),
  );
  // Words grow letter by letter as if typed. "#19" occurs in message numbers 19, 190 to 199 and
  // 1900 to 1999, 111 in all.
  const keystrokes = ['a', 'aa', 'aar', 'aart', 'aarti', 'q', 'qu', 'quo', 'quote', '#19'];
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const q of keystrokes) {
      const t0 = performance.now();
      conversationRows(messages, q, new Date(now));
      times.push(performance.now() - t0);
    }
  }
  const filterMs = median(times);

  // An empty search gives the rows of the whole conversation for the drawing count below.
  const rows = conversationRows(messages, '', new Date(now));
  const scroller = { scrollTop: 0 } as unknown as Element;
  // No DOM is needed here: the stub scroller only has to exist, and the two observers report a
  // fixed size and offset once instead of watching an element.
  const virtualizer = new Virtualizer<Element, Element>({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => 84,
    overscan: 6,
    initialRect: { width: 412, height: VIEWPORT },
    observeElementRect: (_instance, cb) => {
      cb({ width: 412, height: VIEWPORT });
      return () => undefined;
    },
    observeElementOffset: (_instance, cb) => {
      // Places the view at the bottom of the list: all rows at the 84 px estimate, less one view
      // height.
      cb(84 * rows.length - VIEWPORT, false);
      return () => undefined;
    },
    scrollToFn: () => undefined,
  });
  const cleanup = virtualizer._didMount();
  // Attaches the scroller and runs both observers. Without it the count would be taken at the top
  // of the list rather than at its end.
  virtualizer._willUpdate();
  // An 860 px view touches 11 rows of 84 px at the end; with 6 overscan rows above and none below,
  // that makes 17.
  const drawn = virtualizer.getVirtualItems().length;
  cleanup();

  console.log(
    `conversation, ${COUNT} messages: ${drawn} rows drawn at the end of an ${VIEWPORT} px view; ` +
      `one search keystroke ${filterMs.toFixed(2)} ms = ${(filterMs / FRAME_MS).toFixed(2)} of a 16 ms frame`,
  );
});
