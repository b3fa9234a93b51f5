import {
  MAX_EPOCH_MS,
  formatIsoLocal,
  formatIsoLocalOrNull,
  readDateTime,
  wholeMinutesBetween,
} from './dateTime';
import {
  type JsonMap,
  asJsonMap,
  initialsOf,
  readInt,
  readOptionalText,
  readText,
  readValue,
  roundHalfAwayFromZero,
  textForm,
} from './jsonReaders';

export interface LeadModelFields {
  id: string;
  name: string;
  phone: string;
  email: string;
  destination: string;
  companyOrCity: string;
  pax: number;
  budget: string;
  stage: string;
  source: string;
  stickyAgent: string;
  score: number;
  createdAt: Date;
  lastContactAt?: Date | null;
  nextFollowUpAt?: Date | null;
  tags?: readonly string[];
  notes?: readonly string[];
  lastChatSummary?: string | null;
}

export interface LeadModelChanges {
  name?: string | null;
  stage?: string | null;
  stickyAgent?: string | null;
  lastContactAt?: Date | null;
  nextFollowUpAt?: Date | null;
  notes?: readonly string[] | null;
}

const STAGE_ALIASES: Readonly<Record<string, string>> = {
  inquiry: 'new',
  inquiries: 'new',
  '': 'new',
  proposal: 'quote_sent',
  quotation_sent: 'quote_sent',
  negotiation: 'follow_up',
  trip_completed: 'completed',
};

/** Stage keys as the pipeline knows them; older server names map onto the current ones. */
export function normaliseLeadStage(raw: string): string {
  const s = raw.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(STAGE_ALIASES, s) ? (STAGE_ALIASES[s] ?? s) : s;
}

const HOUR_MS = 3_600_000;
const HIGH_VALUE_BUDGET = 40_000;

// Key chains, built once rather than on every read.
const NAME_KEYS = ['name', 'customer_name'] as const;
// Our own cache writes "companyOrCity"; read it back so the city survives a restart.
const COMPANY_OR_CITY_KEYS = ['companyOrCity', 'company', 'city', 'destination'] as const;
const STAGE_KEYS = ['mobile_stage', 'stage', 'status'] as const;
const SOURCE_KEYS = ['source_channel', 'source'] as const;
const OWNER_KEYS = ['owner', 'sticky_agent', 'assigned_to', 'assigned_manager'] as const;
const SUMMARY_KEYS = ['last_chat_summary', 'requirements', 'last_message', 'reason'] as const;

function readTags(map: JsonMap): string[] {
  const v = readValue(map, 'tags');
  if (Array.isArray(v)) return textsOf(v as unknown[]);
  if (typeof v === 'string' && v !== '') return v.split(',').map((t) => t.trim());
  return [];
}

function readNotes(map: JsonMap): string[] {
  const v = readValue(map, 'notes');
  return Array.isArray(v) ? textsOf(v as unknown[]) : [];
}

function textsOf(items: readonly unknown[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const t = textForm(items[i]);
    if (t !== null) out.push(t);
  }
  return out;
}

const NO_TEXTS: readonly string[] = Object.freeze([]);

