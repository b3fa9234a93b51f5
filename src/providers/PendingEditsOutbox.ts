/**
 * The pending-edits outbox: every local-first lead edit (stage, owner, follow-up, note, deal value,
 * name, AI takeover, and the create of a lead made on the device) is shown at once by its holder
 * and written here, to a persisted queue under its own preferences key. The queue is sent in
 * order; an entry leaves it only when the server confirmed it. Until then the holders re-apply it
 * over every refresh, so a refresh never silently undoes an edit.
 *
 * What the holder methods answer (LeadProvider.updateLeadStage / assignLeadOwner /
 * scheduleFollowUp / addLeadNote / updateLeadDealValue / updateLeadName, WhatsAppProvider
 * addInternalNote / toggleAiTakeover), as a promise of `EditResult`:
 *
 *   { saved: true }                 the server confirmed it: show the success text now;
 *   { queued: true, reason }        kept on this device and retried by itself while the app is
 *                                   in front (see OutboxRetry) and on every refresh: say
 *                                   "Saved on this device — will sync" (`SAVED_ON_DEVICE_TEXT`);
 *   { refused: reason }             the server said no (a 4xx with its reason): retries stop, the
 *                                   lead shows the reason with "Discard" and "Retry".
 *   { gone: true }                  the lead (or thread) is no longer in the list: nothing happened.
 *
 * Page code: `const r = await leads.updateLeadStage(id, stage); showBar(editResultText(r, '✓ Stage
 * updated'))`. Never show the success text before `saved`.
 */
import { phonesMatch, isJsonMap, type JsonMap } from '@/models/jsonReaders';
import type { LeadModel } from '@/models/LeadModel';
import type { Clock, Lifecycle } from '@/platform/ports';
import type { ApiService } from '@/services/ApiService';
import { isDefiniteRefusal, NO_ANSWER_TEXT, type ApiResult } from '@/services/api/ApiCore';
import type { LeadUpdateArgs, NewLeadArgs } from '@/services/api/leadOperations';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { debugLine } from '@/utils/debugLine';
import { ChangeNotifier } from './ChangeNotifier';
import type { EditResult } from '@/models/editResult';
import { OutboxRetry } from './outbox/OutboxRetry';

export type { EditResult } from '@/models/editResult';

export const NOT_SAVED_YET_TEXT = '⚠️ Not saved yet — will retry';
export const SAVED_ON_DEVICE_TEXT = 'Saved on this device — will sync';
export const WAITS_FOR_CREATE_TEXT = 'Waits until the lead itself reaches the server.';

export type EditKind = 'create' | 'stage' | 'owner' | 'followUp' | 'note' | 'deal' | 'name' | 'aiTakeover';

/** The changed values an update sends (the identity is the entry's own). */
export type EditFields = Omit<LeadUpdateArgs, 'leadId' | 'phone'>;

export interface PendingEdit {
  /** Unique within the queue. */
  readonly key: string;
  readonly kind: EditKind;
  /** The lead as the app holds it: a server id, a device id ("ld_…"), or "" (the phone names it). */
  readonly leadId: string;
  readonly phone: string;
  /** Sent with an update: the name the lead had when it was edited. */
  readonly name: string;
  readonly fields: EditFields;
  /** For "create": what the server is asked to make (its note is the note the lead was made with). */
  readonly create?: NewLeadArgs;
  /** For "note": the line as shown on the lead, time stamp included. */
  readonly shownNote?: string;
  /** For inbox edits: the thread, and the id of the note message shown in it. */
  readonly threadId?: string;
  readonly messageId?: string;
  /** The server the edit was made against; it is never sent anywhere else. */
  readonly workspace: string;
  /** The server's reason for a definite refusal; retries have stopped. */
  readonly refused: string | null;
  /** Why the last attempt did not go through (null: not tried yet). */
  readonly lastFailure: string | null;
}

/** Told when a device-made lead was created on the server, so its holder can swap the copy. */
export type CreatedListener = (localId: string, serverId: string, answer: JsonMap) => void;

const MAX_SETTLED = 60;
let keyCounter = 0;

function newKey(nowMs: number): string {
  keyCounter = (keyCounter + 1) % 1_000_000;
  return `pe_${nowMs.toString(36)}_${keyCounter.toString(36)}`;
}

