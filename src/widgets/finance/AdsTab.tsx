/*
 * Draws the Google Ads tab: a banner that opens the cockpit, a sync button, attribution tiles, a
 * breakdown per campaign and the list of conversion events. The data comes from the hub's state
 * passed in as a prop, and the helpers in adsFigures turn it into display values during rendering,
 * so the tab keeps no figures of its own. Actions go the other way, as calls on the hub for
 * refreshing and syncing. The sync result is reported in a bar, while a load error is shown in
 * place of an empty event list.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  callOutline,
  cashOutline,
  chatbubbleOutline,
  chevronForward,
  flagOutline,
  hardwareChipOutline,
  handLeftOutline,
  megaphoneOutline,
  sparkles,
  syncOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { withOpacity, textInk } from '@/core/theme/AppTheme';
import type { GoogleAdsConversionModel } from '@/models/FinanceModels';
import {
  AdsColors,
  CHANNEL_COLORS,
  attributionTiles,
  campaignRows,
  eventCard,
  type Channel,
} from '@/utils/adsFigures';
import { formatRupees } from '@/utils/money';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';
import { WindowedList, useContentScrollElement } from '@/widgets/common/WindowedList';
import type { FinanceHubController } from './FinanceHubController';
import type { FinanceHubState } from './financeHubState';
import { FinanceTabContent, LoadingView, MetricTile } from './financeParts';

/**
 * Typed as a full Record, so a channel added to Channel fails the type check until it has an icon
 * here.
 */
const CHANNEL_ICONS: Record<Channel, string> = {
  chatbot: hardwareChipOutline,
  whatsapp: chatbubbleOutline,
  phone: callOutline,
  click: handLeftOutline,
};

/**
 * Draws one conversion event from the display values eventCard derives; only the amount is read
 * from the event itself. It holds no state, which matters because the list keys its rows by
 * position and may hand an existing card a different event.
 */
