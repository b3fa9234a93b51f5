import { buildSettings } from '@/core/buildSettings';

// What the speech engine is given, and which language a text or a request is in.

const DEVANAGARI = /[\u0900-\u097F]/;

const HINGLISH_WORDS = [
  'kya',
  'kitna',
  'kitne',
  'kaise',
  'gaadi',
  'gadi',
  'kiraya',
  'batao',
  'bataiye',
  'chahiye',
  'aaj',
  'kal',
  'bhaiya',
  'laga',
  'kharch',
  'bhej',
  'padega',
  'padegi',
  'samay',
  'kaun',
  'kaha',
  'kahan',
  'kab',
  'hamara',
  'aapka',
  'mera',
  'bhai',
  'dijiye',
  'karein',
  'karo',
];
const HINGLISH = new RegExp(`\\b(?:${HINGLISH_WORDS.join('|')})\\b`, 'i');

export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const COMPANY_DOMAIN = new RegExp(`\\b${escapeRegExp(buildSettings.companyDomain)}\\b`, 'gi');

export function isHindiText(text: string): boolean {
  return DEVANAGARI.test(text);
}

export function isHindiOrHinglish(text: string): boolean {
  return isHindiText(text) || HINGLISH.test(text);
}

/** Display text (Markdown, emoji, links, rupee figures) rewritten for a speech engine. */
export function cleanTextForSpeech(text: string, isHindi: boolean = isHindiText(text)): string {
  return (
    text
      // A Markdown link is read as its text; taken first, before the address rule below would eat
      // its target and leave "[text](" behind. It stays on its line (long answers stay fast) and
      // its target may hold one level of brackets, as wiki addresses do.
      .replace(/\[([^\]\n]+)\]\((?:[^()\n]|\([^()\n]*\))+\)/g, '$1')
      .replace(/https?:\/\/\S+/gi, '')
      // What is left of a link whose target was cut off (a shortened answer) reads as its text too.
      .replace(/\[([^\]\n]+)\]\(/g, '$1')
      .replace(/[━─═-]{3,}/g, '. ')
      // The variation selector stands apart: inside the class it would combine with its neighbour.
      .replace(/[\u{1F300}-\u{1FAFF}\u{2600}-\u{27BF}]|\u{FE0F}/gu, '')
      .replace(COMPANY_DOMAIN, 'Halvero')
      .replace(/\b(\d+)D\/(\d+)N\b/gi, '$1 days $2 nights')
      .replace(/\/km\b/gi, isHindi ? ' प्रति किलोमीटर' : ' per kilometer')
      .replace(/₹\s*([0-9,]+)/g, (_m, n: string) => `${n.replace(/,/g, '')}${isHindi ? ' रुपये' : ' rupees'}`)
      .replace(/#{1,6}\s*/g, '')
      .replace(/[*_`~]/g, '')
      .replace(/^[ \t]*[-*+•]\s+/gm, ', ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}
