// What the post-call sheet decides: the starting notes and stage, how sends, summaries and
// callbacks move the stage, the WhatsApp messages it sends, and how its save finds the lead.
import type { CallLogModel } from '@/models/CallLogModel';
import { formatDatePattern } from '@/models/dateFormat';
import { phonesMatch } from '@/models/jsonReaders';
import { LeadModel } from '@/models/LeadModel';
import type { EditResult } from '@/models/editResult';
import type { WhatsAppButtonsArgs } from '@/models/whatsAppRequests';
import { OFFICE_PHONE, companyDomain, deskUpiHandle, whatsAppButtonFooter } from './companyTexts';
import type { TourBrochure } from './tourBrochures';

const DEFAULT_INTEREST = 'Varanasi Pilgrimage';
const DAY_MS = 86_400_000;

export interface StageOption {
  readonly key: string;
  readonly label: string;
  readonly color: string;
}

export const POST_CALL_STAGES: readonly StageOption[] = [
  { key: 'qualified', label: '🎯 Qualified', color: '#38BDF8' },
  { key: 'quote_sent', label: '📤 Quote Sent', color: '#A855F7' },
  { key: 'follow_up', label: '⏳ Follow-Up', color: '#FBBF24' },
  { key: 'won', label: '🏆 Advance Paid', color: '#34D399' },
  { key: 'lost', label: '❌ Lost / Junk', color: '#F87171' },
];

export const NOTE_TAGS: readonly string[] = [
  '♿ Wheelchair Needed',
  '🥗 Pure Veg / Jain',
  '🚩 Sugam Darshan VIP',
  '🪔 Aarti Boat Request',
  '✈️ Airport Transfer',
  '🏨 4★ Deluxe Hotel',
];

/** A call shorter than a second was not answered. */
export function isUnanswered(call: CallLogModel): boolean {
  return call.duration < 1;
}

function interestOf(call: CallLogModel, fallback = DEFAULT_INTEREST): string {
  const interest = call.tourInterest?.trim() ?? '';
  return interest === '' ? fallback : interest;
}

/** The notes and the stage the sheet opens with. */
export function postCallStart(call: CallLogModel): { notes: string; stage: string } {
  const unanswered = isUnanswered(call);
  const stage = unanswered ? 'follow_up' : 'qualified';
  if (call.notes && call.notes.trim() !== '') return { notes: call.notes, stage };
  if (unanswered) return { notes: 'Outbound call unanswered (0s). Scheduled callback required.', stage };
  return {
    notes:
      `Consulted regarding ${interestOf(call)}. Duration: ${call.formattedDuration}. ` +
      'Interested in customized itinerary.',
    stage,
  };
}

/** A brochure the gateway accepted turns an open conversation into a quote. */
export function stageAfterBrochure(stage: string, accepted: boolean): string {
  return accepted && (stage === 'qualified' || stage === 'follow_up') ? 'quote_sent' : stage;
}

/** The token link moves only a qualified lead on. */
export function stageAfterToken(stage: string, accepted: boolean): string {
  return accepted && stage === 'qualified' ? 'quote_sent' : stage;
}

/** Only a summary that came back moves the stage. */
export function stageAfterSummary(stage: string, summary: string | null): string {
  return summary !== null && summary.trim() !== '' ? 'quote_sent' : stage;
}

/** Setting a callback makes a qualified lead a follow-up; other stages stay. */
export function stageAfterCallback(stage: string): string {
  return stage === 'qualified' ? 'follow_up' : stage;
}

/** Appends a tag once: the tag alone on empty notes, else " • " and the tag. */
export function addNoteTag(notes: string, tag: string): string {
  const trimmed = notes.trim();
  if (trimmed.includes(tag)) return notes;
  return trimmed === '' ? tag : `${trimmed} • ${tag}`;
}

/** Half an hour from now. */
export function quickFollowUp(now: Date): Date {
  return new Date(now.getTime() + 1_800_000);
}

/** The calendar day `daysAhead` days on, at the hour (minute and second 0), local time. */
export function specificFollowUp(now: Date, hour: number, daysAhead = 0): Date {
  const day = new Date(now.getTime() + daysAhead * DAY_MS);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0, 0, 0);
}

export interface CallbackPreset {
  readonly label: string;
  readonly at: (now: Date) => Date;
}

export const CALLBACK_PRESETS: readonly CallbackPreset[] = [
  { label: '+30 mins', at: quickFollowUp },
  { label: 'Today 4 PM', at: (now) => specificFollowUp(now, 16) },
  { label: 'Tomorrow 11 AM', at: (now) => specificFollowUp(now, 11, 1) },
  { label: 'In 2 Days', at: (now) => specificFollowUp(now, 11, 2) },
];

/** "Reminder set for 16/12 at 4:00 PM", and whether that moment has already gone. */
export function reminderText(at: Date, now: Date): { text: string; passed: boolean } {
  return {
    text: `Reminder set for ${formatDatePattern(at, 'd/M')} at ${formatDatePattern(at, 'h:mm a')}`,
    passed: at.getTime() < now.getTime(),
  };
}

// ---- WhatsApp texts ----

/** The greeting opened in WhatsApp itself. */
export function directGreeting(call: CallLogModel): string {
  const hello = `Namaste ${call.customerName} ji! 🙏`;
  if (!isUnanswered(call)) {
    return [
      hello,
      `Thank you for speaking with ${companyDomain()} regarding your ${interestOf(call)}.`,
      '',
      `I am your dedicated tour coordinator from our Varanasi desk (${OFFICE_PHONE}). Let me know if you would like me to share hotel options, VIP darshan passes, or a dedicated AC cab itinerary!`,
    ].join('\n');
  }
  return [
    hello,
    `Greetings from ${companyDomain()} Varanasi Desk (${OFFICE_PHONE}).`,
    '',
    'We just tried reaching you regarding your tour inquiry. Please let us know a convenient time to speak, or reply with your travel dates and requirements here!',
  ].join('\n');
}

