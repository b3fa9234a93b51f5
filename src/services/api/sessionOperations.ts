import { isJsonMap, readValue, textForm, type JsonMap } from '@/models/jsonReaders';
import { UserModel } from '@/models/UserModel';
import { HttpTimeoutError } from '@/platform/ports';
import {
  decodeMap,
  decodedOn200,
  errorText,
  failure,
  mapIfOk,
  notRefused,
  reasonPhrase,
  success,
  type ApiCore,
  type ApiResult,
} from './ApiCore';

/** A staff member as the team list gives it. */
export type TeamMember = { name: string; initials: string; role: string; id: string };

export interface GoogleLoginArgs {
  avatarUrl: string | null;
  email: string;
  idToken: string | null;
  displayName: string | null;
}

export interface AutomationSwitches {
  disableAllAutomations?: boolean;
  firstGreetingEnabled?: boolean;
  autoReplyEnabled?: boolean;
  missedCallReplyEnabled?: boolean;
}

export interface AiSwitches {
  outboundEnabled?: boolean;
  receptionistEnabled?: boolean;
}

export interface ConnectionTestResult {
  success: boolean;
  latencyMs: number;
  message: string;
}

interface SignInCall {
  path: string;
  body: JsonMap;
  refusedPrefix: string;
  timeoutText: string;
  errorLine: string;
}

/**
 * Shared by both sign-ins. Every failure the client makes up carries "ok" false and an "error"
 * text; a refusal the server explains keeps its own fields but is never marked as ok.
 */
async function signIn(core: ApiCore, call: SignInCall): Promise<JsonMap | null> {
  try {
    const res = await core._send({
      method: 'POST',
      path: call.path,
      body: call.body,
      timeoutMs: 45_000,
      signIn: true,
    });
    const decoded = core._safeJsonDecode(res.body);
    const map = isJsonMap(decoded) ? decoded : null;
    if (res.status === 200) {
      // The token is adopted only with a user the caller will accept; a refused or unreadable
      // reply leaves the held token alone.
      if (map !== null && acceptedSignIn(map)) {
        const token = textForm(readValue(map, 'token'));
        if (token !== null) await core.setApiToken(token);
      }
      return map;
    }
    if (map !== null && readValue(map, 'error') !== undefined) return { ...map, ok: false };
    return { ok: false, error: `${call.refusedPrefix}${res.status}): ${reasonPhrase(res.status)}` };
  } catch (e) {
    if (e instanceof HttpTimeoutError) return { ok: false, error: call.timeoutText };
    core._debug(call.errorLine + errorText(e));
    return { ok: false, error: `Connection error: ${errorText(e)}` };
  }
}

/** "ok" true and a user the session can read. */
function acceptedSignIn(map: JsonMap): boolean {
  if (readValue(map, 'ok') !== true) return false;
  const user = readValue(map, 'user');
  if (!isJsonMap(user)) return false;
  try {
    UserModel.fromJson(user);
    return true;
  } catch {
    return false;
  }
}

/** The events reply: a JSON object with an "events" list that does not say it failed. */
function looksLikeEventsReply(map: JsonMap | null): boolean {
  return notRefused(map) && Array.isArray(readValue(map, 'events'));
}

function switchText(on: boolean): string {
  return on ? '1' : '0';
}

/** "hv_sales_agent" → "Sales agent"; empty → "Sales Agent". */
function teamRole(raw: unknown): string {
  const role = (textForm(raw) ?? 'Sales Agent').replaceAll('hv_', '').replaceAll('_', ' ').trim();
  if (role === '') return 'Sales Agent';
  const [first = '', ...rest] = Array.from(role);
  return first.toUpperCase() + rest.join('');
}

/** First characters of the first two pieces split at single blanks (so a double blank gives one). */
function teamInitials(name: string): string {
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}

function teamMembersFrom(list: readonly unknown[]): TeamMember[] {
  const members: TeamMember[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const name = (textForm(readValue(item, 'name')) ?? '').trim();
    if (name === '') continue;
    members.push({
      name,
      initials: teamInitials(name),
      role: teamRole(readValue(item, 'role')),
      id: textForm(readValue(item, 'id')) ?? '',
    });
  }
  return members;
}

