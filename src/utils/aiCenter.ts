/*
 * Holds the stateless rules behind the AI Command Center's tabs: data goes in as arguments and
 * comes back as labels, forms, picks or display text. The persona functions work as a pair, one
 * filling the editor's form and the other turning that form back into a persona. The slash palette
 * is used in two steps, first deciding whether to show it and then which commands match. Log text
 * has one function for readable layout and another for masking, and neither calls the other, so
 * the caller has to apply both.
 */
import { buildSettings } from '@/core/buildSettings';
import { AgentSkill } from '@/models/AgentSkill';
import { AiAgentPersona } from '@/models/AiAgentPersona';
import { type JsonMap, isJsonMap, textForm } from '@/models/jsonReaders';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { escapeRegExp } from './speechText';

// Pure rules of the AI Command Center: labels, the master chat's palette, the swarm texts, the
// SLA recovery pick and the live-logs formatting and masking.

/** A list of maps; anything else is empty and items that are not maps are dropped. */
export const toMapList = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? (value as unknown[]).filter(isJsonMap).map((m) => ({ ...m })) : [];

// ---- personas tab ----

export function coPilotLabel(agentName: string): string {
  const lower = agentName.toLowerCase();
  // The known names are looked for before the first-word rule, so "team MELORIA" gives "Meloria
  // AI" and not "team AI". If a name holds both, the first test decides.
  if (lower.includes('meloria')) return 'Meloria AI';
  if (lower.includes('korvath')) return 'Korvath AI';
  if (agentName !== '') return `${agentName.split(' ')[0] ?? ''} AI`;
  return 'Korvath AI';
}

export function agentInitials(agentName: string): string {
  if (agentName === '') return 'SY';
  // Splitting on single blanks means a double blank yields an empty word, which uses up one of the
  // two places. Spreading a word takes its first whole code point, so a character outside the
  // basic plane is not halved.
  return agentName
    .split(' ')
    .slice(0, 2)
    .map((w) => (w === '' ? '' : [...w][0]))
    .join('');
}

export function personaInitial(name: string): string {
  // Undefined when the trimmed name is empty, and "A" then stands in.
  const first = [...name.trim()][0];
  return first === undefined ? 'A' : first.toUpperCase();
}

/** The persona editor's circuits: comma separated, trimmed, empties dropped. */
export const parseCircuits = (text: string): string[] =>
  text
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');

export const DEFAULT_PERSONA_TONE = 'Devotional, Respectful & Prompt (Bilingual)';
export const DEFAULT_PERSONA_VOICE = 'Ibrenn (Warm Hindi/English)';
export const DEFAULT_PERSONA_CIRCUITS = 'Varanasi, Ayodhya, Prayagraj';
export const defaultPersonaPrompt = (): string =>
  `You are an expert travel sales specialist at ${buildSettings.companyDomain}. Assist travelers with authentic itinerary advice, transparent pricing, and courteous hospitality.`;

/**
 * The editor's state. Circuits are held as the one line of text the user types, and become a list
 * only when the form is saved.
 */
export interface PersonaForm {
  name: string;
  title: string;
  tone: string;
  voiceName: string;
  circuits: string;
  systemPrompt: string;
  canChatWhatsapp: boolean;
  canMakeVoiceCalls: boolean;
  canTakeInbound: boolean;
}

/**
 * Null means a new persona and fills in the defaults. For an existing one, "??" replaces only null
 * or undefined, so a tone or prompt that was saved empty stays empty instead of returning to the
 * default.
 */
export function personaForm(p: AiAgentPersona | null): PersonaForm {
  return {
    name: p?.name ?? '',
    title: p?.title ?? '',
    tone: p?.tone ?? DEFAULT_PERSONA_TONE,
    voiceName: p?.voiceName ?? DEFAULT_PERSONA_VOICE,
    circuits: p ? p.circuits.join(', ') : DEFAULT_PERSONA_CIRCUITS,
    systemPrompt: p?.systemPrompt ?? defaultPersonaPrompt(),
    canChatWhatsapp: p?.canChatWhatsapp ?? true,
    canMakeVoiceCalls: p?.canMakeVoiceCalls ?? true,
    canTakeInbound: p?.canTakeInbound ?? true,
  };
}

