// Edits from the lead page go to the lead as the store holds it now: a device-made lead that a
// refresh replaced is found again by its phone. When the store has no such lead the edit changes
// nothing, and the page says so instead of confirming.
import type { LeadModel } from '@/models/LeadModel';
import type { LeadProvider } from '@/providers/LeadProvider';
import { editResultText, type EditResult } from '@/providers/PendingEditsOutbox';
import { LEAD_GONE_TEXT } from '@/utils/leadDetailTexts';
import { showBar } from '@/widgets/common/showBar';

/** The store's current copy of the page's lead, or null. */
export function heldLead(store: LeadProvider, lead: LeadModel): LeadModel | null {
  return store.findLead(lead.id, lead.phone);
}

/** Runs `edit` with the held lead's id; `gone` when the store no longer holds the lead. */
export function editHeldLead(
  store: LeadProvider,
  lead: LeadModel,
  edit: (id: string) => Promise<EditResult>,
): Promise<EditResult> {
  const held = heldLead(store, lead);
  return held === null ? Promise.resolve({ gone: true }) : edit(held.id);
}

/**
 * Starts an edit that records something the server already did (the note after a dispatch): the
 * outbox takes care of it; false when the store no longer holds the lead.
 */
export function startHeldEdit(
  store: LeadProvider,
  lead: LeadModel,
  edit: (id: string) => Promise<EditResult>,
): boolean {
  const held = heldLead(store, lead);
  if (held === null) return false;
  void edit(held.id);
  return true;
}

/**
 * The bar for an edit's result: the success text (when there is one) only after the server
 * confirmed; "Saved on this device — will sync" while it waits; the server's reason on a refusal.
 */
export function showEditResult(result: EditResult, successText: string | null): void {
  if ('gone' in result) {
    showLeadGone();
    return;
  }
  if ('saved' in result) {
    if (successText !== null) showBar({ text: successText, tone: 'success' });
    return;
  }
  showBar({
    text: editResultText(result, successText ?? ''),
    tone: 'refused' in result ? 'error' : 'warning',
  });
}

export function showLeadGone(): void {
  showBar({ text: LEAD_GONE_TEXT, tone: 'error' });
}

/** A real success whose note could not be written: the success, with the refresh hint, as a warning. */
export function showSuccessLeadGone(successText: string): void {
  showBar({ text: `⚠️ ${successText} ${LEAD_GONE_TEXT}`, tone: 'warning' });
}
