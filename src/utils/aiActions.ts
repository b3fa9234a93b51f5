import { buildSettings } from '@/core/buildSettings';

// Turning an AI answer into buttons, and into the branded text a customer receives.

export interface AssistantAction {
  type: string;
  value: string;
  display: string;
}

/** The company's own hotline: never offered as a number to call or message. */
export const COMPANY_NUMBER = '9555013579';

const TARIFF_WORDS = ['innova', 'ertiga', 'sedan', 'dzire', 'tempo', 'vizuv', '₹'];

export function parseActions(text: string): AssistantAction[] {
  const actions: AssistantAction[] = [];
  const seen = new Set<string>();
  for (const match of text.matchAll(/(?:\+91|91|0)?[6-9]\d{9}/g)) {
    let digits = match[0].replace(/\D/g, '');
    if (digits.length >= 10) digits = digits.slice(-10);
    if (digits.length !== 10 || seen.has(digits)) continue;
    seen.add(digits);
    if (digits === COMPANY_NUMBER) continue;
    actions.push({ type: 'phone', value: `+91${digits}`, display: `+91 ${digits}` });
  }
  const lower = text.toLowerCase();
  if (TARIFF_WORDS.some((w) => lower.includes(w))) {
    actions.push({ type: 'tariff', value: 'dispatch_quote', display: 'Send Branded Quote' });
  }
  return actions;
}

export function formatBrandedQuote(message: string): string {
  return (
    `🙏 *${buildSettings.companyDomain} • Varanasi Pilgrimage & Luxury Fleet Desk*\n` +
    '📞 Hotline: +91 95550 13579\n\n' +
    message +
    '\n\n' +
    '━'.repeat(20) +
    '\n' +
    '✨ *Inclusions:* Verified Chauffeur, AC, Fuel, Toll & Parking.\n' +
    `🌐 *Website:* ${buildSettings.companyWebsiteUrl}\n` +
    '🕉️ *Har Har Mahadev!*'
  );
}

const ACTION_TAG = /\[(?:WHATSAPPACTION|ACTION|DELEGATE|QUOTE)[^\]]*(?:\]|$)/gi;

/** The answer without its bracketed action tags (never acted on) and with blank runs folded. */
export function sanitizeDisplayText(text: string): string {
  return text
    .replace(ACTION_TAG, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

/** Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/** A shorter spoken form of a long answer: three sentences, or 400 characters. */
export function summarizeForSpeech(text: string): string {
  const plain = sanitizeDisplayText(text)
    .replace(/[#*`>|_]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (plain.length <= 420) return plain;
  const sentences = plain.split(/(?<=[.!?।])\s+/).filter((s) => s.trim().length >= 9);
  if (sentences.length > 3) return sentences.slice(0, 3).join(' ');
  return `${cutText(plain, 400)}...`;
}

/** The title of a task made from an answer: its first line's first eight words. */
export function firstLineTitle(cleaned: string): string {
  const firstLine = (cleaned.split('\n')[0] ?? '').trim();
  return `Voice Ops Action: ${firstLine.split(/\s+/).filter(Boolean).slice(0, 8).join(' ')}`;
}
