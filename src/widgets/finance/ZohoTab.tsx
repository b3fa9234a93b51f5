/*
 * Draws the Zoho Books tab from the hub state handed in as props: connection status, four totals
 * and the invoice list. Its buttons change nothing here themselves. They call the hub to load or
 * sync, or open the connect sheet, and the tab redraws when new state comes in. Whether Zoho is
 * connected and whether invoices are held are separate questions, so the status card follows the
 * first, the list follows the second, and the empty list's wording and button use both.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  checkmarkCircleOutline,
  cloudDoneOutline,
  linkOutline,
  receiptOutline,
  refreshOutline,
  settingsOutline,
  syncOutline,
  timeOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ZohoInvoiceModel } from '@/models/FinanceModels';
import { withOpacity, textInk } from '@/core/theme/AppTheme';
import { formatRupees } from '@/utils/money';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { WindowedList, useContentScrollElement } from '@/widgets/common/WindowedList';
import type { FinanceHubController } from './FinanceHubController';
import type { FinanceHubState } from './financeHubState';
import { FinanceColors, invoiceStatusColor, zohoTiles } from './financeFigures';
import { FinanceTabContent, LoadingView, MetricTile, StaleNotice } from './financeParts';
import { ZOHO_INDIA_ACCOUNTS, zohoStatusLine } from './zohoSettings';
import { showZohoConnectSheet } from './ZohoConnectSheet';

/**
 * One invoice row, drawn from the model alone. The status goes to the colour lookup as it stands
 * and is put in capitals only for display, so the colour depends on the lower-case spelling:
 * "paid" is green, while a status the lookup doesn't know still shows its text, on grey.
 */
export function InvoiceCard({ invoice }: { invoice: ZohoInvoiceModel }) {
  const color = invoiceStatusColor(invoice.status);
  return (
    <GlassCard data-testid="zoho-invoice">
      <div className="fin-row fin-row--spread">
        <div className="fin-grow">
          <div className="fin-bold fin-ellipsis">{invoice.invoiceNumber}</div>
          <div className="fin-secondary fin-ellipsis">{invoice.customerName}</div>
          <div className="fin-muted">{`Date: ${invoice.date} • Due: ${invoice.dueDate}`}</div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ fontWeight: 900 }}>{formatRupees(invoice.total)}</div>
          <span className="fin-badge" style={{ color: textInk(color), background: withOpacity(color, 0.15) }}>
            {invoice.status.toUpperCase()}
          </span>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Shared by the "Sync Now" button in the status card and the "Trigger Zoho Sync" button of the
 * empty list, so both report in the same way. The info bar goes up before the wait, because the
 * outcome is only known once the hub's promise settles.
 */
async function runSync(hub: FinanceHubController) {
  showBar({ text: 'Syncing with Zoho Books API...', tone: 'info' });
  const outcome = await hub.syncZoho();
  // Without an outcome there is nothing to report, so no second bar is shown and the info bar
  // stays the last message from here.
  if (!outcome) return;
  // The hub words the message for success and failure alike; only the tone and background are
  // chosen here, from the ok flag.
  showBar({
    text: outcome.text,
    tone: outcome.ok ? 'success' : 'error',
    background: outcome.ok ? '#4caf50' : '#f44336',
  });
}

