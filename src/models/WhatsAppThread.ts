/*
 * Turns a loosely typed cache entry into a frozen thread, writes it back, and works out the texts
 * an inbox shows for it. Data enters through fromJson, which resolves fallback keys, computes the
 * waiting time and breach flag, and hands everything to the constructor, where defaults are filled
 * in and the object is frozen. Later edits build a new thread through copyWith, which carries the
 * computed SLA values over unchanged. Display name, initials and stage label are derived on each
 * read and are not stored.
 */
import { formatIsoLocal, formatIsoLocalOrNull, parseSafeEpochOrIso, wholeMinutesBetween } from './dateTime';
import {
  type JsonMap,
  JsonShapeError,
  asJsonMap,
  flagExactTrue,
  flagUnlessFalse,
  initialsOf,
  isJsonMap,
  readInt,
  readNumber,
  readText,
  readValue,
} from './jsonReaders';
import { WhatsAppMessage } from './WhatsAppMessage';

/**
 * What the constructor accepts. Only id is required; a field left out gets its default there.
 */
export interface WhatsAppThreadFields {
  id: string;
  contactId?: number;
  remoteJid?: string;
  customerPhone?: string;
  customerName?: string;
  profilePicUrl?: string;
  lastMessage?: string;
  lastMessageFromMe?: boolean;
  lastMessageStatus?: string;
  timeAgo?: string;
  /** Defaults to the time of construction. */
  lastMessageTime?: Date;
  unreadCount?: number;
  isAiAssisted?: boolean;
  assignedAgent?: string;
  circuit?: string;
  stage?: string;
  dealValue?: number;
  sourceChannel?: string;
  hasWhatsappChat?: boolean;
  isB2b?: boolean;
  isBotFlag?: boolean;
  countryFlag?: string;
  countryName?: string;
  leadScore?: number;
  nextFollowUpAt?: Date | null;
  callCount?: number;
  slaBreached?: boolean;
  slaWaitMinutes?: number;
  messages?: readonly WhatsAppMessage[];
}

/**
 * What copyWith may change. Null means the same as leaving a field out, so a caller can pass
 * optional values straight on. The id, phone, circuit and SLA fields are absent, so a copy keeps
 * them.
 */
export interface WhatsAppThreadChanges {
  customerName?: string | null;
  lastMessage?: string | null;
  lastMessageFromMe?: boolean | null;
  lastMessageStatus?: string | null;
  timeAgo?: string | null;
  lastMessageTime?: Date | null;
  unreadCount?: number | null;
  isAiAssisted?: boolean | null;
  assignedAgent?: string | null;
  stage?: string | null;
  dealValue?: number | null;
  hasWhatsappChat?: boolean | null;
  nextFollowUpAt?: Date | null;
  messages?: readonly WhatsAppMessage[] | null;
  /** When true the copy has no follow-up time, whatever nextFollowUpAt says. */
  clearFollowUp?: boolean;
}

/**
 * Compared with whole minutes using >=, so 4 minutes 59 seconds counts as 4 and is still within
 * the limit.
 */
const SLA_MINUTES = 5;
/**
 * Digits only, apart from a leading plus. A number with spaces or dashes does not match and is
 * treated as a name.
 */
const PHONE_ONLY = /^\+?\d{7,15}$/;
/**
 * Group 1 captures the phone, so that it can be passed through showPhone by itself.
 */
const PHONE_NAME = /^Traveler \((\+?\d{7,15})\)$/;
/**
 * Entries must be lower case, because the name is lowered before the lookup.
 */
const PLACEHOLDER_NAMES = new Set(['nobody', 'null', 'unknown']);
/**
 * Circuits that say too little to tell threads apart; the display name moves on to the phone.
 * Matched exactly, letter case included.
 */
const GENERIC_CIRCUITS = new Set(['Spiritual Circuit', 'Varanasi Pilgrimage']);

/**
 * Keys must be lower case, since stageLabel lowers the stage first. Several stages may share a
 * label.
 */
const STAGE_LABELS: Readonly<Record<string, string>> = {
  new: 'New',
  inquiry: 'New',
  contacted: 'Contacted',
  qualified: 'Qualified',
  quote_sent: 'Quote Sent',
  advance_received: 'Advance Paid',
  advance_paid: 'Advance Paid',
  won: 'Won',
  b2b_partner: 'B2B Partner',
  lost: 'Lost',
};

