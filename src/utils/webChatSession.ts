import { parseIsoDateTime } from '@/models/dateTime';
import { formatDatePattern } from '@/models/dateFormat';
import { type JsonMap, isJsonMap, readValue, textForm, readText } from '@/models/jsonReaders';

// Reading and deciding for one website chat session: its messages, the visitor's language and
// number, the quick replies that fit the page, and the markers the site's AI writes.

export type WebChatMessage = JsonMap;
export type Sender = 'agent' | 'customer' | 'ai';

/** The company's own numbers never count as the visitor's. */
const COMPANY_NUMBERS = ['919555013579', '9555013579'];
const CYRILLIC = /[\u0400-\u04FF]/;
const PHONE_RUN = /\+?[0-9]{8,15}/g;

/** The session id as it can go into a request path; null for empty, "." and "..". */
export function usableSessionId(session: JsonMap): string | null {
  const id = readText(session, 'session_id', '').trim();
  return id === '' || id === '.' || id === '..' ? null : id;
}

/**
 * A reply's "messages" as the list to show, or null when it is missing or not a list (the page then
 * keeps what it shows). Items that are not objects are skipped; blank messages are dropped.
 */
export function readWebChatMessages(reply: JsonMap): WebChatMessage[] | null {
  const v = readValue(reply, 'messages');
  if (!Array.isArray(v)) return null;
  const out: WebChatMessage[] = [];
  for (const item of v as unknown[]) {
    if (!isJsonMap(item)) continue;
    if (readText(item, 'content', '').trim() === '') continue;
    out.push({ ...item });
  }
  return out;
}

/** true from true, 1, "1", "true"; false from false, 0, "0", "false"; anything else keeps `current`. */
export function readAiFlag(value: unknown, current: boolean): boolean {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return current;
}

/** A whole number of unread messages above 0, else null (no badge). */
export function readUnreadCount(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null;
}

export function senderOf(m: WebChatMessage): Sender {
  const from = readValue(m, 'from');
  if (from === undefined || from === null || from === 'customer') return 'customer';
  return from === 'agent' ? 'agent' : 'ai';
}

/** A key that follows the message, not its position: "id", else time, sender and content. */
export function messageKey(m: WebChatMessage): string {
  const id = readText(m, 'id', '');
  if (id !== '') return `id:${id}`;
  return `at:${readText(m, 'created_at', '')}|${readText(m, 'from', '')}|${readText(m, 'content', '')}`;
}

/** "page_url", a blank, "page_title". */
export function pageContext(session: JsonMap): string {
  return `${readText(session, 'page_url', '')} ${readText(session, 'page_title', '')}`;
}

export function isRussianVisitor(context: string, messages: readonly WebChatMessage[]): boolean {
  const lower = context.toLowerCase();
  if (lower.includes('russian') || lower.includes(' ru')) return true;
  return messages.some((m) => CYRILLIC.test(readText(m, 'content', '')));
}

export function hasCyrillic(value: string): boolean {
  return CYRILLIC.test(value);
}

export interface QuickReply {
  label: string;
  text: string;
}

export function russianQuickReplies(): QuickReply[] {
  return [
    {
      label: '🇷🇺 Русскоязычный Гид',
      text: 'Намасте! Наш лицензированный русскоязычный гид встретит вас в отеле и проведет комфортную экскурсию по Варанаси без суеты и спешки.',
    },
    {
      label: '🚗 Авто с водителем',
      text: 'Для спокойного передвижения предоставляем чистый автомобиль с кондиционером (Innova Crysta) и проверенным водителем на весь день.',
    },
    {
      label: '🧓 Для пожилых (комфорт)',
      text: 'Организуем поездку в размеренном ритме: лодка на рассвете с удобной посадкой, помощь на ступенях гхатов и согласованный маршрут.',
    },
    {
      label: '💬 WhatsApp программа',
      text: 'Пожалуйста, напишите ваш WhatsApp номер, и мы пришлем подробную программу по дням и расчет стоимости.',
    },
  ];
}

export function cabQuickReplies(upi: string): QuickReply[] {
  return [
    {
      label: '🚗 Airport Cab ₹1,100',
      text: 'Pickup from Varanasi Airport (VNS) to City/Ghats: AC Dzire ₹1,100 | Innova Crysta ₹1,800. UP65 verified driver.',
    },
    {
      label: '🛕 Ayodhya Day Trip ₹3,800',
      text: 'Varanasi to Ayodhya same-day return cab: AC Sedan ₹3,800 | Innova ₹5,500. Toll, parking & driver included.',
    },
    {
      label: '🌊 Prayagraj Sangam ₹3,600',
      text: 'Varanasi to Prayagraj Sangam return: AC Sedan ₹3,600 | Innova ₹5,200. Comfortable highway journey.',
    },
    {
      label: '💳 Lock with ₹500 Advance',
      text: `Lock your vehicle reservation with an initial advance of ₹500 via UPI (${upi}). Pay balance directly to driver.`,
    },
  ];
}

