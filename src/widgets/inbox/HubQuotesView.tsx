/*
 * Lets the user send ready-made brochures and calculated quotes to one typed phone number, or open
 * TravelQuoteDialog to edit them first. The phone field at the top serves every action, and each
 * of them passes it through quoteRecipient at the moment of the tap. Brochures and quotes share
 * sendText, which locks the tapped button by key, waits for the gateway and reports the result in
 * a bar. The calculator keeps its last answer in state, and its circuit and rate type also feed
 * the dialog openings.
 */
import './HubQuotesView.css';
import '@/widgets/common/fields.css';
import { useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { createOutline, optionsOutline, personCircleOutline, send } from 'ionicons/icons';
import type { QuoteModel } from '@/models/QuoteModel';
import { systemClock } from '@/platform/systemClock';
import type { ApiService } from '@/services/ApiService';
import {
  type Brochure,
  QUOTE_CIRCUITS,
  QUOTE_PAX,
  RATE_TYPES,
  brochureLead,
  brochureMessage,
  brochures,
  quoteRecipient,
  studioLead,
} from '@/utils/hubQuotes';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { TravelQuoteDialog } from '@/widgets/quotes/TravelQuoteDialog';

/**
 * Shown when generateQuote answers null.
 */
export const QUOTE_FAILED_TEXT = 'Quote could not be calculated.';
/**
 * Built once when the module loads; the ids serve as React keys and as part of the sending keys,
 * so they must be distinct.
 */
const BROCHURES = brochures();

/** The "Quotes" tab: brochures and quotes sent straight through the WhatsApp gateway. */
export function HubQuotesView({ api, context }: { api: ApiService; context: PageContext }) {
  const mounted = useMountedRef();
  // Kept exactly as typed. The number that is really used comes from quoteRecipient, so code that
  // needs a recipient should not read this directly.
  const [phone, setPhone] = useState('');
  // The selects are controlled, so an initial value needs a matching option. Without one the
  // browser would display a different option from the value that generate sends.
  const [circuit, setCircuit] = useState('Varanasi 3D2N');
  // Held as a number, while a select reports strings; its onChange converts with Number so that
  // generateQuote keeps receiving a number.
  const [pax, setPax] = useState(2);
  const [rateType, setRateType] = useState('b2c');
  // Null hides the result panel. That is the state before the first calculation and again after
  // one that failed.
  const [quote, setQuote] = useState<QuoteModel | null>(null);
  const [calculating, setCalculating] = useState(false);
  // Keys of the sends under way, 'brochure:' plus an id or 'quote'. A set rather than one flag
  // lets a brochure and a quote go out at the same time, each locking its own button.
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());

  // Works from the latest set instead of the one this render saw, because sends overlap. With
  // 'brochure:x' and 'quote' both under way, the end of 'quote' removes that key and leaves the
  // brochure locked.
  const busy = (key: string, on: boolean) =>
    setSending((s) => {
      // A copy is needed: React skips the render when a state update returns the same object, so
      // changing s in place would leave the buttons as they were.
      const next = new Set(s);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });

  // The key names the button to lock, and sent and refused are the two possible bar texts, each
  // with a <to> mark for the recipient. The lock is set before the request and released after its
  // answer, whether that is true or false, so a refused message can be tried again.
  const sendText = async (key: string, message: string, sent: string, refused: string) => {
    if (sending.has(key)) return;
    // Fixed before the wait, so the bar names the number the message went to even if the field is
    // edited meanwhile.
    const to = quoteRecipient(phone);
    busy(key, true);
    const ok = await api.sendWhatsAppMessage({ message, phone: to });
    // The tab may have been left during the request. Its result is then dropped: no state is set
    // and no bar appears over another page.
    if (!mounted.current) return;
    busy(key, false);
    // replace with a string pattern fills in the first <to> only, so a text should carry the mark
    // once.
    if (ok) showBar({ text: sent.replace('<to>', to), tone: 'success' });
    else showBar({ text: refused.replace('<to>', to), tone: 'error' });
  };

  // The key must stay identical to the one in the Send button's disabled check, or the button
  // would remain enabled during the send.
  const sendBrochure = (b: Brochure) =>
    sendText(
      `brochure:${b.id}`,
      brochureMessage(b),
      '✓ Itinerary sent to <to> via Official WhatsApp (+91 95550 13579)',
      '⚠️ Itinerary not sent to <to>: the WhatsApp gateway did not accept it.',
    );

  // Sends the circuit, pax and rate type of the render in which the button was tapped; changing a
  // select during the wait does not alter the request already made. The calculating flag disables
  // the button and shows the spinner until the answer arrives.
  const generate = async () => {
    if (calculating) return;
    setCalculating(true);
    const answer = await api.generateQuote(circuit, pax, rateType);
    if (!mounted.current) return;
    // A null answer is stored too, which takes an earlier result off the screen, so a failed
    // calculation does not leave old figures beside the error bar.
    setQuote(answer);
    setCalculating(false);
    if (answer === null) showBar({ text: QUOTE_FAILED_TEXT, tone: 'error' });
  };

  // Follows the Rate Type select of the calculator, yet also applies to the brochure dialogs and
  // the studio. The initial 'b2c' gives false; choosing 'b2b' switches all of them.
  const b2b = rateType === 'b2b';
  // Shared by the price button and Customize. The lead is built at the tap, so it carries the
  // phone and the clock time of that moment, and nothing is sent through sendText here.
  const customise = (b: Brochure) =>
    TravelQuoteDialog.show(context, brochureLead(b, quoteRecipient(phone), systemClock.now()), b2b);

  return (
    <div className="hub-quotes">
      <GlassCard className="hub-quotes__phone">
        <div className="hub-quotes__phone-row">
          <Icon icon={personCircleOutline} size={22} />
          <input
            className="box-input"
            type="tel"
            inputMode="tel"
            aria-label="Customer WhatsApp Phone"
            placeholder="Customer WhatsApp Phone (e.g. 9811122233)"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
          />
        </div>
      </GlassCard>

      <h2 className="hub-quotes__heading">1-TAP PILGRIMAGE BROCHURES</h2>
      {BROCHURES.map((b) => (
        <GlassCard key={b.id} className="hub-quotes__brochure" aria-label={b.title}>
          <div className="hub-quotes__brochure-top">
            <span className="hub-quotes__title">{b.title}</span>
            <span className="hub-quotes__badge">{b.badge}</span>
          </div>
          <p className="hub-quotes__summary">{b.summary}</p>
          <div className="hub-quotes__brochure-bottom">
            <button type="button" className="hub-quotes__price" onClick={() => customise(b)}>
              {b.price}
              <Icon icon={createOutline} size={14} />
            </button>
            <span className="hub-quotes__spacer" />
            <button
              type="button"
              className="hub-quotes__btn hub-quotes__btn--outline"
              onClick={() => customise(b)}
            >
              <Icon icon={optionsOutline} size={15} />
              Customize
            </button>
            <button
              type="button"
              className="hub-quotes__btn hub-quotes__btn--green"
              disabled={sending.has(`brochure:${b.id}`)}
              onClick={() => void sendBrochure(b)}
            >
              <Icon icon={send} size={15} />
              Send
            </button>
          </div>
        </GlassCard>
      ))}

      <GlassCard className="hub-quotes__studio">
        <div className="hub-quotes__studio-row">
          <Icon icon={optionsOutline} size={24} color="#F59E0B" />
          <span className="hub-quotes__studio-text">
            <span className="hub-quotes__title">Customizable Itinerary &amp; Tariff Studio</span>
            <span className="hub-quotes__summary">
              Edit per-pax rates, custom route, travel dates &amp; token advance
            </span>
          </span>
          <button
            type="button"
            className="hub-quotes__btn hub-quotes__btn--amber"
            onClick={() =>
              TravelQuoteDialog.show(
                context,
                studioLead(circuit, quoteRecipient(phone), systemClock.now()),
                b2b,
              )
            }
          >
            Open Studio
          </button>
        </div>
      </GlassCard>

      <h2 className="hub-quotes__heading">QUICK TARIFF CALCULATOR</h2>
      <GlassCard className="hub-quotes__calc">
        <label className="hub-quotes__field">
          <span className="field-label">Select Tour Circuit</span>
          <select value={circuit} onChange={(e) => setCircuit(e.target.value)}>
            {QUOTE_CIRCUITS.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </label>
        <div className="hub-quotes__pair">
          <label className="hub-quotes__field">
            <span className="field-label">No. of Pax</span>
            <select value={pax} onChange={(e) => setPax(Number(e.target.value))}>
              {QUOTE_PAX.map((p) => (
                <option key={p.value} value={p.value}>
                  {p.label}
                </option>
              ))}
            </select>
          </label>
          <label className="hub-quotes__field">
            <span className="field-label">Rate Type</span>
            <select value={rateType} onChange={(e) => setRateType(e.target.value)}>
              {RATE_TYPES.map((r) => (
                <option key={r.value} value={r.value}>
                  {r.label}
                </option>
              ))}
            </select>
          </label>
        </div>
        <button
          type="button"
          className="hub-quotes__btn hub-quotes__btn--amber hub-quotes__btn--wide"
          disabled={calculating}
          onClick={() => void generate()}
        >
          {calculating ? <IonSpinner name="crescent" style={{ width: 16, height: 16 }} /> : null}
          Calculate Tariff &amp; Quote
        </button>
        {quote !== null ? (
          <div className="hub-quotes__result" data-testid="quote-result">
            <span className="hub-quotes__figures">
              <span className="hub-quotes__total">Total Tariff: ₹{String(quote.pricing)}</span>
              <span className="hub-quotes__advance">Advance Token: ₹{String(quote.advanceRequired)}</span>
            </span>
            <button
              type="button"
              className="hub-quotes__btn hub-quotes__btn--green"
              disabled={sending.has('quote')}
              onClick={() =>
                void sendText(
                  'quote',
                  quote.quoteText,
                  '✓ Official quotation dispatched to <to> via WhatsApp (+91 95550 13579)',
                  '⚠️ Quotation not sent to <to>: the WhatsApp gateway did not accept it.',
                )
              }
            >
              <Icon icon={send} size={15} />
              Send WhatsApp
            </button>
          </div>
        ) : null}
      </GlassCard>
    </div>
  );
}
