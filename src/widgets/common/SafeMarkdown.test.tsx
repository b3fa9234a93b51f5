// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { OverlayHost } from './OverlayHost';
import { plainMarkdown } from './plainMarkdown';
import { markdownParts, SafeMarkdown } from './SafeMarkdown';

// jsdom draws no Ionic modal: each overlay is drawn in place, and is gone once closed.
vi.mock('./OverlayModal', () => ({
  OverlayModal: ({
    entry,
    onClose,
    onDismissed,
  }: {
    entry: { open: boolean; render: (close: () => void) => React.ReactNode };
    onClose: () => void;
    onDismissed: () => void;
  }) => {
    // Does the job of the real modal's dismiss event: closing only sets `open` to false, and it is
    // `onDismissed` that makes the host drop the entry and resolve the promise `present` returned.
    useEffect(() => {
      if (!entry.open) onDismissed();
    }, [entry.open, onDismissed]);
    return entry.open ? <div>{entry.render(onClose)}</div> : null;
  },
}));

let p: FakePlatform;
// The link code calls `platform()` at the moment of the click, so the fake set here receives the
// links of the test that follows.
beforeEach(() => {
  p = fakePlatform();
  configurePlatform(p);
});
afterEach(cleanup);

const answer =
  'Book on [our site](https://www.halvero.example/kashi) or see [Sarnath](https://maps.example.net/sarnath?q=1).';

/**
 * The host is needed for the second link: with no overlays to ask through, a link to another host
 * is not opened at all.
 */
function show() {
  render(
    <OverlayHost>
      <SafeMarkdown text={answer} />
    </OverlayHost>,
  );
}

const opened = () => p.links.opened.map((o) => o.url);
/**
 * A query gives null instead of throwing, so the same helper can wait for the question to appear
 * and to go.
 */
const question = () => screen.queryByRole('alertdialog', { name: 'Open maps.example.net?' });

