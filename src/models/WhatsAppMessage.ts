import { formatIsoLocal, parseSafeEpochOrIso } from './dateTime';
import {
  type JsonMap,
  asJsonMap,
  flagExactTrue,
  hasValue,
  readOptionalText,
  readText,
  readValue,
} from './jsonReaders';

/** Status of an own message the server has not accepted yet (a clock in the bubble). */
export const PENDING_STATUS = 'pending';

export interface WhatsAppMessageFields {
  id: string;
  text: string;
  isFromCustomer: boolean;
  timestamp: Date;
  status?: string;
  mediaUrl?: string | null;
  mediaType?: string | null;
  isInternalNote?: boolean;
  isCallEvent?: boolean;
  channel?: string;
  authorName?: string | null;
}

/** Who wrote it: an explicit flag wins; otherwise the sender or from fields decide. */
function readIsFromCustomer(map: JsonMap): boolean {
  if (hasValue(map, 'is_from_customer')) return map['is_from_customer'] === true;
  if (readValue(map, 'sender') === 'customer') return true;
  return readValue(map, 'from') !== 'me';
}

/** One message of a conversation: WhatsApp or website chat, internal notes and call events included. */
export class WhatsAppMessage {
  readonly id: string;
  readonly text: string;
  readonly isFromCustomer: boolean;
  readonly timestamp: Date;
  readonly status: string;
  readonly mediaUrl: string | null;
  readonly mediaType: string | null;
  readonly isInternalNote: boolean;
  readonly isCallEvent: boolean;
  readonly channel: string;
  readonly authorName: string | null;

  constructor(f: WhatsAppMessageFields) {
    this.id = f.id;
    this.text = f.text;
    this.isFromCustomer = f.isFromCustomer;
    this.timestamp = f.timestamp;
    this.status = f.status ?? 'delivered';
    this.mediaUrl = f.mediaUrl ?? null;
    this.mediaType = f.mediaType ?? null;
    this.isInternalNote = f.isInternalNote ?? false;
    this.isCallEvent = f.isCallEvent ?? false;
    this.channel = f.channel ?? 'whatsapp';
    this.authorName = f.authorName ?? null;
    Object.freeze(this);
  }

  /** Reads a cache entry; anything that is not an object reads as an empty one. */
  static fromJson(value: unknown): WhatsAppMessage {
    const map = asJsonMap(value) ?? {};
    const now = Date.now();
    return new WhatsAppMessage({
      id: readText(map, 'id', `msg_${now}`),
      text: readText(map, ['text', 'message', 'body'], ''),
      isFromCustomer: readIsFromCustomer(map),
      timestamp: parseSafeEpochOrIso(readValue(map, ['timestamp', 'epoch', 'created_at']), { now }),
      status: readText(map, 'status', 'delivered'),
      mediaUrl: readOptionalText(map, 'media_url'),
      mediaType: readOptionalText(map, ['media_type', 'media']),
      isInternalNote: flagExactTrue(map, 'is_internal_note'),
      isCallEvent: flagExactTrue(map, 'is_call_event'),
      channel: readText(map, 'channel', 'whatsapp'),
      authorName: readOptionalText(map, 'author_name'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      is_from_customer: this.isFromCustomer,
      timestamp: formatIsoLocal(this.timestamp),
      status: this.status,
      media_url: this.mediaUrl,
      media_type: this.mediaType,
      is_internal_note: this.isInternalNote,
      is_call_event: this.isCallEvent,
      channel: this.channel,
      author_name: this.authorName,
    };
  }
}
