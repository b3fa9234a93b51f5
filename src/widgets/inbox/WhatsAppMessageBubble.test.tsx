// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { FormattedText, WhatsAppMessageBubble } from './WhatsAppMessageBubble';

// Rendered bubbles stay in the document until cleaned up, so the label queries of one case could
// otherwise find those of another.
afterEach(cleanup);

/**
 * An own message, because the foot shows a status mark only for those; status is the one field
 * that varies.
 */
const message = (status: string) =>
  new WhatsAppMessage({
    id: 'msg_1',
    text: 'Sharing the plan now',
    isFromCustomer: false,
    timestamp: new Date('2025-01-15T10:00:00+05:30'),
    status,
  });

describe('the bubble of an own message', () => {
  const bubble = (status: string) =>
    render(
      <WhatsAppMessageBubble
        message={message(status)}
        mediaOrigin="https://crm.example.test"
        mediaHost=""
        onLongPress={() => {}}
        onFailedTap={() => {}}
        onOpenImage={() => {}}
      />,
    );

  // Only pending is renamed, to 'Sending'; the other statuses serve as their own label.
  it.each([
    ['pending', 'Sending'],
    ['delivered', 'delivered'],
    ['read', 'read'],
  ])('with status %s shows %s', (status, label) => {
    bubble(status);
    expect(screen.getByLabelText(label)).toBeTruthy();
    // Also looks for the opposite mark, so a bubble showing both would fail.
    if (status !== 'pending') expect(screen.queryByLabelText('Sending')).toBeNull();
    else expect(screen.queryByLabelText('delivered')).toBeNull();
  });
});

describe('the text of a bubble', () => {
  it.each([
    ['plain text', 'Sharing the plan now', 'Sharing the plan now', []],
    ['a bold run', 'Total *₹40,000* for 6 pax', 'Total ₹40,000 for 6 pax', ['₹40,000']],
    ['markup as text', '<b>hi</b> *there*', '<b>hi</b> there', ['there']],
  ])('with %s shows every character and bolds only the starred runs', (_, text, shown, bold) => {
    const { container } = render(<FormattedText text={text} />);
    const box = container.querySelector('.wa-bubble__text');
    // textContent joins the pieces in order, so a space lost beside a bold run would show up here.
    expect(box?.textContent).toBe(shown);
    expect([...container.querySelectorAll('strong')].map((s) => s.textContent)).toEqual(bold);
    // Parsed as HTML, the third row would create a b element; as text it creates none.
    expect(container.querySelector('b')).toBeNull();
  });
});