describe('links in an AI answer', () => {
  it("opens the company's own site at once, without a question", async () => {
    show();
    fireEvent.click(screen.getByRole('link', { name: 'our site' }));
    await waitFor(() => expect(opened()).toEqual(['https://www.halvero.example/kashi']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('asks first, naming the host, before a link to another host; Cancel opens nothing', async () => {
    show();
    const link = screen.getByRole('link', { name: 'Sarnath' });
    fireEvent.click(link);
    // The first tap sets the link's `asking` flag before it awaits the answer, so this one returns
    // early.
    fireEvent.click(link); // a second tap asks nothing more
    await waitFor(() => expect(question()).not.toBeNull());
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(question()?.textContent).toContain('https://maps.example.net/sarnath?q=1');
    expect(opened()).toEqual([]);
    act(() => {
      fireEvent.click(screen.getByText('Cancel'));
    });
    await waitFor(() => expect(question()).toBeNull());
    expect(opened()).toEqual([]);

    // Tapping the same link again shows that Cancel released the `asking` flag; left set, it would
    // keep the question from ever coming back.
    fireEvent.click(link);
    await waitFor(() => expect(question()).not.toBeNull());
    act(() => {
      fireEvent.click(screen.getByText('Open maps.example.net'));
    });
    await waitFor(() => expect(opened()).toEqual(['https://maps.example.net/sarnath?q=1']));
  });
});

describe('a long answer drawn in parts', () => {
  // The parser puts a newline between blocks, which is missing where two parts meet. Dropping
  // newlines between tags lets `<p>a</p>` and `<p>b</p>`, drawn apart and joined, equal the whole
  // drawn at once.
  const html = (text: string) =>
    renderToStaticMarkup(<Markdown skipHtml>{text}</Markdown>).replace(/>\n+</g, '><');
  // Each copy gets its own index in place of `%`, so a lost, doubled or reordered block changes
  // the text: `Para %` twice gives Para 0, then Para 1.
  const repeat = (block: string, n: number) =>
    Array.from({ length: n }, (_, i) => block.replace(/%/g, String(i))).join('');

  it.each([
    [
      'headings and tight lists',
      repeat('## Day %\n- **Sunita** ₹19,000\n- [Quote](https://halvero.example/q)\n\n', 60),
    ],
    ['loose lists', repeat('Intro %\n\n- item % one\n\n- item % two\n\n  more of it\n\n', 80)],
    ['ordered lists', repeat('1. first %\n\n2. second %\n\nBetween %\n\n', 80)],
    [
      'code fences with blank lines',
      repeat('Text %\n\n```\ncode %\n\n\nstill code\n```\n\n~~~~\n```\n\nx\n~~~~\n\n', 60),
    ],
    ['indented code', repeat('Para %\n\n    code %\n\n    more\n\nAfter\n\n', 80)],
    ['blockquotes', repeat('> quote %\n>\n> more\n\n> another\n\n', 80)],
  ])('%s: the parts make the same blocks as the whole', (_name, text) => {
    const parts = markdownParts(text, 300);
    // Guards the comparisons below, which a text left in one piece would pass without testing any
    // cut.
    expect(parts.length).toBeGreaterThan(3);
    // A part ends with the blank line it was cut at, and the joining newline is the one `split`
    // removed: lines A, blank, B become `A\n` and `B`, which join back to `A\n\nB`.
    expect(parts.join('\n')).toBe(text);
    expect(parts.map(html).join('')).toBe(html(text));
  });

  it.each([
    [
      'a link defined further down',
      `${repeat('See [the quote][q] %.\n\n', 40)}[q]: https://halvero.example/q\n`,
    ],
    [
      'an HTML comment over blank lines',
      `${repeat('Para %\n\n', 40)}<!--\n\nhidden\n\n-->\n\n${repeat('Para %\n\n', 40)}`,
    ],
  ])('%s: drawn whole', (_name, text) => {
    // Both texts are well over 300 characters, so it is the check for definitions and raw HTML
    // that keeps them whole. Cut up, the early parts would lack the definition of `q`, and the
    // comment would be split at its blank lines.
    expect(markdownParts(text, 300)).toEqual([text]);
  });

  it('draws every part in the end, with links, images and raw HTML handled as in a short answer', async () => {
    const block =
      '## Day %\n- Stay at <b>Taj</b> ![photo](https://x.example/p.jpg)\n- [Quote](https://halvero.example/q) [bad](javascript:alert(1))\n\n';
    const text = repeat(block, 200);
    const { container } = render(
      <OverlayHost>
        <SafeMarkdown text={text} />
      </OverlayHost>,
    );
    const headings = () => container.querySelectorAll('h2').length;
    // Only the first part is drawn at this point; each later one waits for a paint, so some
    // headings must be there and some still missing.
    expect(headings()).toBeGreaterThan(0);
    expect(headings()).toBeLessThan(200);
    await waitFor(() => expect(headings()).toBe(200), { timeout: 10_000 });
    expect(container.querySelectorAll('img')).toHaveLength(0);
    expect(container.querySelectorAll('b')).toHaveLength(0);
    expect(container.querySelectorAll('.safe-markdown__image-alt')).toHaveLength(200);
    // Each block holds one `javascript:` link, whose address is emptied, so a span with its text
    // takes the place of the anchor.
    expect(container.querySelectorAll('.safe-markdown__dead-link')).toHaveLength(200);
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(
      Array.from({ length: 200 }, () => 'https://halvero.example/q'),
    );
  });
});

describe('plain paragraphs drawn without the parser', () => {
  const parsed = (text: string) => renderToStaticMarkup(<Markdown skipHtml>{text}</Markdown>);
  // Null means the text was left to the parser; it is passed on so that a test can tell this from
  // a wrong drawing.
  const plain = (text: string) => {
    const nodes = plainMarkdown(text);
    return nodes === null ? null : renderToStaticMarkup(<>{nodes}</>);
  };

  // These must be handled without the parser: a null result would not equal the parser's markup
  // and fails too.
  it.each([
    'Namaste! I am **Aquilor Master AI**, your halvero.example Operations & Sales Co-Pilot.\n\nUse the **Live Ops Pulse** bar above to jump straight into leads, WhatsApp SLAs, or driver duty logs, or choose a quick action below:',
    'One line',
    '\n\nFirst\nstill first\n\n\n\nSecond 🔥 ₹19,000 हिन्दी\n',
    'x**a**y **b** **9**.',
  ])('draws what the parser draws for %j', (text) => {
    expect(plain(text)).toBe(parsed(text));
  });

  // Near misses of plain text, where a shortcut could easily differ from the parser: markers at a
  // line start, odd spacing, escapes, entities and unbalanced or nested asterisks. Declining is a
  // correct result here.
  it.each([
    '- a list',
    '* a list',
    '+ a list',
    '1. first',
    '3) third',
    '# Heading',
    'Title\n===',
    'Title\n---',
    '***',
    '    indented code',
    ' one space',
    'hard  \nbreak',
    'back\\\nslash',
    '`code`',
    '*emphasis*',
    '_emphasis_',
    '**bold *nested***',
    '** spaced**',
    '**🔥 fire**',
    '**"quoted"**',
    '**unclosed',
    '****',
    'a **b\nc** d',
    'AT&amp;T &#35; &copy;',
    '<b>html</b>',
    '[link](https://halvero.example)',
    '![img](https://x.example/p.jpg)',
    '> quote',
    'tab\tinside',
    'crlf\r\nline',
    '~~~\nfence\n~~~',
    '',
    '\n\n',
  ])('leaves %j to the parser, or draws the same', (text) => {
    const mine = plain(text);
    if (mine !== null) expect(mine).toBe(parsed(text));
  });

  it('draws an answer of plain paragraphs with the same elements as the parser would', () => {
    const text = 'Namaste! I am **Aquilor Master AI**.\n\nAsk me anything.';
    const { container } = render(<SafeMarkdown text={text} />);
    // Read straight after the render with no waiting, so the whole answer has to be there in the
    // first draw.
    expect(container.innerHTML).toBe(
      `<div class="safe-markdown">${renderToStaticMarkup(<Markdown skipHtml>{text}</Markdown>)}</div>`,
    );
  });
});
