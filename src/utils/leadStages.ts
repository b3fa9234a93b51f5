// One table of pipeline stages for every lead page, plus the short labels and card colours the
// pipeline list uses.

export interface LeadStageEntry {
  readonly id: string;
  readonly label: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

export const DEFAULT_STAGE_COLOR = 0xff3b82f6;

/** "all" comes first and is a filter value, not a stage; pickers use `selectableLeadStages`. */
export const leadStageCatalog: readonly LeadStageEntry[] = [
  { id: 'all', label: 'All Leads', color: 0xff3b82f6 },
  { id: 'new', label: 'New Inquiry', color: 0xfff59e0b },
  { id: 'contacted', label: 'Contacted', color: 0xff3b82f6 },
  { id: 'requirement_pending', label: 'Requirement Pending', color: 0xff8b5cf6 },
  { id: 'qualified', label: 'Customer Interested', color: 0xff10b981 },
  { id: 'quote_sent', label: 'Quotation Sent', color: 0xff06b6d4 },
  { id: 'follow_up', label: 'Follow-up', color: 0xffec4899 },
  { id: 'advance_received', label: 'Advance Received', color: 0xff6366f1 },
  { id: 'won', label: 'Booking Confirmed', color: 0xff10b981 },
  { id: 'traveling', label: 'Traveling', color: 0xff14b8a6 },
  { id: 'completed', label: 'Trip Completed', color: 0xff059669 },
  { id: 'lost', label: 'Lost', color: 0xffef4444 },
];

/** The eleven real stages, in pipeline order. */
export const selectableLeadStages: readonly LeadStageEntry[] = leadStageCatalog.slice(1);

/** The catalog entry for `stage` (exact, case counts); an unknown key gets its own upper-case
 *  label on the default colour. */
export function stageEntryFor(stage: string): LeadStageEntry {
  return (
    leadStageCatalog.find((entry) => entry.id === stage) ?? {
      id: stage,
      label: stage.toUpperCase(),
      color: DEFAULT_STAGE_COLOR,
    }
  );
}

/** The stage chips of the pipeline page, in order. */
export const pipelineStageChips: readonly string[] = [
  'all',
  'new',
  'contacted',
  'requirement_pending',
  'qualified',
  'quote_sent',
  'follow_up',
  'advance_received',
  'won',
  'traveling',
  'completed',
  'lost',
];

const SHORT_STAGE_LABELS: ReadonlyMap<string, string> = new Map([
  ['all', 'All Leads'],
  ['quote_sent', 'Quote Sent'],
  ['requirement_pending', 'Req. Pending'],
  ['advance_paid', 'Advance Paid'],
]);

/** Short label of the pipeline list (chips and card pills): a few fixed texts, otherwise the
 *  key with blanks for "_" and its first character upper-cased. */
export function formatStage(stage: string): string {
  const fixed = SHORT_STAGE_LABELS.get(stage.toLowerCase());
  if (fixed !== undefined) return fixed;
  const spaced = stage.replaceAll('_', ' ');
  return spaced.length === 0 ? '' : spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const CARD_STAGE_COLORS: ReadonlyMap<string, number> = new Map([
  ['new', 0xfff59e0b],
  ['contacted', 0xff60a5fa],
  ['qualified', 0xffe040fb],
  ['quote_sent', 0xffffab40],
  ['won', 0xff10b981],
]);

/** Pill colour on a lead card (exact key, case counts); slate for anything else. */
export function cardStageColor(stage: string): number {
  return CARD_STAGE_COLORS.get(stage) ?? 0xff64748b;
}

/** "#rrggbb" of an ARGB integer, with `alpha` (0..1) applied as an rgba() when given. */
export function argbToCss(argb: number, alpha?: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha !== undefined) return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
