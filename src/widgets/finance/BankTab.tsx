/*
 * Draws the bank ledger tab: the balance card, filter chips and a windowed list of transactions,
 * with entry points for importing a statement and linking a credit to a booking. Ledger, filter
 * and error all live in the hub's state; the tab derives figures, counts and the visible rows from
 * them on each render. Choosing a filter goes to the hub and comes back as new state. Totals and
 * counts are computed from the whole ledger, so only the list itself, and the panel that replaces
 * it when empty, follow the filter.
 */
import {
  arrowDownOutline,
  arrowUpOutline,
  businessOutline,
  checkmarkCircle,
  cloudUploadOutline,
  linkOutline,
  receiptOutline,
  refreshOutline,
  shieldCheckmark,
} from 'ionicons/icons';
import type { BankTransactionModel } from '@/models/FinanceModels';
import { withOpacity, textInk } from '@/core/theme/AppTheme';
import { formatRupees } from '@/utils/money';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { useOneTap } from '@/widgets/common/useOneTap';
import { WindowedList, useContentScrollElement } from '@/widgets/common/WindowedList';
import type { FinanceHubController } from './FinanceHubController';
import type { BankFilter, FinanceHubState } from './financeHubState';
import { FinanceColors, bankCounts, bankFigures, bankShown } from './financeFigures';
import { FinanceTabContent, LoadingView, StaleNotice } from './financeParts';
import { showReconcileDialog } from './ReconcileDialog';
import { showStatementImportSheet } from './StatementImportSheet';

/**
 * What decides a ledger row's height: its kind and tags, and how long its texts are (the
 * description wraps to two lines at most).
 */
export function transactionShape(txn: BankTransactionModel): string {
  // Each tag stands for something that adds or removes an element of the card: a reconciled credit
  // with a balance gives "creditrb", an open debit without one just "debit".
  const tags = `${txn.type}${txn.reconciled ? 'r' : ''}${txn.balance !== null ? 'b' : ''}`;
  // Lengths are put into coarse steps so that rows of similar size share a shape: eights for the
  // description, fours for category and booking reference. A debit with a balance, 50 characters
  // of description, a category of 6 and no booking gives "debitb:6:1:0". From 96 characters on,
  // the description step stays at 12. Anything new that changes the card's height belongs in this
  // string too.
  return `${tags}:${Math.min(txn.description.length, 96) >> 3}:${txn.category.length >> 2}:${txn.bookingRef.length >> 2}`;
}

/**
 * One ledger row. It is drawn as one plain card with the frosted card's colours rather than a
 * GlassCard: the blur has nothing but the page's flat background behind it, and a fling mounts
 * many of these at once, so each one's layers, nesting and theme subscription cost frames.
 */
