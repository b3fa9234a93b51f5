/*
 * Follows a live-chat reply from raw server items to the list on screen. liveChatEntries turns
 * loosely shaped messages into bubbles, withLocalBubbles then adds the agent's own bubbles the
 * server has not listed, and isNearEnd decides whether the reader is taken along to new ones.
 * Times are checked as formatted text, so the expected strings depend on the test time zone.
 */
import { describe, expect, it } from 'vitest';
import { isNearEnd, liveChatEntries, withLocalBubbles, type LiveChatEntry } from './liveChatMessages';

// Tests run in Asia/Kolkata: 2026-01-15 06:30 UTC is 12:00 PM there.
const AT = Date.UTC(2026, 0, 15, 6, 30, 0);

describe('liveChatEntries', () => {
  // A message is the customer's if the flag is true or the sender says "customer"; everything else
  // falls to the agent, which is why the item holding just "message" is an agent bubble.
  it.each([
    ['"sender" customer without the flag is the customer', { sender: 'customer', text: 'hi' }, 'user', 'hi'],
    [
      '"is_from_customer" false without a sender is the agent',
      { is_from_customer: false, text: 'ok' },
      'agent',
      'ok',
    ],
    ['the flag wins over any sender', { is_from_customer: true, sender: 'agent', text: 'x' }, 'user', 'x'],
    ['"message" stands in for a missing text', { message: 'from message' }, 'agent', 'from message'],
    ['neither gives an empty bubble', { sender: 'customer' }, 'user', ''],
  ])('%s', (_case, item, sender, text) => {
    expect(liveChatEntries({ messages: [item] }, AT)?.[0]).toMatchObject({ sender, text });
  });

  // The reference time passed in is an hour after AT, so an entry that took it instead of its own
  // timestamp would read 1:00 PM. The ISO text has no offset and is read as local time.
  it('epoch seconds, epoch milliseconds and ISO text give the same time', () => {
    const entries = liveChatEntries(
      {
        messages: [
          { text: 'a', timestamp: AT / 1000 },
          { text: 'b', timestamp: AT },
          { text: 'c', epoch: String(AT / 1000) },
          { text: 'd', created_at: '2026-01-15T12:00:00' },
        ],
      },
      AT + 3_600_000,
    );
    expect(entries?.map((e) => e.time)).toEqual(['12:00 PM', '12:00 PM', '12:00 PM', '12:00 PM']);
  });

  // A reply without a message list gives null rather than an empty array, so callers can tell a
  // bad answer from a chat with no messages.
  it('items that are not objects are skipped and the rest shown; no list is no answer', () => {
    expect(liveChatEntries({ messages: ['odd', null, 7, { text: 'kept' }] }, AT)?.map((e) => e.text)).toEqual(
      ['kept'],
    );
    expect(liveChatEntries({ messages: 'none' })).toBeNull();
    expect(liveChatEntries('<html>')).toBeNull();
  });
});

describe('withLocalBubbles', () => {
  const server: LiveChatEntry[] = [
    { key: 's0', sender: 'user', text: 'Price for 4?', time: '9:00 AM' },
    { key: 's1', sender: 'agent', text: 'Sending details', time: '9:01 AM' },
  ];
  const sending: LiveChatEntry = {
    key: 'l1',
    sender: 'agent',
    text: 'Dress code info',
    time: '9:02 AM',
    local: 'sending',
  };

  it('a reply the server does not list yet stays as the last bubble', () => {
    expect(withLocalBubbles(server, [sending]).map((e) => e.text)).toEqual([
      'Price for 4?',
      'Sending details',
      'Dress code info',
    ]);
  });

  // Matching goes by text, since the keys "l1" and "s2" never agree; the server's copy stays and
  // the local one is dropped.
  it('once the server lists it, it is shown once', () => {
    const listed = [
      ...server,
      { key: 's2', sender: 'agent' as const, text: 'Dress code info', time: '9:02 AM' },
    ];
    expect(withLocalBubbles(listed, [sending]).filter((e) => e.text === 'Dress code info')).toHaveLength(1);
  });

  // Only texts the server lists from the agent count as delivered. toBe also shows that the local
  // bubble is passed through as the same object, with its "sending" state intact.
  it('the customer writing the same words does not hide the agent bubble', () => {
    const echoed = [
      ...server,
      { key: 's2', sender: 'user' as const, text: 'Dress code info', time: '9:03 AM' },
    ];
    expect(withLocalBubbles(echoed, [sending]).at(-1)).toBe(sending);
  });
});

// The distance left must be under 80: 1000 - 400 - 521 is 79 and counts as near, while 520 leaves
// exactly 80 and does not.
describe('isNearEnd', () => {
  it.each([
    [1000, 400, 600, true],
    [1000, 400, 521, true],
    [1000, 400, 520, false],
    [1000, 400, 0, false],
  ])('scrollHeight %i, clientHeight %i, scrollTop %i', (scrollHeight, clientHeight, scrollTop, near) => {
    expect(isNearEnd({ scrollHeight, clientHeight, scrollTop })).toBe(near);
  });
});
