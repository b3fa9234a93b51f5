/*
 * Lets an agent edit the title, message and coupon code of one offer and sends it to the visitor
 * session it was given. The button runs push, which sends the trimmed texts, waits for a yes or
 * no, closes the dialog and reports the outcome in a bar. A ref on the root element feeds the
 * mounted check that decides whether that report is still wanted. Cancel closes the dialog but
 * does not call back an offer already on its way.
 */
import './hubDialogs.css';
import '@/widgets/common/fields.css';
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { flash, send } from 'ionicons/icons';
import type { ApiService } from '@/services/ApiService';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** "Push Flash Offer": puts a discount on one website visitor's screen. */
export function PushOfferDialog({
  api,
  sessionId,
  onClose,
}: {
  api: ApiService;
  sessionId: string;
  onClose: () => void;
}) {
  const root = useRef<HTMLDivElement>(null);
  // Read by push after its await, when the dialog may already be gone.
  const shown = useMountedRef(root);
  const [title, setTitle] = useState('⚡ Exclusive Live Offer');
  const [text, setText] = useState('Get ₹500 OFF on your Kashi Darshan cab booking right now!');
  const [code, setCode] = useState('KASHI500');
  // Not reset after an answer, because the dialog closes on success and failure alike. Until then
  // it disables the button and puts a spinner in place of its icon.
  const [sending, setSending] = useState(false);

  const push = async () => {
    if (sending) return;
    setSending(true);
    // Trimming happens only here, so the fields keep the spacing the user typed. A cleared field
    // is sent as an empty string.
    const ok = await api.sendPushOffer({
      sessionId,
      offerTitle: title.trim(),
      offerText: text.trim(),
      discountCode: code.trim(),
    });
    // Dismissed meanwhile: the user has moved on, so nothing more is said.
    if (!shown.current) return;
    // Closing comes before the bar on failure too, so another try starts from a newly opened
    // dialog.
    onClose();
    if (ok) showBar({ text: 'Offer pushed to visitor!', tone: 'success' });
    else showBar({ text: 'Failed to push offer', tone: 'error' });
  };

  return (
    <div
      className="hub-dialog"
      ref={root}
      role="dialog"
      aria-label="Push Flash Offer"
      data-testid="push-offer-dialog"
    >
      <h2 className="hub-dialog__title">
        <Icon icon={flash} color="#F59E0B" />
        Push Flash Offer
      </h2>
      <p className="hub-dialog__text">
        Pushes an instant flash discount directly onto the visitor's live web screen.
      </p>
      <label className="hub-field">
        <span className="field-label">Offer Title</span>
        <span className="hub-field__box">
          <input className="box-input" value={title} onChange={(e) => setTitle(e.target.value)} />
        </span>
      </label>
      <label className="hub-field">
        <span className="field-label">Offer Message</span>
        <span className="hub-field__box">
          <textarea className="box-input" rows={2} value={text} onChange={(e) => setText(e.target.value)} />
        </span>
      </label>
      <label className="hub-field">
        <span className="field-label">Coupon Code</span>
        <span className="hub-field__box">
          <input className="box-input" value={code} onChange={(e) => setCode(e.target.value)} />
        </span>
      </label>
      <div className="hub-dialog__actions">
        <button type="button" className="hub-button hub-button--plain" onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className="hub-button hub-button--amber"
          disabled={sending}
          onClick={() => void push()}
        >
          {sending ? (
            <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
          ) : (
            <Icon icon={send} size={16} />
          )}
          Push to Screen
        </button>
      </div>
    </div>
  );
}
