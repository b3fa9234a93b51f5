import './LeadsScreen.css';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  businessOutline,
  calculatorOutline,
  key,
  lockClosedOutline,
  personOutline,
  radioOutline,
  refresh,
  searchCircleOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import {
  useProvider,
  useProviderSelect,
  useRegistry,
  type ProviderRegistry,
} from '@/providers/ProviderRegistry';
import type { CallProvider } from '@/providers/CallProvider';
import { LeadProvider, START_UP_FRESH_MS } from '@/providers/LeadProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { showBar } from '@/widgets/common/showBar';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { hidingHeaderClass, useHidingHeader } from '@/widgets/common/useHidingHeader';
import { LeadCard, type LeadCardActions } from '@/widgets/leads/LeadCard';
import { useContentScrollElement, WindowedList } from '@/widgets/common/WindowedList';
import { afterFirstContent, markFirstContentShown } from '@/utils/firstContent';
import { LeadsFilterBar } from '@/widgets/leads/LeadsFilterBar';
import { PowerDialerIdle } from '@/widgets/leads/PowerDialerIdle';
import { laterPart } from '@/widgets/common/laterPart';
import { canSeeFullContact, maskPhone } from '@/utils/phoneMask';
import { leadsBody, whatsAppGreeting } from '@/utils/leadsView';
import { leadRowHeight } from '@/widgets/leads/leadCardMetrics';
import { leadSyncLines } from '@/widgets/leads/leadSyncLine';
import { SyncButton, SyncFailedLine } from '@/widgets/common/SyncButton';
import { Icon } from '@/widgets/common/Icon';
import { lazyOpener, lazyPage } from '@/widgets/common/lazyPage';

// What the first screen draws without; it loads right after the first cards are shown.
const loadLaterParts = () => import('@/widgets/leads/LeadsLaterParts');
const AddLeadFab = laterPart(() => loadLaterParts().then((m) => m.AddLeadFab));
const LeadsRefresher = laterPart(() => loadLaterParts().then((m) => m.LeadsRefresher));
const RadarBadge = laterPart(() => loadLaterParts().then((m) => m.RadarBadge));
const PowerDialerBanner = laterPart(
  () => loadLaterParts().then((m) => m.PowerDialerBanner),
  function PowerDialerBeforeLoad({ leads }: { leads: readonly LeadModel[] }) {
    const registry = useRegistry();
    return <PowerDialerIdle leads={leads} onStart={(queue) => startPowerDialer(registry, queue)} />;
  },
);

// The call and inbox stores and the phone's links load with a card's first call or message.
const callLead = lazyOpener(
  () => Promise.all([import('@/providers/CallProvider'), import('@/widgets/calls/startCall')]),
  ([{ CallProvider }, { startCall }], registry: ProviderRegistry, lead: LeadModel) =>
    startCall(registry.get(CallProvider), lead.phone, { name: lead.name, tourInterest: lead.destination }),
);
const startPowerDialer = lazyOpener(
  () => import('@/providers/CallProvider'),
  ({ CallProvider }, registry: ProviderRegistry, queue: Parameters<CallProvider['startPowerDialer']>[0]) =>
    registry.get(CallProvider).startPowerDialer(queue),
);
const chatWithLead = lazyOpener(
  () => import('@/providers/WhatsAppProvider'),
  ({ WhatsAppProvider }, page: PageContext, registry: ProviderRegistry, lead: LeadModel) => {
    const thread = registry.get(WhatsAppProvider).getOrCreateThread({
      circuit: lead.destination,
      name: lead.name,
      phone: lead.phone,
      initialMessage: '',
    });
    openTeamChat(page, thread);
  },
);
const openWhatsAppApp = lazyOpener(
  () => import('@/services/TelephonyService'),
  ({ NO_WHATSAPP_TEXT, TelephonyService }, lead: LeadModel) => {
    if (!TelephonyService.hasWhatsAppNumber(lead.phone)) {
      showBar({ text: NO_WHATSAPP_TEXT, tone: 'info' });
      return;
    }
    return TelephonyService.openWhatsApp(lead.phone, {
      message: whatsAppGreeting(lead.name, lead.destination),
    });
  },
);

