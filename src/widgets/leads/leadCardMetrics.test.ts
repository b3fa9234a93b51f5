/*
 * Checks that a lead row grows with each optional line, comparing heights with one another and not
 * with exact pixels.
 */
import { describe, expect, it } from 'vitest';
import { leadRowHeight } from './leadCardMetrics';

describe('lead rows', () => {
  it('are taller with a note and with the device-only mark', () => {
    const plain = leadRowHeight(false, false);
    expect(leadRowHeight(true, false)).toBeGreaterThan(plain);
    expect(leadRowHeight(true, true)).toBeGreaterThan(leadRowHeight(true, false));
  });
});
