/*
 * Pins the pure helpers behind the copilot page with exact values: the reading of stored history,
 * the speed cycle and the equaliser arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { barHeights, nextSpeed, readStoredHistory, soundLift, speedLabel } from './voiceCopilotPrompts';

describe('readStoredHistory', () => {
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"role":"user"}', []],
    ['only empty contents', '[{"role":"user","content":""},{"content":null}]', []],
    [
      'maps kept, missing role read as assistant',
      '[5,{"role":"user","content":"hi"},{"content":"answer"},"x"]',
      [
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: 'answer' },
      ],
    ],
  ])('%s', (_n, raw, entries) => {
    expect(readStoredHistory(raw)).toEqual(entries);
  });
});

describe('header chips and equaliser', () => {
  it('steps the speed 1x, 1.2x, 0.85x, 1x', () => {
    const steps = [1];
    // The fallback to 1 only satisfies the type of an indexed read; steps[i] exists on each pass.
    for (let i = 0; i < 3; i++) steps.push(nextSpeed(steps[i] ?? 1));
    expect(steps.map(speedLabel)).toEqual(['1x', '1.2x', '0.85x', '1x']);
  });

  it('lifts the bars by the sound level only while listening, at most 16', () => {
    expect([soundLift(30, true), soundLift(-25, true), soundLift(30, false)]).toEqual([16, 16, 0]);
    // With full lift the first bar reaches 14 + 10 + 11.2 = 35.2 and is cut to 34, and the fourth
    // reaches 43.6 and is cut to 36.
    expect(barHeights(1, 16)).toEqual([34, 27.2, 34.4, 36, 13.6]);
    expect(barHeights(0, 0)).toEqual([10, 18, 28, 16, 10]);
  });
});