/** A list the record can keep: a frozen one is shared as it is, anything else is copied first. */
function frozenTexts(list: readonly string[] | undefined): readonly string[] {
  if (list === undefined || list.length === 0) return NO_TEXTS;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/** The whole-rupee figure of a budget text (see `LeadModel.budgetFigure`). */
function budgetFigureOf(budget: string): number {
  // Scanned by hand: the list pages score every lead, and two replaces per lead showed up there.
  const text = budget.trim();
  // A fraction at the very end (".5", ".00") is not part of the figure.
  let end = text.length;
  let i = end;
  while (i > 0 && isDigit(text.charCodeAt(i - 1))) i--;
  if (i < end && i > 0 && text.charCodeAt(i - 1) === 46) end = i - 1;
  // Summed as a number while that is exact (15 digits); a longer figure is read from its digits.
  let n = 0;
  let count = 0;
  for (let k = 0; k < end; k++) {
    const c = text.charCodeAt(k);
    if (!isDigit(c)) continue;
    n = n * 10 + (c - 48);
    if (++count > 15) return longFigureOf(text, end);
  }
  return n;
}

function longFigureOf(text: string, end: number): number {
  let digits = '';
  for (let k = 0; k < end; k++) {
    if (isDigit(text.charCodeAt(k))) digits += text[k];
  }
  const n = Number(digits);
  return Number.isFinite(n) ? n : 0;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

// Readers of a cache row's fields: only the kind the row was written with is taken.
function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

function intOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
}

function dateOrNull(v: unknown): Date | null {
  return typeof v === 'number' && Math.abs(v) <= MAX_EPOCH_MS ? new Date(v) : null;
}

function epochOrNull(date: Date | null): number | null {
  if (date === null) return null;
  const ms = date.getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** A CRM lead. Immutable: edits go through copyWith. */
export class LeadModel {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly destination: string;
  readonly companyOrCity: string;
  readonly pax: number;
  readonly budget: string;
  readonly stage: string;
  readonly source: string;
  readonly stickyAgent: string;
  readonly score: number;
  readonly createdAt: Date;
  readonly lastContactAt: Date | null;
  readonly nextFollowUpAt: Date | null;
  readonly tags: readonly string[];
  readonly notes: readonly string[];
  readonly lastChatSummary: string | null;
  // Derived from fields that never change, worked out on first use. Private fields are not
  // properties, so they can be filled in after the freeze and stay out of copies and equality.
  #budgetFigure: number | undefined;
  #steadyUrgency: number | undefined;

  constructor(f: LeadModelFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.email = f.email;
    this.destination = f.destination;
    this.companyOrCity = f.companyOrCity;
    this.pax = f.pax;
    this.budget = f.budget;
    this.stage = f.stage;
    this.source = f.source;
    this.stickyAgent = f.stickyAgent;
    this.score = f.score;
    this.createdAt = f.createdAt;
    this.lastContactAt = f.lastContactAt ?? null;
    this.nextFollowUpAt = f.nextFollowUpAt ?? null;
    this.tags = frozenTexts(f.tags);
    this.notes = frozenTexts(f.notes);
    this.lastChatSummary = f.lastChatSummary ?? null;
    Object.freeze(this);
  }

  /** Reads a backend lead or a cache entry; anything that is not an object reads as an empty one. */
  static fromJson(value: unknown): LeadModel {
    const map = asJsonMap(value) ?? {};
    const dealValue = textForm(readValue(map, 'deal_value'));
    return new LeadModel({
      id: readText(map, 'id', ''),
      name: readText(map, NAME_KEYS, 'Prospective Traveler'),
      phone: readText(map, 'phone', ''),
      email: readText(map, 'email', ''),
      destination: readText(map, 'destination', 'Varanasi'),
      companyOrCity: readText(map, COMPANY_OR_CITY_KEYS, 'Varanasi'),
      pax: readInt(map, 'pax', 2),
      budget: dealValue !== null ? `₹${dealValue}` : readText(map, 'budget', ''),
      stage: normaliseLeadStage(readText(map, STAGE_KEYS, 'new')),
      source: readText(map, SOURCE_KEYS, 'website_chat'),
      stickyAgent: readText(map, OWNER_KEYS, '').trim(),
      score: readInt(map, 'score', 65),
      createdAt: readDateTime(map, 'created_at') ?? new Date(),
      lastContactAt: readDateTime(map, 'last_contact_at'),
      nextFollowUpAt: readDateTime(map, 'next_follow_up_at'),
      // Lists of their own, frozen here so the record keeps them without another copy.
      tags: Object.freeze(readTags(map)),
      notes: Object.freeze(readNotes(map)),
      lastChatSummary: readOptionalText(map, SUMMARY_KEYS),
    });
  }

  /** The record as a map of named fields, as the leads cache held it before its rows (see `toCacheRow`). */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      destination: this.destination,
      companyOrCity: this.companyOrCity,
      pax: this.pax,
      budget: this.budget,
      stage: this.stage,
      source: this.source,
      sticky_agent: this.stickyAgent,
      score: this.score,
      created_at: formatIsoLocal(this.createdAt),
      last_contact_at: formatIsoLocalOrNull(this.lastContactAt),
      next_follow_up_at: formatIsoLocalOrNull(this.nextFollowUpAt),
      tags: [...this.tags],
      notes: [...this.notes],
      last_chat_summary: this.lastChatSummary,
    };
  }

  /**
   * The record as one row of the leads cache: its fields in a fixed order, times as milliseconds
   * since 1970. A start reads a large pipeline back from this form in about two thirds of the
   * time `toJson`'s takes, which names every field and writes times as text.
   */
  toCacheRow(): unknown[] {
    return [
      this.id,
      this.name,
      this.phone,
      this.email,
      this.destination,
      this.companyOrCity,
      this.pax,
      this.budget,
      this.stage,
      this.source,
      this.stickyAgent,
      this.score,
      epochOrNull(this.createdAt),
      epochOrNull(this.lastContactAt),
      epochOrNull(this.nextFollowUpAt),
      this.tags,
      this.notes,
      this.lastChatSummary,
    ];
  }

  /**
   * Reads a `toCacheRow` row back; a field of the wrong kind reads as `fromJson` reads a missing
   * one, and anything but a row throws.
   */
  static fromCacheRow(row: unknown): LeadModel {
    if (!Array.isArray(row)) throw new Error('cached lead is not a row');
    const r = row as unknown[];
    return new LeadModel({
      id: textOr(r[0], ''),
      name: textOr(r[1], 'Prospective Traveler'),
      phone: textOr(r[2], ''),
      email: textOr(r[3], ''),
      destination: textOr(r[4], 'Varanasi'),
      companyOrCity: textOr(r[5], 'Varanasi'),
      pax: intOr(r[6], 2),
      budget: textOr(r[7], ''),
      stage: normaliseLeadStage(textOr(r[8], 'new')),
      source: textOr(r[9], 'website_chat'),
      stickyAgent: textOr(r[10], '').trim(),
      score: intOr(r[11], 65),
      createdAt: dateOrNull(r[12]) ?? new Date(),
      lastContactAt: dateOrNull(r[13]),
      nextFollowUpAt: dateOrNull(r[14]),
      tags: Object.freeze(Array.isArray(r[15]) ? textsOf(r[15] as unknown[]) : []),
      notes: Object.freeze(Array.isArray(r[16]) ? textsOf(r[16] as unknown[]) : []),
      lastChatSummary: typeof r[17] === 'string' ? r[17] : null,
    });
  }

  /** A copy with each given, non-null argument replacing its field (a follow-up cannot be cleared here). */
  copyWith(c: LeadModelChanges): LeadModel {
    return new LeadModel({
      ...this,
      name: c.name ?? this.name,
      stage: c.stage ?? this.stage,
      stickyAgent: c.stickyAgent ?? this.stickyAgent,
      lastContactAt: c.lastContactAt ?? this.lastContactAt,
      nextFollowUpAt: c.nextFollowUpAt ?? this.nextFollowUpAt,
      notes: c.notes ?? this.notes,
    });
  }

  /**
   * The whole-rupee figure of the budget text. A trailing fraction is dropped first, so
   * "₹39999.0" is 39,999 rather than 399,990.
   */
  get budgetFigure(): number {
    return (this.#budgetFigure ??= budgetFigureOf(this.budget));
  }

  get intelligentUrgencyScore(): number {
    // Reading the clock costs more than the rest of the score; skip it when the moment cannot matter.
    if (!this.#isNewStage() && this.nextFollowUpAt === null) return this.#steadyUrgencyScore();
    return this.urgencyScoreAt(Date.now());
  }

  /** The urgency score at a given moment (milliseconds since 1970). */
  urgencyScoreAt(now: number): number {
    // The list pages score every lead on each pass; only the age and follow-up parts depend on
    // the moment, the rest is worked out once per record.
    let score = this.#steadyUrgencyScore();
    if (this.#isNewStage()) {
      const minutes = wholeMinutesBetween(this.createdAt, now);
      if (minutes <= 15) score += 55;
      else if (minutes <= 60) score += 35;
      else if (minutes <= 240) score += 20;
    }
    const followUp = this.nextFollowUpAt;
    if (followUp !== null) {
      const due = followUp.getTime();
      if (due < now) score += 45;
      else if (due < now + 4 * HOUR_MS) score += 30;
      else if (due < now + 24 * HOUR_MS) score += 15;
    }
    return score;
  }

  #isNewStage(): boolean {
    return this.stage === 'new' || this.stage === 'inquiry';
  }

  /** The part of the urgency score that does not depend on the moment. */
  #steadyUrgencyScore(): number {
    return (this.#steadyUrgency ??= this.#workOutSteadyUrgency());
  }

  #workOutSteadyUrgency(): number {
    let score = this.score < 1 ? 20 : roundHalfAwayFromZero(this.score / 3);
    if (this.pax > 4) score += 15;
    if (this.budgetFigure >= HIGH_VALUE_BUDGET) score += 20;
    if (this.stage === 'quote_sent' || this.stage === 'proposal') score += 25;
    else if (this.stage === 'contacted' || this.stage === 'qualified') score += 15;
    else if (this.stage === 'won' || this.stage === 'lost') score -= 35;
    return score;
  }

  get urgencyTag(): string | null {
    return this.urgencyTagAt(Date.now());
  }

  urgencyTagAt(now: number): string | null {
    const minutes = wholeMinutesBetween(this.createdAt, now);
    if ((this.stage === 'new' || this.stage === 'inquiry') && minutes <= 20) return '⚡ SLA 15M (Golden)';
    const due = this.nextFollowUpAt?.getTime();
    if (due !== undefined && due < now) return '🚨 Follow-Up Overdue';
    if (due !== undefined && due < now + 4 * HOUR_MS) return '⏳ Due Today';
    if (this.budgetFigure >= HIGH_VALUE_BUDGET || this.pax >= 6) return '💎 High Value';
    if (this.stage === 'quote_sent' || this.stage === 'proposal') return '🔥 Decision Pending';
    return null;
  }

  get nextBestActionLabel(): string {
    switch (this.stage.toLowerCase()) {
      case 'new':
      case 'inquiry':
        return '⚡ 1-Tap First Call & Intro';
      case 'contacted':
      case 'qualified':
        return '💰 Build Custom Quotation';
      case 'quote_sent':
      case 'proposal':
        return '💳 Secure Booking Token (UPI)';
      case 'won':
      case 'converted':
        return '🚗 Dispatch Fleet & Driver Slip';
      case 'lost':
        return '🔄 Re-engagement Drip';
      default:
        return '📞 Call & Follow-Up';
    }
  }

  get initials(): string {
    return initialsOf(this.name, 'TL');
  }

  get ownerInitials(): string {
    return initialsOf(this.stickyAgent, 'AV');
  }

  /**
   * Rupees from the budget text: digits and the decimal point kept; points before the first
   * digit (as in "Rs. 45,000") are not part of the figure. 0 when unreadable.
   */
  get dealValue(): number {
    if (this.budget === '') return 0;
    const kept = this.budget.replace(/[^0-9.]/g, '');
    const figure = kept.replace(/^\.+(?=\d)/, '');
    if (!/^(?:\d+\.?\d*|\.\d+)$/.test(figure)) return 0;
    const n = Number(figure);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }
}
