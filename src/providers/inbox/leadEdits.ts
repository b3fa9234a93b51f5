import { formatIsoLocal } from '@/models/dateTime';
import { phonesMatch } from '@/models/jsonReaders';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import type {
  EditFields,
  EditKind,
  EditResult,
  PendingEdit,
  PendingEditsOutbox,
} from '@/providers/PendingEditsOutbox';
import type { InboxHost } from './inboxHost';

/**
 * Threads made on the device ("th_<digits>", "th_b2b_<digits>") carry the phone in their id;
 * those digits are no lead number, so the lead is named by its phone alone.
 */
function leadIdOf(t: WhatsAppThread): string {
  if (t.contactId >= 1) return String(t.contactId);
  return t.id.startsWith('th_') ? '' : t.id;
}

/**
 * Lead edits made from a conversation (owner, stage, name, follow-up, notes, the AI takeover):
 * shown at once, sent through the outbox, and kept over a refresh until the server confirms them.
 */
export class LeadEdits {
  /** Threads whose AI-takeover switch is being sent (the switch is disabled meanwhile). */
  private readonly _takeoverSaving = new Set<string>();

  constructor(
    private readonly host: InboxHost,
    private readonly outbox: PendingEditsOutbox,
  ) {}

  /** Queues a lead edit made from a conversation; the identity is the thread as it was. */
  private _queue(
    thread: WhatsAppThread,
    kind: EditKind,
    fields: Omit<EditFields, 'name'>,
    extra: { messageId?: string; shownNote?: string } = {},
    name: string = thread.customerName,
  ): Promise<EditResult> {
    return this.outbox.enqueue({
      kind,
      leadId: leadIdOf(thread),
      phone: thread.customerPhone,
      name,
      fields: { name, ...fields },
      threadId: thread.id,
      ...extra,
    }).result;
  }

  /** The edits of this thread still waiting, in queue order. */
  private _pendingOf(thread: WhatsAppThread): PendingEdit[] {
    return this.outbox.pending.filter(
      (e) =>
        e.threadId === thread.id || (e.threadId !== undefined && phonesMatch(e.phone, thread.customerPhone)),
    );
  }

  /** The thread with its unconfirmed edits applied, so a refresh never undoes them. */
  withPending(thread: WhatsAppThread): WhatsAppThread {
    let t = thread;
    for (const e of this._pendingOf(thread)) {
      const f = e.fields;
      if (e.kind === 'aiTakeover' && f.isAiActive !== undefined)
        t = t.copyWith({ isAiAssisted: f.isAiActive });
      else if (e.kind === 'owner' && f.owner !== undefined) t = t.copyWith({ assignedAgent: f.owner });
      else if (e.kind === 'stage' && f.stage !== undefined) t = t.copyWith({ stage: f.stage });
      else if (e.kind === 'name' && f.name !== undefined && f.name !== '')
        t = t.copyWith({ customerName: f.name });
    }
    return this.withPendingNotes(t);
  }

  /** Pending notes stay in the conversation until the server has them. */
  withPendingNotes(thread: WhatsAppThread): WhatsAppThread {
    const missing = this._pendingOf(thread).filter(
      (e) =>
        e.kind === 'note' && e.messageId !== undefined && !thread.messages.some((m) => m.id === e.messageId),
    );
    if (missing.length === 0) return thread;
    const notes = missing.map(
      (e) =>
        new WhatsAppMessage({
          id: e.messageId ?? '',
          text: e.shownNote ?? e.fields.note ?? '',
          isFromCustomer: false,
          timestamp: new Date(this.host.clock.now()),
          status: 'saved',
          isInternalNote: true,
          isCallEvent: false,
          channel: 'note',
          mediaUrl: null,
          mediaType: null,
          authorName: e.fields.author ?? null,
        }),
    );
    return thread.copyWith({ messages: [...thread.messages, ...notes] });
  }

  isMessagePending(messageId: string): boolean {
    return this.outbox.pending.some((e) => e.messageId === messageId);
  }

  messageRefusal(messageId: string): string | null {
    return this.outbox.pending.find((e) => e.messageId === messageId)?.refused ?? null;
  }

  isTakeoverSaving(threadId: string): boolean {
    return this._takeoverSaving.has(threadId);
  }

