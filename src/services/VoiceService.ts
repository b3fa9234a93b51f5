/*
 * Turns text into speech and dictation into words through the platform's speech ports, and
 * publishes the state as values that React components can subscribe to. Speaking picks a locale,
 * pitch and rate, replaces what the engine is saying, and leaves the speaking flag to the engine's
 * events. Listening stops running speech first, prepares the recogniser on demand and passes words
 * to the caller's callback. Handlers are registered on first use, and a failed attempt is repeated
 * on the next call.
 */
import { useSyncExternalStore } from 'react';
import { platform } from '@/platform/runtime';
import { debugLine } from '@/utils/debugLine';
import { cleanTextForSpeech, isHindiOrHinglish, isHindiText } from '@/utils/speechText';

/** One value that pages redraw on. */
export class ValueNotifier<T> {
  private readonly _listeners = new Set<() => void>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    // Setting an equal value wakes nobody. An object or array must therefore be replaced, not
    // changed in place, or the pages keep showing the old content.
    if (Object.is(next, this._value)) return;
    this._value = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
    // doesn't alter the current round.
    for (const l of [...this._listeners]) l();
  }
  /**
   * An arrow property, like get below, because useValue hands both to React detached from the
   * object; an ordinary method would lose its "this". Listeners sit in a Set, so the same function
   * added twice is called once and removed by the first unsubscribe.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
  readonly get = (): T => this._value;
}

export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, notifier.get, notifier.get);
}

export interface SpeakOptions {
  isHindi?: boolean;
  tone?: string;
  voiceName?: string;
}

const BASE_PITCH = 1.04;
const BASE_RATE = 0.54;

/** Pitch and base rate for a persona's tone. */
export function voiceForTone(tone: string | undefined): { pitch: number; rate: number } {
  if (tone === undefined) return { pitch: BASE_PITCH, rate: BASE_RATE };
  const t = tone.toLowerCase();
  // Tested before the warm group, so a tone naming both, such as "Warm & Fast", gets rate 0.58 and
  // the base pitch.
  if (t.includes('energetic') || t.includes('fast')) return { pitch: BASE_PITCH, rate: 0.58 };
  if (t.includes('warm') || t.includes('polite')) return { pitch: 1.06, rate: 0.52 };
  return { pitch: BASE_PITCH, rate: BASE_RATE };
}

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/**
 * The app's one speech service: speaks in Indian English or Hindi and turns dictation into text.
 * Nothing here throws to a caller; a failing engine leaves the flags idle. Spoken and recognised
 * texts are never logged.
 */
export class VoiceService {
  private static _instance: VoiceService | null = null;

  static get instance(): VoiceService {
    VoiceService._instance ??= new VoiceService();
    return VoiceService._instance;
  }

  /**
   * The next access to instance builds a service with default speed and no registered handlers,
   * which then attaches itself to the platform configured at that time.
   */
  static _resetForTests(): void {
    VoiceService._instance = null;
  }

  static isHindiText = isHindiText;
  static isHindiOrHinglish = isHindiOrHinglish;

  private _speechReady = false;
  private _recognitionReady = false;
  private _speaking = false;
  lastSpokenText: string | null = null;
  onSpeechComplete: (() => void) | null = null;
  readonly isSpeaking = new ValueNotifier(false);
  readonly isListening = new ValueNotifier(false);
  readonly soundLevel = new ValueNotifier(0);
  private _speedMultiplier = 1;

  private constructor() {}

  /** Set by the copilot page while it is open; at most one. */
  setOnSpeechComplete(callback: (() => void) | null): void {
    this.onSpeechComplete = callback;
  }

  get speedMultiplier(): number {
    return this._speedMultiplier;
  }

  private _setSpeaking(on: boolean): void {
    this._speaking = on;
    this.isSpeaking.value = on;
  }

