import { LeadModel } from '@/models/LeadModel';
import { isJsonMap, phoneKey, type JsonMap } from '@/models/jsonReaders';
import { applyEditToLead, editTargetsLead, type PendingEdit } from '../PendingEditsOutbox';

const LOCAL_ID_PREFIX = 'ld_';

export function isLocalLeadId(id: string): boolean {
  return id.startsWith(LOCAL_ID_PREFIX);
}

/** A fresh id for a lead made on the device. */
export function newLocalLeadId(): string {
  return LOCAL_ID_PREFIX + crypto.randomUUID().slice(0, 8);
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as notes are stamped. */
export function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

/** What the merge needs of the outbox. */
export interface DeviceLeadOutbox {
  readonly pending: readonly PendingEdit[];
  mergeIntoServerLead(
    localId: string,
    server: { id: string; name: string; phone: string },
    notes: string[],
  ): boolean;
}

/** The lead with every unconfirmed edit of it applied, in queue order. */
export function withPending(
  lead: LeadModel,
  settled: readonly PendingEdit[],
  pending: readonly PendingEdit[],
): LeadModel {
  if (settled.length === 0 && pending.length === 0) return lead;
  let result = lead;
  for (const edit of [...settled, ...pending]) {
    if (edit.kind !== 'create' && editTargetsLead(edit, lead)) result = applyEditToLead(result, edit);
  }
  return result;
}

/** The first lead of a server list that the list on screen did not hold (none while it is empty). */
export function firstNewLead(
  previous: readonly LeadModel[],
  fetched: readonly LeadModel[],
): LeadModel | undefined {
  if (previous.length === 0) return undefined;
  const held = new Set(previous.map((l) => l.id));
  return fetched.find((l) => !held.has(l.id));
}

export function hasCreate(pending: readonly PendingEdit[], localId: string): boolean {
  return pending.some((e) => e.kind === 'create' && e.leadId === localId);
}

/**
 * Device-made leads whose create has not gone through stay at the front, so a failed create never
 * loses the lead. When the server already holds a lead with the same phone key (a returning
 * customer), the device lead's enquiry and notes become notes of that lead before its copy goes.
 */
export function keptDeviceLeads(
  previous: readonly LeadModel[],
  server: readonly LeadModel[],
  outbox: DeviceLeadOutbox,
): LeadModel[] {
  const kept: LeadModel[] = [];
  for (const lead of previous) {
    if (!isLocalLeadId(lead.id) || !hasCreate(outbox.pending, lead.id)) continue;
    const key = phoneKey(lead.phone);
    const match = key !== '' ? server.find((l) => phoneKey(l.phone) === key) : undefined;
    if (match && outbox.mergeIntoServerLead(lead.id, match, mergedNotes(lead, outbox.pending))) continue;
    kept.push(lead);
  }
  return kept;
}

/** The enquiry and the note a device lead was made with, as notes for the server's lead. */
function mergedNotes(lead: LeadModel, pending: readonly PendingEdit[]): string[] {
  const create = pending.find((e) => e.kind === 'create' && e.leadId === lead.id)?.create;
  const parts = [
    lead.destination !== '' ? `Enquiry: ${lead.destination}` : 'Enquiry',
    lead.budget !== '' ? `budget ${lead.budget}` : '',
    lead.email !== '' ? lead.email : '',
    `via ${lead.source}`,
  ].filter((p) => p !== '');
  const notes = [`${parts.join(' · ')} (added on ${stamp(lead.createdAt)} as a new lead)`];
  if (create && create.note.trim() !== '') notes.push(create.note);
  return notes;
}

/** A cached device lead of an older version has no entry in the queue: it needs a create. */
export function needsLegacyCreate(lead: LeadModel, entries: readonly PendingEdit[]): boolean {
  return isLocalLeadId(lead.id) && !entries.some((e) => e.leadId === lead.id);
}

/**
 * The list once the server made a device lead: its copy takes the server's id (and record when
 * sent), with the unconfirmed edits laid over it. `serverLead` is the server's record, if it sent
 * one; null when the list does not hold the device lead or the answer names no lead.
 */
export function adoptCreated(
  leads: readonly LeadModel[],
  localId: string,
  serverId: string,
  answer: JsonMap,
  overlay: (lead: LeadModel) => LeadModel,
): { leads: LeadModel[]; serverLead: LeadModel | null } | null {
  const index = leads.findIndex((l) => l.id === localId);
  const device = leads[index];
  if (index < 0 || device === undefined) return null;
  let next: LeadModel | null = null;
  let serverLead: LeadModel | null = null;
  if (isJsonMap(answer.lead)) {
    try {
      next = LeadModel.fromJson({ ...answer.lead });
      serverLead = next;
    } catch (e) {
      console.debug(`Error reading the created lead: ${String(e)}`);
    }
  }
  if (next === null && serverId !== '') next = new LeadModel({ ...device, id: serverId });
  if (next === null) return null;
  const adopted = overlay(next);
  // A returning customer's lead may already be in the list: the device copy just goes.
  const list = leads.filter((l, i) => i !== index && l.id !== adopted.id);
  list.splice(Math.min(index, list.length), 0, adopted);
  return { leads: list, serverLead };
}
