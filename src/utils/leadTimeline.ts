// The lead page's history in four blocks, in this order and not sorted across them: how the lead
// came in, its WhatsApp conversation, its calls, its notes.
import type { CallLogModel } from '@/models/CallLogModel';
import { formatDatePattern } from '@/models/dateFormat';
import { phonesMatch } from '@/models/jsonReaders';
import type { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';

export type TimelineIcon =
  | 'created'
  | 'chatInbound'
  | 'chatOutbound'
  | 'callInbound'
  | 'callMissed'
  | 'callOutbound'
  | 'callLog'
  | 'note';

/**
 * One card of the timeline, already reduced to display text, so whoever shows it needs neither the
 * lead nor the call or message behind it.
 */
export interface TimelineEntry {
  /**
   * Unique within one built timeline: the prefix separates the blocks and the list position
   * separates items inside a block, even when two share an id.
   */
  readonly key: string;
  readonly title: string;
  /**
   * Differs by block: day and time for creation and calls, time alone for messages, and a fixed
   * "Recent" for notes.
   */
  readonly timeLabel: string;
  readonly text: string;
  readonly icon: TimelineIcon;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly isWhatsApp: boolean;
  readonly isCustomer: boolean;
  readonly hasRecording: boolean;
}

const AMBER = 0xfff59e0b;
const SKY = 0xff38bdf8;
const GREEN = 0xff10b981;
const BLUE = 0xff2563eb;
const RED = 0xffef4444;

/**
 * Keyed by the model's own direction type, so the lookup in buildLeadTimeline needs no fallback
 * icon.
 */
const CALL_ICONS: Readonly<Record<CallLogModel['direction'], TimelineIcon>> = {
  inbound: 'callInbound',
  missed: 'callMissed',
  outbound: 'callOutbound',
};

/** The lead's conversation in the shared inbox: same contact by phone; none for a phone without digits. */
export function linkedThread(lead: LeadModel, threads: readonly WhatsAppThread[]): WhatsAppThread | null {
  // The first match in inbox order wins if several threads share the number.
  return threads.find((t) => phonesMatch(lead.phone, t.customerPhone)) ?? null;
}

/**
 * Fills in the three flags as false. The caller's fields are spread last so that they override
 * these defaults; with the order reversed, each flag would be reset to false.
 */
function entry(
  fields: Omit<TimelineEntry, 'isWhatsApp' | 'isCustomer' | 'hasRecording'> & Partial<TimelineEntry>,
) {
  return { isWhatsApp: false, isCustomer: false, hasRecording: false, ...fields };
}

/**
 * Builds the cards in the order they are pushed, with no sort at the end, so moving a block here
 * moves it on the page. The thread is used as given, without checking its phone; linkedThread is
 * the lookup that matches it to the lead. Calls are matched here, so the full call list can be
 * passed.
 */
export function buildLeadTimeline(
  lead: LeadModel,
  thread: WhatsAppThread | null,
  callLogs: readonly CallLogModel[],
): TimelineEntry[] {
  // Null and the empty string both lead to the sentence made from destination and pax; a summary
  // of blanks alone would be shown as it is.
  const summary = lead.lastChatSummary;
  const entries: TimelineEntry[] = [
    entry({
      key: 'created',
      title: `LEAD CREATED (${lead.source.toUpperCase()})`,
      timeLabel: formatDatePattern(lead.createdAt, 'd MMM, h:mm a'),
      text:
        summary !== null && summary !== ''
          ? summary
          : `Customer interested in ${lead.destination} tour (${lead.pax} travelers).`,
      icon: 'created',
      color: AMBER,
    }),
  ];

  if (thread) {
    thread.messages.forEach((m, i) => {
      entries.push(
        entry({
          key: `msg:${i}:${m.id}`,
          title: m.isFromCustomer ? `WHATSAPP INBOUND (${lead.name})` : 'WHATSAPP OUTBOUND (Agent)',
          timeLabel: formatDatePattern(m.timestamp, 'h:mm a'),
          text: m.text,
          icon: m.isFromCustomer ? 'chatInbound' : 'chatOutbound',
          color: m.isFromCustomer ? SKY : GREEN,
          isWhatsApp: true,
          isCustomer: m.isFromCustomer,
        }),
      );
    });
  }

  // The index is the position in the full call list, so skipped calls leave gaps in the keys: if
  // calls 0 and 2 match, the keys start with "call:0" and "call:2".
  callLogs.forEach((call, i) => {
    // Leaves out this one call; the loop goes on with the next.
    if (!phonesMatch(lead.phone, call.phone)) return;
    const notes = call.notes ?? '';
    entries.push(
      entry({
        key: `call:${i}:${call.id}`,
        title: `${call.direction.toUpperCase()} CALL (${call.formattedDuration})`,
        timeLabel: formatDatePattern(call.timestamp, 'd MMM, h:mm a'),
        text: notes !== '' ? notes : `Call via ${call.simCard} • Status: ${call.status}`,
        icon: CALL_ICONS[call.direction],
        color: call.status === 'completed' ? BLUE : RED,
        hasRecording: (call.recordingUrl ?? '') !== '',
      }),
    );
  });

  // Notes are plain strings without an id, so the key is the position alone and changes when a
  // note is inserted ahead. A date written inside a note stays in its text and is not read for the
  // time label.
  lead.notes.forEach((note, i) => {
    const callLog = note.includes('📞');
    entries.push(
      entry({
        key: `note:${i}`,
        title: callLog ? 'CALL LOG' : 'INTERNAL NOTE',
        timeLabel: 'Recent',
        text: note,
        icon: callLog ? 'callLog' : 'note',
        color: callLog ? BLUE : AMBER,
      }),
    );
  });

  return entries;
}