/** The server's id of a created lead: "lead_id", else the "lead" object's "id". */
function createdId(answer: JsonMap): string | null {
  const direct = answer.lead_id;
  if (typeof direct === 'number' && Number.isFinite(direct) && direct > 0) return String(direct);
  if (typeof direct === 'string' && direct.trim() !== '') return direct.trim();
  const lead = answer.lead;
  if (isJsonMap(lead)) {
    const id = lead.id;
    if (typeof id === 'number' && Number.isFinite(id) && id > 0) return String(id);
    if (typeof id === 'string' && id.trim() !== '') return id.trim();
  }
  return null;
}

function readEntry(item: unknown): PendingEdit | null {
  if (!isJsonMap(item)) return null;
  const { key, kind, leadId, phone, name, workspace } = item;
  if (typeof key !== 'string' || typeof kind !== 'string' || typeof leadId !== 'string') return null;
  if (typeof phone !== 'string' || typeof name !== 'string' || typeof workspace !== 'string') return null;
  const kinds: readonly string[] = [
    'create',
    'stage',
    'owner',
    'followUp',
    'note',
    'deal',
    'name',
    'aiTakeover',
  ];
  if (!kinds.includes(kind)) return null;
  const fields = isJsonMap(item.fields) ? (item.fields as EditFields) : ({ name } as EditFields);
  const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  const entry: PendingEdit = {
    key,
    kind: kind as EditKind,
    leadId,
    phone,
    name,
    fields,
    workspace,
    refused: text(item.refused) ?? null,
    lastFailure: text(item.lastFailure) ?? null,
    ...(isJsonMap(item.create) ? { create: item.create as unknown as NewLeadArgs } : {}),
    ...(text(item.shownNote) !== undefined ? { shownNote: text(item.shownNote) } : {}),
    ...(text(item.threadId) !== undefined ? { threadId: text(item.threadId) } : {}),
    ...(text(item.messageId) !== undefined ? { messageId: text(item.messageId) } : {}),
  };
  if (entry.kind === 'create' && entry.create === undefined) return null;
  return entry;
}

/** Whether an entry is about this lead: by id, or, without an id, by phone. */
export function editTargetsLead(edit: PendingEdit, lead: { id: string; phone: string }): boolean {
  if (edit.leadId !== '') return edit.leadId === lead.id;
  return phonesMatch(edit.phone, lead.phone);
}

/** The lead as it looks with the edit applied (what the screen shows until the server has it). */
export function applyEditToLead(lead: LeadModel, edit: PendingEdit): LeadModel {
  const f = edit.fields;
  switch (edit.kind) {
    case 'stage':
      return f.stage !== undefined ? lead.copyWith({ stage: f.stage }) : lead;
    case 'owner':
      return f.owner !== undefined ? lead.copyWith({ stickyAgent: f.owner }) : lead;
    case 'followUp': {
      if (f.nextFollowUpAt === undefined || f.nextFollowUpAt === '') return lead;
      const at = new Date(f.nextFollowUpAt);
      return Number.isNaN(at.getTime()) ? lead : lead.copyWith({ nextFollowUpAt: at });
    }
    case 'note': {
      const line = edit.shownNote ?? f.note;
      if (line === undefined || line === '' || lead.notes.includes(line)) return lead;
      return lead.copyWith({ notes: [line, ...lead.notes] });
    }
    case 'name':
      return f.name !== undefined && f.name !== '' ? lead.copyWith({ name: f.name }) : lead;
    default:
      return lead;
  }
}

/** The persisted queue of unconfirmed edits, shared by the lead store and the inbox store. */
export class PendingEditsOutbox extends ChangeNotifier {
  private static readonly _shared = new WeakMap<ApiService, PendingEditsOutbox>();

  /** The one outbox of a backend client (the lead and inbox stores share it). */
  static forApi(api: ApiService): PendingEditsOutbox {
    let outbox = PendingEditsOutbox._shared.get(api);
    if (!outbox) {
      outbox = new PendingEditsOutbox(api);
      PendingEditsOutbox._shared.set(api, outbox);
    }
    return outbox;
  }