export function brochureMessage(call: CallLogModel, brochure: TourBrochure): WhatsAppButtonsArgs {
  return {
    phone: call.phone,
    title: `📍 *${brochure.title}*`,
    description: [
      `Namaste ${call.customerName} ji! 🙏`,
      '',
      'Confirmed details for your trip:',
      `🏷️ Price: ${brochure.price}`,
      `✨ Inclusions: ${brochure.summary}`,
      '',
      'Tap an instant action below:',
    ].join('\n'),
    buttons: [
      { id: 'btn_book', text: '1️⃣ Confirm & Block Cab' },
      { id: 'btn_call', text: '2️⃣ Call Varanasi Desk' },
      { id: 'btn_pay', text: '💳 Pay Token ₹1,500' },
    ],
    footer: whatsAppButtonFooter(),
  };
}

export const ADVANCE_TOKEN_ID = 'advance_token';

export function advanceTokenMessage(call: CallLogModel): WhatsAppButtonsArgs {
  return {
    phone: call.phone,
    title: '💳 *Block Cab & Confirm Dates (₹1,500 Token)*',
    description: [
      `Namaste ${call.customerName} ji! 🙏`,
      '',
      'To block your confirmed Varanasi darshan dates & reserved AC cab:',
      '',
      '💳 Advance Booking Token: ₹1,500',
      `UPI ID: ${deskUpiHandle()}`,
      '',
      'Balance payable upon arrival in Varanasi.',
    ].join('\n'),
    buttons: [
      { id: 'btn_paid', text: '✅ I have Paid ₹1,500' },
      { id: 'btn_qr', text: '📲 Send UPI QR Code' },
      { id: 'btn_call', text: '📞 Call Varanasi Desk' },
    ],
    footer: whatsAppButtonFooter(),
  };
}

/** The refusal line for a send the gateway did not take. */
export function notSentText(what: string): string {
  return `⚠️ ${what} not sent: the WhatsApp gateway did not accept it.`;
}

/** A lead for the quotation desk made from the call; it is not added to the lead store. */
export function quotationLeadFor(call: CallLogModel, stage: string, notes: string, now: Date): LeadModel {
  const note = notes.trim();
  return new LeadModel({
    id: `call_${call.phone}`,
    name: call.customerName,
    phone: call.phone,
    email: '',
    destination: interestOf(call, 'Varanasi'),
    companyOrCity: 'Varanasi',
    pax: 2,
    budget: '',
    stage,
    source: 'telephony',
    stickyAgent: '',
    score: 65,
    createdAt: now,
    lastContactAt: null,
    nextFollowUpAt: null,
    tags: [],
    notes: note === '' ? [] : [note],
    lastChatSummary: null,
  });
}

// ---- The save ----

/** What the save needs of the lead store. */
export interface CallOutcomeStore {
  readonly leads: readonly Pick<LeadModel, 'id' | 'phone'>[];
  createNewLead(
    destination: string,
    name: string,
    notes: string,
    phone: string,
    options: { source?: string; stage?: string; nextFollowUpAt?: Date | null },
  ): unknown;
  updateLeadStage(leadId: string, stage: string): unknown;
  addLeadNote(leadId: string, text: string): unknown;
  scheduleFollowUp(leadId: string, moment: Date): unknown;
  /** What became of the last createNewLead, where the store keeps it. */
  readonly lastCreateResult?: EditResult | null;
}

export interface CallOutcome {
  stage: string;
  notes: string;
  followUpAt: Date | null;
}

/**
 * Writes the outcome into the first lead with the call's phone, or creates a lead for a new caller.
 * A short number only matches a lead with exactly those digits; a phone without digits matches none.
 * Returns the id of the lead updated, or null when a lead was created.
 */
export function saveCallOutcome(
  store: CallOutcomeStore,
  call: CallLogModel,
  outcome: CallOutcome,
  onSettled?: (result: EditResult) => void,
): string | null {
  const notes = outcome.notes.trim();
  const lead = store.leads.find((l) => phonesMatch(l.phone, call.phone));
  if (!lead) {
    const created = store.createNewLead(interestOf(call, 'Varanasi'), call.customerName, notes, call.phone, {
      source: 'phone_call',
      stage: outcome.stage,
      nextFollowUpAt: outcome.followUpAt,
    });
    // The store keeps a lead it could not send; what became of it is told once it is known.
    void Promise.resolve(created).then(
      () => onSettled?.(store.lastCreateResult ?? { saved: true }),
      () => onSettled?.({ refused: 'The lead could not be made.' }),
    );
    return null;
  }
  const edits: unknown[] = [store.updateLeadStage(lead.id, outcome.stage)];
  if (notes !== '') edits.push(store.addLeadNote(lead.id, notes));
  if (outcome.followUpAt) edits.push(store.scheduleFollowUp(lead.id, outcome.followUpAt));
  if (onSettled)
    void Promise.all(edits).then(
      (results) => onSettled(worstResult(results)),
      () => undefined,
    );
  return lead.id;
}

/** What a group of edits comes to: the first refusal, else a lead gone, else a wait, else saved. */
export function worstResult(results: readonly unknown[]): EditResult {
  const known = results.filter(isEditResult);
  return (
    known.find((r) => 'refused' in r) ??
    known.find((r) => 'gone' in r) ??
    known.find((r) => 'queued' in r) ?? { saved: true }
  );
}

function isEditResult(value: unknown): value is EditResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('saved' in value || 'queued' in value || 'refused' in value || 'gone' in value)
  );
}
