import { useEffect, useEffectEvent } from 'react';
import { systemClock } from '@/platform/systemClock';

/** How often an open conversation asks for new messages. */
export const CONVERSATION_POLL_MS = 8000;

/**
 * Loads the thread quietly every 8 seconds while the view is shown. A tick is skipped while a send
 * from the composer runs, so a reload never overlaps it; the store itself runs one load of a
 * thread at a time.
 */
export function useConversationPoll(
  threadId: string,
  load: (threadId: string) => void,
  isSending: () => boolean,
): void {
  const tick = useEffectEvent(() => {
    if (!isSending()) load(threadId);
  });
  useEffect(() => {
    const timer = systemClock.setInterval(() => tick(), CONVERSATION_POLL_MS);
    return () => systemClock.clearInterval(timer);
  }, [threadId]);
}
