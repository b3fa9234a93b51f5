/*
 * Draws the campaign card of the ads cockpit and its three sheets: daily budget, offline
 * conversion and campaign creator. Each show function hands its sheet to the page's overlays,
 * which supply the close callback that the sheet gets as onClose. The budget and conversion sheets
 * keep their input in local state and pass it to the shared cockpit controller on confirmation;
 * the creator sheet has no controller. Results are told through the message bar, except that a
 * refused or failed conversion is shown inside its sheet while that is still open.
 */
import '@/widgets/finance/financeHub.css';
import { useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  cloudUploadOutline,
  copyOutline,
  pauseOutline,
  playOutline,
  rocketOutline,
  shieldCheckmarkOutline,
  sparkles,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { withOpacity } from '@/core/theme/AppTheme';
import type { JsonMap } from '@/models/jsonReaders';
import { systemClock } from '@/platform/systemClock';
import {
  AdsColors,
  CAMPAIGN_PACKAGES,
  GCLID_REFUSED,
  PAID_AMOUNT_REFUSED,
  bookingReference,
  campaignAssetsText,
  campaignView,
} from '@/utils/adsFigures';
import { formatRupees, parsePositiveAmount } from '@/utils/money';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { IonRange } from '@/widgets/common/ionic/IonRange';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { FinanceSheet, SelectField, TextField } from '@/widgets/finance/financeParts';
import type { GoogleAdsCockpitController } from './GoogleAdsCockpitController';

function MicroStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <span className="fin-muted" style={{ textTransform: 'uppercase', fontSize: 10 }}>
        {label}
      </span>
      <span className="fin-bold" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Holds no state: campaignView turns the raw map into display values on every render, and the
 * caller changes the campaign in onToggle. The badge names the present state, not what a press
 * will do, so 'ACTIVE' is the button that pauses.
 */
export function CampaignCard({ campaign, onToggle }: { campaign: JsonMap; onToggle: () => void }) {
  const c = campaignView(campaign);
  const color = c.active ? AdsColors.green : AdsColors.grey;
  return (
    <GlassCard data-testid="campaign-card" aria-label={c.name}>
      <div className="fin-row fin-row--spread">
        <div className="fin-grow">
          <div className="fin-bold fin-ellipsis">{c.name}</div>
          <div className="fin-secondary fin-ellipsis">{`Target: ${c.circuit} • Daily: ${c.dailyBudget}/d`}</div>
        </div>
        <button
          type="button"
          className="fin-badge"
          style={{
            color,
            background: withOpacity(color, 0.12),
            border: `1px solid ${withOpacity(color, 0.5)}`,
            cursor: 'pointer',
          }}
          aria-label={`${c.name}: ${c.active ? 'ACTIVE' : 'PAUSED'}`}
          onClick={onToggle}
        >
          <Icon icon={c.active ? playOutline : pauseOutline} /> {c.active ? 'ACTIVE' : 'PAUSED'}
        </button>
      </div>
      <div className="fin-row fin-row--spread" style={{ marginTop: 10 }}>
        <MicroStat label="Spend" value={c.spend} color="var(--hv-text-primary)" />
        <MicroStat label="Clicks" value={String(c.clicks)} color={AdsColors.blue} />
        <MicroStat label="Leads" value={String(c.leads)} color={AdsColors.green} />
        <MicroStat label="ROAS" value={c.roas} color={AdsColors.amber} />
      </div>
    </GlassCard>
  );
}

/**
 * Used by both the slider and snapBudget, so the two cannot drift apart. The limits 500 and 5000
 * are multiples of it; a new step should keep that true, or the ends would no longer be regular
 * stops.
 */
const STEP = 250;

/** Snaps to the slider's stops; the first value (1,200) is kept until the thumb is moved. */
export function snapBudget(value: number): number {
  // Rounds to the nearest stop: 1,200 / 250 is 4.8, which rounds to 5 and gives 1,250, while 1,100
  // gives 4.4, then 4 and 1,000.
  const snapped = Math.round(value / STEP) * STEP;
  // Clamps after rounding, so the result stays in range even for input outside the slider: 100
  // rounds to 0 and is lifted to 500, and 5,200 rounds to 5,250 and is cut to 5,000.
  return Math.min(5000, Math.max(500, snapped));
}

export function showDailyBudgetSheet(page: PageContext, cockpit: GoogleAdsCockpitController) {
  void page.overlays.present((close) => <DailyBudgetSheet cockpit={cockpit} onClose={close} />, {
    kind: 'sheet',
    label: 'Adjust Daily Advertising Budget',
  });
}

export function DailyBudgetSheet({
  cockpit,
  onClose,
}: {
  /**
   * The controller is read once for the starting value and written once on Save. Closing the sheet
   * any other way drops the chosen value.
   */
  cockpit: GoogleAdsCockpitController;
  onClose: () => void;
}) {
  // Taken over without snapping, and not followed if the controller's budget changes while the
  // sheet is open.
  const [value, setValue] = useState(cockpit.dailyBudget);
  return (
    <FinanceSheet title="Adjust Daily Advertising Budget" onClose={onClose}>
      <div className="fin-secondary">
        {`${buildSettings.adsBrandName}-style smart pacing dial dynamically caps spend across active circuits.`}
      </div>
      <div
        style={{ textAlign: 'center', color: AdsColors.blue, fontSize: 26, fontWeight: 900 }}
        data-testid="budget-value"
      >
        {`${formatRupees(value)} / day`}
      </div>
      <IonRange
        aria-label="Daily budget"
        min={500}
        max={5000}
        step={STEP}
        snaps
        value={value}
        onIonInput={(e) => {
          // An Ionic range reports a number for one knob and a lower/upper pair for two, hence the
          // type check before snapping.
          const v = e.detail.value;
          if (typeof v === 'number') setValue(snapBudget(v));
        }}
      />
      <div className="fin-row fin-row--spread fin-muted">
        <span>₹500 / day (Conservative)</span>
        <span>₹5,000 / day (Aggressive)</span>
      </div>
      <button
        type="button"
        className="fin-btn fin-btn--wide"
        onClick={() => {
          // The controller applies the value and returns the text to confirm it with; this happens
          // before the sheet closes, and the bar then appears over the page.
          const text = cockpit.applyDailyBudget(value);
          onClose();
          showBar({ text, tone: 'success', background: '#10b981' });
        }}
      >
        Save & Apply Budget Pacing
      </button>
    </FinanceSheet>
  );
}

export function showOfflineConversionSheet(page: PageContext, cockpit: GoogleAdsCockpitController) {
  void page.overlays.present((close) => <OfflineConversionSheet cockpit={cockpit} onClose={close} />, {
    kind: 'fullSheet',
    label: 'Upload Offline Conversion (OCT)',
  });
}

/** Reports a paid booking as an offline conversion; stays open until the server has answered. */
export function OfflineConversionSheet({
  cockpit,
  onClose,
}: {
  /**
   * Receives the click id, amount and booking reference from push() and returns an outcome with
   * the text to show.
   */
  cockpit: GoogleAdsCockpitController;
  onClose: () => void;
}) {
  const [gclid, setGclid] = useState('');
  // Kept as the typed text, not as a number, so that half-finished input is not altered; push()
  // parses it.
  const [cash, setCash] = useState('1500');
  // The function form reads the clock once, when the sheet opens. The reference then stays the
  // same across renders and retries unless the user edits it.
  const [bookingRef, setBookingRef] = useState(() => bookingReference(systemClock.now()));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  // Lets push() find out, after its await, whether the sheet is still on screen. A ref is needed
  // because a state value captured when the upload began would be out of date by then.
  const shown = useMountedRef(rootRef);

  // Checks the click id first and the amount second, so when both are bad the click id's message
  // is shown. Nothing is sent until both pass.
  const push = async () => {
    // Ends a second press while an upload is running, so that one booking is not reported twice.
    if (busy) return;
    // Pasted ids often carry blanks; trimming also turns a field of blanks into the empty case
    // refused below.
    const clickId = gclid.trim();
    if (clickId === '') {
      setError(GCLID_REFUSED);
      return;
    }
    // Null stands for text that is not a positive amount. The prefilled '1500' passes as the
    // number 1500.
    const value = parsePositiveAmount(cash);
    if (value === null) {
      setError(PAID_AMOUNT_REFUSED);
      return;
    }
    // Removes the message of an earlier attempt, which would otherwise stay beside the spinner.
    setError(null);
    setBusy(true);
    const outcome = await cockpit.uploadConversion(clickId, value, bookingRef.trim());
    if (!outcome) return;
    if (outcome.ok) {
      // The user may have closed the sheet during the upload. onClose is then skipped, but the bar
      // below still reports the success.
      if (shown.current) onClose();
      showBar({ text: outcome.text, tone: 'success', background: outcome.background });
      return;
    }
    // With the sheet gone there is no place left for the inline message, so the failure goes to
    // the bar instead of being lost.
    if (!shown.current) {
      showBar({ text: outcome.text, tone: 'error' });
      return;
    }
    // Turns the button back on with the entries still in place, so the user can correct them or
    // try again.
    setBusy(false);
    setError(outcome.text);
  };

  return (
    <FinanceSheet
      title="Upload Offline Conversion (OCT)"
      icon={<Icon icon={cloudUploadOutline} color={AdsColors.green} />}
      onClose={onClose}
      rootRef={rootRef}
    >
      <div className="fin-secondary">
        Upload confirmed cash advance payment to train Google Smart Bidding Target ROAS.
      </div>
      <TextField
        label="Google Click ID (GCLID)"
        placeholder="e.g. Cj0KCQjwwae1BhC_ARIsAC4J..."
        value={gclid}
        onChange={setGclid}
        secret
      />
      <div className="fin-row">
        <TextField label="Paid Cash Value (₹)" inputMode="decimal" value={cash} onChange={setCash} />
        <TextField label="Booking Ref ID" value={bookingRef} onChange={setBookingRef} />
      </div>
      {error ? (
        <div className="fin-error-text" role="alert">
          {error}
        </div>
      ) : null}
      <button
        type="button"
        className="fin-btn fin-btn--wide"
        style={{ background: AdsColors.green, color: '#fff' }}
        disabled={busy}
        aria-busy={busy}
        onClick={() => void push()}
      >
        {busy ? (
          <IonSpinner name="crescent" aria-label="Uploading" />
        ) : (
          <>
            <Icon icon={cloudUploadOutline} /> Push Conversion to Google Ads
          </>
        )}
      </button>
    </FinanceSheet>
  );
}

export function showCampaignCreatorSheet(page: PageContext) {
  void page.overlays.present((close) => <CampaignCreatorSheet onClose={close} />, {
    kind: 'fullSheet',
    label: '60-Second AI Campaign Creator',
  });
}

/**
 * Gives the bare host name for the copied ad assets, without scheme, port or path. The URL
 * constructor throws on text that is not an absolute URL; the configured domain is used then, so a
 * bad setting cannot break the copy button.
 */
function siteDomain(): string {
  try {
    return new URL(buildSettings.companyWebsiteUrl).hostname;
  } catch {
    return buildSettings.companyDomain;
  }
}

/** A ready-made ad preview; it sends nothing, and says so. */
export function CampaignCreatorSheet({ onClose }: { onClose: () => void }) {
  // Starts on the first package, so there is a valid choice from the beginning. The choice appears
  // in the text of the launch bar; the preview and the copied assets do not depend on it.
  const [selected, setSelected] = useState<string>(CAMPAIGN_PACKAGES[0]);
  return (
    <FinanceSheet
      title="60-Second AI Campaign Creator"
      icon={<Icon icon={sparkles} color={AdsColors.amber} />}
      onClose={onClose}
    >
      <div className="fin-secondary">
        {`${buildSettings.adsBrandName}-style NLP Engine generates high-converting ad copy and negative keyword guards in 1 click.`}
      </div>
      <SelectField
        label="Select Target Tour Package:"
        value={selected}
        onChange={(v) => {
          // Ignores an empty choice, which keeps the package name in the launch text from going
          // blank.
          if (v !== '') setSelected(v);
        }}
        options={CAMPAIGN_PACKAGES.map((p) => ({ value: p, label: p }))}
      />
      <GlassCard data-testid="ad-preview">
        <div className="fin-muted">{`Ad • ${buildSettings.companyWebsiteUrl}/kashi-darshan`}</div>
        <div className="fin-bold" style={{ color: '#8ab4f8', margin: '4px 0' }}>
          Kashi Vishwanath VIP Darshan | 3D2N Tour | Confirmed Gate 4 Passes
        </div>
        <div className="fin-secondary">
          Dedicated local escort, AC transfer, evening Vizuv Ganga Aarti boat and 3★/4★ hotels. Over 4,800+
          devotees hosted. Instant WhatsApp quote.
        </div>
        <div className="fin-chips" style={{ marginTop: 6, color: AdsColors.blue, fontSize: 11 }}>
          <span>[Sitelink: Sugam Darshan]</span>
          <span>[Callout: Verified UP65 Drivers]</span>
          <span>[Call: +91 95550 13579]</span>
        </div>
      </GlassCard>
      <div className="fin-banner" style={{ background: 'rgba(255,82,82,0.1)', color: AdsColors.redAccent }}>
        <Icon icon={shieldCheckmarkOutline} />
        <span>
          AI Negative Keywords Pre-loaded: -free, -jobs, -bus timing, -train schedule, -government dharamsala.
          Eliminates wasted clicks.
        </span>
      </div>
      <div className="fin-row">
        <button
          type="button"
          className="fin-btn fin-btn--outline fin-grow"
          onClick={() =>
            void copyToClipboard(campaignAssetsText(siteDomain())).then((copied) => {
              // Closes whether or not the copy worked; the flag decides which bar follows, so a
              // failed copy is not confirmed as done.
              onClose();
              showBar(
                copied
                  ? { text: '✓ Campaign assets copied to clipboard.', tone: 'success' }
                  : { text: 'Could not copy to the clipboard.', tone: 'error' },
              );
            })
          }
        >
          <Icon icon={copyOutline} /> Copy Assets
        </button>
        <button
          type="button"
          className="fin-btn fin-grow"
          onClick={() => {
            // Makes no request, hence a warning tone instead of success. The handler still holds
            // the selected package after closing, so the bar can name it.
            onClose();
            showBar({
              text: `⚠️ Preview only: campaign "${selected}" was not sent to Google Ads`,
              tone: 'warning',
            });
          }}
        >
          <Icon icon={rocketOutline} /> Launch in 60s
        </button>
      </div>
    </FinanceSheet>
  );
}
