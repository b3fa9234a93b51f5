/*
 * Wraps the Capacitor speech plug-ins and the browser's Web Speech API behind the same output and
 * dictation interfaces. Each factory keeps its state in closure variables, so two adapters made by
 * it share nothing. A caller registers its handlers first and then speaks or starts listening;
 * status and failures come back through those handlers, while dictated text goes to the options
 * given to start. The promise of speak or start settles once the request is handed over, so the
 * end of the speech is learned from the events.
 */
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import type {
  ListenOptions,
  SpeechInput,
  SpeechInputHandlers,
  SpeechOutput,
  SpeechOutputHandlers,
  Utterance,
} from './ports';

// Speech output and dictation. The app's rates are on a scale where 0.5 is an ordinary pace; both
// the plug-in and the Web Speech API call that 1.0, so the adapters double them.

const ENGINE_RATE_FACTOR = 2;
/** The recogniser reports 0..1; the app's meters read up to 25. */
const SOUND_LEVEL_SCALE = 25;

/**
 * These no-op defaults let speak and stop call a handler without a null check before setHandlers
 * has run.
 */
const noOutputHandlers: SpeechOutputHandlers = {
  onStart: () => undefined,
  onDone: () => undefined,
  onCancel: () => undefined,
  onError: () => undefined,
};

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The text-to-speech plug-in: its speak resolves when the utterance ends, so events are derived. */
export function capacitorSpeechOutput(): SpeechOutput {
  let handlers = noOutputHandlers;
  // The number of the newest request. A stop or a later speak moves it on, which makes the outcome
  // of the older request stale.
  let current = 0;
  let speaking = false;
  return {
    setHandlers(h) {
      handlers = h;
    },
    speak(u: Utterance) {
      const id = ++current;
      speaking = true;
      // Sent before the plug-in is called, since its promise reports only the end of the
      // utterance.
      handlers.onStart();
      TextToSpeech.speak({ text: u.text, lang: u.lang, rate: u.rate * ENGINE_RATE_FACTOR, pitch: u.pitch })
        .then(() => {
          // The first speak has id 1. If stop runs meanwhile, current becomes 2, so the late
          // settlement of request 1 sends no onDone after the onCancel.
          if (id !== current) return;
          speaking = false;
          handlers.onDone();
        })
        .catch((e: unknown) => {
          if (id !== current) return;
          speaking = false;
          handlers.onError(describe(e));
        });
      // Resolves at once; returning the plug-in's promise would hold the caller until the
      // utterance was over.
      return Promise.resolve();
    },
    async stop() {
      // Moved on before the plug-in is told to stop, so a promise that settles during that call is
      // already stale.
      current++;
      // With nothing being spoken, stop sends no onCancel.
      if (speaking) {
        speaking = false;
        handlers.onCancel();
      }
      await TextToSpeech.stop();
    },
  };
}

/** The dictation plug-in. The microphone is asked for on the first start, not before. */
export function capacitorSpeechInput(): SpeechInput {
  let handlers: SpeechInputHandlers | null = null;
  // Keeps a second initialize from adding a second set of listeners, which would report each text
  // twice.
  let listenersAdded = false;
  // The options of the running session. stop sets this to null, and the shared listeners then drop
  // partial texts and levels that arrive late.
  let active: ListenOptions | null = null;
  async function addListeners(): Promise<void> {
    if (listenersAdded) return;
    listenersAdded = true;
    await SpeechRecognition.addListener('partialResults', (e) => {
      const text = e.matches?.[0] ?? e.accumulatedText ?? '';
      if (text) active?.onResult(text);
    });
    await SpeechRecognition.addListener('audioLevel', (e) => {
      // A level of 0.4 reaches the meter as 10.
      active?.onSoundLevel(e.level * SOUND_LEVEL_SCALE);
    });
    await SpeechRecognition.addListener('listeningState', (e) => {
      // Either field may carry the word; an event with neither word changes no status.
      if (e.status === 'started' || e.state === 'started') handlers?.onStatus('listening');
      else if (e.status === 'stopped' || e.state === 'stopped') handlers?.onStatus('notListening');
    });
    await SpeechRecognition.addListener('error', (e) => handlers?.onError(e.message || e.code));
  }
  return {
    async initialize(h) {
      handlers = h;
      const { available } = await SpeechRecognition.available();
      if (!available) return false;
      await addListeners();
      return true;
    },
    async start(options) {
      let permission = (await SpeechRecognition.checkPermissions()).speechRecognition;
      if (permission !== 'granted')
        permission = (await SpeechRecognition.requestPermissions()).speechRecognition;
      // Thrown before active is set, so a refusal never makes these options the running session.
      if (permission !== 'granted') throw new Error('Microphone permission refused');
      active = options;
      // Not awaited: a failure of the session goes to onError instead of rejecting start.
      SpeechRecognition.start({
        language: options.locale,
        partialResults: true,
        popup: false,
        addPunctuation: false,
        useOnDeviceRecognition: false,
      })
        .then((r) => {
          const text = r.matches?.[0] ?? '';
          if (text) options.onResult(text);
        })
        .catch((e: unknown) => handlers?.onError(describe(e)));
      return Promise.resolve();
    },
    async stop() {
      active = null;
      await SpeechRecognition.stop();
    },
  };
}

