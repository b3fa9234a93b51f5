import { describe, expect, it } from 'vitest';
import { markdownBoldPieces } from './formatMarks';

describe('markdownBoldPieces', () => {
  it.each([
    ['plain text', [{ text: 'plain text', bold: false }]],
    [
      'Book **Kashi VIP** today',
      [
        { text: 'Book ', bold: false },
        { text: 'Kashi VIP', bold: true },
        { text: ' today', bold: false },
      ],
    ],
    [
      '__Net__: ₹2,500',
      [
        { text: 'Net', bold: true },
        { text: ': ₹2,500', bold: false },
      ],
    ],
    // A lone mark, a WhatsApp single star and an empty run stay as typed.
    ['2 ** 3 and *one*', [{ text: '2 ** 3 and *one*', bold: false }]],
    ['****', [{ text: '****', bold: false }]],
    // Markup in the text is only text.
    ['**<b>x</b>**', [{ text: '<b>x</b>', bold: true }]],
  ])('%s', (text, pieces) => {
    expect(markdownBoldPieces(text)).toEqual(pieces);
  });
});
