/*
 * Runs copyToClipboard against a fake platform and checks its three promises: the returned
 * boolean, the text written, and which message bar, if any, is left showing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePorts } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { copyToClipboard } from './copyToClipboard';
import { hideBar, messageBars } from './showBar';

let ports: FakePorts;

beforeEach(() => {
  // Fresh ports for each test, so a writeText replaced by refuseWrites does not carry over into
  // the next one.
  ports = fakePlatform();
  configurePlatform(ports);
  // The bar is module state shared by the tests; one left showing would break the null check in
  // the last cases.
  hideBar();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function refuseWrites() {
  ports.clipboard.writeText = () => Promise.reject(new Error('denied'));
}

describe('copyToClipboard', () => {
  it('copies and shows the confirmation on green', async () => {
    expect(await copyToClipboard('hello', 'Copied!')).toBe(true);
    expect(ports.clipboard.text).toBe('hello');
    expect(messageBars.current()).toMatchObject({ text: 'Copied!', tone: 'success' });
  });

  it('reports a refused write in red, never the confirmation', async () => {
    refuseWrites();
    expect(await copyToClipboard('hello', 'Copied!')).toBe(false);
    expect(messageBars.current()).toMatchObject({ text: 'Could not copy to the clipboard.', tone: 'error' });
  });

  it.each([true, false])(
    'leaves the bar to the caller without a confirmation (refused: %s)',
    async (refused) => {
      // With refused true the write rejects and the result is false; with false it is true.
      // Neither may raise a bar.
      if (refused) refuseWrites();
      expect(await copyToClipboard('hello')).toBe(!refused);
      expect(messageBars.current()).toBeNull();
    },
  );
});
