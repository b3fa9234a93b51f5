/*
 * Turns one raw JSON value into an immutable feed event. fromJson replaces a non-object with an
 * empty map, reads each field with a default, and hands the result to the constructor, which
 * copies the details and freezes the record. The kind getters then compare the stored event type.
 */
import { readDateTime } from './dateTime';
import { type JsonMap, asJsonMap, readInt, readMap, readText } from './jsonReaders';

export interface EventModelFields {
  id: number;
  eventType: string;
  title: string;
  subtitle: string;
  details: JsonMap;
  createdAt: Date;
}

/** One entry of the live feed of website and CRM events. */
export class EventModel {
  readonly id: number;
  readonly eventType: string;
  readonly title: string;
  readonly subtitle: string;
  readonly details: Readonly<JsonMap>;
  readonly createdAt: Date;

  constructor(f: EventModelFields) {
    this.id = f.id;
    this.eventType = f.eventType;
    this.title = f.title;
    this.subtitle = f.subtitle;
    // The copy keeps the caller's own map unfrozen. The freeze is shallow, so nested objects
    // inside the details can still change.
    this.details = Object.freeze({ ...f.details });
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /** Never throws: an unreadable time is now, an unreadable id 0. */
  static fromJson(value: unknown): EventModel {
    const map = asJsonMap(value) ?? {};
    return new EventModel({
      id: readInt(map, 'id', 0),
      eventType: readText(map, 'event_type', 'generic'),
      title: readText(map, 'title', 'Activity Alert'),
      subtitle: readText(map, 'subtitle', ''),
      details: readMap(map, 'details'),
      createdAt: readDateTime(map, 'created_at') ?? new Date(),
    });
  }

  /**
   * Event types are stored as received, with no lower-casing.
   */
  get isLeadCapture(): boolean {
    return this.eventType === 'lead_captured';
  }

  get isVisitorLanding(): boolean {
    return this.eventType === 'visitor_landing';
  }

  get isCallQueued(): boolean {
    return this.eventType === 'jio_outbound_call';
  }
}
