// Texts and small decisions of the lead page that need no screen: the share text, the follow-up
// confirmation, the quick replies, the deals tab's cards and messages, and the composer's restore.
import { buildSettings } from '@/core/buildSettings';
import { formatDatePattern } from '@/models/dateFormat';
import type { LeadModel } from '@/models/LeadModel';

/** Shown instead of a confirmation when an edit finds no lead to change. */
export const LEAD_GONE_TEXT = 'Lead no longer in list — refresh';

/** What the share button copies; `phoneShown` is the phone as this user may see it. */
export function leadShareText(lead: LeadModel, phoneShown: string): string {
  return [
    `Halvero Lead: ${lead.name}`,
    `Phone: ${phoneShown}`,
    `Circuit: ${lead.destination}`,
    `Pax: ${lead.pax}`,
    `Owner: ${lead.stickyAgent}`,
  ].join('\n');
}

export interface QuickReply {
  readonly label: string;
  readonly text: string;
}

export const quickReplies: readonly QuickReply[] = [
  {
    label: '🕉️ VIP Darshan',
    text: 'Namaste! We can confirm VIP Sugam Darshan passes for Shri Kashi Vishwanath Temple with priority escorted darshan.',
  },
  {
    label: '🚕 Cab Tariff',
    text: 'Private AC Cab tariffs: AC Sedan (Dzire) ₹12/km | Innova Crysta ₹19/km | Tempo Traveller ₹25/km. Sanitized vehicles with verified chauffeurs.',
  },
  {
    label: '💳 Advance UPI',
    text:
      'To confirm your pilgrimage booking, please transfer ₹1,000 token advance via UPI to our official desk: ' +
      `${buildSettings.upiHandle} (+91 95550 13579). Balance payable on arrival.`,
  },
  {
    label: '🛕 Dress Code',
    text: 'For early morning Sparsh Darshan & Rudrabhishek: Men: Dhoti/Kurta; Women: Saree or Salwar suit. Leather belts/wallets are strictly prohibited.',
  },
];

// ---- follow-up ----------------------------------------------------------------------------------

const DAY_MS = 86_400_000;

/** The date picker's range and start: tomorrow, from today up to 90 days on (local dates). */
export function followUpDateRange(
  now: Date,
  days = 90,
  initial: Date = new Date(now.getTime() + DAY_MS),
): { initial: string; min: string; max: string } {
  const day = (d: Date) => formatDatePattern(d, 'yyyy-MM-dd');
  return {
    initial: day(initial),
    min: day(now),
    max: day(new Date(now.getTime() + days * DAY_MS)),
  };
}

