import { isJsonMap, readValue, textForm, type JsonMap } from '@/models/jsonReaders';
import { UserModel } from '@/models/UserModel';
import { HttpTimeoutError } from '@/platform/ports';
import {
  decodeMap,
  decodedOn200,
  errorText,
  failure,
  mapIfOk,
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
};

export type SessionOps = typeof sessionOperations;
// Callers that name these types import them from here.
export type { AiSwitches, AutomationSwitches, ConnectionTestResult } from './settingsOperations';
