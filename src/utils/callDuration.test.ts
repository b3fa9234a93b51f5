/*
 * Pins the clock text; past an hour the minutes run on, so 6005 seconds read "100:05".
 */
import { describe, expect, it } from 'vitest';
import { formatCallDuration } from './callDuration';

describe('formatCallDuration', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [3600, '60:00'],
    [6005, '100:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });
});
