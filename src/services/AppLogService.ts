import { logSafeText } from '@/utils/logText';

export type AppLogLevel = 'info' | 'warn' | 'error';

const MAX_ENTRIES = 120;
const MAX_MESSAGE_LENGTH = 300;

/** One logged outcome of a backend call. */
export class AppLogEntry {
  constructor(
    readonly time: Date,
    readonly level: AppLogLevel,
    readonly tag: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}

/** An integer that observers follow; listeners run synchronously at each change. */
export interface ObservableCounter {
  readonly value: number;
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

class LogCounter implements ObservableCounter {
  private _value = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  raise(): void {
    this._value++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        console.debug(`Error in log listener: ${String(e)}`);
      }
    }
  }
}

function cut(message: string): string {
  if (message.length <= MAX_MESSAGE_LENGTH) return message;
  const head = message.slice(0, MAX_MESSAGE_LENGTH);
  // Never leave half of a surrogate pair at the end.
  return /[\uD800-\uDBFF]$/.test(head) ? head.slice(0, -1) : head;
}

/**
 * The in-memory log of recent backend outcomes for the live-logs page: at most 120 entries,
 * nothing stored on the device. Callers never pass tokens, headers or bodies; messages are cut.
 */
export class AppLogService {
  private static _instance: AppLogService | null = null;

  static get instance(): AppLogService {
    return (AppLogService._instance ??= new AppLogService());
  }

  private _entries: AppLogEntry[] = [];
  private readonly _counter = new LogCounter();
  /** Raised by every log and clear. */
  readonly counter: ObservableCounter = this._counter;

  private constructor() {}

  log(level: AppLogLevel, tag: string, message: string): void {
    // Masked before cutting, so a phone cut in half is never left partly readable.
    const text = cut(logSafeText(message));
    this._entries.push(new AppLogEntry(new Date(), level, tag, text));
    if (this._entries.length > MAX_ENTRIES) this._entries.shift();
    console.debug(`[${level}][${tag}] ${text}`);
    this._counter.raise();
  }

  info(tag: string, message: string): void {
    this.log('info', tag, message);
  }

  warn(tag: string, message: string): void {
    this.log('warn', tag, message);
  }

  error(tag: string, message: string): void {
    this.log('error', tag, message);
  }

  /** A copy, newest first; later logging does not change it. */
  get entries(): readonly AppLogEntry[] {
    return Object.freeze([...this._entries].reverse());
  }

  clear(): void {
    this._entries = [];
    this._counter.raise();
  }
}
