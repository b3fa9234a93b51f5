// Edits from the lead page go to the lead as the store holds it now: a device-made lead that a
// refresh replaced is found again by its phone. When the store has no such lead the edit changes
// nothing, and the page says so instead of confirming.
import type { LeadModel } from '@/models/LeadModel';
import type { LeadProvider } from '@/providers/LeadProvider';
import { LEAD_GONE_TEXT } from '@/utils/leadDetailTexts';
import { showBar } from '@/widgets/common/showBar';

/** The store's current copy of the page's lead, or null. */
export function heldLead(store: LeadProvider, lead: LeadModel): LeadModel | null {
  return store.findLead(lead.id, lead.phone);
}

/** Runs `edit` with the held lead's id; false when the store no longer holds the lead. */
export function editHeldLead(store: LeadProvider, lead: LeadModel, edit: (id: string) => boolean): boolean {
  const held = heldLead(store, lead);
  return held !== null && edit(held.id);
}

export function showLeadGone(): void {
  showBar({ text: LEAD_GONE_TEXT, tone: 'error' });
}

/** A real success whose note could not be written: the success, with the refresh hint, as a warning. */
export function showSuccessLeadGone(successText: string): void {
  showBar({ text: `⚠️ ${successText} ${LEAD_GONE_TEXT}`, tone: 'warning' });
}
