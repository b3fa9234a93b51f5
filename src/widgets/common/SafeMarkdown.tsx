import './SafeMarkdown.css';
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { buildSettings } from '@/core/buildSettings';
import { isWebAddress, outsideHost } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';
import { afterNextPaint } from '@/utils/idleTask';
import { confirmAction } from './ConfirmActionDialog';
import { PART_CHARS, plainMarkdown } from './plainMarkdown';
import { useOptionalOverlays, type Overlays } from './OverlayHost';

// Markdown written by the AI or the server. Raw HTML is skipped, images are never loaded (their alt
// text stands in), and only http(s) links with a host stay links; they open through the link guard.
// A link to a host other than the company's opens only after a question that names that host: the
// text of a link in an answer may say anything.

function safeUrl(url: string): string {
  return isWebAddress(url) ? url : '';
}

/** The question before a link leaves the company's site; true when the user chose to open it. */
function confirmOutsideLink(overlays: Overlays, url: string, host: string): Promise<boolean> {
  return confirmAction(overlays, {
    title: `Open ${host}?`,
    body: `This link leads away from ${buildSettings.companyDomain} to ${host}:\n${url}`,
    confirmLabel: `Open ${host}`,
  });
}

function AnswerLink({ url, children }: { url: string; children: ReactNode }) {
  const overlays = useOptionalOverlays();
  // One question at a time: a second tap while it is shown asks nothing more.
  const asking = useRef(false);

  const open = async () => {
    const host = outsideHost(url);
    if (host !== null) {
      if (overlays === null) {
        console.debug('Link to another host not opened: nowhere to ask first');
        return;
      }
      if (asking.current) return;
      asking.current = true;
      try {
        if (!(await confirmOutsideLink(overlays, url, host))) return;
      } finally {
        asking.current = false;
      }
    }
    await platform()
      .links.open(url, 'external')
      .catch(() => undefined);
  };

  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    void open();
  };

  return (
    <a href={url} rel="noopener noreferrer" target="_blank" onClick={onClick}>
      {children}
    </a>
  );
}

const components: Components = {
  a({ href, children }) {
    const url = href ? safeUrl(href) : '';
    if (!url) return <span className="safe-markdown__dead-link">{children}</span>;
    return <AnswerLink url={url}>{children}</AnswerLink>;
  },
  img({ alt }) {
    return alt ? <span className="safe-markdown__image-alt">[{alt}]</span> : null;
  },
};

// A blank line outside a code fence, followed by a line that starts a new top-level block on its
// own: not indented (a list item's or code block's continuation), not a list item (it would join
// the list before it) — so the parts drawn one after another make the same blocks as the whole.
const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const JOINS_BEFORE = /^(\s|[-*+](\s|$)|\d{1,9}[.)](\s|$))/;
// Link definitions are read from the whole text, and some raw HTML blocks run over blank lines:
// such a text is drawn whole.
const WHOLE_ONLY = /^ {0,3}(\[[^\]]+\]:|<(script|pre|style|textarea)\b|<[!?])/im;

/** The text cut into parts at block boundaries, each about `PART_CHARS` long (one part when short). */
export function markdownParts(text: string, partChars = PART_CHARS): string[] {
  if (text.length <= partChars || WHOLE_ONLY.test(text)) return [text];
  const lines = text.split('\n');
  const parts: string[] = [];
  let start = 0; // index of the part's first line
  let size = 0;
  let fence: string | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    size += line.length + 1;
    const mark = FENCE.exec(line)?.[1];
    if (mark) {
      if (fence === null) fence = mark;
      else if (mark[0] === fence[0] && mark.length >= fence.length && line.trim() === mark) fence = null;
      continue;
    }
    if (fence !== null || size < partChars || line.trim() !== '') continue;
    const next = lines[i + 1];
    if (next === undefined || next.trim() === '' || JOINS_BEFORE.test(next)) continue;
    parts.push(lines.slice(start, i + 1).join('\n'));
    start = i + 1;
    size = 0;
  }
  if (start < lines.length) parts.push(lines.slice(start).join('\n'));
  return parts;
}

const MarkdownPart = memo(function MarkdownPart({ text }: { text: string }) {
  const plain = plainMarkdown(text);
  if (plain !== null) return <>{plain}</>;
  return (
    <Markdown skipHtml urlTransform={safeUrl} components={components}>
      {text}
    </Markdown>
  );
});

// Memoised: parsing is the costly part, and the chat pages redraw on every typed character. A long
// answer is drawn a part per frame (the first at once), so opening it never holds the page up;
// parts already drawn are not parsed again when the text grows.
export const SafeMarkdown = memo(function SafeMarkdown({
  text,
  className,
}: {
  text: string;
  className?: string;
}) {
  const parts = useMemo(() => markdownParts(text), [text]);
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= parts.length) return;
    return afterNextPaint(() => setShown((n) => n + 1));
  }, [shown, parts.length]);
  return (
    <div className={className ? `safe-markdown ${className}` : 'safe-markdown'}>
      {parts.slice(0, shown).map((part, i) => (
        <MarkdownPart key={i} text={part} />
      ))}
    </div>
  );
});
