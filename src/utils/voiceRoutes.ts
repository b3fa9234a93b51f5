/*
 * Sorts a copilot request by the keywords it contains and turns loosely typed backend maps into
 * sentences and a short status brief. The keyword tests look for substrings in English, romanised
 * Hindi and Devanagari, and expect text the caller has already lowercased. They are independent
 * and can overlap: "run agent" satisfies both the swarm and the wake test, so the order in which a
 * caller asks them decides the route. Nothing here keeps state; fields are read with a fallback,
 * so a sparse reply still gives a text.
 */
import { type JsonMap, readText } from '@/models/jsonReaders';
import { toMapList } from '@/utils/aiCenter';

// The voice copilot's keyword routes and the texts it builds from backend replies.

const containsAny = (lower: string, words: readonly string[]) => words.some((w) => lower.includes(w));

/**
 * 'operations & pipeline' also matches the lowercased sentence that `timeAwareBriefingQuery`
 * builds, whatever the part of day. Change the two together.
 */
export const isBriefingRequest = (lower: string) =>
  containsAny(lower, [
    'pipeline briefing',
    'morning briefing',
    'morning operations',
    'operations & pipeline',
    'सुप्रभात',
    'दैनिक ब्रीफिंग',
  ]);

/**
 * Needs a word from both lists, an expense and a sign that it was paid or logged: "toll laga"
 * matches, "toll rate" does not.
 */
export const isDutyLogRequest = (lower: string) =>
  containsAny(lower, ['toll', 'टोल', 'parking', 'पार्किंग', 'diesel', 'डीजल']) &&
  containsAny(lower, ['laga', 'लगा', 'done', 'हो गया', 'kharch', 'खर्च', 'duty', 'ड्यूटी']);

export const isSwarmRequest = (lower: string) =>
  containsAny(lower, ['paperclip', 'swarm', 'chief of staff', 'wake up agent', 'run agent', 'पेपरक्लिप']);

/**
 * The blank after 'run' and 'start' keeps "running" and "started" out; it also means a request
 * that ends in "run" doesn't match on that word.
 */
export const isWakeRequest = (lower: string) => containsAny(lower, ['wake', 'run ', 'trigger', 'start ']);

export const isAssignRequest = (lower: string) => containsAny(lower, ['assign', 'create task', 'delegate']);

export const isLocalKnowledgeRequest = (lower: string) =>
  containsAny(lower, [
    'aarti',
    'आरती',
    'timing',
    'समय',
    'kiraya',
    'किराया',
    'airport transfer',
    'sugam darshan',
    'सुगम दर्शन',
  ]);

/** The opening question by the device's local hour. */
export function timeAwareBriefingQuery(hour: number): string {
  // Both ends of each range count: 11 is morning, 12 afternoon, 17 evening. What remains, 21 to 23
  // and 0 to 4, is late-night.
  const part =
    hour >= 5 && hour <= 11
      ? 'morning'
      : hour >= 12 && hour <= 16
        ? 'afternoon'
        : hour >= 17 && hour <= 20
          ? 'evening'
          : 'late-night';
  return `Give me the complete ${part} operations & pipeline briefing for today.`;
}

export function pulseSentence(pulse: JsonMap, isHindi: boolean): string {
  const hot = readText(pulse, 'hot_leads', '0');
  const unread = readText(pulse, 'unread_wa', '0');
  const breached = readText(pulse, 'sla_breached', '0');
  const partners = readText(pulse, 'b2b_partners', '0');
  return isHindi
    ? `नमस्ते! अभी हमारे पास ${hot} हॉट लीड्स हैं और WhatsApp पर ${unread} अनरीड चैट्स हैं, जिनमें ${breached} पर तुरंत जवाब ज़रूरी है। हमारे नेटवर्क में ${partners} ट्रैवल एजेंसियाँ जुड़ी हैं।`
    : `Quick check-in: we have ${hot} hot leads ready for follow-up and ${unread} unread WhatsApp chats (${breached} needing an urgent reply), plus ${partners} partner agencies on file.`;
}

/** The agent a wake request names: the whole name, else a first word of 4+ letters, else the chief. */
export function pickWakeTarget(agents: readonly JsonMap[], lower: string): JsonMap {
  for (const agent of agents) {
    const name = readText(agent, 'name', '').toLowerCase();
    // Every string includes the empty string, so without this skip a nameless agent would match
    // any request.
    if (name === '') continue;
    if (lower.includes(name)) return agent;
    // Both tests run on one agent before the next is looked at, so list order decides between
    // several matches. The length limit stops short first words such as "the" from matching by
    // chance.
    const first = name.split(' ')[0] ?? '';
    if (first.length >= 4 && lower.includes(first)) return agent;
  }
  // The empty map comes back only for an empty list.
  return chiefAgent(agents) ?? {};
}

export const chiefAgent = (agents: readonly JsonMap[]): JsonMap | undefined =>
  agents.find((a) => readText(a, 'name', '').toLowerCase().includes('chief')) ?? agents[0];

/**
 * Splitting an empty string gives one empty piece; the filter drops it, so blank input returns "".
 */
export const firstWords = (value: string, n: number): string =>
  value.trim().split(/\s+/).filter(Boolean).slice(0, n).join(' ');

export function swarmBrief(overview: JsonMap): string {
  const agents = toMapList(overview.agents);
  const routines = toMapList(overview.routines);
  const issues = toMapList(overview.issues);
  const runs = toMapList(overview.runs);
  // Anything but exactly "paused" counts as active, a missing status included.
  const active = agents.filter((a) => readText(a, 'status', '') !== 'paused').length;
  const open = issues.filter((i) => readText(i, 'status', '') !== 'done');
  let out =
    `🤖 **Halvero Paperclip Swarm Brief**\n• **Agents:** ${active} active / ${agents.length} total\n` +
    `• **Routines:** ${routines.length} automated schedules\n• **Open Tasks:** ${open.length} / ${issues.length} total\n`;
  // Nothing is sorted here: "latest" relies on the backend listing the newest run first.
  const latest = runs[0];
  if (latest)
    out += `• **Latest Run:** ${readText(latest, 'agentName', '')} (${readText(latest, 'status', '')})\n`;
  if (open.length > 0) {
    // Shows at most three open tasks, in the order received, while the count above covers all of
    // them.
    out += '\n**Priority Queue:**\n';
    out += open
      .slice(0, 3)
      .map((i) => `• ${readText(i, 'title', '')} (${readText(i, 'status', '')})`)
      .join('\n');
  }
  return out;
}

export const SWARM_UNREACHABLE =
  '⚠️ Halvero Paperclip Swarm is currently restarting or unreachable. Please check the Paperclip tab and tap Retry.';
export const COPILOT_UPDATING =
  'Aquilor AI Co-Pilot is currently updating live operational metrics. Please retry in a moment.';
export const COMMUNICATION_FAILURE =
  'Communication failure: Could not reach Halvero Central Brain. Please check internet connection.';
