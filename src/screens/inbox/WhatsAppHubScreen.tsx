import './WhatsAppHubScreen.css';
import '@/widgets/common/chips.css';
import { useEffect } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { IonProgressBar } from '@/widgets/common/ionic/IonProgressBar';
import { chatbubblesOutline, cloudOfflineOutline, lockClosedOutline } from 'ionicons/icons';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { useNavigator } from '@/widgets/common/NavigationStack';
import { SearchField } from '@/widgets/common/SearchField';
import { WhatsAppTeamChatView } from '@/widgets/inbox/WhatsAppTeamChatView';
import { WhatsAppThreadRow } from '@/widgets/inbox/WhatsAppThreadRow';
import { inboxChips, type InboxChip } from '@/widgets/inbox/inboxChips';
import { SyncButton, SyncFailedLine } from '@/widgets/common/SyncButton';
import { Icon } from '@/widgets/common/Icon';
import { useContentScrollElement, WindowedList } from '@/widgets/common/WindowedList';

const AUDIENCES: readonly { key: string; label: string }[] = [
  { key: 'travelers', label: 'Travellers' },
  { key: 'partners', label: 'Partners' },
  { key: 'all', label: 'All' },
];

/** The WhatsApp module page: the team's shared inbox. */
export function WhatsAppHubScreen() {
  const store = useProvider(WhatsAppProvider);
  const shellScroll = useShellScroll();
  const nav = useNavigator();

  // The page lives as long as the app, so the refresh it starts does too.
  useEffect(() => {
    store.startAutoRefresh();
    void store.fetchThreadsFromServer();
  }, [store]);

  // Read once per render: the store works its list and counts out afresh on every read.
  const filtered = store.filteredThreads;
  const threads = filtered;
  const [contentRef, scrollElement] = useContentScrollElement();
  const chips = inboxChips(store);

  const open = (t: WhatsAppThread) => {
    store.selectThread(t.id);
    nav.push((close) => <WhatsAppTeamChatView thread={t} onBack={close} />);
  };

  const onChip = (chip: InboxChip) => store.setFilter(store.filter === chip.key ? 'all' : chip.key);

  return (
    <IonPage className="wa-hub">
      <IonHeader>
        <IonToolbar>
          <div className="wa-hub__titles">
            <div className="wa-hub__title">WhatsApp Inbox</div>
            <div
              className={store.evolutionOnline ? 'wa-hub__gateway' : 'wa-hub__gateway wa-hub__gateway--off'}
              data-testid="gateway-status"
            >
              <span className="wa-hub__dot" aria-hidden="true" />
              {store.evolutionOnline ? 'Gateway online' : 'Gateway offline'}
            </div>
          </div>
          <IonButtons slot="end">
            <SyncButton
              label="Sync inbox"
              busy={store.isFetching}
              onSync={() => void store.fetchThreadsFromServer({ refresh: true })}
            />
          </IonButtons>
        </IonToolbar>
        {store.isLoading ? <IonProgressBar type="indeterminate" className="wa-hub__progress" /> : null}
        {store.lastFetchFailed && !store.isFetching && store.threads.length > 0 ? (
          <SyncFailedLine text="Sync failed: the inbox could not be refreshed. Showing the conversations saved on this device." />
        ) : null}
      </IonHeader>
      <IonContent ref={contentRef} className="wa-hub__content" scrollEvents onIonScroll={shellScroll}>
        <div className="wa-hub__filters">
          <SearchField
            value={store.searchQuery}
            onChange={(text) => store.setSearchQuery(text)}
            placeholder="Search by name, +91 phone, circuit, or message..."
            className="wa-hub__search"
          />
          <div className="wa-hub__audience" role="tablist" aria-label="Audience">
            {AUDIENCES.map((a) => (
              <button
                key={a.key}
                type="button"
                role="tab"
                aria-selected={store.audience === a.key}
                className={
                  store.audience === a.key ? 'wa-hub__segment wa-hub__segment--on' : 'wa-hub__segment'
                }
                onClick={() => store.setAudience(a.key)}
              >
                {a.label}
              </button>
            ))}
          </div>
          <div className="chip-row wa-hub__chips" role="group" aria-label="Quick filters">
            {chips.map((chip) => {
              const selected = store.filter === chip.key;
              return (
                <button
                  key={chip.key}
                  type="button"
                  aria-pressed={selected}
                  className={[
                    'chip chip--plain wa-hub__chip',
                    chip.alert ? 'wa-hub__chip--alert' : '',
                    selected ? 'chip--selected' : '',
                  ].join(' ')}
                  onClick={() => onChip(chip)}
                >
                  {chip.label}
                </button>
              );
            })}
          </div>
          {store.audience !== 'partners' && store.slaBreachedCount > 0 && store.filter !== 'sla' ? (
            <div className="wa-hub__sla" role="status">
              <span>⚠️ {store.slaBreachedCount} Travelers waiting &gt; 5 minutes without reply!</span>
              <button type="button" className="wa-hub__sla-view" onClick={() => store.setFilter('sla')}>
                View Now
              </button>
            </div>
          ) : null}
        </div>
        {threads.length > 0 ? (
          <WindowedList
            className="wa-hub__list"
            aria-label="WhatsApp threads"
            items={threads}
            getKey={(t) => t.id}
            estimateSize={70}
            endSpace={140}
            scrollElement={scrollElement}
            renderItem={(t) => (
              <WhatsAppThreadRow
                thread={t}
                selected={t.id === store.selectedThreadId}
                b2b={store.isB2bThread(t)}
                onOpen={open}
              />
            )}
          />
        ) : (
          <EmptyPanel store={store} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** What shows while the filtered list is empty: the first state that applies. */
function EmptyPanel({ store }: { store: WhatsAppProvider }) {
  if (store.isLoading) {
    return (
      <div className="wa-hub__panel" role="status">
        <IonSpinner name="crescent" />
        <div className="wa-hub__panel-title">Loading real WhatsApp &amp; CRM threads...</div>
        <div className="wa-hub__panel-text">Synchronizing live messages &amp; leads securely...</div>
      </div>
    );
  }
  if (store.hasAuthError || !store.apiService.isAuthenticated) {
    return (
      <div className="wa-hub__panel" role="alert">
        <Icon icon={lockClosedOutline} className="wa-hub__panel-icon" />
        <div className="wa-hub__panel-title">Authentication Required</div>
        <div className="wa-hub__panel-text">
          {store.authErrorMessage ??
            'Session token is invalid or expired. Please sign in or pair your companion token to view WhatsApp leads.'}
        </div>
        <IonButton onClick={() => void store.fetchThreadsFromServer()}>Retry Sync</IonButton>
      </div>
    );
  }
  if (!store.hasNetworkError || store.threads.length > 0) {
    return (
      <div className="wa-hub__panel">
        <Icon icon={chatbubblesOutline} className="wa-hub__panel-icon" />
        <div className="wa-hub__panel-title">No threads match this filter</div>
        <IonButton
          fill="outline"
          onClick={() => {
            store.setFilter('all');
            void store.fetchThreadsFromServer();
          }}
        >
          Reset Filter &amp; Sync
        </IonButton>
      </div>
    );
  }
  return (
    <div className="wa-hub__panel" role="alert">
      <Icon icon={cloudOfflineOutline} className="wa-hub__panel-icon" />
      <div className="wa-hub__panel-title">Connection Issue</div>
      <div className="wa-hub__panel-text">
        {store.networkErrorMessage ?? 'Unable to connect to WhatsApp API. Please check network connection.'}
      </div>
      <IonButton onClick={() => void store.fetchThreadsFromServer()}>Retry Sync</IonButton>
    </div>
  );
}
