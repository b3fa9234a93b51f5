// Sending a travel quote: the tracked quote first (for CRM contacts), then the WhatsApp text; the
// lead is marked quoted and noted only once WhatsApp accepted the text.
import type { LeadModel } from '@/models/LeadModel';
import type { ApiService } from '@/services/ApiService';
import { NO_ANSWER_TEXT } from '@/services/api/ApiCore';
import { StorageKeys, StorageService } from '@/services/StorageService';
import type { ActivityTariffItem } from '@/models/ActivityTariffItem';
import {
  activePrice,
  advanceToken,
  leadNote,
  mergeIntoStoredDefaults,
  resolvedCircuit,
  trackedContactId,
  type TravelQuoteState,
} from '@/utils/travelQuote';
import type { BarOptions } from '@/widgets/common/showBar';
import { readStoredActivities } from './tariffStore';

/**
 * What the send needs of the lead holder. The edits report their own saving (the holder keeps them
 * until the server confirms), so their results are not read here.
 */
export interface QuoteLeadEdits {
  findLead(id: string, phone?: string): LeadModel | null;
  updateLeadStage(leadId: string, stage: string): unknown;
  addLeadNote(leadId: string, text: string): unknown;
}

export type SendOutcome = { sent: true; bar: BarOptions } | { sent: false; bar: BarOptions };

const GREEN = '#10b981';
export const EMPTY_MESSAGE_TEXT = '⚠️ Message is empty';
export const NOT_TRACKED_TEXT = 'Quote sent on WhatsApp; not tracked: ';

function failedSend(name: string): SendOutcome {
  return {
    sent: false,
    bar: { text: `⚠️ WhatsApp send failed for ${name} — quote not sent`, tone: 'warning' },
  };
}

function markQuoted(leads: QuoteLeadEdits, lead: LeadModel, note: string | null): void {
  const held = leads.findLead(lead.id, lead.phone);
  if (!held) return;
  leads.updateLeadStage(held.id, 'quote_sent');
  if (note !== null) leads.addLeadNote(held.id, note);
}

/** The dialog's own send; `text` is the edited message or the generated one. */
export async function sendTravelQuote(
  api: ApiService,
  leads: QuoteLeadEdits,
  s: TravelQuoteState,
  text: string,
): Promise<SendOutcome> {
  if (text.trim() === '') return { sent: false, bar: { text: EMPTY_MESSAGE_TEXT, tone: 'warning' } };
  const price = activePrice(s);
  const contactId = trackedContactId(s.lead.id);
  let notTracked: string | null = null;
  if (contactId > 0) {
    const tracked = await api.dispatchQuoteResult({
      contactId,
      destination: resolvedCircuit(s),
      tier: s.hotelTier.toLowerCase(),
      pax: s.pax,
      dealValue: price,
      advanceAmount: advanceToken(s),
      message: text,
    });
    // A refused tracked quote does not hold the WhatsApp text back; the bar says it was not tracked.
    if (!tracked.ok) notTracked = tracked.status === null ? NO_ANSWER_TEXT : tracked.error;
  }
  if (!(await api.sendWhatsAppMessage({ phone: s.lead.phone, message: text })))
    return failedSend(s.lead.name);
  markQuoted(leads, s.lead, leadNote(s, price));
  if (notTracked !== null) {
    return { sent: true, bar: { text: `${NOT_TRACKED_TEXT}${notTracked}`, tone: 'warning' } };
  }
  const what = s.isB2bMode ? 'B2B Net Tariff' : 'Custom quotation';
  return {
    sent: true,
    bar: { text: `✓ ${what} sent to ${s.lead.name} via WhatsApp!`, tone: 'success', background: GREEN },
  };
}

/** The preview's send: the proposal text, then the stage. */
export async function sendPreviewProposal(
  api: ApiService,
  leads: QuoteLeadEdits,
  s: TravelQuoteState,
  text: string,
): Promise<SendOutcome> {
  if (!(await api.sendWhatsAppMessage({ phone: s.lead.phone, message: text })))
    return failedSend(s.lead.name);
  markQuoted(leads, s.lead, null);
  return {
    sent: true,
    bar: {
      text: `✓ Proposal dispatched via WhatsApp to ${s.lead.name}!`,
      tone: 'success',
      background: GREEN,
    },
  };
}

/** "Save Defaults": the dialog's rows merged into the stored list. Throws when the write fails. */
export async function saveQuoteDefaults(rows: readonly ActivityTariffItem[]): Promise<void> {
  const merged = mergeIntoStoredDefaults(await readStoredActivities(), rows);
  await StorageService.setString(
    StorageKeys.customActivityTariffs,
    JSON.stringify(merged.map((a) => a.toJson())),
  );
}
