// The lead page's one send operation, shared by the composer and the deals tab's ready-made texts:
// an internal note, or a WhatsApp message (through the lead's inbox conversation when it has one).
import type { LeadModel } from '@/models/LeadModel';
import type { LeadProvider } from '@/providers/LeadProvider';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { linkedThread } from '@/utils/leadTimeline';
import { editHeldLead } from './leadEdits';

export type ComposerResult =
  /** The internal note is on the lead. */
  | 'noteSaved'
  /** The WhatsApp message went out and is noted on the lead. */
  | 'sent'
  /** The WhatsApp message did not go out; nothing was noted. */
  | 'notSent'
  /** The store no longer holds the lead: the note was not written. */
  | 'leadGone'
  /** The message went out, but the store no longer holds the lead to note it on. */
  | 'sentLeadGone'
  /** The page closed during the send; it must not be touched. */
  | 'closed';

export interface ComposerDeps {
  leads: LeadProvider;
  whatsApp: WhatsAppProvider;
}

export async function deliverLeadMessage(
  deps: ComposerDeps,
  lead: LeadModel,
  text: string,
  internalNote: boolean,
  isShown: () => boolean,
): Promise<ComposerResult> {
  if (internalNote) {
    return editHeldLead(deps.leads, lead, (id) => deps.leads.addLeadNote(id, text))
      ? 'noteSaved'
      : 'leadGone';
  }
  const thread = linkedThread(lead, deps.whatsApp.threads);
  const sent = thread
    ? await deps.whatsApp.sendMessage(thread.id, text)
    : await deps.leads.apiService.sendWhatsAppMessage({ message: text, phone: lead.phone });
  if (!isShown()) return 'closed';
  if (!sent) return 'notSent';
  const noted = editHeldLead(deps.leads, lead, (id) => deps.leads.addLeadNote(id, `💬 WhatsApp: ${text}`));
  return noted ? 'sent' : 'sentLeadGone';
}
