/*
 * Draws the footer of a team conversation and turns what staff do there into callbacks. The draft,
 * the note mode and the sending flag come in as props and change through the owner's setters, so
 * the footer keeps no state of its own between renders. One textarea serves both modes, and the
 * mode changes its look, its labels and the send icon. Quotes, the gateway sheet and the hand-over
 * to the WhatsApp app are started from here, while sending or saving the text is left to onSend.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  addCircleOutline,
  chatbubbleOutline,
  cloudOfflineOutline,
  informationCircleOutline,
  lockClosed,
  send,
} from 'ionicons/icons';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { systemClock } from '@/platform/systemClock';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { TelephonyService } from '@/services/TelephonyService';
import { quoteLead, replyTemplates } from '@/utils/conversation';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { TravelQuoteDialog } from '@/widgets/quotes/TravelQuoteDialog';
import { showGatewayQrSheet } from './ConversationToolSheets';

/** The team's WhatsApp number, the one the central gateway sends from. */
export const GATEWAY_NUMBER = '+91 9555013579';

export interface WhatsAppTeamChatComposerProps {
  /**
   * Read for evolutionOnline, which decides the gateway notice, and for the apiService that the QR
   * sheet is given.
   */
  store: WhatsAppProvider;
  page: PageContext;
  thread: WhatsAppThread;
  name: string;
  isPartner: boolean;
  /** The status of the conversation's last message (a failed one shows the gateway notice). */
  lastStatus: string;
  draft: string;
  setDraft: (text: string) => void;
  noteMode: boolean;
  setNoteMode: (note: boolean) => void;
  /**
   * While true, a spinner takes the place of the send button, so there is nothing to click; the
   * textarea stays editable.
   */
  sending: boolean;
  /**
   * Called without arguments by both the button and the Enter key, so the owner must take the text
   * and the mode from its own state. Blank text is not filtered out before the call.
   */
  onSend: () => void;
  /**
   * Gets the text of a tapped quick reply; how it joins what is already typed is up to the owner.
   */
  insertDraft: (text: string) => void;
  onTemplates: () => void;
  onCatalogue: () => void;
}

/** Quick replies, the gateway's notice, WhatsApp or private note, and the text with its send button. */
export function WhatsAppTeamChatComposer({
  store,
  page,
  thread,
  name,
  isPartner,
  lastStatus,
  draft,
  setDraft,
  noteMode,
  setNoteMode,
  sending,
  onSend,
  insertDraft,
  onTemplates,
  onCatalogue,
}: WhatsAppTeamChatComposerProps) {
  // The quick replies are keyed by label, so the labels that replyTemplates returns for one kind
  // of contact must differ. The quote lead is built inside the click handler, which gives it the
  // time of the tap and not of the last render. Opening the app passes the draft trimmed, so "
  // Hello " goes over as "Hello", and the draft in the box is not cleared by it.
  return (
    <div className="wa-chat__footer">
      <div className="wa-chat__quick" role="toolbar" aria-label="Quick replies">
        <button type="button" className="wa-chip" onClick={onTemplates}>
          📋 Templates
        </button>
        <button type="button" className="wa-chip" onClick={onCatalogue}>
          Catalogue
        </button>
        <button
          type="button"
          className="wa-chip wa-chip--amber"
          onClick={() =>
            TravelQuoteDialog.show(page, quoteLead(thread, isPartner, new Date(systemClock.now())), isPartner)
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
        onOpenApp={() => void TelephonyService.openWhatsApp(thread.customerPhone, { message: draft.trim() })}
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
          onClick={onTemplates}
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
            // Enter alone sends; Shift+Enter skips this branch and keeps the textarea's normal
            // line break.
            if (e.key === 'Enter' && !e.shiftKey) {
              // Without this the browser would also add a line break to the draft.
              e.preventDefault();
              onSend();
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
            onClick={onSend}
          >
            <Icon icon={noteMode ? lockClosed : send} size={18} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Explains why a WhatsApp message may not get through and offers the app as another way to send
 * it. The QR button appears only when the gateway is offline, since a failure with the gateway
 * online is put down to the recipient.
 */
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
  // Offline takes precedence: online with a failed last message gives the amber notice, offline
  // gives the red one whether or not that message failed, and online without a failure draws
  // nothing.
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