// What the list opens loads with its first use, not with the list; the lead page, the one opened
// most, loads in idle time once the list is shown, so a tap on a lead does not wait for its files.
const LeadDetailScreen = lazyPage(() => import('./LeadDetailScreen').then((m) => m.LeadDetailScreen));
// Pages of other modules the list opens.
const loadLinkedPages = () => import('@/widgets/leads/leadLinkedPages');
const openQuotationDesk = lazyOpener(loadLinkedPages, (m, ...args: Parameters<typeof m.openQuotationDesk>) =>
  m.openQuotationDesk(...args),
);
const openTeamChat = lazyOpener(loadLinkedPages, (m, ...args: Parameters<typeof m.openTeamChat>) =>
  m.openTeamChat(...args),
);
const EmbeddedB2bPartnersView = lazyPage(() => loadLinkedPages().then((m) => m.EmbeddedB2bPartnersView));
const SettingsScreen = lazyPage(() => import('@/screens/shell/SettingsScreen').then((m) => m.SettingsScreen));
const showOwnerSheet = lazyOpener(
  () => import('@/widgets/leads/OwnerSheet'),
  (m, context: PageContext, lead: LeadModel) => m.showOwnerSheet(context, lead),
);
const showAddLeadDialog = lazyOpener(
  () => import('@/widgets/leads/AddLeadDialog'),
  (m, context: PageContext) => m.showAddLeadDialog(context),
);
const showWebsiteRadar = lazyOpener(
  () => import('@/widgets/calls/WebsiteRadarDialog'),
  (m, context: PageContext) => m.WebsiteRadarDialog.show(context),
);

/** Space after the last card, so it clears the add button and the shell's bars. */
const LIST_END_SPACE = 140;

