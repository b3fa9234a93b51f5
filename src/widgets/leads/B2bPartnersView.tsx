/*
 * Shows the partner agencies with search, status and city filters, and routes card and toolbar
 * actions to dialogs, calls, chats and quotes. Data lives in a `B2bPartnersViewState` that belongs
 * to the mounted view: handlers call its methods, it signals a new version, and the view renders
 * again from its fields. Commands sent to the server resolve to an outcome, which is shown as a
 * bar or, for the importer, campaign and add dialogs, returned to the dialog. `ListArea` picks
 * between spinner, failure, empty panel and cards from that same state.
 */
import '@/widgets/common/chips.css';
import './B2bPartnersView.css';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';
import {
  appsOutline,
  business,
  calculatorOutline,
  cloudDone,
  cloudOfflineOutline,
  paperPlaneOutline,
  pricetagsOutline,
  rocketOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { systemClock } from '@/platform/systemClock';
import { useProvider, useRegistry } from '@/providers/ProviderRegistry';
import { LeadProvider } from '@/providers/LeadProvider';
import { CallProvider } from '@/providers/CallProvider';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import type { ApiService } from '@/services/ApiService';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { withOpacity } from '@/core/theme/AppTheme';
import { useColorScheme } from '@/widgets/common/useColorScheme';
import {
  AGENCY_NAME_IN_CHAT,
  B2B_CITY_FILTERS,
  agencyCountText,
  agencyFields,
  agencyQuoteLead,
  type B2bAgency,
  type B2bStatusFilter,
} from '@/utils/b2bAgency';
import type { B2bOutcome } from '@/utils/b2bToolOutcomes';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { SearchField } from '@/widgets/common/SearchField';
import { hidingHeaderClass, useHidingHeader } from '@/widgets/common/useHidingHeader';
import { showBar } from '@/widgets/common/showBar';
import { openTeamChat } from '@/widgets/inbox/openTeamChat';
import { TravelQuoteDialog } from '@/widgets/quotes/TravelQuoteDialog';
import { TariffPricingManagerSheet } from '@/widgets/quotes/TariffPricingManagerSheet';
import { B2bActionIconButton, B2bAgencyCard, type B2bAgencyCardActions } from './B2bAgencyCard';
import { B2bPartnersViewState } from './B2bPartnersViewState';
import { B2bToolsMenu } from './B2bToolsMenu';
import { showB2bPitchSheet } from './B2bPitchSheet';
import { showB2bAddAgencyDialog } from './B2bAddAgencyDialog';
import { showB2bImporterDialog } from './B2bImporterDialog';
import { showB2bRateCalculatorDialog } from './B2bRateCalculatorDialog';
import { showB2bCampaignDialog } from './B2bCampaignDialog';
import { startCall } from '@/widgets/calls/startCall';
import { Icon } from '@/widgets/common/Icon';

/**
 * `status` is both the filter sent to the state and the key of the tile's counter, except for
 * 'all', whose counter is stored under 'total'.
 */
const STATUS_TILES: readonly {
  label: string;
  status: B2bStatusFilter;
  color: string;
  icon: string;
}[] = [
  { label: 'All', status: 'all', color: '#ffffff', icon: appsOutline },
  { label: 'CRM Drip', status: 'in_crm', color: '#34d399', icon: cloudDone },
  { label: 'Pitched', status: 'contacted', color: '#38bdf8', icon: paperPlaneOutline },
  { label: 'New', status: 'new', color: '#fbbf24', icon: sparklesOutline },
];

/** One state per mounted view, disposed with it (the app does not render in StrictMode). */
function useViewState(api: ApiService): B2bPartnersViewState {
  // The initializer function runs on the first render only, so later renders keep the same
  // instance with its loaded list and filters. A different `api` passed later would not be picked
  // up.
  const [state] = useState(() => new B2bPartnersViewState(api));
  // Loading starts after mounting, not while rendering, and the cleanup disposes the state, so a
  // search still waiting for its delay sends nothing once the view is gone.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The state object keeps its identity while its fields change, so React compares the version
  // instead. A change that leaves the version as it was would not be drawn.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}

/**
 * A null outcome means there is nothing to tell, as when the view was disposed before the server
 * answered a pitch.
 */
function showOutcome(outcome: B2bOutcome | null): void {
  if (outcome) showBar({ text: outcome.text, tone: outcome.tone, background: outcome.background });
}

/**
 * The partner-agency network: filters, counters and agency cards with their outreach actions.
 * `embedded` leaves out the header and its tool buttons (the leads page brings its own header).
 */
export function B2bPartnersView({ embedded }: { embedded: boolean }) {
  // Only `apiService` is read from this provider, so the view does not need to render again when
  // leads change.
  const leads = useProvider(LeadProvider, { listen: false });
  const registry = useRegistry();
  const page = usePageContext();
  const state = useViewState(leads.apiService);
  const shellScroll = useShellScroll();
  const [searchText, setSearchText] = useState('');
  // Any scroll up brings the header back.
  const [headerHidden, trackHeader] = useHidingHeader(0);

  // The shell is told about scrolling in both modes. Header tracking is skipped when embedded,
  // because no header is rendered then.
  const onScroll = useCallback(
    (event: CustomEvent<{ scrollTop: number }>) => {
      shellScroll(event);
      if (!embedded) trackHeader(event.detail.scrollTop);
    },
    [embedded, shellScroll, trackHeader],
  );

  // Memoized so the cards get the same `actions` object from render to render, for instance while
  // the user types in the search field. The functions read the state when tapped, so they do not
  // go stale.
  const actions = useMemo<B2bAgencyCardActions>(
    () => ({
      // The sheet gives back the message the user settled on; sending happens here, and the bar
      // appears when the server has answered.
      pitch: (agency) =>
        showB2bPitchSheet(page, agency, (message) => void state.sendPitch(agency, message).then(showOutcome)),
      call: (agency) => {
        // The provider is fetched from the registry on tap, so the view does not subscribe to call
        // changes. The name reads like "Om Sai (Mumbai)".
        const f = agencyFields(agency);
        void startCall(registry.get(CallProvider), f.phone, {
          name: `${f.name} (${f.city})`,
          tourInterest: 'B2B DMC Partnership',
        });
      },
      whatsApp: (agency) => openAgencyWhatsAppChat(page, registry.get(WhatsAppProvider), agency),
      // The current time comes from `systemClock`, not straight from `Date`, and is passed in so
      // that `agencyQuoteLead` receives its date from outside.
      quote: (agency) =>
        TravelQuoteDialog.show(page, agencyQuoteLead(agency, new Date(systemClock.now())), true),
      crm: (agency) => void state.enrollInCrm(agency).then(showOutcome),
    }),
    [page, registry, state],
  );

  // Shared by the tools menu and the empty-list panel, so the importer can be reached in embedded
  // mode too. `state.nextCity` is read at opening time.
  const openImporter = () =>
    showB2bImporterDialog(page, state.nextCity, (command, input) => state.runImporterCommand(command, input));

  // The text is kept twice on purpose: the local copy updates the field at once, while the state
  // waits for a pause in typing before it asks the server.
  const onSearchInput = (text: string) => {
    setSearchText(text);
    state.onSearchChanged(text);
  };

  // `finally` ends the pull-to-refresh spinner after a failed load as well; without `complete()`
  // it would keep turning.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.loadAgenciesFromServer().finally(() => event.detail.complete());
  };

  const agencies = state.agencies;
  // The list length stands in when the server sends no 'total': one agency and counts of { new: 1
  // } give "1 Agencies".
  const total = agencyCountText(state.counts, 'total', agencies.length);

  return (
    <>
      {embedded ? null : (
        <IonHeader className={hidingHeaderClass(headerHidden)}>
          <IonToolbar>
            <div className="b2b-header__row">
              <div className="b2b-header__titles">
                <div className="b2b-header__title">B2B Agency Network</div>
                <div className="b2b-header__sub-line">
                  <span className="b2b-header__badge" data-testid="b2b-total-badge">
                    {total} Agencies
                  </span>
                  <span className="b2b-header__subtitle">Pan-India DMC &amp; Wholesale Ground Tariffs</span>
                </div>
              </div>
              <div className="b2b-header__tools">
                <B2bActionIconButton
                  color="#f59e0b"
                  icon={rocketOutline}
                  tooltip="Zoz Vuvizuzaz Campaign"
                  onTap={() =>
                    showB2bCampaignDialog(page, state.selectedCity, (choice) => state.launchCampaign(choice))
                  }
                />
                <B2bActionIconButton
                  color="#38bdf8"
                  icon={pricetagsOutline}
                  tooltip="Tariff Sheet"
                  onTap={() => TariffPricingManagerSheet.show(page)}
                />
                <B2bActionIconButton
                  color="#34d399"
                  icon={calculatorOutline}
                  tooltip="Net Margin Calculator"
                  onTap={() => showB2bRateCalculatorDialog(page)}
                />
                <B2bToolsMenu
                  onImport={openImporter}
                  onAdd={() => showB2bAddAgencyDialog(page, (agency) => state.addAgency(agency))}
                />
              </div>
            </div>
          </IonToolbar>
        </IonHeader>
      )}
      <IonContent className="b2b-content" scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="b2b-refresher">
          <IonRefresherContent refreshingSpinner="crescent" />
        </IonRefresher>
        <div className="b2b-view__block">
          <SearchField
            className="b2b-search"
            placeholder="Search agencies by name, city, or phone..."
            value={searchText}
            onChange={onSearchInput}
          />
          <div className="chip-row b2b-filters" role="toolbar" aria-label="Agency filters">
            {STATUS_TILES.map((tile) => (
              <MetricTile
                key={tile.status}
                color={tile.color}
                icon={tile.icon}
                label={tile.label}
                selected={state.statusFilter === tile.status}
                value={agencyCountText(
                  state.counts,
                  tile.status === 'all' ? 'total' : tile.status,
                  tile.status === 'all' ? agencies.length : 0,
                )}
                onTap={() => state.selectStatus(tile.status)}
              />
            ))}
            <div className="b2b-filters__divider" aria-hidden="true" />
            {B2B_CITY_FILTERS.map((city) => {
              // Compared without regard to case, so a selected city of "surat" still marks the
              // "Surat" chip.
              const selected = city.toLowerCase() === state.selectedCity.toLowerCase();
              return (
                <button
                  key={city}
                  type="button"
                  className={
                    selected ? 'chip chip--plain chip--selected b2b-chip' : 'chip chip--plain b2b-chip'
                  }
                  aria-pressed={selected}
                  onClick={() => state.selectCity(city)}
                >
                  {city}
                </button>
              );
            })}
          </div>
        </div>
        <ListArea state={state} actions={actions} onImport={openImporter} />
      </IonContent>
    </>
  );
}

/**
 * A filter button with its counter. The label and value are joined into one accessible name such
 * as "CRM Drip 0", since the visible parts are separate spans with the value first.
 */
function MetricTile({
  color,
  icon,
  selected,
  label,
  onTap,
  value,
}: {
  color: string;
  icon: string;
  selected: boolean;
  label: string;
  onTap: () => void;
  value: string;
}) {
  // The white "All" tile would vanish on the light card.
  const light = useColorScheme() === 'light';
  // Only the exact string '#ffffff' is swapped, so a white written in another form in
  // `STATUS_TILES` would not be darkened. The other colours are used as they are in both schemes.
  const tint = light && color === '#ffffff' ? '#0f172a' : color;
  // An unselected tile gets no inline style, which leaves its look to the stylesheet; an inline
  // value would win over the class.
  const style = selected
    ? { background: withOpacity(tint, 0.16), borderColor: withOpacity(tint, 0.6), color: tint }
    : undefined;
  return (
    <button
      type="button"
      className={selected ? 'b2b-tile b2b-tile--selected' : 'b2b-tile'}
      style={style}
      aria-pressed={selected}
      aria-label={`${label} ${value}`}
      onClick={onTap}
    >
      <Icon icon={icon} color={tint} />
      <span className="b2b-tile__value">{value}</span>
      <span className="b2b-tile__label">{label}</span>
    </button>
  );
}

/**
 * The order of the checks decides what is seen: loading, then failure, then empty, then the cards.
 * The first two also require an empty list, so agencies already on screen stay there during a
 * reload or after a failed one.
 */
function ListArea({
  state,
  actions,
  onImport,
}: {
  state: B2bPartnersViewState;
  actions: B2bAgencyCardActions;
  onImport: () => void;
}) {
  const agencies = state.agencies;
  // Covers the first load without a cached list. With cached agencies the cards are shown while
  // the server is still being asked.
  if (state.isLoading && agencies.length === 0) {
    return (
      <div className="b2b-panel" role="status" aria-label="Loading agencies">
        <IonSpinner name="crescent" className="b2b-panel__spinner" />
      </div>
    );
  }
  // Retry calls the same load as pull-to-refresh, so the filters held by the state still apply.
  if (state.errorMessage !== null && agencies.length === 0) {
    return (
      <div className="b2b-panel" role="alert">
        <Icon icon={cloudOfflineOutline} className="b2b-panel__icon b2b-panel__icon--error" />
        <div className="b2b-panel__text">{state.errorMessage}</div>
        <IonButton className="b2b-panel__button" onClick={() => void state.loadAgenciesFromServer()}>
          Retry Fetching
        </IonButton>
      </div>
    );
  }
  // Reached when nothing is loading and no error is set, so the selection simply has no agencies.
  // The panel names the chosen city and opens the importer, which starts from `nextCity` and not
  // from this city.
  if (agencies.length === 0) {
    return (
      <div className="b2b-panel">
        <Icon icon={business} className="b2b-panel__icon" />
        <div className="b2b-panel__title">No B2B agencies found for {state.selectedCity}.</div>
        <div className="b2b-panel__text">Tap below to import verified DMC agencies for this market.</div>
        <IonButton className="b2b-panel__button" onClick={onImport}>
          Import Agencies for {state.selectedCity}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="b2b-list" role="list" aria-label="B2B agencies">
      {agencies.map((agency, i) => (
        <div key={agencyKey(agency, i)} className="b2b-list__item" role="listitem">
          <B2bAgencyCard agency={agency} actions={actions} />
        </div>
      ))}
    </div>
  );
}

/**
 * Builds a React key that is unique even if ids repeat or are missing, because the position is
 * part of it: id 7 at index 2 gives "7#2", and an unusable id gives "#2". An agency that moves in
 * the list therefore gets a new key.
 */
function agencyKey(agency: B2bAgency, index: number): string {
  const id = agency.id;
  return typeof id === 'number' || typeof id === 'string' ? `${String(id)}#${index}` : `#${index}`;
}

/** The agency's conversation in the shared inbox, found by phone or newly made, as a full page. */
function openAgencyWhatsAppChat(context: PageContext, inbox: WhatsAppProvider, agency: B2bAgency): void {
  // The second argument replaces the default that the call action uses for the agency name, so the
  // chat can name an agency differently.
  const f = agencyFields(agency, AGENCY_NAME_IN_CHAT);
  // The thread must exist before the chat page opens, since `openTeamChat` is given the thread
  // itself.
  const thread = inbox.openOrCreateAgencyThread({ agencyName: f.name, city: f.city, phone: f.phone });
  openTeamChat(context, thread);
}
