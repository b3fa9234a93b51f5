// The settings page's fixed panels: the finance and ads shortcuts, the SIM bridge line, the feature
// tiles and the app hub banner. None holds state.
import './settingsCards.css';
import {
  analyticsOutline,
  callOutline,
  cellularOutline,
  downloadOutline,
  gitCompareOutline,
  megaphoneOutline,
  pulseOutline,
  sparklesOutline,
  walletOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { TelephonyService } from '@/services/TelephonyService';
import { GlassCard } from '@/widgets/common/GlassCard';
import { SettingsCardHead } from './SettingsCardHead';
import { Icon } from '@/widgets/common/Icon';

/**
 * Navigation is left to the page: the card only calls the handlers it is given and checks no
 * rights itself. With all three handlers it shows three buttons; without `onOpenAdsCockpit` it
 * shows two, finance and personas.
 */
export function FinanceAdsCard({
  onOpenFinance,
  onOpenAdsCockpit,
  onOpenPersonas,
}: {
  /**
   * Required, unlike the ads handler, so this button is shown to whoever sees the card.
   */
  onOpenFinance: () => void;
  /** Absent for users without the finance right: the entry is not shown. */
  onOpenAdsCockpit?: () => void;
  /**
   * Also required; the personas button does not depend on the ads entry above it.
   */
  onOpenPersonas: () => void;
}) {
  return (
    <GlassCard padding={16}>
      <div className="set-card">
        <SettingsCardHead
          icon={analyticsOutline}
          iconColor="#3b82f6"
          title="Financial Intelligence Hub"
          line="SBI Banking • Zoho Books • Google Ads Attribution"
        />
        <button
          type="button"
          className="set-button set-button--block set-button--blue"
          onClick={onOpenFinance}
        >
          <Icon icon={walletOutline} />
          Open Finance &amp; Google Ads Cockpit
        </button>
        {onOpenAdsCockpit ? (
          <button
            type="button"
            className="set-button set-button--block set-button--amber"
            onClick={onOpenAdsCockpit}
          >
            <Icon icon={megaphoneOutline} />
            {`Open AI Google Ads Cockpit (${buildSettings.adsBrandName})`}
          </button>
        ) : null}
        <button
          type="button"
          className="set-button set-button--block set-button--purple"
          onClick={onOpenPersonas}
        >
          <Icon icon={sparklesOutline} />
          Open Halvero AI Sales Personas
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Title and line are fixed text, not read from the phone or the calling service, so a change of
 * number or carrier has to be typed in here. No children are passed, so the row ends after the
 * text.
 */
export function SimBridgeCard() {
  return (
    <GlassCard padding={16}>
      <SettingsCardHead
        icon={cellularOutline}
        iconColor="#10b981"
        title="+91 95550 13579 (Jio 5G Master)"
        line="Active Zero-Cost Jio SIM Calling Bridge & Lead Listener"
      />
    </GlassCard>
  );
}

/**
 * Plain display text in tile order. Nothing here is connected to the features described, so a
 * figure such as the 10s interval must be kept in step by hand. Titles double as React keys and
 * have to stay unique.
 */
const FEATURES = [
  {
    icon: pulseOutline,
    color: '#10b981',
    title: 'Real-Time Visitor Presence & Lead Alerts',
    line: 'Polls live events every 10s for instant banner alerts when travelers browse packages.',
  },
  {
    icon: callOutline,
    color: '#3b82f6',
    title: 'Zero-Cost Outbound Telephony',
    line: 'Pulls queued requests from web visitors and dials instantly through local Jio SIM.',
  },
  {
    icon: gitCompareOutline,
    color: '#f59e0b',
    title: 'Multi-CRM Bi-Directional Synchronization',
    line: 'Synchronizes leads natively with WordPress CRM tables and FluentCRM tags & lists.',
  },
] as const;

/**
 * Each feature gets its own glass card inside one plain column. The row is written out instead of
 * using SettingsCardHead because the markup differs: that component renders an h2 with the card
 * classes, while these titles are h3 with the row classes.
 */
export function FeatureTiles() {
  return (
    <div className="set-card">
      {FEATURES.map((f) => (
        <GlassCard key={f.title} padding={14}>
          <div className="set-card__head">
            <Icon icon={f.icon} className="set-card__icon" color={f.color} />
            <div className="set-card__titles">
              <h3 className="set-row__title">{f.title}</h3>
              <p className="set-row__line">{f.line}</p>
            </div>
          </div>
        </GlassCard>
      ))}
    </div>
  );
}

/**
 * The button opens the `/apps/` path on the build's default API host over https, so a build with
 * another host leads to that host's hub. The click does not wait for the browser to open. The
 * version in the line is fixed text and does not follow the build.
 */
export function AppHubBanner() {
  return (
    <GlassCard padding={16}>
      <SettingsCardHead
        icon={downloadOutline}
        iconColor="#10b981"
        title="Official App Hub & APK Releases"
        line="Install latest v2.5.9 Enterprise on Android phone"
      >
        <button
          type="button"
          className="set-button set-button--green"
          style={{ flex: 'none' }}
          onClick={() => void TelephonyService.launchBrowser(`https://${buildSettings.defaultApiHost}/apps/`)}
        >
          Open Hub
        </button>
      </SettingsCardHead>
    </GlassCard>
  );
}