  private _entries: PendingEdit[] = [];
  /** Confirmed entries, newest last, with the confirmation counter at their confirmation. */
  private _settled: { edit: PendingEdit; at: number }[] = [];
  private _confirmations = 0;
  private _generation = 0;
  private _flushing: Promise<void> | null = null;
  private _again = false;
  private _sendingKey: string | null = null;
  private _saveChain: Promise<void> = Promise.resolve();
  private readonly _waiters = new Map<string, (result: EditResult) => void>();
  private readonly _createdListeners = new Set<CreatedListener>();
  private _retry: OutboxRetry | null = null;
  readonly ready: Promise<void>;

  constructor(
    readonly api: ApiService,
    private readonly _storageKey: string = StorageKeys.pendingEdits,
    private readonly _now: () => number = Date.now,
  ) {
    super();
    this.ready = this._load();
  }

  get entries(): readonly PendingEdit[] {
    return this._entries;
  }

  /** Raised by every confirmation; a refresh notes it when it starts (see `settledSince`). */
  get confirmations(): number {
    return this._confirmations;
  }

  get generation(): number {
    return this._generation;
  }

  /** Entries confirmed after the counter was `since`: a refresh that started before may lack them. */
  settledSince(since: number): PendingEdit[] {
    return this._settled.filter((s) => s.at > since).map((s) => s.edit);
  }

  /**
   * Entries still waiting, in queue order, for the current server. Kept until the entries or the
   * server change: the leads list asks for it once per lead when it places its cards.
   */
  get pending(): readonly PendingEdit[] {
    const workspace = this.api.baseUrl;
    const kept = this._pending;
    if (kept !== null && kept.entries === this._entries && kept.workspace === workspace) return kept.list;
    const list = this._entries.filter((e) => e.workspace === workspace);
    this._pending = { entries: this._entries, workspace, list };
    return list;
  }

  private _pending: { entries: PendingEdit[]; workspace: string; list: readonly PendingEdit[] } | null = null;

  /** Unsent work the user would lose by leaving this server. */
  get unsentCount(): number {
    return this.pending.length;
  }

  isSending(key: string): boolean {
    return this._sendingKey === key;
  }

  /** A send of the queue is running. */
  get isFlushing(): boolean {
    return this._flushing !== null;
  }

  /** Resolves when the send running now (if any) is over, without starting another round. */
  whenFlushed(): Promise<void> {
    return this._flushing ?? Promise.resolve();
  }

  /** Whether a send would try anything: an entry for this server, not refused, not waiting for its lead. */
  get hasSendable(): boolean {
    return this.pending.some((e) => e.refused === null && !this._waitsForCreate(e));
  }

  /**
   * From now on the queue goes out by itself while the app is in front (see OutboxRetry); once per
   * outbox, stopped by `stopRetrying` or dispose.
   */
  startRetrying(lifecycle: Lifecycle, clock: Clock): void {
    if (this._retry || this.isDisposed) return;
    this._retry = new OutboxRetry(this, lifecycle, clock);
  }

  stopRetrying(): void {
    this._retry?.dispose();
    this._retry = null;
  }

  override dispose(): void {
    this.stopRetrying();
    super.dispose();
  }

  onCreated(listener: CreatedListener): () => void {
    this._createdListeners.add(listener);
    return () => this._createdListeners.delete(listener);
  }

  /** Adds an edit and starts a send; the promise tells what became of it on this attempt. */
  enqueue(edit: Omit<PendingEdit, 'key' | 'workspace' | 'refused' | 'lastFailure'>): {
    key: string;
    result: Promise<EditResult>;
  } {
    const entry: PendingEdit = {
      ...edit,
      key: newKey(this._now()),
      workspace: this.api.baseUrl,
      refused: null,
      lastFailure: null,
    };
    this._entries = [...this._entries, entry];
    const result = new Promise<EditResult>((resolve) => this._waiters.set(entry.key, resolve));
    this._changed();
    void this.flush();
    return { key: entry.key, result };
  }

  /**
   * Sends the queue in order; concurrent callers share the send in flight. A call made while a send
   * runs makes it go round once more, so an entry added at its very end is not left untried.
   */
  flush(): Promise<void> {
    this._again = true;
    if (this._flushing) return this._flushing;
    const loop = async (): Promise<void> => {
      while (this._again) {
        this._again = false;
        try {
          await this._run();
        } catch (e) {
          debugLine(`Error sending pending edits: ${String(e)}`);
        }
      }
    };
    const run = loop().then(() => {
      this._flushing = null;
      // A call that came between the last round and here still gets its round.
      if (this._again) return this.flush();
      return undefined;
    });
    this._flushing = run;
    return run;
  }

