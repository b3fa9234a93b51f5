/*
 * Draws the customer margins: four summary tiles, a search field and a windowed list of invoice
 * cards. All figures come from the hub's state, and the tab asks the hub for reloads and passes
 * typed search text to it. The hub's new state then comes back in as a prop and decides which rows
 * are shown. Costs are added through a sheet, opened either for one invoice or for none in
 * particular.
 */
import { useState } from 'react';
import {
  addOutline,
  alertCircleOutline,
  pieChartOutline,
  receiptOutline,
  trendingUpOutline,
  cashOutline,
} from 'ionicons/icons';
import type { CustomerMarginModel } from '@/models/FinanceModels';
import { formatOneDecimal, formatPercent, formatRupees } from '@/utils/money';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { SearchField } from '@/widgets/common/SearchField';
import { WindowedList, useContentScrollElement } from '@/widgets/common/WindowedList';
import { withOpacity, textInk } from '@/core/theme/AppTheme';
import type { FinanceHubController } from './FinanceHubController';
import type { FinanceHubState } from './financeHubState';
import { COST_CHIPS, FinanceColors, marginBadgeColor, marginMatches, marginTiles } from './financeFigures';
import { ErrorView, FinanceTabContent, LoadingView, MetricTile, StaleNotice } from './financeParts';
import { showAddCostSheet } from './AddCostSheet';

/**
 * One invoice with its margin, payments and costs. The balance and each cost chip appear only
 * above 0, so a paid invoice with a single expense shows one chip and no balance. The "No tour
 * expenses" note depends on `expensesTotal` being exactly 0, not on the chips being absent.
 */
