/*
 * Checks how an assistant's answer becomes action buttons, a branded customer message, clean
 * display text and a short spoken form. Each case passes plain text in and compares the whole
 * result, so the order of actions and the exact spacing are part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import {
  cutText,
  formatBrandedQuote,
  parseActions,
  sanitizeDisplayText,
  summarizeForSpeech,
} from './aiActions';

/**
 * Builds the expected action from the bare ten digits, the form that numbers are reduced to before
 * duplicates are compared.
 */
const phone = (d: string) => ({ type: 'phone', value: `+91${d}`, display: `+91 ${d}` });
const tariff = { type: 'tariff', value: 'dispatch_quote', display: 'Send Branded Quote' };

describe('parseActions', () => {
  // The three spellings in the first case reduce to the same ten digits and give one action. Two
  // tariff words still add a single tariff action, placed after the phones.
  it.each([
    [
      'one number written twice',
      'Call +91 9876543210? no: +919876543210 or 09876543210',
      [phone('9876543210')],
    ],
    ['the company number in any form', 'Hotline 9555013579, +919555013579, 09555013579', []],
    ['a 12-digit run ending in a mobile', 'ref 919812345678', [phone('9812345678')]],
    [
      'numbers in order, then one tariff action',
      'Innova ₹19/km for 9811111111; Tempo for 8222222222. Innova again.',
      [phone('9811111111'), phone('8222222222'), tariff],
    ],
    ['nothing to act on', 'The aarti starts at dusk.', []],
  ])('%s', (_n, text, actions) => {
    expect(parseActions(text)).toEqual(actions);
  });
});

describe('formatBrandedQuote', () => {
  it('wraps the message in the header and footer', () => {
    expect(formatBrandedQuote('Innova ₹19/km')).toBe(
      '🙏 *halvero.example • Varanasi Pilgrimage & Luxury Fleet Desk*\n📞 Hotline: +91 95550 13579\n\n' +
        'Innova ₹19/km\n\n━━━━━━━━━━━━━━━━━━━━\n✨ *Inclusions:* Verified Chauffeur, AC, Fuel, Toll & Parking.\n' +
        '🌐 *Website:* https://halvero.example\n🕉️ *Har Har Mahadev!*',
    );
  });
});

describe('sanitizeDisplayText and summarizeForSpeech', () => {
  // A tag left open is removed to the end of the text. The blank line folds to a space, but a
  // single line break survives.
  it.each([
    ['Done. [ACTION:send 98111] Next', 'Done. Next'],
    ['Task noted [DELEGATE: chief of staff', 'Task noted'],
    ['[whatsappaction phone=1]Hi\n\n**Queue:**\nline', 'Hi **Queue:**\nline'],
  ])('strips action tags from %j', (text, shown) => {
    expect(sanitizeDisplayText(text)).toBe(shown);
  });

  // Five sentences come to 564 characters, over the limit of 420, so three are kept. The second
  // text has 501 characters in only two sentences and is therefore cut at 400.
  it('speaks three sentences of a long answer, else 400 characters', () => {
    const five = Array.from({ length: 5 }, (_, i) => `Sentence ${i} ${'x'.repeat(100)}.`).join(' ');
    expect(summarizeForSpeech(five)).toBe(five.split(' Sentence 3')[0]);
    const two = `${'a'.repeat(250)}. ${'b'.repeat(248)}.`;
    expect(summarizeForSpeech(two)).toBe(`${two.slice(0, 400)}...`);
    expect(summarizeForSpeech('## **Short** answer')).toBe('Short answer');
  });

  it('never cuts inside a surrogate pair', () => {
    // The emoji takes units 399 and 400, so a cut at 400 would keep only its first half; the cut
    // moves back by one.
    expect(cutText(`${'a'.repeat(399)}🙏tail`, 400)).toBe('a'.repeat(399));
  });
});
