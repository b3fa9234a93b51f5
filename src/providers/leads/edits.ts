import { LeadModel } from '@/models/LeadModel';
import { formatIsoLocal } from '@/models/dateTime';
import {
  editTargetsLead,
  NOT_SAVED_YET_TEXT,
  WAITS_FOR_CREATE_TEXT,
  type EditFields,
  type EditKind,
  type PendingEdit,
  type PendingEditsOutbox,
} from '../PendingEditsOutbox';
import { hasCreate, newLocalLeadId } from './fetchMerge';

/** What the outbox is asked to queue. */
export type EditRequest = Parameters<PendingEditsOutbox['enqueue']>[0];

export interface NewLeadOptions {
  budget?: string;
  email?: string | null;
  nextFollowUpAt?: Date | null;
  owner?: string;
  source?: string;
  stage?: string;
}

/** How a lead stands with the server, for the card and the lead page. */
export type LeadSyncState =
  | { state: 'synced' }
  | { state: 'pending'; text: string; reason: string | null }
  | { state: 'refused'; reason: string; key: string; kind: EditKind };

const SYNCED: LeadSyncState = Object.freeze({ state: 'synced' });

/** Where the lead stands with the server: confirmed, waiting, or refused with the reason. */
export function syncStateOf(lead: LeadModel, pending: readonly PendingEdit[]): LeadSyncState {
  // The list asks this of every lead to place its cards; with nothing waiting, all are synced.
  if (pending.length === 0) return SYNCED;
  const edits = pending.filter((e) => e.leadId === lead.id || editTargetsLead(e, lead));
  if (edits.length === 0) return SYNCED;
  const refused = edits.find((e) => e.refused !== null);
  if (refused && refused.refused !== null) {
    return { state: 'refused', reason: refused.refused, key: refused.key, kind: refused.kind };
  }
  const waiting = edits.find((e) => e.lastFailure !== null);
  const blocked = edits.some((e) => e.kind !== 'create') && hasCreate(pending, lead.id);
  return {
    state: 'pending',
    text: NOT_SAVED_YET_TEXT,
    reason: waiting?.lastFailure ?? (blocked ? WAITS_FOR_CREATE_TEXT : null),
  };
}

/** The list with one lead changed, and that lead as it was; null when the list does not hold the id. */
export function replaceLead(
  leads: readonly LeadModel[],
  id: string,
  change: (lead: LeadModel) => LeadModel,
): { leads: LeadModel[]; before: LeadModel } | null {
  const index = leads.findIndex((l) => l.id === id);
  const before = index >= 0 ? leads[index] : undefined;
  if (!before) return null;
  const next = [...leads];
  next[index] = change(before);
  return { leads: next, before };
}

/** The edit of a lead as it was before the change (its name goes along to identify it). */
export function editRequest(
  before: LeadModel,
  kind: EditKind,
  fields: Omit<EditFields, 'name'>,
  extra: { shownNote?: string } = {},
): EditRequest {
  return {
    kind,
    leadId: before.id,
    phone: before.phone,
    name: before.name,
    fields: { name: before.name, ...fields },
    ...extra,
  };
}

/** A rename names the lead by its new name. */
export function nameEditRequest(before: LeadModel, name: string): EditRequest {
  return { kind: 'name', leadId: before.id, phone: before.phone, name, fields: { name } };
}

/** The lead as the device makes it at once, before the server has it. */
export function newDeviceLead(
  destination: string,
  name: string,
  notes: string,
  phone: string,
  options: NewLeadOptions,
  now: Date,
): LeadModel {
  return new LeadModel({
    id: newLocalLeadId(),
    name,
    phone,
    email: options.email ?? '',
    destination,
    companyOrCity: 'Varanasi',
    pax: 2,
    budget: options.budget ?? '',
    stage: options.stage ?? 'new',
    source: options.source ?? 'phone_call',
    stickyAgent: options.owner ?? 'Korvath AI',
    score: 65,
    createdAt: now,
    nextFollowUpAt: options.nextFollowUpAt ?? null,
    tags: [],
    notes: notes !== '' ? [notes] : [],
    lastContactAt: null,
    lastChatSummary: null,
  });
}

/** The create the server is asked for; `note` is the note the lead was made with. */
export function createRequest(lead: LeadModel, note: string, email: string | null): EditRequest {
  return {
    kind: 'create',
    leadId: lead.id,
    phone: lead.phone,
    name: lead.name,
    fields: { name: lead.name },
    create: {
      name: lead.name,
      phone: lead.phone,
      email,
      destination: lead.destination,
      budget: lead.budget,
      note,
      owner: lead.stickyAgent,
      stage: lead.stage,
      nextFollowUpAt: lead.nextFollowUpAt ? formatIsoLocal(lead.nextFollowUpAt) : null,
    },
  };
}

/**
 * The list once an edit is dropped: a dropped create takes its device lead along; otherwise the
 * leads it touched go back to the server's copy with the other unconfirmed edits laid over it.
 */
export function leadsAfterDiscard(
  leads: readonly LeadModel[],
  edit: PendingEdit,
  serverLeads: ReadonlyMap<string, LeadModel>,
  overlay: (lead: LeadModel) => LeadModel,
): LeadModel[] {
  if (edit.kind === 'create') return leads.filter((l) => l.id !== edit.leadId);
  return leads.map((l) => {
    if (!editTargetsLead(edit, l)) return l;
    const server = serverLeads.get(l.id);
    return server ? overlay(server) : l;
  });
}
