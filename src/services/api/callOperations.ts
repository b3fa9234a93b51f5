/*
 * Fetches the event feed and the live radar, starts and reports phone calls, and asks for call
 * summaries. Each method runs with an ApiCore as `this` and does its work inside `_guard`, which
 * is given a fallback value, or `_attempt`, which yields an ApiResult. Where a method has a
 * `Result` twin, the twin does the request and the plain one reduces its failure to an empty
 * value. The feed and the radar check for a token first and send nothing without one.
 */
import { EventModel } from '@/models/EventModel';
import { type JsonMap, isJsonMap, readValue, textForm } from '@/models/jsonReaders';
import { wholeNumber } from './bodyValues';
import {
  decodeMap,
  failure,
  isTrue,
  mapIfOk,
  confirmedResult,
  readableItems,
  success,
  type ApiCore,
  type ApiResult,
} from './ApiCore';
import { confirmedOn200, confirmedOn200or201 } from './replyRules';

/** The event feed with its four counters (each any JSON value the server sent, 0 when missing). */
export interface EventFeed {
  /**
   * May be shorter than the server's list, because entries that cannot be read are skipped.
   */
  events: EventModel[];
  active_now_count: unknown;
  visitors_24h_count: unknown;
  total_visitors_all: unknown;
  leads_24h_count: unknown;
}

export interface TelephonyCallArgs {
  customerName: string;
  /** "livekit_webrtc", "airtel_iq", "sip_trunk", "jio_sim" or "livekit_sip". */
  mode: string;
  phone: string;
  reason: string;
}

/**
 * There is no field for notes; the report always sends them as an empty text.
 */
export interface CallDispatchArgs {
  callId: string;
  phone: string;
  /** "dialing", "connected" or "completed". */
  status: string;
  /** Whole seconds. */
  duration?: number;
}

export interface CallSummaryArgs {
  circuit: string;
  customerName: string;
  notes: string;
  phone: string;
  /**
   * Goes out as whole seconds: 61.9 becomes 61, and a missing value 0.
   */
  durationSeconds?: number;
}

/**
 * `??` replaces only null and undefined, so a counter sent as "40" or as an empty text passes
 * through unchanged.
 */
function counter(map: JsonMap, key: string): unknown {
  return readValue(map, key) ?? 0;
}

