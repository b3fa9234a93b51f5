/*
 * Shows one website chat and lets an agent answer it, keeping the messages, the AI flag and the
 * composer in the screen's own state. An effect loads the session once and then polls it, and both
 * paths go through one comparison, so a reply that changes nothing sets no state. Sending,
 * translating and the AI switch lock themselves while a request is out, then undo or restore what
 * they changed if it fails. After each wait they check that the screen is still mounted before
 * touching state. Without a usable session id, no chat is loaded and the unavailable notice takes
 * the place of the content.
 */
import './WebChatDetailScreen.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  carSportOutline,
  checkmarkCircle,
  globeOutline,
  handLeftOutline,
  hardwareChipOutline,
  informationCircleOutline,
  languageOutline,
  logoWhatsapp,
  person,
  send,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { formatIsoLocal } from '@/models/dateTime';
import { type JsonMap, readValue, readText } from '@/models/jsonReaders';
import { platform } from '@/platform/runtime';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import { StorageService } from '@/services/StorageService';
import { TelephonyService } from '@/services/TelephonyService';
import {
  type WebChatMessage,
  detectedPhone,
  dynamicQuickReplies,
  hasCyrillic,
  isRussianVisitor,
  messageKey,
  messageTimeLabel,
  messageView,
  pageContext,
  readAiFlag,
  readWebChatMessages,
  sameMessages,
  senderOf,
  usableSessionId,
} from '@/utils/webChatSession';
import { Icon } from '@/widgets/common/Icon';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useShownPhone } from '@/widgets/common/useShownPhone';

/**
 * Milliseconds between timer ticks, not between answers: a tick that finds a request still out
 * does nothing, so a slow server is not sent overlapping polls.
 */
const POLL_MS = 3000;
export const UNAVAILABLE_TEXT = 'This chat session is unavailable.';
export const REPLY_FAILED_TEXT = 'Failed to deliver reply to website visitor.';
export const TAKEOVER_FAILED_TEXT = 'Failed to update AI takeover state.';
export const UNTRANSLATED_TEXT = '⚠️ Translation unavailable: sent untranslated';

