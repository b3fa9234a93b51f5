/*
 * Checks the order and the conditions of sending a quote: the tracked quote request first, then
 * the WhatsApp message, and the lead's stage and note only after WhatsApp accepted it. A rig
 * scripts the two server replies and records the requests, while a fake lead holder logs its edits
 * as strings in one array. Comparing both records shows what was sent, in which order, and what
 * was held back. The last test covers merging the dialog's prices into the stored defaults.
 */
import { describe, expect, it } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { memoryKeyValueStore, type FakeRoute } from '@/platform/fakePlatform';
import { CabTariffService } from '@/services/CabTariffService';
import { holderRig } from '@/test/holderRig';
import { generateQuotationText, travelQuoteStart } from '@/utils/travelQuote';
import { travelQuoteReducer } from '@/utils/travelQuoteReducer';
import {
  saveQuoteDefaults,
  sendPreviewProposal,
  sendTravelQuote,
  type QuoteLeadEdits,
} from './travelQuoteSend';

/**
 * `findLead` gives back `held` whatever id it is asked for. Stage and note edits share one array,
 * so their relative order can be checked as well.
 */
function fakeLeads(held: LeadModel | null) {
  const calls: string[] = [];
  const leads: QuoteLeadEdits = {
    findLead: () => held,
    // The comma expression logs the edit and then returns true; the sending code does not read
    // that result.
    updateLeadStage: (id, stage) => (calls.push(`stage ${id} ${stage}`), true),
    addLeadNote: (id, text) => (calls.push(`note ${id} ${text}`), true),
  };
  return { leads, calls };
}

/**
 * The tracked quote succeeds by default, and each test chooses the WhatsApp reply.
 */
async function rig(sendReply: FakeRoute) {
  return holderRig({
    'POST /mobile/dispatch-quote': { body: { ok: true, ref: 'HV-Q-1' } },
    'POST /mobile/send-whatsapp': sendReply,
  });
}

const lead874 = LeadModel.fromJson({ id: 'lead-874', name: 'Ravi', phone: '9811122334', pax: 4 });
/**
 * Passes a fresh quote through the reducer with the default fleet, so the state is built the way
 * the reducer builds it rather than by hand.
 */
const withFleet = (lead: LeadModel, isB2b = false) =>
  travelQuoteReducer(travelQuoteStart(lead, isB2b), {
    type: 'fleetLoaded',
    fleet: CabTariffService.getDefaultFleet(),
  });

