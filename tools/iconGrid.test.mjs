/*
 * Checks icon snapping first on small hand-written paths and SVGs, then on the whole installed
 * ionicons set. The small cases compare exact output text, which pins down rounding, separators
 * and the points that must stay exact. The full run reads each path before and after snapping with
 * pathPoints and compares the two lists point by point, so it needs no expected text for any icon.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pathPoints, snapPath, snapSvg } from './iconGrid.mjs';

/**
 * Each icon is one exported line holding a double-quoted string; JSON.parse undoes its escapes,
 * leaving [name, svg] pairs.
 */
const ICONS = [
  ...readFileSync(new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url), 'utf8').matchAll(
    /^export const (\w+) = ("[^\n]*");?$/gm,
  ),
].map((m) => [m[1], JSON.parse(m[2])]);

/**
 * The largest shift along x or y alone, not the straight-line distance, because each coordinate is
 * rounded by itself. Points are paired by index, so b needs at least as many points as a.
 */
const farthest = (a, b) =>
  Math.max(...a.map((p, i) => Math.max(Math.abs(p[0] - b[i][0]), Math.abs(p[1] - b[i][1]))));

describe('snapPath', () => {
  // In the half-circle case the chord is 100 and the radius 50, so half the chord exceeds 0.9 of
  // the radius and the arc keeps exact ends. The start 0,0.4 is written as 0 0, so the line has to
  // climb .4 to reach exactly 100.3,0.4, which an h command could not do.
  it.each([
    ['points on whole units, shortest separators', 'M10.4 20.6L30.2-5.7', 'M10 21L30-6'],
    ['a fraction after a whole number keeps its space', 'M0 0l10 .6', 'M0 0l10 1'],
    [
      'arc flags written without separators are read as flags',
      'M0 0a30 30 0 011.5 1.5',
      'M0 0a30 30 0 0 1 2 2',
    ],
    [
      'an arc near a half circle keeps exact ends; a level line before it becomes a plain line',
      'M0 0.4h100.3a50 50 0 0 1 100 0',
      'M0 0l100.3.4a50 50 0 0 1 100 0',
    ],
    ['a short segment keeps its direction', 'M0 0L10.3 10.3l.3 0', 'M0 0L10.3 10.3l.3 0'],
    ['data it cannot read is left alone', 'M0 0 Q1', 'M0 0 Q1'],
  ])('%s', (_name, d, expected) => {
    expect(snapPath(d)).toBe(expected);
  });

  // Rounding each step by itself would turn 10.4 into 10 and end at 1000 after 100 steps, 40 units
  // short. Snapping the absolute point gives 1040.
  it('never drifts along a long relative path and closes back on its start', () => {
    const d = 'M.3 .3' + 'l10.4 10.4'.repeat(100) + 'zl5 5';
    const points = pathPoints(snapPath(d));
    // Counted from the end, the points are the last long step, the z and the final l5 5.
    expect(points.at(-3)).toEqual([1040, 1040]); // exact 1040.3, 1040.3
    expect(points.at(-1)).toEqual([5, 5]); // from the subpath's start (0, 0)
  });
});

describe('snapSvg', () => {
  it('leaves logos on other boxes and transformed shapes alone, and keeps a radius above nothing', () => {
    const logo = "<svg viewBox='0 0 16 16'><path d='M9.333 6.929 14.546 1z'/></svg>";
    expect(snapSvg(logo)).toBe(logo);
    const turned = "<svg viewBox='0 0 512 512'><rect x='1.5' transform='rotate(45)'/></svg>";
    expect(snapSvg(turned)).toBe(turned);
    // The radius .3 would round to 0 and the circle would vanish, so it becomes 1; a centre
    // coordinate has no such floor.
    expect(snapSvg("<svg viewBox='0 0 512 512'><circle cx='10.4' r='.3'/></svg>")).toBe(
      "<svg viewBox='0 0 512 512'><circle cx='10' r='1'/></svg>",
    );
  });

  it('keeps every point of every icon within half a unit each way, and reads back every path it wrote', () => {
    let before = 0;
    let after = 0;
    for (const [name, icon] of ICONS) {
      const snapped = snapSvg(icon);
      before += icon.length;
      after += snapped.length;
      // The space before d keeps attributes that merely end in d, such as id, out of the match.
      const original = [...icon.matchAll(/ d='([^']*)'/g)].map((m) => m[1]);
      const written = [...snapped.matchAll(/ d='([^']*)'/g)].map((m) => m[1]);
      expect(written, name).toHaveLength(original.length);
      original.forEach((d, i) => {
        const from = pathPoints(d);
        const to = pathPoints(written[i]);
        // Null here would mean the reader met path syntax it does not know, and snapPath would
        // have passed that path through unsnapped.
        expect(from, name).not.toBeNull();
        // Has to come before farthest, which indexes both lists together.
        expect(to, name).toHaveLength(from.length);
        // Rounding moves a coordinate by at most 0.5; the small extra absorbs floating-point error
        // from summing relative steps.
        expect(farthest(from, to), name).toBeLessThanOrEqual(0.5 + 1e-6);
      });
    }
    // What it is for: the set comes out clearly smaller.
    expect(after).toBeLessThan(before * 0.9);
  });
});
