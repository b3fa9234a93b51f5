/*
 * Draws the hub page: a header above three swipeable panels for the inbox, website chats and
 * quotes, with the dialogs, sheets and chat screens opened from them. Threads come from the
 * WhatsApp store and website chats from a hook, while the page itself keeps view state such as the
 * tab and the header's form. Both sources are fetched after the first frame and again on sync;
 * website chats are also fetched when their tab is chosen or a chat closes. Scroll positions from
 * the panels meet in one handler, which informs the shell and switches between the full and the
 * compact header.
 */
import './WhatsAppHubScreen.css';
import { useCallback, useEffect, useEffectEvent, useRef, useState, type MouseEvent } from 'react';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  chatbubblesOutline,
  ellipsisVertical,
  flash,
  globeOutline,
  gitNetworkOutline,
  pause,
  radioOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { JsonMap } from '@/models/jsonReaders';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { platform } from '@/platform/runtime';
import { CallProvider } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { openSettingsPage } from '@/screens/shell/openSettings';
import { quickQuoteLead } from '@/utils/hubTiles';
import { startCall } from '@/widgets/calls/startCall';
import { WebsiteRadarDialog } from '@/widgets/calls/WebsiteRadarDialog';
import { Icon } from '@/widgets/common/Icon';
import { laterPart } from '@/widgets/common/laterPart';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { SwipePanels, TabSegment } from '@/widgets/common/SwipeTabs';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { HubInboxView, useInboxLists } from '@/widgets/inbox/HubInboxView';
import { HubQuotesView } from '@/widgets/inbox/HubQuotesView';
import { WebLiveView, useWebChats } from '@/widgets/inbox/WebLiveView';
import { openTeamChat } from '@/widgets/inbox/openTeamChat';
import { SyncButton, SyncFailedLine } from '@/widgets/common/SyncButton';
import { TravelQuoteDialog } from '@/widgets/quotes/TravelQuoteDialog';
import { HubMoreMenu } from './HubMoreMenu';

// The pull-to-refresh and the floating button load right after the first screen is drawn.
const HubRefresher = laterPart(() => import('@/widgets/common/PullRefresher').then((m) => m.PullRefresher));
/**
 * Drawn only on the inbox tab and only while the full header is showing.
 */
const HubNewChatFab = laterPart(() => import('./WhatsAppHubScreenLaterParts').then((m) => m.HubNewChatFab));

/**
 * This and the other lazy pages below are imported on demand, so their code is not part of what
 * the hub needs for its first draw. Each import picks a named export, so renaming one of those
 * components means changing it here too.
 */
const HubAutomationSheet = lazyPage(() =>
  import('@/widgets/inbox/HubAutomationSheet').then((m) => m.HubAutomationSheet),
);
const GatewayStatusSheet = lazyPage(() =>
  import('@/widgets/inbox/GatewayStatusSheet').then((m) => m.GatewayStatusSheet),
);
const NewWhatsAppLeadDialog = lazyPage(() =>
  import('@/widgets/inbox/NewWhatsAppLeadDialog').then((m) => m.NewWhatsAppLeadDialog),
);
const PushOfferDialog = lazyPage(() =>
  import('@/widgets/inbox/PushOfferDialog').then((m) => m.PushOfferDialog),
);
const WebChatDetailScreen = lazyPage(() =>
  import('./WebChatDetailScreen').then((m) => m.WebChatDetailScreen),
);

/** From this width the list stands beside the open conversation. */
const WIDE_MIN_PX = 900;
/** A scroll step larger than this counts as a direction; smaller ones are jitter. */
const SCROLL_STEP = 4;
/** A scroll this long after the last touch, wheel turn or key press is not the user's. */
const USER_SCROLL_WINDOW_MS = 1200;

/**
 * Tells whether the window is at least WIDE_MIN_PX wide and follows later changes: 900 pixels is
 * wide, 899 is not. The first value is read during the first render, so a wide window does not
 * start in the narrow layout. Where matchMedia does not exist the answer stays false and the page
 * uses the narrow layout.
 */
