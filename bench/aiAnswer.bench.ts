// Preparing one 50 KB AI answer for the copilot (speech cleaning, action parsing, display
// sanitising, Markdown rendering), each as a ratio to a 16 ms frame. Printed only.
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { it } from 'vitest';
import { parseActions, sanitizeDisplayText } from '@/utils/aiActions';
import { cleanTextForSpeech } from '@/utils/speechText';
import { markdownParts, SafeMarkdown } from '@/widgets/common/SafeMarkdown';

const FRAME_MS = 16;

function answer(): string {
  const block =
    '## 🚗 Innova Crysta ₹3,800/km 3D/2N\n- **Sunita** +91 9876543210 ₹19,000\n- [Quote](https://halvero.example/q) <b>x</b> [ACTION:send]\n\n';
  let text = '';
  while (text.length < 50_000) text += block;
  return text;
}

function best(fn: () => void, runs = 5): number {
  let min = Infinity;
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    fn();
    min = Math.min(min, performance.now() - start);
  }
  return min;
}

it('AI answer preparation, ratio to a 16 ms frame', () => {
  const text = answer();
  const rows: [string, number][] = [
    ['cleanTextForSpeech', best(() => cleanTextForSpeech(text), 20)],
    ['parseActions', best(() => parseActions(text))],
    ['sanitizeDisplayText', best(() => sanitizeDisplayText(text))],
    // What opening the answer draws at once (its first part); the rest follow a part per frame.
    ['SafeMarkdown (drawn on opening)', best(() => renderToString(createElement(SafeMarkdown, { text })), 3)],
    [
      'SafeMarkdown (longest later part)',
      Math.max(
        ...markdownParts(text)
          .slice(1)
          .map((part) => best(() => renderToString(createElement(SafeMarkdown, { text: part })), 3)),
      ),
    ],
    [
      'SafeMarkdown (all parts)',
      best(
        () =>
          markdownParts(text).forEach((part) => renderToString(createElement(SafeMarkdown, { text: part }))),
        3,
      ),
    ],
  ];
  for (const [name, ms] of rows)
    console.log(`${name} on a 50 KB answer: ${(ms / FRAME_MS).toFixed(2)} of a frame`);
});
