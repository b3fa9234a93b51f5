// The lead page's one send operation, shared by the composer and the deals tab's ready-made texts:
// an internal note, or a WhatsApp message (through the lead's inbox conversation when it has one).
import type { LeadModel } from '@/models/LeadModel';
import type { LeadProvider } from '@/providers/LeadProvider';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { linkedThread } from '@/utils/leadTimeline';
import { editHeldLead, startHeldEdit } from './leadEdits';

export type ComposerResult =
  /** The server confirmed the internal note. */
  | 'noteSaved'
  /** The note is on the lead on this device and waits in the outbox. */
  | 'noteQueued'
  /** The server refused the note; the lead shows why. */
  | 'noteRefused'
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
    const result = await editHeldLead(deps.leads, lead, (id) => deps.leads.addLeadNote(id, text));
    if (!isShown()) return 'closed';
    if ('saved' in result) return 'noteSaved';
    if ('queued' in result) return 'noteQueued';
    if ('refused' in result) return 'noteRefused';
    return 'leadGone';
  }
  const thread = linkedThread(lead, deps.whatsApp.threads);
  const sent = thread
    ? await deps.whatsApp.sendMessage(thread.id, text)
    : await deps.leads.apiService.sendWhatsAppMessage({ message: text, phone: lead.phone });
  if (!isShown()) return 'closed';
  if (!sent) return 'notSent';
  // The message went out; its note on the lead goes through the outbox like any edit.
  const noted = startHeldEdit(deps.leads, lead, (id) => deps.leads.addLeadNote(id, `💬 WhatsApp: ${text}`));
  return noted ? 'sent' : 'sentLeadGone';
}
