import { lazy, type ComponentType } from 'react';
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
import { LeadProvider } from '@/providers/LeadProvider';
import type { ProviderRegistry } from '@/providers/ProviderRegistry';
import { keptLazy, lazyPage } from '@/widgets/common/lazyPage';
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
const WhatsAppHubScreen = lazy(() =>
  import('@/screens/inbox/WhatsAppHubScreen').then((m) => ({ default: m.WhatsAppHubScreen })),
);
const AiAgentsScreen = lazy(() =>
  import('@/screens/ai/AiAgentsScreen').then((m) => ({ default: m.AiAgentsScreen })),
);
const B2bNetworkScreen = lazy(() =>
  import('@/screens/leads/B2bNetworkScreen').then((m) => ({ default: m.B2bNetworkScreen })),
);
const FinanceHubFirstTab = lazy(() =>
  import('@/screens/finance/FinanceHubScreen').then((m) => ({
    default: function FinanceHubFirstTab() {
      return <m.FinanceHubScreen initialTab={0} />;
    },
  })),
);
const BlogSeoScreen = lazy(() =>
  import('@/screens/marketing/BlogSeoScreen').then((m) => ({ default: m.BlogSeoScreen })),
);
const SocialHubScreen = lazy(() =>
  import('@/screens/marketing/SocialHubScreen').then((m) => ({ default: m.SocialHubScreen })),
);
const ReportsScreen = lazy(() =>
  import('@/screens/finance/ReportsScreen').then((m) => ({ default: m.ReportsScreen })),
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
  /** For the pages a user starts on: starts loading the page before the shell is drawn. */
  preload?: () => Promise<unknown>;
  /** For the pages a user starts on: settles when the data the page first draws is read. */
  dataReady?: (registry: ProviderRegistry) => Promise<unknown>;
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
    dataReady: (registry) => registry.get(LeadProvider).whenCacheRead(),
  },
  {
    key: 'whatsapp',
    permission: 'whatsapp',
    label: 'WhatsApp',
    icon: chatbubbleOutline,
    activeIcon: chatbubble,
    page: WhatsAppHubScreen,
  },
  {
    key: 'ai_agents',
    permission: 'ai_agents',
    label: 'AI Agents',
    icon: gitNetworkOutline,
    activeIcon: gitNetwork,
    page: AiAgentsScreen,
  },
  {
    key: 'b2b_hub',
    permission: 'b2b_hub',
    label: 'B2B Hub',
    icon: gitNetworkOutline,
    activeIcon: gitNetwork,
    page: B2bNetworkScreen,
  },
  {
    key: 'financial_hub',
    permission: 'financial_hub',
    label: 'Finance Hub',
    icon: walletOutline,
    activeIcon: wallet,
    page: FinanceHubFirstTab,
  },
  {
    key: 'blog_seo',
    permission: 'blog_seo',
    label: 'Blog & SEO',
    icon: documentTextOutline,
    activeIcon: documentText,
    page: BlogSeoScreen,
  },
  {
    key: 'social_ai',
    permission: 'social_ai',
    label: 'Social AI',
    icon: shareSocialOutline,
    activeIcon: shareSocial,
    page: SocialHubScreen,
  },
  {
    key: 'reports',
    permission: 'reports',
    label: 'Reports',
    icon: barChartOutline,
    activeIcon: barChart,
    page: ReportsScreen,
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
  visibleModules(hasPermission)[0]
    ?.preload?.()
    .catch(() => {});
}

/**
 * Settles when the first module's page has the data it first draws (the cached leads), or after
 * `maxMs`; never fails. The shell waits on it, so the page and its content are one frame rather
 * than an empty page drawn, laid out and painted before the content comes.
 */
export function firstModuleDataReady(
  registry: ProviderRegistry,
  hasPermission: (permission: string) => boolean,
  maxMs: number,
): Promise<void> {
  const ready = visibleModules(hasPermission)[0]?.dataReady;
  if (!ready) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, maxMs);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    ready(registry).then(settle, settle);
  });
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