export function ConversionEventCard({ event }: { event: GoogleAdsConversionModel }) {
  const card = eventCard(event);
  // One channel colour serves twice: thinned to 15% as the avatar's background and, through
  // textInk, as the colour of the event line.
  const color = CHANNEL_COLORS[card.channel];
  // Campaign and click id take a line only when they are non-empty. The amount appears only above
  // zero: an event worth 1500 shows its rupees over the date, one worth 0 shows the date alone.
  return (
    <GlassCard data-testid="ads-event">
      <div className="fin-row" style={{ alignItems: 'flex-start' }}>
        <span className="fin-avatar" style={{ background: withOpacity(color, 0.15), color }}>
          <Icon icon={CHANNEL_ICONS[card.channel]} />
        </span>
        <div className="fin-grow">
          <div className="fin-bold fin-ellipsis">{card.title}</div>
          <div style={{ color: textInk(color), fontSize: 12, fontWeight: 700 }}>{card.event}</div>
          {card.campaign ? <div className="fin-secondary fin-ellipsis">{card.campaign}</div> : null}
          {card.gclid ? (
            <div className="fin-mono fin-ellipsis" style={{ color: textInk(AdsColors.blue), fontSize: 11 }}>
              {card.gclid}
            </div>
          ) : null}
        </div>
        <div style={{ textAlign: 'right' }}>
          {event.value > 0 ? (
            <div className="fin-bold" style={{ color: textInk('#4caf50') }}>
              {formatRupees(event.value)}
            </div>
          ) : null}
          <div className="fin-muted">{card.date}</div>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Announces the sync, waits for the hub and then reports the outcome. It stands outside the
 * component and touches none of its state, so the closing bar can still appear after the user has
 * left the tab. Blocking a second start is left to the button, which is disabled while
 * state.isSyncingAds is true.
 */
async function runSync(hub: FinanceHubController) {
  showBar({ text: 'Syncing live campaigns from Google Ads API...', tone: 'info' });
  const outcome = await hub.syncGoogleAds();
  // The hub may return no outcome; then no second bar follows and the announcement is the last
  // thing shown.
  if (!outcome) return;
  showBar({
    text: outcome.text,
    tone: outcome.ok ? 'success' : 'error',
    background: outcome.ok ? '#4caf50' : '#f44336',
  });
}

/** Which leads and sales the advertising brought in, as the server attributes them. */
export function AdsTab({
  hub,
  state,
  onOpenCockpit,
}: {
  /**
   * Used for actions only: pull to refresh calls loadGoogleAdsData and the button starts runSync.
   * What is drawn comes from state.
   */
  hub: FinanceHubController;
  state: FinanceHubState;
  /**
   * Reached from the banner by click as well as by keyboard, so both ways must keep calling it.
   */
  onOpenCockpit: () => void;
}) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render. contentRef goes to the tab's content and scrollElement to the
  // event list, so the list windows its rows against the tab's own scrolling instead of a scroller
  // of its own.
  const [contentRef, scrollElement] = useContentScrollElement();
  // The loading view replaces the tab only while there is no summary yet. A reload with a summary
  // in hand leaves the present figures on screen.
  if (state.isLoadingAds && state.adsSummary === null) {
    return (
      <FinanceTabContent label="Google Ads">
        <LoadingView text="Loading attributed conversions..." />
      </FinanceTabContent>
    );
  }
  // The summary can still be null here, namely when no load is running and none has delivered one,
  // so attributionTiles has to cope with null.
  const tiles = attributionTiles(state.adsSummary);
  // With no rows the whole breakdown, heading included, is left out.
  const rows = campaignRows(state.adsByCampaign);
  // The banner title strips a trailing "AI" from the configured brand name before adding its own:
  // both "Brand" and "Brand AI" become "Brand AI Cockpit". In the event list, adsError takes the
  // place of the "nothing recorded yet" text when there are no events. Campaign rows and events
  // are keyed by position, so neither may gain local state without getting a stable key first.
  return (
    <FinanceTabContent label="Google Ads" onRefresh={() => hub.loadGoogleAdsData()} contentRef={contentRef}>
      <div className="fin-tab__body">
        <div
          role="button"
          tabIndex={0}
          className="fin-banner"
          data-testid="cockpit-banner"
          style={{
            borderRadius: 16,
            background: 'linear-gradient(135deg, rgba(26,115,232,0.18), rgba(52,168,83,0.18))',
            border: '1px solid rgba(26,115,232,0.4)',
            cursor: 'pointer',
            alignItems: 'center',
          }}
          onClick={onOpenCockpit}
          onKeyDown={(e) => {
            // A div with role="button" is focusable through tabIndex but, unlike a real button,
            // does not turn Enter or Space into a click, so both keys are handled here.
            if (e.key === 'Enter' || e.key === ' ') onOpenCockpit();
          }}
        >
          <span
            className="fin-avatar"
            style={{ background: 'rgba(26,115,232,0.25)', color: textInk('#8ab4f8') }}
          >
            <Icon icon={sparkles} />
          </span>
          <div className="fin-grow">
            <div className="fin-row" style={{ flexWrap: 'wrap', gap: 6 }}>
              <span className="fin-bold">{`${buildSettings.adsBrandName.replace(/\s+AI$/i, '')} AI Cockpit`}</span>
              <span
                className="fin-badge"
                style={{
                  color: 'var(--hv-ink-emerald-on-tint)',
                  background: withOpacity(AdsColors.green, 0.15),
                }}
              >
                24/7 AI AUTONOMOUS
              </span>
            </div>
            <div className="fin-secondary">
              Tap to launch smart pacing, 60s campaign creator & keyword guard
            </div>
          </div>
          <Icon icon={chevronForward} />
        </div>
        <GlassCard>
          <div className="fin-row">
            <Icon icon={handLeftOutline} color={AdsColors.blue} />
            <div className="fin-grow">
              <div className="fin-bold">Google Ads Conversion Cockpit</div>
              <div style={{ color: textInk(AdsColors.green), fontSize: 11 }}>
                GTM dataLayer • Chatbot Telemetry Active
              </div>
            </div>
            <span
              className="fin-badge"
              style={{
                color: 'var(--hv-ink-emerald-on-tint)',
                background: withOpacity(AdsColors.green, 0.15),
              }}
            >
              Live Tracking
            </span>
          </div>
          <div className="fin-muted" style={{ marginTop: 6 }}>
            All events from the website AI Chatbot, WhatsApp booking clicks, and phone dialer are tagged with
            GCLID & UTM parameters and mirrored to Quillon.
          </div>
        </GlassCard>
        <button
          type="button"
          className="fin-btn fin-btn--wide"
          style={{ background: '#1976d2', color: '#fff', minHeight: 40 }}
          disabled={state.isSyncingAds}
          onClick={() => void runSync(hub)}
        >
          {state.isSyncingAds ? (
            <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
          ) : (
            <Icon icon={syncOutline} />
          )}
          Sync Google Ads API (30D Spend)
        </button>
        <div className="fin-grid">
          <MetricTile
            label="Total Conversions"
            value={String(tiles.totalConversions)}
            icon={flagOutline}
            color="#f59e0b"
          />
          <MetricTile
            label="Pipeline Value"
            value={formatRupees(tiles.pipelineValue)}
            icon={cashOutline}
            color="#4caf50"
          />
          <MetricTile
            label="Google Ads Clicks"
            value={String(tiles.googleAds)}
            icon={megaphoneOutline}
            color={AdsColors.blue}
          />
          <MetricTile
            label="Chatbot Leads"
            value={String(tiles.chatbot)}
            icon={hardwareChipOutline}
            color={AdsColors.purpleAccent}
          />
          <MetricTile
            label="WhatsApp Clicks"
            value={String(tiles.whatsApp)}
            icon={chatbubbleOutline}
            color={AdsColors.teal}
          />
          <MetricTile
            label="Direct Phone Calls"
            value={String(tiles.phoneCalls)}
            icon={callOutline}
            color="#f59e0b"
          />
        </div>
        {rows.length > 0 ? (
          <>
            <div className="fin-bold">Campaign Attribution Breakdown</div>
            <GlassCard data-testid="ads-campaigns">
              {rows.map((r, i) => (
                <div key={i} className="fin-row fin-row--spread" style={{ padding: '4px 0' }}>
                  <span className="fin-row fin-grow" style={{ minWidth: 0 }}>
                    <Icon icon={megaphoneOutline} color={AdsColors.grey} />
                    <span className="fin-ellipsis">{r.name}</span>
                  </span>
                  <span
                    className="fin-chip"
                    style={{ color: textInk('#f59e0b'), background: 'rgba(245,158,11,0.12)' }}
                  >
                    {r.leads}
                  </span>
                </div>
              ))}
            </GlassCard>
          </>
        ) : null}
        <div className="fin-bold">Live Conversion Stream (Attributed)</div>
        {state.adsConversions.length === 0 ? (
          <div className="fin-center fin-secondary" style={{ minHeight: 100 }}>
            {state.adsError ?? 'No conversion events recorded yet.'}
          </div>
        ) : (
          <WindowedList
            items={state.adsConversions}
            getKey={(_e, i) => i}
            estimateSize={100}
            scrollElement={scrollElement}
            aria-label="Conversion stream"
            renderItem={(e) => (
              <div className="fin-list-row">
                <ConversionEventCard event={e} />
              </div>
            )}
          />
        )}
      </div>
    </FinanceTabContent>
  );
}
