// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { INBOX_NOW, inboxHarness, inboxReply, inboxRow } from '@/test/inboxHarness';
import { HubInboxView } from './HubInboxView';

// The list as the page hands it over, one entry per render of the list.
const drawn: string[][] = [];
// Vitest lifts this call above the imports. That works with drawn because the factory touches it
// only inside the component body, which runs at render, after drawn has been created.
vi.mock('@/widgets/common/WindowedList', () => ({
  WindowedList: ({ items }: { items: readonly WhatsAppThread[] }) => {
    drawn.push(items.map((t) => t.id));
    return <div role="list" aria-label="WhatsApp threads" />;
  },
}));

beforeEach(() => {
  vi.useFakeTimers({ now: INBOX_NOW });
});
// Unmounting comes first, so effect clean-ups cancel pending work while the fake timers that hold
// it are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function mount() {
  const rows = [1, 2, 3].map((i) => inboxRow(i, `98765000${i}0`));
  const { provider } = await inboxHarness({ routes: { 'GET /mobile/whatsapp-leads': inboxReply(rows) } });
  render(
    <HubInboxView
      store={provider}
      wide={false}
      compact={false}
      onOpenThread={vi.fn()}
      onQuickQuote={vi.fn()}
      onCall={vi.fn()}
      onOpenSettings={vi.fn()}
      onNewLead={vi.fn()}
      onListScroll={vi.fn()}
      onChipTap={vi.fn()}
    />,
  );
  return provider;
}

describe('inbox search box', () => {
  it('a keystroke draws the list once, with its matches; the box and its clear button follow the text', async () => {
    const store = await mount();
    expect(drawn.at(-1)).toHaveLength(3);
    const box = screen.getByRole('textbox', { name: /^Search by name/ });
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // Drops the draws made while mounting, so what follows counts from the keystroke alone.
    drawn.length = 0;
    fireEvent.change(box, { target: { value: 'Customer 2' } });
    // The list is not drawn for the keystroke itself; after the next frame, once, with its matches.
    expect(drawn).toEqual([]);
    // 40 ms covers two frames of about 16 ms, and act flushes the transition that the timer
    // starts.
    act(() => {
      vi.advanceTimersByTime(40);
    });
    // One inner array checks two things at once: a second draw would add another entry, and a
    // wrong match would change the ids.
    expect(drawn).toEqual([['2']]);
    expect(box).toHaveProperty('value', 'Customer 2');
    expect(store.searchQuery).toBe('Customer 2');

    drawn.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    act(() => {
      vi.advanceTimersByTime(40);
    });
    // Looks at the last draw only, so clearing may draw more than once as long as it ends with all
    // three rows.
    expect(drawn.at(-1)).toHaveLength(3);
    expect(box).toHaveProperty('value', '');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });
});