  /** Drops an entry (the holder puts the server's value back). */
  discard(key: string): void {
    const entry = this._entries.find((e) => e.key === key);
    if (!entry || this._sendingKey === key) return;
    // A discarded create takes the edits that waited for it along.
    const dropped = new Set([key]);
    if (entry.kind === 'create') {
      for (const e of this._entries) if (e.leadId === entry.leadId) dropped.add(e.key);
    }
    this._entries = this._entries.filter((e) => !dropped.has(e.key));
    for (const k of dropped) this._resolve(k, { gone: true });
    this._changed();
  }

  /** Lets a refused entry be tried again. */
  retry(key: string): void {
    this._entries = this._entries.map((e) => (e.key === key ? { ...e, refused: null } : e));
    this._changed();
    void this.flush();
  }

  /**
   * A device-made lead the server already holds under the same phone (a returning customer): the
   * create becomes notes on that lead (its enquiry and the note it was made with), and the edits
   * that waited for the create now go to that lead.
   */
  mergeIntoServerLead(localId: string, server: { id: string; name: string; phone: string }, notes: string[]) {
    const index = this._entries.findIndex((e) => e.kind === 'create' && e.leadId === localId);
    if (index < 0 || this._sendingKey === this._entries[index]?.key) return false;
    const create = this._entries[index];
    const author = create?.create?.owner ?? '';
    const noteEntries: PendingEdit[] = notes
      .filter((n) => n.trim() !== '')
      .map((note) => ({
        key: newKey(this._now()),
        kind: 'note',
        leadId: server.id,
        phone: server.phone,
        name: server.name,
        fields: { name: server.name, note, ...(author !== '' ? { author } : {}) },
        workspace: create?.workspace ?? this.api.baseUrl,
        refused: null,
        lastFailure: null,
      }));
    const next = [...this._entries];
    next.splice(index, 1, ...noteEntries);
    this._entries = next.map((e) =>
      e.leadId === localId ? { ...e, leadId: server.id, phone: server.phone } : e,
    );
    if (create) this._resolve(create.key, { saved: true });
    this._changed();
    return true;
  }

  /** Empties the queue for another workspace; answers of sends in flight are dropped. */
  clear(): void {
    this._generation++;
    const keys = this._entries.map((e) => e.key);
    this._entries = [];
    this._settled = [];
    this._sendingKey = null;
    for (const k of keys) this._resolve(k, { gone: true });
    this._changed();
  }

  // ---- sending ----------------------------------------------------------------------------------

  private async _run(): Promise<void> {
    await this.ready;
    const generation = this._generation;
    const tried = new Set<string>();
    for (;;) {
      if (generation !== this._generation || this.isDisposed) return;
      if (!this.api.isAuthenticated) break;
      const workspace = this.api.baseUrl;
      const next = this._entries.find(
        (e) => !tried.has(e.key) && e.refused === null && e.workspace === workspace,
      );
      if (!next) break;
      tried.add(next.key);
      if (this._waitsForCreate(next)) {
        this._resolve(next.key, { queued: true, reason: WAITS_FOR_CREATE_TEXT });
        continue;
      }
      this._sendingKey = next.key;
      this.notifyListeners();
      const outcome = await this._send(next);
      if (generation !== this._generation) return;
      this._sendingKey = null;
      if (outcome.ok) {
        this._confirm(next, outcome.value);
        continue;
      }
      if (isDefiniteRefusal(outcome)) {
        this._update(next.key, { refused: outcome.error, lastFailure: outcome.error });
        this._resolve(next.key, { refused: outcome.error });
        continue;
      }
      // No answer, a server error or an expired token: keep the order and try again later.
      const reason = outcome.status === null ? NO_ANSWER_TEXT : outcome.error;
      this._update(next.key, { lastFailure: reason });
      this._resolveQueued(reason);
      return;
    }
    this._resolveQueued(this.api.isAuthenticated ? NO_ANSWER_TEXT : 'Not signed in to the server.');
  }