/** One website chat followed live: answer the visitor, take over from the AI, translate. */
export function WebChatDetailScreen({
  session,
  api,
  onBack,
}: {
  session: JsonMap;
  api: ApiService;
  onBack: () => void;
}) {
  // Null turns off everything that needs a session: the load effect returns early, the AI badge
  // and the strip are not drawn, and the content is the unavailable notice.
  const sessionId = usableSessionId(session);
  const mounted = useMountedRef();
  const [messages, setMessages] = useState<WebChatMessage[]>([]);
  // A null or undefined flag on the session is read as AI on. The initialiser runs once, on mount;
  // after that the flag changes through polls, replies and the badge.
  const [isAi, setIsAi] = useState(() => readAiFlag(readValue(session, 'is_ai_active') ?? true, true));
  // Starts true only when a load will follow. With no session id nothing would ever set it back to
  // false.
  const [loading, setLoading] = useState(sessionId !== null);
  const [sending, setSending] = useState(false);
  const [translating, setTranslating] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [composer, setComposer] = useState('');
  // Keyed by messageKey and not by list position, so a translation stays with its message when a
  // poll replaces the list. Two messages with the same key share one translation.
  const [translations, setTranslations] = useState<ReadonlyMap<string, string>>(new Map());
  // A set, because several messages can be in translation at once. Updates copy it, since React
  // ignores a state update that returns the same object.
  const [translatingKeys, setTranslatingKeys] = useState<ReadonlySet<string>>(new Set());
  const listRef = useRef<HTMLDivElement>(null);
  // The poll compares against what is shown without re-arming its timer on every change.
  const shown = useRef({ messages, isAi });
  // Written after the render is committed, so the poll compares a reply with what is really on the
  // screen.
  useEffect(() => {
    shown.current = { messages, isAi };
  }, [messages, isAi]);

  const context = pageContext(session);
  // Worked out again from the current messages at each render, so the avatar, the placeholder, the
  // translate button and the target language follow the chat as it grows.
  const russian = isRussianVisitor(context, messages);
  const replies = dynamicQuickReplies(context, messages, buildSettings.upiHandle);
  // Null hides the WhatsApp button. The label shows the number through shownPhone, while the tap
  // passes on the detected number itself.
  const phone = detectedPhone(session, messages);
  const shownPhone = useShownPhone();
  const name = readText(session, 'customer_name', '') || 'Web Visitor';
  const title = readText(session, 'page_title', '');
  // Falls from title to address to a plain slash: an empty title with page_url "/tours" shows
  // "/tours", and with both empty it shows "/".
  const where = title !== '' ? title : readText(session, 'page_url', '') || '/';

  const scrollToBottom = useCallback(() => {
    // Waits for the next frame so that messages set just before have a chance to be drawn;
    // scrollHeight read at once would still be the height without them.
    requestAnimationFrame(() => {
      const el = listRef.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  // The first load and the 3-second poll. The poll stops while the app is in the background or
  // covered, and runs at once when it is back; a tick is skipped while a poll is out, and only the
  // newest answer applies.
  useEffect(() => {
    if (sessionId === null) return;
    // Belongs to this run of the effect. The cleanup sets it to false, so a late answer for an
    // earlier session cannot land in the list of the next one.
    let alive = true;
    let polling = false;
    let seq = 0;
    let timer: ReturnType<typeof setInterval> | null = null;
    const apply = (reply: JsonMap) => {
      const list = readWebChatMessages(reply);
      // A reply that yields no list leaves both the messages and the AI flag alone. An empty list
      // is a real answer and goes on to be compared.
      if (list === null) return;
      const ai = readAiFlag(readValue(reply, 'is_ai_active'), shown.current.isAi);
      const before = shown.current.messages;
      if (sameMessages(list, before) && ai === shown.current.isAi) return;
      setMessages(list);
      setIsAi(ai);
      // Scrolls only when the list has grown. With five messages shown, a sixth from the visitor
      // scrolls down; a reply with the same count but changed content updates in place and leaves
      // an agent reading further up where they are.
      if (list.length > before.length) scrollToBottom();
    };
    const load = async () => {
      const reply = await api.fetchWebChatDetail(sessionId);
      if (!alive) return;
      // A poll that answered first already shows its list; the first load never goes back on it.
      if (reply !== null && seq === 0) {
        apply(reply);
        scrollToBottom();
      }
      // Cleared after a null reply too, so the spinner gives way to the empty text and a later
      // poll can still fill the list.
      setLoading(false);
    };
    const poll = async () => {
      if (polling) return;
      polling = true;
      const mine = ++seq;
      const reply = await api.fetchWebChatDetail(sessionId);
      polling = false;
      // A null reply changes nothing on the screen; the next tick simply asks again.
      if (!alive || reply === null || mine !== seq) return;
      apply(reply);
    };
    const start = () => {
      // Clears the old timer first, so two "active" reports in a row still leave a single interval
      // running.
      if (timer !== null) clearInterval(timer);
      timer = setInterval(() => void poll(), POLL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    void load();
    const lifecycle = platform().lifecycle;
    // A screen opened while the app is not active still makes its first load, but gets no interval
    // until the listener below reports "active".
    if (lifecycle.current() === 'active') start();
    const unlisten = lifecycle.onChange((state) => {
      if (state === 'active') {
        // Asks straight away, because the new interval would otherwise leave the old messages
        // standing for another three seconds.
        void poll();
        start();
      } else {
        stop();
      }
    });
    return () => {
      alive = false;
      unlisten();
      stop();
    };
  }, [api, sessionId, scrollToBottom]);

  // Sends the given text, or the composer's text when called without one. Resolves to the server's
  // true or false, or to undefined when the send was refused at the start or the screen was gone
  // before the end; translateAndSend relies on that difference by testing for exactly true.
  const sendMessage = async (given?: string) => {
    const fromComposer = given === undefined;
    const body = (given ?? composer).trim();
    // The buttons are disabled while busy, but the Enter key in the text box is not, so this guard
    // is what stops a second send from the keyboard.
    if (body === '' || sessionId === null || sending || translating) return;
    setSending(true);
    // A quick reply leaves what was typed alone.
    if (fromComposer) setComposer('');
    const stored = await StorageService.getAgentName();
    if (!mounted.current) return;
    // A blank stored name is replaced, so the reply goes out with a readable sender.
    const agentName = stored.trim() === '' ? 'Sales Agent' : stored;
    // Shown at once, before the server has answered. The failure branch finds it again by object
    // identity, not by text or id, so an earlier message with the same words stays in the list.
    const local: WebChatMessage = {
      id: systemClock.now(),
      from: 'agent',
      role: 'agent',
      content: body,
      agent_name: agentName,
      created_at: formatIsoLocal(new Date(systemClock.now())),
    };
    setMessages((list) => [...list, local]);
    // A human reply shows the chat as taken over right away, without waiting for the next poll to
    // bring the flag.
    setIsAi(false);
    scrollToBottom();
    const ok = await api.sendWebChatReply({ sessionId, message: body, agentName });
    if (!mounted.current) return;
    setSending(false);
    if (!ok) {
      // Not delivered: it leaves the list, and its text goes back where it can be sent again.
      setMessages((list) => list.filter((m) => m !== local));
      // Reads the composer as it is now, not as it was at sending. If the agent has already begun
      // another message, that text stays and the failed one is not put back over it. A failed
      // quick reply needs no restoring, since its button is still there.
      if (fromComposer) setComposer((c) => (c.trim() === '' ? body : c));
      showBar({ text: REPLY_FAILED_TEXT, tone: 'error' });
    }
    return ok;
  };

  // Translates the composer's text and hands the result to sendMessage as given text. sendMessage
  // therefore leaves the composer alone, and clearing and restoring it are done here, with the
  // agent's original words and not the translation.
  const translateAndSend = async () => {
    const original = composer.trim();
    if (original === '' || sending || translating) return;
    setTranslating(true);
    const translated = await api.translateText({ text: original, targetLang: russian ? 'ru' : 'en' });
    if (!mounted.current) return;
    setTranslating(false);
    // A null or blank translation does not hold the reply back: the original text is sent instead,
    // and the agent is told afterwards.
    const usable = translated !== null && translated.trim() !== '';
    setComposer('');
    const ok = await sendMessage(usable ? translated : original);
    // Warns only once the untranslated text was delivered. After a failed send, sendMessage has
    // already shown its own error bar.
    if (!usable && ok === true && mounted.current) showBar({ text: UNTRANSLATED_TEXT, tone: 'warning' });
    // Testing against true also covers undefined, so a send that never started gives the text back
    // as well.
    if (ok !== true && mounted.current) setComposer((c) => (c.trim() === '' ? original : c));
  };

  // Translates one visitor message into English for the agent. The key is marked as busy for the
  // length of the request, which swaps the row's button for a spinner and turns away a second
  // request for the same message.
  const translateVisitorMessage = async (key: string, shownText: string) => {
    if (translatingKeys.has(key)) return;
    setTranslatingKeys((s) => new Set(s).add(key));
    const translated = await api.translateText({ text: shownText, targetLang: 'en' });
    if (!mounted.current) return;
    setTranslatingKeys((s) => {
      const next = new Set(s);
      next.delete(key);
      return next;
    });
    // A failed translation stores nothing. As the key has just left the busy set, the row shows
    // its button again and the agent can retry.
    if (translated !== null && translated.trim() !== '')
      setTranslations((m) => new Map(m).set(key, translated));
  };

  // Flips the AI flag on the screen first and then asks the server. With the AI on, a tap shows
  // "You are Live" and sends false; if the server refuses, the flag goes back to on. The toggling
  // lock keeps a second tap from taking an unconfirmed flag as its starting point.
  const toggleTakeover = async () => {
    if (sessionId === null || toggling) return;
    const previous = isAi;
    setToggling(true);
    setIsAi(!previous);
    const ok = await api.toggleWebChatAi(sessionId, !previous);
    if (!mounted.current) return;
    setToggling(false);
    if (!ok) {
      setIsAi(previous);
      showBar({ text: TAKEOVER_FAILED_TEXT, tone: 'error' });
    }
  };

  return (
    <IonPage className="web-chat">
      <IonHeader>
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <div className="web-chat__bar">
            <span className="web-chat__avatar" aria-hidden="true">
              {russian ? '🇷🇺' : '🌐'}
            </span>
            <span className="web-chat__who">
              <span className="web-chat__name">{name}</span>
              <span className="web-chat__where">{where}</span>
            </span>
            {phone !== null ? (
              <button
                type="button"
                className="web-chat__whatsapp"
                title={`WhatsApp: ${shownPhone(phone)}`}
                aria-label={`WhatsApp: ${shownPhone(phone)}`}
                onClick={() => void TelephonyService.openWhatsApp(phone)}
              >
                <Icon icon={logoWhatsapp} size={20} />
              </button>
            ) : null}
            {sessionId !== null ? (
              <button
                type="button"
                className={
                  isAi ? 'web-chat__badge web-chat__badge--ai' : 'web-chat__badge web-chat__badge--live'
                }
                disabled={toggling}
                onClick={() => void toggleTakeover()}
              >
                <Icon icon={isAi ? hardwareChipOutline : person} size={14} />
                {isAi ? 'AI Replying' : 'You are Live'}
              </button>
            ) : null}
          </div>
        </IonToolbar>
        {sessionId !== null ? (
          <div className={isAi ? 'web-chat__strip' : 'web-chat__strip web-chat__strip--live'}>
            <Icon icon={isAi ? informationCircleOutline : checkmarkCircle} size={15} />
            {isAi
              ? 'AI is auto-answering pilgrim queries. Tap badge above to take over.'
              : 'Human Takeover Active: AI paused. Your messages appear live in their browser.'}
          </div>
        ) : null}
      </IonHeader>
      <IonContent scrollY={false} className="web-chat__content">
        {sessionId === null ? (
          <div className="web-chat__center" role="alert">
            {UNAVAILABLE_TEXT}
          </div>
        ) : (
          <div className="web-chat__layout">
            <div className="web-chat__messages" ref={listRef} role="list" aria-label="Web chat messages">
              {loading ? (
                <div className="web-chat__center" role="status">
                  <IonSpinner name="crescent" style={{ color: '#F59E0B' }} />
                </div>
              ) : messages.length === 0 ? (
                <div className="web-chat__center">No messages in this web session yet.</div>
              ) : (
                messages.map((m, i) => {
                  // Translations are looked up by this bare key. The React key adds the index,
                  // because two messages with the same messageKey would otherwise clash as
                  // siblings.
                  const key = messageKey(m);
                  return (
                    <MessageRow
                      key={`${key}#${i}`}
                      message={m}
                      translation={translations.get(key) ?? null}
                      translating={translatingKeys.has(key)}
                      onTranslate={(shownText) => void translateVisitorMessage(key, shownText)}
                    />
                  );
                })
              )}
            </div>
            <div className="web-chat__replies" role="group" aria-label="Quick replies">
              {replies.map((r) => (
                <button
                  key={r.label}
                  type="button"
                  className="web-chat__reply"
                  disabled={sending || translating}
                  onClick={() => void sendMessage(r.text)}
                >
                  {r.label}
                </button>
              ))}
            </div>
            <div className="web-chat__composer">
              <textarea
                className="web-chat__input"
                aria-label="Reply to website visitor"
                rows={1}
                placeholder={
                  russian
                    ? 'Type in English/Hindi (Tap 🌐 to translate)...'
                    : 'Type live reply to website visitor...'
                }
                value={composer}
                onChange={(e) => setComposer(e.target.value)}
                onKeyDown={(e) => {
                  // Enter sends and Shift+Enter makes a new line. Without preventDefault the Enter
                  // would also put a line break into the box.
                  if (e.key === 'Enter' && !e.shiftKey) {
                    e.preventDefault();
                    void sendMessage();
                  }
                }}
              />
              {russian ? (
                <button
                  type="button"
                  className="web-chat__round web-chat__round--translate"
                  aria-label="Translate and send"
                  title="Translate and send"
                  disabled={sending || translating}
                  onClick={() => void translateAndSend()}
                >
                  {translating ? <IonSpinner name="crescent" /> : <Icon icon={languageOutline} size={20} />}
                </button>
              ) : null}
              <button
                type="button"
                className="web-chat__round web-chat__round--send"
                aria-label="Send reply"
                disabled={sending || translating}
                onClick={() => void sendMessage()}
              >
                {sending ? <IonSpinner name="crescent" /> : <Icon icon={send} size={20} />}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Indexed directly by the result of senderOf, with no fallback, so a new kind of sender needs an
 * entry here before it can be drawn.
 */
const SENDER_LOOKS = {
  agent: { icon: person, className: 'web-msg--agent' },
  customer: { icon: globeOutline, className: 'web-msg--customer' },
  ai: { icon: hardwareChipOutline, className: 'web-msg--ai' },
} as const;

/**
 * Draws one message and keeps no state: the translation and its progress come from the screen. A
 * customer message with Cyrillic text shows one of three things below it: the finished
 * translation, a spinner, or the button that asks for one.
 */
function MessageRow({
  message,
  translation,
  translating,
  onTranslate,
}: {
  message: WebChatMessage;
  translation: string | null;
  translating: boolean;
  /**
   * Gets the text as displayed, so what is translated is what the agent sees in the bubble and not
   * the raw message content.
   */
  onTranslate: (shownText: string) => void;
}) {
  const sender = senderOf(message);
  const look = SENDER_LOOKS[sender];
  // Text, vehicle and action are drawn independently, so a message with empty text can still
  // appear as chips alone.
  const view = messageView(message);
  // An agent message with a missing or empty agent_name is signed "Specialist"; visitor and AI
  // messages carry fixed names.
  const author =
    sender === 'agent'
      ? readText(message, 'agent_name', '') || 'Specialist'
      : sender === 'customer'
        ? 'Website Visitor'
        : 'Halvero AI Guide';
  const time = messageTimeLabel(message);
  return (
    <div className={`web-msg ${look.className}`} role="listitem">
      <div className="web-msg__bubble">
        <div className="web-msg__author">
          <Icon icon={look.icon} size={12} />
          {author}
        </div>
        {view.text !== '' ? <div className="web-msg__text">{view.text}</div> : null}
        {view.vehicle !== null ? (
          <div className="web-msg__chip web-msg__chip--vehicle">
            <Icon icon={carSportOutline} size={13} />
            {view.vehicle.join(' • ')}
          </div>
        ) : null}
        {view.action !== null ? (
          <div className="web-msg__chip web-msg__chip--action">
            <Icon icon={handLeftOutline} size={13} />
            Action: {view.action}
          </div>
        ) : null}
        {sender === 'customer' && hasCyrillic(view.text) ? (
          translation !== null ? (
            <div className="web-msg__translation">
              <Icon icon={languageOutline} size={12} />
              {translation}
            </div>
          ) : translating ? (
            <IonSpinner name="crescent" className="web-msg__spinner" />
          ) : (
            <button type="button" className="web-msg__translate" onClick={() => onTranslate(view.text)}>
              Translate to English
            </button>
          )
        ) : null}
        {time !== null ? <div className="web-msg__time">{time}</div> : null}
      </div>
    </div>
  );
}
