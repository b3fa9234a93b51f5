/*
 * Shows one phone's WhatsApp conversation, polls it and sends replies. Two lists feed the bubbles:
 * server is the last usable answer, and local holds messages sent from this sheet that the server
 * has not listed yet; withLocalBubbles joins them for drawing. sendMessage adds a local entry
 * before its request and afterwards marks it sent or failed, while load removes local entries the
 * server has caught up with. Both check the mounted ref after their request, so a closed sheet
 * gets no further updates.
 */
import './WhatsAppLiveChatView.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { chatbubbles, checkmarkDone, close as closeIcon, send, timeOutline } from 'ionicons/icons';
import { formatDatePattern } from '@/models/dateFormat';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import {
  isNearEnd,
  listedAgentTexts,
  liveChatEntries,
  liveChatQuickReplies,
  withLocalBubbles,
  type LiveChatEntry,
} from '@/utils/liveChatMessages';
import { BottomSheetPanel } from '@/widgets/calls/BottomSheetPanel';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import type { LiveChatTarget } from './liveChatTarget';

const RELOAD_MS = 4000;
const QUICK_REPLIES = liveChatQuickReplies();

/** A caller's WhatsApp thread in a small sheet: read, answered from the central number, reloaded. */
export function WhatsAppLiveChatView({
  name,
  destination,
  openingText,
  phone,
  onClose,
}: LiveChatTarget & { onClose: () => void }) {
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  const shownPhone = useShownPhone();
  const panelRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(panelRef);
  const [server, setServer] = useState<readonly LiveChatEntry[]>([]);
  const [local, setLocal] = useState<readonly LiveChatEntry[]>([]);
  const [composer, setComposer] = useState('');
  // A count, not a flag: a quick reply can go out while another send is open. With two under way
  // it runs 2, 1, 0, and the spinner stays until 0.
  const [sending, setSending] = useState(0);
  // A ref, because the timer's next call must see the current value, and a change here has nothing
  // to redraw.
  const loading = useRef(false);
  // Gives local bubbles the keys l1, l2 and so on; the ref outlives redraws, so a key is not
  // reused within one sheet.
  const nextKey = useRef(1);

  const scrollToBottom = useCallback(() => {
    // Waiting for a frame lets the new bubble be drawn first; scrollHeight read at once would
    // still be the old height.
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list) list.scrollTo({ top: list.scrollHeight, behavior: 'smooth' });
    });
  }, []);

  const load = useCallback(async () => {
    // A reload still on its way is not doubled; its answer is the newest one.
    if (loading.current || !shown.current) return;
    loading.current = true;
    try {
      const reply = await api.fetchWhatsAppMessages(phone);
      if (!shown.current) return;
      const entries = liveChatEntries(reply);
      // A reply with no usable entries changes nothing, so the conversation on screen is kept
      // until a better answer comes.
      if (!entries || entries.length === 0) return;
      const list = listRef.current;
      // Measured before the new entries are drawn, while the position still refers to the old
      // list. An agent near the end keeps following the chat, and one who has scrolled up to read
      // keeps their place.
      const follow = !list || isNearEnd(list);
      const listed = listedAgentTexts(entries);
      setServer(entries);
      // Without this a sent message would show twice, once from each list. Entries whose text is
      // not listed stay, whatever their state.
      setLocal((mine) => mine.filter((e) => !listed.has(e.text)));
      if (follow) scrollToBottom();
    } finally {
      // In finally so that the early returns and a throw clear it too; left set, it would block
      // later reloads.
      loading.current = false;
    }
  }, [api, phone, shown, scrollToBottom]);

  // Loads at once and then every 4 seconds. If an answer takes 10 seconds, the ticks at 4 and 8
  // return straight away and the one at 12 asks again. A changed phone gives a new load, so the
  // old timer is cleared and the cycle starts over.
  useEffect(() => {
    void load();
    const timer = setInterval(() => void load(), RELOAD_MS);
    return () => clearInterval(timer);
  }, [load]);

  // given comes from the quick replies; without it the composer's text is sent. Blank text ends
  // here, before any bubble is made.
  const sendMessage = async (given?: string) => {
    const text = (given ?? composer).trim();
    if (text === '') return;
    // A canned reply goes out as it is and leaves what the agent was typing.
    if (given === undefined) setComposer('');
    const key = `l${nextKey.current++}`;
    const entry: LiveChatEntry = {
      key,
      sender: 'agent',
      text,
      time: formatDatePattern(new Date(), 'h:mm a'),
      local: 'sending',
    };
    // A functional update, as are those after the await: a reload or second send may change the
    // list meanwhile, and the captured copy would be out of date.
    setLocal((mine) => [...mine, entry]);
    setSending((n) => n + 1);
    scrollToBottom();
    const accepted = await api.sendWhatsAppMessage({ message: text, phone });
    if (!shown.current) return;
    setSending((n) => n - 1);
    // Found by key, since two bubbles may carry the same text. If a reload has already removed the
    // entry, nothing matches and the list keeps its contents.
    setLocal((mine) => mine.map((e) => (e.key === key ? { ...e, local: accepted ? 'sent' : 'failed' } : e)));
    scrollToBottom();
    if (!accepted) showBar({ text: 'Message not sent — check the gateway', tone: 'error' });
  };

  const bubbles = withLocalBubbles(server, local);
  // Offered only while the server has given no entries. Tapping it puts the text in the composer,
  // where it can still be edited before sending.
  const suggestion = server.length === 0 ? openingText.trim() : '';

  return (
    <BottomSheetPanel
      onDismiss={onClose}
      height="88%"
      label="WhatsApp live chat"
      testId="live-chat-sheet"
      className="live-chat"
      panelRef={panelRef}
    >
      <header className="live-chat__header">
        <span className="live-chat__avatar">
          <Icon icon={chatbubbles} size={18} />
        </span>
        <div className="live-chat__who">
          <div className="live-chat__title">
            <span className="live-chat__name">{name}</span>
            <span className="live-chat__badge">CENTRAL EVOLUTION WA</span>
          </div>
          <div className="live-chat__sub">{`${shownPhone(phone)} • ${destination}`}</div>
        </div>
        <button type="button" className="live-chat__close" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </header>
      <div className="live-chat__chips" role="group" aria-label="Quick replies">
        {QUICK_REPLIES.map((reply) => (
          <button
            key={reply.label}
            type="button"
            className="live-chat__chip"
            onClick={() => void sendMessage(reply.text)}
          >
            {reply.label}
          </button>
        ))}
      </div>
      <div className="live-chat__list" ref={listRef} data-testid="live-chat-messages">
        {suggestion !== '' ? (
          <button
            type="button"
            className="live-chat__bubble live-chat__bubble--agent live-chat__bubble--suggested"
            onClick={() => setComposer(suggestion)}
          >
            <span className="live-chat__text">{suggestion}</span>
            <span className="live-chat__meta">Suggested greeting · not sent</span>
          </button>
        ) : null}
        {bubbles.map((entry) => (
          <div
            key={entry.key}
            className={`live-chat__bubble live-chat__bubble--${entry.sender}${entry.local === 'failed' ? ' live-chat__bubble--failed' : ''}`}
            data-sender={entry.sender}
          >
            <span className="live-chat__text">{entry.text}</span>
            <span className="live-chat__meta">
              {entry.time}
              {entry.sender === 'agent' ? <BubbleState entry={entry} /> : null}
            </span>
          </div>
        ))}
      </div>
      <form
        className="live-chat__composer"
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void sendMessage();
        }}
      >
        <textarea
          className="live-chat__input"
          rows={Math.min(4, Math.max(1, composer.split('\n').length))}
          value={composer}
          placeholder="Type WhatsApp reply from central number..."
          aria-label="WhatsApp reply"
          onChange={(e) => setComposer(e.target.value)}
          onKeyDown={(e) => {
            // Enter sends and Shift+Enter adds a line. Without preventDefault, Enter would also
            // type a line break into the composer.
            if (e.key === 'Enter' && !e.shiftKey) {
              e.preventDefault();
              void sendMessage();
            }
          }}
        />
        <span className="live-chat__send">
          {sending > 0 ? (
            <IonSpinner name="crescent" aria-label="Sending" />
          ) : (
            <button type="submit" aria-label="Send">
              <Icon icon={send} />
            </button>
          )}
        </span>
      </form>
    </BottomSheetPanel>
  );
}

/**
 * Whatever is neither failed nor sending gets the double check, including a local bubble already
 * marked sent.
 */
function BubbleState({ entry }: { entry: LiveChatEntry }) {
  if (entry.local === 'failed') return <span className="live-chat__failed">Not sent</span>;
  if (entry.local === 'sending') return <Icon icon={timeOutline} size={12} label="Sending" />;
  return <Icon icon={checkmarkDone} size={13} color="#38BDF8" />;
}
