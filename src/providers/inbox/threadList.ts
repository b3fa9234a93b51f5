import { phonesMatch } from '@/models/jsonReaders';
import type { WhatsAppThread } from '@/models/WhatsAppThread';

/**
 * The inbox's records: the shown threads, the whole inbox behind a search, the open thread, and
 * the conversations made on this device. Records are replaced, never changed.
 */
export class ThreadList {
  threads: readonly WhatsAppThread[] = [];
  /**
   * The whole inbox. A server search narrows `threads` to its matches; the module badges and the
   * cache keep counting and holding every conversation, with the matches' newer rows merged in.
   */
  inbox: readonly WhatsAppThread[] = [];
  selectedId: string | null = null;
  /** Conversations opened on this device that no inbox answer has listed yet. */
  readonly deviceIds = new Set<string>();
  /** A device-made conversation's id, once the server lists the same contact under its own id. */
  readonly movedIds = new Map<string, string>();
  private _messageSeq = 0;

  /** The conversation with that id, following a device-made one the server has since listed. */
  find(id: string): WhatsAppThread | undefined {
    const target = this.movedIds.get(id) ?? id;
    return this.threads.find((t) => t.id === target);
  }

  /** Replaces the thread with that id; false when it is gone. */
  replace(id: string, update: (t: WhatsAppThread) => WhatsAppThread): boolean {
    const target = this.movedIds.get(id) ?? id;
    const i = this.threads.findIndex((t) => t.id === target);
    const old = this.threads[i];
    if (i < 0 || old === undefined) return false;
    const next = [...this.threads];
    const updated = update(old);
    next[i] = updated;
    this.threads = next;
    this.inbox = mergeIntoInbox(this.inbox, [updated]);
    return true;
  }

  forPhone(phone: string): WhatsAppThread | undefined {
    // Last 10 digits agree; a shorter number must equal the thread's digits exactly.
    return this.threads.find((t) => phonesMatch(phone, t.customerPhone));
  }

  /** A conversation made on this device, in front. */
  insert(t: WhatsAppThread): void {
    this.deviceIds.add(t.id);
    this.threads = [t, ...this.threads];
    this.inbox = mergeIntoInbox(this.inbox, [t]);
  }

  /**
   * The server's threads, with the conversations opened on this device that it does not list yet
   * in front (a refresh would otherwise drop an open partner chat, and its next send with it).
   * Once the server lists the same contact, its thread takes over, under the old id as well.
   */
  withDeviceThreads(server: WhatsAppThread[]): WhatsAppThread[] {
    if (this.deviceIds.size === 0) return server;
    const kept: WhatsAppThread[] = [];
    for (const t of this.threads) {
      if (!this.deviceIds.has(t.id)) continue;
      const listed = server.find((s) => s.id === t.id || phonesMatch(s.customerPhone, t.customerPhone));
      if (listed === undefined) {
        kept.push(t);
        continue;
      }
      this.deviceIds.delete(t.id);
      if (listed.id !== t.id) this.movedIds.set(t.id, listed.id);
      if (this.selectedId === t.id) this.selectedId = listed.id;
    }
    return kept.length === 0 ? server : [...kept, ...server];
  }

  /** Device-made message ids: the time and a counter, so two in one millisecond differ. */
  messageId(prefix: string, nowMs: number): string {
    this._messageSeq = (this._messageSeq + 1) % 1_000_000;
    return `${prefix}_${nowMs}_${this._messageSeq}`;
  }

  /** Another workspace: no records, nothing open. */
  clear(): void {
    this.threads = [];
    this.inbox = [];
    this.deviceIds.clear();
    this.movedIds.clear();
    this.selectedId = null;
  }
}

/** The inbox with these rows in place of their older copies; rows it did not hold go first. */
export function mergeIntoInbox(
  inbox: readonly WhatsAppThread[],
  rows: readonly WhatsAppThread[],
): readonly WhatsAppThread[] {
  const byId = new Map(rows.map((t) => [t.id, t]));
  const kept = inbox.map((t) => byId.get(t.id) ?? t);
  const held = new Set(inbox.map((t) => t.id));
  return [...rows.filter((t) => !held.has(t.id)), ...kept];
}
