import './WhatsAppTeamChatView.css';
import { useEffect, useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { IonFooter } from '@/widgets/common/ionic/IonFooter';
import { IonToggle } from '@/widgets/common/ionic/IonToggle';
import { lockClosedOutline, send } from 'ionicons/icons';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { systemClock } from '@/platform/systemClock';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { WhatsAppMessageBubble } from './WhatsAppMessageBubble';
import { Icon } from '@/widgets/common/Icon';

/** How often an open conversation asks for new messages. */
const POLL_MS = 8000;

export interface WhatsAppTeamChatViewProps {
  /** The conversation to open; the store's current copy of it is what is shown. */
  thread: WhatsAppThread;
  onBack?: () => void;
}

/** One conversation of the shared inbox, with a composer for replies and private team notes. */
export function WhatsAppTeamChatView({ thread: start, onBack }: WhatsAppTeamChatViewProps) {
  const store = useProvider(WhatsAppProvider);
  const id = start.id;
  const thread = store.threads.find((t) => t.id === id) ?? start;
  const mounted = useMountedRef();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [draft, setDraft] = useState('');
  const [noteMode, setNoteMode] = useState(false);
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);

  // Load now, then poll quietly while shown; the store runs one load per thread at a time.
  useEffect(() => {
    void store.loadThreadMessages(id);
    const timer = systemClock.setInterval(() => {
      void store.loadThreadMessages(id, { silent: true });
    }, POLL_MS);
    return () => systemClock.clearInterval(timer);
  }, [store, id]);

  const count = thread.messages.length;
  useEffect(() => {
    if (count > 0) void contentRef.current?.scrollToBottom(200);
  }, [count]);

  const submit = async () => {
    const text = draft.trim();
    if (text === '' || sending) return;
    setSending(true);
    setSendFailed(false);
    setDraft('');
    try {
      if (noteMode) {
        await store.addInternalNote(id, text);
        return;
      }
      const ok = await store.sendMessage(id, text);
      if (!mounted.current || ok) return;
      setSendFailed(true);
      // Give the text back unless something new was typed meanwhile.
      setDraft((now) => (now === '' ? text : now));
    } catch {
      if (!mounted.current) return;
      setSendFailed(true);
      setDraft((now) => (now === '' ? text : now));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const name = thread.customerName.trim() !== '' ? thread.customerName : thread.customerPhone;
  const loading = store.isLoadingMessages && store.loadingMessageThreadIds.has(id) && count === 0;

  return (
    <IonPage className="wa-chat">
      <IonHeader>
        <IonToolbar>
          {onBack ? <PageBackButton onBack={onBack} /> : null}
          <div className="wa-chat__titles">
            <div className="wa-chat__name">{name}</div>
            <div className="wa-chat__phone">{thread.customerPhone}</div>
          </div>
        </IonToolbar>
        <div className="wa-chat__ai">
          <IonToggle
            checked={thread.isAiAssisted}
            onIonChange={() => void store.toggleAiTakeover(id)}
            labelPlacement="end"
            justify="start"
          >
            AI takeover
          </IonToggle>
        </div>
      </IonHeader>
      <IonContent ref={contentRef} className="wa-chat__content">
        {loading ? (
          <div className="wa-chat__status" role="status">
            <IonSpinner name="crescent" />
            <span>Loading messages...</span>
          </div>
        ) : count === 0 ? (
          <div className="wa-chat__status">No messages yet. Say hello below.</div>
        ) : (
          <ol className="wa-chat__messages" aria-label="Messages">
            {thread.messages.map((m) => (
              <WhatsAppMessageBubble key={m.id} message={m} />
            ))}
          </ol>
        )}
      </IonContent>
      <IonFooter className="wa-chat__footer">
        {sendFailed ? (
          <div className="wa-chat__failed" role="alert">
            WhatsApp message not sent
          </div>
        ) : null}
        <div className="wa-chat__composer">
          <button
            type="button"
            className={noteMode ? 'wa-chat__note wa-chat__note--on' : 'wa-chat__note'}
            aria-pressed={noteMode}
            onClick={() => setNoteMode((on) => !on)}
          >
            <Icon icon={lockClosedOutline} />
            Internal note
          </button>
          <div className="wa-chat__row">
            <textarea
              className={noteMode ? 'wa-chat__input wa-chat__input--note' : 'wa-chat__input'}
              rows={1}
              aria-label={noteMode ? 'Internal note' : 'Message'}
              placeholder={noteMode ? 'Private note for the team...' : 'Type a WhatsApp message...'}
              value={draft}
              onChange={(e) => {
                setDraft(e.target.value);
                if (sendFailed) setSendFailed(false);
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  void submit();
                }
              }}
            />
            <IonButton
              className="wa-chat__send"
              aria-label={noteMode ? 'Save note' : 'Send'}
              disabled={sending || draft.trim() === ''}
              onClick={() => void submit()}
            >
              {sending ? <IonSpinner name="dots" /> : <Icon slot="icon-only" icon={send} />}
            </IonButton>
          </div>
        </div>
      </IonFooter>
    </IonPage>
  );
}
