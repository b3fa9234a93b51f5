/*
 * Covers three replies that must not show the success bar: a timeout warns with its own text, a
 * null reply gets the failure wording, and a refusal shows the server's message.
 */
import { describe, expect, it } from 'vitest';
import { SEND_NO_REPLY_TEXT, timedOutReply } from '@/services/api/ApiCore';
import { campaignOutcome } from './b2bToolOutcomes';

describe('campaignOutcome', () => {
  it.each([
    ['no answer in time', timedOutReply(SEND_NO_REPLY_TEXT), SEND_NO_REPLY_TEXT, 'warning'],
    ['no reply at all', null, 'Campaign launch failed: no reply from the server.', 'error'],
    ['a refusal', { success: false, message: 'Quiet hours' }, 'Quiet hours', 'error'],
  ])('%s', (_what, reply, text, tone) => {
    expect(campaignOutcome(reply)).toMatchObject({ text, tone });
  });
});
