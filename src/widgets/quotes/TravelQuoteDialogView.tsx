/*
 * Prices a tour for one lead and turns the result into a message that can be copied, sent or
 * previewed. A reducer holds the whole quote: it starts from the lead, takes in stored activities,
 * fleet and catalog titles as they arrive, and receives the form's changes through a set of
 * handlers. Copying and sending go through a shared busy guard, while the preview has its own send
 * path. A successful send closes the dialog; a failed one leaves it open with the quote intact.
 */
import '@/widgets/common/fields.css';
import './quotes.css';
import './TravelQuoteDialog.css';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  briefcaseOutline,
  close as closeIcon,
  copyOutline,
  documentTextOutline,
  rocketOutline,
  send,
  sparkles,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { readText } from '@/models/jsonReaders';
import { systemClock } from '@/platform/systemClock';
import { AuthProvider } from '@/providers/AuthProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { CabTariffService, type LoadOptions } from '@/services/CabTariffService';
import { debugLine } from '@/utils/debugLine';
import { generateQuotationText, travelQuoteStart } from '@/utils/travelQuote';
import { travelQuoteReducer } from '@/utils/travelQuoteReducer';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { openQuotationDesk } from '@/widgets/common/quotationDeskOpener';
import { showAddCustomActivityModal, showEditActivityPriceModal } from './QuoteActivityDialogs';
import { TariffPricingManagerSheet } from './TariffPricingManagerSheet';
import { TravelQuoteForm, type FormHandlers } from './TravelQuoteForm';
import { showBrandedQuotePreview } from './TravelQuotePreviewSheet';
import { readStoredActivities } from './tariffStore';
import { saveQuoteDefaults, sendPreviewProposal, sendTravelQuote } from './travelQuoteSend';

export interface TravelQuoteDialogViewProps {
  context: PageContext;
  lead: LeadModel;
  /**
   * Sets only the starting mode. The switch in the dialog changes the mode held in the reducer,
   * and this prop is not consulted again.
   */
  isB2b: boolean;
  onClose: () => void;
}

