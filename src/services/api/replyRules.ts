// The reply rules only the later-loaded operation areas use; the first screen's operations need
// only those in ApiCore.
import { isJsonMap, type JsonMap } from '@/models/jsonReaders';
import type { HttpResponse } from '@/platform/ports';
import {
  ReplyShapeError,
  confirmedResult,
  decodeMap,
  decodedOn200,
  hasBody,
  isTrue,
  mapIfOk,
  markedFailure,
  isTimeout,
  type ApiCore,
  type ApiReply,
  type SendOptions,
} from './ApiCore';

/** Sends; a time-out gives "timedOut" rather than a throw, so the caller can say "no reply yet". */
export async function sendOrTimedOut(core: ApiCore, options: SendOptions): Promise<ApiReply | 'timedOut'> {
  try {
    return await core._send(options);
  } catch (e) {
    if (isTimeout(e)) {
      core._debug('No reply before the time-out; the request may still have arrived');
      return 'timedOut';
    }
    throw e;
  }
}

export function decodedBelow500(res: HttpResponse, core: ApiCore): JsonMap | null {
  if (res.status >= 500 || !hasBody(res)) return null;
  const map = decodeMap(res, core);
  return map === null ? null : markedFailure(map, res.status);
}

export function decodedAnyStatus(res: HttpResponse, core: ApiCore): JsonMap | null {
  if (!hasBody(res)) return null;
  const map = decodeMap(res, core);
  return map === null ? null : markedFailure(map, res.status);
}

export function map2xx(res: ApiReply, core: ApiCore): JsonMap | null {
  return core._decodeJsonResponse(res);
}

export function map2xxWithError(res: ApiReply, core: ApiCore): JsonMap | null {
  return core._decodeJsonResponse(res, { includeErrorBody: true });
}

/** True only when the reply confirms the command (see `confirmedResult`). */
export function confirmedOn200(res: HttpResponse, core: ApiCore): boolean {
  return confirmedResult(res, core).ok;
}

export function confirmedOn200or201(res: HttpResponse, core: ApiCore): boolean {
  return confirmedResult(res, core, [200, 201]).ok;
}

export function okFlag(res: HttpResponse, core: ApiCore): boolean {
  return mapIfOk(res, core) !== null;
}

export function successFlag(res: HttpResponse, core: ApiCore): boolean {
  return mapIfSuccess(res, core) !== null;
}

export function okOrSuccessFlag(res: HttpResponse, core: ApiCore): boolean {
  return mapIfOkOrSuccess(res, core) !== null;
}

export function mapIfSuccess(res: HttpResponse, core: ApiCore): JsonMap | null {
  const map = decodedOn200(res, core);
  return isTrue(map, 'success') ? map : null;
}

export function mapIfOkOrSuccess(res: HttpResponse, core: ApiCore): JsonMap | null {
  const map = decodedOn200(res, core);
  return isTrue(map, 'ok') || isTrue(map, 'success') ? map : null;
}

/** Each item of a list as a copy of its object; a non-object item is a shape failure. */
export function objectItems(list: readonly unknown[]): JsonMap[] {
  return list.map((item) => {
    if (!isJsonMap(item)) throw new ReplyShapeError('Expected every list item to be a JSON object');
    return { ...item };
  });
}
