import { PENDING_STATUS, WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { TimerHandle } from '@/platform/ports';
import type { ApiService } from '@/services/ApiService';
import { errorText } from '@/services/api/ApiCore';
import type { SendFailure } from '@/utils/conversation';
import { debugLine, type InboxHost } from './inboxHost';

export interface DeleteMessageArgs {
  threadId: string;
  messageId: string;
  phone: string;
  remoteJid: string;
}

const SEND_KEY_HOLD_MS = 4000;
/** Unsent messages whose request id is kept for a retry. */
const MAX_RETRY_IDS = 50;

/** Sending the user's messages: shown at once, marked with the server's answer, retried once per tap. */
export class InboxSends {
  readonly inFlightSendKeys = new Set<string>();
  private readonly _sendsInFlight = new Map<string, Promise<boolean>>();
  /**
   * The request id of a send that has not succeeded yet, by send key: the user's retry of the same
   * text to the same thread reuses it, so a message that did arrive is not sent twice.
   */
  private readonly _retryRequestIds = new Map<string, string>();
  /** Why each failed own message did not go out, by message id (the failed-delivery sheet). */
  private readonly _failures = new Map<string, SendFailure>();
  /** Own messages whose send is waiting for the server. */
  private readonly _sendingIds = new Set<string>();
  private readonly _keyTimers = new Set<TimerHandle>();

  constructor(private readonly host: InboxHost) {}

  send(threadId: string, text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return Promise.resolve(false);
    const key = `${threadId}:${trimmed}`;
    const running = this._sendsInFlight.get(key);
    if (running) {
      debugLine(`WhatsAppProvider: suppressed duplicate in-flight send for ${key}`);
      return running;
    }
    if (this.inFlightSendKeys.has(key)) {
      // Just delivered: the double tap is held back, and it was delivered.
      return Promise.resolve(true);
    }
    const send = this._send(threadId, trimmed, key).finally(() => this._sendsInFlight.delete(key));
    this._sendsInFlight.set(key, send);
    return send;
  }

  private async _send(threadId: string, trimmed: string, key: string): Promise<boolean> {
    const host = this.host;
    this.inFlightSendKeys.add(key);
    let sent = false;
    try {
      const thread = host.list.find(threadId);
      if (thread === undefined) return false;
      const nowMs = host.clock.now();
      // A clock until the server has accepted it: only its answer makes the text "sent".
      const optimistic = new WhatsAppMessage({
        id: host.list.messageId('msg', nowMs),
        text: trimmed,
        isFromCustomer: false,
        timestamp: new Date(nowMs),
        status: PENDING_STATUS,
        isInternalNote: false,
        isCallEvent: false,
        channel: 'whatsapp',
        mediaUrl: null,
        mediaType: null,
        authorName: null,
      });
      host.list.replace(threadId, (t) =>
        t.copyWith({
          lastMessage: trimmed,
          lastMessageTime: new Date(nowMs),
          lastMessageFromMe: true,
          lastMessageStatus: PENDING_STATUS,
          timeAgo: 'Just now',
          hasWhatsappChat: true,
          messages: [...t.messages, optimistic],
        }),
      );
      host.changed();
      sent = await this._deliver(threadId, thread.customerPhone, optimistic.id, trimmed, key);
      return sent;
    } catch (e) {
      debugLine(`Error sending WhatsApp message: ${errorText(e)}`);
      return false;
    } finally {
      // A double tap after a delivered message is held back for a moment; after a failure the
      // user's retry must really go out, so the key is released at once.
      if (sent) this._releaseKeyLater(key);
      else this.inFlightSendKeys.delete(key);
    }
  }

  /**
   * Sends a shown message's text and marks it with the answer. The request id is kept per thread
   * and text until the server accepts it, so a retry after no answer is not delivered twice.
   */
  private async _deliver(
    threadId: string,
    phone: string,
    messageId: string,
    text: string,
    key: string,
  ): Promise<boolean> {
    const host = this.host;
    const generation = host.generation();
    const requestId = this._retryRequestIds.get(key) ?? crypto.randomUUID();
    this._retryRequestIds.delete(key);
    this._retryRequestIds.set(key, requestId);
    if (this._retryRequestIds.size > MAX_RETRY_IDS) {
      const oldest = this._retryRequestIds.keys().next().value;
      if (oldest !== undefined) this._retryRequestIds.delete(oldest);
    }
    this._sendingIds.add(messageId);
    let result: Awaited<ReturnType<ApiService['sendWhatsAppMessageResult']>>;
    try {
      result = await host.api.sendWhatsAppMessageResult({ message: text, phone, requestId });
    } finally {
      this._sendingIds.delete(messageId);
    }
    // Sent: the same text sent again later is a new message.
    if (result.ok) this._retryRequestIds.delete(key);
    if (generation !== host.generation()) return result.ok;
    if (result.ok) this._failures.delete(messageId);
    else
      this.noteFailure(
        messageId,
        result.status === null ? { kind: 'noAnswer' } : { kind: 'refused', reason: result.error },
      );
    const status = result.ok ? 'delivered' : 'failed';
    const after = host.list.find(threadId);
    if (after?.messages.some((m) => m.id === messageId)) {
      host.list.replace(threadId, (t) =>
        t.copyWith({
          lastMessageStatus:
            t.messages[t.messages.length - 1]?.id === messageId ? status : t.lastMessageStatus,
          messages: t.messages.map((m) => (m.id === messageId ? new WhatsAppMessage({ ...m, status }) : m)),
        }),
      );
      host.saveCache();
    }
    host.changed();
    return result.ok;
  }

  noteFailure(messageId: string, failure: SendFailure): void {
    this._failures.delete(messageId);
    this._failures.set(messageId, failure);
    if (this._failures.size > MAX_RETRY_IDS) {
      const oldest = this._failures.keys().next().value;
      if (oldest !== undefined) this._failures.delete(oldest);
    }
  }

  failure(messageId: string): SendFailure | null {
    return this._failures.get(messageId) ?? null;
  }

  isSending(messageId: string): boolean {
    return this._sendingIds.has(messageId);
  }

  retry(threadId: string, messageId: string): Promise<boolean> {
    const host = this.host;
    const thread = host.list.find(threadId);
    const message = thread?.messages.find((m) => m.id === messageId);
    if (thread === undefined || message === undefined) return Promise.resolve(false);
    const text = message.text.trim();
    const key = `${threadId}:${text}`;
    const running = this._sendsInFlight.get(key);
    if (running) return running;
    if (message.status !== 'failed' || text === '') return Promise.resolve(false);
    this.inFlightSendKeys.add(key);
    host.list.replace(threadId, (t) =>
      t.copyWith({
        lastMessageStatus:
          t.messages[t.messages.length - 1]?.id === messageId ? PENDING_STATUS : t.lastMessageStatus,
        messages: t.messages.map((m) =>
          m.id === messageId ? new WhatsAppMessage({ ...m, status: PENDING_STATUS }) : m,
        ),
      }),
    );
    host.changed();
    let sent = false;
    const retry = this._deliver(threadId, thread.customerPhone, messageId, text, key)
      .then((ok) => (sent = ok))
      .catch((e: unknown) => {
        debugLine(`Error sending WhatsApp message: ${errorText(e)}`);
        return false;
      })
      .finally(() => {
        this._sendsInFlight.delete(key);
        if (sent) this._releaseKeyLater(key);
        else this.inFlightSendKeys.delete(key);
      });
    this._sendsInFlight.set(key, retry);
    return retry;
  }

  private _releaseKeyLater(key: string): void {
    const handle = this.host.clock.setTimeout(() => {
      this._keyTimers.delete(handle);
      this.inFlightSendKeys.delete(key);
    }, SEND_KEY_HOLD_MS);
    this._keyTimers.add(handle);
  }

  /** Removes the message here whatever the server says; the result is whether WhatsApp deleted it. */
  async delete({ threadId, messageId, phone, remoteJid }: DeleteMessageArgs): Promise<boolean> {
    const host = this.host;
    const found = host.list.replace(threadId, (t) =>
      t.copyWith({ messages: t.messages.filter((m) => m.id !== messageId) }),
    );
    if (!found) return false;
    host.saveCache();
    host.changed();
    return host.api.deleteWhatsAppMessage({ messageId, phone, remoteJid });
  }

  /** Another workspace: its failures and waiting sends are not this one's. */
  clear(): void {
    this._failures.clear();
    this._sendingIds.clear();
  }

  dispose(): void {
    for (const handle of this._keyTimers) this.host.clock.clearTimeout(handle);
    this._keyTimers.clear();
  }
}
