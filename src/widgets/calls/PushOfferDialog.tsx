/*
 * Shows a small form for a discount offer and sends it to one web session through the lead
 * provider's API service. The dialog object opens the form in the page's overlay host, and the
 * form keeps its own draft texts and sending flag. After the answer the form closes itself and a
 * bar reports the outcome.
 */
import './PushOfferDialog.css';
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { flash, send } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { Icon } from '@/widgets/common/Icon';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/** Pushes a flash discount onto a visitor's open web page. */
function PushOfferForm({ sessionId, onClose }: { sessionId: string; onClose: () => void }) {
  // Asked for with listening off, since the form needs only the API service and draws none of the
  // provider's data.
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  // The three texts are starting values; each opening mounts a new form, so earlier edits do not
  // come back.
  const [title, setTitle] = useState('⚡ Exclusive Live Offer');
  const [message, setMessage] = useState('Get ₹500 OFF on your Kashi Darshan cab booking right now!');
  const [coupon, setCoupon] = useState('KASHI500');
  const [sending, setSending] = useState(false);

  const push = async () => {
    if (sending) return;
    // Not reset after the answer, because an accepted and a refused offer both close the form.
    setSending(true);
    // Trimming happens only on the way out: " KASHI500 " is sent as "KASHI500" while the field
    // keeps what was typed.
    const accepted = await api.sendPushOffer({
      discountCode: coupon.trim(),
      offerText: message.trim(),
      sessionId,
      offerTitle: title.trim(),
    });
    // If the user cancelled during the request, the form is already gone, so it must not close
    // again or show a bar. The request itself is not called back.
    if (!shown.current) return;
    onClose();
    showBar(
      accepted
        ? { text: 'Offer pushed to visitor!', tone: 'success', background: '#10B981' }
        : { text: 'Failed to push offer', tone: 'error', background: '#EF4444' },
    );
  };

  return (
    <div className="push-offer" ref={rootRef} data-testid="push-offer-dialog">
      <h2 className="push-offer__title">
        <Icon icon={flash} color="#F59E0B" /> Push Flash Offer
      </h2>
      <p className="push-offer__hint">
        Pushes an instant flash discount directly onto the visitor's live web screen.
      </p>
      <label className="push-offer__field">
        <span>Offer Title</span>
        <input value={title} onChange={(e) => setTitle(e.target.value)} />
      </label>
      <label className="push-offer__field">
        <span>Offer Message</span>
        <textarea rows={2} value={message} onChange={(e) => setMessage(e.target.value)} />
      </label>
      <label className="push-offer__field">
        <span>Coupon Code</span>
        <input value={coupon} onChange={(e) => setCoupon(e.target.value)} />
      </label>
      <div className="push-offer__actions">
        <button type="button" className="push-offer__cancel" onClick={onClose}>
          Cancel
        </button>
        <button type="button" className="push-offer__push" disabled={sending} onClick={() => void push()}>
          {sending ? <IonSpinner name="crescent" /> : <Icon icon={send} size={15} />}
          Push to Screen
        </button>
      </div>
    </div>
  );
}

export const PushOfferDialog = {
  /** The push-offer form for one web session; returns at once. */
  show(context: PageContext, sessionId: string): void {
    // The host supplies `close`, which serves both the Cancel button and the end of a push.
    void context.overlays.present((close) => <PushOfferForm sessionId={sessionId} onClose={close} />, {
      kind: 'dialog',
      label: 'Push Flash Offer',
    });
  },
};