  async toggleAiTakeover(threadId: string): Promise<EditResult> {
    const host = this.host;
    const thread = host.list.find(threadId);
    if (thread === undefined) return { gone: true };
    if (this._takeoverSaving.has(threadId)) return { queued: true, reason: 'Already being saved.' };
    const next = !thread.isAiAssisted;
    this._takeoverSaving.add(threadId);
    host.list.replace(threadId, (t) => t.copyWith({ isAiAssisted: next }));
    host.saveCache();
    host.changed();
    const generation = host.generation();
    const queued = this.outbox.enqueue({
      kind: 'aiTakeover',
      leadId: leadIdOf(thread),
      phone: thread.customerPhone,
      name: thread.customerName,
      fields: { name: thread.customerName, isAiActive: next },
      threadId,
    });
    const result = await queued.result;
    this._takeoverSaving.delete(threadId);
    if (generation !== host.generation()) return result;
    if ('refused' in result) {
      // A switch has no "Discard": it simply returns to what the server holds.
      this.outbox.discard(queued.key);
      host.list.replace(threadId, (t) => t.copyWith({ isAiAssisted: !next }));
      host.saveCache();
    }
    host.changed();
    return result;
  }

  assignAgent(threadId: string, agentName: string): Promise<EditResult> {
    const host = this.host;
    const thread = host.list.find(threadId);
    if (thread === undefined) return Promise.resolve({ gone: true });
    host.list.replace(threadId, (t) => t.copyWith({ assignedAgent: agentName }));
    host.saveCache();
    host.changed();
    return this._queue(thread, 'owner', { owner: agentName });
  }

  scheduleFollowUp(threadId: string, at: Date | null): Promise<EditResult> {
    const host = this.host;
    const thread = host.list.find(threadId);
    if (thread === undefined) return Promise.resolve({ gone: true });
    host.list.replace(threadId, (t) =>
      at === null ? t.copyWith({ clearFollowUp: true }) : t.copyWith({ nextFollowUpAt: at }),
    );
    host.changed();
    return this._queue(thread, 'followUp', { nextFollowUpAt: at === null ? '' : formatIsoLocal(at) });
  }

  updateStage(threadId: string, stage: string, dealValue: number | null): Promise<EditResult> {
    const host = this.host;
    const thread = host.list.find(threadId);
    if (thread === undefined) return Promise.resolve({ gone: true });
    host.list.replace(threadId, (t) => t.copyWith({ stage, dealValue }));
    host.changed();
    return this._queue(thread, 'stage', dealValue === null ? { stage } : { stage, dealValue });
  }

  updateName(threadId: string, name: string): Promise<EditResult> {
    const host = this.host;
    const thread = host.list.find(threadId);
    const trimmed = name.trim();
    if (thread === undefined) return Promise.resolve({ gone: true });
    if (trimmed === '') return Promise.resolve({ refused: 'The name cannot be empty.' });
    host.list.replace(threadId, (t) => t.copyWith({ customerName: trimmed }));
    host.saveCache();
    host.changed();
    return this._queue(thread, 'name', {}, {}, trimmed);
  }

  addInternalNote(threadId: string, text: string): Promise<EditResult> {
    const host = this.host;
    const thread = host.list.find(threadId);
    const trimmed = text.trim();
    if (thread === undefined) return Promise.resolve({ gone: true });
    if (trimmed === '') return Promise.resolve({ refused: 'The note is empty.' });
    const nowMs = host.clock.now();
    const author = host.agentName();
    const note = new WhatsAppMessage({
      id: host.list.messageId('note', nowMs),
      text: trimmed,
      isFromCustomer: false,
      timestamp: new Date(nowMs),
      status: 'saved',
      isInternalNote: true,
      isCallEvent: false,
      channel: 'note',
      mediaUrl: null,
      mediaType: null,
      authorName: author,
    });
    host.list.replace(threadId, (t) =>
      t.copyWith({
        lastMessage: `🔒 [Internal Note] ${trimmed}`,
        lastMessageTime: new Date(nowMs),
        timeAgo: 'Just now',
        messages: [...t.messages, note],
      }),
    );
    host.saveCache();
    host.changed();
    return this._queue(thread, 'note', { note: trimmed, author }, { messageId: note.id, shownNote: trimmed });
  }
}
