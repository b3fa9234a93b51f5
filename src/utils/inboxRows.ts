import { parseSafeEpochOrIso } from '@/models/dateTime';
import {
  type JsonMap,
  digitsOnly,
  flagExactTrue,
  flagUnlessFalse,
  intFrom,
  readInt,
  readNumber,
  readOptionalText,
  readText,
  readValue,
} from '@/models/jsonReaders';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import { dedupeThreads } from './inboxRules';

// Reading the inbox endpoints' rows into records. The cache has its own reader on the records;
// these follow the live endpoints, whose keys and defaults differ from the cache's.

const PHONE_ONLY = /^\+?[0-9]{7,15}$/;
const PLACEHOLDER_NAMES = new Set(['nobody', 'null', 'unknown']);
const GENERIC_INTERESTS = new Set(['Spiritual Circuit', 'Varanasi Pilgrimage']);

/** A real name from the row, else the tour interest or the phone in brackets. */
export function rowDisplayName(row: JsonMap): string {
  const name = readText(row, ['customer_name', 'name'], '').trim();
  if (name !== '' && !PLACEHOLDER_NAMES.has(name.toLowerCase()) && !PHONE_ONLY.test(name)) return name;
  const interest = readText(row, ['tour_interest', 'destination'], '');
  if (interest !== '' && !GENERIC_INTERESTS.has(interest)) return `Traveler (${interest})`;
  // A phone with neither digits nor "+" would give empty brackets.
  const phone = readText(row, 'phone', '').replace(/[^0-9+]/g, '');
  return phone !== '' ? `Traveler (${phone})` : 'Traveler';
}

function rowAgent(row: JsonMap): string {
  const agent = readText(row, ['assigned_agent', 'owner'], '').trim();
  return agent === '' || agent.toLowerCase() === 'unassigned' ? 'Korvath AI' : agent;
}

/** A date from the first present key when its text is not empty. */
function rowDate(row: JsonMap, keys: readonly string[], nowMs: number): Date | null {
  const v = readValue(row, keys);
  const text = readOptionalText(row, keys);
  if (v === undefined || text === null || text === '') return null;
  return parseSafeEpochOrIso(v, { now: nowMs });
}

type PreviewSource = Pick<
  WhatsAppThread,
  | 'id'
  | 'lastMessage'
  | 'lastMessageFromMe'
  | 'lastMessageTime'
  | 'lastMessageStatus'
  | 'hasWhatsappChat'
  | 'sourceChannel'
>;

/** The one message a thread shows before its conversation is loaded. */
export function previewMessage(t: PreviewSource): WhatsAppMessage {
  return new WhatsAppMessage({
    id: `preview_${t.id}`,
    text: t.lastMessage,
    isFromCustomer: !t.lastMessageFromMe,
    timestamp: t.lastMessageTime,
    status: t.lastMessageStatus,
    isInternalNote: false,
    isCallEvent: false,
    channel: t.hasWhatsappChat ? 'whatsapp' : t.sourceChannel,
    mediaUrl: null,
    mediaType: null,
    authorName: null,
  });
}

/**
 * One inbox row as a thread. A conversation already loaded (2 or more messages) under the same
 * id keeps its messages; any other thread gets a preview message.
 */
