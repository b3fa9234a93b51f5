import { CallLogModel } from '@/models/CallLogModel';
import { type JsonMap, readValue } from '@/models/jsonReaders';
import {
  decodeMap,
  failure,
  isTrue,
  readableItems,
  success,
  type ApiCore,
  type ApiReply,
  type ApiResult,
} from './ApiCore';

// The dialer's first screen reads the call queue and the call history, so these two load with the
// first screen; the other call operations load after it (callOperations.ts).

/** The "calls" list of a queue or log reply with "ok" or "success" true; null otherwise. */
function callItems(res: ApiReply, core: ApiCore): JsonMap[] | null {
  if (res.status !== 200) return null;
  const map = decodeMap(res, core);
  if (!isTrue(map, 'ok') && !isTrue(map, 'success')) return null;
  const calls = map !== null ? readValue(map, 'calls') : undefined;
  return Array.isArray(calls) ? readableItems(calls as unknown[], 'call item', core, (item) => item) : null;
}

export const callLogOperations = {
  /** A poll that writes nothing on any failure. */
  async fetchCallQueue(this: ApiCore): Promise<JsonMap[]> {
    const result = await callLogOperations.fetchCallQueueResult.call(this);
    return result.ok ? result.value : [];
  },

  /** As fetchCallQueue, but tells a failed poll from an empty queue; also writes nothing. */
  async fetchCallQueueResult(this: ApiCore): Promise<ApiResult<JsonMap[]>> {
    if (!this.isAuthenticated) return failure('No API token');
    return this._attempt(null, async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/call-queue', timeoutMs: 35_000 });
      if (res.status !== 200) return failure(`HTTP ${res.status}`, res.status);
      const items = callItems(res, this);
      return items === null ? failure('The reply holds no call list', 200) : success(items);
    });
  },

  async fetchCallLogs(this: ApiCore): Promise<CallLogModel[]> {
    const result = await callLogOperations.fetchCallLogsResult.call(this);
    return result.ok ? result.value : [];
  },

  /** As fetchCallLogs, but tells a failed call from an empty history. */
  async fetchCallLogsResult(this: ApiCore): Promise<ApiResult<CallLogModel[]>> {
    return this._attempt('Error fetching call logs: ', async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/call-logs',
        query: { limit: '50', offset: '0' },
        timeoutMs: 15_000,
      });
      if (res.status !== 200) return failure(`HTTP ${res.status}`, res.status);
      const items = callItems(res, this);
      if (items === null) return failure('The reply holds no call list', 200);
      return success(readableItems(items, 'call log', this, (item) => CallLogModel.fromJson(item)));
    });
  },
};
