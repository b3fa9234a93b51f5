/*
 * Shows a Google Ads dashboard to users who pass the finance check and a refusal page to the
 * others. One controller object per mounted dashboard holds the campaigns, the configuration, the
 * conversions and the busy flags. The view subscribes to that controller's version number and
 * works out its spend figures again on each render. The header sync, pull-to-refresh, the campaign
 * toggles and the budget and conversion sheets work on that same controller, so no second copy of
 * the data lives in component state. Loading starts after mounting, and the controller is disposed
 * when the dashboard goes away.
 */
import '@/widgets/finance/financeHub.css';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  cashOutline,
  cloudUploadOutline,
  flashOutline,
  handLeftOutline,
  megaphoneOutline,
  optionsOutline,
  peopleOutline,
  shieldHalfOutline,
  sparkles,
  syncOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { AuthProvider } from '@/providers/AuthProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { AdsColors, cockpitFigures, formatCustomerId } from '@/utils/adsFigures';
import { canSeeFinance } from '@/utils/financeAccess';
import { formatWesternCount } from '@/utils/money';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { IonProgressBar } from '@/widgets/common/ionic/IonProgressBar';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import {
  CampaignCard,
  showCampaignCreatorSheet,
  showDailyBudgetSheet,
  showOfflineConversionSheet,
} from '@/widgets/marketing/AdsCockpitSheets';
import { GoogleAdsCockpitController } from '@/widgets/marketing/GoogleAdsCockpitController';
import { textInk } from '@/core/theme/AppTheme';

/**
 * Formats nothing itself: the caller passes finished strings, so number formatting and currency
 * stay with the figures helper and the page. The label doubles as the card's accessible name, and
 * the capitals on screen come from CSS, which leaves that name in its normal spelling.
 */
function KpiTile({
  label,
  value,
  caption,
  icon,
  color,
}: {
  label: string;
  value: string;
  caption: string;
  /**
   * An ionicons icon value, as imported at the top, not an icon's name.
   */
  icon: string;
  /**
   * Tints both the icon and the large value; the label and the caption keep their stylesheet
   * colours.
   */
  color: string;
}) {
  return (
    <GlassCard aria-label={label} data-testid="kpi-tile">
      <div className="fin-tile__head">
        <Icon icon={icon} size={15} color={color} />
        <span style={{ textTransform: 'uppercase' }}>{label}</span>
      </div>
      <div className="fin-tile__value" style={{ color }}>
        {value}
      </div>
      <div className="fin-muted fin-ellipsis">{caption}</div>
    </GlassCard>
  );
}

