/*
 * Loads the website's chat sessions and shows them as cards from which an agent can open the chat,
 * dial the visitor or push an offer. useWebChats keeps the list with its loading and failed flags,
 * while WebLiveView draws the state it is handed, so the caller owns the hook and triggers the
 * first fetch. Loading replaces the whole view; after it, a failure line can stand above the cards
 * of the last good answer. Sessions are loose JSON maps, which is why SessionCard goes through
 * reader helpers.
 */
import './WebLiveView.css';
import { useCallback, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  call,
  chatbubbles,
  documentTextOutline,
  flash,
  hardwareChipOutline,
  locationOutline,
  person,
  radioOutline,
  refreshOutline,
  searchCircleOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { type JsonMap, readValue, readText } from '@/models/jsonReaders';
import type { ApiService } from '@/services/ApiService';
import { TelephonyService } from '@/services/TelephonyService';
import { readAiFlag, readUnreadCount, usableSessionId } from '@/utils/webChatSession';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { useMountedRef } from '@/widgets/common/useMountedRef';

export const WEB_CHATS_FAILED_TEXT = 'Web chats could not be loaded';

export interface WebChats {
  chats: readonly JsonMap[];
  /**
   * True while any fetch is under way, including one whose answer will be dropped.
   */
  loading: boolean;
  /**
   * Tells how the newest fetch ended. Starting a retry does not clear it; a successful answer
   * does.
   */
  failed: boolean;
  fetch: () => Promise<void>;
}

/**
 * The website's live chat sessions. Fetches are numbered: only the newest answer applies, and the
 * spinner stays until the last one has ended. A failed fetch keeps what was shown.
 */
export function useWebChats(api: ApiService): WebChats {
  const mounted = useMountedRef();
  // seq is the number of the newest fetch and running counts those still open. Both are refs so
  // that a fetch resuming after its await reads current values, not those of the render that
  // started it.
  const seq = useRef(0);
  const running = useRef(0);
  const [chats, setChats] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);

  const fetch = useCallback(async () => {
    // Say fetch 1 is slow and fetch 2 overtakes it. Fetch 2 returns with mine equal to seq (2), so
    // its list is applied, while running drops to 1 and the spinner stays. Fetch 1 then brings
    // running to 0 and ends the spinner, but its number no longer matches and its list is dropped.
    const mine = ++seq.current;
    running.current++;
    setLoading(true);
    const result = await api.fetchWebChatsResult();
    // Counted down before the early returns below, so that a superseded answer still counts as
    // ended; otherwise running would not get back to 0 and the spinner would stay.
    running.current--;
    if (!mounted.current) return;
    if (running.current === 0) setLoading(false);
    if (mine !== seq.current) return;
    if (result.ok) {
      setChats(result.value);
      setFailed(false);
    } else {
      setFailed(true);
    }
  }, [api, mounted]);

  return { chats, loading, failed, fetch };
}

/** The "Web Live" tab: one card per live website chat, for takeover, a call or a flash offer. */
export function WebLiveView({
  webChats,
  onOpenSession,
  onPushOffer,
  onOpenRadar,
}: {
  webChats: WebChats;
  onOpenSession: (session: JsonMap) => void;
  onPushOffer: (sessionId: string) => void;
  onOpenRadar: () => void;
}) {
  const { chats, loading, failed, fetch } = webChats;
  // A refresh hides the cards as well; the kept list comes back when the last fetch ends.
  if (loading) {
    return (
      <div className="web-live__center" role="status" aria-label="Loading web chats">
        <IonSpinner name="crescent" style={{ color: '#F59E0B' }} />
      </div>
    );
  }
  // One button for two places, the failure line and the empty state. They cannot show together,
  // since the empty state requires failed to be false.
  const retry = (
    <button type="button" className="web-live__button" onClick={() => void fetch()}>
      <Icon icon={refreshOutline} size={16} />
      {failed ? 'Retry' : 'Refresh Web Chats'}
    </button>
  );
  return (
    <div className="web-live">
      {failed ? (
        <div className="web-live__error" role="alert">
          <span>{WEB_CHATS_FAILED_TEXT}</span>
          {retry}
        </div>
      ) : null}
      {chats.length === 0 && !failed ? (
        <div className="web-live__center web-live__empty">
          <Icon icon={searchCircleOutline} size={56} color="#F59E0B" />
          <h2>No active website chatbot sessions right now</h2>
          <p>
            When visitors message the AI Concierge on {buildSettings.companyDomain}, their live chat appears
            here for 1-tap human takeover.
          </p>
          <div className="web-live__row">
            {retry}
            <button type="button" className="web-live__button web-live__button--green" onClick={onOpenRadar}>
              <Icon icon={radioOutline} size={16} />
              Open Visitor Radar
            </button>
          </div>
        </div>
      ) : (
        chats.map((session, i) => (
          <SessionCard
            key={`${readText(session, 'session_id', '')}-${i}`}
            session={session}
            onOpen={() => onOpenSession(session)}
            onPushOffer={onPushOffer}
          />
        ))
      )}
    </div>
  );
}

