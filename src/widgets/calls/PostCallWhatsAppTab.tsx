/*
 * Draws the WhatsApp actions of the post-call sheet: a greeting card, a grid of tour brochures, a
 * way to the quotation desk and a payment link card. Taps go straight to the parent's callbacks,
 * and the parent reports progress back through one sending id and one set of sent ids. The
 * brochures and the payment link share those two props, the link under ADVANCE_TOKEN_ID. No state
 * is kept here, so the ticks last as long as the parent keeps the set.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { cardOutline, checkmarkCircle, flash, logoWhatsapp, send } from 'ionicons/icons';
import { ADVANCE_TOKEN_ID } from '@/utils/postCallRules';
import { tourBrochures, type TourBrochure } from '@/utils/tourBrochures';
import { Icon } from '@/widgets/common/Icon';

/**
 * Built once when the module loads and shared by all renders, so the list stays the same for the
 * life of the page.
 */
const BROCHURES = tourBrochures();

export interface PostCallWhatsAppTabProps {
  /**
   * Changes only the wording of the greeting card; onGreeting is called in both cases, so the
   * parent must tell them apart itself.
   */
  unanswered: boolean;
  /**
   * Holds one id, so at most one spinner is drawn for a send; null means that nothing is being
   * sent.
   */
  sendingId: string | null;
  /**
   * Brochure ids and ADVANCE_TOKEN_ID live in the same set, so no brochure may use the token's id,
   * or both buttons would change together.
   */
  sentIds: ReadonlySet<string>;
  onGreeting: () => void;
  onBrochure: (brochure: TourBrochure) => void;
  onDesk: () => void;
  onToken: () => void;
}

/** The post-call sheet's WhatsApp follow-ups. */
export function PostCallWhatsAppTab({
  unanswered,
  sendingId,
  sentIds,
  onGreeting,
  onBrochure,
  onDesk,
  onToken,
}: PostCallWhatsAppTabProps) {
  // Sent changes the icon, colour and title but does not disable the card, so the link can be sent
  // again.
  const tokenSent = sentIds.has(ADVANCE_TOKEN_ID);
  const tokenSending = sendingId === ADVANCE_TOKEN_ID;
  return (
    <div className="post-call__list">
      <button type="button" className="post-call__card post-call__card--greeting" onClick={onGreeting}>
        <Icon icon={logoWhatsapp} size={22} color="#25D366" />
        <span className="post-call__card-text">
          <span className="post-call__card-title">
            {unanswered ? 'Send Missed-Call Recovery WhatsApp' : 'Direct WhatsApp Chat with Traveler'}
          </span>
          <span className="post-call__card-line">
            {unanswered
              ? 'One-tap polite greeting & callback prompt via WhatsApp'
              : 'Opens official WhatsApp with personalized greeting'}
          </span>
        </span>
      </button>
      <div className="post-call__heading">
        <span>TOP SPIRITUAL CIRCUITS</span>
        <span className="post-call__heading-aside">1-Tap Interactive Buttons</span>
      </div>
      <div className="post-call__brochures">
        {BROCHURES.map((brochure) => {
          // Sent and busy are independent. When a brochure already in sentIds is sent again, the
          // spinner replaces its tick while the label below still reads "Sent ✓".
          const sent = sentIds.has(brochure.id);
          // Disables just the card being sent; the other brochures and the payment card stay open
          // to taps meanwhile.
          const busy = sendingId === brochure.id;
          return (
            <button
              key={brochure.id}
              type="button"
              className={`post-call__brochure${sent ? ' post-call__brochure--sent' : ''}`}
              disabled={busy}
              aria-busy={busy}
              data-testid={`brochure-${brochure.id}`}
              onClick={() => onBrochure(brochure)}
            >
              <span className="post-call__brochure-top">
                <span className="post-call__badge">{brochure.badge}</span>
                {busy ? (
                  <IonSpinner name="crescent" className="post-call__spinner" />
                ) : (
                  <Icon icon={sent ? checkmarkCircle : send} size={15} color={sent ? '#10B981' : '#94A3B8'} />
                )}
              </span>
              <span className="post-call__brochure-title">{brochure.title}</span>
              <span className="post-call__brochure-price">{brochure.price}</span>
              <span className={`post-call__brochure-state${sent ? ' post-call__brochure-state--sent' : ''}`}>
                {sent ? 'Sent ✓' : 'Send ➔'}
              </span>
            </button>
          );
        })}
      </div>
      <button type="button" className="post-call__card post-call__card--desk" onClick={onDesk}>
        <Icon icon={flash} size={22} color="#F59E0B" />
        <span className="post-call__card-text">
          <span className="post-call__card-title">⚡ Open Full Quotation Desk</span>
          <span className="post-call__card-line">
            Customize 2D–5D itinerary, hotels, fleet & calculate margin
          </span>
        </span>
      </button>
      <button
        type="button"
        className={`post-call__card post-call__card--token${tokenSent ? ' post-call__card--sent' : ''}`}
        disabled={tokenSending}
        aria-busy={tokenSending}
        onClick={onToken}
      >
        {tokenSending ? (
          <IonSpinner name="crescent" className="post-call__spinner" />
        ) : (
          <Icon
            icon={tokenSent ? checkmarkCircle : cardOutline}
            size={22}
            color={tokenSent ? '#10B981' : '#38BDF8'}
          />
        )}
        <span className="post-call__card-text">
          <span className="post-call__card-title">
            {tokenSent ? 'Token Payment Link Sent ✓' : 'Send Advance Token Payment Link (₹1,500)'}
          </span>
          <span className="post-call__card-line">
            Blocks travel dates & dedicated cab with instant receipt
          </span>
        </span>
      </button>
    </div>
  );
}