/** The per-lead quote builder: price a tour, adjust it, and send it over WhatsApp. */
export function TravelQuoteDialogView({ context, lead, isB2b, onClose }: TravelQuoteDialogViewProps) {
  const leads = useProvider(LeadProvider, { listen: false });
  const shownPhone = useShownPhone();
  const api = leads.apiService;
  const auth = useProvider(AuthProvider, { listen: false });
  // The initializer runs on the first render only, so a later change of the lead or mode props
  // does not restart a quote in progress.
  const [s, dispatch] = useReducer(travelQuoteReducer, undefined, () => travelQuoteStart(lead, isB2b));
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useMountedRef(rootRef);
  const [busy, setBusy] = useState(false);
  // Taken once per opening, so the date limits in the form do not move between renders.
  const now = useMemo(() => new Date(systemClock.now()), []);

  // Memoized because the effect below depends on it: a new object on each render would start the
  // loads again each time. The tariff manager's callbacks reuse the same functions to refresh the
  // quote after a save.
  const loads = useMemo(
    () => ({
      // When nothing is stored, no action is dispatched and the quote keeps the activities it
      // already has.
      saved: async () => {
        const saved = await readStoredActivities();
        if (saved && shown.current) dispatch({ type: 'savedLoaded', saved });
      },
      // The options let a caller change how the fleet is loaded; the first load passes none.
      fleet: async (options?: LoadOptions) => {
        try {
          const fleet = await CabTariffService.loadFleet(api, String(auth.user?.id ?? ''), options);
          // An empty fleet is ignored, so it cannot wipe out the vehicles the quote already
          // offers.
          if (fleet.length > 0 && shown.current) dispatch({ type: 'fleetLoaded', fleet });
        } catch (error) {
          // A failed load is only logged. The quote can still be built with the fleet already in
          // the state.
          debugLine('Error loading fleet tariffs: ', error);
        }
      },
    }),
    [api, auth, shown],
  );

  // The three loads run side by side and may finish in any order, each dispatching its own action.
  // The form does not wait for them and can be used at once.
  useEffect(() => {
    void loads.saved();
    void loads.fleet();
    void api.fetchCatalog().then((rows) => {
      if (rows.length > 0 && shown.current)
        dispatch({ type: 'catalogTitles', titles: rows.map((r) => readText(r, 'title', '')) });
    });
  }, [api, loads, shown]);

  // Labels and styles follow the reducer's mode, so they change as soon as the user flips the
  // switch.
  const b2b = s.isB2bMode;

  // A call made while busy is dropped, not queued. The finally block enables the buttons again
  // even when the work throws.
  const runBusy = async (work: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } finally {
      // The work may have closed the dialog, in which case there is no state left to update.
      if (shown.current) setBusy(false);
    }
  };

  const sendQuote = () =>
    void runBusy(async () => {
      // This is the state of the render whose button was pressed. Changes typed while the send is
      // awaited do not alter what goes out.
      const st = s;
      // A message edited by hand goes out exactly as typed. Otherwise the text is generated from
      // the current figures at this moment.
      const text = st.isMessageEdited ? st.message : generateQuotationText(st);
      const outcome = await sendTravelQuote(api, leads, st, text);
      if (!shown.current) return;
      // The bar is shown for success and failure alike, but the dialog closes only on success, so
      // a failed quote can be tried again.
      if (outcome.sent) onClose();
      showBar(outcome.bar);
    });

  const copyQuote = () =>
    void runBusy(async () => {
      const st = s;
      // In B2B mode the generator gets true as its second argument, while sendQuote leaves it out.
      // A message edited by hand is copied as it is in either mode.
      const text = st.isMessageEdited ? st.message : generateQuotationText(st, st.isB2bMode);
      await copyToClipboard(
        text,
        st.isB2bMode
          ? '✓ 100% White-Label Client Proposal copied to clipboard!'
          : '✓ Custom quotation copied to clipboard!',
      );
    });

  // The preview works on the quote as it stood when the button was pressed, since the state is
  // captured here.
  const preview = () =>
    showBrandedQuotePreview(context, {
      s: s,
      // Receives the final text from the preview and returns whether it was sent. Setting busy
      // disables the dialog's own buttons meanwhile. Unlike in sendQuote, the bar appears even if
      // this dialog has gone by then.
      onSend: async (text) => {
        setBusy(true);
        const outcome = await sendPreviewProposal(api, leads, s, text);
        if (shown.current) {
          setBusy(false);
          if (outcome.sent) onClose();
        }
        showBar(outcome.bar);
        return outcome.sent;
      },
    });

  const handlers: FormHandlers = {
    dispatch,
    now,
    // The index is the row's position when the editor was opened, and the reducer gets it back
    // together with the new rate.
    editRate: (index, activity) =>
      showEditActivityPriceModal(context, activity, (rate, isPerPax) =>
        dispatch({ type: 'rate', index, rate, isPerPax }),
      ),
    addActivity: () =>
      showAddCustomActivityModal(context, (activity) => dispatch({ type: 'addActivity', activity })),
    manageFleet: () =>
      TariffPricingManagerSheet.show(context, {
        // Runs after a save in the manager, so both lists are read again and the open quote picks
        // up the new tariffs.
        onTariffsUpdated: () => {
          // The manager's save has just uploaded the fleet; this reload only reads it.
          void loads.fleet({ retryUpload: false });
          void loads.saved();
        },
      }),
    manageTariffs: () =>
      TariffPricingManagerSheet.show(context, { onTariffsUpdated: () => void loads.saved() }),
    saveDefaults: () => {
      // Stores the activities of this quote as they stand, whether ticked or not. The failure
      // handler is the second argument of then, so it deals with a failed save and not with an
      // error thrown while the success bar is shown.
      saveQuoteDefaults(s.activities).then(
        () => {
          if (shown.current)
            showBar({
              text: '✓ Custom activity prices saved as personal defaults!',
              tone: 'success',
              durationMs: 3000,
            });
        },
        (error: unknown) => {
          // Logged before the mounted check, so a failure leaves a trace even when the dialog has
          // closed and no bar is shown.
          debugLine('Error saving custom tariffs: ', error);
          if (shown.current) showBar({ text: 'Could not save personal defaults', tone: 'error' });
        },
      );
    },
  };

  return (
    <div className="tq-dialog" ref={rootRef} role="dialog" aria-label="Travel Quote">
      <div className="tq-header">
        <span className={b2b ? 'tq-badge tq-badge--b2b' : 'tq-badge'}>
          <Icon icon={b2b ? briefcaseOutline : sparkles} />
        </span>
        <div className="tq-header__titles">
          <h2 className="tq-header__title">
            {b2b ? 'CUSTOM B2B DMC ITINERARY & NET TARIFF' : 'CUSTOMIZABLE ITINERARY & QUOTE BUILDER'}
          </h2>
          <div className="tq-muted">
            {b2b ? 'Partner' : 'Client'}: {lead.name} ({shownPhone(lead.phone)})
          </div>
        </div>
        <button
          type="button"
          className="q-icon-button"
          aria-label="Full Quotation Desk Cockpit"
          title="Full Quotation Desk Cockpit"
          onClick={() => {
            // The dialog is closed before the desk opens. Only the lead is handed over; changes
            // made to the quote here are not passed along.
            onClose();
            openQuotationDesk(context, lead);
          }}
        >
          <Icon icon={rocketOutline} />
        </button>
        <button type="button" className="q-icon-button" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </div>
      <div className="tq-body">
        <div className="tq-modes" role="radiogroup" aria-label="Quote for">
          <button
            type="button"
            role="radio"
            aria-checked={!b2b}
            className="tq-mode tq-mode--b2c"
            onClick={() => dispatch({ type: 'mode', b2b: false })}
          >
            Direct Pilgrim (B2C)
          </button>
          <button
            type="button"
            role="radio"
            aria-checked={b2b}
            className="tq-mode tq-mode--b2b"
            onClick={() => dispatch({ type: 'mode', b2b: true })}
          >
            B2B Travel Agent
          </button>
        </div>
        <TravelQuoteForm s={s} h={handlers} />
        <div className="tq-buttons">
          <button type="button" className="q-button q-button--outline" disabled={busy} onClick={copyQuote}>
            <Icon icon={copyOutline} />
            {b2b ? 'Copy White-Label' : 'Copy Quote'}
          </button>
          <button
            type="button"
            className="q-button q-button--green tq-grow2"
            disabled={busy}
            onClick={sendQuote}
          >
            <Icon icon={send} />
            {busy ? 'Sending...' : b2b ? 'Send B2B Net on WhatsApp' : 'Send WhatsApp Quote'}
          </button>
        </div>
        <button
          type="button"
          className="q-button q-button--outline q-button--full tq-amber"
          disabled={busy}
          onClick={preview}
        >
          <Icon icon={documentTextOutline} />
          {b2b ? 'Preview White-Label Proposal Card' : 'Preview Branded Proposal Card'}
        </button>
      </div>
    </div>
  );
}
