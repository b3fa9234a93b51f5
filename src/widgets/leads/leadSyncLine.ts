import type { LeadModel } from '@/models/LeadModel';
import type { LeadProvider } from '@/providers/LeadProvider';

/**
 * The card's one status line: a device-made lead the server does not have yet, an edit not saved
 * yet, or the server's refusal; null when everything is saved.
 */
export function leadSyncLine(store: LeadProvider, lead: LeadModel): string | null {
  const sync = store.syncStateOf(lead);
  if (sync.state === 'refused') return `⚠️ Not saved: ${sync.reason}`;
  if (store.isDeviceOnly(lead)) return '⚠️ Saved on device only';
  if (sync.state === 'pending') return sync.text;
  return null;
}

/**
 * leadSyncLine for each lead of one list. The list asks it of every lead to place its cards; with
 * no edit waiting to be sent, every card is saved and the question needs no look at each lead.
 */
export function leadSyncLines(store: LeadProvider): (lead: LeadModel) => string | null {
  if (store.outbox.pending.length === 0) return () => null;
  return (lead) => leadSyncLine(store, lead);
}
