// Formatting and masking one live-logs refresh (50 audit entries from the server and the 120
// in-app entries), as a ratio to a 16 ms frame. Printed only.
import { it } from 'vitest';
import { formatDetails, maskSecrets } from '@/utils/aiCenter';

const FRAME_MS = 16;

it('live-logs refresh formatting, ratio to a 16 ms frame', () => {
  const audit = Array.from({ length: 50 }, (_, i) =>
    i % 2 === 0
      ? JSON.stringify({
          instance: 'halvero-main',
          api_key: `evo_${i}abcdef`,
          phone: `+9198${String(i).padStart(8, '0')}`,
          note: 'retry',
        })
      : `Login otp: ${100000 + i} sent to 9198765432${i % 10} with token hv_${'x'.repeat(24)}`,
  );
  const app = Array.from(
    { length: 120 },
    (_, i) => `sendWhatsAppMessage HTTP 500 for +9198765${String(i).padStart(5, '0')} Bearer abc.${i}`,
  );
  let best = Infinity;
  for (let run = 0; run < 10; run++) {
    const start = performance.now();
    for (const d of audit) maskSecrets(formatDetails(d));
    for (const m of app) maskSecrets(m);
    best = Math.min(best, performance.now() - start);
  }
  console.log(
    `masking and formatting 50 audit + 120 app entries: ${(best / FRAME_MS).toFixed(3)} of a frame`,
  );
});
