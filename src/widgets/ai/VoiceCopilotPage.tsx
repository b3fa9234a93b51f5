/*
 * Carries on a spoken or typed conversation: a query is routed to an answer, which is recorded,
 * displayed and, with auto-speak on, read aloud. Screen state sits in one CopilotState object that
 * is changed through patch, so async steps can read the newest values from a ref while React
 * renders from its own copy. After an await, a generation counter tells whether a request is still
 * the latest, and a mounted flag tells whether the page still exists. On opening, the stored
 * conversation is restored, or a briefing query is sent when there is none. In hands-free mode the
 * end of speech reopens the microphone, which closes the loop.
 */
import './VoiceCopilotPage.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import type { ChatHistoryEntry } from '@/models/ChatMessage';
import { platform } from '@/platform/runtime';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useOptionalRegistry } from '@/providers/ProviderRegistry';
import type { ApiService } from '@/services/ApiService';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { TelephonyService } from '@/services/TelephonyService';
import { VoiceService, useValue } from '@/services/VoiceService';
import { firstLineTitle, parseActions, sanitizeDisplayText } from '@/utils/aiActions';
import { isHindiOrHinglish } from '@/utils/speechText';
import { COMMUNICATION_FAILURE, timeAwareBriefingQuery } from '@/utils/voiceRoutes';
import { buildSettings } from '@/core/buildSettings';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import type { Navigator } from '@/widgets/common/NavigationStack';
import type { Overlays } from '@/widgets/common/OverlayHost';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { AiActionHelper } from './AiActionHelper';
import type { CopilotState } from './copilotState';
import { type RoutedAnswer, routeVoiceQuery } from './voiceCopilotRouter';
import { STATE_COLORS, type VoiceState, nextSpeed, readStoredHistory } from './voiceCopilotPrompts';
import {
  ActionRow,
  AnswerCard,
  CopilotHeader,
  CorridorPill,
  DictationBar,
  FollowUps,
  LivePulseCard,
  Orb,
  QuickPromptStrip,
  RecentTurns,
  TranscriptionBubble,
} from './VoiceCopilotParts';

/** The stored conversation keeps its last 40 entries; the page holds at most 200. */
const STORED_HISTORY = 40;
const MEMORY_HISTORY = 200;

/**
 * Null means "nothing yet" and differs from an empty string: a null answerText hides the answer
 * card and lets the opening briefing run.
 */
const START: CopilotState = {
  isProcessing: false,
  hasError: false,
  autoSpeak: true,
  handsFreeDuplex: false,
  isListening: false,
  localeId: 'en-IN',
  speedMultiplier: 1,
  lastQuery: null,
  liveTranscript: null,
  answerText: null,
  spokenText: null,
  detectedCorridor: null,
  indicativePrice: null,
  engineLabel: null,
  latencyMs: null,
  followUps: [],
  history: [],
  actions: [],
  input: '',
};

/**
 * Narrows a stored role to the two that the history type is given here: 'user' stays, and anything
 * else becomes 'assistant'.
 */
const asRole = (role: string): ChatHistoryEntry['role'] => (role === 'user' ? 'user' : 'assistant');

/**
 * The page uses api for routing, for creating tasks and for the WhatsApp dispatcher; navigator is
 * just handed on to that dispatcher.
 */
export interface VoiceCopilotPageProps {
  api: ApiService;
  overlays: Overlays;
  navigator: Navigator;
  onClose: () => void;
}