  initTts(): Promise<void> {
    if (this._speechReady) return Promise.resolve();
    try {
      platform().speechOut.setHandlers({
        onStart: () => this._setSpeaking(true),
        // The flag is lowered before the callback runs, so the callback sees an idle service and
        // may speak or listen again. Cancelling and errors don't run it.
        onDone: () => {
          this._setSpeaking(false);
          this.onSpeechComplete?.();
        },
        onCancel: () => this._setSpeaking(false),
        onError: (message) => {
          debugLine('[VoiceService] TTS Error: ', message);
          this._setSpeaking(false);
        },
      });
      // Set only once the handlers are attached, so a throw above leaves it false and the next
      // speak tries again.
      this._speechReady = true;
    } catch (e) {
      debugLine('[VoiceService] Failed to init TTS: ', e);
    }
    return Promise.resolve();
  }

  async initStt(): Promise<boolean> {
    if (this._recognitionReady) return true;
    try {
      this._recognitionReady = await platform().speechIn.initialize({
        onStatus: (status) => {
          debugLine(`[VoiceService] STT Status: ${status}`);
          if (status === 'done' || status === 'notListening') this.isListening.value = false;
        },
        onError: (message) => {
          debugLine('[VoiceService] STT Error: ', message);
          this.isListening.value = false;
        },
      });
      return this._recognitionReady;
    } catch (e) {
      debugLine('[VoiceService] Failed to init STT: ', e);
      return false;
    }
  }

  async speak(text: string, options: SpeakOptions = {}): Promise<void> {
    if (text.trim() === '') return;
    await this.initTts();
    // An explicit isHindi wins, even false for Devanagari text. Next comes a voice label
    // containing "hindi", which makes English text use hi-IN too, and last the script of the text.
    const isHindi =
      options.isHindi ??
      (options.voiceName !== undefined && options.voiceName.toLowerCase().includes('hindi')
        ? true
        : isHindiText(text));
    const cleaned = cleanTextForSpeech(text, isHindi);
    // A text of nothing but a link and an emoji ends here, before the engine is touched, so speech
    // already running goes on.
    if (cleaned === '') return;
    try {
      const { pitch, rate } = voiceForTone(options.tone);
      const utterance = {
        text: cleaned,
        lang: isHindi ? 'hi-IN' : 'en-IN',
        pitch,
        rate: clamp(rate * this._speedMultiplier, 0.25, 1.5),
      };
      this.lastSpokenText = cleaned;
      await platform().speechOut.stop();
      // Speaking isn't flagged here; the engine's onStart does that. If the stop before it fails,
      // this call is skipped and the catch resets the flag.
      await platform().speechOut.speak(utterance);
    } catch (e) {
      debugLine('[VoiceService] Speak failure: ', e);
      this._setSpeaking(false);
    }
  }

  async stop(): Promise<void> {
    try {
      await platform().speechOut.stop();
    } catch (e) {
      debugLine('[VoiceService] Stop failure: ', e);
    }
    this._setSpeaking(false);
  }

  async startListening(localeId: string, onWords: (words: string) => void): Promise<boolean> {
    if (this._speaking) await this.stop();
    if (!(await this.initStt())) return false;
    try {
      // Raised before start, so an end or error reported while start is still pending lowers it
      // for good instead of being overwritten afterwards.
      this.isListening.value = true;
      await platform().speechIn.start({
        locale: localeId,
        onResult: (words) => {
          if (words !== '') onWords(words);
        },
        onSoundLevel: (level) => {
          this.soundLevel.value = level;
        },
      });
      return true;
    } catch (e) {
      debugLine('[VoiceService] startListening error: ', e);
      this.isListening.value = false;
      this.soundLevel.value = 0;
      return false;
    }
  }

  async stopListening(): Promise<void> {
    try {
      await platform().speechIn.stop();
    } catch (e) {
      debugLine('[VoiceService] stopListening error: ', e);
    }
    this.isListening.value = false;
    this.soundLevel.value = 0;
  }

  setSpeedMultiplier(multiplier: number): void {
    // Takes effect with the next speak, since the rate is worked out there. Tone rates of 0.52 to
    // 0.58 times 0.75 to 1.4 give 0.39 to 0.812, within the 0.25 to 1.5 that speak allows.
    this._speedMultiplier = clamp(multiplier, 0.75, 1.4);
  }

  cleanTextForSpeech(text: string, options: { isHindi?: boolean } = {}): string {
    // The bare name is the imported function, not this method, so there is no recursion.
    return cleanTextForSpeech(text, options.isHindi ?? isHindiText(text));
  }
}
