/*
 * Checks that RetryRequestId reuses its id while the serialized request stays the same, and that
 * the id it makes by default has the UUID v4 shape.
 */
import { describe, expect, it } from 'vitest';
import { RetryRequestId } from './retryRequestId';

describe('RetryRequestId', () => {
  it('keeps the id across retries of the same request and makes a v4 UUID for a changed one', () => {
    const ids = new RetryRequestId();
    const first = ids.idFor({ amount: 4500, purpose: 'Advance' });
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids.idFor({ amount: 4500, purpose: 'Advance' })).toBe(first);
    const second = ids.idFor({ amount: 5000, purpose: 'Advance' });
    expect(second).not.toBe(first);
    // Only the latest request is remembered, so going back to 4500 after 5000 yields a new id.
    expect(ids.idFor({ amount: 4500, purpose: 'Advance' })).not.toBe(first);
  });
});