describe('sending a travel quote', () => {
  it('registers the tracked quote, sends, then marks the lead quoted with its note', async () => {
    const { api, http } = await rig({ body: { ok: true } });
    const { leads, calls } = fakeLeads(lead874);
    const s = withFleet(lead874);
    const outcome = await sendTravelQuote(api, leads, s, generateQuotationText(s));
    expect(outcome).toMatchObject({
      sent: true,
      bar: { text: '✓ Custom quotation sent to Ravi via WhatsApp!' },
    });
    // Cuts everything up to and including "/mobile", leaving short paths whose order shows that
    // the tracked quote goes out first.
    const paths = http.requests.map((r) => new URL(r.url).pathname.replace(/.*\/mobile/, ''));
    expect(paths).toEqual(['/dispatch-quote', '/send-whatsapp']);
    // The id "lead-874" is sent as the number 874, and the hotel tier in lower case.
    expect(JSON.parse(http.requests[0]?.body ?? '{}')).toMatchObject({
      contact_id: 874,
      destination: 'Varanasi 3D2N Spiritual Essence',
      tier: '4-star deluxe',
      pax: 4,
      deal_value: 65_900,
      advance_amount: 3000,
    });
    // The note's ₹65,900 equals the `deal_value` above because `sendTravelQuote` works out the
    // price once and uses it for both.
    expect(calls).toEqual([
      'stage lead-874 quote_sent',
      'note lead-874 ⚡ Custom Quotation for Varanasi 3D2N Spiritual Essence (₹65,900) dispatched via official WhatsApp.',
    ]);
  });

  // Three ways for tracking to fail: an error status with a reason, a normal reply with `ok`
  // false, and no reply at all. The last has a null status, so the fixed "No answer" text stands
  // in for a server reason.
  it.each<[string, FakeRoute, string]>([
    [
      'refused with a reason',
      { status: 400, body: { ok: false, error: 'phone is required.' } },
      'Quote sent on WhatsApp; not tracked: phone is required.',
    ],
    [
      'answered with "ok" false',
      { body: { ok: false, error: 'Unknown contact.' } },
      'Quote sent on WhatsApp; not tracked: Unknown contact.',
    ],
    [
      'not answered',
      () => Promise.reject(new Error('connection reset')),
      'Quote sent on WhatsApp; not tracked: No answer from the server. Check the connection.',
    ],
  ])(
    'a tracked quote %s still sends the WhatsApp text and says it was not tracked',
    async (_n, reply, bar) => {
      const { api, http } = await rig({ body: { ok: true } });
      // Replaces the rig's successful reply before anything is sent.
      http.setRoute('POST /mobile/dispatch-quote', reply);
      const { leads, calls } = fakeLeads(lead874);
      const s = withFleet(lead874);
      const outcome = await sendTravelQuote(api, leads, s, 'Your quote');
      // The send counts as successful even though the bar is a warning, because only the tracking
      // failed.
      expect(outcome).toEqual({ sent: true, bar: { text: bar, tone: 'warning' } });
      expect(http.requests.map((r) => new URL(r.url).pathname.replace(/.*\/mobile/, ''))).toEqual([
        '/dispatch-quote',
        '/send-whatsapp',
      ]);
      // The lead is still marked as quoted, since that depends on the WhatsApp reply and not on
      // the tracked one.
      expect(calls[0]).toBe('stage lead-874 quote_sent');
    },
  );

  // The id "b2b_17" yields no contact number above zero, so the tracked request is skipped and the
  // WhatsApp message is the first and only one.
  it('sends no tracked quote for a partner card, and marks nothing when WhatsApp refuses', async () => {
    const agency = LeadModel.fromJson({ id: 'b2b_17', name: 'Shiv Tours', phone: '9000011111', pax: 2 });
    const { api, http } = await rig({ status: 500, body: '<html>gateway</html>' });
    const { leads, calls } = fakeLeads(agency);
    const s = travelQuoteStart(agency, true);
    const outcome = await sendTravelQuote(api, leads, s, generateQuotationText(s));
    expect(outcome).toEqual({
      sent: false,
      bar: { text: '⚠️ WhatsApp send failed for Shiv Tours — quote not sent', tone: 'warning' },
    });
    // Comparing with a one-element list checks the number of requests and the path together.
    expect(http.requests.map((r) => r.url.endsWith('/mobile/send-whatsapp'))).toEqual([true]);
    expect(calls).toEqual([]);
  });

  // Spaces and a line break trim to nothing, and the function returns before its first request.
  // This lead has a contact number, so without that early return a tracked quote would go out.
  it('sends nothing for a blank message', async () => {
    const { api, http } = await rig({ body: { ok: true } });
    const { leads, calls } = fakeLeads(lead874);
    const outcome = await sendTravelQuote(api, leads, travelQuoteStart(lead874, false), '  \n ');
    expect(outcome.bar.text).toBe('⚠️ Message is empty');
    expect([http.requests, calls]).toEqual([[], []]);
  });

  it('the preview send marks the stage only after a delivered send', async () => {
    const { api, http } = await rig({ body: { ok: true } });
    const { leads, calls } = fakeLeads(lead874);
    const s = travelQuoteStart(lead874, false);
    expect((await sendPreviewProposal(api, leads, s, 'Proposal')).bar.text).toBe(
      '✓ Proposal dispatched via WhatsApp to Ravi!',
    );
    // The preview passes a null note, so a delivered proposal records the stage and nothing else.
    expect(calls).toEqual(['stage lead-874 quote_sent']);
    http.setRoute('POST /mobile/send-whatsapp', { body: { ok: false, error: 'not on WhatsApp' } });
    expect((await sendPreviewProposal(api, leads, s, 'Proposal')).sent).toBe(false);
    // `calls` still holds the entry from the first send; a length of 1 means the refused second
    // send added nothing.
    expect(calls).toHaveLength(1);
  });
});

describe('saving personal defaults', () => {
  it('keeps the stored rows the dialog does not list', async () => {
    const kv = memoryKeyValueStore({
      hv_custom_activity_tariffs: JSON.stringify([
        { id: 'sarnath_excursion', title: 'Sarnath', subtitle: 'Guide', price: 1200 },
        { id: 'sugam_darshan', title: 'Manager', subtitle: 'Gate 4', price: 600, isPerPax: true },
      ]),
    });
    // The rig's return value is not needed, but it has to be set up with `kv` first, because
    // `saveQuoteDefaults` takes no store and goes through `StorageService`.
    await holderRig({}, { kv });
    await saveQuoteDefaults([
      new ActivityTariffItem({ id: 'sugam_darshan', title: 'Dialog', price: 700, isPerPax: true }),
      new ActivityTariffItem({ id: 'custom_5', title: 'Puja', price: 1000, isCustom: true }),
    ]);
    const stored = JSON.parse(kv.data.get('hv_custom_activity_tariffs') ?? '[]') as Record<string, unknown>[];
    // A stored row that the dialog lacks stays as it was. A row in both keeps its place and stored
    // title "Manager" but takes the dialog's price, 600 becoming 700. A row only in the dialog is
    // added at the end.
    expect(stored.map((r) => [r.id, r.title, r.price])).toEqual([
      ['sarnath_excursion', 'Sarnath', 1200],
      ['sugam_darshan', 'Manager', 700],
      ['custom_5', 'Puja', 1000],
    ]);
  });
});
