import { buildSettings } from '@/core/buildSettings';
import { isJsonMap } from '@/models/jsonReaders';
import { StorageService } from '@/services/StorageService';

/** A team member: "name", "initials", "role", and "id" (server) or "email"/"phone" (built-in). */
export type TeamMemberMap = Readonly<Record<string, string>>;

export const builtInTeamRoster: readonly TeamMemberMap[] = [
  {
    name: 'Korvath AI',
    initials: 'KA',
    role: 'Team Korvath AI Lead (Auto-Assignment Default)',
    phone: '+91 95550 24680',
  },
  {
    name: 'Korvath',
    initials: 'KV',
    role: 'Team Korvath Operations & Lead Manager',
    phone: '+91 95550 24680',
  },
  {
    name: 'Meloria AI',
    initials: 'MA',
    role: 'Team Meloria AI Specialist & Tour Closer',
    phone: '+91 95550 13579',
  },
  {
    name: 'Meloria',
    initials: 'MR',
    role: 'Team Meloria Sales & Pilgrimage Specialist',
    phone: '+91 95550 13579',
  },
].map((member, i) => ({ ...member, email: buildSettings.teamEmails[i] ?? '' }));

/** A fresh copy of the built-in roster, for a holder to own. */
export function builtInRosterCopy(): TeamMemberMap[] {
  return builtInTeamRoster.map((m) => ({ ...m }));
}

/** The built-in roster with the given members laid over it by name; nameless members are skipped. */
export function mergeTeamLists(members: readonly Readonly<Record<string, string>>[]): TeamMemberMap[] {
  const merged = new Map<string, Record<string, string>>();
  for (const member of builtInTeamRoster) {
    const key = (member.name ?? '').trim();
    if (key !== '') merged.set(key, { ...member });
  }
  for (const member of members) {
    const key = (member.name ?? '').trim();
    if (key === '') continue;
    const existing = merged.get(key);
    merged.set(key, existing ? { ...existing, ...member } : { ...member });
  }
  return [...merged.values()];
}

/** The roster the cache holds; empty when there is none, and it throws on a damaged one. */
export async function readCachedTeamMembers(): Promise<Record<string, string>[]> {
  const text = await StorageService.getCachedTeamMembers();
  if (!text) return [];
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded) || decoded.length === 0) return [];
  return decoded.map((item) => {
    if (!isJsonMap(item)) throw new Error('cached team member is not a map');
    const member: Record<string, string> = {};
    for (const [k, v] of Object.entries(item)) {
      if (typeof v !== 'string') throw new Error(`team member field ${k} is not text`);
      member[k] = v;
    }
    return member;
  });
}
