/*
 * Pins how blogSeo filters articles, reads numbers and dates, picks labels and colours, parses an
 * overview reply, checks links and writes share texts. Articles are built through readArticle, so
 * the filter and share cases also depend on its lower-casing and its handling of missing keys. The
 * overview cases share one defaults object, and a value read from one reply must not show up in
 * the next.
 */
import { describe, expect, it } from 'vitest';
import {
  articleShareText,
  cutDate,
  defaultSeoOverview,
  filteredPosts,
  isCompanyLink,
  postureBadge,
  readArticle,
  readForecast,
  readGoal,
  readSeoOverview,
  scoreColor,
  shownLevers,
  wholeScore,
} from './blogSeo';

const SITE = 'https://halvero.example';
const defaults = defaultSeoOverview(SITE, '412345678');

describe('filteredPosts', () => {
  // "Publish" is capitalised so that the chip only counts two published articles if the status was
  // lower-cased on reading; the last entry has no title and must still be searchable.
  const posts = [
    { title: 'Kashi Vishwanath darshan guide', status: 'publish', focus_keyword: 'kashi' },
    { title: 'Sarnath in a day', status: 'Publish', focus_keyword: 'sarnath' },
    { title: 'Ayodhya by road', status: 'draft', focus_keyword: 'ayodhya KASHI link' },
    { title: 'Dev Deepawali', status: 'future' },
    { status: 'pending' },
  ].map(readArticle);

  // "kashi" keeps two: the first by its title, the third by its focus keyword. A search of blanks
  // counts as no search, so all five stay.
  it.each([
    ['all', '', 5],
    ['published', '', 2],
    ['drafts', '', 1],
    ['all', '  kashi ', 2],
    ['drafts', 'kashi', 1],
    ['published', 'ayodhya', 0],
    ['all', '   ', 5],
  ] as const)('chip %s with search %j keeps %d', (filter, query, count) => {
    expect(filteredPosts(posts, filter, query)).toHaveLength(count);
  });
});

describe('numbers and labels', () => {
  // 87.5 shows the half rounding up to 88; unreadable text and a missing value both end at 0.
  it.each([
    ['91', 91],
    [91, 91],
    ['87.5', 88],
    [12.0, 12],
    ['abc', 0],
    [undefined, 0],
  ])('score %j reads %d', (value, score) => {
    expect(wholeScore(value)).toBe(score);
  });

  // The scores sit on both sides of each threshold, so moving a bound by one breaks a row.
  it.each([
    [85, '#10B981'],
    [84, '#F59E0B'],
    [70, '#F59E0B'],
    [69, '#EF4444'],
  ])('score %d is coloured %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  // The posture is compared with its case, so "AHEAD" gets the same label as "behind".
  it.each([
    ['ahead', 'AHEAD OF SCHEDULE'],
    ['AHEAD', 'AUTO-PACING ACTIVE'],
    ['on_track', 'ON TRACK'],
    ['behind', 'AUTO-PACING ACTIVE'],
  ])('posture %j shows %s', (posture, label) => {
    expect(postureBadge(posture).label).toBe(label);
  });

  it.each([
    ['2025-03-14T09:30:00', '2025-03-14'],
    ['2025-3-4', '2025-3-4'],
  ])('date %j shows %j', (date, shown) => {
    expect(cutDate(date, 10)).toBe(shown);
  });

  it('fills goal and forecast defaults and shows the first two levers', () => {
    const goal = readGoal(null);
    expect(goal).toMatchObject({
      phase: '2',
      target: '50000',
      daysLeft: '309',
      postsPerDay: '4',
      levers: [],
    });
    expect(readForecast(null)).toMatchObject({
      currentDaily: '34.8',
      projected30d: '1560',
      projected90d: '7675',
    });
    // The first lever lacks a count and reads '0', the second turns the number 3 into text, and
    // the third is cut off by shownLevers.
    const levers = readGoal({
      levers: [
        { lever: 'Refresh titles', upside: 120 },
        { lever: 'FAQ schema', count: 3, upside: 0 },
        { lever: 'x' },
      ],
    });
    expect(shownLevers(levers)).toEqual([
      { lever: 'Refresh titles', count: '0', upside: 120 },
      { lever: 'FAQ schema', count: '3', upside: 0 },
    ]);
    // A map in place of the lever list gives no levers, whereas a map in place of "posts" refuses
    // the whole overview.
    expect(readGoal({ levers: { a: 1 } }).levers).toEqual([]);
  });
});

describe('reading the overview', () => {
  // The second reply must read 13 from the defaults, not the 20 of the reply before it.
  it('restores a built-in value for a key the reply leaves out', () => {
    const first = readSeoOverview({ ok: true, total_drafts: 20 }, defaults);
    const second = readSeoOverview({ ok: true }, defaults);
    expect(first.ok && first.overview.totalDrafts).toBe(20);
    expect(second.ok && second.overview.totalDrafts).toBe(13);
  });

  it.each([[{ ok: true, total_published: '12' }], [{ ok: true, posts: { a: 1 } }], [{ ok: 'true' }], [null]])(
    '%j is not applied at all',
    (reply) => {
      expect(readSeoOverview(reply, defaults).ok).toBe(false);
    },
  );
});

describe('links and share texts', () => {
  // The host has to end in the company domain: it may have labels in front, but not behind it.
  it.each([
    ['https://halvero.example/blog/kashi', true],
    ['https://www.halvero.example/blog/kashi', true],
    ['http://blog.halvero.example/x', true],
    ['https://halvero.example.evil.test/x', false],
    ['https://user@halvero.example/x', false],
    ['javascript:alert(1)', false],
    ['intent://halvero.example#Intent;end', false],
    ['', false],
  ])('%j may open: %s', (url, ok) => {
    expect(isCompanyLink(url, SITE)).toBe(ok);
  });

  // A missing permalink falls back to the site, an empty one stays empty, and the title goes in
  // unescaped, line break included.
  it.each([
    [
      { title: 'Kashi & #1 guide?\nPart 2', permalink: 'https://halvero.example/k' },
      'https://halvero.example/k',
    ],
    [{ title: 'T' }, SITE],
    [{ title: 'T', permalink: '' }, ''],
  ])('shares %j with the link %j', (article, link) => {
    const text = articleShareText(readArticle(article, 0), SITE);
    expect(text).toBe(
      `🙏 Namaste! Here is our comprehensive guide on *${article.title}*:\n\n🔗 ${link}\n\nhalvero.example Varanasi HQ`,
    );
  });
});
