/*
 * Runs display texts through the speech cleaner and compares the exact spoken result, then checks
 * the language test that tells Hindi or Hinglish from English. The cleaner is a chain of
 * replacements, so many rows depend on the order of its steps.
 */
import { describe, expect, it } from 'vitest';
import { cleanTextForSpeech, isHindiOrHinglish } from './speechText';

describe('cleanTextForSpeech', () => {
  // Asterisks are stripped before bullets are turned into commas, so "* Star" gets no comma while
  // "- Darshan" does.
  it.each([
    ['Innova at ₹3,800/km today', 'Innova at 3800 rupees per kilometer today'],
    ['Package 3D/2N from ₹ 12,500', 'Package 3 days 2 nights from 12500 rupees'],
    ['- Darshan\n+ Boat\n• Cab\n* Star', ', Darshan , Boat , Cab Star'],
    // A link is spoken as its text, whatever its target.
    ['**Book** [here](https://x.example/a) 🙏 ━━━ done', 'Book here . done'],
    ['Visit [Sarnath](https://maps.example/sarnath) at dawn', 'Visit Sarnath at dawn'],
    ['See [Sarnath](https://en.example.org/wiki/Sarnath_(town)).', 'See Sarnath.'],
    ['[https://x.example/a](https://x.example/a) now', 'now'],
    ['Visit [Sarnath](https://maps.example/sar', 'Visit Sarnath'],
    ['## Visit halvero.example now', 'Visit Halvero now'],
    ['https://x.example/quote 🚗', ''],
    ['See [Kashi plan](plan-3) today', 'See Kashi plan today'],
  ])('%j reads %j', (text, spoken) => {
    expect(cleanTextForSpeech(text)).toBe(spoken);
  });

  it('speaks Hindi units for a Devanagari text', () => {
    expect(cleanTextForSpeech('किराया ₹19/km')).toBe('किराया 19 रुपये प्रति किलोमीटर');
    // An explicit false overrides the detection, giving English units even beside Devanagari
    // words.
    expect(cleanTextForSpeech('किराया ₹19/km', false)).toBe('किराया 19 rupees per kilometer');
  });
});

describe('isHindiOrHinglish', () => {
  // Hinglish words match only as whole words: "kal" counts, "Kalka" does not.
  it.each([
    ['kal subah aana', true],
    ['Kalka Mail timing', false],
    ['Innova ka KIRAYA batao', true],
    ['आरती का समय', true],
    ['What is the aarti timing', false],
  ])('%j is %s', (text, hindi) => {
    expect(isHindiOrHinglish(text)).toBe(hindi);
  });
});
