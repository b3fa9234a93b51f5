/*
 * Checks laterPort with a small in-memory speaker whose log records each call under the name set
 * before it, and with load functions whose calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { laterPort } from './laterPort';

interface Speaker {
  readonly ready: boolean;
  setName(name: string): void;
  say(text: string): Promise<string>;
}

function speaker(log: string[]): Speaker {
  let name = '';
  return {
    ready: true,
    setName: (n) => void (name = n),
    say: (text) => {
      log.push(`${name}:${text}`);
      return Promise.resolve(text.toUpperCase());
    },
  };
}

describe('laterPort', () => {
  it('loads once on first use, keeps the order of calls and answers known values at once', async () => {
    const log: string[] = [];
    const load = vi.fn(() => Promise.resolve(speaker(log)));
    const port = laterPort<Speaker>(load, { ready: false });
    expect(port.ready).toBe(false);
    expect(load).not.toHaveBeenCalled();
    // Neither call awaits the other; both wait on the same pending load, so "asha" in the first
    // log entry proves that setName ran before say.
    port.setName('asha');
    const answer = port.say('namaste');
    await expect(answer).resolves.toBe('NAMASTE');
    await port.say('again');
    expect(log).toEqual(['asha:namaste', 'asha:again']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is not a promise itself, and a failed load is tried again on the next call', async () => {
    const load = vi
      .fn<() => Promise<Speaker>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockImplementation(() => Promise.resolve(speaker([])));
    const port = laterPort<Speaker>(load);
    // Resolving a promise with an object reads its "then"; a function there would be called and
    // would start the load.
    expect(await Promise.resolve(port)).toBe(port);
    expect(load).not.toHaveBeenCalled();
    // The first call gets the load's own error, and the second loads afresh, hence two loads.
    await expect(port.say('one')).rejects.toThrow('chunk not loaded');
    await expect(port.say('two')).resolves.toBe('TWO');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
