/*
 * Lays out the dialer page and decides which of its parts are mounted. DialerScreen keeps just the
 * view choice and the typed number; call, queue and agent data are read by small child components
 * through narrow selectors, so a change in one redraws that child and not the page. The call card,
 * the keypad, the menus and the live activity sheet are separate modules fetched on demand. Both
 * ways to dial from this page end in startCall, the banner's here and the keypad's in its own
 * module.
 */
import './DialerScreen.css';
import { useState, type ComponentType } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  call,
  chevronDown,
  ellipsisVertical,
  gitNetworkOutline,
  keypadOutline,
  radio,
  timeOutline,
} from 'ionicons/icons';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider, CallState } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { isDialable } from '@/models/jsonReaders';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { ENGINE_LOOKS } from '@/widgets/calls/callLooks';
import { startCall } from '@/widgets/calls/startCall';
import { Icon } from '@/widgets/common/Icon';
import { lazyOpener, lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { useContentScrollElement } from '@/widgets/common/WindowedList';
import type * as DialerMenus from './DialerMenus';
import { QUEUE_NOT_REFRESHED_TEXT, queueBannerEntry } from './queueBannerEntry';
import { RecentCallsList } from './RecentCallsList';
import { textInk } from '@/core/theme/AppTheme';

// Drawn only in some states or after a tap: each loads when it is first needed, so the first
// screen carries the engine bar and the recent calls only.
const ActiveCallCard = lazyPage(
  () => import('./ActiveCallCard').then((m) => m.ActiveCallCard),
  <div className="dialer__part-loading dialer__part-loading--call" role="status" aria-label="Loading">
    <IonSpinner name="crescent" />
  </div>,
);
/**
 * The placeholder stands in the keypad's place while its module loads. The view choice and the
 * typed number live in DialerScreen, so they do not depend on that load.
 */
const DialerKeypad = lazyPage(
  () => import('./DialerKeypad').then((m) => m.DialerKeypad),
  <div className="dialer__part-loading dialer__part-loading--keypad" role="status" aria-label="Loading">
    <IonSpinner name="crescent" />
  </div>,
);
/**
 * Hands the whole module to the callback, so one opener serves both menus. The import of
 * DialerMenus above is type-only and vanishes at build time, which keeps the menu code out of this
 * module.
 */
const withMenus = lazyOpener(
  () => import('./DialerMenus'),
  (m, then: (menus: typeof DialerMenus) => void) => then(m),
);
/**
 * The page context is passed in on each call because this opener is made at module level, where
 * hooks cannot run.
 */
const showLiveActivity = lazyOpener(
  () => import('@/widgets/calls/LiveActivitySheet'),
  (m, page: PageContext) => m.LiveActivitySheet.show(page),
);

/**
 * These selectors sit outside the components so that their identity is stable, and each returns a
 * plain value or an object already held by the provider. One that built a new object on each call
 * would look changed every time.
 */
const selectAgent = (p: LeadProvider) => p.currentAgentName;
const selectMode = (p: CallProvider) => p.telephonyMode;
/**
 * Folds the call states into a yes or no: going from dialing to connected stays true, so the
 * card's slot sees no change.
 */
const selectInCall = (p: CallProvider) => p.callState !== CallState.idle;
/**
 * An empty queue gives null, which the banner takes as nothing to show. Otherwise this is the
 * queue's own first item, not a copy.
 */
const selectFirstRequest = (p: CallProvider) => p.callQueue[0] ?? null;
const selectQueuePollFailed = (p: CallProvider) => p.lastQueuePollFailed;

/**
 * The dialer module: the telephony engine, the first website call request, the call in progress,
 * and the recent calls or the keypad. Only the active call card follows the call's clock.
 */
export function DialerScreen() {
  const onScroll = useShellScroll();
  const [showKeypad, setShowKeypad] = useState(false);
  // Held here and not in the keypad, because switching to Recent Calls unmounts the keypad; a
  // half-typed number is still there on return.
  const [dialedNumber, setDialedNumber] = useState('');
  // The recent calls are drawn in a window over the page's own scrolling, so the list needs the
  // element that scrolls. It can still be null on an early render, which the list's prop type
  // allows.
  const [contentRef, scrollElement] = useContentScrollElement();

  return (
    <IonPage className="dialer">
      <DialerHeader />
      <IonContent ref={contentRef} scrollEvents onIonScroll={onScroll}>
        <div className="dialer__body">
          <EngineBar />
          <div className="dialer__switch" role="tablist" aria-label="Dialer view">
            <button
              type="button"
              role="tab"
              aria-selected={!showKeypad}
              className="dialer__switch-recent"
              onClick={() => setShowKeypad(false)}
            >
              <Icon icon={timeOutline} size={16} /> Recent Calls
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={showKeypad}
              className="dialer__switch-pad"
              onClick={() => setShowKeypad(true)}
            >
              <Icon icon={keypadOutline} size={16} /> Dialpad
            </button>
          </div>
          <QueueBanner />
          <CallCardSlot />
          {showKeypad ? (
            <DialerKeypad number={dialedNumber} onNumber={setDialedNumber} />
          ) : (
            <RecentCallsList scrollElement={scrollElement} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The card of the call in progress; the page itself is not redrawn when a call starts or ends. */
function CallCardSlot() {
  // Mounting follows the call here, while the card subscribes to the clock by itself, so the
  // ticking seconds stay out of this component.
  const inCall = useProviderSelect(CallProvider, selectInCall);
  return inCall ? <ActiveCallCard /> : null;
}

/** A menu of the page: its code loads with the first tap; a failed load says so in a bar. */
function useDialerMenu(name: 'MoreMenu' | 'EngineMenu') {
  // Menu stays undefined until the first load succeeds. It is stored inside an object because a
  // bare component passed to setMenu would be taken for an updater function and called.
  const [menu, setMenu] = useState<{
    open: boolean;
    event?: Event;
    Menu?: ComponentType<DialerMenus.DialerMenuProps>;
  }>({
    open: false,
  });
  // The menu opens when the module has arrived, not at the tap itself. The tap's event is kept
  // with it, so the popover still receives the event that asked for it.
  const open = (event: Event) => withMenus((m) => setMenu({ open: true, event, Menu: m[name] }));
  // Only the open flag changes. Menu and event are kept, so the popover stays mounted and can
  // finish closing, and the next opening starts from the same component. The updater form works on
  // the latest state even if the callback was made in an earlier render.
  const close = () => setMenu((m) => ({ ...m, open: false }));
  const { Menu } = menu;
  // The caller must place the returned menu element in its own output, or open would change state
  // with nothing to show for it.
  return { open, menu: Menu ? <Menu isOpen={menu.open} event={menu.event} onClose={close} /> : null };
}

function DialerHeader() {
  // The name is trimmed where it is drawn, so an empty name or one of spaces only shows as Agent.
  const agent = useProviderSelect(LeadProvider, selectAgent);
  const page = usePageContext();
  // Receives the native DOM event from the button below, not React's wrapper, as the menu's event
  // prop is typed to the DOM Event.
  const more = useDialerMenu('MoreMenu');

  return (
    <IonHeader className="dialer__header">
      <IonToolbar>
        <div className="dialer__bar">
          <span className="dialer__logo" aria-hidden="true">
            <Icon icon={gitNetworkOutline} size={16} />
          </span>
          <h1 className="dialer__product">Quillon</h1>
          <span className="dialer__agent">
            <span className="dialer__agent-dot" />
            <span className="dialer__agent-name">{agent.trim() || 'Agent'}</span>
          </span>
          <span className="dialer__actions">
            <button
              type="button"
              className="dialer__icon-button"
              title="Live Website Visitor Radar"
              aria-label="Live Website Visitor Radar"
              onClick={() => showLiveActivity(page)}
            >
              <Icon icon={radio} />
            </button>
            <button
              type="button"
              className="dialer__icon-button"
              title="More Tools & Options"
              aria-label="More Tools & Options"
              onClick={(e) => more.open(e.nativeEvent)}
            >
              <Icon icon={ellipsisVertical} />
            </button>
          </span>
        </div>
      </IonToolbar>
      {more.menu}
    </IonHeader>
  );
}

function EngineBar() {
  const mode = useProviderSelect(CallProvider, selectMode);
  const engines = useDialerMenu('EngineMenu');
  // Looked up by mode, so ENGINE_LOOKS needs an entry for each mode the provider can report. The
  // colour goes to the stylesheet as a custom property beside a text colour that textInk derives
  // from it, so the two change together.
  const look = ENGINE_LOOKS[mode];
  return (
    <div
      className="dialer__engine"
      data-testid="engine-bar"
      style={{ ['--engine-color' as string]: look.color, ['--engine-ink' as string]: textInk(look.color) }}
    >
      <span className="dialer__engine-icon">
        <Icon icon={look.icon} size={20} />
      </span>
      <span className="dialer__engine-text">
        <span className="dialer__engine-title">{`ENGINE: ${look.title}`}</span>
        <span className="dialer__engine-subtitle">{look.subtitle}</span>
      </span>
      <button
        type="button"
        className="dialer__engine-change"
        title="Switch Telephony Engine"
        aria-label="Change"
        onClick={(e) => engines.open(e.nativeEvent)}
      >
        Change <Icon icon={chevronDown} size={14} />
      </button>
      {engines.menu}
    </div>
  );
}

/**
 * Shows the head of the queue only; a second request appears once the first has left the queue.
 * The values are selected separately, so a redraw comes from a new head or a changed poll result,
 * not from the call's clock.
 */
function QueueBanner() {
  const first = useProviderSelect(CallProvider, selectFirstRequest);
  const calls = useProvider(CallProvider, { listen: false });
  // True after a failed poll. The request stays on screen with a note, because the last known
  // caller can still be dialed.
  const stale = useProviderSelect(CallProvider, selectQueuePollFailed);
  const phoneShown = useShownPhone();
  // Comes after the hooks, so their order holds while requests come and go.
  if (!first) return null;
  // Name, reason and phone are taken from this entry for both the text and the call. Only the
  // displayed phone goes through phoneShown; startCall gets entry.phone itself, and the button is
  // disabled when that is not dialable.
  const entry = queueBannerEntry(first);
  return (
    <div className="dialer__queue" data-testid="call-request-banner">
      <span className="dialer__queue-icon" aria-hidden="true">
        ⚡
      </span>
      <span className="dialer__queue-text">
        <span className="dialer__queue-caption">WEBSITE CALL REQUEST (LIVE)</span>
        <span className="dialer__queue-line">{`${entry.name} • ${entry.reason}`}</span>
        <span className="dialer__queue-phone">{phoneShown(entry.phone)}</span>
        {stale ? <span className="dialer__queue-stale">{QUEUE_NOT_REFRESHED_TEXT}</span> : null}
      </span>
      <button
        type="button"
        className="dialer__queue-dial"
        disabled={!isDialable(entry.phone)}
        onClick={() => void startCall(calls, entry.phone, { name: entry.name, tourInterest: entry.reason })}
      >
        <Icon icon={call} size={14} /> Dial ₹0
      </button>
    </div>
  );
}
