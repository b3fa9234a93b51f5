/*
 * Checks that confirmAction allows one open confirmation per title on an overlay host. The fake
 * host opens no real dialog: it keeps the function that ends each one, so the test decides when a
 * confirmation closes.
 */
import { describe, expect, it } from 'vitest';
import { confirmAction } from './ConfirmActionDialog';
import type { Overlays } from './OverlayHost';

function recordingOverlays() {
  const closers: (() => void)[] = [];
  const overlays: Overlays = {
    present: () =>
      new Promise<void>((resolve) => {
        closers.push(resolve);
      }),
  };
  return { overlays, closers };
}

describe('confirmAction', () => {
  it('a second request for a confirmation already open opens nothing and counts as cancelled', async () => {
    const { overlays, closers } = recordingOverlays();
    const first = confirmAction(overlays, { title: 'Post to Zoho Books', body: 'Post payroll?' });
    expect(await confirmAction(overlays, { title: 'Post to Zoho Books', body: 'Post payroll?' })).toBe(false);
    // Another question may open beside it.
    void confirmAction(overlays, { title: 'Publish now?', body: 'Post 12' });
    // Two, not three: the refused request never reached present.
    expect(closers).toHaveLength(2);
    // Closing without pressing a button leaves the answer at its starting false.
    closers[0]?.();
    expect(await first).toBe(false);
    // Once closed, the same question can be asked again.
    void confirmAction(overlays, { title: 'Post to Zoho Books', body: 'Post payroll?' });
    // Awaiting the first request let its finally block release the title.
    expect(closers).toHaveLength(3);
  });
});