export function ZohoTab({
  hub,
  state,
  page,
}: {
  hub: FinanceHubController;
  state: FinanceHubState;
  page: PageContext;
}) {
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on every render. The ref goes to the tab's content and the element to the windowed
  // list, so the list works out its visible rows from the tab's own scrolling.
  const [contentRef, scrollElement] = useContentScrollElement();
  // The full loading view is for a load with no metrics held yet. A reload with metrics in hand
  // skips it and leaves the figures on screen, and a load that ends without metrics also falls
  // through, to zero tiles and the status card.
  if (state.isLoadingZoho && state.zohoMetrics === null) {
    return (
      <FinanceTabContent label="Zoho Books">
        <LoadingView text="Checking Zoho Books..." />
      </FinanceTabContent>
    );
  }
  const connected = state.zohoConnected;
  // Null metrics are fine here: the four tiles then read as zeros, so the grid needs no branch of
  // its own.
  const tiles = zohoTiles(state.zohoMetrics);
  // Used by the settings button when connected and by the connect button of the empty list when
  // not, so both open the same sheet.
  const openConnect = () => showZohoConnectSheet(page, hub);
  // Disables both sync buttons while a sync runs, so neither can start a second one from this tab.
  const syncing = state.isSyncingZoho;
  // An error appears in one of two places. With invoices held and Zoho connected, the stale notice
  // above the cards carries it; with an empty list, it replaces the usual empty text, as ??
  // prefers any error that isn't null or undefined. In the list, the row index is part of the key
  // because invoice numbers may repeat or be blank: two rows numbered INV-1 at positions 0 and 1
  // become INV-1#0 and INV-1#1. The 90 is only a starting height estimate for rows not yet
  // measured.
  return (
    <FinanceTabContent label="Zoho Books" onRefresh={() => hub.loadZohoData()} contentRef={contentRef}>
      <div className="fin-tab__body">
        {connected && state.zohoInvoices.length > 0 ? (
          <StaleNotice what="Zoho Books" error={state.zohoError} />
        ) : null}
        <GlassCard data-testid="zoho-status">
          <div className="fin-row">
            <span
              className="fin-avatar"
              style={{
                background: withOpacity(connected ? FinanceColors.green : FinanceColors.orange, 0.15),
                color: connected ? FinanceColors.green : FinanceColors.orange,
              }}
            >
              <Icon icon={connected ? cloudDoneOutline : syncOutline} />
            </span>
            <div className="fin-grow">
              <div className="fin-bold">Zoho Books API v3 Integration</div>
              <div
                className="fin-ellipsis"
                style={{
                  fontSize: 12,
                  color: textInk(connected ? FinanceColors.green : FinanceColors.orange),
                }}
              >
                {connected
                  ? zohoStatusLine()
                  : state.isLoadingZoho
                    ? 'Checking Server Connection...'
                    : 'Server Auth Pending • Central WP'}
              </div>
            </div>
            {connected ? (
              <>
                <button
                  type="button"
                  className="fin-icon-btn"
                  aria-label="Zoho Server Config"
                  title="Zoho Server Config"
                  onClick={openConnect}
                >
                  <Icon icon={settingsOutline} />
                </button>
                <button
                  type="button"
                  className="fin-btn fin-btn--small"
                  disabled={syncing}
                  onClick={() => void runSync(hub)}
                >
                  {syncing ? (
                    <IonSpinner name="crescent" style={{ width: 14, height: 14 }} />
                  ) : (
                    <Icon icon={syncOutline} />
                  )}{' '}
                  Sync Now
                </button>
              </>
            ) : (
              <button
                type="button"
                className="fin-btn fin-btn--small"
                disabled={state.isLoadingZoho}
                onClick={() => void hub.loadZohoData()}
              >
                <Icon icon={refreshOutline} /> {state.isLoadingZoho ? 'Checking...' : 'Check Status'}
              </button>
            )}
          </div>
          {state.zohoHelp !== '' ? (
            <div className="fin-secondary" style={{ marginTop: 6, fontSize: 11 }}>
              {state.zohoHelp}
            </div>
          ) : null}
        </GlassCard>
        <div className="fin-grid">
          <MetricTile
            label="Total Invoiced"
            value={formatRupees(tiles.totalInvoiced)}
            icon={receiptOutline}
            color={FinanceColors.blue}
          />
          <MetricTile
            label="Total Collected"
            value={formatRupees(tiles.totalPaid)}
            icon={checkmarkCircleOutline}
            color={FinanceColors.green}
          />
          <MetricTile
            label="Outstanding Balance"
            value={formatRupees(tiles.totalBalance)}
            icon={timeOutline}
            color={FinanceColors.orange}
          />
          <MetricTile
            label="Overdue Invoices"
            value={String(tiles.overdueCount)}
            icon={warningOutline}
            color={FinanceColors.redAccent}
          />
        </div>
        <div className="fin-row fin-row--spread">
          <span className="fin-bold">Recent Zoho Invoices</span>
          <span className="fin-secondary" style={{ fontSize: 11 }}>
            Auto GST Invoicing
          </span>
        </div>
        {state.zohoInvoices.length === 0 ? (
          <div className="fin-center" style={{ minHeight: 200 }}>
            <Icon
              icon={connected ? receiptOutline : walletOutline}
              size={40}
              color="rgba(245, 158, 11, 0.8)"
            />
            <span style={{ overflowWrap: 'anywhere' }}>
              {state.zohoError ??
                (connected
                  ? 'No Zoho invoices created yet.'
                  : `Zoho Books is not connected yet. Connect your ${ZOHO_INDIA_ACCOUNTS} account to view live invoices.`)}
            </span>
            {connected ? (
              <button
                type="button"
                className="fin-btn fin-btn--outline"
                disabled={syncing}
                onClick={() => void runSync(hub)}
              >
                <Icon icon={syncOutline} /> Trigger Zoho Sync
              </button>
            ) : (
              <button type="button" className="fin-btn" onClick={openConnect}>
                <Icon icon={linkOutline} /> Connect Zoho Books
              </button>
            )}
          </div>
        ) : (
          <WindowedList
            items={state.zohoInvoices}
            getKey={(inv, i) => `${inv.invoiceNumber}#${i}`}
            estimateSize={90}
            scrollElement={scrollElement}
            aria-label="Zoho invoices"
            renderItem={(inv) => (
              <div className="fin-list-row">
                <InvoiceCard invoice={inv} />
              </div>
            )}
          />
        )}
      </div>
    </FinanceTabContent>
  );
}