function readMessages(map: JsonMap): WhatsAppMessage[] {
  const v = readValue(map, 'messages');
  if (!Array.isArray(v)) return [];
  return (v as unknown[]).map((item, i) => {
    // WhatsAppMessage.fromJson would read a non-object as an empty message, and the list would
    // gain a blank bubble. Throwing here makes the broken entry visible to the caller.
    if (!isJsonMap(item)) throw new JsonShapeError(`"messages" item ${i} is not an object`);
    return WhatsAppMessage.fromJson(item);
  });
}

/** One conversation of the shared inbox. Immutable: edits go through copyWith. */
export class WhatsAppThread {
  readonly id: string;
  readonly contactId: number;
  readonly remoteJid: string;
  readonly customerPhone: string;
  readonly customerName: string;
  readonly profilePicUrl: string;
  readonly lastMessage: string;
  readonly lastMessageFromMe: boolean;
  readonly lastMessageStatus: string;
  readonly timeAgo: string;
  readonly lastMessageTime: Date;
  readonly unreadCount: number;
  readonly isAiAssisted: boolean;
  readonly assignedAgent: string;
  readonly circuit: string;
  readonly stage: string;
  readonly dealValue: number;
  readonly sourceChannel: string;
  readonly hasWhatsappChat: boolean;
  readonly isB2b: boolean;
  readonly isBotFlag: boolean;
  readonly countryFlag: string;
  readonly countryName: string;
  readonly leadScore: number;
  readonly nextFollowUpAt: Date | null;
  readonly callCount: number;
  readonly slaBreached: boolean;
  readonly slaWaitMinutes: number;
  readonly messages: readonly WhatsAppMessage[];

  /**
   * The ?? operator replaces only null and undefined, so an explicit 0, false or empty string is
   * kept: a leadScore of 0 does not become 75.
   */
  constructor(f: WhatsAppThreadFields) {
    this.id = f.id;
    this.contactId = f.contactId ?? 0;
    this.remoteJid = f.remoteJid ?? '';
    this.customerPhone = f.customerPhone ?? '';
    this.customerName = f.customerName ?? 'Traveler';
    this.profilePicUrl = f.profilePicUrl ?? '';
    this.lastMessage = f.lastMessage ?? '';
    this.lastMessageFromMe = f.lastMessageFromMe ?? false;
    this.lastMessageStatus = f.lastMessageStatus ?? 'read';
    this.timeAgo = f.timeAgo ?? '';
    this.lastMessageTime = f.lastMessageTime ?? new Date();
    this.unreadCount = f.unreadCount ?? 0;
    this.isAiAssisted = f.isAiAssisted ?? false;
    this.assignedAgent = f.assignedAgent ?? 'Korvath AI';
    this.circuit = f.circuit ?? 'New Inquiry';
    this.stage = f.stage ?? 'new';
    this.dealValue = f.dealValue ?? 0;
    this.sourceChannel = f.sourceChannel ?? 'whatsapp';
    this.hasWhatsappChat = f.hasWhatsappChat ?? true;
    this.isB2b = f.isB2b ?? false;
    this.isBotFlag = f.isBotFlag ?? false;
    this.countryFlag = f.countryFlag ?? '🇮🇳';
    this.countryName = f.countryName ?? 'India';
    this.leadScore = f.leadScore ?? 75;
    this.nextFollowUpAt = f.nextFollowUpAt ?? null;
    this.callCount = f.callCount ?? 0;
    this.slaBreached = f.slaBreached ?? false;
    this.slaWaitMinutes = f.slaWaitMinutes ?? 0;
    // Copied before freezing, so the caller's own array stays changeable and later pushes to it do
    // not reach this thread.
    this.messages = Object.freeze([...(f.messages ?? [])]);
    // Freezing is shallow: a Date held here can still be altered by its setters. Replace dates
    // through copyWith, and don't change them in place.
    Object.freeze(this);
  }