function useWideLayout(): boolean {
  const query = `(min-width: ${WIDE_MIN_PX}px)`;
  const [wide, setWide] = useState(() => typeof matchMedia === 'function' && matchMedia(query).matches);
  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const list = matchMedia(query);
    const changed = () => setWide(list.matches);
    list.addEventListener('change', changed);
    // Removes the same function that was added; a new arrow function here would leave the old
    // listener in place.
    return () => list.removeEventListener('change', changed);
  }, [query]);
  return wide;
}

/** Its own component: it follows the search text, which the rest of the page does not read. */
function CompactTitle({ store }: { store: WhatsAppProvider }) {
  // Counts the filtered list, so the number can differ from the "All Inbox" badge, which counts
  // the store's threads without a filter.
  const { filtered } = useInboxLists(store);
  return <span>Full Screen WhatsApp ({filtered.length} chats)</span>;
}

/** The WhatsApp module page: the sales team's shared desk for WhatsApp, website chat and quotes. */
export function WhatsAppHubScreen() {
  const store = useProvider(WhatsAppProvider);
  // The radar button counts the visitors the radar lists as online, as the radar's own pill does.
  const radarOnline = useProviderSelect(WebsiteRadarProvider, (p) => p.activeCount);
  // This and the call provider are read without listening: the page needs them to act, and has no
  // use for a new render when they change.
  const api = useProvider(LeadProvider, { listen: false }).apiService;
  const calls = useProvider(CallProvider, { listen: false });
  const page = usePageContext();
  const shellScroll = useShellScroll();
  const mounted = useMountedRef();
  const wide = useWideLayout();
  // Lets openThread read the layout at the moment of the tap. The new-lead dialog keeps the
  // openThread it was given when it opened, and through the ref that callback still sees the right
  // layout if the device has been turned since.
  const wideRef = useRef(wide);
  useEffect(() => {
    wideRef.current = wide;
  }, [wide]);
  const [tab, setTab] = useState(0);
  // The tap that opened the menu, or null while it is closed. HubMoreMenu takes its open state
  // from this one value.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  const webChats = useWebChats(api);
  // Two separate reasons for the compact header: collapsed follows scrolling, while fullScreen is
  // chosen in the menu and is not ended by scrolling up.
  const compact = collapsed || fullScreen;
  // One position per scrolling list. With a single shared value, going from a list at 800 to
  // another at 0 would look like a long upward scroll.
  const lastTops = useRef(new Map<string, number>());
  // Only scrolls the user makes move the header: a list that settles its measured rows, or grows
  // when the header goes, scrolls by itself, and answering that would flip the header back and forth.
  const lastUserInput = useRef(0);
  // Runs for wheel, touch, pointer and key events on the content. It writes to a ref, so these
  // frequent events cause no render, and performance.now keeps the measured span free of changes
  // to the system clock.
  const noteUserInput = () => {
    lastUserInput.current = performance.now();
  };

  // An effect event sees the latest webChats without being a dependency, so the effect below does
  // not run again each time that object changes.
  const onFirstFrame = useEffectEvent(() => {
    if (!mounted.current) return;
    void store.fetchThreadsFromServer();
    void webChats.fetch();
  });
  useEffect(() => {
    // The store's refresh never overlaps itself and lives as long as the app, like this page.
    store.startAutoRefresh();
    // Puts the first requests off until the browser is about to draw. The cleanup cancels the
    // frame, so a page that closes before then sends none of them.
    const frame = requestAnimationFrame(() => onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [store]);

  // Takes the scroll position of one list, named by source, and decides whether the header folds
  // or opens. Programmatic scrolls are recorded but otherwise ignored.
  const onScrollTop = useCallback(
    (source: string, top: number) => {
      const before = lastTops.current.get(source) ?? 0;
      // Stored before the check for user input, so that after a list has moved by itself the next
      // scroll by the user is measured from where the list really is.
      lastTops.current.set(source, top);
      // With the last touch at 10,000 ms, a scroll at 11,000 ms still counts as the user's, which
      // lets a flick run on; one at 11,300 ms does not.
      if (performance.now() - lastUserInput.current > USER_SCROLL_WINDOW_MS) return;
      // IonContent has its own scrolling turned off here and the panels scroll instead, so the
      // event for the shell is built by hand and carries nothing but scrollTop.
      shellScroll(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
      // Going from 100 to 110 folds the header, 100 to 103 is within the step and changes nothing,
      // and 20 to 38 is downward but still too near the top. Going from 110 back to 100 opens it
      // again, except in full screen.
      if (top > before + SCROLL_STEP && top > 40) setCollapsed(true);
      else if (top < before - SCROLL_STEP && !fullScreen) setCollapsed(false);
    },
    [shellScroll, fullScreen],
  );

  // Selects the thread in the store in both layouts. On a wide screen that is enough, because the
  // conversation stands beside the list; on a narrow one the chat has to be opened as well.
  const openThread = useCallback(
    (thread: WhatsAppThread) => {
      store.selectThread(thread.id);
      if (wideRef.current) return;
      openTeamChat(page, thread);
    },
    [store, page],
  );

  // The partner flag is used twice: to build the lead from the thread, and again by the dialog
  // itself.
  const quickQuote = useCallback(
    (thread: WhatsAppThread, partner: boolean) =>
      TravelQuoteDialog.show(page, quickQuoteLead(thread, partner), partner),
    [page],
  );
  // Passes the thread's name and circuit along with the number. The promise is not awaited, so the
  // list does not wait for the call.
  const callThread = useCallback(
    (thread: WhatsAppThread) =>
      void startCall(calls, thread.customerPhone, {
        name: thread.displayName,
        tourInterest: thread.circuit,
      }),
    [calls],
  );

  // The dialog gets a function and not a plain boolean for isHubShown, so it can ask at the moment
  // it needs to know, even if the hub was closed after the dialog opened.
  const showNewLeadDialog = () => {
    void page.overlays.present(
      (close) => (
        <NewWhatsAppLeadDialog onClose={close} onOpenThread={openThread} isHubShown={() => mounted.current} />
      ),
      { kind: 'dialog', label: 'New WhatsApp Chat & CRM Lead' },
    );
  };
  const showAutomation = () => {
    void page.overlays.present((close) => <HubAutomationSheet onClose={close} />, {
      kind: 'sheet',
      label: 'Automation & Bot Controls',
    });
  };
  // Reached from the title, from the menu and from the banner for a disconnected gateway. The
  // refresh callback reloads the threads, since a new connection may have brought some in.
  const showGateway = () => {
    void page.overlays.present(
      (close) => (
        <GatewayStatusSheet
          api={api}
          onClose={close}
          onCloseAndRefresh={() => void store.fetchThreadsFromServer()}
        />
      ),
      { kind: 'sheet', label: 'Evolution WhatsApp Gateway' },
    );
  };
  const showPushOffer = (sessionId: string) => {
    void page.overlays.present(
      (close) => <PushOfferDialog api={api} sessionId={sessionId} onClose={close} />,
      {
        kind: 'dialog',
        label: 'Push Flash Offer',
      },
    );
  };
  // Opens the chat on top of the hub, with the session row as the list had it. Replies and
  // takeovers made there change the chat, so closing it fetches the list again, unless the hub
  // itself has gone by then.
  const openSession = (session: JsonMap) => {
    page.navigator.push((close) => <WebChatDetailScreen session={session} api={api} onBack={close} />, {
      onClosed: () => {
        if (mounted.current) void webChats.fetch();
      },
    });
  };
  // The store's flag says "disabled", so false is what turns the automations on. The success bar
  // waits for the store to confirm.
  const resume = async () => {
    const ok = await store.setAllAutomationsDisabled(false);
    if (ok && mounted.current)
      showBar({ text: '✓ Automations Resumed (Auto-Greeting active)', tone: 'success' });
  };
  // Starts both requests together and waits for neither. The sync button's busy state follows the
  // store's fetch alone, not that of the website chats.
  const sync = () => {
    void store.fetchThreadsFromServer();
    void webChats.fetch();
  };
  // Serves both the tab bar and the swipe between panels, so swiping to "Web Live" reloads the
  // chats just as tapping it does.
  const selectTab = (index: number) => {
    setTab(index);
    if (index === 1) void webChats.fetch();
  };
  // Tapping "Web Live" again reloads the chats, as choosing it does.
  const reselectTab = (index: number) => {
    if (index === 1) void webChats.fetch();
  };

  const online = store.evolutionOnline;
  // The order must match the panels array further down, because tabs and panels are paired by
  // position. The number 1 in selectTab and reselectTab and the 0 around the refresher and the
  // floating button also rest on this order.
  const tabs = [
    { key: 'inbox', label: 'All Inbox', icon: chatbubblesOutline, badge: String(store.threads.length) },
    { key: 'web', label: 'Web Live', icon: globeOutline, badge: String(webChats.chats.length) },
    { key: 'quotes', label: 'Quotes', icon: receiptOutline },
  ];

  return (
    <IonPage className="wa-hub">
      {!compact ? (
        <IonHeader>
          <IonToolbar>
            <div className="wa-hub__bar">
              <button type="button" className="wa-hub__titles" onClick={showGateway}>
                <span className="wa-hub__title-row">
                  <Icon icon={gitNetworkOutline} size={18} color="#25D366" />
                  <span className="wa-hub__title">WhatsApp Desk</span>
                </span>
                <span
                  className={online ? 'wa-hub__gateway' : 'wa-hub__gateway wa-hub__gateway--off'}
                  data-testid="gateway-status"
                >
                  <span className="wa-hub__dot" aria-hidden="true" />
                  <span className="wa-hub__gateway-text">
                    {online ? 'Live (+91 95550 13579)' : 'Gateway Offline • Tap QR'}
                  </span>
                </span>
              </button>
              <div className="wa-hub__actions">
                <HeaderButton
                  label="Live Website Visitor Radar (Proactive Chat)"
                  icon={radioOutline}
                  badge={radarOnline >= 1 ? String(radarOnline) : null}
                  onClick={() => WebsiteRadarDialog.show(page)}
                />
                <IonButtons>
                  <SyncButton label="Sync Evolution WhatsApp & CRM" busy={store.isFetching} onSync={sync} />
                </IonButtons>
                <button
                  type="button"
                  className={
                    store.allAutomationsDisabled
                      ? 'wa-hub__auto wa-hub__auto--off'
                      : 'wa-hub__auto wa-hub__auto--on'
                  }
                  aria-label="Automation & Bot Controls"
                  onClick={showAutomation}
                >
                  <Icon icon={store.allAutomationsDisabled ? pause : flash} size={14} />
                  {store.allAutomationsDisabled ? 'Off' : 'Auto'}
                </button>
                <HeaderButton
                  label="More Hub Options"
                  icon={ellipsisVertical}
                  onClick={(e) => setMenuEvent(e.nativeEvent)}
                />
                <HubMoreMenu
                  event={menuEvent}
                  onClose={() => setMenuEvent(null)}
                  onFullScreen={() => {
                    const next = !fullScreen;
                    setFullScreen(next);
                    setCollapsed(next);
                  }}
                  onGateway={showGateway}
                  onSettings={() => openSettingsPage(page.navigator, api)}
                />
              </div>
            </div>
          </IonToolbar>
          {store.lastFetchFailed && !store.isFetching && store.threads.length > 0 ? (
            <SyncFailedLine text="Sync failed: the inbox could not be refreshed. Showing the conversations saved on this device." />
          ) : null}
          {store.allAutomationsDisabled ? (
            <div className="wa-hub__banner wa-hub__banner--human" role="status">
              <div className="wa-hub__banner-text">
                <strong>100% Human-Only Mode Active</strong>
                <span>
                  All automated bot greetings &amp; AI auto-replies are paused. Only manual human messages
                  will be sent.
                </span>
              </div>
              <button type="button" className="wa-hub__banner-button" onClick={() => void resume()}>
                Resume
              </button>
            </div>
          ) : null}
          {!online ? (
            <div className="wa-hub__banner wa-hub__banner--gateway" role="status">
              <div className="wa-hub__banner-text">
                <strong>WhatsApp Gateway Disconnected</strong>
                <span>Office phone (+91 95550 13579) unlinked. Scan QR to restore live messaging.</span>
              </div>
              <button type="button" className="wa-hub__banner-button" onClick={showGateway}>
                Scan QR
              </button>
            </div>
          ) : null}
          <IonToolbar className="wa-hub__tabs">
            <TabSegment tabs={tabs} index={tab} onIndexChange={selectTab} onReselect={reselectTab} />
          </IonToolbar>
        </IonHeader>
      ) : (
        <IonHeader>
          <div className="wa-hub__compact">
            <CompactTitle store={store} />
            <button
              type="button"
              className="wa-hub__compact-button"
              onClick={() => {
                // Both flags have to go: the compact header stays while either is set, so clearing
                // only fullScreen would leave a header that had also been folded still hidden.
                setFullScreen(false);
                setCollapsed(false);
              }}
            >
              Show Filters
            </button>
          </div>
        </IonHeader>
      )}
      <IonContent
        scrollY={false}
        className="wa-hub__content"
        onWheel={noteUserInput}
        onTouchMove={noteUserInput}
        onPointerDown={noteUserInput}
        onKeyDown={noteUserInput}
      >
        <SwipePanels
          index={tab}
          onIndexChange={selectTab}
          onPanelScroll={(top) => onScrollTop(`panel-${tab}`, top)}
          panels={[
            () => (
              <HubInboxView
                store={store}
                wide={wide}
                compact={compact}
                onOpenThread={openThread}
                onQuickQuote={quickQuote}
                onCall={callThread}
                onOpenSettings={() =>
                  openSettingsPage(page.navigator, api, () => void store.fetchThreadsFromServer())
                }
                onNewLead={showNewLeadDialog}
                onListScroll={(top) => onScrollTop('threads', top)}
                onChipTap={chipHaptic}
              />
            ),
            () => (
              <WebLiveView
                webChats={webChats}
                onOpenSession={openSession}
                onPushOffer={showPushOffer}
                onOpenRadar={() => WebsiteRadarDialog.show(page)}
              />
            ),
            () => <HubQuotesView api={api} context={page} />,
          ]}
        />
        {tab === 0 ? (
          <HubRefresher
            key={wide ? 'wide' : 'narrow'}
            onRefresh={(e) => {
              // The finally ends the pull-down spinner after a failed fetch as well as a good one;
              // without complete the refresher would stay open.
              void store.fetchThreadsFromServer({ refresh: true }).finally(() => e.detail.complete());
            }}
          />
        ) : null}
        {tab === 0 && !compact ? <HubNewChatFab wide={wide} onNew={showNewLeadDialog} /> : null}
      </IonContent>
    </IonPage>
  );
}

/** The small tick a chip gives under the finger; a device without haptics simply stays still. */
function chipHaptic(): void {
  // The empty catch keeps a rejected haptics call from surfacing as an unhandled rejection; the
  // chip's own action does not depend on it.
  void platform()
    .haptics.impact('light')
    .catch(() => undefined);
}

/**
 * An icon button for the header. As it has no visible text, the label serves both as the name for
 * screen readers and as the tooltip.
 */
function HeaderButton({
  label,
  icon,
  color,
  badge,
  onClick,
}: {
  label: string;
  icon: string;
  color?: string;
  /**
   * Null, undefined and an empty string draw no badge, but the text "0" would. That is why the
   * radar button passes null for a count below one.
   */
  badge?: string | null;
  /**
   * Receives the click event itself, because the overflow menu needs the native event for its
   * popover. Callers with no use for it can leave it out.
   */
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  return (
    <button type="button" className="wa-hub__icon-button" aria-label={label} title={label} onClick={onClick}>
      <Icon icon={icon} size={20} color={color} />
      {badge ? <span className="wa-hub__icon-badge">{badge}</span> : null}
    </button>
  );
}
