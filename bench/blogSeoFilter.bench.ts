// The Blog & SEO page on 5,000 articles: the work of one search keystroke (the status chip and
// the search over title and focus keyword) as a share of a 16 ms frame.
import { test } from 'vitest';
import { filteredPosts, readArticle, type SeoFilter } from '@/utils/blogSeo';

const FRAME_MS = 16;
const COUNT = 5_000;
const TITLES = ['Kashi Vishwanath darshan', 'Ganga Aarti timings', 'Sarnath day trip', 'Ayodhya by road'];
const STATUSES = ['publish', 'draft', 'future', 'Publish'];

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: for 30 samples, index 15. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

test('blog article filter for 5,000 articles', () => {
  // Title and status both repeat every four articles, so they move in step: each Sarnath title is
  // a draft. The focus keyword is the next title in lower case, so article 0 pairs "Kashi
  // Vishwanath darshan 0" with "ganga aarti timings".
  const posts = Array.from({ length: COUNT }, (_, i) =>
    readArticle(
      {
        title: `${TITLES[i % TITLES.length]} ${i}`,
        status: STATUSES[i % STATUSES.length],
        seo_score: i % 100,
        focus_keyword: TITLES[(i + 1) % TITLES.length]?.toLowerCase(),
        date: '2026-03-14T09:30:00',
      },
      i,
    ),
  );
  const keystrokes = ['k', 'ka', 'kas', 'kash', 'kashi', 'a', 'ay', 'ayo', 'sarnath', '42'];
  const figures: string[] = [];
  for (const filter of ['all', 'published', 'drafts'] as SeoFilter[]) {
    const times: number[] = [];
    // Three rounds of ten queries give 30 samples for each chip.
    for (let round = 0; round < 3; round++) {
      for (const query of keystrokes) {
        const t0 = performance.now();
        filteredPosts(posts, filter, query);
        times.push(performance.now() - t0);
      }
    }
    const ms = median(times);
    figures.push(`chip "${filter}": ${ms.toFixed(2)} ms = ${(ms / FRAME_MS).toFixed(2)} of a 16 ms frame`);
  }
  console.log(`blog articles, ${COUNT} articles, one search keystroke:\n  ${figures.join('\n  ')}`);
});
