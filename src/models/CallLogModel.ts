import { formatIsoLocal, readDateTime } from './dateTime';
import {
  type JsonMap,
  asJsonMap,
  flagTrueOr,
  hasValue,
  readInt,
  readText,
  readValue,
  requireText,
  textForm,
} from './jsonReaders';

export type CallDirection = 'inbound' | 'outbound' | 'missed';

export const CallDirection = {
  inbound: 'inbound',
  outbound: 'outbound',
  missed: 'missed',
} as const satisfies Record<CallDirection, CallDirection>;

/**
 * Which way a call went, from the backend's free text. "in" is matched only at the start or as
 * inbound/incoming, so words such as "outgoing" or "pending" are not taken for inbound.
 */
export function parseCallDirection(text: string): CallDirection {
  const t = text.toLowerCase();
  if (t.startsWith('in') || t.includes('inbound') || t.includes('incoming')) return 'inbound';
  if (t.includes('miss')) return 'missed';
  return 'outbound';
}

export interface CallLogModelFields {
  id: string;
  phone: string;
  customerName: string;
  direction: CallDirection;
  status?: string;
  timestamp: Date;
  duration?: number;
  simCard?: string;
  recordingUrl?: string | null;
  notes?: string | null;
  aiQualified?: boolean;
  tourInterest?: string | null;
}

export const DEFAULT_SIM_CARD = 'Jio 5G (+91 95550 13579)';

/** One call of the dialer's history. */
export class CallLogModel {
  readonly id: string;
  readonly phone: string;
  readonly customerName: string;
  readonly direction: CallDirection;
  readonly status: string;
  readonly timestamp: Date;
  readonly duration: number;
  readonly simCard: string;
  readonly recordingUrl: string | null;
  readonly notes: string | null;
  readonly aiQualified: boolean;
  readonly tourInterest: string | null;

  constructor(f: CallLogModelFields) {
    this.id = f.id;
    this.phone = f.phone;
    this.customerName = f.customerName;
    this.direction = f.direction;
    this.status = f.status ?? 'completed';
    this.timestamp = f.timestamp;
    this.duration = f.duration ?? 0;
    this.simCard = f.simCard ?? DEFAULT_SIM_CARD;
    this.recordingUrl = f.recordingUrl ?? null;
    this.notes = f.notes ?? null;
    this.aiQualified = f.aiQualified ?? false;
    this.tourInterest = f.tourInterest ?? null;
    Object.freeze(this);
  }

  /**
   * Reads a backend call or a cache entry; anything that is not an object reads as an empty one.
   * Throws JsonShapeError when a field that must be a text holds another type.
   */
  static fromJson(value: unknown): CallLogModel {
    const map = asJsonMap(value) ?? {};
    return new CallLogModel({
      id: hasValue(map, 'id') ? readText(map, 'id', '') : (requireText(map, 'call_id') ?? ''),
      phone: requireText(map, 'phone') ?? '',
      customerName: requireText(map, ['customer_name', 'name']) ?? 'Traveler',
      direction: parseCallDirection(textForm(readValue(map, ['direction', 'type'])) ?? 'outbound'),
      status: requireText(map, 'status') ?? 'completed',
      timestamp: readDateTime(map, 'timestamp') ?? new Date(),
      duration: readInt(map, 'duration', 0),
      simCard: requireText(map, 'sim_card') ?? DEFAULT_SIM_CARD,
      recordingUrl: requireText(map, 'recording_url'),
      notes: requireText(map, 'notes'),
      aiQualified: flagTrueOr(map, 'ai_qualified', ['1']),
      tourInterest: requireText(map, ['tour_interest', 'destination']),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      phone: this.phone,
      customer_name: this.customerName,
      direction: this.direction,
      status: this.status,
      timestamp: formatIsoLocal(this.timestamp),
      duration: this.duration,
      sim_card: this.simCard,
      recording_url: this.recordingUrl,
      notes: this.notes,
      ai_qualified: this.aiQualified,
      tour_interest: this.tourInterest,
    };
  }

  /** "2m 5s", "45s"; "0s" below one second. */
  get formattedDuration(): string {
    if (this.duration < 1) return '0s';
    const m = Math.trunc(this.duration / 60);
    const s = this.duration % 60;
    return m !== 0 ? `${m}m ${s}s` : `${s}s`;
  }
}
