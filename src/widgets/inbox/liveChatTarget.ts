/** Whom the small WhatsApp live chat talks to. */
export interface LiveChatTarget {
  name: string;
  destination: string;
  /** A greeting the agent may send; shown as a suggestion, never as the customer's words. */
  openingText: string;
  phone: string;
}