/** The local moment of a picked "YYYY-MM-DD" day and "HH:MM" time, seconds zero; null when unreadable. */
export function followUpMoment(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  const t = /(?:^|T)(\d{2}):(\d{2})/.exec(time);
  if (!d || !t) return null;
  const moment = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

/** Whether the device shows times on a 12-hour clock. */
export function deviceUsesHour12(): boolean {
  try {
    return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12 ?? true;
  } catch {
    return true;
  }
}

/** "Follow-up scheduled for 5/3 at 9:30 AM" (or "09:30" on a 24-hour device). */
export function followUpConfirmation(moment: Date, hour12: boolean): string {
  const time = formatDatePattern(moment, hour12 ? 'h:mm a' : 'HH:mm');
  return `Follow-up scheduled for ${moment.getDate()}/${moment.getMonth() + 1} at ${time}`;
}

// ---- deals tab ----------------------------------------------------------------------------------

const DEFAULT_DEAL_AMOUNT = 28_000;

/** The deal figure the tab shows: the lead's own when it has one. */
export function dealAmount(lead: LeadModel): number {
  return lead.dealValue > 0 ? lead.dealValue : DEFAULT_DEAL_AMOUNT;
}

export type DealAction = 'greeting' | 'quote' | 'payment' | 'followUp' | 'cab' | 'review';

export interface DealCard {
  readonly title: string;
  readonly subtitle: string;
  readonly action: DealAction;
}

export interface DealCardSet {
  /** 32-bit ARGB; the first card is the recommended one. */
  readonly accent: number;
  readonly cards: readonly DealCard[];
}

const QUOTE_CARD_SUBTITLE = 'Create customized itinerary quote with hotels, boats & VIP darshan';

/** The action cards for a stage key (compared exactly). */
export function dealCardSet(stage: string): DealCardSet {
  switch (stage) {
    case 'new':
    case 'inquiry':
      return {
        accent: 0xfff59e0b,
        cards: [
          {
            title: '1-Tap First Contact & Needs Intake ⚡',
            subtitle: 'Lock 15-minute golden SLA window with instant greeting & trip requirement intake',
            action: 'greeting',
          },
          { title: 'Generate Tour Package Quote 💰', subtitle: QUOTE_CARD_SUBTITLE, action: 'quote' },
        ],
      };
    case 'quote_sent':
    case 'proposal':
      return {
        accent: 0xff10b981,
        cards: [
          {
            title: 'Secure Booking Advance Token (UPI) 💳',
            subtitle: 'Send Cashfree UPI / QR payment link (₹1,500 token) to lock vehicle & dates',
            action: 'payment',
          },
          {
            title: 'Follow-Up on Quotation Decision 💬',
            subtitle: 'Send gentle follow-up checking if hotels or cab options need fine-tuning',
            action: 'followUp',
          },
        ],
      };
    case 'won':
    case 'converted':
      return {
        accent: 0xff6366f1,
        cards: [
          {
            title: 'Dispatch Driver Slip & Fleet Assignment 🚗',
            subtitle: 'Auto-generate driver contact, vehicle number, and airport pickup voucher',
            action: 'cab',
          },
          {
            title: '5★ Google Review Booster ⭐',
            subtitle: 'Send 1-tap review link on WhatsApp to boost Halvero reputation',
            action: 'review',
          },
        ],
      };
    default:
      return {
        accent: 0xffd97706,
        cards: [
          { title: 'Generate Tour Package Quote ⚡', subtitle: QUOTE_CARD_SUBTITLE, action: 'quote' },
          {
            title: 'Calculate Outstation Cab Fare 🚕',
            subtitle: 'Verified km tariffs for Sedan, Innova Crysta, and Tempo Travellers',
            action: 'cab',
          },
          {
            title: '1-Tap Advance UPI & Payment Link 💳',
            subtitle: 'Instant Cashfree payment gateway link with auto WhatsApp dispatch',
            action: 'payment',
          },
        ],
      };
  }
}

/** The ready-made WhatsApp texts of the deals tab. */
export function dealMessage(kind: 'greeting' | 'followUp' | 'review', name: string): string {
  switch (kind) {
    case 'greeting':
      return `Namaste ${name}! 🙏 Thank you for connecting with Halvero (Varanasi Desk). Please share your travel dates and number of guests so I can prepare your customized Kashi itinerary.`;
    case 'followUp':
      return `Namaste ${name}! 🙏 Just checking if you had a chance to review the Varanasi tour proposal we shared. Would you like us to customize the hotel category or vehicle timing?`;
    case 'review':
      return `Namaste ${name}! 🙏 It was our honor hosting your sacred tour in Kashi. If you enjoyed our service, could you take 30 seconds to leave us a 5-star review? ${buildSettings.reviewLink}`;
  }
}

// ---- composer -----------------------------------------------------------------------------------

/**
 * The composer's text after a WhatsApp send failed, so the text is never lost: an empty composer
 * gets it back; one the user has typed into since keeps that text, with the failed composer text
 * put in front of it (a ready-made text from the deals tab is not pushed into typed text).
 */
export function restoreComposer(current: string, failed: string, wasComposerText: boolean): string {
  if (current.trim() === '') return failed;
  return wasComposerText ? `${failed} ${current}` : current;
}
