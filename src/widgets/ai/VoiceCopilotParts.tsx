/*
 * Draws the voice copilot's header, orb, status bubble, cards and input bar from props and reports
 * taps through callbacks, so the decisions stay with the page that supplies them. No component
 * here holds state of its own; the equalizer is the exception to the props-in pattern, as it
 * subscribes to the voice service's sound level directly. Colours chosen in code reach the
 * stylesheet as CSS custom properties such as --tint, and the casts to CSSProperties are there
 * because that type doesn't list such names.
 */
import '@/widgets/common/fields.css';
import type { CSSProperties } from 'react';
import {
  arrowForward,
  arrowUp,
  call,
  car,
  chatbubbleEllipses,
  checkmark,
  close,
  copyOutline,
  documentText,
  ear,
  earOutline,
  flash,
  gitNetwork,
  mic,
  pause,
  paperPlane,
  shareSocial,
  sparkles,
  stop,
  stopCircleOutline,
  trashOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import type { ChatHistoryEntry } from '@/models/ChatMessage';
import type { JsonMap } from '@/models/jsonReaders';
import { textForm } from '@/models/jsonReaders';
import { VoiceService, useValue } from '@/services/VoiceService';
import type { AssistantAction } from '@/utils/aiActions';
import { BoldText } from '@/widgets/common/BoldText';
import { Icon } from '@/widgets/common/Icon';
import { SafeMarkdown } from '@/widgets/common/SafeMarkdown';
import type { CopilotState } from './copilotState';
import { QUICK_PROMPTS, type VoiceState, barHeights, soundLift, speedLabel } from './voiceCopilotPrompts';
import { markdownBoldPieces } from '@/utils/formatMarks';
import { textInk } from '@/core/theme/AppTheme';

const GOLD = 'var(--hv-accent-gold)';

/**
 * The chips show the setting in force, not the one a tap would bring: the language chip reads EN
 * while en-IN is active. The clear button appears once the history has an entry and vanishes when
 * it is emptied.
 */
export function CopilotHeader(props: {
  tint: string;
  /**
   * Supplies the speed, language, hands-free, auto-speak and history values; the header changes
   * none of them itself and leaves that to the callbacks.
   */
  state: CopilotState;
  onSpeed: () => void;
  onLocale: () => void;
  onHandsFree: () => void;
  onAutoSpeak: () => void;
  onClear: () => void;
  onClose: () => void;
}) {
  const { tint, state: s } = props;
  return (
    <header className="copilot__header">
      <span
        className="copilot__live"
        style={{ '--tint': tint, '--tint-ink': textInk(tint) } as CSSProperties}
      >
        <span className="copilot__live-dot" /> AQUILOR LIVE
      </span>
      <span className="copilot__header-spacer" />
      <button
        type="button"
        className="copilot__chip copilot__chip--speed"
        onClick={props.onSpeed}
        aria-label="Speech speed"
      >
        {speedLabel(s.speedMultiplier)}
      </button>
      <button type="button" className="copilot__chip" onClick={props.onLocale} data-testid="copilot-locale">
        {s.localeId === 'hi-IN' ? '🇮🇳 हिन्दी' : '🇬🇧 EN'}
      </button>
      <button
        type="button"
        className={`copilot__chip${s.handsFreeDuplex ? ' copilot__chip--on' : ''}`}
        onClick={props.onHandsFree}
        aria-pressed={s.handsFreeDuplex}
      >
        <Icon icon={s.handsFreeDuplex ? ear : earOutline} /> Auto
      </button>
      <button
        type="button"
        className="copilot__icon-button"
        title={s.autoSpeak ? 'Audio Speech: Active' : 'Audio Speech: Muted'}
        aria-label={s.autoSpeak ? 'Audio Speech: Active' : 'Audio Speech: Muted'}
        onClick={props.onAutoSpeak}
      >
        <Icon
          icon={s.autoSpeak ? volumeHigh : volumeMute}
          color={s.autoSpeak ? GOLD : 'var(--hv-text-muted)'}
        />
      </button>
      {s.history.length > 0 ? (
        <button
          type="button"
          className="copilot__icon-button"
          title="Clear Aquilor Chat History"
          aria-label="Clear Aquilor Chat History"
          onClick={props.onClear}
        >
          <Icon icon={trashOutline} />
        </button>
      ) : null}
      <button type="button" className="copilot__icon-button" aria-label="Close" onClick={props.onClose}>
        <Icon icon={close} />
      </button>
    </header>
  );
}

/**
 * Draws the moving bars inside the orb. Each bar gets two heights, --h0 and --h1, as the two ends
 * the stylesheet can move between. Keeping the sound-level subscription in this small component
 * means a level change needn't redraw the whole page.
 */
export function EqualizerBars({
  color,
  listening,
  processing,
}: {
  color: string;
  listening: boolean;
  /**
   * Dims the bars to 0.85 opacity while a request is being worked on.
   */
  processing: boolean;
}) {
  // Hooks must run on each render, so the level is read even while processing, when no sound may
  // be coming in.
  const level = useValue(VoiceService.instance.soundLevel);
  // The lift depends on the listening flag as well as the level, so the same level can give
  // different bars when listening and when speaking.
  const b = soundLift(level, listening);
  // Both calls use the same lift and differ in the phase, 0 or 1. The bars are paired by index; if
  // the second list were shorter, the unmatched bar would use its first height for both ends and
  // stand still.
  const low = barHeights(0, b);
  const high = barHeights(1, b);
  return (
    <span className="copilot__bars" style={{ color, opacity: processing ? 0.85 : 1 }} aria-hidden="true">
      {low.map((h, i) => (
        <span
          key={i}
          className="copilot__bar"
          style={{ '--h0': `${h}px`, '--h1': `${high[i] ?? h}px` } as CSSProperties}
        />
      ))}
    </span>
  );
}

/**
 * The round main button. Idle shows a microphone; the other states show the equalizer, and the
 * aura is drawn when active is set. What a tap does is decided by the page, from the same speaking
 * and processing values that feed the state.
 */
export function Orb(props: {
  colors: { tint: string; core: string; middle: string };
  /**
   * The page asks for the compact form when an answer is on screen and nothing is going on, which
   * leaves more room for the card. It also shrinks the microphone icon from 36 to 26.
   */
  compact: boolean;
  active: boolean;
  state: VoiceState;
  onTap: () => void;
}) {
  const { colors, compact, active, state } = props;
  // Set on the outer box so that the aura and the button both inherit the colours.
  const style = {
    '--tint': colors.tint,
    '--core': colors.core,
    '--middle': colors.middle,
  } as CSSProperties;
  return (
    <div className={`copilot__orb-box${compact ? ' copilot__orb-box--compact' : ''}`} style={style}>
      {active ? <span className="copilot__aura" /> : null}
      <button
        type="button"
        className={`copilot__orb${active ? ' copilot__orb--active' : ''}`}
        aria-label={
          state === 'speaking'
            ? 'Stop speaking'
            : state === 'listening'
              ? 'Stop listening'
              : 'Talk to Aquilor'
        }
        data-testid="copilot-orb"
        onClick={props.onTap}
      >
        {state === 'idle' ? (
          <Icon icon={mic} size={compact ? 26 : 36} color="#fff" />
        ) : (
          <EqualizerBars color="#fff" listening={state === 'listening'} processing={state === 'processing'} />
        )}
      </button>
    </div>
  );
}

/**
 * Tells the user in two lines what is happening and what to do next. While listening it follows
 * the live transcript, and while processing it repeats the question.
 */
export function TranscriptionBubble({
  state,
  s,
  tint,
}: {
  state: VoiceState;
  s: CopilotState;
  tint: string;
}) {
  // Null when nothing has been asked, so the fallbacks below can take over. With the query cab
  // rates, processing shows "cab rates" in quotes and idle shows Last asked: "cab rates".
  const quoted = s.lastQuery !== null ? `"${s.lastQuery}"` : null;
  // Title and body are picked as a pair, so they can't come from different states. The listening
  // hint appears when the transcript is null; an empty transcript would be shown as empty.
  const [title, body] =
    state === 'listening'
      ? ['Listening...', s.liveTranscript ?? 'Go ahead, ask about leads, cab rates, or your team']
      : state === 'speaking'
        ? ['Aquilor is speaking...', 'Tap the orb anytime to pause']
        : state === 'processing'
          ? ['Checking live operations...', quoted ?? 'Pulling the latest numbers for you']
          : [
              'Tap the mic to talk',
              quoted ? `Last asked: ${quoted}` : 'Ask about leads, cab fares, quotes, or Paperclip',
            ];
  return (
    <div
      className="copilot__bubble"
      style={{ '--tint': tint, '--tint-ink': textInk(tint) } as CSSProperties}
      data-testid="copilot-bubble"
    >
      <div className="copilot__bubble-title">{title}</div>
      <div
        className={`copilot__bubble-body${s.lastQuery !== null && !s.isListening ? ' copilot__bubble-body--italic' : ''}`}
      >
        {body}
      </div>
    </div>
  );
}

/**
 * Shows the exchange before the latest one, as the latest is already visible in the bubble and the
 * answer card. The page renders this once the history has more than two entries; with two or fewer
 * the list would be empty under its title.
 */
export function RecentTurns({ history }: { history: readonly ChatHistoryEntry[] }) {
  // With six entries, the first slice drops 5 and 6, the second keeps 3 and 4, and reverse puts 4
  // above 3, so the answer stands over its question. The title counts pairs: six entries give 3
  // turns, and five give 2. Slice has already made a new array, so reversing doesn't disturb the
  // history prop.
  const earlier = history.slice(0, -2).slice(-2).reverse();
  return (
    <div className="copilot__recent">
      <div className="copilot__recent-title">{`RECENT SESSION (${Math.floor(history.length / 2)} turns)`}</div>
      {earlier.map((e, i) => (
        <div key={i} className="copilot__recent-line">
          {`${e.role === 'user' ? 'You' : 'Aquilor'}: `}
          <BoldText pieces={markdownBoldPieces(e.content)} />
        </div>
      ))}
    </div>
  );
}

/**
 * A null price is replaced by the words Official Tariff; an empty string would be shown as it is.
 * The page leaves the pill out when no corridor was found or when it is the general one.
 */
export function CorridorPill({ corridor, price }: { corridor: string; price: string | null }) {
  return (
    <div className="copilot__corridor" data-testid="copilot-corridor">
      <Icon icon={car} /> {`${corridor} • ${price ?? 'Official Tariff'}`}
    </div>
  );
}

/**
 * Shows the answer with its actions. The first button switches with playback: pause while speech
 * is running, speak again otherwise. When hasError is set the card holds a failure text, so
 * sending it on or delegating it isn't offered, while copying and replaying remain.
 */
export function AnswerCard(props: {
  s: CopilotState;
  speaking: boolean;
  onSpeak: () => void;
  /**
   * The page connects this to stopping speech, so a later replay starts from the beginning of the
   * text.
   */
  onPause: () => void;
  onCopy: () => void;
  onSend: () => void;
  onDelegate: () => void;
  /**
   * The page passes its own close handler here, so Dismiss leaves the copilot altogether instead
   * of just hiding the card.
   */
  onDismiss: () => void;
}) {
  // The timing line needs a latency above zero: null and 0 both hide it, along with the engine
  // name. A latency of 420 with no engine label reads 420ms • gemini-2.5.
  const { s } = props;
  return (
    <section
      className={`copilot__card${s.hasError ? ' copilot__card--error' : ''}`}
      aria-label="Aquilor answer"
    >
      <div className="copilot__card-title">
        <Icon icon={flash} color="#F59E0B" />
        <span className="copilot__card-name">AQUILOR INTELLIGENCE</span>
        {s.latencyMs !== null && s.latencyMs > 0 ? (
          <span className="copilot__card-meta">{`${s.latencyMs}ms • ${s.engineLabel ?? 'gemini-2.5'}`}</span>
        ) : null}
      </div>
      <SafeMarkdown className="copilot__answer" text={s.answerText ?? ''} />
      <div className="copilot__card-buttons">
        {props.speaking ? (
          <button
            type="button"
            className="copilot__icon-button"
            title="Pause Audio"
            aria-label="Pause Audio"
            onClick={props.onPause}
          >
            <Icon icon={pause} color="#10B981" />
          </button>
        ) : (
          <button
            type="button"
            className="copilot__icon-button"
            title="Speak Again"
            aria-label="Speak Again"
            onClick={props.onSpeak}
          >
            <Icon icon={volumeHigh} color={GOLD} />
          </button>
        )}
        <button
          type="button"
          className="copilot__icon-button"
          title="Copy to Clipboard"
          aria-label="Copy to Clipboard"
          onClick={props.onCopy}
        >
          <Icon icon={copyOutline} />
        </button>
        {!s.hasError ? (
          <>
            <button
              type="button"
              className="copilot__icon-button"
              title="Send via Business WhatsApp (Evolution)"
              aria-label="Send via Business WhatsApp (Evolution)"
              onClick={props.onSend}
            >
              <Icon icon={shareSocial} color="#25D366" />
            </button>
            <button
              type="button"
              className="copilot__icon-button"
              title="Delegate to Paperclip Chief of Staff"
              aria-label="Delegate to Paperclip Chief of Staff"
              onClick={props.onDelegate}
            >
              <Icon icon={gitNetwork} color="#8B5CF6" />
            </button>
          </>
        ) : null}
        <span className="copilot__header-spacer" />
        <button type="button" className="copilot__dismiss" onClick={props.onDismiss}>
          <Icon icon={checkmark} color={GOLD} /> Dismiss
        </button>
      </div>
    </section>
  );
}

/**
 * Each row is a label, the field read from the pulse map and a colour. The field name also serves
 * as the React key, so it must be unique, and it must match the map's spelling or the tile shows a
 * dash.
 */
const TILES: [string, string, string][] = [
  ['Hot Leads', 'hot_leads', '#EF4444'],
  ['Unread WA', 'unread_wa', '#25D366'],
  ['SLA Alerts', 'sla_breached', 'var(--hv-accent-gold)'],
  ['B2B', 'b2b_partners', '#8B5CF6'],
];

/**
 * Fills the place of the answer card while a request runs and no answer is on screen yet. It
 * displays figures already held by the provider and requests nothing itself.
 */
export function LivePulseCard({
  tint,
  pulse,
  onStop,
}: {
  tint: string;
  /**
   * Null when no provider or no pulse is available; the tiles are still drawn, each with a dash,
   * so the layout doesn't change.
   */
  pulse: JsonMap | null;
  /**
   * Connected to the page's cancel, the same handler as the stop button in the input bar.
   */
  onStop: () => void;
}) {
  return (
    <section className="copilot__card" aria-label="Live operations snapshot">
      <div className="copilot__card-title" style={{ color: tint }}>
        <Icon icon={sparkles} />
        <span className="copilot__card-name" style={{ color: tint }}>
          LIVE OPERATIONS SNAPSHOT
        </span>
        <span className="copilot__header-spacer" />
        <button type="button" className="copilot__stop" onClick={onStop}>
          <Icon icon={stopCircleOutline} /> Stop
        </button>
      </div>
      <div className="copilot__tiles">
        {TILES.map(([label, key, color]) => (
          <div key={key} className="copilot__tile" style={{ '--tile': color } as CSSProperties}>
            <strong style={{ color }}>{(pulse ? textForm(pulse[key]) : null) ?? '—'}</strong>
            <span>{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Turns the actions parsed from the answer into buttons. A phone action gets three, for calling,
 * WhatsApp and sending, and all of them pass on the same number.
 */
export function ActionRow(props: {
  actions: readonly AssistantAction[];
  onCall: (phone: string) => void;
  onWhatsApp: (phone: string) => void;
  onSend: (phone: string) => void;
  /**
   * Takes no number, since a tariff action belongs to no contact; the page then opens the
   * dispatcher with an empty recipient.
   */
  onQuote: () => void;
}) {
  return (
    <section className="copilot__section">
      <p className="copilot__caption">INSTANT EXECUTIVE ACTIONS:</p>
      <div className="copilot__wrap">
        {props.actions.map((a, i) => {
          // The parsed value is what gets dialled or messaged, while display is just the visible
          // text. An empty display falls back to the value, which is why the fallback uses || and
          // not ??.
          if (a.type === 'phone') {
            const value = a.value;
            return (
              <span key={i} className="copilot__action copilot__action--phone">
                <span>{a.display || value}</span>
                <button type="button" aria-label={`Call ${value}`} onClick={() => props.onCall(value)}>
                  <span className="copilot__dial">
                    <Icon icon={call} color="#10B981" />
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={`WhatsApp ${value}`}
                  onClick={() => props.onWhatsApp(value)}
                >
                  <span className="copilot__dial">
                    <Icon icon={chatbubbleEllipses} color="#25D366" />
                  </span>
                </button>
                <button type="button" aria-label={`Send to ${value}`} onClick={() => props.onSend(value)}>
                  <span className="copilot__dial">
                    <Icon icon={paperPlane} color="#F59E0B" />
                  </span>
                </button>
              </span>
            );
          }
          if (a.type === 'tariff') {
            return (
              <button
                key={i}
                type="button"
                className="copilot__action copilot__action--tariff"
                onClick={props.onQuote}
              >
                <Icon icon={documentText} color="#F59E0B" /> Send Quote on WhatsApp
              </button>
            );
          }
          // Any other action type draws nothing, so a new type needs a branch of its own above.
          // The index serves as key because the same number could occur twice in an answer.
          return null;
        })}
      </div>
    </section>
  );
}

/**
 * Each suggestion is sent word for word as the next query when picked. The page clears the list as
 * soon as a query starts and fills it again from the new answer.
 */
export function FollowUps({
  items,
  disabled,
  onPick,
}: {
  items: readonly string[];
  /**
   * Set while a request runs, so a suggestion can't overtake it.
   */
  disabled: boolean;
  onPick: (q: string) => void;
}) {
  return (
    <section className="copilot__section">
      <p className="copilot__caption">SUGGESTED NEXT STEPS:</p>
      <div className="copilot__wrap">
        {items.map((t, i) => (
          <button
            key={i}
            type="button"
            className="copilot__follow"
            disabled={disabled}
            onClick={() => onPick(t)}
          >
            <Icon icon={arrowForward} color="#F59E0B" /> {t}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The button shows the short label but sends the prompt's separate query text. The strip has no
 * disabled state: picking a prompt during a request starts a new one, and the page's generation
 * counter then treats the earlier one as overtaken. Labels double as React keys and must stay
 * unique.
 */
export function QuickPromptStrip({ onPick }: { onPick: (q: string) => void }) {
  return (
    <section className="copilot__section">
      <p className="copilot__caption">EXECUTIVE VOICE WORKFLOWS:</p>
      <div className="copilot__prompts">
        {QUICK_PROMPTS.map((p) => (
          <button
            key={p.label}
            type="button"
            className="copilot__prompt"
            style={{ '--prompt': p.color } as CSSProperties}
            onClick={() => onPick(p.query)}
          >
            {p.label} <Icon icon={arrowForward} color={p.color} size={14} />
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * A real form, so Enter in the field works like the send button. The field's value comes from the
 * page's state, which is how dictated words appear in it and can be edited before sending. During
 * a request the send button gives way to a stop button; that one and the microphone are of type
 * button, so pressing them doesn't submit the form.
 */
export function DictationBar(props: {
  s: CopilotState;
  onInput: (text: string) => void;
  onSubmit: () => void;
  /**
   * Starts or stops dictation; on stopping, the page sends whatever the field holds.
   */
  onMic: () => void;
  onCancel: () => void;
}) {
  const { s } = props;
  return (
    <form
      className="copilot__dictation"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the conversation on screen.
        e.preventDefault();
        props.onSubmit();
      }}
    >
      <span className={`copilot__field${s.isListening ? ' copilot__field--listening' : ''}`}>
        <input
          className="box-input"
          aria-label="Ask Aquilor"
          placeholder={s.isListening ? 'Listening... Speak now' : 'Ask Aquilor anything...'}
          value={s.input}
          onChange={(e) => props.onInput(e.target.value)}
        />
      </span>
      <button
        type="button"
        className={`copilot__mic${s.isListening ? ' copilot__mic--on' : ''}`}
        title={s.isListening ? 'Stop Listening' : 'Speak Query'}
        aria-label={s.isListening ? 'Stop Listening' : 'Speak Query'}
        onClick={props.onMic}
      >
        <Icon icon={s.isListening ? stop : mic} color={s.isListening ? '#FF5252' : GOLD} />
      </button>
      {s.isProcessing ? (
        <button
          type="button"
          className="copilot__send"
          title="Stop Request"
          aria-label="Stop Request"
          onClick={props.onCancel}
        >
          <Icon icon={stop} color="#000" />
        </button>
      ) : (
        <button type="submit" className="copilot__send" title="Send Query" aria-label="Send Query">
          <Icon icon={arrowUp} color="#000" />
        </button>
      )}
    </form>
  );
}
