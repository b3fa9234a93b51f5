/*
 * Tests releaseProblems with the real defaults file, starting from one set of acceptable values
 * and spoiling a single setting at a time, so each expected list holds exactly one message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { releaseProblems } from './releaseSettings.mjs';

const defaults = JSON.parse(
  readFileSync(new URL('../src/core/secretBuildDefaults.json', import.meta.url), 'utf8'),
);
/**
 * Needs an entry for every name in the defaults file, otherwise the first expectation reports it
 * as not set. The key is 27 characters long to satisfy the format rule.
 */
const real = {
  VITE_SEALING_KEY: 'Q7W8E9R0T1Y2U3I4O5P6A7S8D9F',
  VITE_GOOGLE_SERVER_CLIENT_ID: '1234-abc.apps.googleusercontent.com',
  VITE_DEFAULT_PIN: '7391',
};

describe('releaseProblems', () => {
  it('passes real values and names every development default, blank or badly formed key', () => {
    expect(releaseProblems(real, defaults)).toEqual([]);
    // One problem per name: a missing key skips the format check, so it is not counted twice.
    expect(releaseProblems({}, defaults)).toHaveLength(Object.keys(defaults).length);
    expect(releaseProblems({ ...real, VITE_SEALING_KEY: defaults.VITE_SEALING_KEY }, defaults)).toEqual([
      'VITE_SEALING_KEY still holds its development default',
    ]);
    expect(releaseProblems({ ...real, VITE_GOOGLE_SERVER_CLIENT_ID: '  ' }, defaults)).toEqual([
      'VITE_GOOGLE_SERVER_CLIENT_ID is not set',
    ]);
    expect(releaseProblems({ ...real, VITE_SEALING_KEY: 'short' }, defaults)).toEqual([
      'VITE_SEALING_KEY must be 27 characters of A-Z, 0-9 and "_"',
    ]);
  });
});
