/*
 * Shows the finance hub to users who may see finance data and a restricted page to others. The
 * access check sits in an outer component, and the controller that loads the data is created only
 * in the inner one, so a refused user causes no finance requests from here. The inner component
 * subscribes to its controller, starts the loads after the first frame and hands controller, state
 * and page context to the tab being drawn. One list defines the tabs, and a single index keeps the
 * tab bar and the swipe panels in step.
 */
import '@/widgets/common/chips.css';
import '@/widgets/finance/financeHub.css';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  businessOutline,
  idCardOutline,
  locateOutline,
  pieChartOutline,
  receiptOutline,
  refreshOutline,
  shieldHalfOutline,
} from 'ionicons/icons';
import { systemClock } from '@/platform/systemClock';
import { AuthProvider } from '@/providers/AuthProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { canSeeFinance } from '@/utils/financeAccess';
import { SwipePanels, TabSegment, type SwipeTab } from '@/widgets/common/SwipeTabs';
import { Icon } from '@/widgets/common/Icon';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { FinanceHubController } from '@/widgets/finance/FinanceHubController';
import { monthKey, type FinanceHubState } from '@/widgets/finance/financeHubState';
import { AdsTab } from '@/widgets/finance/AdsTab';
import { GoogleAdsCockpitScreen } from '@/screens/marketing/GoogleAdsCockpitScreen';
import { MarginsTab } from '@/widgets/finance/MarginsTab';
import { BankTab } from '@/widgets/finance/BankTab';
import { ZohoTab } from '@/widgets/finance/ZohoTab';
import { PayrollTab } from '@/widgets/finance/PayrollTab';

/**
 * Each tab renderer receives this same bundle. The state is read from the hub during the render
 * that draws the tab, so the two belong together.
 */
interface TabProps {
  hub: FinanceHubController;
  state: FinanceHubState;
  page: PageContext;
}

const openCockpit = (page: PageContext) => GoogleAdsCockpitScreen.open(page);

/**
 * The position in this list is the tab number used by initialTab, the tab bar and the panels. For
 * example, initialTab 3 opens Google Ads, so inserting or moving an entry changes which tab
 * existing callers open.
 */
export const HUB_TABS: readonly { label: string; icon: string; render: (p: TabProps) => ReactNode }[] = [
  { label: 'B2B & Tour Margins', icon: pieChartOutline, render: (p) => <MarginsTab {...p} /> },
  { label: 'SBI Banking', icon: businessOutline, render: (p) => <BankTab {...p} /> },
  { label: 'Zoho Books', icon: receiptOutline, render: (p) => <ZohoTab {...p} /> },
  {
    label: 'Google Ads',
    icon: locateOutline,
    // The ads tab gets a callback in place of the page context, so opening the cockpit stays the
    // business of this screen.
    render: (p) => <AdsTab hub={p.hub} state={p.state} onOpenCockpit={() => openCockpit(p.page)} />,
  },
  { label: 'Payroll & Staff', icon: idCardOutline, render: (p) => <PayrollTab {...p} /> },
];

/**
 * Built once from HUB_TABS when the module loads, so labels, icons and order cannot drift from the
 * panels and the array stays the same between renders.
 */
const SEGMENT_TABS: readonly SwipeTab[] = HUB_TABS.map((t, i) => ({
  key: String(i),
  label: t.label,
  icon: t.icon,
}));

/**
 * An unusable number falls back to the first tab, not to the nearest one: with five tabs 4 stays
 * 4, while 5, -1, 1.5 and NaN all give 0.
 */
function clampTab(n: number): number {
  return Number.isInteger(n) && n >= 0 && n < HUB_TABS.length ? n : 0;
}

/** One controller per page, disposed with it, so replies arriving later touch nothing. */
function useHubController(): FinanceHubController {
  // Only the store's apiService is needed here, so the hook asks not to listen for changes to the
  // leads.
  const store = useProvider(LeadProvider, { listen: false });
  // The initializer form lets later renders keep the first controller. The month it is given is
  // the one at the time the page opened.
  const [hub] = useState(
    () => new FinanceHubController(store.apiService, monthKey(new Date(systemClock.now()))),
  );
  useEffect(() => () => hub.dispose(), [hub]);
  // React compares the version numbers to decide whether to draw again, and the caller then reads
  // hub.state. A change in the controller that left its version as it was would not reach the
  // screen.
  useSyncExternalStore(hub.subscribe, hub.getVersion, hub.getVersion);
  return hub;
}