/** The voice copilot: listens, routes each request, answers aloud and offers what to do next. */
export function VoiceCopilotPage({ api, overlays, navigator, onClose }: VoiceCopilotPageProps) {
  // A shared instance that outlives the page, which is why the start effect must undo its hook and
  // stop audio on unmount.
  const voice = VoiceService.instance;
  const registry = useOptionalRegistry();
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef();
  const [s, setS] = useState<CopilotState>(START);
  // The newest state for the async steps, which must not read a stale render; patch keeps it.
  const ref = useRef(s);
  // Number of the latest request. Each query takes the next number, and a cancel raises it too, so
  // a request holding an older number knows it was overtaken.
  const generation = useRef(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const isSpeaking = useValue(voice.isSpeaking);
  useValue(voice.isListening);

  // Merges into the ref first and then hands the same object to React. Two patches in one handler
  // therefore build on each other, and code that runs right after a patch sees its result without
  // waiting for a render. Calling setS directly would leave the ref behind.
  const patch = useCallback((p: Partial<CopilotState>) => {
    ref.current = { ...ref.current, ...p };
    setS(ref.current);
  }, []);

  // Looks the provider up at each use. With no registry, or when the lookup throws, the result is
  // null and callers carry on without the shared record or the pulse numbers.
  const store = (): AiAgentProvider | null => {
    try {
      return registry?.get(AiAgentProvider) ?? null;
    } catch {
      return null;
    }
  };

  // Keeps the newest entries: with 42, slice(-40) drops the oldest question and its answer. The
  // write isn't awaited and a failure is swallowed, so storage trouble can't hold up an answer.
  const saveHistory = (history: readonly ChatHistoryEntry[]) => {
    const kept = history.length > STORED_HISTORY ? history.slice(-STORED_HISTORY) : history;
    StorageService.setString(StorageKeys.voiceHistory, JSON.stringify(kept)).catch(() => undefined);
  };

  // Turns a routed answer into history, screen state and speech. The recording part runs for
  // overtaken answers too; current decides whether the rest happens.
  const recordAndSpeak = (question: string, r: RoutedAnswer, current: boolean) => {
    if (!shown.current) return;
    const display = sanitizeDisplayText(r.answer);
    // Null means "speak what is displayed". An override that is an empty string is kept as it is,
    // and the check before speaking then leaves the answer silent.
    const spoken = r.spokenOverride !== null ? sanitizeDisplayText(r.spokenOverride) : display;
    const all = [
      ...ref.current.history,
      { role: 'user', content: question } as const,
      { role: 'assistant', content: display } as const,
    ];
    // With 200 entries held, a new pair makes 202, and the two oldest are dropped.
    const history = all.length > MEMORY_HISTORY ? all.slice(-MEMORY_HISTORY) : all;
    saveHistory(history);
    store()?.recordMasterAiExchange(r.engine, question, display, r.followUps);
    // An answer overtaken by a newer request is kept in the conversation but not shown or spoken.
    if (!current) {
      patch({ history });
      return;
    }
    // Corridor and price are written just when the answer carries them; otherwise they keep the
    // null that executeVoiceQuery set at the start of the request.
    patch({
      history,
      answerText: display,
      spokenText: spoken,
      engineLabel: r.engine,
      latencyMs: r.latencyMs,
      followUps: r.followUps,
      actions: parseActions(display),
      hasError: r.hasError ?? false,
      ...(r.corridor ? { detectedCorridor: r.corridor.corridor, indicativePrice: r.corridor.price } : {}),
    });
    // Reads the ref, not the render's state, so muting while the request was under way is
    // respected.
    if (ref.current.autoSpeak && spoken !== '') {
      void voice.speak(spoken, { voiceName: r.isHindi ? 'hindi' : 'indian', isHindi: r.isHindi });
    }
  };

  // The one path for typed, dictated, suggested and briefing queries. It takes a generation
  // number, closes the microphone, resets the answer fields, settles the language, routes the
  // query and hands an answer to recordAndSpeak. Blank text is dropped before any state changes.
  const executeVoiceQuery = async (query: string) => {
    const q = query.trim();
    if (q === '') return;
    // Taken before the first await, so of two quick calls the later one holds the higher number,
    // even if the earlier is still waiting for the microphone to stop.
    const mine = ++generation.current;
    if (ref.current.isListening) {
      await voice.stopListening();
      if (shown.current) patch({ isListening: false });
    }
    // Stopping the microphone may have taken time; a query overtaken meanwhile must not wipe the
    // newer one's screen state.
    if (!shown.current || generation.current !== mine) return;
    patch({
      isProcessing: true,
      lastQuery: q,
      liveTranscript: q,
      answerText: null,
      hasError: false,
      spokenText: null,
      detectedCorridor: null,
      indicativePrice: null,
      actions: [],
      followUps: [],
    });
    // With hi-IN selected the query counts as Hindi without inspection; with en-IN the text itself
    // decides.
    let isHindi = true;
    if (ref.current.localeId === 'en-IN') isHindi = isHindiOrHinglish(q);
    // The automatic switch goes one way. After one Hindi or Hinglish query under en-IN, later
    // queries are treated as Hindi until the language button is pressed.
    if (isHindi && ref.current.localeId !== 'hi-IN') patch({ localeId: 'hi-IN' });
    try {
      // The history passed here doesn't yet hold this question, because recordAndSpeak adds
      // question and answer together afterwards. The pulse and mounted checks go in as functions,
      // so the router reads them at the moment it needs them.
      const result = await routeVoiceQuery(q, isHindi, ref.current.history, {
        api,
        storedPulse: () => store()?.masterPulse ?? null,
        alive: () => shown.current,
        confirm: (options) => confirmAction(overlays, options),
        now: () => Date.now(),
      });
      const current = generation.current === mine;
      // An answer is recorded even when overtaken. A failure is displayed just for the latest
      // request and never enters the history.
      if (result.kind === 'answer') recordAndSpeak(q, result, current);
      else if (result.kind === 'failure' && current && shown.current)
        patch({ hasError: true, answerText: result.text });
    } catch {
      if (shown.current && generation.current === mine)
        patch({ hasError: true, answerText: COMMUNICATION_FAILURE });
    }
    // An overtaken request must leave the flag alone: if request 1 ends while request 2 runs,
    // clearing it would show the page as idle too early.
    if (shown.current && generation.current === mine) {
      patch({ isProcessing: false });
      // Waits a frame so that the new answer can be laid out before scrollHeight is read.
      requestAnimationFrame(() => {
        const el = scrollRef.current;
        el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      });
    }
  };

  // One control for both directions. When listening, it stops and sends what was heard; otherwise
  // it silences speech and starts a new dictation. Callers that mean "start" must first check that
  // the page isn't listening already.
  const toggleListening = async () => {
    platform()
      .haptics.impact('medium')
      .catch(() => undefined);
    if (ref.current.isListening) {
      await voice.stopListening();
      if (!shown.current) return;
      patch({ isListening: false });
      // The recogniser's callback writes its words into the input box, so the box holds the
      // dictation, including edits made by hand.
      const typed = ref.current.input.trim();
      if (typed !== '') void executeVoiceQuery(typed);
      return;
    }
    // Playback ends before the microphone opens, so the two don't overlap.
    if (voice.isSpeaking.value) await voice.stop();
    // A fresh box for every dictation, so two taps without speech send nothing.
    patch({ isListening: true, liveTranscript: 'Listening... Speak now', input: '' });
    // Each callback replaces the box with the words it receives instead of appending them.
    const ok = await voice.startListening(ref.current.localeId, (words) => {
      if (!shown.current) return;
      // The running session was already started with its locale; a switch here takes effect for
      // the query that follows and for the next dictation.
      const toHindi = isHindiOrHinglish(words) && ref.current.localeId !== 'hi-IN';
      patch({ input: words, liveTranscript: words, ...(toHindi ? { localeId: 'hi-IN' as const } : {}) });
    });
    // The listening state was set before the result was known, so a failed start has to take it
    // back.
    if (!ok && shown.current) {
      patch({ isListening: false, liveTranscript: null });
      showBar({
        text: 'Microphone permission required or speech recognition service busy.',
        tone: 'error',
        background: '#EF4444',
        durationMs: 4000,
      });
    }
  };

  // Doesn't abort the routing call; it raises the generation so the result counts as overtaken. A
  // late answer is still added to the history but is neither shown nor spoken. The processing flag
  // must be lowered here, because the cancelled request will no longer do it.
  const cancelActiveQuery = () => {
    platform()
      .haptics.impact('light')
      .catch(() => undefined);
    generation.current++;
    if (shown.current) patch({ isProcessing: false, liveTranscript: null });
  };

  const clearVoiceHistory = async () => {
    await StorageService.remove(StorageKeys.voiceHistory).catch(() => undefined);
    if (!shown.current) return;
    patch({ history: [], answerText: null, spokenText: null, lastQuery: null, actions: [], followUps: [] });
    showBar({ text: '✓ Aquilor chat history cleared', tone: 'success', durationMs: 1000 });
  };

  // Asks first, then creates a task from the answer, with its first line as the title. Leaving the
  // page while the dialog is open counts as a refusal. A null result from the service is reported
  // as a failure.
  const delegateVoiceToPaperclip = async (text: string) => {
    const cleaned = sanitizeDisplayText(text);
    const title = firstLineTitle(cleaned);
    const ok = await confirmAction(overlays, {
      title: 'Delegate to Paperclip?',
      body: `Create task “${title}” for Chief of Staff, priority high`,
      confirmLabel: 'Delegate',
    });
    if (!ok || !shown.current) return;
    showBar({ text: 'Delegating to Paperclip Chief of Staff...', tone: 'info', durationMs: 4000 });
    const created = await api.createPaperclipIssue({
      title,
      description: cleaned,
      assigneeAgentId: buildSettings.chiefOfStaffAgentId,
      priority: 'high',
    });
    if (!shown.current) return;
    showBar(
      created !== null
        ? { text: '✓ Assigned to Chief of Staff in Paperclip Fleet', tone: 'success' }
        : { text: 'Could not reach Paperclip Swarm right now', tone: 'error' },
    );
  };

  // Falls back to an empty list when there is no registry or the lookup throws, so the dispatcher
  // can still open.
  const leads = () => {
    try {
      return registry?.get(LeadProvider).leads ?? [];
    } catch {
      return [];
    }
  };
  // Opens with the current answer as its text. Without a phone number it passes an empty one.
  const openDispatcher = (phone?: string) =>
    void AiActionHelper.showBusinessWhatsAppDispatcher(
      { overlays, navigator },
      api,
      ref.current.answerText ?? '',
      { initialPhone: phone ?? '', leads: leads() },
    );

  // Start: speech set up, the completion hook, then the stored conversation or the briefing.
  useEffect(() => {
    void voice.initTts();
    void voice.initStt();
    voice.setOnSpeechComplete(() => {
      const st = ref.current;
      if (!shown.current || !st.handsFreeDuplex || st.isProcessing || st.isListening) return;
      // State can change during the 350 ms pause, so it is checked again. Without that,
      // toggleListening would switch off a microphone the user had just turned on.
      setTimeout(() => {
        const now = ref.current;
        if (shown.current && !now.isProcessing && !now.isListening) void toggleListening();
      }, 350);
    });
    let cancelled = false;
    void (async () => {
      const raw = await StorageService.getString(StorageKeys.voiceHistory).catch(() => null);
      const entries = readStoredHistory(raw);
      if (cancelled || !shown.current) return;
      if (entries.length > 0) {
        const history = entries.map((e) => ({ role: asRole(e.role), content: e.content }));
        // The copy matters, since reverse works in place and would flip the history itself.
        const lastUser = [...history].reverse().find((e) => e.role === 'user')?.content ?? '';
        const lastAnswer = [...history].reverse().find((e) => e.role === 'assistant')?.content ?? '';
        // Restores the last question and answer to the screen without speaking them. Empty text
        // counts as absent, so the matching fields stay null.
        patch({
          history,
          ...(lastUser ? { lastQuery: lastUser } : {}),
          ...(lastAnswer ? { answerText: lastAnswer, actions: parseActions(lastAnswer) } : {}),
        });
        return;
      }
      // The briefing gives way to a query the user managed to start first. Its answer is saved
      // like others, so the next opening finds a conversation and restores that instead.
      requestAnimationFrame(() => {
        if (shown.current && ref.current.answerText === null && !ref.current.isProcessing)
          void executeVoiceQuery(timeAwareBriefingQuery(new Date().getHours()));
      });
    })();
    return () => {
      cancelled = true;
      // The hook is removed before speech is stopped, so stopping can't reopen the microphone for
      // a page that is closing.
      voice.setOnSpeechComplete(null);
      void voice.stop();
      void voice.stopListening();
    };
    // Runs once per opening; the handlers read the newest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Listening wins over speaking, and speaking over processing. The order matters because
  // recordAndSpeak starts speech before executeVoiceQuery lowers isProcessing; in that overlap the
  // orb already shows speaking.
  const state: VoiceState = s.isListening
    ? 'listening'
    : isSpeaking
      ? 'speaking'
      : s.isProcessing
        ? 'processing'
        : 'idle';
  const colors = STATE_COLORS[state];
  const active = state !== 'idle';

  return (
    <IonPage className="copilot" data-testid="voice-copilot">
      <IonContent className="copilot__content" scrollY={false}>
        <div className="copilot__frame" ref={rootRef}>
          <CopilotHeader
            tint={colors.tint}
            state={s}
            onSpeed={() => {
              // The voice service and the screen each hold the speed, so both are set together.
              const next = nextSpeed(s.speedMultiplier);
              voice.setSpeedMultiplier(next);
              patch({ speedMultiplier: next });
            }}
            onLocale={() => {
              const next = s.localeId === 'en-IN' ? 'hi-IN' : 'en-IN';
              patch({ localeId: next });
              showBar({
                text:
                  next === 'hi-IN'
                    ? '✓ Voice set to Hindi / Hinglish (hi-IN)'
                    : '✓ Voice set to Indian English (en-IN)',
                tone: 'success',
                durationMs: 1200,
              });
            }}
            onHandsFree={() => {
              const on = !s.handsFreeDuplex;
              patch({ handsFreeDuplex: on });
              showBar({
                text: on ? '🎙️ Hands-Free Duplex ON (auto-listens after reply)' : 'Hands-Free Duplex OFF',
                tone: 'info',
                durationMs: 1200,
              });
            }}
            onAutoSpeak={() => {
              const on = !s.autoSpeak;
              patch({ autoSpeak: on });
              // Muting also cuts off the sentence being read; unmuting doesn't start one.
              if (!on && voice.isSpeaking.value) void voice.stop();
            }}
            onClear={() => void clearVoiceHistory()}
            onClose={onClose}
          />
          <div className="copilot__scroll" ref={scrollRef}>
            <Orb
              colors={colors}
              compact={s.answerText !== null && !active}
              active={active}
              state={state}
              onTap={() => {
                // While speech plays, a tap just silences it and doesn't open the microphone.
                // While a request is processing without speech, a tap does nothing.
                if (isSpeaking) void voice.stop();
                else if (!s.isProcessing) void toggleListening();
              }}
            />
            <TranscriptionBubble state={state} s={s} tint={colors.tint} />
            {s.history.length > 2 ? <RecentTurns history={s.history} /> : null}
            {s.detectedCorridor && s.detectedCorridor !== 'General Pilgrimage' ? (
              <CorridorPill corridor={s.detectedCorridor} price={s.indicativePrice} />
            ) : null}
            {s.answerText !== null ? (
              <AnswerCard
                s={s}
                speaking={isSpeaking}
                onSpeak={() => {
                  // A restored conversation has no spokenText, so replay falls back to the
                  // displayed answer.
                  const t = s.spokenText ?? s.answerText ?? '';
                  const hindi = s.localeId === 'hi-IN' || isHindiOrHinglish(t);
                  void voice.speak(t, { voiceName: hindi ? 'hindi' : 'indian', isHindi: hindi });
                }}
                onPause={() => void voice.stop()}
                onCopy={() => void copyToClipboard(s.answerText ?? '', '✓ Copied response to clipboard!')}
                onSend={() => openDispatcher()}
                onDelegate={() => void delegateVoiceToPaperclip(s.answerText ?? '')}
                onDismiss={onClose}
              />
            ) : s.isProcessing ? (
              <LivePulseCard
                tint={colors.tint}
                pulse={store()?.masterPulse ?? null}
                onStop={cancelActiveQuery}
              />
            ) : null}
            {s.actions.length > 0 ? (
              <ActionRow
                actions={s.actions}
                onCall={(phone) => void TelephonyService.dialNumber(phone)}
                onWhatsApp={(phone) => openDispatcher(phone)}
                onSend={(phone) => openDispatcher(phone)}
                onQuote={() => openDispatcher()}
              />
            ) : null}
            {s.followUps.length > 0 ? (
              <FollowUps
                items={s.followUps}
                disabled={s.isProcessing}
                onPick={(q) => void executeVoiceQuery(q)}
              />
            ) : null}
            <QuickPromptStrip onPick={(q) => void executeVoiceQuery(q)} />
          </div>
          <DictationBar
            s={s}
            onInput={(input) => patch({ input })}
            onSubmit={() => {
              // Pressing Enter can submit the form even while the send button is replaced by the
              // stop button, so a running request is protected here.
              if (ref.current.isProcessing) return;
              // Read before the box is cleared, since patch replaces the ref at once.
              const q = ref.current.input;
              patch({ input: '' });
              void executeVoiceQuery(q);
            }}
            onMic={() => void toggleListening()}
            onCancel={cancelActiveQuery}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
