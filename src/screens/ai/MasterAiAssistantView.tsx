/*
 * Chips, palette commands, suggestions and typed text all pass through one send function, which
 * asks the provider either for a briefing or for an answer. The conversation, pulse figures, mode
 * and loading flag belong to the provider; this view keeps only the draft, the dictation state and
 * the microphone press. Dictation writes into the same field as typing, so sending stops it first.
 * The microphone button tells a tap from a hold with a timer and a flag that the later click
 * reads.
 */
import './MasterAiAssistantView.css';
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { arrowUp, mic, stop } from 'ionicons/icons';
import { textForm } from '@/models/jsonReaders';
import { platform } from '@/platform/runtime';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { VoiceService } from '@/services/VoiceService';
import { isMasterBriefingPhrase, showsSlashPalette, slashMatches } from '@/utils/aiCenter';
import { VoiceCopilotSheet } from '@/widgets/ai/VoiceCopilotSheet';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { whenIdle } from '@/utils/idleTask';
import { MasterAssistantCard, preloadAnswerMarkdown } from './MasterAssistantCard';

/**
 * Each row holds prefix, pulse key, suffix, the query sent on a tap, and colour. A hot_leads
 * figure of 3 gives "🔥 3 Hot Leads". Without a figure the chip shows "•", except the duty total,
 * which shows "₹0". The colour needs six hex digits, as 59 (about 35%) and 14 (about 8%) are
 * appended as alpha.
 */
const PULSE_CHIPS: [string, string, string, string, string][] = [
  [
    '🔥 ',
    'hot_leads',
    ' Hot Leads',
    'Show priority hot leads needing callback today with phone numbers and deal values.',
    '#EF4444',
  ],
  [
    '💬 ',
    'unread_wa',
    ' WA Chats',
    'Summarize active WhatsApp chats and priority customer inquiries.',
    '#10B981',
  ],
  [
    '⚠️ ',
    'sla_breached',
    ' SLA Alerts',
    'Which WhatsApp threads have breached SLA and what reply should we send?',
    '#F59E0B',
  ],
  [
    '🤝 ',
    'b2b_partners',
    ' B2B',
    'Give a crisp overview of our top wholesale B2B travel agency partners.',
    '#8B5CF6',
  ],
  [
    '⛽ ₹',
    'today_duty_total',
    ' Duty',
    "Review today's chauffeur toll, parking, and fuel duty logs.",
    '#0EA5E9',
  ],
];

/**
 * The first item is the id handed to setMasterMode. "hindi" is also compared by name in
 * toggleDictation, so renaming it there or here alone would change the dictation language.
 */
const MODES: [string, string][] = [
  ['ops', '⚡ Ops'],
  ['quote', '📋 Quote'],
  ['whatsapp', '💬 WA Draft'],
  ['hindi', '🇮🇳 हिन्दी'],
];

/**
 * A press held this many milliseconds opens the voice copilot; a shorter one toggles dictation.
 */
const LONG_PRESS_MS = 550;