/** The cockpit for finance users; everyone else gets the refusal and nothing is asked. */
export function GoogleAdsCockpitPage({ onBack }: { onBack: () => void }) {
  // Read without the listen option that the dashboard sets to false below, because the outcome of
  // the access check depends on this provider's state.
  const auth = useProvider(AuthProvider);
  // This check has to come before the dashboard is mounted. The controller is created and loaded
  // inside Cockpit, so returning here means that neither happens for a refused user. Moving the
  // load up into this component would break that.
  if (!canSeeFinance(auth)) {
    return (
      <IonPage>
        <IonHeader className="ion-no-border">
          <IonToolbar>
            <PageBackButton onBack={onBack} />
            <IonTitle>Google Ads AI Cockpit</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="fin-center">
            <Icon icon={shieldHalfOutline} size={44} color="#ff5252" />
            <h2 style={{ margin: 0, color: 'var(--hv-text-primary)' }}>Access Restricted</h2>
            <p style={{ margin: 0 }}>
              The Google Ads cockpit is restricted to Administrators and Finance Managers.
            </p>
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Kept as a separate component so that its hooks run only after the check has passed. If they
  // were written inline below the early return, the number of hooks would change whenever the
  // access result changed, which React does not allow.
  return <Cockpit onBack={onBack} />;
}

/**
 * Mounted only for users who passed the finance check. It owns the controller for as long as it is
 * mounted and gives it to the budget and conversion sheets, which therefore work on the same
 * object as the page.
 */
function Cockpit({ onBack }: { onBack: () => void }) {
  // Needed only for its apiService, which is handed to the controller once; nothing else from the
  // lead store is shown here.
  const store = useProvider(LeadProvider, { listen: false });
  const page = usePageContext();
  // The initializer function runs on the first render only, so later renders get the same
  // controller. Writing the constructor call directly as the argument would build a new controller
  // on each render and throw it away. No setter is taken, because the instance is not replaced
  // during the mount.
  const [cockpit] = useState(() => new GoogleAdsCockpitController(store.apiService));
  // The controller is a mutable object, so React cannot see its fields change. Comparing the
  // version number is what triggers a new render, and the returned value is ignored because the
  // fields are read straight from the controller below. A change that leaves the version as it was
  // would not show on screen. The third argument is the snapshot React uses for server rendering
  // and hydration.
  useSyncExternalStore(cockpit.subscribe, cockpit.getVersion, cockpit.getVersion);
  // Loading is a side effect, so it waits until after the first render; the cleanup disposes the
  // controller on unmount. The controller is the only dependency and stays the same, so ordinary
  // renders do not load again.
  useEffect(() => {
    void cockpit.load();
    return () => cockpit.dispose();
  }, [cockpit]);

  // Derived on each render and not stored, so the spend line, ratio, burn rate and cap warning all
  // come from the same configuration, conversions and cap.
  const f = cockpitFigures(cockpit.adsConfig, cockpit.adsConversions, cockpit.monthlyCap);
  // A falsy outcome means there is nothing to tell, and no bar appears. Otherwise the controller
  // has already chosen the wording, tone and background, and this function only passes them on.
  const sync = async () => {
    const outcome = await cockpit.sync();
    if (outcome) showBar({ text: outcome.text, tone: outcome.tone, background: outcome.background });
  };
  // The refresher keeps its spinner until complete is called. Calling it in finally ends the
  // gesture whether the load resolves or rejects; with then alone, a rejected load would leave the
  // spinner hanging.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void cockpit.load().finally(() => event.detail.complete());
  };

  // The spend line is split at its " / " separator so that the two halves can be styled
  // differently: "A / B" gives a large "A" and a smaller " / B", and a line without the separator
  // leaves the second half empty. The ratio is a fraction, so 0.42 becomes a bar 42% wide and an
  // announced value of 42. The bar takes its colour from the figures, while the month-end text
  // depends on overCap alone. The return tile's value and the tile captions are fixed text, not
  // taken from the figures.
  return (
    <IonPage className="ads-cockpit">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <IonTitle>
            <div className="fin-hub__title">
              <strong className="fin-row" style={{ gap: 6 }}>
                <span
                  className="fin-avatar"
                  style={{
                    width: 22,
                    height: 22,
                    borderRadius: 6,
                    background: AdsColors.blue,
                    color: '#fff',
                  }}
                >
                  <Icon icon={handLeftOutline} size={13} />
                </span>
                Google Ads AI Cockpit
                <span
                  className="fin-badge"
                  style={{ color: textInk(AdsColors.green), background: 'rgba(16,185,129,0.15)' }}
                >
                  {`${buildSettings.adsBrandName.toUpperCase()} ENGINE`}
                </span>
              </strong>
              <small>{`ID: ${formatCustomerId(buildSettings.googleAdsCustomerId)} • Autonomous 24/7 Bidding & OCT`}</small>
            </div>
          </IonTitle>
          <div slot="end" className="fin-row" style={{ gap: 0 }}>
            <button
              type="button"
              className="fin-icon-btn"
              aria-label="Sync Google Ads API"
              title="Sync Google Ads API"
              disabled={cockpit.isSyncing}
              onClick={() => void sync()}
            >
              {cockpit.isSyncing ? (
                <IonSpinner name="crescent" style={{ width: 18, height: 18, color: AdsColors.amber }} />
              ) : (
                <Icon icon={syncOutline} color={AdsColors.amber} />
              )}
            </button>
            <button
              type="button"
              className="fin-icon-btn"
              aria-label="Launch 60-Second AI Campaign"
              title="Launch 60-Second AI Campaign"
              onClick={() => showCampaignCreatorSheet(page)}
            >
              <Icon icon={sparkles} color={AdsColors.amber} />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="fin-tab">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {cockpit.isLoading ? (
          <IonProgressBar
            type="indeterminate"
            style={{ ['--progress-background' as string]: AdsColors.amber }}
          />
        ) : null}
        <div className="fin-tab__body">
          <GlassCard data-testid="pacing-card">
            <div className="fin-row fin-row--spread">
              <div>
                <div className="fin-muted" style={{ fontWeight: 800, letterSpacing: 0.5 }}>
                  30-DAY AD SPEND PACING
                </div>
                <div data-testid="pacing-spend">
                  <span className="fin-big">{f.spendLine.split(' / ')[0]}</span>
                  <span className="fin-secondary">{` / ${f.spendLine.split(' / ')[1] ?? ''}`}</span>
                </div>
              </div>
              <button
                type="button"
                className="fin-chip fin-btn--outline"
                style={{ cursor: 'pointer' }}
                onClick={() => showDailyBudgetSheet(page, cockpit)}
              >
                <Icon icon={optionsOutline} /> Set Cap
              </button>
            </div>
            <div
              role="progressbar"
              aria-label="30-day spend against the cap"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(f.ratio * 100)}
              data-color={f.barColor}
              style={{
                height: 8,
                borderRadius: 4,
                background: 'rgba(148,163,184,0.2)',
                margin: '10px 0',
                overflow: 'hidden',
              }}
            >
              <div style={{ width: `${f.ratio * 100}%`, height: '100%', background: f.barColor }} />
            </div>
            <div className="fin-row fin-row--spread" style={{ fontSize: 12 }}>
              <span className="fin-secondary">{f.burnRate}</span>
              <span
                style={{ color: f.overCap ? AdsColors.redAccent : AdsColors.green, fontWeight: 700 }}
                data-testid="month-end"
              >
                {f.overCap ? 'Projected over cap' : 'Estimated Month-End: Safe Under Cap ✓'}
              </span>
            </div>
          </GlassCard>
          <div className="fin-grid">
            <KpiTile
              label="Total Clicks"
              value={formatWesternCount(f.clicks)}
              caption="Sample: 7.5% CTR • High Intent"
              icon={handLeftOutline}
              color={AdsColors.blue}
            />
            <KpiTile
              label="Avg Cost / Click"
              value={f.costPerClick}
              caption="Industry Avg: ₹14.50 (sample)"
              icon={cashOutline}
              color={AdsColors.amber}
            />
            <KpiTile
              label="Inbound Leads"
              value={String(f.inbound)}
              caption="WhatsApp • Calls • Chatbot"
              icon={peopleOutline}
              color={AdsColors.green}
            />
            <KpiTile
              label="Closed-Loop ROAS"
              value="4.8x"
              caption="₹68,400 Cash Attributed (sample)"
              icon={trendingUpOutline}
              color={AdsColors.purpleAccent}
            />
          </div>
          <div className="fin-row">
            <button type="button" className="fin-btn fin-grow" onClick={() => showCampaignCreatorSheet(page)}>
              <Icon icon={sparkles} /> + 60s AI Campaign
            </button>
            <button
              type="button"
              className="fin-btn fin-btn--outline fin-grow"
              style={{ color: AdsColors.green, borderColor: AdsColors.green }}
              onClick={() => showOfflineConversionSheet(page, cockpit)}
            >
              <Icon icon={cloudUploadOutline} /> Upload OCT ROAS
            </button>
          </div>
          <div className="fin-row fin-row--spread">
            <span className="fin-bold">{`Active Google Campaigns (${cockpit.campaigns.length})`}</span>
            <button
              type="button"
              className="fin-btn fin-btn--outline fin-btn--small"
              style={{ border: 0, color: AdsColors.amber }}
              onClick={() => showDailyBudgetSheet(page, cockpit)}
            >
              Adjust Budgets
            </button>
          </div>
          {cockpit.campaigns.length === 0 ? (
            <GlassCard>
              <div className="fin-center" style={{ minHeight: 100 }}>
                <Icon icon={megaphoneOutline} size={32} />
                <strong>No Google Campaigns Synced</strong>
                <span>Tap &quot;Sync Google Ads&quot; above to load active campaigns from Google API.</span>
              </div>
            </GlassCard>
          ) : (
            cockpit.campaigns.map((c, i) => (
              <CampaignCard
                key={i}
                campaign={c}
                onToggle={() => {
                  // The campaign is identified by its position, so the index must come from this
                  // same cockpit.campaigns array. Sorting or filtering the list before mapping it
                  // would toggle a different campaign from the one tapped.
                  const text = cockpit.toggleCampaign(i);
                  // An empty or missing text means no message for this toggle; otherwise the bar
                  // stays for 2500 ms, that is 2.5 seconds.
                  if (text) showBar({ text, tone: 'info', durationMs: 2500 });
                }}
              />
            ))
          )}
          <div className="fin-row">
            <Icon icon={flashOutline} color={AdsColors.amber} />
            <span className="fin-bold">24/7 Autonomous AI Optimization Feed</span>
          </div>
          <GlassCard>
            <div className="fin-center fin-secondary" style={{ minHeight: 60 }}>
              Autonomous AI Optimization Active • Awaiting new keyword events
            </div>
          </GlassCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