export const callOperations = {
  /** A poll: only events newer than `sinceId` when it is given. */
  async fetchEventsWithStats(
    this: ApiCore,
    limit: number,
    options: { sinceId?: number } = {},
  ): Promise<EventFeed | null> {
    // Checked ahead of `_guard`, so a poll without a token ends with neither a request nor a log
    // line.
    if (!this.isAuthenticated) return null;
    return this._guard(null, 'Error fetching mobile events: ', async () => {
      const query: Record<string, string> = { limit: String(limit) };
      // Sends `since_id` only above 0; for 0 the server gets the limit alone, as on a first load.
      if (options.sinceId !== undefined && options.sinceId > 0) query.since_id = String(options.sinceId);
      const res = await this._send({ method: 'GET', path: '/mobile/events', query, timeoutMs: 15_000 });
      if (res.status !== 200) return null;
      const map = decodeMap(res, this);
      // Either flag will do, but it must be exactly true; 1 does not count.
      if (map === null || (!isTrue(map, 'ok') && !isTrue(map, 'success'))) return null;
      const events = readValue(map, 'events');
      // A missing list gives null, whereas an empty one gives a feed without events, so the caller
      // can tell them apart.
      if (!Array.isArray(events)) return null;
      return {
        events: readableItems(events as unknown[], 'event', this, (item) => EventModel.fromJson(item)),
        active_now_count: counter(map, 'active_now_count'),
        visitors_24h_count: counter(map, 'visitors_24h_count'),
        total_visitors_all: counter(map, 'total_visitors_all'),
        leads_24h_count: counter(map, 'leads_24h_count'),
      };
    });
  },

  async fetchLiveRadarVisitors(this: ApiCore): Promise<JsonMap[]> {
    // `this` is typed as ApiCore, which does not promise the sibling methods, so the twin is
    // reached through the object and handed the same core.
    const result = await callOperations.fetchLiveRadarVisitorsResult.call(this);
    return result.ok ? result.value : [];
  },

  /** As fetchLiveRadarVisitors, but tells a failed call from nobody on the site. */
  async fetchLiveRadarVisitorsResult(this: ApiCore): Promise<ApiResult<JsonMap[]>> {
    // No status is passed, because no request was made.
    if (!this.isAuthenticated) return failure('No API token');
    return this._attempt('Error fetching radar visitors: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/live-radar', timeoutMs: 6_000 });
      if (res.status !== 200) return failure(`HTTP ${res.status}`, res.status);
      const decoded = this._safeJsonDecode(res.body);
      // One item that is no visitor is skipped with a line; the rest of the radar still shows.
      const visitorItems = (list: unknown[]) => readableItems(list, 'radar visitor', this, (item) => item);
      // The list may be the whole reply or sit under "visitors"; `[v]` and `{"visitors":[v]}` give
      // the same result.
      if (Array.isArray(decoded)) return success(visitorItems(decoded as unknown[]));
      const visitors = isJsonMap(decoded) ? readValue(decoded, 'visitors') : undefined;
      if (Array.isArray(visitors)) return success(visitorItems(visitors as unknown[]));
      // Also reached when "visitors" is null. The 200 tells the caller that the server answered
      // but without a usable list.
      return failure('The reply holds no visitor list', 200);
    });
  },

  async sendProactivePing(this: ApiCore, args: { visitorId: string; message: string }): Promise<boolean> {
    return this._guard(false, 'Error sending proactive ping: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/proactive-ping',
        body: { visitor_id: args.visitorId, message: args.message },
        timeoutMs: 6_000,
      });
      // A 204 gives false, although the request itself went through.
      return confirmedOn200or201(res, this);
    });
  },

  /** The bridge's answer (the caller reads "call_id"); a refusal looks like a failure (null). */
  async initiateTelephonyCall(this: ApiCore, call: TelephonyCallArgs): Promise<JsonMap | null> {
    const result = await callOperations.initiateTelephonyCallResult.call(this, call);
    // Drops the error text and status; a caller that wants to show the reason uses the twin.
    return result.ok ? result.value : null;
  },

  /** As initiateTelephonyCall, with the bridge's own reason when it refused (status null: no answer). */
  async initiateTelephonyCallResult(this: ApiCore, call: TelephonyCallArgs): Promise<ApiResult<JsonMap>> {
    return this._attempt('Error initiating telephony call via API: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/telephony-initiate',
        body: { phone: call.phone, customer_name: call.customerName, reason: call.reason, mode: call.mode },
        timeoutMs: 12_000,
      });
      // Success is settled here, by a map with "ok" true. Only when that is lacking is the reply
      // read again, for the reason of the refusal.
      const map = mapIfOk(res, this);
      if (map !== null) return success(map);
      const result = confirmedResult(res, this);
      // A 200 without "ok" true is no call either.
      return result.ok ? failure('The telephony bridge did not confirm the call.', res.status) : result;
    });
  },

  async reportCallDispatch(this: ApiCore, report: CallDispatchArgs): Promise<boolean> {
    return this._guard(false, 'Error reporting call dispatch: ', async () => {
      // `wholeNumber` keeps the duration a JSON integer: 95.7 goes out as 95, and NaN as 0 instead
      // of null.
      const res = await this._send({
        method: 'POST',
        path: '/mobile/call-dispatch',
        body: {
          call_id: report.callId,
          status: report.status,
          phone: report.phone,
          duration: wholeNumber(report.duration ?? 0),
          notes: '',
        },
        timeoutMs: 8_000,
      });
      return confirmedOn200(res, this);
    });
  },

  async summarizeCallWithAi(this: ApiCore, call: CallSummaryArgs): Promise<string | null> {
    return this._guard(null, 'Error summarizing call with AI: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/ai-summarize',
        body: {
          phone: call.phone,
          customer_name: call.customerName,
          circuit: call.circuit,
          duration: wholeNumber(call.durationSeconds ?? 0),
          notes: call.notes,
        },
        timeoutMs: 12_000,
      });
      const map = mapIfOk(res, this);
      // null stands for a refused request as well as for a reply without a summary; a numeric
      // summary such as 42 comes back as "42".
      return map !== null ? textForm(readValue(map, 'summary')) : null;
    });
  },
};

export type CallOps = typeof callOperations;
