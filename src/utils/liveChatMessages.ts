// The live-chat sheet's list: server messages read into bubbles, and the agent's own bubbles kept
// until the server lists them.
import { parseSafeEpochOrIso } from '@/models/dateTime';
import { formatDatePattern } from '@/models/dateFormat';
import { isJsonMap, readOptionalText, readValue } from '@/models/jsonReaders';
import { OFFICE_PHONE, deskUpiHandle } from './companyTexts';

export interface LiveChatEntry {
  readonly key: string;
  readonly sender: 'user' | 'agent';
  readonly text: string;
  readonly time: string;
  /** Set on the agent's own bubbles until the server lists them. */
  readonly local?: 'sending' | 'sent' | 'failed';
}

/** One server message as a bubble, or null for an item that is not an object. */
export function liveChatEntry(item: unknown, index: number, now?: number): LiveChatEntry | null {
  if (!isJsonMap(item)) return null;
  const fromCustomer = item.is_from_customer === true || readOptionalText(item, 'sender') === 'customer';
  const when = parseSafeEpochOrIso(readValue(item, ['timestamp', 'epoch', 'created_at']), { now });
  return {
    key: `s${index}`,
    sender: fromCustomer ? 'user' : 'agent',
    text: readOptionalText(item, ['text', 'message']) ?? '',
    time: formatDatePattern(when, 'h:mm a'),
  };
}

/** The reply's messages as bubbles (odd items skipped), or null when the reply holds no list. */
export function liveChatEntries(reply: unknown, now?: number): LiveChatEntry[] | null {
  if (!isJsonMap(reply) || !Array.isArray(reply.messages)) return null;
  const out: LiveChatEntry[] = [];
  (reply.messages as unknown[]).forEach((item, i) => {
    const entry = liveChatEntry(item, i, now);
    if (entry) out.push(entry);
  });
  return out;
}

/**
 * The server's list with the agent's own bubbles that it does not list yet appended, in the order
 * they were sent. A bubble the server lists (same text from the agent) is shown once.
 */
export function withLocalBubbles(
  server: readonly LiveChatEntry[],
  local: readonly LiveChatEntry[],
): LiveChatEntry[] {
  const listed = listedAgentTexts(server);
  return [...server, ...local.filter((e) => !listed.has(e.text))];
}

/** The texts the server lists as sent by the agent. */
export function listedAgentTexts(server: readonly LiveChatEntry[]): Set<string> {
  return new Set(server.filter((e) => e.sender === 'agent').map((e) => e.text));
}

/** Whether a reader is close enough to the end of the list to be taken along to new messages. */
export function isNearEnd(el: { scrollHeight: number; clientHeight: number; scrollTop: number }): boolean {
  return el.scrollHeight - el.clientHeight - el.scrollTop < 80;
}

export interface QuickReply {
  readonly label: string;
  readonly text: string;
}

export function liveChatQuickReplies(): readonly QuickReply[] {
  return [
    {
      label: '🕉️ VIP Sugam Darshan',
      text: 'Namaste Ji! 🙏 Kashi Vishwanath VIP Sugam Darshan allows direct entry without waiting in the 3-hour queue. The pass fee is ₹300 per person and includes priest guidance directly to the Garbhagriha.',
    },
    {
      label: '🚤 Evening Aarti Boat',
      text: 'For the Ganga Aarti at Dashashwamedh Ghat, we provide reserved Vizuv / Electric Boat seating facing the main podium with complimentary life jackets and hot tea. Timings: 5:45 PM reporting.',
    },
    {
      label: '🚗 Airport Cab Tariff',
      text: 'Pickup from Varanasi Airport (VNS) to Ghats / Godowlia: AC Sedan (Dzire) ₹1,100 | Innova Crysta ₹1,800. Sanitized vehicle with experienced UP65 driver.',
    },
    {
      label: '💳 Advance UPI Payment',
      text: `To lock your pilgrimage booking, an initial advance of ₹3,000 can be paid via UPI to our official Halvero desk: ${deskUpiHandle()} (${OFFICE_PHONE}). Balance is payable on arrival.`,
    },
    {
      label: '🛕 Temple Dress Code',
      text: 'For early morning Rudrabhishek and Sparsh Darshan at Kashi Vishwanath: Men: Dhoti/Kurta (unstitched preferred); Women: Saree or Salwar suit. Leather belts and wallets are prohibited.',
    },
  ];
}