  /** An edit of a device-made lead waits for that lead's create to be confirmed. */
  private _waitsForCreate(edit: PendingEdit): boolean {
    if (edit.kind === 'create') return false;
    return this._entries.some((e) => e.kind === 'create' && e.leadId === edit.leadId && e.key !== edit.key);
  }

  private async _send(edit: PendingEdit): Promise<ApiResult<JsonMap>> {
    if (edit.kind === 'create' && edit.create) return this.api.createLeadResult(edit.create);
    // A device id is never sent as a lead number: the phone names the lead instead.
    const leadId = edit.leadId.startsWith('ld_') ? '' : edit.leadId;
    // The lead store hands an owner over as an assignment too; whatever that answers, the update
    // with the owner decides. Conversations change the owner through the update alone.
    if (
      edit.kind === 'owner' &&
      edit.threadId === undefined &&
      edit.fields.owner !== undefined &&
      leadId !== ''
    ) {
      await this.api.assignLeadResult({ leadId, managerName: edit.fields.owner });
    }
    return this.api.updateLeadResult({ ...edit.fields, leadId, phone: edit.phone, name: edit.name });
  }

  private _confirm(edit: PendingEdit, answer: JsonMap): void {
    this._entries = this._entries.filter((e) => e.key !== edit.key);
    this._confirmations++;
    this._settled = [...this._settled, { edit, at: this._confirmations }].slice(-MAX_SETTLED);
    if (edit.kind === 'create') {
      const serverId = createdId(answer);
      if (serverId !== null) {
        this._entries = this._entries.map((e) => (e.leadId === edit.leadId ? { ...e, leadId: serverId } : e));
      }
      for (const listener of [...this._createdListeners]) {
        try {
          listener(edit.leadId, serverId ?? '', answer);
        } catch (e) {
          debugLine(`Error handing over a created lead: ${String(e)}`);
        }
      }
    }
    this._resolve(edit.key, { saved: true });
    this._changed();
  }

  private _update(key: string, change: Partial<Pick<PendingEdit, 'refused' | 'lastFailure'>>): void {
    this._entries = this._entries.map((e) => (e.key === key ? { ...e, ...change } : e));
    this._changed();
  }

  private _resolve(key: string, result: EditResult): void {
    const resolve = this._waiters.get(key);
    if (!resolve) return;
    this._waiters.delete(key);
    resolve(result);
  }

  /** Every caller still waiting learns that its edit stays queued. */
  private _resolveQueued(fallback: string): void {
    for (const e of this._entries) {
      if (this._waiters.has(e.key)) this._resolve(e.key, { queued: true, reason: e.lastFailure ?? fallback });
    }
  }

  // ---- storage ----------------------------------------------------------------------------------

  private async _load(): Promise<void> {
    try {
      const text = await StorageService.getString(this._storageKey);
      if (text === null || text === '') return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return;
      const loaded: PendingEdit[] = [];
      for (const item of decoded as unknown[]) {
        const entry = readEntry(item);
        if (entry) loaded.push(entry);
        else debugLine('Skipped an unreadable pending edit');
      }
      if (loaded.length === 0) return;
      const held = new Set(this._entries.map((e) => e.key));
      this._entries = [...loaded.filter((e) => !held.has(e.key)), ...this._entries];
      this.notifyListeners();
    } catch (e) {
      debugLine(`Error loading pending edits: ${String(e)}`);
    }
  }

  private _changed(): void {
    const text = JSON.stringify(this._entries);
    // Writes go out one after another, so the last one stored is the newest queue.
    this._saveChain = this._saveChain
      .then(() => StorageService.setString(this._storageKey, text))
      .catch((e: unknown) => debugLine(`Error saving pending edits: ${String(e)}`));
    this.notifyListeners();
  }

  /** Resolves when the queue as it is now has been written. */
  whenStored(): Promise<void> {
    return this._saveChain;
  }
}

/** The bar text for an edit's result: the success text only once the server confirmed it. */
export function editResultText(result: EditResult, successText: string): string {
  if ('saved' in result) return successText;
  if ('queued' in result) return SAVED_ON_DEVICE_TEXT;
  if ('refused' in result) return `Not saved: ${result.refused}`;
  return 'This lead is no longer in the list.';
}