  /**
   * Reads a cache entry; anything that is not an object reads as an empty one. Throws
   * JsonShapeError when "messages" holds an item that is not an object.
   */
  static fromJson(value: unknown): WhatsAppThread {
    const map = asJsonMap(value) ?? {};
    // One clock reading serves the whole entry. A missing or unreadable last message time becomes
    // exactly this value, which makes the time since it 0 minutes.
    const now = Date.now();
    const lastMessageTime = parseSafeEpochOrIso(
      readValue(map, ['last_message_time', 'timestamp', 'updated_at', 'epoch']),
      { now },
    );
    // Kept raw, because a missing value and an unreadable one lead to different results below.
    const followUp = readValue(map, 'next_follow_up_at');

    // SLA state from the raw entry: only a contact waiting on us can breach.
    const unread = readInt(map, 'unread_count', 0);
    // Only an exact true means we wrote last. A missing flag counts as the contact having written,
    // so the thread is waiting if something is unread.
    const waiting = unread > 0 && readValue(map, 'last_message_from_me') !== true;
    const storedWait = readInt(map, 'sla_wait_minutes', 0);
    // The absolute value lets a time ahead of this clock count too: 6 minutes in the future gives
    // 6, not -6.
    const sinceLast = Math.abs(wholeMinutesBetween(lastMessageTime, now));
    // A positive stored wait is preferred to the computed one, even when it is smaller: 7 stored
    // and 1 elapsed gives 7.
    const slaWaitMinutes = !waiting ? 0 : storedWait > 0 ? storedWait : sinceLast;
    // Each of the three signs is enough, and elapsed time counts even when a stored wait exists.
    // With 2 stored and 10 elapsed, the wait shown is 2 but the thread is breached.
    const slaBreached =
      waiting &&
      (flagExactTrue(map, 'sla_breached') || storedWait >= SLA_MINUTES || sinceLast >= SLA_MINUTES);

    return new WhatsAppThread({
      id: readText(map, 'id', ''),
      contactId: readInt(map, 'contact_id', 0),
      remoteJid: readText(map, 'remote_jid', ''),
      customerPhone: readText(map, ['customer_phone', 'phone'], ''),
      customerName: readText(map, ['customer_name', 'name'], 'Traveler'),
      profilePicUrl: readText(map, 'profile_pic_url', ''),
      lastMessage: readText(map, 'last_message', ''),
      lastMessageFromMe: flagExactTrue(map, 'last_message_from_me'),
      lastMessageStatus: readText(map, 'last_message_status', 'read'),
      timeAgo: readText(map, 'time_ago', ''),
      lastMessageTime,
      unreadCount: unread,
      isAiAssisted: flagExactTrue(map, 'is_ai_assisted') || flagExactTrue(map, 'is_ai_active'),
      assignedAgent: readText(map, ['assigned_agent', 'assigned_manager', 'owner'], 'Korvath AI'),
      circuit: readText(map, ['circuit', 'tour_interest', 'destination'], 'New Inquiry'),
      stage: readText(map, 'stage', 'new'),
      dealValue: readNumber(map, ['deal_value', 'estimated_budget'], 0),
      sourceChannel: readText(map, 'source_channel', 'whatsapp'),
      hasWhatsappChat: flagUnlessFalse(map, 'has_whatsapp_chat'),
      isB2b: flagExactTrue(map, 'is_b2b'),
      isBotFlag: flagExactTrue(map, 'is_bot_flag'),
      countryFlag: readText(map, 'country_flag', '🇮🇳'),
      countryName: readText(map, 'country_name', 'India'),
      leadScore: readInt(map, 'lead_score', 75),
      // Present but unreadable means "due now", not "no follow-up".
      nextFollowUpAt: followUp === undefined ? null : parseSafeEpochOrIso(followUp, { now }),
      callCount: readInt(map, 'call_count', 0),
      slaBreached,
      slaWaitMinutes,
      messages: readMessages(map),
    });
  }

  /** The cache entry. */
  toJson(): JsonMap {
    // Messages are spread in after the other fields to keep them last in the entry. Each one
    // writes itself.
    return { ...this.toJsonWithoutMessages(), messages: this.messages.map((m) => m.toJson()) };
  }

  /** The cache entry's fields but its messages (they come last in the entry). */
  toJsonWithoutMessages(): JsonMap {
    // Every key here is one that fromJson looks up first in its chain, so a written entry reads
    // back without falling to an alternative key. Renaming one means changing the reader too.
    // Times are written as local text without an offset, so they name the same instant only when
    // read in the same time zone.
    return {
      id: this.id,
      contact_id: this.contactId,
      remote_jid: this.remoteJid,
      customer_phone: this.customerPhone,
      customer_name: this.customerName,
      profile_pic_url: this.profilePicUrl,
      last_message: this.lastMessage,
      last_message_from_me: this.lastMessageFromMe,
      last_message_status: this.lastMessageStatus,
      time_ago: this.timeAgo,
      last_message_time: formatIsoLocal(this.lastMessageTime),
      unread_count: this.unreadCount,
      is_ai_assisted: this.isAiAssisted,
      assigned_agent: this.assignedAgent,
      circuit: this.circuit,
      stage: this.stage,
      deal_value: this.dealValue,
      source_channel: this.sourceChannel,
      has_whatsapp_chat: this.hasWhatsappChat,
      is_b2b: this.isB2b,
      is_bot_flag: this.isBotFlag,
      country_flag: this.countryFlag,
      country_name: this.countryName,
      lead_score: this.leadScore,
      next_follow_up_at: formatIsoLocalOrNull(this.nextFollowUpAt),
      call_count: this.callCount,
      sla_breached: this.slaBreached,
      sla_wait_minutes: this.slaWaitMinutes,
    };
  }

