/*
 * Presents the social media module as three swipeable panels: the post queue, the connected
 * channels and the AI engines. A reducer holds the overview read from the server, and the panels
 * receive slices of it together with callbacks. Publishing, running the routine and generating a
 * post each end by reading the overview again where the queue may have changed, so the server's
 * answer replaces local guesses. Publishing and the routine ask for confirmation first, and after
 * each wait they check that the page is still mounted before touching state or showing a bar.
 */
import './SocialHubScreen.css';
import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  checkmarkCircle,
  flash,
  gitNetworkOutline,
  hardwareChipOutline,
  refreshOutline,
  logoRss,
  videocamOutline,
} from 'ionicons/icons';
import { buildSettings } from '@/core/buildSettings';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { TelephonyService } from '@/services/TelephonyService';
import {
  initialSocialHubState,
  queueShareText,
  readSocialOverview,
  socialHubReducer,
  type CreatorStudioOptions,
  type SocialChannel,
  type SocialQueueItem,
} from '@/utils/socialHub';
import { confirmAction } from '@/widgets/common/ConfirmActionDialog';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { SwipePanels, TabSegment, type SwipeTab } from '@/widgets/common/SwipeTabs';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { useOneTap } from '@/widgets/common/useOneTap';
import { channelIcon } from '@/widgets/marketing/channelIcons';
import { SocialStudioQueueView } from '@/widgets/marketing/SocialStudioQueueView';
import { textInk } from '@/core/theme/AppTheme';

/**
 * Loaded through a dynamic import, so the sheet's code is not part of this module's own bundle.
 * The import is mapped to the named export because the loader is given the component itself, not
 * the module.
 */
const CreatorStudioSheet = lazyPage(() =>
  import('@/widgets/marketing/CreatorStudioSheet').then((m) => m.CreatorStudioSheet),
);
/**
 * Loaded on demand in the same way, separately from the creator sheet, so opening one does not
 * bring in the other.
 */
const SocialChatSheet = lazyPage(() =>
  import('@/widgets/marketing/SocialChatSheet').then((m) => m.SocialChatSheet),
);

/**
 * The order matters: the selected tab is a plain index, and it also picks from the panels array in
 * the page below. Index 1 is Channels in both places, so a tab added or moved here needs the same
 * change there.
 */
const TABS: readonly SwipeTab[] = [
  { key: 'studio', label: 'Studio & Queue', icon: videocamOutline },
  { key: 'channels', label: 'Channels', icon: gitNetworkOutline },
  { key: 'engines', label: 'AI Engines', icon: hardwareChipOutline },
];

/**
 * Pairs of title and status line, written here as fixed text and not read from the overview. The
 * title serves as the React key in the engines panel, so two entries must not share one.
 */
const FEEDS: readonly [string, string][] = [
  ['Economic Times Tourism RSS', 'Active • Daily Morning Sync'],
  ['Hindustan Times Spiritual & Lifestyle', 'Active • Real-time Pilgrimage News'],
  ['Breaking Travel News (India & Asia)', 'Active • Hospitality Trends'],
  ['UP Tourism Official Press Desk', 'Active • Kashi & Ayodhya Events'],
];

/**
 * Shown above the engine figures while no overview has been loaded, so that the reducer's starting
 * values are not taken for live ones.
 */
export const SAMPLE_FIGURES_TEXT = 'Sample figures: live data not loaded';

