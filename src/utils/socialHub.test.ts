/*
 * Exercises the pure functions behind the social hub: reading server replies, the state reducer,
 * channel styling, share texts and the creator's platform selection. Replies are passed as plain
 * objects, so no network or page is involved. The overview cases go from reply to reading, and the
 * failing ones carry the error text on into the reducer to show that earlier state survives.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLAN,
  channelStyle,
  generationOutcome,
  initialSocialHubState,
  queuePostId,
  queueShareText,
  readQueueItem,
  readSocialOverview,
  socialChatMessage,
  socialHubReducer,
  toggleChannel,
} from './socialHub';

describe('channelStyle', () => {
  // Matching ignores case and the first table entry wins, so "Instagram_Facebook" takes the
  // Instagram style although it also contains "facebook". An id that matches nothing, including
  // the empty one, falls back to the share icon.
  it.each([
    ['Instagram_Facebook', '#E1306C', 'camera'],
    ['FACEBOOK', '#1877F2', 'facebook'],
    ['linkedin_page', '#0A66C2', 'briefcase'],
    ['YouTube', '#FF0000', 'play'],
    ['Google Business Profile', '#34A853', 'pin'],
    ['gbp_main', '#34A853', 'pin'],
    ['twitter', '#F59E0B', 'share'],
    ['', '#F59E0B', 'share'],
  ])('%j is %s with the %s icon', (id, color, icon) => {
    expect(channelStyle(id)).toEqual({ color, icon });
  });
});

describe('reading the overview', () => {
  // Only a literal true counts as connected, so 1 reads as false, while the number 12400 becomes
  // the text "12400". The entries 'junk' and null are dropped because they are not objects.
  it('takes each value or its default; a channel without an id is styled by its name', () => {
    const r = readSocialOverview({
      ok: true,
      channels: [{ name: 'Instagram', connected: 1, followers: 12400 }, 'junk', null],
      queue: [{ id: '12', title: 'Aarti' }],
    });
    expect(r.ok).toBe(true);
    // Narrows the union so that the overview can be read below; the assertion above has already
    // failed the test if ok is false.
    if (!r.ok) return;
    expect(r.overview.plan).toBe(DEFAULT_PLAN);
    expect(r.overview.modelsAvailable).toBe(3658);
    expect(r.overview.channels).toEqual([
      {
        id: 'Instagram',
        name: 'Instagram',
        handle: '',
        connected: false,
        followers: '12400',
        impressions: '0',
        engagement: '0%',
      },
    ]);
    expect(r.overview.queue[0]?.id).toBe(12);
  });

  // A reply whose ok is not exactly true shows its own error text or the general one. A wrongly
  // typed field in an otherwise good reply gets the "Connection error" prefix instead.
  it.each([
    [{ ok: 'true' }, 'Could not fetch live Social AI overview.'],
    [{ ok: false, error: 'HTTP 500' }, 'HTTP 500'],
    [null, 'Could not fetch live Social AI overview.'],
    [{ ok: true, plan: ['x'] }, 'Connection error: "plan" must be a text, got a list'],
    [{ ok: true, channels: { a: 1 } }, 'Connection error: "channels" must be a list, got an object'],
    [{ ok: true, models_available: 12.5 }, 'Connection error: "models_available" must be a whole number'],
  ])('%j fails with %j and applies nothing', (reply, text) => {
    const r = readSocialOverview(reply);
    expect(r).toEqual({ ok: false, errorText: text });
    // Starts from a plan that differs from the default, so a reducer that reset the overview on
    // failure would be caught.
    const state = socialHubReducer(
      { ...initialSocialHubState, plan: 'Growth' },
      { type: 'loadFailed', errorText: text },
    );
    expect(state.plan).toBe('Growth');
    expect(state.isLoading).toBe(false);
  });
});

describe('queue items', () => {
  // Text must consist of digits, apart from surrounding spaces and a leading plus, so "12.0" gives
  // 0 although its numeric value is whole.
  it.each([
    ['12', 12],
    [12, 12],
    [12.5, 0],
    [0, 0],
    [-3, 0],
    [undefined, 0],
    ['12.0', 0],
    ['abc', 0],
  ])('id %j publishes %d', (id, expected) => {
    expect(queuePostId(id)).toBe(expected);
  });

  it('fills defaults and cuts the scheduled time to 16 characters', () => {
    const item = readQueueItem({ scheduled: '2026-01-15 09:30:00 IST', caption: 7 }, 3);
    expect(item).toMatchObject({
      channel: 'instagram',
      pillar: 'Story',
      scheduled: '2026-01-15 09:30',
      caption: '7',
    });
  });

  it('shares the heading, title, caption and sign-off with empty lines and no trailing break', () => {
    const item = readQueueItem({ title: 'Dev Deepawali & more?', caption: 'Line 1\nLine 2' }, 0);
    expect(queueShareText(item, 'halvero.example')).toBe(
      '📢 *Scheduled Social Media Post*: Dev Deepawali & more?\n\nLine 1\nLine 2\n\nhalvero.example Social AI',
    );
    // With title and caption both empty the separators remain, which leaves four line breaks in a
    // row before the sign-off.
    expect(queueShareText(readQueueItem({}, 0), 'h.example')).toBe(
      '📢 *Scheduled Social Media Post*: \n\n\n\nh.example Social AI',
    );
  });
});

describe('creator studio', () => {
  it('keeps the insertion order and never removes the last platform', () => {
    // Removing instagram leaves facebook and linkedin; toggling it again appends it at the end,
    // not at its former place.
    let channels = toggleChannel(['instagram', 'facebook'], 'linkedin');
    channels = toggleChannel(channels, 'instagram');
    channels = toggleChannel(channels, 'instagram');
    expect(channels).toEqual(['facebook', 'linkedin', 'instagram']);
    expect(toggleChannel(toggleChannel(['instagram', 'facebook'], 'instagram'), 'facebook')).toEqual([
      'facebook',
    ]);
  });

  // A missing hook falls back to the topic and a missing count to 0. A timed-out reply shows its
  // message without the "Generation failed" prefix, since the post may already be out.
  it.each([
    [{ ok: true }, 'Kashi ghats', { ok: true, text: 'Created Kashi ghats (0 published live)' }],
    [
      { ok: true, hook: 'Dawn on the Ganga', published_count: 2 },
      't',
      { ok: true, text: 'Created Dawn on the Ganga (2 published live)' },
    ],
    [{ ok: false, message: 'HTTP 500' }, 't', { ok: false, text: 'Generation failed: HTTP 500' }],
    [{ ok: 1 }, 't', { ok: false, text: 'Generation failed: Check server' }],
    [
      { ok: false, timed_out: true, message: 'No reply yet — check before sending again' },
      't',
      { ok: false, text: 'No reply yet — check before sending again' },
    ],
  ])('outcome of %j', (reply, topic, outcome) => {
    expect(generationOutcome(reply, topic)).toEqual(outcome);
  });

  it('prefixes the chat question with the company domain', () => {
    expect(socialChatMessage('  a reel hook  ', 'halvero.example')).toBe(
      'For halvero.example social media content: a reel hook',
    );
  });
});
