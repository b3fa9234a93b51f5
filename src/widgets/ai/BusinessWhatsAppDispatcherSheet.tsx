/*
 * Lets the user choose a recipient, edit a branded message and send it through the business
 * gateway, or hand the text to an external app. The number and message start from the props and
 * then live in the sheet's own state; tapping a lead only fills in the number. Sending goes
 * through `sendNow`, which checks both boxes, locks the send buttons while it waits, and closes
 * the sheet only on success. The external route passes on the message alone, not the number, and
 * leaves the sheet open.
 */
import '@/widgets/common/chips.css';
import '@/widgets/common/fields.css';
import './BusinessWhatsAppDispatcherSheet.css';
import { useRef, useState } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { chatbubbleEllipses, close as closeIcon, openOutline, send } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import type { ApiService } from '@/services/ApiService';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { sendViaBusinessGateway, shareViaWhatsAppApp } from './whatsAppSends';

export interface BusinessWhatsAppDispatcherSheetProps {
  api: ApiService;
  /**
   * Shown as given, without filtering here; `AiActionHelper` has already dropped leads with a
   * blank phone and kept at most eight.
   */
  leads: readonly LeadModel[];
  initialPhone: string;
  /** Already branded; what is in the box is what goes out. */
  initialMessage: string;
  /**
   * Called by the close button and after a successful send, never after a failed one.
   */
  onClose: () => void;
}

export function BusinessWhatsAppDispatcherSheet({
  api,
  leads,
  initialPhone,
  initialMessage,
  onClose,
}: BusinessWhatsAppDispatcherSheetProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Tells, after a wait, whether the sheet is still on screen. It is a ref because a state value
  // captured by `sendNow` would still be the one from before the wait.
  const shown = useMountedRef(rootRef);
  // The props are only starting values: a later change of `initialPhone` or `initialMessage`
  // doesn't overwrite what the user has typed.
  const [phone, setPhone] = useState(initialPhone);
  const [message, setMessage] = useState(initialMessage);
  const [sending, setSending] = useState(false);

  const sendNow = async () => {
    if (sending) return;
    // Trimmed copies are checked and sent, while the boxes keep the text as typed. Input of blanks
    // alone therefore counts as empty and stops before `sending` is set.
    const p = phone.trim();
    const m = message.trim();
    if (p === '' || m === '') {
      showBar({ text: 'Enter a recipient WhatsApp number', tone: 'info' });
      return;
    }
    setSending(true);
    // `alreadyFormatted` goes along because the branding was added before the sheet opened; the
    // user's edited text should go out without a second round of it.
    const ok = await sendViaBusinessGateway(shown, api, p, m, { alreadyFormatted: true });
    // The close button stays usable during a send, so the sheet may be gone by now. Returning here
    // avoids touching its state and calling `onClose` a second time.
    if (!shown.current) return;
    // Unlocked before the result is looked at: after a failure the sheet stays open with number
    // and message intact, ready for another try.
    setSending(false);
    if (ok) onClose();
  };

  return (
    <IonContent className="wa-dispatch">
      <div className="wa-dispatch__body" ref={rootRef} data-testid="wa-dispatcher">
        <div className="wa-dispatch__title">
          <Icon icon={chatbubbleEllipses} color="#25D366" />
          <h2>Send via Business WhatsApp (Evolution)</h2>
          <button type="button" className="wa-dispatch__close" aria-label="Close" onClick={onClose}>
            <Icon icon={closeIcon} />
          </button>
        </div>
        {leads.length > 0 ? (
          <>
            <p className="wa-dispatch__caption">QUICK-PICK CRM LEAD:</p>
            <div className="wa-dispatch__leads">
              {leads.map((l) => (
                <button type="button" key={l.id} className="chip" onClick={() => setPhone(l.phone.trim())}>
                  {`${l.name || 'Lead'} (${l.phone})`}
                </button>
              ))}
            </div>
          </>
        ) : null}
        <label className="wa-dispatch__field">
          <span className="field-label">Customer WhatsApp Number (e.g. +9198xxxxxxxx)</span>
          <input
            className="wa-dispatch__input"
            type="tel"
            inputMode="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </label>
        <label className="wa-dispatch__field">
          <span className="field-label">Branded Quote / Message</span>
          <textarea
            className="wa-dispatch__input"
            rows={6}
            value={message}
            onChange={(e) => setMessage(e.target.value)}
          />
        </label>
        <div className="wa-dispatch__buttons">
          <button
            type="button"
            className="wa-dispatch__external"
            disabled={sending}
            onClick={() => void shareViaWhatsAppApp(message, { alreadyFormatted: true })}
          >
            <Icon icon={openOutline} /> External App
          </button>
          <button
            type="button"
            className="wa-dispatch__send"
            disabled={sending}
            onClick={() => void sendNow()}
          >
            {sending ? <IonSpinner name="crescent" /> : <Icon icon={send} />}
            {sending ? 'Sending...' : 'Send via Evolution'}
          </button>
        </div>
      </div>
    </IonContent>
  );
}
