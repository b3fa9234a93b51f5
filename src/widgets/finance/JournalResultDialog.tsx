/*
 * Presents the result of a payroll journal as a dialog on the page's overlay layer. The helper
 * passes the overlay's own close function to the component, so the OK button dismisses what the
 * helper opened. Heading and cost note are fixed and announce success whatever the message says,
 * so it should be opened for successful outcomes only.
 */
import { checkmarkCircle } from 'ionicons/icons';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { FinanceColors, journalReference } from './financeFigures';
import { textInk } from '@/core/theme/AppTheme';

export function showJournalResultDialog(
  page: PageContext,
  message: string,
  journalId: string,
  month: string,
) {
  // The returned promise is dropped: callers are not told when the dialog closes. The label
  // repeats the dialog's heading so both carry the same name.
  void page.overlays.present(
    (close) => <JournalResultDialog message={message} journalId={journalId} month={month} onClose={close} />,
    { kind: 'dialog', label: 'Zoho Books Synced' },
  );
}

/** The outcome of a payroll journal posted to Zoho Books. */
export function JournalResultDialog({
  message,
  journalId,
  month,
  onClose,
}: {
  message: string;
  /**
   * An empty string means no journal id was returned, and the reference block is then left out
   * entirely.
   */
  journalId: string;
  /**
   * Used only to build the reference together with the journal id, so it has no effect when that
   * id is empty.
   */
  month: string;
  onClose: () => void;
}) {
  return (
    <div className="fin-dialog" role="dialog" aria-label="Zoho Books Synced">
      <h2>
        <Icon icon={checkmarkCircle} color={FinanceColors.green} /> Zoho Books Synced
      </h2>
      <div style={{ overflowWrap: 'anywhere' }}>{message}</div>
      {journalId !== '' ? (
        <pre
          className="fin-mono"
          data-testid="journal-ref"
          style={{
            margin: 0,
            padding: 10,
            borderRadius: 8,
            background: 'var(--hv-elevated)',
            whiteSpace: 'pre-wrap',
          }}
        >
          {journalReference(journalId, month)}
        </pre>
      ) : null}
      <div style={{ color: textInk(FinanceColors.teal), fontSize: 12 }}>
        ₹0 Cost: Recorded via Zoho Books manual journals without requiring a paid Zoho Payroll subscription.
      </div>
      <div className="fin-dialog__actions">
        <button
          type="button"
          className="fin-btn fin-btn--outline"
          style={{ color: textInk(FinanceColors.accent) }}
          onClick={onClose}
        >
          OK
        </button>
      </div>
    </div>
  );
}