/** The persona the editor saves; null for a blank name. A new one gets "agent_" + the time. */
export function personaFromForm(
  form: PersonaForm,
  editing: AiAgentPersona | null,
  nowMs: number,
): AiAgentPersona | null {
  const name = form.name.trim();
  if (name === '') return null;
  // Parsed once, since both the new persona and the final copy use the list.
  const circuits = parseCircuits(form.circuits);
  // An existing persona is the base as it stands; a new one is built in full, with its two
  // starting skills and zero counters. The time is an argument, so the same input gives the same
  // id.
  const base =
    editing ??
    new AiAgentPersona({
      id: `agent_${Math.floor(nowMs)}`,
      name,
      title: form.title.trim(),
      avatarUrl: '',
      voiceName: form.voiceName.trim(),
      tone: form.tone.trim(),
      circuits,
      canChatWhatsapp: form.canChatWhatsapp,
      canMakeVoiceCalls: form.canMakeVoiceCalls,
      canTakeInbound: form.canTakeInbound,
      isAutonomous: true,
      systemPrompt: form.systemPrompt.trim(),
      skills: [
        new AgentSkill({
          id: 'skill_vip_darshan',
          name: 'VIP Sugam Darshan Guidance',
          description: 'Pass quotas and temple timings',
          category: 'darshan',
          isEnabled: true,
          config: {},
        }),
        new AgentSkill({
          id: 'skill_itinerary_customizer',
          name: 'Dynamic Tour Quote & Itinerary',
          description: 'Generates pricing and day-wise plans',
          category: 'sales',
          isEnabled: true,
          config: {},
        }),
      ],
      conversationsCount: 0,
      dealsClosed: 0,
      conversionRate: 0,
      isPublished: true,
    });
  // Runs for new and edited personas alike. Only the form's fields are passed, so the values the
  // editor does not show, such as the id, skills and counters, come from the base.
  return base.copyWith({
    name,
    title: form.title.trim(),
    tone: form.tone.trim(),
    voiceName: form.voiceName.trim(),
    systemPrompt: form.systemPrompt.trim(),
    circuits,
    canChatWhatsapp: form.canChatWhatsapp,
    canMakeVoiceCalls: form.canMakeVoiceCalls,
    canTakeInbound: form.canTakeInbound,
  });
}

// ---- master assistant ----

export interface SlashCommand {
  cmd: string;
  title: string;
  prompt: string;
}

/**
 * Each "cmd" must be in lower case, because only the typed input is lowered before comparing. The
 * "/brief" prompt contains a phrase that isMasterBriefingPhrase looks for, so rewording one means
 * checking the other.
 */
export const SLASH_COMMANDS: readonly SlashCommand[] = [
  {
    cmd: '/quote',
    title: 'Instant Tour Quotation',
    prompt: 'Draft a branded 3D/2N Varanasi & Ayodhya Innova Crysta quote for 4 guests.',
  },
  {
    cmd: '/hot',
    title: 'Hot Leads Callback List',
    prompt: 'Show priority hot leads needing immediate callback today with phone numbers.',
  },
  {
    cmd: '/aarti',
    title: 'Kashi Live Aarti Timetable',
    prompt: 'काशी विश्वनाथ मंदिर की मंगला, भोग, संध्या और शयन आरती का समय और गेट विवरण बताएं।',
  },
  {
    cmd: '/brief',
    title: 'Morning Executive Briefing',
    prompt: "Give me today's Morning Operations & Sales Briefing.",
  },
  {
    cmd: '/reel',
    title: 'Create & Auto-Publish 9:16 Reel',
    prompt: 'Generate a 9:16 Varanasi Ganga Aarti reel and publish on Instagram',
  },
  {
    cmd: '/paperclip',
    title: 'Assign Paperclip Growth Task',
    prompt: 'Assign a Paperclip growth task to increase Instagram reels and B2B leads this week',
  },
];

/** The palette shows for "/…" without a space. */
export const showsSlashPalette = (input: string): boolean => input.startsWith('/') && !input.includes(' ');

/**
 * Matches by prefix: "/" gives the full list and "/q" only "/quote". An empty input would also
 * match each command, so showsSlashPalette has to be asked first.
 */
export const slashMatches = (input: string): SlashCommand[] =>
  SLASH_COMMANDS.filter((c) => c.cmd.startsWith(input.toLowerCase()));

/**
 * Looks for the phrase anywhere in the sentence and without case, so polite words around it do no
 * harm.
 */