/** The master assistant chat: pulse and mode chips, the chat, the slash palette and dictation. */
export function MasterAiAssistantView() {
  const ai = useProvider(AiAgentProvider);
  const page = usePageContext();
  const shown = useMountedRef();
  const voice = VoiceService.instance;
  const [input, setInput] = useState('');
  const [isDictating, setDictating] = useState(false);
  // Mirrors isDictating for code that runs outside the current render: the unmount cleanup and
  // functions that continue after an await.
  const dictating = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set by the press timer and read by the click that follows the release, so one hold does not
  // also toggle dictation.
  const longPressed = useRef(false);

  // Ref and state must change together: the ref steers the logic, the state draws the button and
  // placeholder.
  const setDictatingBoth = (on: boolean) => {
    dictating.current = on;
    setDictating(on);
  };

  // Waits for a frame so that a newly added message is laid out before the height is measured. The
  // list may be gone by then, hence the optional call.
  const scrollToBottom = () =>
    requestAnimationFrame(() => {
      const el = listRef.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });

  useEffect(() => {
    void ai.fetchMasterPulse();
    return () => {
      // This closure belongs to the first render, where isDictating is false, so only the ref can
      // tell that the microphone is still on.
      if (dictating.current) void voice.stopListening();
      // Without this, a hold interrupted by leaving the page would still open the copilot
      // afterwards.
      if (pressTimer.current) clearTimeout(pressTimer.current);
    };
    // Once per showing; the provider is app-wide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the number of messages, so text changed inside an existing message does not scroll the
  // list. It also runs on opening, which brings an existing conversation to its end.
  useEffect(() => {
    scrollToBottom();
  }, [ai.masterMessages.length]);

  // Loaded before the first answer can come back from the server.
  useEffect(() => whenIdle(() => void preloadAnswerMarkdown().catch(() => undefined)), []);

  // Sends the given text, or the draft when none is given. Only a sent draft clears the field, so
  // tapping a pulse chip leaves half-typed text in place.
  const handleSend = async (given?: string) => {
    // Stopping comes before the field is cleared because the dictation callback writes into that
    // same field.
    if (dictating.current) {
      await voice.stopListening();
      if (shown.current) setDictatingBoth(false);
    }
    // A blank draft ends here, after dictation has already been stopped. Given text is used
    // without trimming.
    const text = given ?? input.trim();
    if (text === '') return;
    if (given === undefined) setInput('');
    scrollToBottom();
    // Both branches are awaited, so the last scroll happens once the provider has finished.
    if (isMasterBriefingPhrase(text)) await ai.requestMasterBriefing();
    else await ai.sendMasterAiQuery(text);
    if (shown.current) scrollToBottom();
  };

  const toggleDictation = async () => {
    platform()
      .haptics.impact('light')
      .catch(() => undefined);
    if (dictating.current) {
      await voice.stopListening();
      if (shown.current) setDictatingBoth(false);
      return;
    }
    // Set before the await, so a second tap while the microphone is starting takes the stop
    // branch, and an unmount in that time stops it too.
    setDictatingBoth(true);
    // The callback replaces the whole draft with the words it receives, so text typed earlier is
    // not kept. The language is chosen at the start; changing the mode later affects only the next
    // dictation.
    const ok = await voice.startListening(ai.masterMode === 'hindi' ? 'hi-IN' : 'en-IN', (words) => {
      if (shown.current) setInput(words);
    });
    // A refused start takes back the flag set above, so the button returns to its microphone icon.
    if (!ok && shown.current) {
      setDictatingBoth(false);
      showBar({
        text: 'Microphone permission required for voice dictation.',
        tone: 'error',
        durationMs: 4000,
      });
    }
  };

  const openCopilot = () => {
    platform()
      .haptics.impact('medium')
      .catch(() => undefined);
    void VoiceCopilotSheet.show(page, ai.apiService);
  };

  const pulse = ai.masterPulse;
  // While an answer is pending, the controls that send are disabled. The microphone is too, unless
  // dictation is running, so it can still be stopped.
  const busy = ai.isMasterLoading;
  const palette = showsSlashPalette(input) ? slashMatches(input) : [];

  return (
    <div className="ai-panel master">
      <div className="master__strip">
        <div className="ai-row">
          {PULSE_CHIPS.map(([prefix, key, suffix, query, color]) => (
            <button
              key={key}
              type="button"
              className="ai-chip master__pulse"
              style={{ borderColor: `${color}59`, background: `${color}14` }}
              disabled={busy}
              onClick={() => void handleSend(query)}
            >
              {`${prefix}${(pulse ? textForm(pulse[key]) : null) ?? (key === 'today_duty_total' ? '0' : '•')}${suffix}`}
            </button>
          ))}
        </div>
        <div className="ai-row" role="group" aria-label="Assistant mode">
          {MODES.map(([id, label]) => (
            <button
              key={id}
              type="button"
              className={`ai-chip${ai.masterMode === id ? ' ai-chip--on' : ''}`}
              aria-pressed={ai.masterMode === id}
              onClick={() => ai.setMasterMode(id)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="master__list" ref={listRef} data-testid="master-chat">
        {ai.masterMessages.map((m, i) =>
          m.isUser ? (
            <div key={i} className="master__user">
              {m.text}
            </div>
          ) : (
            <MasterAssistantCard key={i} message={m} busy={busy} onSend={(t) => void handleSend(t)} />
          ),
        )}
        {busy ? (
          <div className="master__thinking" role="status">
            <IonSpinner name="crescent" /> <em>Aquilor AI is analyzing live operations...</em>
          </div>
        ) : null}
      </div>
      {palette.length > 0 ? (
        <div className="master__palette" role="listbox" aria-label="Commands">
          {palette.map((c) => (
            <button
              key={c.cmd}
              type="button"
              role="option"
              aria-selected={false}
              className="master__command"
              disabled={busy}
              onClick={() => {
                // handleSend leaves the field alone when it is given text, so the typed command
                // has to be removed here.
                setInput('');
                void handleSend(c.prompt);
              }}
            >
              <span className="ai-tag">{c.cmd}</span> {c.title}
            </button>
          ))}
        </div>
      ) : null}
      <form
        className="master__input"
        onSubmit={(e) => {
          e.preventDefault();
          // Enter in the text area does not pass through here; its key handler repeats the same
          // busy check.
          if (!busy) void handleSend();
        }}
      >
        <span className={`master__field${isDictating ? ' master__field--dictating' : ''}`}>
          <textarea
            rows={1}
            aria-label="Ask Aquilor Master AI"
            placeholder={
              isDictating
                ? 'Listening... Speak now (Tap mic to stop)'
                : 'Ask Aquilor, /quote, /hot, /aarti...'
            }
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              // Enter sends, while Shift+Enter keeps its normal effect and adds a line break.
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                if (!busy) void handleSend();
              }
            }}
          />
          <button
            type="button"
            className="ai-icon-button"
            title={isDictating ? 'Stop Dictation' : 'Tap: Voice Dictation • Hold: Full Voice Copilot'}
            aria-label={isDictating ? 'Stop Dictation' : 'Voice Dictation'}
            disabled={busy && !isDictating}
            onPointerDown={() => {
              // Reset on each press; otherwise the tap after a hold would be ignored.
              longPressed.current = false;
              pressTimer.current = setTimeout(() => {
                longPressed.current = true;
                openCopilot();
              }, LONG_PRESS_MS);
            }}
            onPointerUp={() => {
              // Releasing before the limit cancels the copilot. After a full hold the timer has
              // already fired and clearing it has no effect.
              if (pressTimer.current) clearTimeout(pressTimer.current);
            }}
            onPointerLeave={() => {
              if (pressTimer.current) clearTimeout(pressTimer.current);
            }}
            onContextMenu={(e) => e.preventDefault()}
            onClick={() => {
              if (!longPressed.current) void toggleDictation();
            }}
          >
            <Icon icon={isDictating ? stop : mic} color={isDictating ? '#FF5252' : '#F59E0B'} />
          </button>
        </span>
        <button type="submit" className="master__send" aria-label="Send" disabled={busy}>
          {busy ? <IonSpinner name="crescent" /> : <Icon icon={arrowUp} color="#000" />}
        </button>
      </form>
    </div>
  );
}