/** The browser's speechSynthesis, where it exists; otherwise every utterance reports an error. */
export function browserSpeechOutput(): SpeechOutput {
  let handlers = noOutputHandlers;
  // Looked up at each call, with window tested first, so the adapter can also be created where
  // there is no window.
  const synth = (): SpeechSynthesis | null =>
    typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  return {
    setHandlers(h) {
      handlers = h;
    },
    speak(u) {
      const s = synth();
      if (!s || typeof SpeechSynthesisUtterance === 'undefined') {
        handlers.onError('Speech output is not available in this browser');
        return Promise.resolve();
      }
      const utterance = new SpeechSynthesisUtterance(u.text);
      utterance.lang = u.lang;
      utterance.rate = u.rate * ENGINE_RATE_FACTOR;
      utterance.pitch = u.pitch;
      utterance.onstart = () => handlers.onStart();
      utterance.onend = () => handlers.onDone();
      utterance.onerror = (e) => {
        // The browser reports cancelled speech as an error event. These two codes mean the
        // utterance was cut off, so they become onCancel and not a failure.
        if (e.error === 'canceled' || e.error === 'interrupted') handlers.onCancel();
        else handlers.onError(e.error);
      };
      s.speak(utterance);
      return Promise.resolve();
    },
    stop() {
      synth()?.cancel();
      return Promise.resolve();
    },
  };
}

// The Web Speech recogniser, typed only as far as it is used here.
interface WebRecognitionResultEvent {
  /**
   * The outer list holds the phrases, the inner one the alternatives for a phrase; the code reads
   * the first alternative.
   */
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}
interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((e: WebRecognitionResultEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function webRecognitionClass(): WebRecognitionClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** SpeechRecognition (or its webkit twin) where the browser has it; no sound level. */
export function browserSpeechInput(): SpeechInput {
  let handlers: SpeechInputHandlers | null = null;
  let current: WebRecognition | null = null;
  return {
    initialize(h) {
      handlers = h;
      return Promise.resolve(webRecognitionClass() !== null);
    },
    start(options) {
      const Recognition = webRecognitionClass();
      if (!Recognition) return Promise.reject(new Error('Speech recognition is not available'));
      current?.stop();
      const r = new Recognition();
      current = r;
      r.lang = options.locale;
      r.continuous = true;
      r.interimResults = true;
      r.onstart = () => handlers?.onStatus('listening');
      r.onresult = (e) => {
        let text = '';
        // Joined from index 0 at each event, so onResult gets the whole text of the session so
        // far, not just the newest phrase.
        for (let i = 0; i < e.results.length; i++) text += e.results[i]?.[0]?.transcript ?? '';
        if (text.trim()) options.onResult(text.trim());
      };
      r.onerror = (e) => handlers?.onError(e.error);
      r.onend = () => {
        // An older recogniser can end after a new one has started; its end must not clear the
        // newer one.
        if (current === r) current = null;
        handlers?.onStatus('done');
      };
      r.start();
      return Promise.resolve();
    },
    stop() {
      const r = current;
      current = null;
      r?.stop();
      return Promise.resolve();
    },
  };
}
