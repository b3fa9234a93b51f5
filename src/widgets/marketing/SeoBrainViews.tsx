/*
 * Draws two panels about the blog's search optimisation: the list of pillar articles, and the goal
 * with its forecast, analytics settings and rules. Both are pure views that hold no state and
 * fetch nothing, so what they show changes only with their props. The second panel turns the raw
 * goal and forecast into display values on each render, and derives the posture badge and the
 * levers from the goal. Its one action goes back to the caller, which reports progress through a
 * prop.
 */
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  checkmarkCircle,
  flag,
  flash,
  gitBranchOutline,
  globeOutline,
  hardwareChipOutline,
  analyticsOutline,
  sparkles,
  trendingUp,
  gitNetworkOutline,
  constructOutline,
} from 'ionicons/icons';
import {
  postureBadge,
  readForecast,
  readGoal,
  scoreColor,
  shownLevers,
  type SeoOverview,
  type SeoPillar,
} from '@/utils/blogSeo';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { textInk } from '@/core/theme/AppTheme';

/** The content silo: the pillar articles the SEO engine links the blog around. */
export function SiloPillarsView({ pillars }: { pillars: readonly SeoPillar[] }) {
  // Pillars appear in the order given, and p.key has to be unique among them because React matches
  // the cards by it. An empty list leaves just the head card and the heading, with no message in
  // their place.
  return (
    <div className="social-hub__panel">
      <GlassCard
        gradient="linear-gradient(135deg, #1E1B4B, #312E81)"
        borderColor="#F59E0B"
        className="seo-silo-head"
      >
        <div className="seo-card-title">
          <Icon icon={gitBranchOutline} size={20} color="#F59E0B" />
          Silo &amp; Pillar Architecture (QN SEO Brain)
        </div>
        <p className="seo-card-text">
          Hierarchical internal linking structure powering Halvero #1 Google rankings for Varanasi pilgrimage
          &amp; cab bookings.
        </p>
      </GlassCard>
      <h2 className="social-hub__heading">CORE PILLAR ARTICLES &amp; CLUSTERS</h2>
      {pillars.map((p) => {
        // Used twice for the score badge: textInk turns it into the text colour, and the raw value
        // with 26 appended becomes the fill. That suffix is the alpha part of an eight-digit hex
        // colour, 38 of 255 or about 15%, so #10B981 becomes #10B98126. The colour must therefore
        // be a six-digit hex value; a named or rgb() colour would give invalid CSS and no fill.
        const color = scoreColor(p.score);
        return (
          <GlassCard key={p.key} className="seo-pillar" aria-label={p.name}>
            <span className="seo-pillar__tile">
              <Icon icon={gitNetworkOutline} size={20} />
            </span>
            <div className="seo-pillar__text">
              <div className="seo-pillar__name">{p.name}</div>
              <div className="seo-pillar__meta">
                <span className="social-badge" style={{ color: textInk('#A855F7'), background: '#A855F726' }}>
                  {p.type}
                </span>
                <span className="seo-pillar__status">{p.status}</span>
              </div>
            </div>
            <span className="social-badge" style={{ color: textInk(color), background: `${color}26` }}>
              Score {p.score}
            </span>
          </GlassCard>
        );
      })}
      <div className="social-hub__end-space" />
    </div>
  );
}

/**
 * Pairs of title and subtitle, fixed in the code. The title is also the React key, so no two may
 * be the same. Each row gets the same "Active" badge, whatever the overview says, and a new pair
 * here is enough to add a row.
 */
const RULES: readonly [string, string][] = [
  ['RankMath FAQ Schema Injection', 'Valid structured data for Rich Snippets'],
  ['Contextual Internal Anchor Inserter', 'Smart in-sentence anchor linking (no footer bolts)'],
  ['Image Auto-Generation & Alt Optimizer', 'Pollinations FLUX + Real SEO descriptive alt text'],
  ['Google Sheet Topic Synchronization', 'Bidirectional sync with team topic calendar'],
];

