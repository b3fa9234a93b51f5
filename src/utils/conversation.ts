// Pure rules of the conversation view: what a message holds, how its text is drawn, the day
// labels, the drafts, the guest manifest and the lead sheets' choices.
import { LeadModel } from '@/models/LeadModel';
import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { formatDatePattern, sameCalendarDay } from '@/models/dateFormat';
import { parseNumberText } from '@/models/jsonReaders';

export const MEDIA_FOLDER = '/wp-content/uploads/hv-media/';

/** The site's media-folder address of a message id (one encoded path segment). */
export function mediaFolderUrl(origin: string, id: string, extension: '.jpeg' | '.ogg'): string {
  return `${origin}${MEDIA_FOLDER}${encodeURIComponent(id)}${extension}`;
}

export interface MediaKinds {
  photo: boolean;
  video: boolean;
  document: boolean;
  voice: boolean;
}

/** The media blocks a chat bubble shows; any number of them may hold at once. */
export function mediaKinds(m: WhatsAppMessage, mediaHost: string): MediaKinds {
  const type = m.mediaType ?? '';
  const url = m.mediaUrl ?? null;
  const address = url === null ? null : url.toLowerCase();
  const trimmed = m.text.trim().toLowerCase();
  const lower = m.text.toLowerCase();
  const has = (...parts: string[]) => address !== null && parts.some((p) => address.includes(p));
  const host = mediaHost.trim().toLowerCase();
  return {
    photo:
      type === 'image' ||
      (url !== null && url.startsWith('data:image')) ||
      has('.jpg', '.png', '.jpeg', '/hv-media/') ||
      (host !== '' && has(host)) ||
      trimmed.startsWith('[photo]'),
    video: type === 'video' || has('.mp4', '.mov', '.mkv', '.webm') || trimmed.startsWith('[video]'),
    document:
      type === 'document' ||
      type === 'pdf' ||
      has('.pdf', '.doc', '.docx', '.xls') ||
      lower.includes('[document:'),
    voice:
      type === 'audio' ||
      type === 'voice' ||
      (address !== null && ['.mp3', '.ogg', '.m4a', '.wav'].some((e) => address.endsWith(e))) ||
      (has('/hv-media/') && lower.includes('audio')) ||
      trimmed.startsWith('[audio]') ||
      trimmed.startsWith('[voice note]'),
  };
}

/** The message text without its leading media markers, trimmed. */
export function captionOf(text: string): string {
  let t = text;
  for (const marker of ['[photo]', '[video]', '[audio]', '[voice note]']) {
    const escaped = marker.replace(/[[\]]/g, '\\$&');
    t = t.replace(new RegExp(`^\\s*${escaped}\\s*`, 'i'), '');
  }
  return t.trim();
}

/** The photo's address: its own, else the media folder's for a server id. */
export function effectivePhotoAddress(m: WhatsAppMessage, origin: string): string {
  if (m.mediaUrl !== null && m.mediaUrl !== '') return m.mediaUrl;
  if (m.id !== '' && !m.id.startsWith('m_')) return mediaFolderUrl(origin, m.id, '.jpeg');
  return '';
}

export function documentTitle(text: string): string {
  const t = text.split('[Document: ').join('').split(']').join('').trim();
  return t === '' ? 'PDF Document' : t;
}

export interface TextPiece {
  text: string;
  bold: boolean;
}

/** "*word*" runs in bold; unmatched asterisks stay as they are. */
export function boldPieces(text: string): TextPiece[] {
  return piecesOf(text, /\*([^*]+)\*/g);
}

function piecesOf(text: string, run: RegExp): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (let m = run.exec(text); m !== null; m = run.exec(text)) {
    if (m.index > last) pieces.push({ text: text.slice(last, m.index), bold: false });
    pieces.push({ text: m[1] ?? '', bold: true });
    last = m.index + m[0].length;
  }
  if (pieces.length === 0) return [{ text, bold: false }];
  if (last < text.length) pieces.push({ text: text.slice(last), bold: false });
  return pieces;
}

export function dayLabel(d: Date, now: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  if (sameCalendarDay(d, now)) return 'Today';
  if (sameCalendarDay(d, new Date(now.getTime() - 86_400_000))) return 'Yesterday';
  return formatDatePattern(d, 'dd MMMM yyyy');
}

export function clockTime(d: Date): string {
  return formatDatePattern(d, 'h:mm a');
}

export function followUpLabel(d: Date): string {
  return formatDatePattern(d, 'dd MMM, h:mm a');
}

export function weekdayLabel(d: Date): string {
  return formatDatePattern(d, 'EEEE, dd MMM');
}

/** The composer text after a draft is added; null when nothing changes. */
export function insertReplyDraft(composer: string, draft: string): string | null {
  if (draft.trim() === '') return null;
  const current = composer.replace(/\s+$/, '');
  if (current === draft || current.endsWith(`\n\n${draft}`)) return null;
  return current === '' ? draft : `${current}\n\n${draft}`;
}

