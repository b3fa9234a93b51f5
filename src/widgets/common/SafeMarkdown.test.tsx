// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { OverlayHost } from './OverlayHost';
import { SafeMarkdown } from './SafeMarkdown';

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
    useEffect(() => {
      if (!entry.open) onDismissed();
    }, [entry.open, onDismissed]);
    return entry.open ? <div>{entry.render(onClose)}</div> : null;
  },
}));

let p: FakePlatform;
beforeEach(() => {
  p = fakePlatform();
  configurePlatform(p);
});
afterEach(cleanup);

const answer =
  'Book on [our site](https://www.halvero.example/kashi) or see [Sarnath](https://maps.example.net/sarnath?q=1).';

function show() {
  render(
    <OverlayHost>
      <SafeMarkdown text={answer} />
    </OverlayHost>,
  );
}

const opened = () => p.links.opened.map((o) => o.url);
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

    fireEvent.click(link);
    await waitFor(() => expect(question()).not.toBeNull());
    act(() => {
      fireEvent.click(screen.getByText('Open maps.example.net'));
    });
    await waitFor(() => expect(opened()).toEqual(['https://maps.example.net/sarnath?q=1']));
  });
});
