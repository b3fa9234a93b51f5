import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { flushSync } from 'react-dom';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { arrowForward, key as keyIcon, sparkles } from 'ionicons/icons';
import type { ApiService } from '@/services/ApiService';
import { phonesMatch } from '@/models/jsonReaders';
import { useProvider, useRegistry } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { LeadProvider, START_UP_FRESH_MS } from '@/providers/LeadProvider';
import { PartBoundary } from '@/widgets/common/BuildFailurePanel';
import { usePageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { debugLine } from '@/utils/debugLine';
import {
  callerCardForPayload,
  modulePageReady,
  preloadModulePages,
  splitPayload,
  visibleModules,
  type ModuleKey,
  type NavDestination,
} from './shellModules';
import { openSettingsPage } from './openSettings';
import { FooterSliderBar } from './FooterSliderBar';
import './MainNavigationScreen.css';
import './startPageParts';
import { Icon } from '@/widgets/common/Icon';
import { ShellScrollContext } from '@/widgets/common/shellScroll';
import { lazyOpener, lazyPage } from '@/widgets/common/lazyPage';
import { afterFirstContent, afterFirstPaint, markFirstContentShown } from '@/utils/firstContent';
import { afterNextPaint } from '@/utils/idleTask';
import { HiddenAnimations } from '@/utils/hiddenAnimations';
import { laterPart } from '@/widgets/common/laterPart';
import type { ShellBadges } from './ShellLiveParts';

// The drawer, banners, badges and notification taps come once the first screen is drawn.
const loadLiveParts = () => import('./ShellLiveParts');
const WorkspaceDrawer = laterPart(() => loadLiveParts().then((m) => m.WorkspaceDrawer));
const ShellBackgroundWork = laterPart(() => loadLiveParts().then((m) => m.ShellBackgroundWork));
const ShellTopBars = laterPart(() => loadLiveParts().then((m) => m.ShellTopBars));
const NO_BADGES: ShellBadges = { queueLength: 0, unread: 0, slaBreached: 0 };
/** The longest a tapped page waits for its cached data before it is drawn without it. */
const PAGE_DATA_WAIT_MS = 500;

// Sheets the shell opens load on first use, not with the shell.
const CallerIdOverlaySheet = lazyPage(() =>
  import('@/widgets/calls/CallerIdOverlaySheet').then((m) => m.CallerIdOverlaySheet),
);
const showVoiceCopilot = lazyOpener(
  () => import('@/widgets/ai/VoiceCopilotSheet'),
  (m, ...args: Parameters<typeof m.VoiceCopilotSheet.show>) => m.VoiceCopilotSheet.show(...args),
);

export function MainNavigationScreen({ api }: { api: ApiService }) {
  const auth = useProvider(AuthProvider);
  const leads = useProvider(LeadProvider, { listen: false });
  const page = usePageContext();
  const registry = useRegistry();
  const [badges, setBadges] = useState<ShellBadges>(NO_BADGES);

  const [selected, setSelected] = useState(0);
  // The footer shows a tap at once; the page it opens is built in a transition, so a page whose
  // files are already in is built in slices between frames rather than in one long task.
  const [tapped, setTapped] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<ModuleKey>>(() => new Set());
  const [barsVisible, setBarsVisible] = useState(true);
  const [, setRebuild] = useState(0);
  const mounted = useMountedRef();

  const user = auth.user;
  const visible = useMemo(
    () => visibleModules(user ? (permission: string) => auth.hasPermission(permission) : null),
    // The visible list follows the signed-in user record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [user],
  );
  const current = visible.length === 0 ? 0 : Math.min(selected, visible.length - 1);
  const currentModule = visible[current];

  if (currentModule && !visited.has(currentModule.key)) {
    // Marking the current module visited during render keeps "built on first visit" in one pass.
    const next = new Set(visited);
    next.add(currentModule.key);
    setVisited(next);
  }

  const lastTap = useRef(0);
  const onTabSelected = useCallback(
    (position: number) => {
      setTapped(position);
      setBarsVisible(true);
      const tap = ++lastTap.current;
      const module = visible[position];
      const built = module !== undefined && visited.has(module.key);
      const show = () => {
        if (tap !== lastTap.current) return;
        // A page already built is only shown, at once. So is one built ahead, tapped before it
        // was built: in one go, rather than in slices between the frames and answers of a start.
        // Any other page is built in slices.
        // One built ahead is drawn in the tap's own task when its files and data are already in,
        // so the frame that shows the tap shows the page too, rather than one frame for the tap
        // and another, after a turn behind the start's other work, for the page.
        if (built || module?.buildAhead === true) flushSync(() => setSelected(position));
        else startTransition(() => setSelected(position));
      };
      // A page whose files are still on their way is built once they are in: built before, it
      // would suspend, show its spinner, and be held back by React for a while after they arrive.
      // So is one whose cached data is still being read: it is drawn once, with that data.
      if (module === undefined || built) show();
      else void modulePageReady(module, registry, PAGE_DATA_WAIT_MS).then(show);
    },
    [visible, visited, registry],
  );

  const selectKey = useCallback(
    (key: string) => {
      const position = visible.findIndex((m) => m.key === key);
      if (position >= 0) onTabSelected(position);
    },
    [visible, onTabSelected],
  );

  // Notification taps (routed by the live parts once they are loaded).
  const routePayload = (payload: string) => {
    if (!mounted.current) return;
    const { kind, phone } = splitPayload(payload);
    if (phone) {
      const card = callerCardForPayload(kind);
      // A held lead with this phone tells the caller card who is calling.
      const lead = leads.leads.find((l) => phonesMatch(l.phone, phone));
      void page.overlays.present(
        (close) => (
          <CallerIdOverlaySheet
            phone={phone}
            name={lead ? lead.name : card.name}
            destination={lead?.destination.trim() || 'Varanasi Pilgrimage'}
            source={lead ? lead.source : card.source}
            budget={lead?.budget.trim() || '₹25,000 - ₹35,000'}
            pax={lead ? lead.pax : 4}
            onClose={close}
          />
        ),
        { kind: 'fullSheet', label: 'Caller ID' },
      );
      return;
    }
    selectKey(kind === 'sla' ? 'whatsapp' : 'leads');
  };

  // The leads as the shell opens (again after a sign-in): at once when the first page draws them,
  // else once that page is shown (in idle time), so its own requests and a first tap go first. A
  // list the holder already has from this start is not asked again.
  const firstKey = visible[0]?.key;
  useEffect(() => {
    const refresh = () => {
      if (!mounted.current) return;
      try {
        void leads.refreshLeadsFromServer({ ifOlderThanMs: START_UP_FRESH_MS });
      } catch (e) {
        debugLine(`Initial data sync notice: ${String(e)}`);
      }
    };
    if (firstKey === 'leads') {
      refresh();
      return;
    }
    return afterFirstContent(refresh);
    // Once per shell: the first page is the one it opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leads, mounted]);

  // The page beside the first one is built hidden once the first screen is painted, in slices so
  // a tap meanwhile goes first; a first tap on it then only shows it. Left for idle time, it came
  // after the start's other idle work, later than a person's first tap.
  useEffect(() => {
    const ahead = visible[1];
    if (ahead === undefined || ahead.buildAhead !== true) return;
    let stopped = false;
    const build = () => {
      if (stopped) return;
      startTransition(() =>
        setVisited((built) => (built.has(ahead.key) ? built : new Set(built).add(ahead.key))),
      );
    };
    const cancel = afterFirstPaint(() => {
      if (ahead.preload === undefined) build();
      else ahead.preload().then(build, () => {});
    });
    return () => {
      stopped = true;
      cancel();
    };
  }, [visible]);

  // Once the first screen is up, the other modules' pages are fetched one by one in idle time.
  useEffect(() => {
    let stop: (() => void) | null = null;
    const cancel = afterFirstContent(() => {
      stop = preloadModulePages(visible);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [visible]);

  // A module hidden while something in it still animates would hold that animation, and the
  // browser's frames, until it is shown again: once the newly shown module is painted, what still
  // runs in the one it replaced is ended (or paused, if endless), and what was paused in the shown
  // one plays again. (The theme's fades are kept out of hidden modules in the stylesheet.)
  const body = useRef<HTMLDivElement>(null);
  const shownModule = useRef<Element | null>(null);
  const [hiddenAnimations] = useState(() => new HiddenAnimations());
  useEffect(
    () =>
      afterNextPaint(() => {
        const shown = body.current?.querySelector(':scope > .shell__module:not([hidden])') ?? null;
        const before = shownModule.current;
        shownModule.current = shown;
        if (before !== null && before !== shown && before.isConnected) hiddenAnimations.settle(before);
        if (shown !== null) hiddenAnimations.resume(shown);
      }),
    [current, hiddenAnimations],
  );

  // Hide the bars while the user scrolls down through a module, show them when scrolling back up.
  const lastScrollTop = useRef(new WeakMap<EventTarget, number>());
  const onScroll = useCallback((event: CustomEvent<{ scrollTop: number }>) => {
    const target = event.target;
    if (!target) return;
    const top = event.detail.scrollTop;
    const before = lastScrollTop.current.get(target) ?? 0;
    lastScrollTop.current.set(target, top);
    if (top > before + 4) setBarsVisible(false);
    else if (top < before - 4) setBarsVisible(true);
  }, []);

  const openSettings = useCallback(() => {
    // Rebuild when it closes, so the connect banner goes once a token has been saved.
    openSettingsPage(page.navigator, api, () => setRebuild((n) => n + 1));
  }, [api, page.navigator]);

  const showCopilot = currentModule?.key !== 'ai_agents';

  return (
    <ShellScrollContext.Provider value={onScroll}>
      <PartBoundary>
        <WorkspaceDrawer
          api={api}
          currentIndex={current}
          currentKey={currentModule?.key ?? null}
          onSelectModule={selectKey}
          visibleModuleKeys={visible.map((m) => m.key)}
          onOpenSettings={openSettings}
        />
      </PartBoundary>
      <PartBoundary>
        <ShellBackgroundWork onBadges={setBadges} onPayload={routePayload} />
      </PartBoundary>
      <div id="shell-main" className="shell">
        <div className="shell__top">
          {!api.isAuthenticated ? <ConnectWorkspaceBanner onTap={openSettings} /> : null}
          <ShellTopBars onViewLeads={() => selectKey('leads')} />
        </div>
        <div ref={body} className="shell__body nav-skip-when-covered">
          {visible.length === 0 ? (
            <div className="shell__empty">
              No modules assigned to your role.
              <br />
              Please contact your administrator.
            </div>
          ) : (
            visible.map((module, position) => {
              const shown = position === current;
              return (
                <div
                  key={module.key}
                  className="shell__module"
                  hidden={!shown}
                  data-module={module.key}
                  aria-hidden={shown ? undefined : true}
                >
                  {visited.has(module.key) ? (
                    <PartBoundary>
                      <Suspense
                        fallback={
                          <div className="shell__loading">
                            <IonSpinner name="crescent" />
                          </div>
                        }
                      >
                        <ModulePage page={module.page} />
                        {/* The leads page says so itself, once its first cards are drawn. A page
                            drawn hidden (the user already moved on) does not count: the later
                            parts wait for the page the user is looking at. */}
                        {module.key === 'leads' || !shown ? null : (
                          <FirstContentOnMount next={visible[position + 1]} />
                        )}
                      </Suspense>
                    </PartBoundary>
                  ) : null}
                </div>
              );
            })
          )}
        </div>
        <FooterSliderBar
          visible={barsVisible}
          modules={visible}
          current={visible.length === 0 ? 0 : Math.min(tapped, visible.length - 1)}
          onSelect={onTabSelected}
          badges={{
            dialer: { count: badges.queueLength, color: '#EF4444' },
            whatsapp: { count: badges.unread, color: badges.slaBreached === 0 ? '#25D366' : '#FF5252' },
          }}
        />
        {showCopilot ? (
          <button
            type="button"
            className={`shell__copilot${barsVisible ? '' : ' shell__copilot--hidden'}`}
            title="Aquilor Voice AI Copilot"
            aria-label="Aquilor Voice AI Copilot"
            onClick={() => showVoiceCopilot(page, api)}
          >
            <Icon icon={sparkles} />
          </button>
        ) : null}
      </div>
    </ShellScrollContext.Provider>
  );
}

/**
 * A module's page, drawn again only by its own state: the shell redraws on every tap, badge and
 * scroll direction, and each of those redrew every page the user had visited.
 */
const ModulePage = memo(function ModulePage({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

function ConnectWorkspaceBanner({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="connect-banner" onClick={onTap}>
      <Icon icon={keyIcon} className="connect-banner__key" />
      <span className="connect-banner__text">
        <span className="connect-banner__title">Connect Your Workspace</span>
        <span className="connect-banner__subtitle">Tap to enter your API Token &amp; sync live CRM</span>
      </span>
      <Icon icon={arrowForward} className="connect-banner__arrow" />
    </button>
  );
}

/**
 * Mounted with a module page once its code has loaded: that page's first screen is up. The page
 * beside it in the footer is the likeliest first tap, so its files load now rather than in idle
 * time, which on a busy start came only after the tap.
 */
function FirstContentOnMount({ next }: { next: NavDestination | undefined }) {
  useEffect(() => {
    markFirstContentShown();
    // After the frame that paints the page, so the fetch and the evaluation of the other page
    // never hold up that paint.
    return afterNextPaint(() => {
      next?.preload?.().catch(() => {});
    });
    // Only the mount counts: the page is up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}