export function defaultQuickReplies(upi: string): QuickReply[] {
  return [
    {
      label: '🕉️ VIP Sugam Darshan',
      text: 'Namaste! We can confirm VIP Sugam Darshan passes for Shri Kashi Vishwanath Temple with priority entry and dedicated temple escort.',
    },
    {
      label: '🚗 Airport Cab Tariff',
      text: 'Pickup from Varanasi Airport (VNS) to Ghats / Godowlia: AC Sedan (Dzire) ₹1,100 | Innova Crysta ₹1,800. Sanitized vehicle with experienced UP65 driver.',
    },
    {
      label: '💳 Advance UPI Payment',
      text: `To lock your pilgrimage booking, an initial advance of ₹2,000 can be paid via UPI to our official Halvero desk: ${upi} (+91 95550 13579). Balance is payable on arrival.`,
    },
    {
      label: '🛕 Temple Dress Code',
      text: 'For early morning Rudrabhishek and Sparsh Darshan at Kashi Vishwanath: Men: Dhoti/Kurta; Women: Saree or Salwar suit. Leather items prohibited inside corridor.',
    },
  ];
}

const CAB_WORDS = ['cab', 'taxi', 'ayodhya', 'airport', 'mughalsarai'];

export function dynamicQuickReplies(
  context: string,
  messages: readonly WebChatMessage[],
  upi: string,
): QuickReply[] {
  if (isRussianVisitor(context, messages)) return russianQuickReplies();
  const lower = context.toLowerCase();
  if (CAB_WORDS.some((w) => lower.includes(w))) return cabQuickReplies(upi);
  return defaultQuickReplies(upi);
}

function isCompanyNumber(candidate: string): boolean {
  const d = candidate.replace(/\D/g, '');
  return COMPANY_NUMBERS.includes(d);
}

/**
 * The visitor's number: the session's "phone" (or "visitor_phone" when "phone" is missing or null),
 * else the first run of 8 to 15 digits in the visitor's own messages. The company's numbers, which
 * the AI and staff quote all day, never count.
 */
export function detectedPhone(session: JsonMap, messages: readonly WebChatMessage[]): string | null {
  const raw = readValue(session, 'phone');
  const value = raw === undefined || raw === null ? readValue(session, 'visitor_phone') : raw;
  const own = (textForm(value) ?? '').trim();
  if (own !== '' && own !== 'null' && !isCompanyNumber(own)) return own;
  for (const m of messages) {
    if (senderOf(m) !== 'customer') continue;
    for (const match of readText(m, 'content', '').matchAll(PHONE_RUN)) {
      if (!isCompanyNumber(match[0])) return match[0];
    }
  }
  return null;
}

export interface MessageView {
  text: string;
  /** Three trimmed parts of a vehicle marker. */
  vehicle: [string, string, string] | null;
  action: string | null;
}

const ACTION = /\[(?:WHATSAPP_ACTION|WHATSAPP):\s*([^\]]+)\]/i;
const ACTION_ALL = /\[(?:WHATSAPP_ACTION|WHATSAPP):\s*[^\]]+\]/gi;
const VEHICLE = /\[VEHICLE_CARD:\s*([^|\]]+)\|\s*([^|\]]+)\|\s*([^\]]+)\]/i;
const VEHICLE_ALL = /\[VEHICLE_CARD:\s*[^\]]+\]/gi;

/**
 * What a message shows. Only the site's AI writes markers; in a visitor's or a colleague's
 * message the same text is shown as written.
 */
export function messageView(m: WebChatMessage): MessageView {
  const content = readText(m, 'content', '');
  if (senderOf(m) !== 'ai') return { text: content.trim(), vehicle: null, action: null };
  const action = ACTION.exec(content)?.[1]?.trim() ?? '';
  const v = VEHICLE.exec(content);
  const vehicle: [string, string, string] | null =
    v?.[1] !== undefined && v[2] !== undefined && v[3] !== undefined
      ? [v[1].trim(), v[2].trim(), v[3].trim()]
      : null;
  const shown = content.replace(ACTION_ALL, '').replace(VEHICLE_ALL, '').trim();
  return { text: shown, vehicle, action: action === '' ? null : action };
}

/** "hh:mm a"; a time with "Z" or an offset is shown in local time, one without as written. */
export function messageTimeLabel(m: WebChatMessage): string | null {
  const at = parseIsoDateTime(readText(m, 'created_at', ''));
  return at === null ? null : formatDatePattern(at, 'hh:mm a');
}

/** Two lists the same for the page: same messages in the same order with the same content. */
export function sameMessages(a: readonly WebChatMessage[], b: readonly WebChatMessage[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === undefined || y === undefined) return false;
    if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}
