// The live activity sheet on 500 events: how many tiles the windowed list draws in an 860 px
// sheet, and the work of building the visitors tab (filter, then the drawn tiles' values) as a
// share of a 16 ms frame, beside the same work for every tile.
import { test } from 'vitest';
import { Virtualizer, type VirtualizerOptions } from '@tanstack/virtual-core';
import { EventModel } from '@/models/EventModel';
import { EVENT_TILE_ESTIMATE, EVENT_TILE_OVERSCAN, eventTileValues } from '@/utils/liveActivity';

const FRAME_MS = 16;
const COUNT = 500;
const SHEET = 860;
/** The sheet's header, figures and tabs above the list. */
const ABOVE_LIST = 230;
const TYPES = [
  'visitor_landing',
  'visitor_landing',
  'visitor_landing',
  'lead_captured',
  'jio_outbound_call',
  'sla_breach',
];

function makeEvents(now: number): EventModel[] {
  return Array.from({ length: COUNT }, (_, i) =>
    EventModel.fromJson({
      id: COUNT - i,
      event_type: TYPES[i % TYPES.length],
      title: `Visitor ${i}`,
      subtitle: 'Mobile • Android • via google.com',
      created_at: new Date(now - i * 15_000).toISOString(),
      details: {
        is_online_now: i % 4 === 0,
        page_url: `https://halvero.example/page-${i % 13}/`,
        page_title: `Page ${i % 13}`,
        device: 'Mobile • Android',
        ip: `49.36.${i % 255}.${(i * 7) % 255}`,
        city: 'Pune',
        country: 'India',
        referrer: 'google.com',
        session_id: `ws_${String(i).padStart(24, '0')}`,
        ...(i % 5 === 0
          ? { visitor_name: `Guest ${i}`, visitor_phone: '+91 98765 43210', typing_preview: 'price?' }
          : {}),
        time_ago: `${i}m ago`,
      },
    }),
  );
}

/** The rows the shared windowed list would draw at the top of a list of this length. */
function drawnRows(count: number, viewport: number): number {
  const scrollElement = {} as Element;
  const options: VirtualizerOptions<Element, Element> = {
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => EVENT_TILE_ESTIMATE,
    overscan: EVENT_TILE_OVERSCAN,
    scrollToFn: () => {},
    observeElementRect: (_instance, cb) => {
      cb({ width: 400, height: viewport });
      return () => {};
    },
    observeElementOffset: (_instance, cb) => {
      cb(0, false);
      return () => {};
    },
    initialRect: { width: 400, height: viewport },
  };
  const virtualizer = new Virtualizer(options);
  const cleanup = virtualizer._didMount();
  virtualizer._willUpdate();
  const rows = virtualizer.getVirtualItems().length;
  cleanup();
  return rows;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

test('live activity sheet figures for 500 events', () => {
  const events = makeEvents(Date.now());
  const landings = events.filter((e) => e.eventType === 'visitor_landing');
  const drawn = drawnRows(landings.length, SHEET - ABOVE_LIST);

  const windowed: number[] = [];
  const everything: number[] = [];
  for (let round = 0; round < 15; round++) {
    const t0 = performance.now();
    const tab = events.filter((e) => e.eventType === 'visitor_landing');
    for (const event of tab.slice(0, drawn)) eventTileValues(event);
    const t1 = performance.now();
    for (const event of tab) eventTileValues(event);
    const t2 = performance.now();
    windowed.push(t1 - t0);
    everything.push(t2 - t1);
  }
  console.log(
    `live activity sheet, ${COUNT} events (${landings.length} landings): ${drawn} tiles drawn in an ${SHEET} px sheet; ` +
      `building the visitors tab ${(median(windowed) / FRAME_MS).toFixed(3)} of a ${FRAME_MS} ms frame ` +
      `(every tile's values: ${(median(everything) / FRAME_MS).toFixed(3)})`,
  );
});
