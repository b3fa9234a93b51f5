// Decisions of the leads pipeline page that do not need a screen: which body shows, chip counts,
// the radar badge, the power-dialer queue, the card's budget text and the add-lead owner list.
import type { JsonMap } from '@/models/jsonReaders';
import type { LeadModel } from '@/models/LeadModel';

export type LeadsBody = 'loading' | 'list' | 'empty' | 'auth';

export interface LeadsBodyInput {
  isLoading: boolean;
  heldCount: number;
  filteredCount: number;
  isAuthenticated: boolean;
  lastAuthFailure: number | null;
}

/** Loading only while nothing is held; a missing or refused token hides even cached leads. */
export function leadsBody(s: LeadsBodyInput): LeadsBody {
  if (s.isLoading && s.heldCount === 0) return 'loading';
  if (!s.isAuthenticated || s.lastAuthFailure !== null) return 'auth';
  return s.filteredCount > 0 ? 'list' : 'empty';
}

export interface QuickFilterCounts {
  urgentSlaCount: number;
  leadsCount: number;
  myLeadsCount: number;
  followUpsDueCount: number;
  unassignedLeadsCount: number;
}

export interface QuickFilterChip {
  key: string;
  label: string;
  /** 32-bit ARGB. */
  color: number;
  count: number;
}

/** The quick-filter chips in row order with their counts (over all leads, filters ignored). */
export function quickFilterChips(c: QuickFilterCounts): QuickFilterChip[] {
  return [
    { key: 'urgent', label: '⚡ SLA Urgent', color: 0xfff59e0b, count: c.urgentSlaCount },
    { key: 'all', label: 'All Leads', color: 0xfff59e0b, count: c.leadsCount },
    { key: 'my_leads', label: 'My Leads', color: 0xff38bdf8, count: c.myLeadsCount },
    { key: 'follow_ups', label: 'Due Follow-Ups', color: 0xffec4899, count: c.followUpsDueCount },
    { key: 'unassigned', label: 'Unassigned', color: 0xff34d399, count: c.unassignedLeadsCount },
  ];
}

/** The sort chip: its label, colour and the key a tap sets. */
export function sortChip(sortBy: string): { label: string; color: number; next: string } {
  return sortBy === 'newest'
    ? { label: '⏱️ Newest First', color: 0xff10b981, next: 'urgency' }
    : { label: '🎯 AI Urgency', color: 0xff8b5cf6, next: 'newest' };
}

/** One dialer entry per lead in view, in the same order. */
export function powerDialerQueue(leads: readonly LeadModel[]): JsonMap[] {
  return leads.map((l) => ({ phone: l.phone, name: l.name, destination: l.destination }));
}

/** The card's budget text: a real budget, or "Exploring" for none. */
export function budgetDisplay(budget: string): { text: string; real: boolean } {
  if (budget === '' || budget === '₹0' || budget === '0') return { text: 'Exploring', real: false };
  return { text: budget, real: true };
}

/** Text the WhatsApp app opens with on a long press of the card's WhatsApp button. */
export function whatsAppGreeting(name: string, destination: string): string {
  return `Hello ${name}, this is regarding your ${destination} tour with Halvero...`;
}

export interface OwnerOption {
  value: string;
  label: string;
}

export const DEFAULT_LEAD_OWNER = 'Korvath AI';

/** Owner choices of the add-lead dialog: one per distinct trimmed name, in roster order. */
export function ownerOptions(members: readonly Readonly<Record<string, string>>[]): OwnerOption[] {
  const seen = new Map<string, string>();
  for (const member of members) {
    const key = (member.name ?? '').trim();
    if (key === '' || seen.has(key)) continue;
    seen.set(key, member.role ?? 'Staff');
  }
  if (seen.size === 0) seen.set(DEFAULT_LEAD_OWNER, 'AI Co-Pilot');
  return [...seen].map(([key, role]) => ({
    value: key,
    label: `${key} (${role.includes('AI') ? 'AI Co-Pilot' : 'Human'})`,
  }));
}

/** The chosen owner, or the first choice when it is not among them. */
export function chosenOwner(chosen: string, options: readonly OwnerOption[]): string {
  if (options.some((o) => o.value === chosen)) return chosen;
  return options[0]?.value ?? DEFAULT_LEAD_OWNER;
}

export interface AddLeadForm {
  name: string;
  phone: string;
  email: string;
  circuit: string;
  budget: string;
  notes: string;
  owner: string;
}

export interface AddLeadRequest {
  destination: string;
  name: string;
  notes: string;
  phone: string;
  email: string;
  budget: string;
  owner: string;
}

export const LEAD_NAME_MISSING_TEXT = "Enter the guest's name.";
export const LEAD_PHONE_MISSING_TEXT = "Enter the guest's phone or WhatsApp number.";
export const LEAD_PHONE_SHORT_TEXT = 'The phone number needs at least 10 digits.';
export const LEAD_EMAIL_BAD_TEXT = 'Enter a valid e-mail address, or leave it empty.';

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * What Save creates, or why it cannot: a name, a whole phone number (calls and messages go to
 * it) and, when given, an e-mail that looks like one; else the trimmed values.
 */
export function addLeadRequest(form: AddLeadForm): AddLeadRequest | string {
  // A name of blanks is no name.
  if (form.name.trim() === '') return LEAD_NAME_MISSING_TEXT;
  if (form.phone === '') return LEAD_PHONE_MISSING_TEXT;
  if (form.phone.replace(/\D/g, '').length < 10) return LEAD_PHONE_SHORT_TEXT;
  const email = form.email.trim();
  if (email !== '' && !EMAIL_SHAPE.test(email)) return LEAD_EMAIL_BAD_TEXT;
  return {
    destination: form.circuit.trim(),
    name: form.name.trim(),
    notes: form.notes.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    budget: form.budget.trim(),
    owner: form.owner,
  };
}
