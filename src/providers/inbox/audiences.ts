import type { WhatsAppThread } from '@/models/WhatsAppThread';
import type { Clock, TimerHandle } from '@/platform/ports';
import { inAudience } from '@/utils/inboxRules';
import type { AudienceCounts, ThreadCounts } from './counts';
import type { FetchThreadsOptions } from './fetchMerge';

const SEARCH_DELAY_MS = 600;
const SEARCH_CLEARED_DELAY_MS = 400;

export function audienceThreads(threads: readonly WhatsAppThread[], audience: string): WhatsAppThread[] {
  return threads.filter((t) => inAudience(t, audience));
}

/** The open thread while it belongs to the shown audience. */
export function activeThreadOf(
  threads: readonly WhatsAppThread[],
  selectedId: string | null,
  audience: string,
): WhatsAppThread | null {
  if (selectedId === null) return null;
  const t = threads.find((x) => x.id === selectedId);
  return t !== undefined && inAudience(t, audience) ? t : null;
}

/** The chip counts of the shown audience (an unknown audience counts as the travellers). */
export function audienceCountsOf(counts: ThreadCounts, audience: string): AudienceCounts {
  return counts.byAudience[audience === 'all' || audience === 'partners' ? audience : 'travelers'];
}

/** Asks the server for a search after a pause in typing; a cleared search asks for the whole inbox. */
export class SearchDelay {
  private _timer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly fetch: (options: FetchThreadsOptions) => void,
  ) {}

  typed(text: string): void {
    this.cancel();
    const trimmed = text.trim();
    if (trimmed.length >= 3) {
      this._timer = this.clock.setTimeout(() => {
        this._timer = undefined;
        this.fetch({ search: trimmed });
      }, SEARCH_DELAY_MS);
    } else if (trimmed.length === 0) {
      this._timer = this.clock.setTimeout(() => {
        this._timer = undefined;
        // A server search may still be running: its answer must not stand for the whole inbox.
        this.fetch({ supersede: true });
      }, SEARCH_CLEARED_DELAY_MS);
    }
  }

  cancel(): void {
    this.clock.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
