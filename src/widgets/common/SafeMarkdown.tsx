import './SafeMarkdown.css';
import { memo, useRef, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { buildSettings } from '@/core/buildSettings';
import { isWebAddress, outsideHost } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';
import { confirmAction } from './ConfirmActionDialog';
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
