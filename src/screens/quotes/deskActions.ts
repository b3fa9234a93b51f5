// The desk's sends. Each returns the bar to show; none throws. Success texts only for sends the
// backend accepted.
import type { JsonMap } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import type { BarOptions } from '@/widgets/common/showBar';
import { calculatedTotal, type DeskState } from '@/utils/deskQuote';
import {
  buttonsMessage,
  deskAdvance,
  dutySlipTexts,
  proposalText,
  reviewRequestText,
  travellerName,
  type DutySlipForm,
} from '@/utils/deskTexts';

const GREEN = '#10b981';
const RED = '#dc2626';

export const NO_PHONE_TEXT = 'Please enter traveler phone number.';
export const FALLBACK_SENT_TEXT = '⚠️ CRM quote not created — proposal sent as plain WhatsApp';

/**
 * A success bar is green and stays 4000 ms unless the caller passes another length. The red bar
 * from `bad` carries no length of its own.
 */
const ok = (text: string, durationMs = 4000): BarOptions => ({
  text,
  tone: 'success',
  background: GREEN,
  durationMs,
});
const bad = (text: string): BarOptions => ({ text, tone: 'error', background: RED });

/**
 * Success here means that the api call returned a truthy value. The phone is trimmed but not
 * checked, so the caller has to make sure that one was entered before calling.
 */
export async function sendProposal(api: ApiService, s: DeskState): Promise<BarOptions> {
  const sent = await api.sendWhatsAppMessage({ phone: s.phone.trim(), message: proposalText(s) });
  return sent
    ? ok('✓ Proposal dispatched via WhatsApp!')
    : bad('Failed to dispatch WhatsApp message. Please check gateway.');
}

export async function sendButtons(api: ApiService, s: DeskState): Promise<BarOptions> {
  const sent = await api.sendWhatsAppButtons({ phone: s.phone.trim(), ...buttonsMessage(s) });
  return sent
    ? ok('✓ Interactive proposal buttons sent to WhatsApp!')
    : bad('Failed to send interactive proposal buttons.');
}

/**
 * `fallback` says only that the tracked quote was not confirmed. Its bar may report a plain
 * message that went out or one that failed too, so read the bar's tone, not the kind, to tell the
 * two apart.
 */
export type DispatchOutcome =
  { kind: 'dispatched'; url: string; ref: string } | { kind: 'fallback'; bar: BarOptions };

/**
 * Reads a field that may arrive as text or as a number: 'Q-7' stays as it is and 42 becomes '42'.
 * A missing key, null, a boolean or an object gives '', so `url` and `ref` can be empty on a
 * dispatched quote.
 */
const replyText = (reply: JsonMap, key: string): string => {
  const v = reply[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

/** The tracked quote; when the backend does not create it, the proposal goes out as plain WhatsApp. */
export async function dispatchOfficialQuote(
  api: ApiService,
  s: DeskState,
  shown: () => boolean,
): Promise<DispatchOutcome | null> {
  const phone = s.phone.trim();
  const reply = await api.dispatchQuote({
    contactId: s.contactId,
    destination: s.selectedPackage,
    tier: s.hotelClass,
    pax: s.paxCount,
    dealValue: calculatedTotal(s),
    advanceAmount: deskAdvance(s),
    message: proposalText(s),
    phone,
    name: travellerName(s, 'Traveler'),
  });
  // Asked after the await, because the screen may have gone while the backend worked. Null then
  // means there is nothing to show, and the plain message below is not sent either, even if the
  // quote was refused.
  if (!shown()) return null;
  // Only a literal `true` counts as created. A null reply, a missing `ok` or an `ok` of 1 all lead
  // to the plain message.
  if (reply !== null && reply.ok === true) {
    return { kind: 'dispatched', url: replyText(reply, 'quote_url'), ref: replyText(reply, 'ref') };
  }
  const sent = await api.sendWhatsAppMessage({ phone, message: proposalText(s) });
  return {
    kind: 'fallback',
    bar: sent
      ? { text: FALLBACK_SENT_TEXT, tone: 'warning' }
      : bad('Failed to dispatch proposal. Check WhatsApp gateway.'),
  };
}

export async function sendReviewRequest(api: ApiService, s: DeskState): Promise<BarOptions> {
  const sent = await api.sendWhatsAppMessage({ phone: s.phone.trim(), message: reviewRequestText(s) });
  return sent
    ? ok('✓ Google 5-Star review booster dispatched!')
    : bad('Failed to send review request. Please check gateway.');
}

export const DUTY_SLIP_NO_PHONE_TEXT = '⚠️ Enter the driver or guest phone';

/** Sends the slip to the driver, then the guest's note; null when neither phone is filled in. */
export async function sendDutySlip(
  api: ApiService,
  s: DeskState,
  f: DutySlipForm,
): Promise<BarOptions | null> {
  const driverPhone = f.driverPhone.trim();
  const guestPhone = s.phone.trim();
  // Decided before anything is sent. With one number filled in the work goes on for that person
  // alone.
  if (driverPhone === '' && guestPhone === '') return null;
  const texts = dutySlipTexts(s, f);
  const failed: string[] = [];
  // A blank number is skipped and not counted as a failure. A refused driver message is only
  // noted, so the guest's message is still tried afterwards.
  if (driverPhone !== '' && !(await api.sendWhatsAppMessage({ phone: driverPhone, message: texts.driver })))
    failed.push('driver');
  if (guestPhone !== '' && !(await api.sendWhatsAppMessage({ phone: guestPhone, message: texts.guest })))
    failed.push('guest');
  // One refusal is enough for the red bar, and it names only those who were missed: if the
  // driver's send fails and the guest's is accepted, the text says "not sent to the driver".
  if (failed.length > 0)
    return bad(`Duty slip not sent to the ${failed.join(' and ')}. Please check gateway.`);
  // Reached only when each filled-in number was accepted, so the numbers alone tell who received
  // the slip.
  const to =
    driverPhone !== '' && guestPhone !== '' ? 'driver and guest' : driverPhone !== '' ? 'driver' : 'guest';
  return ok(`✓ Duty slip dispatched to ${to}!`);
}
