import type { TextPiece } from './conversation';

/**
 * Markdown's strong runs ("**word**" or "__word__") as pieces, for a one-line preview of text
 * written in Markdown (the assistant's answers). Other marks stay as typed; the pieces are text,
 * never markup.
 */
export function markdownBoldPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  const run = /\*\*(?=\S)([^*]*?\S)\*\*|__(?=\S)([^_]*?\S)__/g;
  let last = 0;
  for (let m = run.exec(text); m !== null; m = run.exec(text)) {
    if (m.index > last) pieces.push({ text: text.slice(last, m.index), bold: false });
    pieces.push({ text: m[1] ?? m[2] ?? '', bold: true });
    last = m.index + m[0].length;
  }
  if (pieces.length === 0) return [{ text, bold: false }];
  if (last < text.length) pieces.push({ text: text.slice(last), bold: false });
  return pieces;
}