/**
 * Needs no controller and no page context, so it can be drawn for a user without any finance
 * right. The back button appears only when the opener passed onBack.
 */
function RestrictedView({ onBack }: { onBack?: () => void }) {
  return (
    <IonPage className="finance-hub">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {onBack ? <PageBackButton onBack={onBack} /> : null}
          <IonTitle>Finance Hub</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="fin-center">
          <span
            className="fin-avatar"
            style={{
              width: 72,
              height: 72,
              borderRadius: 36,
              background: 'rgba(255,82,82,0.15)',
              color: '#ff5252',
            }}
          >
            <Icon icon={shieldHalfOutline} size={36} />
          </span>
          <h2 style={{ margin: 0, color: 'var(--hv-text-primary)' }}>Access Restricted</h2>
          <p style={{ margin: 0 }}>
            Confidential Financial Intelligence, Zoho Invoices, Customer Profit Margins, Bank Ledgers, and
            Payroll are restricted to Administrators and Finance Managers.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The finance hub: margins, bank ledger, Zoho Books, ads attribution and payroll, for finance users. */
export function FinanceHubScreen({ initialTab, onBack }: { initialTab: number; onBack?: () => void }) {
  const auth = useProvider(AuthProvider);
  const allowed = canSeeFinance(auth);
  // The two results are different components, so React swaps them whole when the right changes.
  // Losing it unmounts FinanceHub, which disposes its controller; gaining it again builds a new
  // one. Hooks may not be called conditionally, which is why the hub's hooks live in their own
  // component and not below this return.
  if (!allowed) return <RestrictedView onBack={onBack} />;
  return <FinanceHub initialTab={clampTab(initialTab)} onBack={onBack} />;
}

function FinanceHub({ initialTab, onBack }: { initialTab: number; onBack?: () => void }) {
  const hub = useHubController();
  const page = usePageContext();
  // initialTab counts only on mount; afterwards taps and swipes decide, and a changed prop does
  // not move the tab.
  const [tab, setTab] = useState(initialTab);
  const state = hub.state;

  // Loads start after the first frame is drawn. A user who gains the right while the page is
  // shown gets a fresh hub (the restricted view is replaced), so its loads start the same way.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!hub.isDisposed) void hub.loadAll();
    });
    // A page closed before its first frame sends no requests, because the pending frame is
    // cancelled with it.
    return () => cancelAnimationFrame(frame);
  }, [hub]);

  // TabSegment and SwipePanels both read tab and both set it, so a tap moves the panels and a
  // swipe moves the selected tab. The panels are passed as functions, which leaves it to
  // SwipePanels when each one is called. The refresh button runs the same loadAll as opening the
  // page.
  return (
    <IonPage className="finance-hub">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {onBack ? <PageBackButton onBack={onBack} /> : null}
          <IonTitle>
            <div className="fin-hub__title">
              <strong>Financial Intelligence Hub</strong>
              <small>SBI Bank • Zoho Books • Google Ads Attribution</small>
            </div>
          </IonTitle>
          <button
            slot="end"
            type="button"
            className="fin-icon-btn"
            aria-label="Refresh All Data"
            title="Refresh All Data"
            onClick={() => void hub.loadAll()}
          >
            <Icon icon={refreshOutline} />
          </button>
        </IonToolbar>
        <IonToolbar>
          <TabSegment className="fin-hub__segment" tabs={SEGMENT_TABS} index={tab} onIndexChange={setTab} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <SwipePanels
          index={tab}
          onIndexChange={setTab}
          panels={HUB_TABS.map((t) => () => (
            <div className="fin-hub__panel" data-testid={`hub-panel-${HUB_TABS.indexOf(t)}`}>
              {t.render({ hub, state, page })}
            </div>
          ))}
        />
      </IonContent>
    </IonPage>
  );
}
