/*
 * Checks that the SVG inside the mask built by iconMask has exactly one fill and one stroke on its
 * root.
 */
import { describe, expect, it } from 'vitest';
import { call, wifiOutline } from 'ionicons/icons';
import { iconMask } from './Icon';

function rootTag(icon: string): string {
  // Takes the percent-encoded SVG out of the mask and decodes it; without a match the tag is empty
  // and the assertions fail.
  const svg = decodeURIComponent(/charset=utf-8,(.*)"\)$/.exec(iconMask(icon))?.[1] ?? '');
  return /<svg[^>]*>/.exec(svg)?.[0] ?? '';
}

describe('iconMask', () => {
  it.each([
    ['an outline icon whose root says fill none', wifiOutline, "fill='none'"],
    ['a filled icon', call, "fill='black'"],
  ])('%s keeps one fill on its root', (_case, icon, fill) => {
    const tag = rootTag(icon);
    expect(tag.match(/\sfill=/g)).toHaveLength(1);
    expect(tag).toContain(fill);
    expect(tag.match(/\sstroke=/g)).toHaveLength(1);
  });
});
