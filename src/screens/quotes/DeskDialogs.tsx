/*
 * Presents two overlays of the quotation desk: a confirmation with the reference and link of a
 * created quote, and an editable duty slip form. Both are handed to context.overlays.present as
 * render functions that receive a close callback, and neither exported function waits for the
 * overlay to finish. The confirmation only displays what it is given. The slip form keeps its own
 * draft, passes it to the caller's onSend, and closes itself only when that answers true, so
 * validation and sending stay with the caller.
 */
import '@/widgets/common/fields.css';
import '@/widgets/quotes/quotes.css';
import { useState } from 'react';
import { carSportOutline, checkmarkCircle, close as closeIcon } from 'ionicons/icons';
import { dutySlipStart, type DutySlipForm } from '@/utils/deskTexts';
import type { DeskState } from '@/utils/deskQuote';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { QuoteField } from '@/widgets/quotes/QuoteFields';

/**
 * Exported because the desk page has its own copy button for the same link; both places then
 * confirm with the same words.
 */
export const QUOTE_URL_COPIED_TEXT = 'Quote URL copied to clipboard!';

/** The dialog after a tracked quote was created: its reference and link. */
export function showQuoteDispatchedDialog(context: PageContext, ref: string, url: string): void {
  // The promise is dropped with void, so the caller carries on while the dialog is still open.
  // Nothing is returned about which button was pressed.
  void context.overlays.present(
    (close) => (
      <div className="q-dialog desk-dispatched" role="dialog" aria-label="Quote Dispatched!">
        <h2 className="q-dialog__title">
          <Icon icon={checkmarkCircle} color="#10b981" />
          Quote Dispatched!
        </h2>
        <div>
          Booking Reference: <strong className="desk-dispatched__ref">{ref}</strong>
        </div>
        <p className="desk-muted">
          Official quote record created in WordPress CRM &amp; dispatched to traveler via WhatsApp with 7-day
          tracked token.
        </p>
        <div className="desk-dispatched__url" data-testid="quote-url">
          {url}
        </div>
        <div className="q-dialog__actions">
          <button
            type="button"
            className="q-button q-button--plain"
            onClick={() => {
              // Copying also dismisses the dialog. It closes without waiting for the clipboard, so
              // the outcome of the copy cannot hold it open.
              close();
              void copyToClipboard(url, QUOTE_URL_COPIED_TEXT);
            }}
          >
            Copy URL
          </button>
          <button type="button" className="q-button q-button--green" onClick={close}>
            Done
          </button>
        </div>
      </div>
    ),
    { kind: 'dialog' },
  );
}

/**
 * The draft lives in this component until the send button passes it to onSend. The header's close
 * button calls onClose directly, so the edits are dropped without reaching the caller.
 */
function DutySlipSheet({
  start,
  onSend,
  onClose,
}: {
  start: DutySlipForm;
  /**
   * Must answer synchronously: true closes the sheet at once, false leaves it open with the typed
   * values intact. It reports that the slip was accepted for sending, not that it was delivered.
   */
  onSend: (form: DutySlipForm) => boolean;
  onClose: () => void;
}) {
  // start is read only for the first render. A later render with a different start does not
  // overwrite what the user has typed.
  const [form, setForm] = useState(start);
  // Merges one changed field over the latest draft, so each input can pass just its own key, such
  // as { vehicle }, and the other fields survive.
  const set = (f: Partial<DutySlipForm>) => setForm((old) => ({ ...old, ...f }));
  return (
    <div className="q-dialog desk-slip ion-page" role="dialog" aria-label="1-Tap Chauffeur Duty Slip">
      <div className="desk-slip__head">
        <h2 className="q-dialog__title">
          <Icon icon={carSportOutline} />
          1-Tap Chauffeur Duty Slip
        </h2>
        <button type="button" className="q-icon-button" aria-label="Close" onClick={onClose}>
          <Icon icon={closeIcon} />
        </button>
      </div>
      <QuoteField
        label="Driver Name"
        value={form.driverName}
        onChange={(driverName) => set({ driverName })}
      />
      <QuoteField
        label="Driver Phone"
        type="tel"
        inputMode="tel"
        value={form.driverPhone}
        onChange={(driverPhone) => set({ driverPhone })}
      />
      <QuoteField
        label="Vehicle Number & Model"
        value={form.vehicle}
        onChange={(vehicle) => set({ vehicle })}
      />
      <QuoteField
        label="Reporting Location"
        value={form.location}
        onChange={(location) => set({ location })}
      />
      <QuoteField
        label="Duty Balance to Collect"
        value={form.balance}
        onChange={(balance) => set({ balance })}
      />
      <button
        type="button"
        className="q-button q-button--blue q-button--full"
        onClick={() => {
          if (onSend(form)) onClose();
        }}
      >
        Dispatch Driver Slip via WhatsApp
      </button>
    </div>
  );
}

/** The duty slip sheet; `onSend` answers whether the slip may go (the sheet then closes). */
export function showDutySlipSheet(
  context: PageContext,
  s: DeskState,
  onSend: (form: DutySlipForm) => boolean,
) {
  // The fields are prefilled from the desk state passed in at the call. That object is a snapshot,
  // so later desk changes do not flow into an open sheet.
  void context.overlays.present(
    (close) => <DutySlipSheet start={dutySlipStart(s)} onSend={onSend} onClose={close} />,
    { kind: 'sheet' },
  );
}
