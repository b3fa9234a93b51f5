/*
 * Builds the inbox's filter chips from the store's counts, in display order, leaving out those
 * that do not apply to the audience or have nothing to show.
 */
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';

export interface InboxChip {
  /**
   * Identifies the filter; the label changes with its count, so it cannot serve for that.
   */
  key: string;
  label: string;
  /** Drawn red whether chosen or not. */
  alert: boolean;
}

/** The inbox's quick filters with their live counts; some only apply to travellers. */
export function inboxChips(store: WhatsAppProvider): InboxChip[] {
  // Any audience other than partners counts as including travellers.
  const travellers = store.audience !== 'partners';
  const bots = store.botThreadsCount;
  const sla = store.slaBreachedCount;
  const web = store.webTravelersCount;
  // A condition that fails leaves false in its place, so the order can be read straight from the
  // list.
  const chips: (InboxChip | false)[] = [
    { key: 'all', label: `All (${store.audienceThreadsCount})`, alert: false },
    { key: 'unread', label: `Unread (${store.audienceUnreadCount})`, alert: false },
    { key: 'followup', label: `Due (${store.followUpDueCount})`, alert: false },
    travellers && { key: 'whatsapp', label: `💬 WhatsApp (${store.whatsappTravelersCount})`, alert: false },
    travellers && web > 0 && { key: 'web', label: `🌐 Web Leads (${web})`, alert: false },
    travellers && sla > 0 && { key: 'sla', label: `🚨 SLA Breach (${sla})`, alert: true },
    travellers && { key: 'new', label: `🔥 New (${store.newLeadsCount})`, alert: false },
    travellers && { key: 'quoted', label: `💰 Quoted (${store.quotedLeadsCount})`, alert: false },
    { key: 'mine', label: `👤 My Leads (${store.myLeadsCount})`, alert: false },
    { key: 'ai_active', label: '🤖 AI Auto', alert: false },
    bots > 0 && { key: 'bots', label: `⚠️ Spam/Bots (${bots})`, alert: true },
  ];
  // Drops the false entries; the type guard tells the compiler that only chips remain.
  return chips.filter((c): c is InboxChip => c !== false);
}
