/*
 * Feeds loosely shaped JSON values to the ads page helpers and compares the finished display
 * values. The first suite covers the attribution tiles, campaign rows and event cards, with each
 * card built through the real model reader. The second covers the cockpit's pacing figures and
 * campaign cards, plus a few number and reference formats. Since the helpers share no state, the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { GoogleAdsConversionModel } from '@/models/FinanceModels';
import {
  AdsColors,
  attributionTiles,
  bookingReference,
  campaignRows,
  campaignView,
  cockpitFigures,
  eventCard,
  formatCustomerId,
} from './adsFigures';
import { formatCompactRupees, rateText, formatWesternCount } from './money';

describe('attribution tab', () => {
  // The text "15.0" counts as 15 because it is integral, while "2.5" is no whole number and gives
  // 0. The value tile is read as an amount instead, so "1,20,000" becomes 120000. Keys that are
  // absent give 0.
  it('reads counts as whole numbers, integral decimal text included', () => {
    expect(
      attributionTiles({
        total_conversions: '15',
        chatbot_leads_count: '15.0',
        phone_calls_count: '2.5',
        total_value: '1,20,000',
      }),
    ).toEqual({
      totalConversions: 15,
      pipelineValue: 120000,
      googleAds: 0,
      chatbot: 15,
      whatsApp: 0,
      phoneCalls: 0,
    });
    expect(attributionTiles(null).totalConversions).toBe(0);
  });

  // An empty map and an item that is no map both still produce a row, so the output is as long as
  // the input.
  it('names campaign rows, counting without a singular', () => {
    expect(campaignRows([{ campaign_name: 'Kashi', count: 1 }, {}, 'junk'])).toEqual([
      { name: 'Kashi', leads: '1 leads' },
      { name: 'Direct', leads: '0 leads' },
      { name: 'Direct', leads: '0 leads' },
    ]);
  });

  const event = (extra: Record<string, unknown>) => eventCard(GoogleAdsConversionModel.fromJson(extra));

  // "Chatbot_Lead" lands on click because the match is case-sensitive. "chatbot_whatsapp" holds
  // two channel words, and chatbot wins because it is tested first.
  it.each([
    [{ event_type: 'whatsapp_click' }, 'whatsapp', 'Event: whatsapp click'],
    [{ event_type: 'Chatbot_Lead' }, 'click', 'Event: Chatbot Lead'],
    [{ event_type: 'chatbot_whatsapp' }, 'chatbot', 'Event: chatbot whatsapp'],
    [{ event_type: 'phone_call' }, 'phone', 'Event: phone call'],
  ])('the event %j is a %s event', (json, channel, text) => {
    expect(event(json)).toMatchObject({ channel, event: text });
  });

  // The dots follow even an id of eight characters. Only dates longer than 16 characters are cut,
  // so a plain day passes through as it is.
  it('falls back on the phone, then "Web Visitor"; cuts click ids and long dates', () => {
    expect(event({ lead_phone: '919555' }).title).toBe('919555');
    expect(event({}).title).toBe('Web Visitor');
    expect(event({ gclid: 'abcdefgh' }).gclid).toBe('GCLID: abcdefgh...');
    expect(event({ gclid: 'x'.repeat(40) }).gclid).toBe(`GCLID: ${'x'.repeat(20)}...`);
    expect(event({ date: '2026-03-14T09:30:00' }).date).toBe('2026-03-14 09:30');
    expect(event({ date: '2026-03-14' }).date).toBe('2026-03-14');
  });
});

describe('cockpit figures', () => {
  it('reads the config and conversions', () => {
    // 12,400.40 over 30 days is about 413.35, shown as ₹413. Over 1,000 clicks it is 12.4004,
    // shown as ₹12.40.
    const f = cockpitFigures(
      { total_30d_spend: '12400.40' },
      { summary: { google_ads_count: 1000, total_conversions: '30' } },
      35000,
    );
    expect([f.spendLine, f.burnRate, f.costPerClick, f.inbound]).toEqual([
      '₹12,400 / ₹35,000 cap',
      'Burn Rate: ₹413 / day',
      '₹12.40',
      30,
    ]);
    expect(cockpitFigures(null, null, 35000)).toMatchObject({
      costPerClick: '₹0.00',
      ratio: 0,
      spendLine: '₹0 / ₹35,000 cap',
    });
    // Money was spent but there are no clicks, so the division must be skipped.
    expect(
      cockpitFigures({ total_30d_spend: 500 }, { summary: { google_ads_count: 0 } }, 35000).costPerClick,
    ).toBe('₹0.00');
  });

  // Both limits are exclusive: 29,750 is exactly 85 % of the cap and stays amber, and 22,750 is
  // exactly 65 % and stays green. At 40,000 the ratio stops at 1 while the over-cap flag still
  // reports the excess.
  it.each([
    [30000, AdsColors.redAccent, false],
    [24000, AdsColors.amberBar, false],
    [29750, AdsColors.amberBar, false],
    [22750, AdsColors.green, false],
    [40000, AdsColors.redAccent, true],
  ])('a spend of %s colours the bar %s (over cap: %s)', (spend, color, over) => {
    const f = cockpitFigures({ total_30d_spend: spend }, null, 35000);
    expect([f.barColor, f.overCap]).toEqual([color, over]);
    expect(f.ratio).toBeLessThanOrEqual(1);
  });

  it('a campaign with no keys shows its defaults; numeric texts are read', () => {
    expect(campaignView({})).toEqual({
      name: 'Campaign',
      circuit: 'Varanasi',
      active: true,
      dailyBudget: '₹1,000',
      spend: '₹0',
      clicks: 0,
      leads: 0,
      roas: '4.2x',
    });
    // "Active" with a capital is not the expected "active", so the campaign reads as inactive.
    expect(campaignView({ status: 'Active', roas: 5, clicks: '12.0', daily_budget: '1500' })).toMatchObject({
      active: false,
      roas: '5.0x',
      clicks: 12,
      dailyBudget: '₹1,500',
    });
    expect(campaignView({ roas: 3.75, daily_budget: 'auto' })).toMatchObject({
      roas: '3.75x',
      dailyBudget: 'auto',
    });
  });

  it('writes references, account ids and the compact and real forms', () => {
    // Dropping the first seven digits of 1767225600123 leaves 600123.
    expect(bookingReference(1767225600123)).toBe('HV-BK-600123');
    expect(formatCustomerId('4821093765')).toBe('482-109-3765');
    expect([formatCompactRupees(28000), formatCompactRupees(4560000)]).toEqual(['₹28K', '₹4.56M']);
    expect([rateText(2500), rateText(3.75), formatWesternCount(56789)]).toEqual(['2500.0', '3.75', '56,789']);
  });
});
