/*
 * Shows one inbox conversation and carries out what the agent does in it: sending messages or team
 * notes, quoting, deleting, retrying, summarising and copying the guest manifest. The thread is
 * read from the shared store on each render, while the draft, search and note mode live here and
 * are handed down to the header, message list and composer. Opening a thread loads its messages,
 * checks the phone for WhatsApp and starts a poll that is told when a send is running. Actions
 * that wait on a sheet or the server look at the mounted ref, and some also at the current thread
 * id, before they touch state.
 */
import './WhatsAppTeamChatView.css';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { platform } from '@/platform/runtime';
import { systemClock } from '@/platform/systemClock';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { TelephonyService } from '@/services/TelephonyService';
import {
  catalogDraft,
  conversationRows,
  guestManifest,
  insertReplyDraft,
  replyTemplates,
} from '@/utils/conversation';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { hideBar, showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { useContentScrollElement } from '@/widgets/common/WindowedList';
import { reportUnconfirmed } from './ConversationLeadSheets';
import {
  chooseCatalogItem,
  chooseMessageAction,
  chooseReplyTemplate,
  showFailedDeliverySheet,
  showGatewayQrSheet,
} from './ConversationToolSheets';
import { useConversationPoll } from './useConversationPoll';
import { GATEWAY_NUMBER, WhatsAppTeamChatComposer } from './WhatsAppTeamChatComposer';
import { WhatsAppTeamChatHeader } from './WhatsAppTeamChatHeader';
import { WhatsAppTeamChatMessages } from './WhatsAppTeamChatMessages';

/**
 * The dynamic import keeps the viewer's code out of this module, and the then step picks its named
 * export as the page component.
 */
const FullScreenImageViewer = lazyPage(() =>
  import('./FullScreenImageViewer').then((m) => m.FullScreenImageViewer),
);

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
  const page = usePageContext();
  const id = start.id;
  // The store's copy carries the newest messages; the record passed in is used while the store has
  // no thread with this id.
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
  // The function form reads the stored draft on the first render only; a later thread switch
  // refills the composer in the block below.
  const [draft, setDraft] = useState(() => store.draftFor(id));
  const [noteMode, setNoteMode] = useState(false);
  const [sending, setSending] = useState(false);
  // Holds the same fact as the sending state but changes at once, so a second tap or a poll tick
  // sees it before the next render.
  const sendingRef = useRef(false);
  const [showSearch, setShowSearch] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [summarizing, setSummarizing] = useState(false);
  // Three values: true and false are definite answers, null means none has arrived for this
  // thread.
  const [waRegistered, setWaRegistered] = useState<boolean | null>(null);
  const [shownId, setShownId] = useState(id);
  // The last send failure's bar offers this conversation's contact and text: it goes with the view.
  const failureBar = useRef(0);
  useEffect(() => () => hideBar(failureBar.current), [id]);
  // Tells code that resumes after an await which thread is open now; its own id is still the one
  // of the render it started in.
  const idRef = useRef(id);
  const isPartner = store.isB2bThread(thread);
  const shownPhone = useShownPhone();
  const name = thread.displayNameWith(shownPhone);

  // Another thread in the same view: its own composer text and no banner until the new answer.
  if (shownId !== id) {
    // Setting state while rendering makes React render again before any effect runs, so the old
    // thread's text is never kept as the new thread's draft.
    setShownId(id);
    setDraft(store.draftFor(id));
    setWaRegistered(null);
  }

  const scrollToBottom = () => {
    // Waits for the next frame so that newly added rows can be laid out first; the scroll then
    // takes 250 ms, and nothing happens if the content is gone.
    requestAnimationFrame(() => void contentRef.current?.scrollToBottom(250));
  };

  // A definite answer already known for this phone shows at once, with no request.
  const checkWhatsApp = async (phone: string) => {
    const p = phone.trim();
    if (p === '' || waRegisteredCache.has(p)) return;
    const answer = await store.apiService.verifyWhatsAppNumber(p);
    // A null answer is not stored, so the next opening of a thread with this phone asks again.
    if (answer !== null) waRegisteredCache.set(p, answer);
    // The answer may arrive after a switch to another thread; it is then still cached for its
    // phone but must not set the banner here.
    if (mounted.current && answer !== null && idRef.current === id) setWaRegistered(answer);
  };
  // Only a definite false raises the banner. With no state yet and false in the cache it shows at
  // once; with no answer in either place the value is null and it stays hidden. The cache key is
  // trimmed just as in the check.
  const notOnWhatsApp = (waRegistered ?? waRegisteredCache.get(start.customerPhone.trim()) ?? null) === false;

  const openThread = useEffectEvent((threadId: string, phone: string) => {
    // Set before the load starts, so a slower load of the previous thread finds a different id
    // when it ends and does not scroll this one.
    idRef.current = threadId;
    void store.loadThreadMessages(threadId).then(() => {
      if (mounted.current && idRef.current === threadId) scrollToBottom();
    });
    void checkWhatsApp(phone);
  });
  // The last argument reads the ref when called, not a value frozen at render, so a send that has
  // just begun already counts.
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

  // Closing the search lifts the filter although the typed text stays in its state.
  const query = showSearch ? searchText.trim() : '';
  // The rows are rebuilt only for another messages array or query, so the store has to supply a
  // new array for a change to appear.
  const rows = useMemo(
    () => conversationRows(thread.messages, query, new Date(systemClock.now())),
    [thread.messages, query],
  );

  // What is typed outlives this view (a turned tablet draws the desk in one pane, without it).
  useEffect(() => store.keepDraft(id, draft), [store, id, draft]);

  // When the helper has nothing to insert, the current draft stays as it is.
  const insertDraft = (text: string) => {
    setDraft((current) => insertReplyDraft(current, text) ?? current);
  };

  // Takes the text out of the composer first, then saves it as a team note or sends it to the
  // customer. Failure puts the text back or offers the WhatsApp app, and the finally block unlocks
  // sending on every path.
  const sendNow = async () => {
    const text = draft.trim();
    // The ref is tested, not the state: two taps within one render would both still see sending as
    // false.
    if (text === '' || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Emptied before the wait so the agent can type on; that is why the text is later put back
    // only into an empty composer.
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
        // The same text may have failed before, so the search runs from the end to find the newest
        // failed bubble, whose id leads to the reason.
        const failed = store
          .threadById(id)
          ?.messages.findLast((m) => m.status === 'failed' && !m.isFromCustomer && m.text === text);
        const failure = failed ? store.sendFailure(failed.id) : null;
        // The wording goes from the most exact cause to the vaguest: a refusal with its reason, no
        // answer, then a guess from the gateway's state. Closing dots, exclamation marks and
        // spaces are cut from the reason, so "Number not allowed." does not end in two full stops.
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
            // Uses the text captured at the start, since the draft was emptied and may hold
            // something new by now.
            onPress: () => void TelephonyService.openWhatsApp(start.customerPhone, { message: text }),
          },
        });
      }
    } finally {
      // Also reached by the note path's early return and by a thrown error; if the ref stayed
      // true, each later send would stop at the guard above.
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
    // A thread without messages gives undefined here, and the request then carries empty notes.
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
    // A missing summary and a blank one are treated alike, so no empty note is written.
    if (summary === null || summary.trim() === '') {
      showBar({ text: 'AI summary not available right now.', tone: 'error' });
      return;
    }
    // The summary is stored as an internal note, not sent to the customer.
    const result = await store.addInternalNote(id, summary);
    scrollToBottom();
    if (!mounted.current) return;
    if ('saved' in result)
      showBar({ text: '✨ AI Thread & Call Summary added to Team Notes!', tone: 'success' });
    else reportUnconfirmed(result);
  };

  const copyManifest = async () => {
    // The vibration is not awaited and its failure is swallowed, so a device without haptics still
    // copies.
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
    // The sheet may stay open while the view closes or changes thread; the template is dropped
    // then, as it is when nothing was chosen.
    if (text !== null && mounted.current && idRef.current === id) insertDraft(text);
  };

  const openCatalogue = async () => {
    const item = await chooseCatalogItem(page, store.apiService, isPartner);
    // Same check as for templates; only the item's title goes into the draft text.
    if (item !== null && mounted.current && idRef.current === id)
      insertDraft(catalogDraft(item.title, isPartner));
  };

  const onLongPress = async (message: WhatsAppMessage) => {
    void platform()
      .haptics.impact('medium')
      .catch(() => undefined);
    // The sheet's answer selects one branch; any other result ends here without effect.
    const action = await chooseMessageAction(page, message);
    if (action === 'copy') {
      const copied = await copyToClipboard(message.text);
      showBar(
        copied
          ? { text: '✓ Message copied to clipboard!', tone: 'success', durationMs: 2000 }
          : { text: 'Could not copy', tone: 'error' },
      );
    } else if (action === 'quote') {
      // Unlike a template, a quote replaces the whole draft: "Hello" becomes "> Hello" with the
      // cursor's line left free below it.
      if (mounted.current) setDraft(`> ${message.text}\n`);
    } else if (action === 'delete') {
      const yes = await confirmAction(page.overlays, {
        title: 'Delete Message?',
        body: 'This will delete this message for everyone in this WhatsApp conversation.',
        confirmLabel: 'Delete for Everyone',
        destructive: true,
      });
      if (!yes) return;
      // The request names the message by thread and id as well as by phone and remoteJid; a false
      // result only changes the bar's wording and colour.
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
      // Passed as a function so the reason is looked up when the sheet asks, which lets it see a
      // new one after a retry.
      failure: () => store.sendFailure(message.id),
      retry: () => store.retryMessage({ threadId: id, messageId: message.id }),
    });
    // The sheet reports how it ended: sent by a retry, a wish to see the gateway's QR code, or a
    // wish to continue in the WhatsApp app.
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

  // The newest loaded message decides; before any are loaded the status kept on the thread itself
  // is used.
  const lastStatus = thread.messages[thread.messages.length - 1]?.status ?? thread.lastMessageStatus;
  // A function, because the header needs the answer at the moment it asks, not the one from this
  // render.
  const isShown = () => mounted.current;

  return (
    <IonPage className="wa-chat">
      <WhatsAppTeamChatHeader
        store={store}
        page={page}
        id={id}
        thread={thread}
        name={name}
        isPartner={isPartner}
        shownPhone={shownPhone}
        onBack={onBack}
        isShown={isShown}
        showSearch={showSearch}
        setShowSearch={setShowSearch}
        searchText={searchText}
        setSearchText={setSearchText}
        query={query}
        summarizing={summarizing}
        onSummarize={() => void summarize()}
        notOnWhatsApp={notOnWhatsApp}
        onCopyManifest={() => void copyManifest()}
      />
      <WhatsAppTeamChatMessages
        store={store}
        contentRef={contentRefs}
        scrollElement={scrollElement}
        rows={rows}
        query={query}
        onLongPress={(m) => void onLongPress(m)}
        onFailedTap={(m) => void onFailedTap(m)}
        onOpenImage={openImage}
      />
      <WhatsAppTeamChatComposer
        store={store}
        page={page}
        thread={thread}
        name={name}
        isPartner={isPartner}
        lastStatus={lastStatus}
        draft={draft}
        setDraft={setDraft}
        noteMode={noteMode}
        setNoteMode={setNoteMode}
        sending={sending}
        onSend={() => void sendNow()}
        insertDraft={insertDraft}
        onTemplates={() => void openTemplates()}
        onCatalogue={() => void openCatalogue()}
      />
    </IonPage>
  );
}
