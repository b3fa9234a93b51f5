import './SafeMarkdown.css';
import { memo, type MouseEvent } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { isWebAddress } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';

// Markdown written by the AI or the server. Raw HTML is skipped, images are never loaded (their alt
// text stands in), and only http(s) links with a host stay links; they open through the link guard.

function safeUrl(url: string): string {
  return isWebAddress(url) ? url : '';
}

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string): void {
  event.preventDefault();
  platform()
    .links.open(href, 'external')
    .catch(() => undefined);
}

const components: Components = {
  a({ href, children }) {
    const url = href ? safeUrl(href) : '';
    if (!url) return <span className="safe-markdown__dead-link">{children}</span>;
    return (
      <a href={url} rel="noopener noreferrer" target="_blank" onClick={(e) => openLink(e, url)}>
        {children}
      </a>
    );
  },
  img({ alt }) {
    return alt ? <span className="safe-markdown__image-alt">[{alt}]</span> : null;
  },
};

// Memoised: parsing is the costly part, and the chat pages redraw on every typed character.
export const SafeMarkdown = memo(function SafeMarkdown({
  text,
  className,
}: {
  text: string;
  className?: string;
}) {
  return (
    <div className={className ? `safe-markdown ${className}` : 'safe-markdown'}>
      <Markdown skipHtml urlTransform={safeUrl} components={components}>
        {text}
      </Markdown>
    </div>
  );
});
