/*
 * Draws the reports page: money, telephony, funnel and team figures, all computed by reportFigures
 * from the leads, call logs and visitor counts the providers hold. For finance users it also
 * fetches a finance report, which feeds the same computation and unlocks the money section. The
 * fetch starts after the first frame and runs again on the refresh button, on a pull or on Retry.
 * A failed fetch leaves the page usable: the figures come from the last report, or from the leads
 * alone, and a notice says which.
 */
import '@/widgets/finance/financeHub.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  cardOutline,
  cashOutline,
  checkmarkCircle,
  pulseOutline,
  radioOutline,
  receiptOutline,
  refreshOutline,
  settingsOutline,
  storefrontOutline,
  trendingUpOutline,
  walletOutline,
} from 'ionicons/icons';
import type { JsonMap } from '@/models/jsonReaders';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { openSettingsPage } from '@/screens/shell/openSettings';
import { canSeeFinance } from '@/utils/financeAccess';
import { formatCompactRupees, formatRupees } from '@/utils/money';
import { reportFigures, type ReportFigures } from '@/utils/reportFigures';
import { WebsiteRadarDialog } from '@/widgets/calls/WebsiteRadarDialog';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';
import { usePageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { textInk } from '@/core/theme/AppTheme';

const SKY = '#38bdf8';

/**
 * The spinner appears only where busy is passed. The finance audit heading does so, as it is the
 * one whose data this page fetches with a loading flag; the other headings stay plain.
 */
function Heading({ text, busy }: { text: string; busy?: boolean }) {
  return (
    <div className="fin-row fin-row--spread" style={{ marginTop: 6 }}>
      <h3
        style={{
          margin: 0,
          fontSize: 11,
          letterSpacing: 0.8,
          color: 'var(--hv-text-muted)',
          fontWeight: 800,
        }}
      >
        {text}
      </h3>
      {busy ? (
        <IonSpinner
          name="crescent"
          style={{ width: 14, height: 14, color: '#f59e0b' }}
          aria-label="Loading report"
        />
      ) : null}
    </div>
  );
}

/**
 * One tile for both the money and the telephony grids. The label doubles as the card's accessible
 * name, so it should be distinct among the tiles on the page.
 */
function Figure({
  label,
  value,
  line,
  color,
  icon,
}: {
  label: string;
  /**
   * Already formatted by the caller, which is how one tile can show rupees, a percentage or a bare
   * count.
   */
  value: string;
  line: string;
  /**
   * The icon takes this colour as it is, while the value text goes through textInk first.
   */
  color: string;
  /**
   * Left out by the telephony tiles, which then show the label alone.
   */
  icon?: string;
}) {
  return (
    <GlassCard aria-label={label} data-testid="report-figure">
      <div className="fin-tile__head">
        {icon ? <Icon icon={icon} size={14} color={color} /> : null}
        <span>{label}</span>
      </div>
      <div className="fin-tile__value" style={{ color: textInk(color) }}>
        {value}
      </div>
      <div className="fin-muted fin-ellipsis">{line}</div>
    </GlassCard>
  );
}

/**
 * Draws the money figures and fetches nothing itself: f is complete even before a report has
 * arrived, and busy only turns the spinner on. ReportsScreen decides whether the section appears
 * at all, so it must not be drawn without that check. The recent transactions, heading included,
 * are left out when the list is empty, so no bare card remains.
 */
function FinanceSection({ f, busy }: { f: ReportFigures; busy: boolean }) {
  return (
    <section aria-label="Financial audit" data-testid="report-finance">
      <Heading text="REAL-TIME FINANCIAL AUDIT & CASHFLOW" busy={busy} />
      <div className="fin-grid" style={{ marginTop: 8 }}>
        <Figure
          label="Gross Merchandise (GMV)"
          value={formatRupees(f.shownGmv)}
          line={`${f.bookedCount} Confirmed Bookings`}
          color="#4caf50"
          icon={storefrontOutline}
        />
        <Figure
          label="Advance Collected"
          value={formatRupees(f.collected)}
          line={`${f.collectionRate}% collected`}
          color="#f59e0b"
          icon={walletOutline}
        />
        <Figure
          label="Balance Receivables"
          value={formatRupees(f.pending)}
          line="Payable on Destination"
          color="#f59e0b"
          icon={receiptOutline}
        />
        <Figure
          label="Active Pipeline Value"
          value={formatRupees(f.pipeline)}
          line={`${f.leadCount} Total Inquiries`}
          color={SKY}
          icon={trendingUpOutline}
        />
      </div>
      <Heading text="PAYMENT CHANNELS & GATEWAY SETTLEMENT" />
      <div className="fin-row" style={{ marginTop: 8, alignItems: 'stretch' }}>
        {[
          { label: 'Cashfree PG', value: f.cashfree, color: '#8b5cf6', icon: cardOutline },
          { label: 'Direct UPI', value: f.upi, color: '#06b6d4', icon: cashOutline },
          { label: 'Cash / Bank', value: f.cashBank, color: '#4caf50', icon: walletOutline },
        ].map((b) => (
          <div
            key={b.label}
            className="fin-grow fin-banner"
            style={{ flexDirection: 'column', gap: 2, background: `${b.color}22`, color: textInk(b.color) }}
            aria-label={b.label}
          >
            <Icon icon={b.icon} />
            <span style={{ fontSize: 11 }}>{b.label}</span>
            <strong style={{ color: 'var(--hv-text-primary)' }}>{formatRupees(b.value)}</strong>
          </div>
        ))}
      </div>
      {f.recent.length > 0 ? (
        <>
          <Heading text="RECENT TRANSACTIONS & RECEIPTS" />
          <GlassCard data-testid="report-transactions" style={{ marginTop: 8 }}>
            {f.recent.map((t, i) => {
              // Must be a six-digit hex colour, because the badge below appends 22 to it as an
              // alpha value: #4caf50 becomes #4caf5022, the same green at 34/255, about 13%
              // opacity. A colour name or an rgb() value would make that background invalid. The
              // payment channel boxes above rely on the same form.
              const color = t.paid ? '#4caf50' : '#ff9800';
              // Rows are keyed by their position, so they should hold no state of their own: when
              // a new list arrives, a row is reused for whichever transaction now stands in its
              // place.
              return (
                <div key={i} className="fin-row" style={{ padding: '6px 0' }}>
                  <Icon icon={t.paid ? checkmarkCircle : receiptOutline} color={color} />
                  <div className="fin-grow">
                    <div className="fin-bold fin-ellipsis">{t.customerName}</div>
                    <div className="fin-muted fin-ellipsis">{`${t.bookingRef} • ${t.method.toUpperCase()}`}</div>
                  </div>
                  <div style={{ textAlign: 'right' }}>
                    <div className="fin-bold" style={{ color: t.paid ? textInk('#4caf50') : undefined }}>
                      {formatRupees(t.amount)}
                    </div>
                    <span className="fin-badge" style={{ color: textInk(color), background: `${color}22` }}>
                      {t.status.toUpperCase()}
                    </span>
                  </div>
                </div>
              );
            })}
          </GlassCard>
        </>
      ) : null}
    </section>
  );
}

/** The pipeline, money, telephony and team figures; the money part for finance users only. */
export function ReportsScreen() {
  // The four providers are read with listening left on, so new leads, calls, visitor counts or
  // rights redraw the page without a refresh.
  const leads = useProvider(LeadProvider);
  const calls = useProvider(CallProvider);
  const events = useProvider(EventProvider);
  const auth = useProvider(AuthProvider);
  const page = usePageContext();
  // This one flag governs the request, the use of its reply in the figures, the money section and
  // the failure notice. Keep all of them tied to it, so that a change of rights takes effect
  // everywhere in the same render.
  const finance = canSeeFinance(auth);
  // Read after the await below, when the page may already have been left.
  const mounted = useMountedRef();
  // Null until a first report arrives. After that it holds the last good one, which also decides
  // the wording of the failure notice.
  const [financials, setFinancials] = useState<JsonMap | null>(null);
  // Tells about the latest answered request only, so it can be true while financials still holds
  // an older report.
  const [financeFailed, setFinanceFailed] = useState(false);
  // Turns the spinner on and hides the failure notice while a new attempt is running.
  const [loading, setLoading] = useState(false);

  // Only finance users ask for the report; others see figures from the data already held.
  const loadFinancials = useCallback(async () => {
    // Returning here before loading is set lets the refresh button and the pull gesture call this
    // for any user: without the finance right it ends at once and no spinner shows.
    if (!mounted.current || !finance) return;
    setLoading(true);
    try {
      const reply = await leads.apiService.fetchFinancials();
      // Once the page is gone the reply is dropped. The finally block still runs after this
      // return, which is why it makes its own check.
      if (!mounted.current) return;
      // A failed refresh keeps the report that loaded, and says so.
      if (reply !== null) setFinancials(reply);
      // A null reply stands for failure. Suppose a report loaded and the next attempt gives null:
      // financials keeps the old figures, this becomes true and the notice says they were loaded
      // earlier. The next good reply sets it back to false.
      setFinanceFailed(reply === null);
    } finally {
      // Placed in finally so that the spinner also stops when the request throws.
      if (mounted.current) setLoading(false);
    }
  }, [finance, leads, mounted]);

  // Runs when the page opens and again when the finance right changes, so a user who gains it
  // while looking at the page gets the report without pressing anything. Waiting for a frame lets
  // the page draw first, and the cleanup cancels a load that has not started yet.
  useEffect(() => {
    if (!finance) return;
    const frame = requestAnimationFrame(() => void loadFinancials());
    return () => cancelAnimationFrame(frame);
  }, [finance, loadFinancials]);

  // Read out as plain numbers so that the memo below can compare them by value; the object built
  // from them there is new each time and would defeat the comparison. Note that humanLandings is
  // taken from liveVisitorCount.
  const activeNow = events.activeNowCount;
  const visitors24h = events.visitors24hCount;
  const humanLandings = events.liveVisitorCount;
  // Recomputed only when a listed value changes, with the leads and call logs compared by
  // reference. The report is passed only while the user has the finance right: after losing it,
  // financials may still sit in state, but the figures are then worked out without it. That
  // matters because the conversion rate, funnel and leaderboard come from the same result and are
  // drawn for everyone.
  const f = useMemo(
    () =>
      reportFigures(
        leads.leads,
        calls.callLogs,
        { visitors24h, activeNow, humanLandings },
        finance ? financials : null,
      ),
    [leads.leads, calls.callLogs, visitors24h, activeNow, humanLandings, finance, financials],
  );

  // Starts four independent refreshes and waits for none of them, so a slow one does not hold up
  // the others. Each result shows up through its provider or through this page's own state.
  const refreshAll = () => {
    void leads.refreshLeadsFromServer();
    void calls.checkCallQueue();
    void events.refresh();
    void loadFinancials();
  };
  // The pull gesture waits for the leads and the finance report only; the call queue and visitor
  // counts belong to the button above. Using finally completes the gesture even when one of the
  // two rejects, since the refresher would otherwise go on spinning. For users without the finance
  // right the report part resolves at once, so the leads alone decide how long it spins.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void Promise.all([leads.refreshLeadsFromServer(), loadFinancials()]).finally(() =>
      event.detail.complete(),
    );
  };

  // Pressing Retry sets loading, which hides the notice until the attempt ends. In the funnel,
  // share is a fraction of 1: 0.256 gives a bar 25.6% wide and a reported progress of 26.
  // Leaderboard rows are keyed by rank, so ranks must be unique, and rank 1 alone gets the
  // highlighted badge. An empty leaderboard shows a short message in its card. bookedCount feeds
  // both the confirmed bookings and the won deals lines, so the two agree.
  return (
    <IonPage className="reports-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>
            <div className="fin-hub__title">
              <strong>CRM & Growth Analytics</strong>
              <small>Real-Time Live Sales Pipeline, Funnel & Telephony ROI</small>
            </div>
          </IonTitle>
          <div slot="end" className="fin-row" style={{ gap: 0 }}>
            <button
              type="button"
              className="fin-icon-btn"
              aria-label="Open Live Visitor Radar"
              title="Open Live Visitor Radar"
              onClick={() => WebsiteRadarDialog.show(page)}
            >
              <Icon icon={radioOutline} color="#4caf50" />
            </button>
            <button
              type="button"
              className="fin-icon-btn"
              aria-label="Refresh Reports"
              title="Refresh Reports"
              onClick={refreshAll}
            >
              <Icon icon={refreshOutline} color="#f59e0b" />
            </button>
            <button
              type="button"
              className="fin-icon-btn"
              aria-label="Companion Settings"
              title="Companion Settings"
              onClick={() => openSettingsPage(page.navigator, leads.apiService)}
            >
              <Icon icon={settingsOutline} color="#f59e0b" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="fin-tab">
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="fin-tab__body" style={{ paddingBottom: 96 }}>
          {finance && financeFailed && !loading ? (
            <div className="fin-notice" role="alert" data-testid="finance-report-failed">
              {financials
                ? '⚠️ Could not refresh the finance report. Showing the figures loaded earlier.'
                : '⚠️ Could not load the finance report. Payment figures are worked out from the leads.'}{' '}
              <button type="button" className="fin-notice__retry" onClick={() => void loadFinancials()}>
                Retry
              </button>
            </div>
          ) : null}
          {finance ? <FinanceSection f={f} busy={loading} /> : null}
          <Heading text="TELEPHONY SAVINGS & PERFORMANCE" />
          <div className="fin-grid">
            <Figure
              label="Total Calls"
              value={String(f.totalCalls)}
              line="WebRTC & Jio Bridge"
              color="#2196f3"
            />
            <Figure
              label="Telephony Savings"
              value={formatRupees(f.savings)}
              line="₹0 Free Calling"
              color="#4caf50"
            />
            <Figure
              label="Conversion Rate"
              value={`${f.conversionRate}%`}
              line={`${f.bookedCount} Won Deals`}
              color="#a855f7"
            />
            <Figure
              label="Live Visitors (24h)"
              value={String(f.visitors)}
              line={`${f.activeNow} Active Now`}
              color={SKY}
            />
          </div>
          <Heading text="LIVE CONVERSION FUNNEL" />
          <GlassCard data-testid="report-funnel">
            {f.funnel.map((row) => (
              <div key={row.label} style={{ padding: '6px 0' }}>
                <div className="fin-row fin-row--spread" style={{ fontSize: 12.5 }}>
                  <span>{row.label}</span>
                  <span className="fin-bold" style={{ color: textInk(row.color) }}>
                    {row.value}
                  </span>
                </div>
                <div
                  role="progressbar"
                  aria-label={row.label}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(row.share * 100)}
                  style={{
                    height: 6,
                    borderRadius: 3,
                    background: '#1e293b',
                    marginTop: 4,
                    overflow: 'hidden',
                  }}
                >
                  <div style={{ width: `${row.share * 100}%`, height: '100%', background: row.color }} />
                </div>
              </div>
            ))}
          </GlassCard>
          <Heading text="SALES TEAM & OMNICHANNEL REVENUE LEADERBOARD" />
          <GlassCard data-testid="report-leaderboard">
            {f.leaderboard.map((row) => (
              <div
                key={row.rank}
                className="fin-row"
                style={{ padding: '6px 0' }}
                data-testid="leaderboard-row"
              >
                <span
                  className="fin-badge"
                  style={
                    row.rank === 1
                      ? {
                          color: textInk('#f59e0b'),
                          background: 'rgba(245,158,11,0.15)',
                          border: '1px solid #f59e0b',
                          borderRadius: 6,
                        }
                      : { color: '#94a3b8', background: '#1e293b', borderRadius: 6 }
                  }
                >{`#${row.rank}`}</span>
                <div className="fin-grow">
                  <div className="fin-bold fin-ellipsis">{row.name}</div>
                  <div className="fin-muted">{row.line}</div>
                </div>
                <span className="fin-bold" style={{ color: textInk('#4caf50') }}>
                  {formatCompactRupees(row.revenue)}
                </span>
              </div>
            ))}
            {f.leaderboard.length === 0 ? (
              <div className="fin-center fin-secondary" style={{ minHeight: 60 }}>
                <Icon icon={pulseOutline} /> No leads yet.
              </div>
            ) : null}
          </GlassCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