/** The Social AI module page: channels, the post queue and the AI engines behind them. */
export function SocialHubScreen() {
  // Only the API client is needed from the lead store. The same client is passed on to both
  // sheets, so they talk to the server through the same object as the page.
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  const page = usePageContext();
  const shellScroll = useShellScroll();
  // Checked after each await below, because the user can leave the page while a request or a
  // confirmation is pending.
  const mounted = useMountedRef();
  const [state, dispatch] = useReducer(socialHubReducer, initialSocialHubState);
  // Kept here and not inside the panels, so the chosen tab survives while the spinner stands in
  // for them during a load.
  const [tab, setTab] = useState(0);
  // Publishing a post and the routine are held from the first tap (before the confirmation) until
  // their answer; the publish keys are the posts' keys.
  const publishTap = useOneTap();
  // The routine uses the single key 'tick', so one run blocks the next. Publishing uses one key
  // per post, so a held post does not hold the others.
  const tickTap = useOneTap();
  // Set once a load has succeeded. It is a ref because loadSocialData can be called from a
  // function created in an earlier render, where a state value would still be the old one;
  // changing it needs no new render.
  const loadedRef = useRef(false);
  const domain = buildSettings.companyDomain;

  // Fetches the overview, turns it into either data or an error text through readSocialOverview,
  // and puts the result into the reducer. It serves as first load, manual refresh, retry and the
  // follow-up to publishing or generating.
  const loadSocialData = async () => {
    dispatch({ type: 'loadStarted' });
    const reading = readSocialOverview(await api.fetchSocialAiOverview());
    // Leaves without dispatching when the page closed during the fetch, which also keeps a late
    // warning bar from appearing over another page.
    if (!mounted.current) return;
    if (reading.ok) {
      loadedRef.current = true;
      dispatch({ type: 'loadSucceeded', overview: reading.overview });
    } else {
      dispatch({ type: 'loadFailed', errorText: reading.errorText });
      // The bar is only for refreshes. If the first load fails, the flag is still false and the
      // error text goes to the channels panel's empty state; if a load succeeded earlier and the
      // next one fails, that empty state may not be on screen, so the bar tells the user.
      if (loadedRef.current) showBar({ text: `⚠️ Could not refresh: ${reading.errorText}`, tone: 'warning' });
    }
  };

  // An effect event always calls the newest loadSocialData without being a dependency, so the
  // effect below can keep an empty list.
  const onFirstShow = useEffectEvent(() => void loadSocialData());
  // Runs once after mounting. The void in the handler makes it return undefined, so React receives
  // no promise where it expects a cleanup function.
  useEffect(() => onFirstShow(), []);

  // Publishes one post in the order confirm, announce, send, report. The panel starts it through
  // publishTap under the post's key, so a second tap during the confirmation or the request does
  // not start another run for that post.
  const publishPostNow = async (item: SocialQueueItem) => {
    // Posts without a positive id are not sent, because the server call identifies the post by its
    // id. The return comes before the dialog, so nothing is asked either.
    if (item.id <= 0) return;
    // The same fallback word is used in the dialog and in the progress bar, so a post without a
    // title reads as "Post" in both.
    const title = item.hasTitle ? item.title : 'Post';
    const confirmed = await confirmAction(page.overlays, {
      title: 'Publish now?',
      body: `${item.channel.toUpperCase()}\n${title}\n\n${item.caption}`,
      confirmLabel: 'Publish now',
    });
    // Stops on a refusal and also when the page closed while the dialog was open, in which case
    // nothing is sent.
    if (!confirmed || !mounted.current) return;
    showBar({ text: `Publishing "${title}" immediately...`, tone: 'info' });
    const reply = await api.publishSocialPostNow(item.id);
    if (!mounted.current) return;
    // Strictly true is required, so a missing reply, or one whose ok is some other truthy value,
    // goes to the failure branch.
    if (reply?.ok === true) {
      showBar({
        text: '✅ Successfully broadcast to social network!',
        tone: 'success',
        background: '#10B981',
      });
      void loadSocialData();
    } else {
      // With no reply in time the queue is read again, which shows whether the post went out.
      if (reply?.timed_out === true) void loadSocialData();
      // The reply's message is used only if it is a string with something besides white space. A
      // message of "   " trims to nothing, becomes null and gives way to the general text below.
      const message =
        typeof reply?.message === 'string' && reply.message.trim() !== '' ? reply.message : null;
      showBar({
        text: message ?? 'Could not publish. Verify social credentials in Settings.',
        tone: 'warning',
        background: '#FF9800',
      });
    }
  };

  // Runs the server routine once after a confirmation. Started through tickTap, which blocks
  // repeated taps while the dialog is still open.
  const triggerRoutine = async () => {
    const confirmed = await confirmAction(page.overlays, {
      title: 'Run Auto-Tick',
      body: 'Run the social engine now? It may create posts and publish those that are due.',
      confirmLabel: 'Run now',
    });
    if (!confirmed || !mounted.current) return;
    // Dispatched after the confirmation, so the state's busy flag covers the request only; the
    // panel combines it with the held tap to look busy during the dialog as well.
    dispatch({ type: 'tickStarted' });
    const ok = await api.triggerSocialAiTick();
    if (!mounted.current) return;
    // Sent before the result is looked at, so the busy flag is cleared for a refused run as well
    // as for a successful one.
    dispatch({ type: 'tickEnded' });
    if (ok) {
      showBar({
        text: '⚡ Dispatched Social AI: Generating fresh devotional content & checking schedules...',
        tone: 'success',
        background: '#10B981',
      });
      void loadSocialData();
    } else {
      showBar({
        text: 'Could not trigger social AI routine. Check server connection.',
        tone: 'error',
        background: '#FF5252',
      });
    }
  };

  // Opens the creator sheet, with no preset options unless the caller passes some. The promise
  // from present is not awaited, because results arrive through onGenerated and not through
  // closing the sheet.
  const openCreatorStudio = (options: CreatorStudioOptions = {}) => {
    void page.overlays.present(
      (close) => (
        <CreatorStudioSheet
          options={options}
          api={api}
          onClose={close}
          onGenerated={(outcome, sheetOpen) => {
            // Generation can finish after the sheet has closed, which is why sheetOpen is passed
            // along. This check is about the hub page itself, not about the sheet.
            if (!mounted.current) return;
            // A failure with the sheet still open is told inside the sheet, beside the typed topic.
            if (outcome.ok) showBar({ text: outcome.text, tone: 'success', background: '#10B981' });
            else if (!sheetOpen) showBar({ text: outcome.text, tone: 'error', background: '#FF5252' });
            // Reloaded after a failure too, so the queue shows whatever the server holds by then.
            void loadSocialData();
          }}
        />
      ),
      { kind: 'fullSheet', label: 'Creator Studio & Auto-Publish' },
    );
  };

  const openChat = () => {
    void page.overlays.present((close) => <SocialChatSheet api={api} onClose={close} />, {
      kind: 'fullSheet',
      label: 'Halvero Social Media AI',
    });
  };

  // The message text is built from the queue item and the company domain; the call is started
  // without waiting for its result.
  const shareItem = (item: SocialQueueItem) => {
    void TelephonyService.openWhatsApp('', { message: queueShareText(item, domain) });
  };

  // The content element has its own scrolling turned off and the panels scroll instead, so it
  // sends no useful scroll events. This wraps the panel's position in an event shaped like
  // Ionic's, with scrollTop in detail, so the shell's handler can be reused.
  const onPanelScroll = (scrollTop: number) =>
    shellScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));

  // While loading, the spinner replaces the panels entirely, so they are mounted afresh
  // afterwards. The tab bar and the swipe panels share one index and one setter, which keeps a tap
  // and a swipe in step. Only the queue panel receives the scroll element. The sample note in the
  // engines panel follows state.loaded, not the loading flag.
  return (
    <IonPage className="social-hub">
      <IonHeader>
        <IonToolbar>
          <div className="social-hub__bar">
            <div className="social-hub__titles">
              <div className="social-hub__title-row">
                <h1 className="social-hub__title">Social AI Hub</h1>
                <span className="social-hub__badge">
                  <Icon icon={gitNetworkOutline} size={12} /> QN Social AI
                </span>
              </div>
              <div className="social-hub__subtitle" data-testid="social-counts">
                {state.channels.length} Networks Connected • {state.queue.length} Scheduled Campaigns
              </div>
            </div>
            <IonButton
              fill="clear"
              aria-label="Refresh Social Pulse"
              title="Refresh Social Pulse"
              onClick={() => void loadSocialData()}
            >
              <Icon icon={refreshOutline} size={22} />
            </IonButton>
          </div>
        </IonToolbar>
        <IonToolbar className="social-hub__tabs">
          <TabSegment tabs={TABS} index={tab} onIndexChange={setTab} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="social-hub__content">
        {state.isLoading ? (
          <div className="social-hub__loading" role="status" aria-label="Loading Social AI overview">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <SwipePanels
            index={tab}
            onIndexChange={setTab}
            onPanelScroll={onPanelScroll}
            panels={[
              (scrollElement) => (
                <SocialStudioQueueView
                  queue={state.queue}
                  isTicking={state.isTicking || tickTap.isHeld('tick')}
                  publishing={publishTap.held}
                  scrollElement={scrollElement}
                  onCreate={openCreatorStudio}
                  onAskAi={openChat}
                  onTick={() => void tickTap.run('tick', triggerRoutine)}
                  onPublish={(item) => void publishTap.run(item.key, () => publishPostNow(item))}
                  onShare={shareItem}
                />
              ),
              () => (
                <ChannelsTab
                  channels={state.channels}
                  errorText={state.errorText}
                  onRetry={() => void loadSocialData()}
                />
              ),
              () => (
                <EnginesTab
                  plan={state.plan}
                  modelsAvailable={state.modelsAvailable}
                  aiEngine={state.aiEngine}
                  sample={!state.loaded}
                />
              ),
            ]}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * An empty list is treated as a failed or missing sync and offers a retry. When channels are
 * present the error text is not shown here, which is why a failed refresh is announced by a bar
 * instead.
 */
function ChannelsTab({
  channels,
  errorText,
  onRetry,
}: {
  channels: readonly SocialChannel[];
  /**
   * Null when there is no specific reason to show; the panel then uses its own general sentence.
   */
  errorText: string | null;
  onRetry: () => void;
}) {
  return (
    <div className="social-hub__panel">
      <h2 className="social-hub__heading">CONNECTED SOCIAL MEDIA NETWORKS</h2>
      {channels.length === 0 ? (
        <GlassCard className="social-hub__empty" data-testid="channels-empty">
          <p>{errorText ?? 'Could not load social channels from server.'}</p>
          <IonButton fill="outline" onClick={onRetry}>
            <Icon icon={refreshOutline} size={16} slot="start" />
            Retry Sync
          </IonButton>
        </GlassCard>
      ) : (
        channels.map((channel, i) => <ChannelCard key={`${channel.id}-${i}`} channel={channel} />)
      )}
    </div>
  );
}

/**
 * Shows one network with its connection state and three figures. The figures arrive as strings and
 * are displayed as they are, without any calculation here.
 */
function ChannelCard({ channel }: { channel: SocialChannel }) {
  // Looked up by the channel's id, not by its display name, so renaming a channel leaves its icon
  // alone.
  const { color, icon } = channelIcon(channel.id);
  // There are just two states: a channel that is not connected reads STANDBY, whatever the reason.
  const status = channel.connected
    ? { text: 'CONNECTED', color: '#10B981' }
    : { text: 'STANDBY', color: '#FFC107' };
  // Appending 26 to a six-digit hex colour adds an alpha byte: #10B981 becomes #10B98126, and hex
  // 26 is 38 of 255, about 15% opacity. This needs the long hex form; a named or three-digit
  // colour would give an invalid background. The text colour goes through textInk first, while the
  // background uses the raw colour.
  return (
    <GlassCard className="social-channel" aria-label={channel.name}>
      <div className="social-channel__top">
        <span className="social-channel__tile" style={{ color: textInk(color), background: `${color}26` }}>
          <Icon icon={icon} size={22} />
        </span>
        <div className="social-channel__names">
          <div className="social-channel__name">{channel.name}</div>
          <div className="social-channel__handle">{channel.handle}</div>
        </div>
        <span
          className="social-badge"
          style={{ color: textInk(status.color), background: `${status.color}26` }}
        >
          {status.text}
        </span>
      </div>
      <div className="social-channel__divider" />
      <div className="social-channel__stats">
        <StatColumn label="Followers/Audience" value={channel.followers} color="#F59E0B" />
        <StatColumn label="30D Impressions" value={channel.impressions} color="#2563EB" />
        <StatColumn label="Engagement" value={channel.engagement} color="#10B981" />
      </div>
    </GlassCard>
  );
}

function StatColumn({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="social-stat">
      <div className="social-stat__value" style={{ color: textInk(color) }}>
        {value}
      </div>
      <div className="social-stat__label">{label}</div>
    </div>
  );
}

/**
 * Combines figures from the state, which are the plan, the model count and the engine name, with
 * the fixed feed list. It makes no request of its own.
 */
function EnginesTab({
  plan,
  modelsAvailable,
  aiEngine,
  sample,
}: {
  plan: string;
  modelsAvailable: number;
  aiEngine: string;
  /**
   * True until the state counts as loaded; it only adds the note and does not hide the figures.
   */
  sample: boolean;
}) {
  // The plan is capitalised here, so "pro" would read "PRO". The provider names beside the model
  // count and the SYNCED badges are fixed text and do not follow the server's answer. The button
  // at the end only shows a notice and sends nothing.
  return (
    <div className="social-hub__panel">
      {sample ? (
        <div className="social-hub__sample" role="note">
          {SAMPLE_FIGURES_TEXT}
        </div>
      ) : null}
      <GlassCard gradient="linear-gradient(135deg, #4c1d95, #7c3aed)" className="social-engine">
        <div className="social-engine__title">OmniRoute Hub ({plan.toUpperCase()})</div>
        <div className="social-engine__line">
          {aiEngine} • {String(modelsAvailable)} models synced across Gemini 2.0, OpenRouter Nemotron,
          Pollinations FLUX &amp; AIPKit.
        </div>
      </GlassCard>
      <GlassCard className="social-feeds">
        <h2 className="social-hub__heading">LIVE RAG CONTENT FEEDS (TRAVEL &amp; CULTURE)</h2>
        {FEEDS.map(([title, status]) => (
          <div className="social-feed" key={title}>
            <Icon icon={logoRss} size={18} color="#F59E0B" />
            <div className="social-feed__text">
              <div className="social-feed__title">{title}</div>
              <div className="social-feed__status">{status}</div>
            </div>
            <span className="social-badge" style={{ color: textInk('#10B981'), background: '#10B98126' }}>
              <Icon icon={checkmarkCircle} size={12} /> SYNCED
            </span>
          </div>
        ))}
      </GlassCard>
      <IonButton
        expand="block"
        className="social-engine__trigger"
        onClick={() => showBar({ text: '⚠️ Not available yet: no campaign angle was sent', tone: 'warning' })}
      >
        <Icon icon={flash} size={18} slot="start" />⚡ Trigger Instant AI Campaign Angle
      </IonButton>
      <div className="social-hub__end-space" />
    </div>
  );
}