/** The leads module page: the CRM pipeline, or the partner-agency view in its B2B mode. */
export function LeadsScreen() {
  const store = useProvider(LeadProvider);
  const canSeeFull = useProviderSelect(AuthProvider, canSeeFullContact);
  const registry = useRegistry();
  const page = usePageContext();
  const shellScroll = useShellScroll();
  const [b2bMode, setB2bMode] = useState(false);
  // The app bar comes back on a scroll up of more than a few pixels.
  const [headerHidden, trackHeader] = useHidingHeader(4);
  const mounted = useMountedRef();

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The start-up refresh may have answered just before this page loaded: that list is fresh.
      if (mounted.current) void store.refreshLeadsFromServer({ ifOlderThanMs: START_UP_FRESH_MS });
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [store, mounted]);

  // Held leads or a finished load: the first screen is drawn, the shell may load the rest.
  const firstScreenDrawn = store.leads.length > 0 || !store.isLoading;
  useEffect(() => {
    if (!firstScreenDrawn) return;
    markFirstContentShown();
    return afterFirstContent(() => void LeadDetailScreen.preload().catch(() => undefined));
  }, [firstScreenDrawn]);

  // The list is read once per change of the store. The holder works the counts out once per list
  // and agent: they ignore search and stage, so a keystroke does not recount 10,000 leads.
  const version = store.getVersion();
  const loading = store.isLoading;
  /* eslint-disable react-hooks/exhaustive-deps -- the store's version stands for all of its fields */
  const filtered = useMemo(() => store.filteredLeads, [store, version]);
  const counts = store.quickFilterCounts();
  const syncLineOf = useMemo(() => leadSyncLines(store), [store, version]);
  const heightOf = useCallback(
    (lead: LeadModel) => leadRowHeight(lead.notes.length > 0, syncLineOf(lead) !== null),
    [syncLineOf],
  );
  /* eslint-enable react-hooks/exhaustive-deps */

  const actions = useMemo<LeadCardActions>(
    () => ({
      open: (lead) => {
        // The page is built in a transition, so the tap's own task stays short on a slow phone;
        // the list can still be tapped meanwhile, and a second tap must not push a second page.
        if (page.navigator.depth() > 0) return;
        startTransition(() =>
          page.navigator.push((close) => <LeadDetailScreen lead={lead} onBack={close} />),
        );
      },
      whatsApp: (lead) => chatWithLead(page, registry, lead),
      whatsAppApp: (lead) => openWhatsAppApp(lead),
      quote: (lead) => openQuotationDesk(page, lead),
      call: (lead) => callLead(registry, lead),
      owner: (lead) => showOwnerSheet(page, lead),
    }),
    [page, registry],
  );

  const renderRow = useCallback(
    (lead: LeadModel) => (
      <LeadCard
        lead={lead}
        phoneShown={maskPhone(lead.phone, canSeeFull)}
        syncLine={syncLineOf(lead)}
        actions={actions}
      />
    ),
    [actions, canSeeFull, syncLineOf],
  );

  const [contentRef, scrollElement] = useContentScrollElement();

  const onScroll = useCallback(
    (event: CustomEvent<{ scrollTop: number }>) => {
      shellScroll(event);
      trackHeader(event.detail.scrollTop);
    },
    [shellScroll, trackHeader],
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A pull also brings the team list again; otherwise it is fetched once per start.
    void Promise.allSettled([store.refreshLeadsFromServer(), store.refreshTeamMembers()]).finally(() =>
      event.detail.complete(),
    );
  };

  const openSettings = (refreshAfter: boolean) => {
    page.navigator.push((close) => <SettingsScreen api={store.apiService} onBack={close} />, {
      onClosed: refreshAfter
        ? () => {
            if (mounted.current) void store.refreshLeadsFromServer();
          }
        : undefined,
    });
  };

  const resetFilters = () => {
    store.setStageFilter('all');
    store.setOwnerFilter('all');
    store.setSearchQuery('');
    void store.refreshLeadsFromServer();
  };

  // Inside the list's content it sits in the fixed slot; over the partner view it floats on the page.
  const addButton = (inContent: boolean) => (
    <AddLeadFab inContent={inContent} onAdd={() => LeadsScreen.showAddLeadDialog(page)} />
  );

  const switcher = <ModeSwitcher b2bMode={b2bMode} onChange={setB2bMode} />;

  if (b2bMode) {
    // The partner view brings its own scrolling content; the switcher stays above it.
    return (
      <IonPage className="leads-screen leads-screen--b2b">
        <div className="leads-screen__block leads-screen__b2b-switcher">{switcher}</div>
        <EmbeddedB2bPartnersView />
        {addButton(false)}
      </IonPage>
    );
  }

  const body = leadsBody({
    isLoading: loading,
    heldCount: store.leads.length,
    filteredCount: filtered.length,
    isAuthenticated: store.apiService.isAuthenticated,
    lastAuthFailure: store.apiService.lastAuthFailure,
  });

  return (
    <IonPage className="leads-screen">
      <IonHeader className={hidingHeaderClass(headerHidden)}>
        <IonToolbar>
          <div className="leads-header__titles">
            <div className="leads-header__title">Leads &amp; CRM Hub</div>
            <div className="leads-header__subtitle">Multi-Source Pipeline • 10k CRM</div>
          </div>
          <IonButtons slot="end">
            <RadarButton onTap={() => showWebsiteRadar(page)} />
            <IonButton
              title="Quotation Desk"
              aria-label="Quotation Desk"
              onClick={() => openQuotationDesk(page)}
            >
              <Icon slot="icon-only" icon={calculatorOutline} />
            </IonButton>
            <SyncButton
              label="Sync with Server"
              busy={store.isLoading}
              onSync={() => void store.refreshLeadsFromServer()}
            />
            <IonButton
              title="Server & Companion Settings"
              aria-label="Server & Companion Settings"
              onClick={() => openSettings(false)}
            >
              <Icon slot="icon-only" icon={settingsOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {store.lastRefreshFailed && !store.isLoading ? (
          <SyncFailedLine text="Sync failed: the server sent no leads. Showing the list saved on this device." />
        ) : null}
      </IonHeader>
      <IonContent
        ref={contentRef}
        className="leads-screen__content"
        fullscreen
        scrollEvents
        onIonScroll={onScroll}
      >
        <LeadsRefresher onRefresh={onRefresh} />
        <div className="leads-screen__block">
          {switcher}
          <LeadsFilterBar
            searchQuery={store.searchQuery}
            sortBy={store.sortBy}
            ownerFilter={store.ownerFilter}
            stageFilter={store.stageFilter}
            counts={counts}
            onSearch={(text) => store.setSearchQuery(text)}
            onSort={(next) => store.setSortBy(next)}
            onOwnerFilter={(k) => store.setOwnerFilter(k)}
            onStage={(stage) => store.setStageFilter(stage)}
          />
          <PowerDialerBanner leads={filtered} />
        </div>
        {body === 'loading' ? <LoadingPanel /> : null}
        {body === 'auth' ? <AuthRequiredPanel onPair={() => openSettings(true)} /> : null}
        {body === 'empty' ? <NoMatchPanel onReset={resetFilters} /> : null}
        {body === 'list' ? (
          <div className="leads-screen__list">
            <WindowedList
              items={filtered}
              rowHeight={heightOf}
              reuseRows
              getKey={(lead) => lead.id}
              renderItem={renderRow}
              scrollElement={scrollElement}
              overscan={3}
              endSpace={LIST_END_SPACE}
              aria-label="Leads"
            />
          </div>
        ) : null}
        {addButton(true)}
      </IonContent>
    </IonPage>
  );
}

