/*
 * Test doubles for speech output and speech input that run no engine. Each records what it was
 * asked to do and keeps the handlers it was given, and the test then plays the engine's part by
 * triggering events itself. Register handlers before triggering events, since without them the
 * events are silently dropped.
 */
import type {
  ListenOptions,
  SpeechInput,
  SpeechInputHandlers,
  SpeechOutput,
  SpeechOutputHandlers,
  Utterance,
} from './ports';

export interface FakeSpeechOutput extends SpeechOutput {
  readonly spoken: Utterance[];
  stops: number;
  /** Set to make speak throw, as a broken engine would. */
  failSpeak: boolean;
  /** Ends the utterance being spoken, as the engine would. */
  finish(): void;
  speaking: boolean;
}

/** Speaks at once (start event) and finishes when the test says so. */
export function fakeSpeechOutput(): FakeSpeechOutput {
  let handlers: SpeechOutputHandlers | null = null;
  const out: FakeSpeechOutput = {
    spoken: [],
    stops: 0,
    failSpeak: false,
    speaking: false,
    setHandlers(h) {
      handlers = h;
    },
    speak(u) {
      // A failed speak leaves spoken and speaking untouched and fires no event.
      if (out.failSpeak) return Promise.reject(new Error('engine unavailable'));
      out.spoken.push(u);
      // One flag covers all utterances: after two speaks in a row, a single finish() ends both
      // with one onDone.
      out.speaking = true;
      handlers?.onStart();
      return Promise.resolve();
    },
    stop() {
      out.stops++;
      if (out.speaking) {
        // Cleared before the handler runs, so a handler that calls stop() or finish() in turn
        // triggers no second event.
        out.speaking = false;
        handlers?.onCancel();
      }
      return Promise.resolve();
    },
    finish() {
      if (!out.speaking) return;
      out.speaking = false;
      handlers?.onDone();
    },
  };
  return out;
}

export interface FakeSpeechInput extends SpeechInput {
  available: boolean;
  /** Set to make start reject (microphone refused). */
  refuse: boolean;
  readonly starts: string[];
  stops: number;
  /** Delivers recognised words to the running session. */
  say(text: string): void;
  level(value: number): void;
  status(s: 'listening' | 'done' | 'notListening'): void;
  error(message: string): void;
}

export function fakeSpeechInput(): FakeSpeechInput {
  let handlers: SpeechInputHandlers | null = null;
  // Options of the running session; null before the first start and after stop.
  let active: ListenOptions | null = null;
  const input: FakeSpeechInput = {
    available: true,
    refuse: false,
    starts: [],
    stops: 0,
    initialize(h) {
      // Kept even when the answer is false, so status and error still reach the handlers.
      handlers = h;
      return Promise.resolve(input.available);
    },
    start(options) {
      // A refused start is not recorded and leaves an earlier session in place.
      if (input.refuse) return Promise.reject(new Error('microphone refused'));
      input.starts.push(options.locale);
      active = options;
      return Promise.resolve();
    },
    stop() {
      input.stops++;
      active = null;
      return Promise.resolve();
    },
    // Words and sound levels go to the running session and vanish after stop(); status and errors
    // go to the handlers from initialize, with or without a session.
    say: (text) => active?.onResult(text),
    level: (value) => active?.onSoundLevel(value),
    status: (s) => handlers?.onStatus(s),
    error: (m) => handlers?.onError(m),
  };
  return input;
}
