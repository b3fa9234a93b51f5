import { type JsonMap, asJsonMap, asList, readValue } from '@/models/jsonReaders';
import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { errorText } from '@/services/api/ApiCore';
import { messageFromServer } from '@/utils/inboxRows';
import { debugLine, type InboxHost } from './inboxHost';

/** The messages of an answer; one that is not an object or cannot be read is skipped. */
function messagesOf(answer: JsonMap, nowMs: number, origin: string): WhatsAppMessage[] {
  const parsed: WhatsAppMessage[] = [];
  asList(readValue(answer, 'messages')).forEach((item, i) => {
    const map = asJsonMap(item);
    if (map === null) {
      debugLine(`Skipped message ${i}: not an object`);
      return;
    }
    try {
      parsed.push(messageFromServer(map, i, nowMs, origin));
    } catch (e) {
      debugLine(`Skipped message ${i}: ${errorText(e)}`);
    }
  });
  return parsed;
}

/** Loading a conversation's messages, and what was typed in each and not sent. */
export class ThreadMessages {
  isLoading = false;
  readonly loadingIds = new Set<string>();
  /** Conversations whose last loud load got no answer from the server. */
  readonly failed = new Set<string>();
  readonly drafts = new Map<string, string>();

  constructor(
    private readonly host: InboxHost,
    /** Whether an own message's send is waiting for the server. */
    private readonly isSending: (messageId: string) => boolean,
    /** The thread with its notes that the server does not have yet. */
    private readonly withPendingNotes: (t: WhatsAppThread) => WhatsAppThread,
  ) {}

  async load(threadId: string, options: { silent?: boolean }): Promise<boolean> {
    const host = this.host;
    const silent = options.silent ?? false;
    if (this.loadingIds.has(threadId)) return true;
    const thread = host.list.find(threadId);
    if (thread === undefined) return false;
    const generation = host.generation();
    this.loadingIds.add(threadId);
    const firstLoad = thread.messages.length < 2;
    if (firstLoad && !silent) {
      this.isLoading = true;
      host.changed();
    }
    try {
      const answer = await host.api.fetchWhatsAppMessages(thread.customerPhone, {
        remoteJid: thread.remoteJid,
        contactId: thread.contactId,
      });
      if (generation !== host.generation() || host.isDisposed()) return false;
      // A poll that gets nothing leaves the line of the last loud load as it was.
      if (answer === null) {
        if (!silent && !this.failed.has(thread.id)) {
          this.failed.add(thread.id);
          host.changed();
        }
        return false;
      }
      if (this.failed.delete(thread.id)) host.changed();
      const parsed = messagesOf(answer, host.clock.now(), host.mediaOrigin());
      const now = host.list.find(threadId);
      const last = parsed[parsed.length - 1];
      if (now === undefined || last === undefined) return true;
      // A send that failed stays in view (with its retry sheet) until the server lists the text;
      // so does one still waiting for the server's answer.
      const failedHere = now.messages.filter(
        (m) =>
          ((m.status === 'failed' && m.id.startsWith('msg_')) || this.isSending(m.id)) &&
          !parsed.some((p) => !p.isFromCustomer && p.text === m.text),
      );
      parsed.push(...failedHere);
      const held = now.messages[now.messages.length - 1];
      const newest = parsed[parsed.length - 1];
      const changed =
        firstLoad ||
        parsed.length !== now.messages.length ||
        held?.id !== newest?.id ||
        held?.status !== newest?.status;
      if (!changed) return true;
      host.list.replace(threadId, (t) =>
        this.withPendingNotes(t).copyWith({
          messages: this.withPendingNotes(t.copyWith({ messages: parsed })).messages,
          lastMessage: last.text,
          lastMessageTime: last.timestamp,
          lastMessageFromMe: !last.isFromCustomer,
        }),
      );
      host.saveCache();
      host.changed();
      return true;
    } catch (e) {
      debugLine(`Error loading thread messages: ${errorText(e)}`);
      return false;
    } finally {
      if (generation === host.generation()) {
        this.loadingIds.delete(threadId);
        if (this.isLoading) {
          this.isLoading = false;
          host.changed();
        }
      }
    }
  }

  keepDraft(threadId: string, text: string): void {
    if (text === '') this.drafts.delete(threadId);
    else this.drafts.set(threadId, text);
  }

  /** Another workspace: nothing loading, no failure line, no drafts. */
  clear(): void {
    this.loadingIds.clear();
    this.failed.clear();
    this.drafts.clear();
    this.isLoading = false;
  }
}