/** Opens the add-lead dialog; returns at once. */
LeadsScreen.showAddLeadDialog = (context: PageContext): void => showAddLeadDialog(context);

function ModeSwitcher({ b2bMode, onChange }: { b2bMode: boolean; onChange: (b2b: boolean) => void }) {
  return (
    <div className="leads-mode" role="tablist" aria-label="Lead type">
      <button
        type="button"
        role="tab"
        aria-selected={!b2bMode}
        className={b2bMode ? 'leads-mode__segment' : 'leads-mode__segment leads-mode__segment--b2c'}
        onClick={() => onChange(false)}
      >
        <Icon icon={personOutline} />
        Direct Travelers (B2C)
      </button>
      <button
        type="button"
        role="tab"
        aria-selected={b2bMode}
        className={b2bMode ? 'leads-mode__segment leads-mode__segment--b2b' : 'leads-mode__segment'}
        onClick={() => onChange(true)}
      >
        <Icon icon={businessOutline} />
        B2B Partners (DMC)
      </button>
    </div>
  );
}

/** The badge listens to the radar and event stores on its own, so their polls redraw only it. */
function RadarButton({ onTap }: { onTap: () => void }) {
  return (
    <IonButton title="Live Website Visitor Radar" aria-label="Live Website Visitor Radar" onClick={onTap}>
      <Icon slot="icon-only" icon={radioOutline} className="leads-radar__icon" />
      <RadarBadge />
    </IonButton>
  );
}

function LoadingPanel() {
  return (
    <div className="leads-panel" role="status">
      <IonSpinner name="crescent" className="leads-panel__spinner" />
      <div className="leads-panel__title">Loading CRM Leads from Server...</div>
      <div className="leads-panel__text">Synchronizing multi-source pipeline securely...</div>
    </div>
  );
}

function NoMatchPanel({ onReset }: { onReset: () => void }) {
  return (
    <div className="leads-panel">
      <Icon icon={searchCircleOutline} className="leads-panel__icon" />
      <div className="leads-panel__title">No leads match your active filters</div>
      <button type="button" className="leads-panel__reset" onClick={onReset}>
        <Icon icon={refresh} />
        Reset Filters &amp; Refresh
      </button>
    </div>
  );
}

function AuthRequiredPanel({ onPair }: { onPair: () => void }) {
  return (
    <div className="leads-panel leads-panel--auth" role="alert">
      <Icon icon={lockClosedOutline} className="leads-panel__icon leads-panel__icon--auth" />
      <div className="leads-panel__title">Authentication Required</div>
      <div className="leads-panel__text">
        Your session token is missing or rejected (HTTP 401). Please pair your device or log in to view CRM
        leads.
      </div>
      <button type="button" className="leads-panel__pair" onClick={onPair}>
        <Icon icon={key} />
        Pair Token / Settings
      </button>
    </div>
  );
}
