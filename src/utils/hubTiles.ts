import { formatDatePattern } from '@/models/dateFormat';
import { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { lazyNumberFormat } from './lazyNumberFormat';

// What an inbox tile shows, worked out from the thread alone so the tile only draws.

/** "Just now", "<m>m ago", "<h>h ago", "<d>d ago", else the date; each unit truncated toward zero. */
export function tileTimeLabel(time: Date, nowMs: number): string {
  const diffMs = nowMs - time.getTime();
  const seconds = Math.trunc(diffMs / 1000);
  if (seconds >= 0 && seconds <= 59) return 'Just now';
  const minutes = Math.trunc(diffMs / 60_000);
  if (minutes >= 0 && minutes <= 59) return `${minutes}m ago`;
  const hours = Math.trunc(diffMs / 3_600_000);
  if (hours >= 0 && hours <= 23) return `${hours}h ago`;
  const days = Math.trunc(diffMs / 86_400_000);
  if (days >= 0 && days <= 6) return `${days}d ago`;
  return formatDatePattern(time, 'dd MMM');
}

export const STAGE_COLORS = {
  won: '#10B981',
  warm: '#F59E0B',
  partner: '#A855F7',
  lost: '#EF4444',
  other: '#38BDF8',
} as const;

export function stageColor(stage: string): string {
  switch (stage.toLowerCase()) {
    case 'won':
    case 'advance_received':
      return STAGE_COLORS.won;
    case 'qualified':
    case 'quote_sent':
    case 'proposal':
      return STAGE_COLORS.warm;
    case 'b2b_partner':
      return STAGE_COLORS.partner;
    case 'lost':
      return STAGE_COLORS.lost;
    default:
      return STAGE_COLORS.other;
  }
}

// The international short form on purpose: the desk reads deal sizes as "45K", not lakh.
const compact = lazyNumberFormat('en-US', { notation: 'compact', maximumFractionDigits: 1 });

/** "₹45K", "₹1.5M"; a value that is not a finite number shows "₹0". */
export function compactRupees(value: number): string {
  return `₹${compact().format(Number.isFinite(value) ? value : 0)}`;
}

export type ChannelKind = 'partner' | 'web' | 'whatsapp' | 'crm';

/** The avatar's badge: the web channel is tested before the WhatsApp flag. */
export function channelBadge(thread: WhatsAppThread, partner: boolean): ChannelKind {
  if (partner) return 'partner';
  if (thread.sourceChannel === 'web') return 'web';
  if (thread.hasWhatsappChat) return 'whatsapp';
  return 'crm';
}

/** The kind chip: here the WhatsApp flag comes first. */
export function kindChip(thread: WhatsAppThread, partner: boolean): { kind: ChannelKind; label: string } {
  if (partner) return { kind: 'partner', label: 'B2B AGENCY PARTNER' };
  if (thread.hasWhatsappChat) return { kind: 'whatsapp', label: 'DIRECT TRAVELER • WHATSAPP' };
  if (thread.sourceChannel === 'web') return { kind: 'web', label: 'DIRECT TRAVELER • WEB' };
  return { kind: 'crm', label: 'DIRECT TRAVELER • CRM' };
}

/** "<score>% HOT" from 70 up; bots never get it. */
export function heatChip(thread: WhatsAppThread): string | null {
  if (thread.isBotFlag) return null;
  return thread.leadScore >= 70 ? `${thread.leadScore}% HOT` : null;
}

/** "<m>m SLA" when the thread is breached and has waited at least 5 minutes. */
export function slaChip(thread: WhatsAppThread): string | null {
  return thread.slaBreached && thread.slaWaitMinutes >= 5 ? `${thread.slaWaitMinutes}m SLA` : null;
}

/** A lead made from a thread for the quote builder only; it is stored nowhere. */
export function quickQuoteLead(thread: WhatsAppThread, partner: boolean): LeadModel {
  return new LeadModel({
    id: thread.contactId >= 1 ? String(thread.contactId) : thread.id,
    name: thread.displayName,
    phone: thread.customerPhone,
    email: '',
    destination: thread.circuit,
    companyOrCity: 'Varanasi',
    pax: partner ? 12 : 4,
    budget: '',
    stage: thread.stage,
    source: thread.sourceChannel,
    stickyAgent: '',
    score: thread.leadScore,
    createdAt: thread.lastMessageTime,
    lastContactAt: null,
    nextFollowUpAt: null,
    lastChatSummary: null,
    tags: [],
    notes: [],
  });
}

/** Pictures load only from http(s) addresses; anything else shows the initials. */
export function safePictureUrl(url: string): string | null {
  const u = url.trim();
  if (!/^https?:\/\//i.test(u)) return null;
  try {
    return new URL(u).host !== '' ? u : null;
  } catch {
    return null;
  }
}