export const isMasterBriefingPhrase = (text: string): boolean => {
  const lower = text.toLowerCase();
  return lower.includes('daily operations briefing') || lower.includes('morning operations & sales briefing');
};

/** "Aquilor Master AI (Gateway)" reads "Aquilor Master AI"; no label reads "Aquilor AI". */
export const senderLabel = (senderName: string | null): string =>
  (senderName ?? 'Aquilor AI').replace(/\s*\(gateway\)/gi, '');

/** The task title an answer is delegated with. */
export function delegationTitle(text: string): string {
  // The first line with visible text supplies the title. The fallback applies only when the text
  // is blank throughout.
  const first = text.split('\n').find((l) => l.trim() !== '') ?? 'Aquilor Ops Task';
  let line = first.replace(/[*#]/g, '').trim();
  // Measured after the markdown signs are gone, so they do not use up the length. 65 characters
  // and three dots make 68 again, the longest line allowed.
  if (line.length > 68) line = `${line.slice(0, 65)}...`;
  return `Aquilor Action: ${line}`;
}

export const mentionsSla = (text: string): boolean => {
  const lower = text.toLowerCase();
  return lower.includes('sla') || lower.includes('unread whatsapp');
};

// ---- SLA recovery ----

export const SLA_RECOVERY_LIMIT = 15;

export function pendingSlaThreads(
  threads: readonly WhatsAppThread[],
  isB2b: (t: WhatsAppThread) => boolean,
): WhatsAppThread[] {
  // Filters before cutting, so partners and answered chats take none of the fifteen places. A
  // breached thread qualifies whatever its unread count; any other needs unread messages and a
  // last message from the customer. The order is the caller's, and it decides who is left for a
  // later round.
  return threads
    .filter((t) => !isB2b(t) && (t.slaBreached || (t.unreadCount > 0 && !t.lastMessageFromMe)))
    .slice(0, SLA_RECOVERY_LIMIT);
}

export const slaGreeting = (): string =>
  `Namaste 🙏 Welcome to ${buildSettings.companyDomain} (Varanasi Official Desk). Sorry for the brief wait — please share your travel dates & guest count so we can send your personalized Kashi / Ayodhya plan.`;

/** The result bar: green only when nothing failed; a warning otherwise, red when none went out. */
export function slaRecoveryResult(
  sent: number,
  failed: number,
): { text: string; tone: 'success' | 'warning' | 'error' } {
  // Tested first, so a run with nothing to send, 0 and 0, reports success and not an error.
  if (failed === 0) return { text: `✓ SLA Recovery: ${sent} sent, 0 failed`, tone: 'success' };
  return { text: `⚠️ SLA Recovery: ${sent} sent, ${failed} failed`, tone: sent === 0 ? 'error' : 'warning' };
}

// ---- agent swarm ----

export function formatModelName(model: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  // "google/gemini-2.5-pro" loses its provider part and its dashes, and each word then gets a
  // capital.
  const last = model
    .slice(model.lastIndexOf('/') + 1)
    .replaceAll('-', ' ')
    .trim();
  if (last === '') return 'Gemini Flash';
  return last
    .split(' ')
    .map((w) => (w === '' ? w : w[0]?.toUpperCase() + w.slice(1)))
    .join(' ');
}

/** A run's time: the text as given, or its first 16 characters with "T" as a blank. */
export const runTimeText = (createdAt: string): string =>
  createdAt.length > 16 ? createdAt.slice(0, 16).replaceAll('T', ' ') : createdAt;

export function fleetBrief(
  agents: readonly JsonMap[],
  routines: readonly JsonMap[],
  issues: readonly JsonMap[],
  runs: readonly JsonMap[],
): string {
  // Ready means anything but exactly "paused", so an agent with no status counts as ready.
  const ready = agents.filter((a) => textForm(a.status) !== 'paused').length;
  // Statuses are compared in lower case here, and an issue with no status counts as open.
  const open = issues.filter((i) => {
    const s = (textForm(i.status) ?? '').toLowerCase();
    return s !== 'done' && s !== 'cancelled';
  }).length;
  // The blank at the end separates this sentence from the one that may follow, and remains when
  // there is no run.
  let text = `Quick swarm update: ${ready} of ${agents.length} agents are ready, ${routines.length} routines are active, and ${open} tasks are open. `;
  // The first entry is taken as the latest without sorting, so the caller must pass the newest run
  // first.
  const latest = runs[0];
  if (latest)
    text += `Last run by ${textForm(latest.agentName) ?? ''} finished ${textForm(latest.status) ?? ''}.`;
  return text;
}

// ---- live logs ----

export function severityColor(text: string): string {
  // Whole words are compared, not parts of them, so an unlisted severity gets the last colour.
  const t = text.toLowerCase();
  if (t === 'error' || t === 'critical' || t === 'failed') return '#EF4444';
  if (t === 'warning') return '#FFC107';
  if (t === 'succeeded') return '#10B981';
  return '#F59E0B';
}

/** Details for an audit card: the first five non-empty entries of a JSON object, else the text. */
export function formatDetails(value: unknown): string {
  // Text is kept as it is and anything else is written as JSON, so the steps below deal with one
  // string.
  const raw =
    value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  const text = raw.trim();
  if (text === '') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Ordinary log text is not JSON, so a failed parse is an expected path and the trimmed text is
    // shown.
    return text;
  }
  // Arrays, bare numbers and values that did not arrive as a string stop here and keep their text
  // form.
  if (typeof value !== 'string' || !isJsonMap(parsed)) return text;
  // Empty entries go before the cut to five, so they do not push out entries that have something
  // to show.
  return Object.entries(parsed)
    .filter(([, v]) => v !== null && v !== undefined && (textForm(v) ?? '') !== '')
    .slice(0, 5)
    .map(([k, v]) => `${k}: ${textForm(v) ?? ''}`)
    .join(' • ');
}

const MASK = '••••';
// Long words count anywhere in a key ("x-session-id", "accessToken"); "otp" and "pin" only as a
// whole part of it ("otp", "login_pin"), so "shipping" or "pincode" stay readable.
const LONG_SECRET_WORDS = 'token|secret|password|passwd|api_key|apikey|authorization|cookie|session';
/**
 * Two alternatives: a long word with any key characters around it, or "otp" and "pin" bounded by
 * the key's ends or by "_", "." or "-". In "login_pin" the part before "pin" ends at the
 * underscore, so it matches.
 */
const SECRET_KEY = `[A-Za-z0-9_.-]*(?:${LONG_SECRET_WORDS})[A-Za-z0-9_.-]*|(?:[A-Za-z0-9]+[_.-])*(?:otp|pin)(?:[_.-][A-Za-z0-9]+)*`;
/**
 * Groups 1 and 4 remember an optional quote, and the back-references require the same quote to
 * close. In "api_key":"k-9" the key is api_key, the separator is the colon and the value k-9. A
 * value ends at a blank, quote, comma, semicolon or "&", so in a query string only the secret's
 * own part is taken. The mask's dot is excluded as well, which keeps a masked value from matching
 * again.
 */
const KEY_VALUE = new RegExp(`("?)\\b(${SECRET_KEY})\\1(\\s*[:=]\\s*)("?)([^\\s"',;&•]+)\\4`, 'gi');
const BEARER = /\bBearer\s+[^\s"',;]+/gi;
/**
 * The prefix comes from the settings and is escaped, so a sign such as "." in it is matched
 * literally. Unlike the two patterns above, this one respects case.
 */
const PREFIXED = new RegExp(`\\b${escapeRegExp(buildSettings.tokenPrefix)}[A-Za-z0-9_-]+`, 'g');
/**
 * Ten or more digits in one unbroken run; a number written with a blank in the middle does not
 * match unless one part is that long.
 */
const LONG_DIGITS = /\d{10,}/g;

/** Hides secrets and long numbers in a log text before it is shown. */
export function maskSecrets(text: string): string {
  // The order matters. Bearer tokens go first: otherwise the key rule would take the word "Bearer"
  // as the value of "Authorization" and leave the token behind it readable. Long digits go last:
  // if they ran first, "otp: 9876543210" would become "••••3210", which the key rule no longer
  // matches, and four digits would stay visible.
  return text
    .replace(BEARER, `Bearer ${MASK}`)
    .replace(
      KEY_VALUE,
      (_m, q1: string, key: string, sep: string, q2: string) => `${q1}${key}${q1}${sep}${q2}${MASK}${q2}`,
    )
    .replace(PREFIXED, MASK)
    .replace(LONG_DIGITS, (d) => `${MASK}${d.slice(-4)}`);
}
