import './SafeMarkdown.css';
import type { ReactNode } from 'react';

// Kept apart from SafeMarkdown, which carries the Markdown parser: a page can draw plain text
// without loading it.

/** About what one frame parses and draws on a phone; a longer answer is drawn in parts. */
export const PART_CHARS = 1000;

// Characters that may start any Markdown construct other than a paragraph and **strong** text.
const SYNTAX = /[`_\\<>[\]~|#=\t\r\0]|&[^\s]/;
// A line that starts no block of its own: no indent, list marker, heading or rule, no trailing space
// (a hard break).
const PLAIN_LINE = /^(?![-+*] |[-+]|\d{1,9}[.)])\S(.*\S)?$/;
// Strong text whose first and last characters are letters or digits: its "**" always opens and closes.
const STRONG = /^[\p{L}\p{N}]([^*\n]*[\p{L}\p{N}])?$/u;

/**
 * What the Markdown parser would draw for a text of plain paragraphs, with **strong** runs at most,
 * or null for any other text. Such texts (the assistant's greeting, short answers) are common, and
 * the parser's first run on a phone is a long task of its own, in the middle of opening the page.
 */
export function plainMarkdown(text: string): ReactNode[] | null {
  if (SYNTAX.test(text)) return null;
  const lines = text.split('\n');
  if (lines.some((line) => line !== '' && !PLAIN_LINE.test(line))) return null;
  const body = text.replace(/^\n+|\n+$/g, '');
  if (body === '') return null;
  const out: ReactNode[] = [];
  for (const paragraph of body.split(/\n{2,}/)) {
    const children = inlineStrong(paragraph);
    if (children === null) return null;
    if (out.length > 0) out.push('\n');
    out.push(<p key={out.length}>{children}</p>);
  }
  return out;
}

/** The paragraph's text with its "**" pairs as strong elements; null when a pair is not plain. */
function inlineStrong(text: string): ReactNode[] | null {
  const pieces = text.split('**');
  if (pieces.length % 2 === 0) return null;
  const out: ReactNode[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    if (i % 2 === 0) {
      if (piece.includes('*')) return null;
      if (piece !== '') out.push(piece);
    } else {
      if (!STRONG.test(piece)) return null;
      out.push(<strong key={i}>{piece}</strong>);
    }
  }
  return out;
}