export function MarginCard({ row, onAddCost }: { row: CustomerMarginModel; onAddCost: () => void }) {
  // Used for the badge as well as the net profit, so the two always agree in colour.
  const color = marginBadgeColor(row);
  return (
    <GlassCard data-testid="margin-card" aria-label={`Invoice ${row.invoiceNumber}`}>
      <div className="fin-row fin-row--spread">
        <div className="fin-grow">
          <div className="fin-bold fin-ellipsis">{row.customerName}</div>
          <div className="fin-secondary fin-ellipsis">{[row.invoiceNumber, row.date].join(' • ')}</div>
        </div>
        <span
          className="fin-badge"
          style={{
            color: textInk(color),
            background: withOpacity(color, 0.15),
            border: `1px solid ${withOpacity(color, 0.5)}`,
          }}
        >
          {`${formatOneDecimal(row.marginPct)}% Margin`}
        </span>
      </div>
      <div className="fin-row fin-row--spread fin-secondary" style={{ margin: '8px 0', flexWrap: 'wrap' }}>
        <span>
          Invoiced: <b>{formatRupees(row.totalInvoiced)}</b>
        </span>
        <span>
          Paid: <span style={{ color: textInk(FinanceColors.green) }}>{formatRupees(row.totalPaid)}</span>
        </span>
        {row.balance > 0 ? (
          <span>
            Bal: <span style={{ color: textInk(FinanceColors.redAccent) }}>{formatRupees(row.balance)}</span>
          </span>
        ) : null}
      </div>
      <div className="fin-chips">
        {COST_CHIPS.filter((c) => c.amount(row) > 0).map((c) => (
          <span
            key={c.label}
            className="fin-chip"
            style={{
              color: textInk(FinanceColors.redAccent),
              background: 'rgba(255, 82, 82, 0.08)',
              border: '1px solid rgba(255, 82, 82, 0.2)',
            }}
          >
            {`${c.label}: ${formatRupees(c.amount(row))}`}
          </span>
        ))}
        {row.expensesTotal === 0 ? <i className="fin-muted">No tour expenses logged yet</i> : null}
      </div>
      <div className="fin-divider" />
      <div className="fin-row fin-row--spread fin-margin__foot">
        <div>
          <div className="fin-muted">Net Customer Profit</div>
          <div style={{ color: textInk(color), fontSize: 18, fontWeight: 900 }}>
            {formatRupees(row.netProfit)}
          </div>
        </div>
        <button type="button" className="fin-btn fin-btn--outline fin-btn--small" onClick={onAddCost}>
          <Icon icon={addOutline} /> Add Cost
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Chooses between three views. The loader and the full-page error appear only while there are no
 * rows; once rows exist they stay visible during a reload, and a failed one adds a notice above
 * them.
 */
export function MarginsTab({
  hub,
  state,
  page,
}: {
  hub: FinanceHubController;
  state: FinanceHubState;
  page: PageContext;
}) {
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // every render. The element it yields is what the windowed list scrolls in.
  const [contentRef, scrollElement] = useContentScrollElement();
  // Null is passed by the button next to the search, where no invoice has been picked; a card
  // passes its own row.
  const openSheet = (row: CustomerMarginModel | null) => showAddCostSheet(page, hub, row);

  // Needs both conditions: loading alone would replace rows already on screen with the loader at
  // every refresh.
  if (state.isLoadingMargins && state.customerMargins.length === 0) {
    return (
      <FinanceTabContent label="B2B & Tour Margins">
        <LoadingView text="Calculating customer unit margins..." />
      </FinanceTabContent>
    );
  }
  // With no rows to fall back on, the error takes the whole tab and offers a retry, as well as the
  // pull to refresh.
  if (state.marginsError && state.customerMargins.length === 0) {
    return (
      <FinanceTabContent label="B2B & Tour Margins" onRefresh={() => hub.loadCustomerMargins()}>
        <ErrorView
          icon={alertCircleOutline}
          text={state.marginsError}
          onRetry={() => void hub.loadCustomerMargins()}
        />
      </FinanceTabContent>
    );
  }
  // Taken from the server's summary and not from the visible rows, so searching does not change
  // the totals.
  const tiles = marginTiles(state.marginsSummary);
  // Filtered anew on each render, so a reload respects the current search without extra work. An
  // empty result shows the "no customers" line, whether the search or an empty list caused it.
  const rows = state.customerMargins.filter((r) => marginMatches(r, state.marginSearch));
  // List keys join invoice number and position, so two rows that both carry INV-1 become INV-1#0
  // and INV-1#1 and do not clash.
  return (
    <FinanceTabContent
      label="B2B & Tour Margins"
      onRefresh={() => hub.loadCustomerMargins()}
      contentRef={contentRef}
    >
      <div className="fin-tab__body">
        <StaleNotice what="margins" error={state.marginsError} />
        <div className="fin-grid">
          <MetricTile
            label="Total Invoiced"
            value={formatRupees(tiles.totalInvoiced)}
            icon={receiptOutline}
            color={FinanceColors.blue}
          />
          <MetricTile
            label="Direct Costs (COGS)"
            value={formatRupees(tiles.totalCogs)}
            icon={cashOutline}
            color={FinanceColors.redAccent}
          />
          <MetricTile
            label="Net Profit"
            value={formatRupees(tiles.netProfit)}
            icon={trendingUpOutline}
            color={FinanceColors.green}
          />
          <MetricTile
            label="Avg Margin %"
            value={formatPercent(tiles.avgMarginPct)}
            icon={pieChartOutline}
            color={FinanceColors.amber}
          />
        </div>
        <div className="fin-row">
          <MarginSearch hub={hub} />
          <button type="button" className="fin-btn" onClick={() => openSheet(null)}>
            <Icon icon={addOutline} /> Add Cost
          </button>
        </div>
        {rows.length === 0 ? (
          <div className="fin-center" style={{ minHeight: 120 }}>
            No customers matching search.
          </div>
        ) : (
          <WindowedList
            items={rows}
            getKey={(r, i) => `${r.invoiceNumber}#${i}`}
            estimateSize={230}
            scrollElement={scrollElement}
            aria-label="Customer margins"
            renderItem={(r) => (
              <div className="fin-list-row">
                <MarginCard row={r} onAddCost={() => openSheet(r)} />
              </div>
            )}
          />
        )}
      </div>
    </FinanceTabContent>
  );
}

/** The search keeps its own text; the hub holds the trimmed value the filter uses. */
function MarginSearch({ hub }: { hub: FinanceHubController }) {
  // Each change goes to the hub at once, with no delay: filtering happens on rows already loaded
  // and needs no request.
  return (
    <SearchFieldWithState
      placeholder="Search traveler name or invoice #..."
      onChange={(t) => hub.setMarginSearch(t)}
    />
  );
}

/**
 * Wraps the controlled search field with the text it needs, so that its parent only has to supply
 * a change handler.
 */
function SearchFieldWithState({
  placeholder,
  onChange,
}: {
  placeholder: string;
  onChange: (t: string) => void;
}) {
  // Local, so the field shows exactly what was typed without depending on the value the hub keeps.
  // It starts empty on each mount.
  const [text, setText] = useState('');
  return (
    <SearchField
      className="fin-grow"
      placeholder={placeholder}
      value={text}
      onChange={(t) => {
        // Both calls are needed: the first keeps the field in step with the typing, the second
        // lets the list follow. Without the first, the controlled field would not show new
        // letters.
        setText(t);
        onChange(t);
      }}
    />
  );
}