export function TransactionCard({
  txn,
  onLink,
  linking = false,
}: {
  txn: BankTransactionModel;
  /**
   * Called straight from the button without any guard here; the caller must see to it that a
   * second tap does no harm.
   */
  onLink: () => void;
  /** A reconciliation dialog is open: one at a time. */
  linking?: boolean;
}) {
  // Anything other than exactly 'credit' is drawn as a debit. The printed sign comes from this
  // flag and not from the amount: a credit of 500 gets "+" in front of the formatted figure, a
  // debit "-".
  const credit = txn.type === 'credit';
  const tone = credit ? 'fin-txn--credit' : 'fin-txn--debit';
  // The last tag has three forms, for credits only: "Linked" with the reference, "Reconciled" when
  // no reference is stored, or the link button while unreconciled. Debits get none of them. A null
  // balance drops its line, whereas a balance of 0 is still printed.
  return (
    <div className={`fin-txn ${tone}`} data-testid="bank-txn" aria-label={txn.description}>
      <div className="fin-txn__main">
        <span className="fin-avatar fin-txn__avatar">
          <Icon icon={credit ? arrowDownOutline : arrowUpOutline} />
        </span>
        <div className="fin-grow">
          <div className="fin-bold fin-clamp2">{txn.description}</div>
          <div className="fin-muted fin-ellipsis">
            {txn.txnDate}
            {txn.refNo !== '' ? ` • Ref: ${txn.refNo}` : ''}
          </div>
        </div>
        <div className="fin-txn__figures">
          <div className="fin-bold fin-txn__ink">{`${credit ? '+' : '-'}${formatRupees(txn.amount)}`}</div>
          {txn.balance !== null ? (
            <div className="fin-muted">{`Bal: ${formatRupees(txn.balance)}`}</div>
          ) : null}
        </div>
      </div>
      <div className="fin-txn__tags">
        <span className="fin-badge fin-txn__kind">{credit ? 'CREDIT / INFLOW' : 'DEBIT / EXPENSE'}</span>
        <span className="fin-chip fin-ellipsis fin-txn__category">{txn.category}</span>
        {credit ? (
          txn.reconciled ? (
            <span className="fin-badge fin-txn__linked">
              <Icon icon={checkmarkCircle} />
              {txn.bookingRef !== '' ? `Linked: ${txn.bookingRef}` : 'Reconciled'}
            </span>
          ) : (
            <button
              type="button"
              className="fin-btn fin-btn--outline fin-btn--small fin-txn__link"
              disabled={linking}
              onClick={onLink}
            >
              <Icon icon={linkOutline} /> Link Booking
            </button>
          )
        ) : null}
      </div>
    </div>
  );
}

/**
 * The chips in the order shown. Labels are functions because the counts change with the ledger;
 * 'pending' ignores its argument and shows no number. Each key is what hub.setBankFilter receives
 * and what state.bankFilter is compared with to mark the pressed chip.
 */
const FILTERS: readonly { key: BankFilter; label: (c: ReturnType<typeof bankCounts>) => string }[] = [
  { key: 'all', label: (c) => `All (${c.all})` },
  { key: 'debit', label: (c) => `Debits / Expenses (${c.debit})` },
  { key: 'credit', label: (c) => `Credits / Inflow (${c.credit})` },
  { key: 'pending', label: () => 'Unreconciled' },
];

