import type { ComponentType } from 'react';
import {
  barChart,
  barChartOutline,
  call,
  callOutline,
  chatbubble,
  chatbubbleOutline,
  documentText,
  documentTextOutline,
  gitNetwork,
  gitNetworkOutline,
  people,
  peopleOutline,
  shareSocial,
  shareSocialOutline,
  wallet,
  walletOutline,
} from 'ionicons/icons';
import { LeadProvider, START_UP_FRESH_MS } from '@/providers/LeadProvider';
import type { ProviderRegistry } from '@/providers/ProviderRegistry';
import { keptLazy, lazyPage } from '@/widgets/common/lazyPage';
import { whenIdle, type IdleScheduler } from '@/utils/idleTask';
import { provideQuotationDeskPage } from '@/widgets/common/quotationDeskOpener';

/**
 * A page a user can start on, and the function that loads it ahead. Once it has loaded (the start
 * preloads it while the session and lock are read), it is drawn at once instead of suspending for
 * a turn behind the shell's spinner.
 */
function startPage(load: () => Promise<ComponentType>): [ComponentType, () => Promise<ComponentType>] {
  const { Kept, preload } = keptLazy(load);
  return [Kept, preload];
}

// Module pages load on first visit, so the first load is only the sign-in page and the shell.
const [DialerScreen, loadDialer] = startPage(() =>
  import('@/screens/calls/DialerScreen').then((m) => m.DialerScreen),
);
const [LeadsScreen, loadLeads] = startPage(() =>
  import('@/screens/leads/LeadsScreen').then((m) => m.LeadsScreen),
);
// The other module pages are fetched in idle time once the first screen is up (see
// preloadModulePages), so a tap draws its page at once rather than after a spinner and React's
// hold-back of a suspended page.
const [WhatsAppHubScreen, loadWhatsAppHub] = startPage(() =>
  import('@/screens/inbox/WhatsAppHubScreen').then((m) => m.WhatsAppHubScreen),
);
const [AiAgentsScreen, loadAiAgents] = startPage(() =>
  import('@/screens/ai/AiAgentsScreen').then((m) => m.AiAgentsScreen),
);
const [B2bNetworkScreen, loadB2bNetwork] = startPage(() =>
  import('@/screens/leads/B2bNetworkScreen').then((m) => m.B2bNetworkScreen),
);
const { Kept: FinanceHubScreen, preload: loadFinanceHub } = keptLazy(() =>
  import('@/screens/finance/FinanceHubScreen').then((m) => m.FinanceHubScreen),
);
function FinanceHubFirstTab() {
  return <FinanceHubScreen initialTab={0} />;
}
const [BlogSeoScreen, loadBlogSeo] = startPage(() =>
  import('@/screens/marketing/BlogSeoScreen').then((m) => m.BlogSeoScreen),
);
const [SocialHubScreen, loadSocialHub] = startPage(() =>
  import('@/screens/marketing/SocialHubScreen').then((m) => m.SocialHubScreen),
);
const [ReportsScreen, loadReports] = startPage(() =>
  import('@/screens/finance/ReportsScreen').then((m) => m.ReportsScreen),
);
// Leads, calls, the inbox and the catalog open the desk without importing its page.
provideQuotationDeskPage(
  lazyPage(() => import('@/screens/quotes/QuotationDeskScreen').then((m) => m.QuotationDeskPage)),
);

export type ModuleKey =
  | 'dialer'
  | 'leads'
  | 'whatsapp'
  | 'ai_agents'
  | 'b2b_hub'
  | 'financial_hub'
  | 'blog_seo'
  | 'social_ai'
  | 'reports';

export interface NavDestination {
  key: ModuleKey;
  permission: string;
  label: string;
  icon: string;
  activeIcon: string;
  page: ComponentType;
  /** Loads the page's files ahead: the start page before the shell is drawn, the others in idle time. */
  preload?: () => Promise<unknown>;
  /**
   * For the pages a user starts on: starts the loads of the data the page first draws, and
   * settles when what is cached of it is read.
   */
  dataReady?: (registry: ProviderRegistry) => Promise<unknown>;
  /**
   * Reads what is cached of the data the page first draws, and settles once it is read. A tap on
   * the page before it is built waits for it with the page's files, so the page is drawn once, with
   * that data; left to the page, the read waited for the files and then for a turn behind the
   * start's other work.
   */
  readCache?: (registry: ProviderRegistry) => Promise<unknown>;
  /**
   * Built hidden once the first screen is painted when it is the page beside the first one (the
   * likeliest first tap), so that tap only shows it. Only for a page whose build asks the server
   * for nothing the start does not ask for anyway.
   */
  buildAhead?: boolean;
}

