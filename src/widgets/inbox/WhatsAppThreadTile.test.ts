/*
 * Checks that a tile's shape key stays equal for data that cannot change its height and differs
 * when the chips do.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppThread } from '@/models/WhatsAppThread';
import { threadTileShape } from './WhatsAppThreadTile';

/**
 * Uses the server's field names, because each case goes through fromJson.
 */
const base = {
  id: 't1',
  customer_name: 'Asha Verma',
  customer_phone: '+919876543210',
  last_message: 'Any update on the quote?',
  circuit: 'Golden Triangle',
  assigned_agent: 'Priya',
  lead_score: 40,
};
/**
 * The given fields override the base, so a case names only what it varies.
 */
const shapeOf = (fields: Record<string, unknown>, partner = false) =>
  threadTileShape(WhatsAppThread.fromJson({ ...base, ...fields }), partner);

describe('the shape of an inbox tile', () => {
  it('ignores the lines that never wrap', () => {
    const plain = shapeOf({});
    for (const fields of [
      { customer_name: 'A much longer traveller name that is cut short' },
      { last_message: 'A long last message '.repeat(10) },
      { unread_count: 7 },
      { customer_phone: '+14155550100' },
    ])
      expect(shapeOf(fields)).toBe(plain);
  });

  it('changes with the chips shown and the length of their text', () => {
    const plain = shapeOf({});
    // Each case differs from the base in one field; the JSON text in the assertion tells which one
    // failed.
    for (const fields of [
      { deal_value: 125000 },
      { next_follow_up_at: '2026-12-29T10:30:00Z' },
      { call_count: 3 },
      { lead_score: 85 },
      { circuit: 'Kashmir Great Lakes with Gulmarg and Pahalgam' },
      { assigned_agent: 'Vikramaditya Singh Rathore' },
    ])
      expect(shapeOf(fields), JSON.stringify(fields)).not.toBe(plain);
    // The partner flag alone must change the key, with the thread data untouched.
    expect(shapeOf({}, true)).not.toBe(plain);
  });
});
