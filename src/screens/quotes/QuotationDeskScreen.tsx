/*
 * Runs the quotation desk page, which edits one package quote and sends it through several
 * channels. All edits pass through update, which keeps a ref and the React state in step:
 * rendering reads the state, while the send handlers read the ref to get the newest values. Each
 * send first checks its preconditions, then runs through guarded, which allows one run per action
 * and keeps the busy flags in the desk state. Results are shown as bars or a dialog only while the
 * page is still mounted. The exported screen object pushes the page onto the navigator.
 */
import '@/widgets/common/fields.css';
import '@/widgets/quotes/quotes.css';
import './QuotationDeskScreen.css';
import { useMemo, useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  bookOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  close as closeIcon,
  copyOutline,
  eyeOffOutline,
  eyeOutline,
  flash,
  handLeftOutline,
  linkOutline,
  send,
  shareSocialOutline,
  star,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { systemClock } from '@/platform/systemClock';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { calculatedTotal, deskPerPerson, deskStart, type DeskState } from '@/utils/deskQuote';
import { proposalText } from '@/utils/deskTexts';
import { formatRupees } from '@/utils/money';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import {
  DUTY_SLIP_NO_PHONE_TEXT,
  NO_PHONE_TEXT,
  dispatchOfficialQuote,
  sendButtons,
  sendDutySlip,
  sendProposal,
  sendReviewRequest,
} from './deskActions';
import { QUOTE_URL_COPIED_TEXT, showDutySlipSheet, showQuoteDispatchedDialog } from './DeskDialogs';
import { DeskForm } from './DeskForm';

import type { QuotationDeskPageProps } from '@/widgets/common/quotationDeskOpener';

/**
 * The dynamic import lets the bundler keep the catalog out of the desk's own code. The then step
 * picks the named export, because the loader has to yield the component and not the module.
 */
const CatalogPage = lazyPage(() => import('./CatalogPage').then((m) => m.CatalogPage));

/**
 * These names are keys of DeskState, since guarded writes the flag by computed name. The review
 * and duty slip sends have no such field and use local state instead.
 */
type Busy = 'isSendingWhatsApp' | 'isSendingButtons' | 'isDispatchingQuote';

/** The quotation desk: build a package quote and send it as a proposal, buttons or a tracked quote. */
export function QuotationDeskPage({ lead, catalogItem, onBack }: QuotationDeskPageProps) {
  const context = usePageContext();
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  // Taken once when the page mounts, so the starting state and the form's date limits share one
  // instant. A desk left open past midnight keeps its original first day.
  const now = useMemo(() => new Date(systemClock.now()), []);
  // The initializer function runs for the first render only. New lead or catalogItem props on a
  // mounted page do not reset the quote being edited.
  const [s, setState] = useState<DeskState>(() => deskStart({ lead, catalogItem, now }));
  // Holds the same object as the state but can be read at once, even from a handler or async
  // callback created in an earlier render. Write to it through update alone, or the screen and the
  // sent data drift apart.
  const stateRef = useRef(s);
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef();
  // Keys of the sends now in flight. A ref changes immediately, while a disabled button needs a
  // render first, so this set is what stops a second tap that arrives in between. It also joins
  // the two proposal buttons, which share the key 'wa'.
  const running = useRef(new Set<string>());
  const [reviewBusy, setReviewBusy] = useState(false);
  const [slipBusy, setSlipBusy] = useState(false);

  // The next state is computed from the ref, not inside a setState updater, so two calls in the
  // same event build on each other: the second already sees the first one's result in
  // stateRef.current. The change function must return a new object, since React skips the render
  // for an identical one.
  const update = (change: (x: DeskState) => DeskState) => {
    const next = change(stateRef.current);
    stateRef.current = next;
    setState(next);
  };

  /** Runs a guarded send: one at a time per action, its busy flag on meanwhile. */
  const guarded = async (key: string, busy: Busy | null, work: () => Promise<void>) => {
    // A repeated call is dropped, not queued. Different keys do not block each other, so a
    // proposal and a tracked quote may be in flight together, each with its own flag.
    if (running.current.has(key)) return;
    running.current.add(key);
    // Raised before work starts, so the snapshot that work reads already carries the flag. Actions
    // that pass null manage their busy display themselves.
    if (busy) update((x) => ({ ...x, [busy]: true }));
    try {
      await work();
    } finally {
      // Runs after failure as well as success, so an error does not leave the action locked. The
      // key is released regardless of the page, but the flag is lowered only while the page is
      // mounted.
      running.current.delete(key);
      if (busy && shown.current) update((x) => ({ ...x, [busy]: false }));
    }
  };

  // Answers whether a send may go ahead, and explains a refusal in a bar as a side effect. A phone
  // made of spaces counts as missing. The number's format is not checked here.
  const needPhone = (text = NO_PHONE_TEXT): boolean => {
    if (stateRef.current.phone.trim() !== '') return true;
    showBar({ text, tone: 'info' });
    return false;
  };

  // Builds the text from the ref at the moment of the click, so it needs no phone and takes no
  // part in the send guards.
  const copyProposal = () =>
    void copyToClipboard(proposalText(stateRef.current), '✓ Complete proposal copied to clipboard!');

  const sendWhatsApp = () => {
    // The running check comes first, so a tap during a send is ignored silently instead of raising
    // the phone notice. If the order were swapped, clearing the phone mid-send and tapping again
    // would show it.
    if (running.current.has('wa') || !needPhone()) return;
    void guarded('wa', 'isSendingWhatsApp', async () => {
      // The state object is read when the send starts. Edits made while it is in flight create new
      // objects and do not alter what this call was given.
      const bar = await sendProposal(api, stateRef.current);
      // Leaving the page does not cancel the send; it only suppresses the message about it.
      if (shown.current) showBar(bar);
    });
  };

  const sendQuickButtons = () => {
    // Uses its own key, so the quick buttons can go out while a plain proposal is still being
    // sent.
    if (running.current.has('buttons') || !needPhone()) return;
    void guarded('buttons', 'isSendingButtons', async () => {
      const bar = await sendButtons(api, stateRef.current);
      if (shown.current) showBar(bar);
    });
  };

  // Creates the tracked quote and branches on the outcome: a fallback shows just its bar, whereas
  // a dispatched quote is stored in the desk state and then shown in the dialog.
  const dispatchQuote = () => {
    if (running.current.has('quote') || !needPhone('Please enter traveler WhatsApp phone number.')) return;
    void guarded('quote', 'isDispatchingQuote', async () => {
      // The callback lets the action ask during its own steps whether the page is still there,
      // which a plain boolean captured at the start could not tell it.
      const outcome = await dispatchOfficialQuote(api, stateRef.current, () => shown.current);
      // The action may return no outcome, and the page may have closed during the wait; in both
      // cases there is nothing to show or store.
      if (!outcome || !shown.current) return;
      if (outcome.kind === 'fallback') {
        // Returning here leaves activeQuoteUrl and activeQuoteRef alone, so a tracked quote from
        // an earlier dispatch stays on display.
        showBar(outcome.bar);
        return;
      }
      // Merged into the current state, so edits made during the request are kept. A non-null
      // activeQuoteUrl is what makes the tracked link row appear, and it remains available after
      // the dialog is closed.
      update((x) => ({ ...x, activeQuoteUrl: outcome.url, activeQuoteRef: outcome.ref }));
      showQuoteDispatchedDialog(context, outcome.ref, outcome.url);
    });
  };

  const reviewBooster = () => {
    // Tested before the busy flag is raised, because guarded drops a repeated call without running
    // the work that lowers the flag.
    if (running.current.has('review') || !needPhone('Enter phone number first.')) return;
    setReviewBusy(true);
    // Passing null tells guarded to leave the desk state alone; reviewBusy disables the button in
    // its place.
    void guarded('review', null, async () => {
      const bar = await sendReviewRequest(api, stateRef.current);
      if (!shown.current) return;
      setReviewBusy(false);
      showBar(bar);
    });
  };

  // Opens the sheet without asking for a phone first, because the driver's number can still be
  // typed there. The fields start from the state at opening, but the callback reads
  // stateRef.current again when the slip is submitted.
  const dutySlip = () => {
    showDutySlipSheet(context, stateRef.current, (form) => {
      // One number is enough: a blank driver phone passes if the desk has a guest phone, and the
      // reverse. Only when both are blank after trimming does the callback answer false, which
      // keeps the sheet and its draft open.
      if (form.driverPhone.trim() === '' && stateRef.current.phone.trim() === '') {
        showBar({ text: DUTY_SLIP_NO_PHONE_TEXT, tone: 'warning' });
        return false;
      }
      setSlipBusy(true);
      // Not awaited: the callback answers true straight away, so the sheet closes while the slip
      // is still being sent, and the result appears later as a bar on the desk.
      void guarded('slip', null, async () => {
        const bar = await sendDutySlip(api, stateRef.current, form);
        if (!shown.current) return;
        setSlipBusy(false);
        // sendDutySlip can return no bar, as it does when neither phone is filled in, and then
        // there is nothing to announce.
        if (bar) showBar(bar);
      });
      return true;
    });
  };

  // Recomputed from the rendered state on each render, so the amount follows every edit and is not
  // stored, which leaves no saved total to go stale.
  const total = calculatedTotal(s);
  return (
    <IonPage className="desk-page">
      <IonHeader>
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <IonTitle>
            <span className="desk-title">⚡ Quotation &amp; Proposal Desk</span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Browse Tour & Package Catalog"
              title="Browse Tour & Package Catalog"
              onClick={() => context.navigator.push((close) => <CatalogPage onBack={close} />)}
            >
              <Icon icon={bookOutline} slot="icon-only" />
            </IonButton>
            <IonButton
              aria-label={s.showLivePreview ? 'Hide Live Preview' : 'Show Live Preview'}
              title={s.showLivePreview ? 'Hide Live Preview' : 'Show Live Preview'}
              onClick={() => update((x) => ({ ...x, showLivePreview: !x.showLivePreview }))}
            >
              <Icon icon={s.showLivePreview ? eyeOffOutline : eyeOutline} slot="icon-only" />
            </IonButton>
            <IonButton aria-label="Copy Proposal" title="Copy Proposal" onClick={copyProposal}>
              <Icon icon={copyOutline} slot="icon-only" />
            </IonButton>
            <IonButton
              aria-label="Send WhatsApp"
              title="Send WhatsApp"
              disabled={s.isSendingWhatsApp}
              onClick={sendWhatsApp}
            >
              {s.isSendingWhatsApp ? (
                <IonSpinner name="crescent" className="desk-spinner" />
              ) : (
                <Icon icon={shareSocialOutline} slot="icon-only" />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="desk-content">
        <div className="desk-body" ref={pageRef}>
          <DeskForm s={s} update={update} now={now} leadPhone={lead?.phone} />
          {s.showLivePreview ? (
            <div className="desk-preview" data-testid="desk-preview">
              <div className="desk-preview__head">
                <Icon icon={chatbubbleEllipsesOutline} color="#25d366" />
                <span className="desk-preview__title">LIVE WHATSAPP PROPOSAL PREVIEW</span>
                <button
                  type="button"
                  className="q-icon-button"
                  aria-label="Close preview"
                  onClick={() => update((x) => ({ ...x, showLivePreview: false }))}
                >
                  <Icon icon={closeIcon} />
                </button>
              </div>
              <pre className="desk-preview__text">{proposalText(s)}</pre>
            </div>
          ) : null}
          <div className="desk-total" data-testid="desk-total">
            <div className="desk-total__row">
              <div>
                <div className="desk-total__label">
                  {s.isB2bRate ? 'B2B NET WHOLESALE' : 'TOTAL ESTIMATED TARIFF'}
                </div>
                <div className="desk-total__amount" data-testid="desk-total-amount">
                  {formatRupees(total)}
                </div>
              </div>
              <div className="desk-total__pp">
                <div className="desk-total__label">Per Person</div>
                <div className="desk-total__pp-amount">{formatRupees(deskPerPerson(s))}</div>
              </div>
            </div>
            <hr className="desk-total__divider" />
            {s.activeQuoteUrl !== null ? (
              <div className="desk-tracked" data-testid="desk-tracked">
                <Icon icon={linkOutline} />
                <div className="desk-tracked__text">
                  <div>Active Quote Ref: {s.activeQuoteRef ?? ''}</div>
                  <div className="desk-tracked__url">{s.activeQuoteUrl}</div>
                </div>
                <button
                  type="button"
                  className="q-icon-button"
                  aria-label="Copy Tracked URL"
                  title="Copy Tracked URL"
                  onClick={() => void copyToClipboard(s.activeQuoteUrl ?? '', QUOTE_URL_COPIED_TEXT)}
                >
                  <Icon icon={copyOutline} />
                </button>
              </div>
            ) : null}
            <button
              type="button"
              className="q-button q-button--amber q-button--full"
              disabled={s.isDispatchingQuote}
              onClick={dispatchQuote}
            >
              {s.isDispatchingQuote ? (
                <IonSpinner name="crescent" className="desk-spinner" />
              ) : (
                <Icon icon={flash} />
              )}
              {s.isDispatchingQuote
                ? 'Creating CRM Quote & Sending...'
                : '⚡ Generate & Dispatch Tracked Web Quote'}
            </button>
            <div className="desk-total__actions">
              <button
                type="button"
                className="q-button q-button--green desk-grow"
                disabled={s.isSendingWhatsApp}
                onClick={sendWhatsApp}
              >
                {s.isSendingWhatsApp ? (
                  <IonSpinner name="crescent" className="desk-spinner" />
                ) : (
                  <Icon icon={send} />
                )}
                {s.isSendingWhatsApp ? 'Dispatching...' : 'Send WhatsApp Proposal'}
              </button>
              <button
                type="button"
                className="q-icon-button desk-copy"
                aria-label="Copy Proposal Text"
                title="Copy Proposal Text"
                onClick={copyProposal}
              >
                <Icon icon={copyOutline} />
              </button>
            </div>
            <button
              type="button"
              className="q-button q-button--indigo q-button--full"
              disabled={s.isSendingButtons}
              onClick={sendQuickButtons}
            >
              {s.isSendingButtons ? (
                <IonSpinner name="crescent" className="desk-spinner" />
              ) : (
                <Icon icon={handLeftOutline} />
              )}
              {s.isSendingButtons
                ? 'Dispatching 1-Tap Buttons...'
                : '⚡ Send 1-Tap Interactive Quick Buttons'}
            </button>
          </div>
          <div className="desk-followups">
            <button
              type="button"
              className="q-button q-button--outline desk-followups__slip"
              disabled={slipBusy}
              onClick={dutySlip}
            >
              <Icon icon={carOutline} />
              Dispatch Driver Slip
            </button>
            <button
              type="button"
              className="q-button q-button--outline desk-followups__review"
              disabled={reviewBusy}
              onClick={reviewBooster}
            >
              <Icon icon={star} />
              Google 5★ Booster
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

export const QuotationDeskScreen = {
  /** Pushes the desk for a lead, or an empty desk. */
  open(context: PageContext, lead?: LeadModel): void {
    // Only the lead is passed on, so deskStart gets no catalogItem on this route. The navigator's
    // close callback becomes the page's back action.
    context.navigator.push((close) => <QuotationDeskPage lead={lead} onBack={close} />);
  },
};
