import type { Clock } from '@/platform/ports';
import type { ApiService } from '@/services/ApiService';
import { clipForLog } from '@/services/api/ApiCore';
import type { ThreadList } from './threadList';

/**
 * What the inbox holder's parts read and call on it. The parts change the records and their own
 * fields; only the holder announces a change (`changed`), so each change is still one notice.
 */
export interface InboxHost {
  readonly api: ApiService;
  readonly clock: Clock;
  readonly list: ThreadList;
  /** Bumped by a workspace reset; an answer to a request started before it is dropped. */
  generation(): number;
  isDisposed(): boolean;
  agentName(): string;
  mediaOrigin(): string;
  /** Writes the inbox to the cache a moment after the last change. */
  saveCache(): void;
  /** The holder's one notice to its listeners. */
  changed(): void;
}

export function debugLine(text: string): void {
  console.debug(clipForLog(text));
}