/**
 * One session's card. The header, the last message and the chat button all call onOpen, so each of
 * them leads to the same takeover.
 */
function SessionCard({
  session,
  onOpen,
  onPushOffer,
}: {
  session: JsonMap;
  onOpen: () => void;
  onPushOffer: (sessionId: string) => void;
}) {
  // The || also replaces an empty name, so the card and its aria-label are not left blank.
  const name = readText(session, 'customer_name', '') || 'Web Visitor';
  // Null means no badge; a number is shown as the reader gives it.
  const unread = readUnreadCount(readValue(session, 'unread_count'));
  const ai = readAiFlag(readValue(session, 'is_ai_active'), false);
  const typing = readText(session, 'typing_preview', '');
  const lastMessage = readText(session, 'last_message', '');
  // Trimmed so that a phone made of spaces counts as none and the call button is left out.
  const phone = readText(session, 'phone', '').trim();
  // Null disables the flash offer button, which needs an id to address. Opening the chat stays
  // possible, because onOpen hands over the whole session.
  const sessionId = usableSessionId(session);
  return (
    <GlassCard className="web-live__card" aria-label={name} data-testid="web-chat-card">
      <div className="web-live__top" onClick={onOpen}>
        <span className="web-live__avatar" aria-hidden="true">
          🌐
        </span>
        <span className="web-live__who">
          <span className="web-live__name-row">
            <span className="web-live__name">{name}</span>
            {unread !== null ? <span className="web-live__new">{unread} NEW</span> : null}
          </span>
          <span className="web-live__page">
            <Icon icon={locationOutline} size={12} />
            {readText(session, 'page_url', '') || '/'}
          </span>
        </span>
        <span
          className={ai ? 'web-live__status web-live__status--ai' : 'web-live__status web-live__status--live'}
        >
          <Icon icon={ai ? hardwareChipOutline : person} size={12} />
          {ai ? 'AI Replying' : 'Human Live'}
        </span>
      </div>
      {typing.trim() !== '' ? (
        <div className="web-live__typing">
          <Icon icon={documentTextOutline} size={13} />
          <span>Typing: "{typing}"</span>
        </div>
      ) : null}
      {/* A session with no message yet has no line, rather than an empty pair of quotes. */}
      {lastMessage.trim() !== '' ? (
        <p className="web-live__last" onClick={onOpen}>
          "{lastMessage}"
        </p>
      ) : null}
      <div className="web-live__row">
        <button
          type="button"
          className={
            ai ? 'web-live__button web-live__button--blue' : 'web-live__button web-live__button--green'
          }
          onClick={onOpen}
        >
          <Icon icon={chatbubbles} size={16} />
          Live Chat &amp; Takeover
        </button>
        {phone !== '' ? (
          <button
            type="button"
            className="web-live__button web-live__button--amber"
            onClick={() => void TelephonyService.dialNumber(phone)}
          >
            <Icon icon={call} size={16} />
            Call Jio ₹0
          </button>
        ) : null}
        <button
          type="button"
          className="web-live__bolt"
          aria-label="Push Live Flash Offer"
          title="Push Live Flash Offer"
          disabled={sessionId === null}
          onClick={() => {
            // The button is already disabled for null; this test also narrows the type to the
            // string that onPushOffer takes.
            if (sessionId !== null) onPushOffer(sessionId);
          }}
        >
          <Icon icon={flash} size={18} />
        </button>
      </div>
    </GlassCard>
  );
}