/** The goal the engine pursues, its forecast, the analytics it reads and its rules. */
export function BrainGscView({
  overview,
  sample,
  applyingGoal,
  onApplyGoal,
}: {
  /**
   * The goal and forecast pass through readers before use, but gscProperty, ga4PropertyId and
   * aiPrimaryEngine are shown as they come. The analytics id gets its prefix here, so it has to
   * arrive without one: 123 is shown as G-123, and G-123 would become G-G-123.
   */
  overview: SeoOverview;
  /**
   * Adds a note above the cards and nothing else: the figures are drawn the same way and the apply
   * button stays usable.
   */
  sample: boolean;
  /**
   * Owned by the caller. While true it disables the apply button and swaps its label for a
   * spinner, so the caller has to set it back to false after a failure as well, or the button
   * stays blocked.
   */
  applyingGoal: boolean;
  /**
   * Handed straight to the button's click, and nothing here looks at its result, so the caller has
   * to handle errors and tell the user the outcome.
   */
  onApplyGoal: () => void;
}) {
  // Read first, because the posture and the levers below are both taken from it. No fallback is
  // applied in this view: phase, target, days left and posts per day are printed as the reader
  // returns them, so a phase of 2 with a target of 5000 reads "Phase 2: 5000 Sessions Milestone".
  const goal = readGoal(overview.goal);
  // Independent of the goal. The units are added in the markup: the current figure is per day,
  // while the 30-day and 90-day figures are labelled as plain clicks.
  const forecast = readForecast(overview.forecast);
  // Gives a label and a colour. The colour gets the same 26 suffix as the score badge, so it too
  // has to be six-digit hex.
  const posture = postureBadge(goal.posture);
  // An empty list hides the whole block, caption included. The row key joins index and text, so
  // two levers with the same text don't clash. The upside is printed only above zero: 120 gives
  // "+120 clicks upside", while 0 leaves the count and name alone.
  const levers = shownLevers(goal);
  return (
    <div className="social-hub__panel">
      {sample ? (
        <div className="social-hub__sample" role="note">
          Sample figures: live data not loaded
        </div>
      ) : null}
      <GlassCard
        gradient="linear-gradient(135deg, #111827, #1F2937)"
        borderColor="#F59E0B"
        className="seo-goal"
        data-testid="seo-goal"
      >
        <div className="seo-goal__head">
          <Icon icon={flag} size={20} color="#F59E0B" />
          <div className="seo-goal__titles">
            <div className="seo-goal__caption">GOAL ACHIEVER AUTOPILOT</div>
            <div className="seo-goal__phase">
              Phase {goal.phase}: {goal.target} Sessions Milestone
            </div>
          </div>
          <span
            className="social-badge"
            style={{ color: textInk(posture.color), background: `${posture.color}26` }}
          >
            {posture.label}
          </span>
        </div>
        <div className="seo-goal__boxes">
          <div className="seo-goal__box">
            <div className="seo-goal__box-label">TIME REMAINING</div>
            <div className="seo-goal__box-value">{goal.daysLeft} Days Left</div>
          </div>
          <div className="seo-goal__box">
            <div className="seo-goal__box-label">TARGET DAILY RUN</div>
            <div className="seo-goal__box-value">{goal.postsPerDay} Articles / Day</div>
          </div>
        </div>
        {levers.length > 0 ? (
          <div className="seo-goal__levers">
            <div className="seo-goal__caption">HIGH-IMPACT LEVERS DETECTED</div>
            {levers.map((l, i) => (
              <div className="seo-lever" key={`${i}-${l.lever}`}>
                <Icon icon={flash} size={14} color="#F59E0B" />
                <span className="seo-lever__text">
                  {l.count} {l.lever}
                </span>
                {l.upside > 0 ? <span className="seo-lever__upside">+{l.upside} clicks upside</span> : null}
              </div>
            ))}
          </div>
        ) : null}
        <p className="seo-goal__note">{goal.note}</p>
        <IonButton expand="block" className="seo-goal__apply" disabled={applyingGoal} onClick={onApplyGoal}>
          {applyingGoal ? (
            <>
              <IonSpinner name="crescent" slot="start" />
              Synchronizing Goal Directive...
            </>
          ) : (
            <>
              <Icon icon={flash} size={16} slot="start" />⚡ Apply Goal Autopilot Directive
            </>
          )}
        </IonButton>
      </GlassCard>

      <GlassCard className="seo-forecast" data-testid="seo-forecast">
        <div className="seo-card-title">
          <Icon icon={trendingUp} size={20} color="#10B981" />
          Predictive Organic Traffic Forecast
        </div>
        <div className="social-channel__divider" />
        <div className="seo-forecast__columns">
          <div>
            <div className="seo-goal__box-label">CURRENT DAILY RUN</div>
            <div className="seo-forecast__value">{forecast.currentDaily} clicks/day</div>
          </div>
          <div>
            <div className="seo-goal__box-label">30-DAY FORECAST</div>
            <div className="seo-forecast__value" style={{ color: textInk('#10B981') }}>
              {forecast.projected30d} clicks
            </div>
          </div>
          <div>
            <div className="seo-goal__box-label">90-DAY FORECAST</div>
            <div className="seo-forecast__value" style={{ color: textInk('#F59E0B') }}>
              {forecast.projected90d} clicks
            </div>
          </div>
        </div>
        <div className="seo-forecast__season">
          <Icon icon={sparkles} size={14} /> Seasonality Peak: {forecast.seasonality}
        </div>
      </GlassCard>

      <GlassCard className="seo-analytics">
        <div className="seo-card-title">
          <Icon icon={globeOutline} size={20} color="#2563EB" />
          Google Search Console &amp; GA4 Active Sync
        </div>
        <div className="social-channel__divider" />
        <ConfigRow label="GSC Verified Property" value={overview.gscProperty} icon={globeOutline} />
        <ConfigRow
          label="Google Analytics 4 ID"
          value={`G-${overview.ga4PropertyId}`}
          icon={analyticsOutline}
        />
        <ConfigRow label="Autonomous AI Engine" value={overview.aiPrimaryEngine} icon={hardwareChipOutline} />
        <ConfigRow
          label="Daily Autonomous Fixes"
          value="God Mode: Meta, Alt, Schema & Internal Links"
          icon={constructOutline}
        />
      </GlassCard>

      <GlassCard className="seo-rules">
        <h2 className="social-hub__heading">AUTONOMOUS OPTIMIZATION RULES (QN SEO BRAIN)</h2>
        {RULES.map(([title, subtitle]) => (
          <div className="social-feed" key={title}>
            <Icon icon={checkmarkCircle} size={18} color="#10B981" />
            <div className="social-feed__text">
              <div className="social-feed__title">{title}</div>
              <div className="social-feed__status">{subtitle}</div>
            </div>
            <span className="social-badge" style={{ color: textInk('#10B981'), background: '#10B98126' }}>
              Active
            </span>
          </div>
        ))}
      </GlassCard>
      <div className="social-hub__end-space" />
    </div>
  );
}

/**
 * One settings line for the analytics card. It takes finished text and has no placeholder, so an
 * empty value leaves the label standing alone.
 */
function ConfigRow({ label, value, icon }: { label: string; value: string; icon: string }) {
  // The colon and space after the label are added here, so callers pass labels without them.
  return (
    <div className="seo-config">
      <Icon icon={icon} size={16} color="#F59E0B" />
      <span className="seo-config__label">{label}: </span>
      <span className="seo-config__value">{value}</span>
    </div>
  );
}
