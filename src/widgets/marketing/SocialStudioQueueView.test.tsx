// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readQueueItem } from '@/utils/socialHub';
import { NO_POST_ID_TEXT, SocialStudioQueueView } from './SocialStudioQueueView';

// The tests render a card with the same label again and again; one left over would make
// getByLabelText find several and throw.
afterEach(cleanup);

describe('the post queue', () => {
  // The id is spread into the raw item, so the row with {} has no id field at all. The text '12'
  // counts as a whole number, while 0, 12.5 and 'abc' don't.
  it.each([
    ['a whole-number id', { id: '12' }, true],
    ['no id', {}, false],
    ['id 0', { id: 0 }, false],
    ['a decimal id', { id: 12.5 }, false],
    ['a text id', { id: 'abc' }, false],
  ])('"Broadcast Now" on a post with %s', (_what, id, publishable) => {
    const onPublish = vi.fn();
    render(
      <SocialStudioQueueView
        queue={[readQueueItem({ title: 'Ganga Aarti', ...id }, 0)]}
        isTicking={false}
        publishing={new Set()}
        scrollElement={null}
        onCreate={() => {}}
        onAskAi={() => {}}
        onTick={() => {}}
        onPublish={onPublish}
        onShare={() => {}}
      />,
    );
    const card = screen.getByLabelText('Ganga Aarti');
    // The text sits inside the button, so closest climbs to the ion-button element, which carries
    // the disabled property.
    const broadcast = within(card).getByText('Broadcast Now').closest('ion-button');
    expect(broadcast?.disabled).toBe(!publishable);
    // The explanation has to appear exactly when the button is disabled.
    expect(within(card).queryByText(NO_POST_ID_TEXT) !== null).toBe(!publishable);
    if (publishable) {
      fireEvent.click(broadcast as Element);
      expect(onPublish).toHaveBeenCalledTimes(1);
    }
  });
});

describe("a post's network badge", () => {
  // The networks' own colours are too faint on a white card; their inks have a readable shade.
  it.each([
    ['instagram', 'instagram'],
    ['facebook', 'facebook'],
    ['linkedin', 'linkedin'],
    ['youtube', 'youtube'],
    ['gbp', 'gbp'],
  ])('for %s is drawn in the theme ink %s', (channel, ink) => {
    render(
      <SocialStudioQueueView
        queue={[readQueueItem({ title: 'Ganga Aarti', id: '12', channel }, 0)]}
        isTicking={false}
        publishing={new Set()}
        scrollElement={null}
        onCreate={() => {}}
        onAskAi={() => {}}
        onTick={() => {}}
        onPublish={() => {}}
        onShare={() => {}}
      />,
    );
    const badge = within(screen.getByLabelText('Ganga Aarti')).getByText(channel.toUpperCase());
    // The parenthesis is left open on purpose, so a fallback colour after the variable name still
    // matches.
    expect(badge.style.color).toContain(`var(--hv-ink-${ink}`);
  });
});