export interface ReplyTemplate {
  label: string;
  text: string;
}

const PARTNER_TEMPLATES: readonly ReplyTemplate[] = [
  {
    label: 'Partner intake',
    text: 'Hello, thank you for reaching out to the Halvero partner desk. Please share the travel dates, route, group size and service requirements so we can check availability.',
  },
  {
    label: 'Net quote follow-up',
    text: 'Could you confirm the guest count, hotel category and vehicle requirements? We will review the net quotation and inclusions for your agency.',
  },
  {
    label: 'White-label requirements',
    text: 'Please share any white-label voucher or on-ground support requirements you would like us to include in the proposal.',
  },
];

const TRAVELLER_TEMPLATES: readonly ReplyTemplate[] = [
  {
    label: 'Trip intake',
    text: 'Namaste! Please share your preferred travel dates, group size and the places you would like to visit. We can suggest a route based on your plans.',
  },
  {
    label: 'Pickup details',
    text: 'Could you share your arrival time, airport or station, and the number of travellers and bags? We will check suitable vehicle options.',
  },
  {
    label: 'Quote follow-up',
    text: 'Would you like any changes to the route, travel pace or inclusions? We can review the options with you.',
  },
];

export function replyTemplates(isPartner: boolean): readonly ReplyTemplate[] {
  return isPartner ? PARTNER_TEMPLATES : TRAVELLER_TEMPLATES;
}

export function catalogDraft(title: string, isPartner: boolean): string {
  const t = title.trim();
  return isPartner
    ? `We can check ${t} for your group. Please confirm the dates and guest count so we can prepare your net quote.`
    : `Would you like us to check ${t} for your dates? Please confirm your travel date and group size so we can verify availability and pricing.`;
}

export interface CatalogRow {
  title: string;
  destination: string;
  category: string;
}

export function filterCatalog<T extends CatalogRow>(items: readonly T[], query: string): T[] {
  const q = query.trim().toLowerCase();
  return items.filter((i) => `${i.title} ${i.destination} ${i.category}`.toLowerCase().includes(q));
}

const INDIAN_2DP = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The guest manifest for drivers and hotels; every line ends with a line break. The phone goes
 * through `showPhone`: a copy holds what the user may see.
 */
export function guestManifest(t: WhatsAppThread, showPhone: (phone: string) => string = (p) => p): string {
  const lines = [
    '🚩 *HALVERO GUEST MANIFEST*',
    `👤 *Guest Name:* ${t.displayNameWith(showPhone)}`,
    `📱 *Phone:* ${showPhone(t.customerPhone)}`,
    `📍 *Circuit:* ${t.circuit === '' ? 'Kashi Darshan' : t.circuit}`,
    `📊 *Status:* ${t.stageLabel.toUpperCase()}`,
  ];
  if (t.dealValue > 0) lines.push(`💰 *Package Tariff:* ₹${INDIAN_2DP.format(t.dealValue)}`);
  if (t.assignedAgent !== '')
    lines.push(`👨\u200d💼 *Operations Desk:* ${t.assignedAgent} (+91 95550 13579)`);
  lines.push('✨ *Varanasi HQ 24/7 Operations Desk*');
  return lines.map((l) => `${l}\n`).join('');
}

export const STAGE_OPTIONS: readonly { key: string; label: string; color: string }[] = [
  { key: 'new', label: '🔥 New Inquiry', color: '#38BDF8' },
  { key: 'contacted', label: '📞 Contacted', color: '#FFC107' },
  { key: 'qualified', label: '✅ Qualified', color: '#F59E0B' },
  { key: 'quote_sent', label: '💰 Quote Sent', color: '#FFAB40' },
  { key: 'advance_received', label: '💳 Advance Paid', color: '#10B981' },
  { key: 'won', label: '🏆 Won / Booked', color: '#10B981' },
  { key: 'b2b_partner', label: '🏢 B2B Partner', color: '#E040FB' },
  { key: 'lost', label: '❌ Not Interested', color: '#EF4444' },
];

export function stageColor(stage: string): string {
  switch (stage.toLowerCase()) {
    case 'won':
    case 'advance_received':
      return '#10B981';
    case 'quote_sent':
    case 'qualified':
      return '#F59E0B';
    case 'b2b_partner':
      return '#E040FB';
    case 'lost':
      return '#EF4444';
    default:
      return '#38BDF8';
  }
}

/** The deal-value field: empty is none; grouping commas are allowed; anything else is refused. */
export function readDealValue(text: string): { ok: true; value: number | null } | { ok: false } {
  const t = text.trim();
  if (t === '') return { ok: true, value: null };
  const n = parseNumberText(t);
  return n === null || n < 0 ? { ok: false } : { ok: true, value: n };
}

