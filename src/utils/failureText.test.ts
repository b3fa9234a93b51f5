/*
 * Checks that a failure of any listed shape, from null and blank text to exceptions and nested
 * error maps, becomes one trimmed, readable text, with the generic or the caller's text when it
 * holds none.
 */
import { describe, expect, it } from 'vitest';
import { GENERIC_FAILURE_TEXT, failureText } from './failureText';

describe('failureText', () => {
  it.each([
    [null, GENERIC_FAILURE_TEXT],
    ['  Wrong password ', 'Wrong password'],
    ['   ', GENERIC_FAILURE_TEXT],
    [new Error('socket closed'), 'socket closed'],
    [{ ok: false, error: 'Token expired' }, 'Token expired'],
    [{ ok: false, error: { message: 'nested' } }, 'nested'],
    [{ ok: false, message: 'from message' }, 'from message'],
    [{ ok: false, error: false }, GENERIC_FAILURE_TEXT],
    [['a list'], GENERIC_FAILURE_TEXT],
  ])('%j gives %j', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('uses the caller fallback and cuts long texts to 300 characters', () => {
    expect(failureText(undefined, 'Could not save.')).toBe('Could not save.');
    // The limit includes the ellipsis: 299 characters of the text are kept and '…' is the 300th.
    const long = failureText('x'.repeat(1000));
    expect(long).toHaveLength(300);
    expect(long.endsWith('…')).toBe(true);
  });
});
