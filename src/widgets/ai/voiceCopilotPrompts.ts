/** The quick prompt cards: label, what a tap asks, category and colour. */
export interface QuickPrompt {
  label: string;
  query: string;
  tag: string;
  color: string;
}

/**
 * The query, not the label, holds the words that the router's keyword tests look at, so rewording
 * one can move a card to another route. The Driver Duty text is the same one the router test sends
 * down the duty-log route, where a confirmation comes before anything is written.
 */
export const QUICK_PROMPTS: readonly QuickPrompt[] = [
  {
    label: '🎬 Create & Post Reel',
    query: 'Generate a 9:16 Varanasi Ganga Aarti reel and publish on Instagram',
    tag: 'SOCIAL',
    color: '#EC4899',
  },
  {
    label: '🚀 Paperclip Growth',
    query: 'Assign a Paperclip growth task to scale Instagram reels and B2B leads this week',
    tag: 'GROWTH',
    color: '#3B82F6',
  },
  {
    label: '🌅 Morning Briefing',
    query: 'Give me the complete morning operations & pipeline briefing for today.',
    tag: 'PIPELINE',
    color: '#F59E0B',
  },
  {
    label: '🤖 Paperclip Swarm',
    query: 'Give me the live status of our Paperclip agents, routines, and pending tasks.',
    tag: 'SWARM',
    color: '#8B5CF6',
  },
  {
    label: '🕉️ Kashi Aarti Timetable',
    query: 'काशी विश्वनाथ मंदिर की मंगला, भोग और संध्या आरती का समय और गेट विवरण क्या है?',
    tag: 'AARTI',
    color: '#8B5CF6',
  },
  {
    label: '🔥 Hot Leads Callback',
    query: 'Show all hot leads needing immediate callback right now.',
    tag: 'SALES',
    color: '#EF4444',
  },
  {
    label: '🚗 Innova Tariff (Kashi-Ayodhya)',
    query: 'Calculate Innova Crysta rate and round-trip breakdown for Kashi to Ayodhya.',
    tag: 'TARIFF',
    color: '#10B981',
  },
  {
    label: '📋 Voice Quote Generator',
    query: 'Generate an official quotation for 3 days Varanasi Ayodhya tour in Innova Crysta for 4 guests.',
    tag: 'QUOTE',
    color: '#3B82F6',
  },
  {
    label: '⛽ Driver Duty & Toll Log',
    query: 'Sir Cantt station pickup done, 350 toll laga aur 100 parking.',
    tag: 'DUTY',
    color: '#059669',
  },
  {
    label: '🤝 B2B Partners Overview',
    query: 'Give an executive overview of our B2B wholesale agency partners & active bookings.',
    tag: 'B2B',
    color: '#A855F7',
  },
  {
    label: '🛕 Kashi-Ayodhya Circuits',
    query:
      'What is our current B2B & retail tariff for Kashi-Ayodhya-Prayagraj circuits and Vizuv boat charters?',
    tag: 'CIRCUITS',
    color: '#06B6D4',
  },
  {
    label: '💰 Financials & Cash Flow',
    query: "Check today's staff payroll status, pending collections, and business cash flow.",
    tag: 'FINANCE',
    color: '#EC4899',
  },
];

export type VoiceState = 'listening' | 'speaking' | 'processing' | 'idle';

/**
 * Typing this as a Record over VoiceState makes the compiler demand a colour set for a newly added
 * state.
 */
export const STATE_COLORS: Record<VoiceState, { tint: string; core: string; middle: string }> = {
  listening: { tint: '#FF5252', core: '#EF4444', middle: '#F97316' },
  speaking: { tint: '#10B981', core: '#10B981', middle: '#06B6D4' },
  processing: { tint: '#A855F7', core: '#8B5CF6', middle: '#EC4899' },
  idle: { tint: '#F59E0B', core: '#F59E0B', middle: '#D4AF37' },
};

/** The speed chip's steps: 1 → 1.2 → 0.85 → 1. */
export const nextSpeed = (s: number): number => (s === 1 ? 1.2 : s === 1.2 ? 0.85 : 1);
/**
 * Nothing is rounded: the number prints with the digits JavaScript gives it, so 0.85 becomes
 * "0.85x".
 */
export const speedLabel = (s: number): string => `${s === 1 ? '1' : String(s)}x`;

/** Equaliser bar heights at wave value w (0..1) and sound lift b (0..16). */
export function barHeights(w: number, b: number): number[] {
  // Limits v to the range lo to hi, which keeps a bar visible at rest and inside its space at full
  // sound.
  const c = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  // The first and fourth bars grow with w while the other three shrink, so they don't all move
  // together. At w = 0.5 with no lift the heights are 17, 13, 20, 21 and 7. At w = 1 with no lift
  // the last one would be 4 and is raised to 6.
  return [
    c(w * 14 + 10 + b * 0.7, 6, 34),
    c(18 - w * 10 + b * 1.2, 6, 36),
    c((1 - w) * 16 + 12 + b * 1.4, 8, 38),
    c(w * 10 + 16 + b * 1.1, 6, 36),
    c(10 - w * 6 + b * 0.6, 6, 34),
  ];
}

/**
 * The sign of the level is ignored and 25 counts as full, so a level of 10 or -10 gives 0.4 × 16 =
 * 6.4 and 30 gives 16. When not listening the lift is 0, whatever level was last measured.
 */
export const soundLift = (level: number, listening: boolean): number =>
  listening ? Math.min(1, Math.abs(level) / 25) * 16 : 0;

/** Stored history entries: maps only, role and content as text, empty content dropped. */
export function readStoredHistory(raw: string | null): { role: string; content: string }[] {
  if (raw === null || raw === '') return [];
  let value: unknown;
  try {
    // JSON.parse throws on damaged text; the catch turns that into an empty history, so a bad
    // stored value can't stop the caller.
    value = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  // Conversion comes before the last filter, so null or absent content first becomes '' and is
  // then dropped with the empty strings. Other values are kept as JSON text: a content of 5 is
  // read as "5". Content made only of spaces stays.
  return (value as unknown[])
    .filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v))
    .map((v) => ({
      role: typeof v.role === 'string' ? v.role : v.role == null ? 'assistant' : JSON.stringify(v.role),
      content: typeof v.content === 'string' ? v.content : v.content == null ? '' : JSON.stringify(v.content),
    }))
    .filter((e) => e.content !== '');
}