export function dealValueField(value: number): string {
  return value > 0 ? String(Math.round(value)) : '';
}

export interface FollowUpChoice {
  title: string;
  subtitle: string;
  at: Date;
}

function atHour(base: Date, hour: number): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, 0, 0, 0);
}

/** The three quick follow-up choices, from one "now". */
export function followUpChoices(now: Date): FollowUpChoice[] {
  const inTwoHours = new Date(now.getTime() + 7_200_000);
  const inTwoDays = new Date(now.getTime() + 172_800_000);
  return [
    { title: 'In 2 Hours', subtitle: clockTime(inTwoHours), at: inTwoHours },
    {
      title: 'Tomorrow Morning (10:00 AM)',
      subtitle: 'Great for morning callback on quotes',
      at: atHour(new Date(now.getTime() + 86_400_000), 10),
    },
    { title: 'In 2 Days', subtitle: weekdayLabel(inTwoDays), at: atHour(inTwoDays, 11) },
  ];
}

export const FOLLOW_UP_PICKER_DAYS = 180;

/** The custom picker's first date, kept inside now … now + 180 days. */
export function pickerInitialDate(existing: Date | null, now: Date): Date {
  const last = new Date(now.getTime() + FOLLOW_UP_PICKER_DAYS * 86_400_000);
  const initial = existing ?? new Date(now.getTime() + 86_400_000);
  if (initial.getTime() < now.getTime()) return now;
  if (initial.getTime() > last.getTime()) return last;
  return initial;
}

/** The name dialog starts empty for the generated "Traveler…" names. */
export function namePrefill(displayName: string): string {
  return displayName.startsWith('Traveler') ? '' : displayName;
}

export function quoteLead(t: WhatsAppThread, isPartner: boolean, now: Date): LeadModel {
  return new LeadModel({
    id: t.id,
    name: t.customerName,
    phone: t.customerPhone,
    email: '',
    destination: t.circuit,
    companyOrCity: 'Varanasi',
    pax: isPartner ? 12 : 4,
    budget: '',
    stage: t.stage,
    source: isPartner ? 'b2b_partner' : 'whatsapp',
    stickyAgent: '',
    score: 65,
    createdAt: now,
    tags: [],
    notes: [],
  });
}

export function cabLead(t: WhatsAppThread, now: Date): LeadModel {
  return new LeadModel({
    id: t.id,
    name: t.customerName,
    phone: t.customerPhone,
    email: '',
    destination: t.circuit,
    companyOrCity: 'Varanasi',
    pax: 4,
    budget: '',
    stage: t.stage,
    source: 'whatsapp',
    stickyAgent: '',
    score: 65,
    createdAt: now,
    tags: [],
    notes: [],
  });
}

export interface ConversationRow {
  message: WhatsAppMessage;
  /** The day label above the message, when it opens a new day. */
  day: string | null;
}

/** The listed messages (those containing the query, in any case) with their day separators. */
export function conversationRows(
  messages: readonly WhatsAppMessage[],
  query: string,
  now: Date,
): ConversationRow[] {
  const q = query.trim().toLowerCase();
  const listed = q === '' ? messages : messages.filter((m) => m.text.toLowerCase().includes(q));
  return listed.map((message, i) => {
    const before = listed[i - 1];
    const day =
      !before || !sameCalendarDay(before.timestamp, message.timestamp)
        ? dayLabel(message.timestamp, now)
        : null;
    return { message, day };
  });
}

/** Why a WhatsApp text did not go out: the server's reason, or no answer at all. */
export type SendFailure = { kind: 'refused'; reason: string } | { kind: 'noAnswer' };

const GATEWAY_OFFLINE_TEXT =
  'Evolution WhatsApp Gateway is disconnected. The central WhatsApp session (+91 9555013579) must be re-linked.';
const RECIPIENT_UNREACHABLE_TEXT =
  'The central WhatsApp Gateway (+91 9555013579) is connected and online. However, WhatsApp was unable to deliver this message to the recipient (the phone number may be inactive, incorrect, or unreachable on WhatsApp).';

/**
 * The failed-delivery sheet's diagnosis: the reason this run knows (the server's words, or no
 * answer), and the gateway's state when it is offline. Without a known reason (a failure the
 * server reported, or one from before the app restarted) the gateway's state is all there is.
 */
export function failedDeliveryDiagnosis(failure: SendFailure | null, gatewayOnline: boolean): string[] {
  const lines: string[] = [];
  if (failure?.kind === 'refused') lines.push(`The server did not send it: ${failure.reason}`);
  else if (failure?.kind === 'noAnswer')
    lines.push(
      'No answer from the server, so it is not known whether the message went out. Retry asks again under the same request, so the server sends it at most once.',
    );
  if (!gatewayOnline) lines.push(GATEWAY_OFFLINE_TEXT);
  else if (failure === null) lines.push(RECIPIENT_UNREACHABLE_TEXT);
  return lines;
}