export const sessionOperations = {
  async loginWithCredentials(
    this: ApiCore,
    args: { username: string; password: string },
  ): Promise<JsonMap | null> {
    return signIn(this, {
      path: '/mobile/auth/login',
      body: { username: args.username, password: args.password },
      refusedPrefix: 'Login failed (',
      timeoutText: 'Server connection timed out. Please retry.',
      errorLine: 'Error logging in with credentials: ',
    });
  },

  async loginWithGoogle(this: ApiCore, args: GoogleLoginArgs): Promise<JsonMap | null> {
    // Without an ID token the server has nothing to verify; do not send the e-mail alone.
    if (args.idToken === null || args.idToken.trim() === '') {
      return { ok: false, error: 'Google authentication did not provide an ID token.' };
    }
    const body: JsonMap = {};
    if (args.email !== '') body.email = args.email;
    body.id_token = args.idToken;
    if (args.displayName !== null) body.name = args.displayName;
    if (args.avatarUrl !== null) body.avatar_url = args.avatarUrl;
    return signIn(this, {
      path: '/mobile/auth/google',
      body,
      refusedPrefix: 'Server error (',
      timeoutText: 'Verification took longer than 45s. Please check internet or retry.',
      errorLine: 'Error with Google login: ',
    });
  },

  async fetchMe(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching me profile: ', async () => {
      const sentWith = this.apiToken;
      const res = await this._send({ method: 'GET', path: '/mobile/auth/me', timeoutMs: 10_000 });
      const map = decodedOn200(res, this);
      const token = map !== null ? textForm(readValue(map, 'token')) : null;
      // A reply that arrives after sign-out (or a token change) must not bring a token back.
      if (token !== null && token !== '' && this.apiToken === sentWith && this.isAuthenticated) {
        await this.setApiToken(token);
      }
      return map;
    });
  },

  async fetchTeamMembers(this: ApiCore): Promise<TeamMember[]> {
    const result = await sessionOperations.fetchTeamMembersResult.call(this);
    return result.ok ? result.value : [];
  },

  /** As fetchTeamMembers, but tells a failed call from an empty team. */
  async fetchTeamMembersResult(this: ApiCore): Promise<ApiResult<TeamMember[]>> {
    return this._attempt('Error fetching team members: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/me', timeoutMs: 10_000 });
      if (res.status !== 200) return failure(`HTTP ${res.status}`, res.status);
      const map = decodeMap(res, this);
      const team = map !== null ? readValue(map, 'team') : undefined;
      if (!Array.isArray(team)) return failure('The reply holds no team list', 200);
      return success(teamMembersFrom(team as unknown[]));
    });
  },

  async fetchAgentProfile(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching agent profile: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/agent-profile', timeoutMs: 8_000 });
      const map = mapIfOk(res, this);
      const agent = map !== null ? readValue(map, 'agent') : undefined;
      return isJsonMap(agent) ? { ...agent } : null;
    });
  },

  /** Tests base URL and token together; a 200 counts only when it reads like the events reply. */
  async testConnection(this: ApiCore): Promise<ConnectionTestResult> {
    const started = Date.now();
    try {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/events',
        query: { limit: '1' },
        timeoutMs: 25_000,
      });
      const latencyMs = Date.now() - started;
      if (res.status === 200) {
        const decoded = this._safeJsonDecode(res.body);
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
      const body: JsonMap = {};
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
      if (outboundEnabled === undefined && receptionistEnabled === undefined) {
        const res = await this._send({ method: 'GET', path: '/mobile/ai-settings', timeoutMs: 8_000 });
        return decodedOn200(res, this);
      }
      const body: JsonMap = {};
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
    return this._guard(null, { tag: 'LiveLogs', text: 'fetchLiveLogs failed: ' }, async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/live-logs',
        query: { limit: '50', severity },
        timeoutMs: 12_000,
      });
      if (res.status !== 200 || res.body.trim() === '') {
        this._appLog('warn', 'LiveLogs', `fetchLiveLogs HTTP ${res.status}`);
        return null;
      }
      return decodeMap(res, this);
    });
  },
};

export type SessionOps = typeof sessionOperations;