  /** A copy with each given, non-null argument replacing its field; the SLA state is kept as it was. */
  copyWith(c: WhatsAppThreadChanges): WhatsAppThread {
    // The spread copies the instance's own fields, which carries over id, circuit and the SLA
    // values; getters live on the prototype and are not copied. With ??, a given 0, false or empty
    // text still replaces the old value. The constructor copies and freezes the message list
    // again.
    return new WhatsAppThread({
      ...this,
      customerName: c.customerName ?? this.customerName,
      lastMessage: c.lastMessage ?? this.lastMessage,
      lastMessageFromMe: c.lastMessageFromMe ?? this.lastMessageFromMe,
      lastMessageStatus: c.lastMessageStatus ?? this.lastMessageStatus,
      timeAgo: c.timeAgo ?? this.timeAgo,
      lastMessageTime: c.lastMessageTime ?? this.lastMessageTime,
      unreadCount: c.unreadCount ?? this.unreadCount,
      isAiAssisted: c.isAiAssisted ?? this.isAiAssisted,
      assignedAgent: c.assignedAgent ?? this.assignedAgent,
      stage: c.stage ?? this.stage,
      dealValue: c.dealValue ?? this.dealValue,
      hasWhatsappChat: c.hasWhatsappChat ?? this.hasWhatsappChat,
      nextFollowUpAt: c.clearFollowUp === true ? null : (c.nextFollowUpAt ?? this.nextFollowUpAt),
      messages: c.messages ?? this.messages,
    });
  }

  /** The name to show: a real name, else the circuit or the phone in brackets. */
  get displayName(): string {
    return this.displayNameWith((phone) => phone);
  }

  /** The display name with a phone it falls back to drawn through `showPhone` (a masking rule). */
  displayNameWith(showPhone: (phone: string) => string): string {
    const name = this.customerName.trim();
    // The inbox reader names a thread without a name after its phone: "Traveler (+91…)".
    const named = PHONE_NAME.exec(name);
    // Must come before the plain name test: "Traveler (+919876543210)" would pass there as a real
    // name, and its phone would be shown without going through showPhone.
    if (named?.[1] !== undefined) return `Traveler (${showPhone(named[1])})`;
    if (name !== '' && !PLACEHOLDER_NAMES.has(name.toLowerCase()) && !PHONE_ONLY.test(name)) return name;
    // A telling circuit goes before the phone, so a thread named "unknown" with circuit "Ayodhya"
    // shows "Traveler (Ayodhya)" even when its phone is known.
    if (this.circuit !== '' && !GENERIC_CIRCUITS.has(this.circuit)) return `Traveler (${this.circuit})`;
    // Drops spaces, dashes and brackets: "+91-98765-43210" becomes "+919876543210" before
    // showPhone sees it.
    const phone = this.customerPhone.replace(/[^0-9+]/g, '');
    if (phone !== '') return `Traveler (${showPhone(phone)})`;
    return 'Traveler';
  }

  get initials(): string {
    // Works on the shown name, so a fallback name has initials too: "Traveler (Ayodhya)" loses its
    // brackets and gives "TA". A name without ASCII letters or digits ends up empty and takes the
    // fallback passed to initialsOf.
    const latin = this.displayName.replace(/[^A-Za-z0-9\s]/g, '').trim();
    return initialsOf(latin, 'HV');
  }

  get stageLabel(): string {
    const key = this.stage.toLowerCase();
    // The own-property check keeps a stage such as "constructor" from finding a member that plain
    // objects inherit; it is shown as text like other unknown stages.
    if (Object.prototype.hasOwnProperty.call(STAGE_LABELS, key)) return STAGE_LABELS[key] ?? this.stage;
    return this.stage === '' ? 'New' : this.stage;
  }
}
