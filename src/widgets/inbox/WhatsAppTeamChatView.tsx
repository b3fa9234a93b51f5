import './WhatsAppTeamChatView.css';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  addCircleOutline,
  alarmOutline,
  callOutline,
  chatbubbleOutline,
  closeOutline,
  cloudOfflineOutline,
  createOutline,
  ellipsisVertical,
  flag,
  hardwareChipOutline,
  informationCircleOutline,
  lockClosed,
  logoWhatsapp,
  personOutline,
  searchOutline,
  send,
  sparkles,
  warningOutline,
  chevronDown,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { isWebAddress } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';
import { systemClock } from '@/platform/systemClock';
import { CallProvider } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { SAVED_ON_DEVICE_TEXT } from '@/providers/PendingEditsOutbox';
import { useProvider, useRegistry } from '@/providers/ProviderRegistry';
import { TAKEOVER_REFUSED_TEXT, WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { TelephonyService } from '@/services/TelephonyService';
import {
  catalogDraft,
  cabLead,
  conversationRows,
  followUpLabel,
  guestManifest,
  insertReplyDraft,
  quoteLead,
  replyTemplates,
  stageColor,
} from '@/utils/conversation';
import { compactRupees } from '@/utils/hubTiles';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { hideBar, showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { useContentScrollElement, WindowedList } from '@/widgets/common/WindowedList';
import { CabFareDialog } from '@/widgets/quotes/CabFareDialog';
import { TravelQuoteDialog } from '@/widgets/quotes/TravelQuoteDialog';
import {
  reportUnconfirmed,
  showCallModeSheet,
  showFollowUpSheet,
  showHandlerSheet,
  showNameDialog,
  showStageSheet,
} from './ConversationLeadSheets';
import {
  chooseCatalogItem,
  chooseMessageAction,
  chooseReplyTemplate,
  showFailedDeliverySheet,
  showGatewayQrSheet,
} from './ConversationToolSheets';
import { useConversationPoll } from './useConversationPoll';
import { WhatsAppMessageBubble } from './WhatsAppMessageBubble';

const FullScreenImageViewer = lazyPage(() =>
  import('./FullScreenImageViewer').then((m) => m.FullScreenImageViewer),
);

const GATEWAY_NUMBER = '+91 9555013579';

// Definite answers of the WhatsApp check, for the whole run of the app.
const waRegisteredCache = new Map<string, boolean>();

export interface WhatsAppTeamChatViewProps {
  /** The conversation to open; the store's current copy of it is what is shown. */
  thread: WhatsAppThread;
  onBack?: () => void;
}

/** One conversation of the shared inbox with the CRM tools for the lead behind it. */
export function WhatsAppTeamChatView({ thread: start, onBack }: WhatsAppTeamChatViewProps) {
  const store = useProvider(WhatsAppProvider);
  const registry = useRegistry();
  const page = usePageContext();
  const id = start.id;
  const thread = store.threadById(id) ?? start;
  const mounted = useMountedRef();
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const [scrollRef, scrollElement] = useContentScrollElement();
  // One stable callback: a new one each render would detach and re-attach the content every time.
  const contentRefs = useCallback(
    (el: HTMLIonContentElement | null) => {
      contentRef.current = el;
      scrollRef(el);
    },
    [scrollRef],
  );
  const [draft, setDraft] = useState(() => store.draftFor(id));
  const [noteMode, setNoteMode] = useState(false);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [showSearch, setShowSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [summarizing, setSummarizing] = useState(false);
  const [waRegistered, setWaRegistered] = useState<boolean | null>(null);
  const [shownId, setShownId] = useState(id);
  // The last send failure's bar offers this conversation's contact and text: it goes with the view.
  const failureBar = useRef(0);
  useEffect(() => () => hideBar(failureBar.current), [id]);
  const idRef = useRef(id);
  const isPartner = store.isB2bThread(thread);
  const shownPhone = useShownPhone();
  const name = thread.displayNameWith(shownPhone);

  // Another thread in the same view: its own composer text and no banner until the new answer.
  if (shownId !== id) {
    setShownId(id);
    setDraft(store.draftFor(id));
    setWaRegistered(null);
  }

  const scrollToBottom = () => {
    requestAnimationFrame(() => void contentRef.current?.scrollToBottom(250));
  };

  // A definite answer already known for this phone shows at once, with no request.
  const checkWhatsApp = async (phone: string) => {
    const p = phone.trim();
    if (p === '' || waRegisteredCache.has(p)) return;
    const answer = await store.apiService.verifyWhatsAppNumber(p);
    if (answer !== null) waRegisteredCache.set(p, answer);
    if (mounted.current && answer !== null && idRef.current === id) setWaRegistered(answer);
  };
  const notOnWhatsApp = (waRegistered ?? waRegisteredCache.get(start.customerPhone.trim()) ?? null) === false;

  const openThread = useEffectEvent((threadId: string, phone: string) => {
    idRef.current = threadId;
    void store.loadThreadMessages(threadId).then(() => {
      if (mounted.current && idRef.current === threadId) scrollToBottom();
    });
    void checkWhatsApp(phone);
  });
  useConversationPoll(
    id,
    (threadId) => void store.loadThreadMessages(threadId, { silent: true }),
    () => sendingRef.current,
  );

  useEffect(() => {
    openThread(id, start.customerPhone);
    // Only another thread id starts over; a new record of the same thread changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const query = showSearch ? searchText.trim() : '';
  const rows = useMemo(
    () => conversationRows(thread.messages, query, new Date(systemClock.now())),
    [thread.messages, query],
  );

  // What is typed outlives this view (a turned tablet draws the desk in one pane, without it).
  useEffect(() => store.keepDraft(id, draft), [store, id, draft]);

  const insertDraft = (text: string) => {
    setDraft((current) => insertReplyDraft(current, text) ?? current);
  };

  const sendNow = async () => {
    const text = draft.trim();
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setDraft('');
    try {
      if (noteMode) {
        const result = await store.addInternalNote(id, text);
        reportUnconfirmed(result);
        // A refused note is handed back to the composer, so nothing typed is lost.
        if ('refused' in result && mounted.current) setDraft((now) => (now === '' ? text : now));
        return;
      }
      const sent = store.sendMessage(id, text);
      // The new bubble (with its clock) comes into view while the answer is awaited.
      scrollToBottom();
      const ok = await sent;
      // With no conversation left to hold a failed bubble, the text goes back to the composer.
      if (!ok && mounted.current && store.threadById(id) === undefined)
        setDraft((now) => (now === '' ? text : now));
      if (!ok && mounted.current) {
        const failed = store
          .threadById(id)
          ?.messages.findLast((m) => m.status === 'failed' && !m.isFromCustomer && m.text === text);
        const failure = failed ? store.sendFailure(failed.id) : null;
        failureBar.current = showBar({
          text:
            failure?.kind === 'refused'
              ? `⚠️ Not sent: ${failure.reason.replace(/[.!\s]+$/, '')}. Send directly via WhatsApp App?`
              : failure?.kind === 'noAnswer'
                ? '⚠️ No answer from the server. Send directly via WhatsApp App?'
                : store.evolutionOnline
                  ? '⚠️ Message delivery failed for this recipient. Send directly via WhatsApp App?'
                  : `⚠️ Central WhatsApp Gateway disconnected (${GATEWAY_NUMBER}). Send directly via WhatsApp App?`,
          tone: 'error',
          background: '#1E293B',
          durationMs: 8000,
          lasting: true,
          action: {
            label: 'Open App ↗',
            onPress: () => void TelephonyService.openWhatsApp(start.customerPhone, { message: text }),
          },
        });
      }
    } finally {
      sendingRef.current = false;
      if (mounted.current) {
        setSending(false);
        scrollToBottom();
      }
    }
  };

  const summarize = async () => {
    if (summarizing) return;
    setSummarizing(true);
    const last = thread.messages[thread.messages.length - 1];
    const summary = await store.apiService.summarizeCallWithAi({
      phone: thread.customerPhone,
      customerName: thread.customerName,
      circuit: thread.circuit,
      notes: last?.text ?? '',
      durationSeconds: 0,
    });
    if (!mounted.current) return;
    setSummarizing(false);
    if (summary === null || summary.trim() === '') {
      showBar({ text: 'AI summary not available right now.', tone: 'error' });
      return;
    }
    const result = await store.addInternalNote(id, summary);
    scrollToBottom();
    if (!mounted.current) return;
    if ('saved' in result)
      showBar({ text: '✨ AI Thread & Call Summary added to Team Notes!', tone: 'success' });
    else reportUnconfirmed(result);
  };

  const copyManifest = async () => {
    void platform()
      .haptics.impact('medium')
      .catch(() => undefined);
    const copied = await copyToClipboard(guestManifest(thread, shownPhone));
    showBar(
      copied
        ? { text: '✓ Guest manifest copied to clipboard (ready to share with Driver/Hotel)', tone: 'success' }
        : { text: 'Could not copy', tone: 'error' },
    );
  };

  const openTemplates = async () => {
    const text = await chooseReplyTemplate(page, replyTemplates(isPartner), isPartner);
    if (text !== null && mounted.current && idRef.current === id) insertDraft(text);
  };

  const openCatalogue = async () => {
    const item = await chooseCatalogItem(page, store.apiService, isPartner);
    if (item !== null && mounted.current && idRef.current === id)
      insertDraft(catalogDraft(item.title, isPartner));
  };

  const onLongPress = async (message: WhatsAppMessage) => {
    void platform()
      .haptics.impact('medium')
      .catch(() => undefined);
    const action = await chooseMessageAction(page, message);
    if (action === 'copy') {
      const copied = await copyToClipboard(message.text);
      showBar(
        copied
          ? { text: '✓ Message copied to clipboard!', tone: 'success', durationMs: 2000 }
          : { text: 'Could not copy', tone: 'error' },
      );
    } else if (action === 'quote') {
      if (mounted.current) setDraft(`> ${message.text}\n`);
    } else if (action === 'delete') {
      const yes = await confirmAction(page.overlays, {
        title: 'Delete Message?',
        body: 'This will delete this message for everyone in this WhatsApp conversation.',
        confirmLabel: 'Delete for Everyone',
        destructive: true,
      });
      if (!yes) return;
      const deleted = await store.deleteMessage({
        threadId: id,
        messageId: message.id,
        phone: thread.customerPhone,
        remoteJid: thread.remoteJid,
      });
      if (!mounted.current) return;
      showBar(
        deleted
          ? { text: '✓ Message deleted from WhatsApp', tone: 'success', background: '#10B981' }
          : { text: 'Message removed from view', tone: 'warning', background: '#FF9800' },
      );
    }
  };

  const onFailedTap = async (message: WhatsAppMessage) => {
    // The sheet says the same, and more; the bar would stand over it.
    hideBar(failureBar.current);
    const step = await showFailedDeliverySheet(page, {
      message,
      gatewayOnline: store.evolutionOnline,
      failure: () => store.sendFailure(message.id),
      retry: () => store.retryMessage({ threadId: id, messageId: message.id }),
    });
    if (step === 'sent' && mounted.current) showBar({ text: '✓ Message sent', tone: 'success' });
    else if (step === 'qr') showGatewayQrSheet(page, store.apiService);
    else if (step === 'app')
      void TelephonyService.openWhatsApp(thread.customerPhone, { message: message.text });
  };

  const openImage = (address: string) => {
    void page.overlays.present((close) => <FullScreenImageViewer address={address} onClose={close} />, {
      kind: 'fullscreen',
      label: 'Photo',
    });
  };

  const openMenu = () =>
    openToolsMenu(page, thread, isPartner, {
      manifest: () => void copyManifest(),
      sync: () =>
        void store.loadThreadMessages(id).then((answered) => {
          if (!mounted.current) return;
          showBar(
            answered
              ? { text: '✓ Conversation synced', tone: 'success' }
              : {
                  text: '⚠️ Could not sync the conversation. Check the connection and try again.',
                  tone: 'error',
                },
          );
        }),
    });

  const lastStatus = thread.messages[thread.messages.length - 1]?.status ?? thread.lastMessageStatus;
  const team = registry.get(LeadProvider).teamMembers;
  const isShown = () => mounted.current;

  return (
    <IonPage className="wa-chat">
      <IonHeader className="wa-chat__header">
        <IonToolbar>
          <div className="wa-chat__bar">
            {onBack ? <PageBackButton onBack={onBack} /> : null}
            <Avatar thread={thread} partner={isPartner} />
            <button
              type="button"
              className="wa-chat__titles"
              aria-label={`Edit name ${name}`}
              onClick={() => showNameDialog(page, store, thread)}
            >
              <span className="wa-chat__name">
                {name} <Icon icon={createOutline} size={13} />
              </span>
              <span className="wa-chat__phone">
                {thread.customerPhone.trim() !== '' ? (
                  <>
                    <span className="wa-chat__mono" data-testid="conversation-phone">
                      {shownPhone(thread.customerPhone)}
                    </span>{' '}
                    •{' '}
                  </>
                ) : null}
                <span className="wa-chat__circuit">{thread.circuit}</span>
              </span>
            </button>
            {thread.customerPhone !== '' ? (
              <>
                <IonButton
                  fill="clear"
                  title="Open in WhatsApp App ↗"
                  aria-label="Open in WhatsApp App ↗"
                  onClick={() => void TelephonyService.openWhatsApp(thread.customerPhone)}
                >
                  <Icon icon={logoWhatsapp} size={20} color="#25D366" />
                </IonButton>
                <IonButton
                  fill="clear"
                  title={`Call ${name}`}
                  aria-label={`Call ${name}`}
                  onClick={() =>
                    showCallModeSheet(page, thread, registry.get(CallProvider), store, isShown, shownPhone)
                  }
                >
                  <Icon icon={callOutline} size={20} />
                </IonButton>
              </>
            ) : null}
            <IonButton
              fill="clear"
              title={showSearch ? 'Close Search' : 'Search in this chat'}
              aria-label={showSearch ? 'Close Search' : 'Search in this chat'}
              onClick={() => {
                if (showSearch) setSearchText('');
                setShowSearch(!showSearch);
              }}
            >
              <Icon
                icon={showSearch ? closeOutline : searchOutline}
                size={20}
                color={showSearch ? '#F59E0B' : undefined}
              />
            </IonButton>
            <IonButton
              fill="clear"
              title="Sales Tools & Sync"
              aria-label="Sales Tools & Sync"
              onClick={openMenu}
            >
              <Icon icon={ellipsisVertical} size={20} />
            </IonButton>
          </div>
        </IonToolbar>
        <div className="wa-chat__strip" role="toolbar" aria-label="Lead status">
          <button
            type="button"
            className="wa-chip"
            style={{ color: stageColor(thread.stage) }}
            onClick={() => showStageSheet(page, store, thread)}
          >
            <Icon icon={flag} size={13} /> {thread.stageLabel.toUpperCase()}
            {thread.dealValue > 0 ? ` • ${compactRupees(thread.dealValue)}` : ''}
            <Icon icon={chevronDown} size={12} />
          </button>
          <button
            type="button"
            className={thread.nextFollowUpAt ? 'wa-chip wa-chip--amber' : 'wa-chip'}
            onClick={() => showFollowUpSheet(page, store, thread, shownPhone)}
          >
            <Icon icon={alarmOutline} size={13} />{' '}
            {thread.nextFollowUpAt ? followUpLabel(thread.nextFollowUpAt) : 'Set Follow-up'}
          </button>
          <button
            type="button"
            className="wa-chip wa-chip--blue"
            onClick={() => showHandlerSheet(page, store, thread, team)}
          >
            <Icon icon={personOutline} size={13} /> {thread.assignedAgent}
          </button>
          <button
            type="button"
            className={thread.isAiAssisted ? 'wa-chip wa-chip--green' : 'wa-chip wa-chip--dim'}
            disabled={store.isTakeoverSaving(id)}
            onClick={() =>
              void store.toggleAiTakeover(id).then((result) => {
                if ('refused' in result) showBar({ text: TAKEOVER_REFUSED_TEXT, tone: 'error' });
                else if ('queued' in result) showBar({ text: SAVED_ON_DEVICE_TEXT, tone: 'warning' });
              })
            }
          >
            <Icon icon={hardwareChipOutline} size={13} /> {thread.isAiAssisted ? 'AI Auto: ON' : 'Human Only'}
          </button>
          <button
            type="button"
            className="wa-chip wa-chip--amber"
            disabled={summarizing}
            onClick={() => void summarize()}
          >
            {summarizing ? (
              <IonSpinner name="crescent" className="wa-chip__spinner" />
            ) : (
              <Icon icon={sparkles} size={13} />
            )}{' '}
            AI Summary
          </button>
        </div>
        {notOnWhatsApp ? (
          <div className="wa-chat__banner" role="alert">
            <Icon icon={warningOutline} size={16} />
            <span>This number is not registered on WhatsApp — Call directly instead.</span>
            <IonButton
              size="small"
              fill="outline"
              onClick={() => void TelephonyService.dialNumber(thread.customerPhone)}
            >
              Call
            </IonButton>
          </div>
        ) : null}
        {showSearch ? (
          <label className="wa-chat__search">
            <Icon icon={searchOutline} size={16} />
            <input
              className="wa-chat__search-input"
              placeholder="Search in conversation..."
              aria-label="Search in conversation..."
              value={searchText}
              autoFocus
              onChange={(e) => setSearchText(e.target.value)}
            />
            {query !== '' ? (
              <button
                type="button"
                className="wa-chat__search-clear"
                aria-label="Clear search"
                onClick={() => setSearchText('')}
              >
                <Icon icon={closeOutline} size={16} />
              </button>
            ) : null}
          </label>
        ) : null}
        {store.isLoadingMessages ? (
          <div className="wa-chat__loading" role="progressbar" aria-label="Loading messages" />
        ) : store.messagesLoadFailed(id) ? (
          <div className="wa-chat__load-failed" role="alert" data-testid="messages-load-failed">
            <span>Could not load this conversation. Showing what this device has.</span>
            <button type="button" onClick={() => void store.loadThreadMessages(id)}>
              Retry
            </button>
          </div>
        ) : null}
      </IonHeader>
      <IonContent ref={contentRefs} className="wa-chat__content">
        {rows.length === 0 ? (
          <div className="wa-chat__status">
            {query !== ''
              ? `No messages match "${query}"`
              : 'No messages yet. Send a WhatsApp message or log a note below.'}
          </div>
        ) : (
          <WindowedList
            items={rows}
            getKey={(r) => r.message.id}
            estimateSize={84}
            endSpace={16}
            scrollElement={scrollElement}
            aria-label="Messages"
            renderItem={(r) => (
              <>
                {r.day ? (
                  <div className="wa-day">
                    <span>{r.day}</span>
                  </div>
                ) : null}
                <WhatsAppMessageBubble
                  message={r.message}
                  mediaOrigin={store.mediaOrigin}
                  mediaHost={buildSettings.whatsAppMediaHost}
                  pending={r.message.isInternalNote && store.isMessagePending(r.message.id)}
                  refused={r.message.isInternalNote ? store.messageRefusal(r.message.id) : null}
                  onLongPress={(m) => void onLongPress(m)}
                  onFailedTap={(m) => void onFailedTap(m)}
                  onOpenImage={openImage}
                />
              </>
            )}
          />
        )}
      </IonContent>
      <div className="wa-chat__footer">
        <div className="wa-chat__quick" role="toolbar" aria-label="Quick replies">
          <button type="button" className="wa-chip" onClick={() => void openTemplates()}>
            📋 Templates
          </button>
          <button type="button" className="wa-chip" onClick={() => void openCatalogue()}>
            Catalogue
          </button>
          <button
            type="button"
            className="wa-chip wa-chip--amber"
            onClick={() =>
              TravelQuoteDialog.show(
                page,
                quoteLead(thread, isPartner, new Date(systemClock.now())),
                isPartner,
              )
            }
          >
            ⚡ Build &amp; Send Quote
          </button>
          {replyTemplates(isPartner).map((t) => (
            <button key={t.label} type="button" className="wa-chip" onClick={() => insertDraft(t.text)}>
              {t.label}
            </button>
          ))}
        </div>
        <GatewayNotice
          online={store.evolutionOnline}
          lastFailed={lastStatus === 'failed'}
          onOpenApp={() =>
            void TelephonyService.openWhatsApp(thread.customerPhone, { message: draft.trim() })
          }
          onQr={() => showGatewayQrSheet(page, store.apiService)}
        />
        <div className="wa-chat__modes">
          <button
            type="button"
            className={noteMode ? 'wa-mode' : 'wa-mode wa-mode--whatsapp'}
            aria-pressed={!noteMode}
            onClick={() => setNoteMode(false)}
          >
            <Icon icon={chatbubbleOutline} size={13} /> WhatsApp (+91 95550 13579)
          </button>
          <button
            type="button"
            className={noteMode ? 'wa-mode wa-mode--note' : 'wa-mode'}
            aria-pressed={noteMode}
            onClick={() => setNoteMode(true)}
          >
            <Icon icon={lockClosed} size={13} /> Private CRM Note
          </button>
        </div>
        <div className="wa-chat__row">
          <button
            type="button"
            className="wa-chat__templates"
            aria-label="Reply templates"
            style={{ color: noteMode ? '#F59E0B' : '#25D366' }}
            onClick={() => void openTemplates()}
          >
            <Icon icon={addCircleOutline} size={24} />
          </button>
          <textarea
            className={noteMode ? 'wa-chat__input wa-chat__input--note' : 'wa-chat__input'}
            rows={1}
            aria-label={noteMode ? 'Private CRM note' : 'WhatsApp message'}
            placeholder={
              noteMode
                ? 'Add private CRM team note (persisted on server)...'
                : `Type WhatsApp message to ${name}...`
            }
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.shiftKey) {
                e.preventDefault();
                void sendNow();
              }
            }}
          />
          {sending ? (
            <span className={noteMode ? 'wa-chat__send wa-chat__send--note' : 'wa-chat__send'} role="status">
              <IonSpinner name="crescent" />
            </span>
          ) : (
            <button
              type="button"
              className={noteMode ? 'wa-chat__send wa-chat__send--note' : 'wa-chat__send'}
              aria-label={noteMode ? 'Save note' : 'Send'}
              onClick={() => void sendNow()}
            >
              <Icon icon={noteMode ? lockClosed : send} size={18} />
            </button>
          )}
        </div>
      </div>
    </IonPage>
  );
}

function Avatar({ thread, partner }: { thread: WhatsAppThread; partner: boolean }) {
  const [broken, setBroken] = useState(false);
  const pic = thread.profilePicUrl.trim();
  if (pic !== '' && isWebAddress(pic) && !broken) {
    return (
      <img
        className="wa-chat__avatar"
        src={pic}
        alt=""
        referrerPolicy="no-referrer"
        onError={() => setBroken(true)}
      />
    );
  }
  return (
    <span
      className="wa-chat__avatar"
      style={{ background: partner ? '#5B21B6' : '#25D366' }}
      aria-hidden="true"
    >
      {thread.initials}
    </span>
  );
}

function GatewayNotice({
  online,
  lastFailed,
  onOpenApp,
  onQr,
}: {
  online: boolean;
  lastFailed: boolean;
  onOpenApp: () => void;
  onQr: () => void;
}) {
  if (online && !lastFailed) return null;
  return (
    <div className={online ? 'wa-notice wa-notice--amber' : 'wa-notice wa-notice--red'} role="status">
      <Icon icon={online ? informationCircleOutline : cloudOfflineOutline} size={15} />
      <span className="wa-notice__text">
        {online
          ? 'Message delivery failed for this recipient (Central Gateway online)'
          : `WhatsApp Gateway session disconnected (${GATEWAY_NUMBER})`}
      </span>
      <button type="button" className="wa-notice__pill" onClick={onOpenApp}>
        Open App ↗
      </button>
      {online ? null : (
        <button type="button" className="wa-notice__link" onClick={onQr}>
          QR / Status
        </button>
      )}
    </div>
  );
}

function openToolsMenu(
  page: PageContext,
  thread: WhatsAppThread,
  isPartner: boolean,
  actions: { manifest: () => void; sync: () => void },
): void {
  const now = new Date(systemClock.now());
  const entries: { label: string; run: () => void }[] = [
    { label: 'Copy Guest Manifest 📋', run: actions.manifest },
    {
      label: isPartner ? 'Send B2B Net DMC Quote ⚡' : 'Send Package Quote ⚡',
      run: () => TravelQuoteDialog.show(page, quoteLead(thread, isPartner, now), isPartner),
    },
    { label: 'Calculate Cab Fare 🚕', run: () => CabFareDialog.show(page, { lead: cabLead(thread, now) }) },
    { label: 'Sync Evolution WhatsApp History', run: actions.sync },
  ];
  const picked: { run: (() => void) | null } = { run: null };
  void page.overlays
    .present(
      (close) => (
        <div className="conv-sheet" role="menu" aria-label="Sales Tools & Sync">
          {entries.map((e) => (
            <button
              key={e.label}
              type="button"
              role="menuitem"
              className="conv-list__row"
              onClick={() => {
                picked.run = e.run;
                close();
              }}
            >
              <span className="conv-list__title">{e.label}</span>
            </button>
          ))}
        </div>
      ),
      { kind: 'sheet', label: 'Sales Tools & Sync' },
    )
    .then(() => picked.run?.());
}