export function BankTab({
  hub,
  state,
  page,
}: {
  hub: FinanceHubController;
  state: FinanceHubState;
  /**
   * Passed on to the import sheet and the reconcile dialog, which are both opened from this tab.
   */
  page: PageContext;
}) {
  // Both hooks stand above the early return because React requires the same hook order on every
  // render, loading or not.
  const [contentRef, scrollElement] = useContentScrollElement();
  // All rows share the single key 'reconcile'. Linking from one row therefore disables the link
  // button on every row until the promise from showReconcileDialog settles; a key per transaction
  // would let two dialogs open together.
  const oneTap = useOneTap();
  // The loading view is for a first load with nothing to show. Once a summary or at least one
  // transaction is there, a reload keeps the ledger on screen.
  if (state.isLoadingBank && !state.bankSummary && state.bankTransactions.length === 0) {
    return (
      <FinanceTabContent label="SBI Banking">
        <LoadingView text="Connecting to SBI Bank Ledger..." />
      </FinanceTabContent>
    );
  }
  // Takes the unfiltered transactions, so the balance, inflow and outflow stay the same whichever
  // chip is pressed.
  const figures = bankFigures(state.bankSummary, state.bankTransactions);
  const counts = bankCounts(state.bankTransactions);
  // Decides between list and empty panel, and with it where bankError is told: above the list in
  // the stale notice when rows are visible, otherwise inside the panel. A filter that matches
  // nothing also brings up the panel, even though the ledger has rows.
  const shown = bankShown(state.bankTransactions, state.bankFilter);
  // Shared by the button on the balance card and the one in the empty panel, so both open the same
  // import.
  const openImport = () => showStatementImportSheet(page, hub);
  // Rows are keyed by transaction id, so a row keeps its identity when the filter changes its
  // position; ids must be unique within the ledger. The size of 130 is an estimate, and
  // transactionShape tells the list which rows are alike in height.
  return (
    <FinanceTabContent label="SBI Banking" onRefresh={() => hub.loadBankData()} contentRef={contentRef}>
      <div className="fin-tab__body">
        {shown.length > 0 ? <StaleNotice what="the bank ledger" error={state.bankError} /> : null}
        <GlassCard data-testid="bank-balance">
          <div className="fin-row fin-row--spread">
            <div className="fin-row">
              <Icon icon={businessOutline} color={FinanceColors.accent} />
              <span className="fin-bold">SBI NetBanking Cash Balance</span>
            </div>
            <span
              className="fin-badge"
              style={{
                color: textInk(FinanceColors.green),
                background: withOpacity(FinanceColors.green, 0.12),
              }}
            >
              <Icon icon={shieldCheckmark} /> Live Feed
            </span>
          </div>
          <div
            className="fin-big"
            style={{ color: textInk(FinanceColors.green), margin: '6px 0' }}
            data-testid="bank-net"
          >
            {formatRupees(figures.balance)}
          </div>
          <div className="fin-row" style={{ alignItems: 'stretch' }}>
            <div className="fin-grow">
              <div className="fin-muted">Total Inflow (Credits)</div>
              <div
                className="fin-bold"
                style={{ color: textInk(FinanceColors.green) }}
                data-testid="bank-inflow"
              >
                {`+${formatRupees(figures.inflow)}`}
              </div>
            </div>
            <div style={{ width: 1, background: 'var(--hv-border)' }} />
            <div className="fin-grow" style={{ paddingLeft: 8 }}>
              <div className="fin-muted">Total Outflow (Debits)</div>
              <div
                className="fin-bold"
                style={{ color: textInk(FinanceColors.redAccent) }}
                data-testid="bank-outflow"
              >
                {`-${formatRupees(figures.outflow)}`}
              </div>
            </div>
          </div>
          <button
            type="button"
            className="fin-btn fin-btn--wide"
            style={{ marginTop: 10, minHeight: 40 }}
            onClick={openImport}
          >
            <Icon icon={cloudUploadOutline} /> Upload / Paste SBI Statement CSV
          </button>
        </GlassCard>
        <div className="chip-row fin-filter-row" role="toolbar" aria-label="Transaction filters">
          {FILTERS.map((f) => (
            <button
              key={f.key}
              type="button"
              className="fin-filter"
              aria-pressed={state.bankFilter === f.key}
              onClick={() => hub.setBankFilter(f.key)}
            >
              {f.label(counts)}
            </button>
          ))}
        </div>
        {shown.length === 0 ? (
          <div className="fin-center" style={{ minHeight: 200 }}>
            <Icon icon={receiptOutline} size={40} color="var(--hv-text-muted)" />
            <strong>
              {state.bankError === null ? 'No transactions found in this view' : 'Bank Statement Feed Notice'}
            </strong>
            <span style={{ overflowWrap: 'anywhere' }}>
              {state.bankError ??
                'Upload your SBI NetBanking CSV statement or pull down to refresh live records.'}
            </span>
            <div className="fin-row">
              <button
                type="button"
                className="fin-btn fin-btn--outline"
                onClick={() => void hub.loadBankData()}
              >
                <Icon icon={refreshOutline} /> Retry Feed
              </button>
              <button type="button" className="fin-btn" onClick={openImport}>
                <Icon icon={cloudUploadOutline} /> Import SBI Statement
              </button>
            </div>
          </div>
        ) : (
          <WindowedList
            items={shown}
            getKey={(t) => t.id}
            estimateSize={130}
            shapeOf={transactionShape}
            steppedScroll
            scrollElement={scrollElement}
            aria-label="Bank transactions"
            renderItem={(t) => (
              <TransactionCard
                txn={t}
                linking={oneTap.isHeld('reconcile')}
                onLink={() => void oneTap.run('reconcile', () => showReconcileDialog(page, hub, t))}
              />
            )}
          />
        )}
      </div>
    </FinanceTabContent>
  );
}
