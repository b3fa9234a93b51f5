/*
 * Settles hand-controlled promises out of order to check which load's answer counts as current and
 * when the counter of waiting loads returns to zero.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/holderRig';
import { NumberedLoads } from './numberedLoads';

describe('NumberedLoads', () => {
  it('counts only the newest answer and is busy while any load waits', async () => {
    const loads = new NumberedLoads();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = loads.run(() => first.promise);
    const b = loads.run(() => second.promise);
    expect(loads.busy).toBe(true);
    // The newer load, number 2, settles first. Load 1 still waits, so busy must stay true, and its
    // late answer finds the latest number at 2.
    second.resolve('new');
    expect(await b).toEqual({ current: true, value: 'new' });
    expect(loads.busy).toBe(true);
    first.resolve('old');
    expect(await a).toEqual({ current: false, value: 'old' });
    expect(loads.busy).toBe(false);
  });

  it('is idle again after a failed load', async () => {
    const loads = new NumberedLoads();
    await expect(loads.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(loads.busy).toBe(false);
  });
});
