/*
 * Checks the messages and outcomes of two desk sends against canned gateway replies. Tables of
 * cases vary the phones and the replies, and holderRig supplies the api wired to those replies
 * along with a record of the requests. The duty slip cases cover who is named in the message, and
 * the quote cases cover the fallback to a plain message and an accepted reply that carries no
 * link.
 */
import { describe, expect, it } from 'vitest';
import type { FakeRoute } from '@/platform/fakePlatform';
import { holderRig } from '@/test/holderRig';
import { INITIAL_DESK } from '@/utils/deskQuote';
import { dutySlipStart } from '@/utils/deskTexts';
import { dispatchOfficialQuote, sendDutySlip } from './deskActions';

/**
 * Shared starting point; the spread gives each case its own copy to vary, so INITIAL_DESK itself
 * is not changed.
 */
const desk = { ...INITIAL_DESK, vehicleClass: 'Swift Dzire AC', phone: '9811122334' };

describe('the desk sends', () => {
  it.each<[string, string, string, FakeRoute, string | null]>([
    [
      'both phones, both delivered',
      '9000047086',
      '9811122334',
      { body: { ok: true } },
      '✓ Duty slip dispatched to driver and guest!',
    ],
    ['the guest only', '', '9811122334', { body: { ok: true } }, '✓ Duty slip dispatched to guest!'],
    [
      'a refused gateway names both',
      '9000047086',
      '9811122334',
      { status: 500 },
      'Duty slip not sent to the driver and guest. Please check gateway.',
    ],
    ['no phones sends nothing', ' ', '', { body: { ok: true } }, null],
  ])('the duty slip: %s', async (_name, driverPhone, guestPhone, reply, text) => {
    // One reply is set for the route, whichever recipient a message is for. The cases therefore
    // cover both sends succeeding or both failing, not a mix.
    const { api, http } = await holderRig({ 'POST /mobile/send-whatsapp': reply });
    const s = { ...desk, phone: guestPhone };
    // driverPhone comes after the spread so that it replaces the value dutySlipStart put there.
    const bar = await sendDutySlip(api, s, { ...dutySlipStart(s), driverPhone });
    // A missing bar is turned into null to match the table, where null means that no message is
    // expected.
    expect(bar?.text ?? null).toBe(text);
    // The request log is checked only in the case without phones, proving that the missing bar
    // means nothing was sent and not that a result went unreported.
    if (text === null) expect(http.requests).toEqual([]);
  });

  it.each<[string, FakeRoute, FakeRoute, string]>([
    [
      'the CRM refuses: the proposal goes as plain WhatsApp',
      { body: { ok: false } },
      { body: { ok: true } },
      '⚠️ CRM quote not created — proposal sent as plain WhatsApp',
    ],
    ['both refuse', { status: 500 }, { status: 500 }, 'Failed to dispatch proposal. Check WhatsApp gateway.'],
  ])('the official quote: %s', async (_name, dispatch, whatsApp, text) => {
    const { api } = await holderRig({
      'POST /mobile/dispatch-quote': dispatch,
      'POST /mobile/send-whatsapp': whatsApp,
    });
    // The callback plays the part of the desk's mounted check and reports a page that stays open
    // throughout.
    const outcome = await dispatchOfficialQuote(api, desk, () => true);
    // If the outcome is not a fallback, its kind is compared with the expected text instead, so an
    // unexpected 'dispatched' fails the case and shows up in the failure output.
    expect(outcome?.kind === 'fallback' ? outcome.bar.text : outcome?.kind).toBe(text);
  });

  it('keeps an accepted quote without a link as an empty link', async () => {
    // The reply has a reference but no link field, and no route is set for a plain WhatsApp
    // message, since none is expected.
    const { api } = await holderRig({ 'POST /mobile/dispatch-quote': { body: { ok: true, ref: 'HV-Q-9' } } });
    // Comparing the whole outcome also pins its kind: acceptance by the CRM decides it, and a
    // missing link does not turn the result into a fallback.
    expect(await dispatchOfficialQuote(api, desk, () => true)).toEqual({
      kind: 'dispatched',
      url: '',
      ref: 'HV-Q-9',
    });
  });
});
