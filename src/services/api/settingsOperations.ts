/*
 * Holds the calls for the connection test, the gateway status, the automation and AI switches and
 * the live logs, as a plain object whose methods take an `ApiCore` as `this`. Each method sends
 * one request through `_send` with its own time limit and then reads the reply with the shared
 * helpers. All but testConnection run inside `_guard`, which gets null as the result for a failed
 * call and the start of the log line. testConnection has its own catch, so its caller gets a
 * message and a latency either way.
 */
import { isJsonMap, readValue, type JsonMap } from '@/models/jsonReaders';
import { decodeMap, decodedOn200, errorText, mapIfOk, notRefused, type ApiCore } from './ApiCore';

// Operations of the settings, the gateway status and the logs pages, which no first screen uses:
// they load after it (see ApiService.ts).

export interface AutomationSwitches {
  /**
   * Left out and false differ for these switches: an undefined one is not sent, a false one is
   * sent as "0".
   */
  disableAllAutomations?: boolean;
  firstGreetingEnabled?: boolean;
  autoReplyEnabled?: boolean;
  missedCallReplyEnabled?: boolean;
}

export interface AiSwitches {
  /**
   * With both left out, syncAiSettings reads; with either one set, even to false, it writes.
   */
  outboundEnabled?: boolean;
  receptionistEnabled?: boolean;
}

export interface ConnectionTestResult {
  success: boolean;
  /**
   * Milliseconds from just before the request to the answer or the error, so it is filled on
   * failure too.
   */
  latencyMs: number;
  message: string;
}

/** The events reply: a JSON object with an "events" list that does not say it failed. */
function looksLikeEventsReply(map: JsonMap | null): boolean {
  // Both parts are needed: {"ok":false,"events":[]} is refused despite its list, and {"ok":true}
  // for want of one. An empty list passes, so a server without events still counts as connected.
  return notRefused(map) && Array.isArray(readValue(map, 'events'));
}

/**
 * The automation settings go out as text, unlike the AI settings below, which are sent as JSON
 * booleans.
 */
function switchText(on: boolean): string {
  return on ? '1' : '0';
}

export const settingsOperations = {
  /** Tests base URL and token together; a 200 counts only when it reads like the events reply. */
  async testConnection(this: ApiCore): Promise<ConnectionTestResult> {
    // Set before the try so that the catch can measure from it as well.
    const started = Date.now();
    try {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/events',
        query: { limit: '1' },
        timeoutMs: 25_000,
      });
      // Taken before the body is decoded, so the figure covers the exchange and not the parsing.
      const latencyMs = Date.now() - started;
      if (res.status === 200) {
        const decoded = this._safeJsonDecode(res.body);
        // A JSON list or a plain value goes in as null and ends in the same message as an HTML
        // page.
        if (looksLikeEventsReply(isJsonMap(decoded) ? decoded : null)) {
          return { success: true, latencyMs, message: `✓ Connected to Halvero API (${latencyMs}ms)` };
        }
        return {
          success: false,
          latencyMs,
          message: '⚠️ The server answered, but not like the Halvero API. Check the server address.',
        };
      }
      if (res.status === 401 || res.status === 403) {
        return {
          success: false,
          latencyMs,
          message: `❌ Authentication failed (HTTP ${res.status}). Invalid Mobile API Token.`,
        };
      }
      return { success: false, latencyMs, message: `⚠️ Server returned HTTP ${res.status}` };
    } catch (e) {
      // Whatever `_send` throws ends here, the time limit included: a request that hangs gives a
      // latency of about 25000.
      return {
        success: false,
        latencyMs: Date.now() - started,
        message: `❌ Connection error: ${errorText(e)}`,
      };
    }
  },

  async fetchEvolutionStatus(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Evolution status: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/evolution-status', timeoutMs: 8_000 });
      return mapIfOk(res, this);
    });
  },

  async fetchAutomationSettings(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching automation settings: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/automation-settings', timeoutMs: 8_000 });
      return decodedOn200(res, this);
    });
  },

  /** Sends only the switches given, each as "1" or "0". */
  async updateAutomationSettings(this: ApiCore, switches: AutomationSwitches = {}): Promise<JsonMap | null> {
    return this._guard(null, 'Error updating automation settings: ', async () => {
      // The order of the checks below is the key order of the JSON text, which the tests compare
      // literally. With no switch given, the body stays {} and is still posted.
      const body: JsonMap = {};
      // Compared with undefined, not tested for truth: otherwise turning a switch off would send
      // nothing.
      if (switches.disableAllAutomations !== undefined) {
        body.disable_all_automations = switchText(switches.disableAllAutomations);
      }
      if (switches.firstGreetingEnabled !== undefined) {
        body.whatsapp_first_greeting_enabled = switchText(switches.firstGreetingEnabled);
      }
      if (switches.autoReplyEnabled !== undefined)
        body.whatsapp_auto_reply = switchText(switches.autoReplyEnabled);
      if (switches.missedCallReplyEnabled !== undefined) {
        body.missed_call_auto_reply = switchText(switches.missedCallReplyEnabled);
      }
      const res = await this._send({
        method: 'POST',
        path: '/mobile/automation-settings',
        body,
        timeoutMs: 8_000,
      });
      return decodedOn200(res, this);
    });
  },

  /** Reads the switches when none is given; otherwise writes the ones given. */
  async syncAiSettings(this: ApiCore, switches: AiSwitches = {}): Promise<JsonMap | null> {
    return this._guard(null, 'Error syncing AI settings: ', async () => {
      const { outboundEnabled, receptionistEnabled } = switches;
      // Both must be missing for a read; { outboundEnabled: false } is a write.
      if (outboundEnabled === undefined && receptionistEnabled === undefined) {
        const res = await this._send({ method: 'GET', path: '/mobile/ai-settings', timeoutMs: 8_000 });
        return decodedOn200(res, this);
      }
      const body: JsonMap = {};
      // Each switch sets two keys to one value, so the pair cannot disagree within a request:
      // false gives "outbound_enabled":false and "outbound_ai_active":false.
      if (outboundEnabled !== undefined) {
        body.outbound_enabled = outboundEnabled;
        body.outbound_ai_active = outboundEnabled;
      }
      if (receptionistEnabled !== undefined) {
        body.receptionist_enabled = receptionistEnabled;
        body.receptionist_ai_active = receptionistEnabled;
      }
      const res = await this._send({ method: 'POST', path: '/mobile/ai-settings', body, timeoutMs: 8_000 });
      return decodedOn200(res, this);
    });
  },

  async fetchLiveLogs(this: ApiCore, severity: string): Promise<JsonMap | null> {
    // The object form adds a tag, so a failure is written as an error entry under LiveLogs.
    return this._guard(null, { tag: 'LiveLogs', text: 'fetchLiveLogs failed: ' }, async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/live-logs',
        query: { limit: '50', severity },
        timeoutMs: 12_000,
      });
      // An empty body is stopped here with a warning, even at status 200, before it reaches the
      // decoder.
      if (res.status !== 200 || res.body.trim() === '') {
        this._appLog('warn', 'LiveLogs', `fetchLiveLogs HTTP ${res.status}`);
        return null;
      }
      // A JSON list such as [1,2] throws here, and `_guard` turns that into an error entry and
      // null.
      return decodeMap(res, this);
    });
  },
};
