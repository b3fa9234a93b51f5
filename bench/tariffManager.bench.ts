// The tariff manager with 500 vehicles and 5,000 activities: loading both lists from the device
// cache, one save's serialisation, and building the copied master tariff sheet, each as a share of
// a 16 ms frame.
import { test } from 'vitest';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { CabTariffItem } from '@/models/CabTariffItem';
import { fakeHttp, fakePlatform, memoryKeyValueStore } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { ApiService } from '@/services/ApiService';
import { masterTariffSheet } from '@/utils/tariffSheetText';
import { loadAllTariffs } from '@/widgets/quotes/tariffStore';

/**
 * A timing divided by this gives its share of a frame: 8 ms prints as 0.50.
 */
const FRAME_MS = 16;
const VEHICLES = 500;
const ACTIVITIES = 5_000;

/**
 * Sorts a copy, since sort works in place and would reorder the caller's timings. The index rounds
 * down, so the seven rounds below give the fourth smallest; an even count gives the upper of the
 * two middle values, and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Every field derives from the index, so runs compare like with like. Vehicle 9 seats 13
 * passengers, has a surcharge of 4500 and 13 per km (12 + 2 * 0.5), and is inactive because 9
 * divides by 9.
 */
const fleet = Array.from(
  { length: VEHICLES },
  (_, i) =>
    new CabTariffItem({
      id: `cab_${1_766_000_000_000 + i}`,
      name: `Vehicle ${i}`,
      capacity: `${4 + (i % 20)} Passengers + Driver`,
      packageSurcharge: (i % 10) * 500,
      ratePerKm: 12 + (i % 7) * 0.5,
      local8h80k: 1800 + i,
      airportTransfer: 1100 + i,
      driverDa: 400,
      isActive: i % 9 !== 0,
    }),
);
const activities = Array.from(
  { length: ACTIVITIES },
  (_, i) =>
    new ActivityTariffItem({
      id: `custom_${i}`,
      title: `Ground activity ${i}`,
      subtitle: i % 3 === 0 ? '' : 'Guide, boat and temple protocol',
      price: 500 + (i % 40) * 100,
      isPerPax: i % 2 === 0,
    }),
);

test('tariff manager figures for 500 vehicles and 5,000 activities', async () => {
  const kv = memoryKeyValueStore({
    hv_custom_cab_tariffs: JSON.stringify(fleet.map((c) => c.toJson())),
    hv_custom_activity_tariffs: JSON.stringify(activities.map((a) => a.toJson())),
  });
  const http = fakeHttp();
  // loadAllTariffs takes no store argument, so the seeded lists have to be in place through the
  // platform before the first round.
  configurePlatform(fakePlatform({ http, kv }));
  const api = new ApiService(http);

  const loads: number[] = [];
  const saves: number[] = [];
  const sheets: number[] = [];
  // One slow round, such as the first on cold code, leaves the median alone.
  for (let round = 0; round < 7; round++) {
    const t0 = performance.now();
    await loadAllTariffs(api, '7');
    loads.push(performance.now() - t0);
    const t1 = performance.now();
    // The toJson mapping counts toward the save as well as the stringify; void drops the text
    // because the time is all that matters.
    void JSON.stringify(fleet.map((c) => c.toJson()));
    void JSON.stringify(activities.map((a) => a.toJson()));
    saves.push(performance.now() - t1);
    const t2 = performance.now();
    masterTariffSheet(fleet, activities);
    sheets.push(performance.now() - t2);
  }
  const line = (label: string, ms: number) =>
    `${label}: ${ms.toFixed(2)} ms = ${(ms / FRAME_MS).toFixed(2)} of a 16 ms frame`;
  console.log(
    `tariff manager, ${VEHICLES} vehicles and ${ACTIVITIES} activities:\n  ` +
      [
        line('cache load (no server answer)', median(loads)),
        line('one save, serialising both lists', median(saves)),
        line('master tariff sheet text', median(sheets)),
      ].join('\n  '),
  );
});