/** The shell's modules, in footer order; the user's permissions filter them. */
export const MODULES: readonly NavDestination[] = [
  {
    key: 'dialer',
    permission: 'dialer',
    label: 'Dialer',
    icon: callOutline,
    activeIcon: call,
    page: DialerScreen,
    preload: loadDialer,
  },
  {
    key: 'leads',
    permission: 'leads_view',
    label: 'Leads',
    icon: peopleOutline,
    activeIcon: people,
    page: LeadsScreen,
    preload: loadLeads,
    buildAhead: true,
    readCache: (registry) => registry.get(LeadProvider).whenCacheRead(),
    dataReady: (registry) => {
      // The server's list is this page's first screen too: asked for now, not after the paint.
      const leads = registry.get(LeadProvider);
      void leads.refreshLeadsFromServer({ ifOlderThanMs: START_UP_FRESH_MS });
      return leads.whenCacheRead();
    },
  },
  {
    key: 'whatsapp',
    permission: 'whatsapp',
    label: 'WhatsApp',
    icon: chatbubbleOutline,
    activeIcon: chatbubble,
    page: WhatsAppHubScreen,
    preload: loadWhatsAppHub,
  },
  {
    key: 'ai_agents',
    permission: 'ai_agents',
    label: 'AI Agents',
    icon: gitNetworkOutline,
    activeIcon: gitNetwork,
    page: AiAgentsScreen,
    preload: loadAiAgents,
  },
  {
    key: 'b2b_hub',
    permission: 'b2b_hub',
    label: 'B2B Hub',
    icon: gitNetworkOutline,
    activeIcon: gitNetwork,
    page: B2bNetworkScreen,
    preload: loadB2bNetwork,
  },
  {
    key: 'financial_hub',
    permission: 'financial_hub',
    label: 'Finance Hub',
    icon: walletOutline,
    activeIcon: wallet,
    page: FinanceHubFirstTab,
    preload: loadFinanceHub,
  },
  {
    key: 'blog_seo',
    permission: 'blog_seo',
    label: 'Blog & SEO',
    icon: documentTextOutline,
    activeIcon: documentText,
    page: BlogSeoScreen,
    preload: loadBlogSeo,
  },
  {
    key: 'social_ai',
    permission: 'social_ai',
    label: 'Social AI',
    icon: shareSocialOutline,
    activeIcon: shareSocial,
    page: SocialHubScreen,
    preload: loadSocialHub,
  },
  {
    key: 'reports',
    permission: 'reports',
    label: 'Reports',
    icon: barChartOutline,
    activeIcon: barChart,
    page: ReportsScreen,
    preload: loadReports,
  },
];

/** The modules a user may open, in table order; with no user every module counts. */
export function visibleModules(hasPermission: ((permission: string) => boolean) | null): NavDestination[] {
  if (!hasPermission) return [...MODULES];
  return MODULES.filter((m) => hasPermission(m.permission));
}

/**
 * Starts loading the page the user lands on while the lock and the shell are still being set up;
 * a failed load is left to the page itself, which shows the failure when it is drawn.
 */
export function preloadFirstModule(hasPermission: (permission: string) => boolean): void {
  preloadStartPages(visibleModules(hasPermission));
}

/**
 * Loads the first of the modules' pages ahead and, once its files are in, the page beside it when
 * that page is built ahead (the likeliest first tap). Fetched after the first page's paint, the
 * second page's files were still on their way when a tap came the moment that page was shown, and
 * every step of their load then waited behind the start's tasks.
 */
export function preloadStartPages(modules: readonly NavDestination[]): void {
  const [first, beside] = modules;
  const ahead = beside?.buildAhead === true ? beside.preload : undefined;
  const loadAhead = () => void ahead?.().catch(() => {});
  if (first?.preload) first.preload().then(loadAhead, () => {});
  else loadAhead();
}

/** Settles with the promise, or after `maxMs`, whichever comes first; never fails. */
function settleWithin(promise: Promise<unknown>, maxMs: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, maxMs);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    promise.then(settle, settle);
  });
}

/**
 * Settles once a tapped module's page files are in and what is cached of its first data is read,
 * or once the read has taken `maxMs`; never fails (a failed load is the page's to show).
 */
export function modulePageReady(
  module: NavDestination,
  registry: ProviderRegistry,
  maxMs: number,
): Promise<void> {
  const files = module.preload?.();
  const data = module.readCache ? settleWithin(module.readCache(registry), maxMs) : undefined;
  return Promise.all([files, data]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Fetches the pages of the given modules one at a time, each in idle time, so the user's first tap
 * on a module draws it at once. Answers a function that stops the rest. A failed fetch is left to
 * the page, which shows the failure when it is drawn; nothing is fetched while the device is offline
 * (a failed module fetch stays failed in the browser until the app starts again).
 */
export function preloadModulePages(
  modules: readonly NavDestination[],
  idle: IdleScheduler = whenIdle,
): () => void {
  const queue = modules.filter((m) => m.preload !== undefined);
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = () => {
    const module = queue.shift();
    if (stopped || !module) return;
    cancel = idle(() => {
      cancel = null;
      if (stopped) return;
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
      void module
        .preload?.()
        .catch(() => {})
        .finally(next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}

/**
 * Settles when the first module's page has its files and the data it first draws (the cached
 * leads), or after `maxMs`; never fails. The shell waits on it, so the shell, the page and its
 * content are one frame rather than an empty page (or the shell alone) drawn, laid out and painted
 * before the rest comes.
 */
export function firstModuleDataReady(
  registry: ProviderRegistry,
  hasPermission: (permission: string) => boolean,
  maxMs: number,
): Promise<void> {
  const first = visibleModules(hasPermission)[0];
  return first ? startPageReady(first, registry, maxMs) : Promise.resolve();
}

/** `firstModuleDataReady` for the given first module. */
export function startPageReady(
  module: NavDestination,
  registry: ProviderRegistry,
  maxMs: number,
): Promise<void> {
  return settleWithin(Promise.all([module.preload?.(), module.dataReady?.(registry)]), maxMs);
}

/** Splits a notification payload at its first ":" into kind and phone. */
export function splitPayload(payload: string): { kind: string; phone: string } {
  const at = payload.indexOf(':');
  if (at < 0) return { kind: payload, phone: '' };
  return { kind: payload.slice(0, at), phone: payload.slice(at + 1).trim() };
}

/** Who the caller-ID sheet shows for a tapped notification with a phone and no matching lead. */
export function callerCardForPayload(kind: string): { name: string; source: string } {
  if (kind === 'sla') return { name: 'WhatsApp SLA Traveler', source: 'whatsapp_sla' };
  if (kind === 'call') return { name: 'Incoming Traveler', source: 'notification_tap' };
  return { name: 'Hot Travel Lead', source: 'notification_tap' };
}
