/** One chat-history entry as it goes to the backend and into the stored conversations. */
// A type alias (not an interface) so it fits the backend client's plain JSON map.
export type ChatHistoryEntry = {
  role: 'user' | 'assistant';
  content: string;
};

/** One line of the persona playground or of the master assistant chat. */
export class ChatMessage {
  constructor(
    readonly text: string,
    readonly isUser: boolean,
    /** The speaker of a non-user line; null on the user's own lines. */
    readonly senderName: string | null = null,
    /** Follow-up texts shown under an assistant line; null when there are none. */
    readonly suggestions: readonly string[] | null = null,
  ) {}

  static user(text: string): ChatMessage {
    return new ChatMessage(text, true);
  }

  static assistant(
    text: string,
    senderName: string,
    suggestions: readonly string[] | null = null,
  ): ChatMessage {
    return new ChatMessage(text, false, senderName, suggestions);
  }

  toHistoryEntry(): ChatHistoryEntry {
    return { role: this.isUser ? 'user' : 'assistant', content: this.text };
  }
}
