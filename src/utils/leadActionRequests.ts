// What the lead page's payment-link, driver-dispatch and voice-note sheets send, and how each reads
// the answer: start values, request arguments, notes, messages and failure lines. A missing answer,
// or one the server marks as failed, is a failure: nothing is written to the lead then.
import type { DriverDispatchArgs, PaymentLinkArgs, VoiceNoteArgs } from '@/models/leadRequests';
import { readValue, roundHalfAwayFromZero, textForm, type JsonMap } from '@/models/jsonReaders';
import type { LeadModel } from '@/models/LeadModel';
import { selectableLeadStages, stageEntryFor, type LeadStageEntry } from '@/utils/leadStages';
import { failureText } from '@/utils/failureText';
import { readAmount } from '@/utils/amountReader';
import { isWebAddress } from '@/utils/webAddress';
import { NO_REPLY_YET_TEXT } from '@/utils/replyTexts';

/**
 * The server number of a lead for these sheets: its id when that is a plain whole number, else 0
 * (a lead made on the device has an "ld_…" id whose hex digits are no lead number).
 */
export function plainLeadNumber(id: string): number {
  const t = id.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Digits in a typed phone; a driver or a new lead needs a whole mobile number. */
export const MIN_PHONE_DIGITS = 10;
export const DRIVER_PHONE_TEXT = "Enter the driver's mobile number with at least 10 digits.";

/** A deal can be larger than a payment or a balance; the bound only stops typing slips. */
const DEAL_VALUE_MAX = 1_000_000_000;

export type SheetOutcome = { ok: true; note: string; message: string } | { ok: false; error: string };

const NO_ANSWER = 'no answer from the server. Please try again.';

/** The failure line for a missing answer or one marked failed; null when the answer counts. */
function failureOf(reply: JsonMap | null, what: string): string | null {
  if (reply === null) return `${what} — ${NO_ANSWER}`;
  // A time-out may have reached the server: the user checks the lead rather than sending twice.
  if (readValue(reply, 'timed_out') === true) return NO_REPLY_YET_TEXT;
  const accepted = flag(reply, 'ok') || flag(reply, 'success');
  const refused = readValue(reply, 'ok') === false || readValue(reply, 'success') === false;
  if (refused && !accepted) return `${what}: ${failureText(reply, 'the server refused the request.')}`;
  return null;
}

/** A flag of the answer counts only when it is exactly true. */
function flag(reply: JsonMap, key: string): boolean {
  return readValue(reply, key) === true;
}

// ---- payment link ---------------------------------------------------------------------------------

export const PAYMENT_START = { amount: '1500', purpose: 'Kashi Pilgrimage Advance Booking' } as const;
export const QUICK_AMOUNTS: readonly string[] = ['1000', '2500', '5000', '10000'];

/** The request, or the reason the typed amount is refused (nothing is sent then). */
export function paymentLinkArgs(
  lead: LeadModel,
  form: { amount: string; purpose: string; sendWhatsApp: boolean },
): PaymentLinkArgs | string {
  const amount = readAmount(form.amount);
  if (!amount.ok) return amount.message;
  return {
    leadId: plainLeadNumber(lead.id),
    amount: amount.rupees,
    purpose: form.purpose.trim(),
    sendWhatsApp: form.sendWhatsApp,
  };
}

export type PaymentLinkResult =
  { ok: true; link: string; whatsAppSent: boolean } | { ok: false; error: string };

export const INVALID_PAYMENT_LINK_TEXT = 'The payment link from the server is not valid';

const PAYMENT_LINK_KEYS = ['primary_url', 'cashfree_url', 'upi_url'] as const;

/**
 * Whether a link the server sent may be copied and written to the lead: an https address with a
 * host, or a "upi:" payment deep link where the reply names it as the UPI link.
 */
export function isAcceptablePaymentLink(link: string, key: (typeof PAYMENT_LINK_KEYS)[number]): boolean {
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(link)) return false;
  if (key === 'upi_url' && /^upi:\/\/pay\?[^#]+$/i.test(link)) return true;
  return isWebAddress(link) && link.toLowerCase().startsWith('https:');
}

/** The link is the first of "primary_url", "cashfree_url", "upi_url"; an answer without one failed. */
export function paymentLinkResult(reply: JsonMap | null): PaymentLinkResult {
  const failed = failureOf(reply, 'Payment link not generated');
  if (failed !== null || reply === null) return { ok: false, error: failed ?? '' };
  for (const key of PAYMENT_LINK_KEYS) {
    const link = (textForm(readValue(reply, key)) ?? '').trim();
    if (link === '') continue;
    if (!isAcceptablePaymentLink(link, key)) return { ok: false, error: INVALID_PAYMENT_LINK_TEXT };
    return { ok: true, link, whatsAppSent: flag(reply, 'whatsapp_sent') };
  }
  return { ok: false, error: 'Payment link not generated — the server sent no link.' };
}

export function paymentLinkNote(amount: number, whatsAppSent: boolean, link: string): string {
  return `💳 Advance Payment Link generated: ₹${amount}. WhatsApp sent: ${whatsAppSent ? 'Yes' : 'No'}. URL: ${link}`;
}

/** Says where the link went; never "copied" when the clipboard refused it. */
export function paymentLinkMessage(whatsAppSent: boolean, copied: boolean): string {
  const where = whatsAppSent
    ? 'Dispatched to WhatsApp.'
    : copied
      ? 'Copied to clipboard.'
      : 'Link saved in the lead notes.';
  return `Payment link generated! ${where}`;
}

// ---- driver dispatch ------------------------------------------------------------------------------

export const VEHICLE_MODELS: readonly string[] = [
  'Innova Crysta',
  'Swift Dzire AC',
  'Ertiga Hybrid',
  'Tempo Traveller 12S',
  'Toyota Fortuner',
];
export const DISPATCH_MISSING_TEXT = 'Please fill Driver Name, Mobile, and Vehicle Number';

export interface DispatchForm {
  driverName: string;
  driverPhone: string;
  vehicleNumber: string;
  vehicleModel: string;
  reportingTime: string;
  pickupLocation: string;
  balance: string;
  notifyCustomer: boolean;
  notifyDriver: boolean;
}

/** The form a dispatch starts with: pickup at the lead's circuit, 70 % of the deal as balance. */
export function dispatchStart(lead: LeadModel): DispatchForm {
  const deal = lead.dealValue;
  return {
    driverName: '',
    driverPhone: '',
    vehicleNumber: '',
    vehicleModel: VEHICLE_MODELS[0] ?? '',
    reportingTime: 'Tomorrow 07:30 AM',
    pickupLocation: lead.destination !== '' ? lead.destination : 'Varanasi',
    // ×7 then ÷10 keeps 28500 at 19950 exactly (×0.7 gives 19949.999…).
    balance: deal > 0 ? String(roundHalfAwayFromZero((deal * 7) / 10)) : '5000',
    notifyCustomer: true,
    notifyDriver: true,
  };
}

/**
 * The request, or the reason it cannot go: a starred field blank, a driver's phone without a whole
 * number, or a balance that is not an amount (an empty balance is 0; a typo is never sent as ₹0).
 */
export function dispatchArgs(lead: LeadModel, form: DispatchForm): DriverDispatchArgs | string {
  const driverName = form.driverName.trim();
  const driverPhone = form.driverPhone.trim();
  const vehicleNumber = form.vehicleNumber.trim();
  if (driverName === '' || driverPhone === '' || vehicleNumber === '') return DISPATCH_MISSING_TEXT;
  if (driverPhone.replace(/\D/g, '').length < MIN_PHONE_DIGITS) return DRIVER_PHONE_TEXT;
  let balanceAmount = 0;
  if (form.balance.trim() !== '') {
    const balance = readAmount(form.balance);
    if (!balance.ok) return balance.message;
    balanceAmount = balance.rupees;
  }
  return {
    leadId: plainLeadNumber(lead.id),
    driverName,
    driverPhone,
    vehicleNumber,
    vehicleModel: form.vehicleModel,
    reportingTime: form.reportingTime.trim(),
    pickupLocation: form.pickupLocation.trim(),
    balanceAmount,
    notifyCustomer: form.notifyCustomer,
    notifyDriver: form.notifyDriver,
  };
}

export function dispatchOutcome(args: DriverDispatchArgs, reply: JsonMap | null): SheetOutcome {
  const failed = failureOf(reply, 'Trip sheet not dispatched');
  if (failed !== null || reply === null) return { ok: false, error: failed ?? '' };
  const traveler = flag(reply, 'traveler_notified');
  const driver = flag(reply, 'driver_notified');
  return {
    ok: true,
    note:
      `🚖 Chauffeur Dispatched: ${args.driverName} (${args.driverPhone}) on ${args.vehicleModel} ` +
      `(${args.vehicleNumber}). Traveler: ${traveler ? 'Sent' : 'Skipped'}, Driver: ${driver ? 'Sent' : 'Skipped'}`,
    message: `Chauffeur trip sheet dispatched! (Traveler: ${traveler ? '✓' : '—'}, Driver: ${driver ? '✓' : '—'})`,
  };
}

// ---- voice note -----------------------------------------------------------------------------------

export const EMPTY_BRIEF_TEXT = 'Please enter or dictate a note summary.';
export const VOICE_NOTE_SUCCESS_TEXT = 'Field intelligence & deal value updated in CRM!';

/** The whole-rupee part of the lead's deal, or empty. */
export function voiceNoteDealStart(lead: LeadModel): string {
  return lead.dealValue > 0 ? String(Math.trunc(lead.dealValue)) : '';
}

/** The eleven stages, with the lead's own stage in front when the catalog lacks it. */
export function voiceNoteStageChoices(lead: LeadModel): readonly LeadStageEntry[] {
  const known = selectableLeadStages.some((s) => s.id === lead.stage);
  return known ? selectableLeadStages : [stageEntryFor(lead.stage), ...selectableLeadStages];
}

/** The request, or the reason it cannot go. An empty deal value is left out; a typo is refused. */
export function voiceNoteArgs(
  lead: LeadModel,
  form: { brief: string; dealValue: string; stage: string },
): VoiceNoteArgs | string {
  const transcript = form.brief.trim();
  if (transcript === '') return EMPTY_BRIEF_TEXT;
  let dealValue: number | null = null;
  if (form.dealValue.trim() !== '') {
    const deal = readAmount(form.dealValue, { max: DEAL_VALUE_MAX });
    if (!deal.ok) return deal.message;
    dealValue = deal.rupees;
  }
  return {
    leadId: plainLeadNumber(lead.id),
    phone: lead.phone,
    transcript,
    stage: form.stage,
    dealValue,
  };
}

export function voiceNoteOutcome(args: VoiceNoteArgs, reply: JsonMap | null): SheetOutcome {
  const failed = failureOf(reply, 'Voice note not saved');
  if (failed !== null) return { ok: false, error: failed };
  return { ok: true, note: `🎙️ Field AI Note: ${args.transcript}`, message: VOICE_NOTE_SUCCESS_TEXT };
}