export function threadFromRow(
  row: JsonMap,
  nowMs: number,
  current: ReadonlyMap<string, WhatsAppThread> = new Map(),
): WhatsAppThread {
  const phone = readText(row, 'phone', '');
  const bot = flagExactTrue(row, 'is_bot_flag');
  const score = readValue(row, 'lead_score');
  const preview: PreviewSource = {
    id: readOptionalText(row, 'id') ?? `th_${digitsOnly(phone)}`,
    lastMessage: readText(row, ['last_message', 'message'], 'Tap to open WhatsApp & CRM timeline'),
    lastMessageFromMe: flagExactTrue(row, 'last_message_from_me'),
    lastMessageTime: rowDate(row, ['timestamp', 'updated_at', 'epoch'], nowMs) ?? new Date(nowMs),
    lastMessageStatus: readText(row, 'last_message_status', 'read'),
    hasWhatsappChat: flagExactTrue(row, 'has_whatsapp_chat'),
    sourceChannel: readText(row, 'source_channel', 'whatsapp'),
  };
  const previous = current.get(preview.id);
  const carried = previous !== undefined && previous.messages.length >= 2 ? previous.messages : null;
  // Listed out rather than spread: a spread followed by many keys is several times slower here.
  return new WhatsAppThread({
    id: preview.id,
    lastMessage: preview.lastMessage,
    lastMessageFromMe: preview.lastMessageFromMe,
    lastMessageTime: preview.lastMessageTime,
    lastMessageStatus: preview.lastMessageStatus,
    hasWhatsappChat: preview.hasWhatsappChat,
    sourceChannel: preview.sourceChannel,
    customerPhone: phone,
    customerName: rowDisplayName(row),
    circuit: readText(row, ['tour_interest', 'destination'], 'Spiritual Circuit'),
    stage: readText(row, 'stage', 'new'),
    assignedAgent: rowAgent(row),
    unreadCount: readInt(row, 'unread_count', 0),
    contactId: readInt(row, 'contact_id', 0),
    callCount: readInt(row, 'call_count', 0),
    dealValue: readNumber(row, 'deal_value', 0),
    remoteJid: readText(row, 'remote_jid', ''),
    profilePicUrl: readText(row, 'profile_pic_url', ''),
    timeAgo: readText(row, 'time_ago', ''),
    isB2b: flagExactTrue(row, 'is_b2b'),
    isAiAssisted: flagUnlessFalse(row, 'is_ai_active'),
    nextFollowUpAt: rowDate(row, ['next_follow_up_at'], nowMs),
    isBotFlag: bot,
    countryFlag: readText(row, 'country_flag', '🇮🇳'),
    countryName: readText(row, 'country_name', 'India'),
    leadScore: score === undefined ? (bot ? 10 : 75) : (intFrom(score) ?? 75),
    slaBreached: false,
    slaWaitMinutes: 0,
    messages: carried ?? [previewMessage(preview)],
  });
}

/**
 * An inbox answer's rows as the new thread list: each row read (a row that fails is reported and
 * skipped), loaded conversations carried over by id, then one thread per contact.
 */
export function mergeInboxRows(
  rows: readonly JsonMap[],
  current: readonly WhatsAppThread[],
  nowMs: number,
  onSkipped: (error: unknown) => void,
): WhatsAppThread[] {
  const byId = new Map(current.map((t) => [t.id, t]));
  const parsed: WhatsAppThread[] = [];
  for (const row of rows) {
    try {
      parsed.push(threadFromRow(row, nowMs, byId));
    } catch (e) {
      onSkipped(e);
    }
  }
  return dedupeThreads(parsed);
}

const MEDIA_PATH = '/wp-content/uploads/hv-media/';

/** Scheme, host and port of an address; the fallback when it cannot be read. */
export function originOf(url: string, fallback: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? fallback : origin;
  } catch {
    return fallback;
  }
}

/**
 * One server message. A photo without an address gets the site's media address for its id; a
 * message without an id gets "m_<position>_<its time in ms>", stable across polls and unique in
 * its conversation.
 */
/** A short, stable text hash (FNV-1a, 32 bits) for ids made from content. */
function contentHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

export function messageFromServer(
  map: JsonMap,
  position: number,
  nowMs: number,
  mediaOrigin: string,
): WhatsAppMessage {
  const rawTime = readValue(map, ['timestamp', 'epoch', 'created_at']);
  const timestamp = parseSafeEpochOrIso(rawTime, { now: nowMs });
  const text = readText(map, 'text', '');
  let id = readText(map, 'id', '');
  let mediaUrl = readOptionalText(map, 'media_url');
  const sentType = readOptionalText(map, ['media_type', 'media']);
  const looksLikePhoto = sentType === 'image' || sentType === 'photo' || text.includes('[Photo');
  if ((mediaUrl === null || mediaUrl === '') && looksLikePhoto && id !== '' && !id.startsWith('m_')) {
    mediaUrl = `${mediaOrigin}${MEDIA_PATH}${encodeURIComponent(id)}.jpeg`;
  }
  const mediaType = sentType ?? (mediaUrl !== null ? 'image' : null);
  if (id === '') {
    // Without a time the stand-in time is "now", which changes every poll: name the message by
    // what it says instead, so an unchanged conversation is not rebuilt each time.
    id =
      rawTime === undefined || rawTime === null || rawTime === ''
        ? `m_${position}_c${contentHash(`${flagExactTrue(map, 'is_from_customer') ? 'in' : 'out'}\u0000${text}`)}`
        : `m_${position}_${timestamp.getTime()}`;
  }
  return new WhatsAppMessage({
    id,
    text,
    isFromCustomer: flagExactTrue(map, 'is_from_customer'),
    timestamp,
    status: readText(map, 'status', 'delivered'),
    mediaUrl,
    mediaType,
    isInternalNote: flagExactTrue(map, 'is_internal_note'),
    isCallEvent: flagExactTrue(map, 'is_call_event'),
    channel: readText(map, 'channel', 'whatsapp'),
    authorName: readText(map, 'author_name', 'Agent'),
  });
}
