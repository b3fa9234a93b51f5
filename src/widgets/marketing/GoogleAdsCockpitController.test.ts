/*
 * Checks the cockpit controller against a rig that answers its HTTP routes with canned replies.
 * Each test builds its own controller, calls its methods and compares the returned texts, the
 * public fields and, where it matters, the requests the rig recorded. The cases cover loading,
 * syncing, the on-screen budget and a refused upload.
 */
import { describe, expect, it } from 'vitest';
import { holderRig } from '@/test/holderRig';
import { GoogleAdsCockpitController } from './GoogleAdsCockpitController';
import { snapBudget } from './AdsCockpitSheets';

describe('GoogleAdsCockpitController', () => {
  it('keeps the campaigns and their toggles when a later reply has none', async () => {
    // Reassigned further down; the config route is a function, so the second load gets the new
    // value.
    let campaigns: unknown = [{ name: 'Kashi', status: 'active' }, 'junk'];
    const { api } = await holderRig({
      'GET /mobile/google-ads/config': () => ({ body: { ok: true, total_30d_spend: '100', campaigns } }),
      'GET /mobile/google-ads/conversions': { body: { ok: true } },
    });
    const cockpit = new GoogleAdsCockpitController(api);
    await cockpit.load();
    // 'junk' is not a map and becomes an empty one instead of being dropped, so indexes still
    // match the reply.
    expect(cockpit.campaigns).toEqual([{ name: 'Kashi', status: 'active' }, {}]);
    expect(cockpit.toggleCampaign(0)).toBe('Kashi set to PAUSED on this screen (not sent to Google Ads)');
    // An empty list counts as no campaigns, so load leaves the current ones alone.
    campaigns = [];
    await cockpit.load();
    // Still paused, although the server never heard of the toggle.
    expect(cockpit.campaigns[0]).toEqual({ name: 'Kashi', status: 'paused' });
    expect(cockpit.isLoading).toBe(false);
  });

  // Columns: case name, reply body, expected ok, expected text, number of config requests. The
  // text 'true' fails the strict check for true, yet still reloads. The spend 'lots' returns
  // before the reload, hence 0.
  it.each([
    [
      '"ok": true with a spend',
      { ok: true, spend: 12400.4 },
      true,
      '✓ Google Ads synced! 30-Day Spend: ₹12,400',
      1,
    ],
    ['"ok": true without a spend', { ok: true }, true, '✓ Google Ads synced! 30-Day Spend: ₹0', 1],
    ['"ok" as text', { ok: 'true', message: 'maybe' }, false, 'Google Ads sync failed: maybe', 1],
    [
      'an unreadable spend',
      { ok: true, spend: 'lots' },
      false,
      'Sync note: the reply\'s spend "lots" is not a number',
      0,
    ],
  ])('sync: %s', async (_what, reply, ok, text, reloads) => {
    const { api, http } = await holderRig({
      'POST /mobile/google-ads/sync': { body: reply },
      'GET /mobile/google-ads/config': { body: { ok: true } },
      'GET /mobile/google-ads/conversions': { body: { ok: true } },
    });
    const cockpit = new GoogleAdsCockpitController(api);
    const outcome = await cockpit.sync();
    expect(outcome).toMatchObject({ ok, text });
    // Sync starts the reload without waiting for it, so the config requests are counted to prove
    // it began.
    expect(http.requests.filter((r) => r.url.includes('/google-ads/config'))).toHaveLength(reloads);
    expect(cockpit.isSyncing).toBe(false);
  });

  it('the budget sheet saves the first value at once, and the ends of the slider', async () => {
    // No routes are needed: the budget stays on the screen.
    const { api } = await holderRig({});
    const cockpit = new GoogleAdsCockpitController(api);
    expect(cockpit.applyDailyBudget(cockpit.dailyBudget)).toBe(
      '✓ Daily budget set to ₹1,200/day on this screen (not sent to Google Ads).',
    );
    // 1200 a day times 30 days.
    expect(cockpit.monthlyCap).toBe(36000);
    cockpit.applyDailyBudget(snapBudget(5000));
    expect(cockpit.monthlyCap).toBe(150000);
    // 1130 moves up to 1250, while 100 and 9000 are pulled to the ends, 500 and 5000.
    expect([snapBudget(1130), snapBudget(100), snapBudget(9000)]).toEqual([1250, 500, 5000]);
  });

  it('an upload refused by the server says why', async () => {
    const { api, http } = await holderRig({
      'POST /mobile/google-ads/upload-conversion': {
        status: 409,
        body: { ok: false, error: 'Order HV-BK-1 was already uploaded.' },
      },
    });
    const cockpit = new GoogleAdsCockpitController(api);
    // The controller passes the click id on with its spaces; the request below carries 'Cj0', so
    // the trimming happens in the API service.
    expect(await cockpit.uploadConversion(' Cj0 ', 2500, 'HV-BK-1')).toMatchObject({
      ok: false,
      text: 'Upload failed: Order HV-BK-1 was already uploaded.',
    });
    expect(JSON.parse(String(http.requests[0]?.body))).toEqual({
      gclid: 'Cj0',
      value: 2500,
      order_id: 'HV-BK-1',
    });
  });
});
