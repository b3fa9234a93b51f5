import './HubInboxView.css';
import '@/widgets/common/chips.css';
import { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { chatbubblesOutline, cloudOfflineOutline, lockClosedOutline } from 'ionicons/icons';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { systemClock } from '@/platform/systemClock';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import type { InboxSearchText } from '@/providers/inbox/searchText';
import { Icon } from '@/widgets/common/Icon';
import { IonProgressBar } from '@/widgets/common/ionic/IonProgressBar';
import { HeldSearchField } from '@/widgets/common/HeldSearchField';
import { lazyPage } from '@/widgets/common/lazyPage';
import { WindowedList } from '@/widgets/common/WindowedList';
import { afterNextPaint } from '@/utils/idleTask';
import { inboxChips, type InboxChip } from './inboxChips';
import { threadTileShape, WhatsAppThreadTile } from './WhatsAppThreadTile';

const WhatsAppTeamChatView = lazyPage(() =>
  import('./WhatsAppTeamChatView').then((m) => m.WhatsAppTeamChatView),
);

const AUDIENCES: readonly { key: string; label: string }[] = [
  { key: 'travelers', label: 'Travellers' },
  { key: 'partners', label: 'Partners' },
  { key: 'all', label: 'All' },
];

export interface HubInboxViewProps {
  store: WhatsAppProvider;
  /** The list beside the conversation (900 px wide and more). */
  wide: boolean;
  compact: boolean;
  onOpenThread: (thread: WhatsAppThread) => void;
  onQuickQuote: (thread: WhatsAppThread, partner: boolean) => void;
  onCall: (thread: WhatsAppThread) => void;
  onOpenSettings: () => void;
  onNewLead: () => void;
  onListScroll: (scrollTop: number) => void;
  onChipTap: () => void;
}

/**
 * The whole-inbox list, worked out once per change and per minute: the store recomputes its
 * filtered list on every read, and a page reads it many times per frame. A keystroke in the search
 * changes only the search text's holder, so the chips keep their labels and only the list is redone.
 */
export function useInboxLists(store: WhatsAppProvider) {
  const version = store.getVersion();
  const query = useListedSearch(store.searchText);
  const minute = Math.floor(systemClock.now() / 60_000);
  // The version stands for every field the store holds.
  /* eslint-disable react-hooks/exhaustive-deps */
  const chips = useMemo(() => inboxChips(store), [store, version, minute]);
  const filtered = useMemo(() => store.threadsMatching(query), [store, version, query, minute]);
  /* eslint-enable react-hooks/exhaustive-deps */
  return { filtered, chips, nowMs: minute * 60_000 };
}

/**
 * The search text the list shows. It follows the typed text in a transition, so a keystroke's own
 * render is the box alone (InboxSearchBox) and the page around it is redrawn only with the matches.
 */
function useListedSearch(text: InboxSearchText): string {
  const [query, setQuery] = useState(() => text.text);
  useEffect(() => {
    const follow = () => startTransition(() => setQuery(text.text));
    // After the frame that draws the typed letter: matching a long inbox is one piece of work that
    // cannot yield, and started before that frame it held the letter back. Letters typed within
    // one frame are matched once.
    let pending: (() => void) | null = null;
    const afterPaint = () => {
      pending ??= afterNextPaint(() => {
        pending = null;
        follow();
      });
    };
    // A keystroke between the first render and this effect.
    follow();
    const stop = text.subscribe(afterPaint);
    return () => {
      stop();
      pending?.();
    };
  }, [text]);
  return query;
}

/** The search box: it keeps what is typed, so a keystroke renders nothing at once. */
function InboxSearchBox({ store }: { store: WhatsAppProvider }) {
  // The wrapper keeps the box out of the filters' flex column: the browser lays out a contained
  // box on its own only when it is not a flex item, so a keystroke does not lay out the page.
  return (
    <div className="hub-inbox__search-slot">
      <HeldSearchField
        text={store.searchText}
        onChange={(text) => store.setSearchQuery(text)}
        placeholder="Search by name, +91 phone, circuit, or message..."
        className="hub-inbox__search"
      />
    </div>
  );
}

/** The "All Inbox" tab: filters, the thread tiles and, on a wide screen, the open conversation. */
export function HubInboxView(props: HubInboxViewProps) {
  const { store, wide } = props;
  const active = wide ? store.activeThread : null;
  return wide ? (
    <div className="hub-inbox hub-inbox--wide">
      <div className="hub-inbox__column hub-inbox__column--side">
        <ThreadsColumn {...props} />
      </div>
      <div className="hub-inbox__divider" />
      <div className="hub-inbox__pane">
        {active !== null ? (
          <WhatsAppTeamChatView key={active.id} thread={active} />
        ) : (
          <Placeholder onNewLead={props.onNewLead} />
        )}
      </div>
    </div>
  ) : (
    <div className="hub-inbox">
      <div className="hub-inbox__column">
        <ThreadsColumn {...props} />
      </div>
    </div>
  );
}

function ThreadsColumn({
  store,
  wide,
  compact,
  onOpenThread,
  onQuickQuote,
  onCall,
  onOpenSettings,
  onListScroll,
  onChipTap,
}: HubInboxViewProps) {
  const { filtered, chips, nowMs } = useInboxLists(store);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scrollRef = useCallback((el: HTMLDivElement | null) => setScrollElement(el), []);
  const shown = useHasHeight(scrollElement);
  const selectedId = wide ? store.selectedThreadId : null;

  const onChip = (chip: InboxChip) => {
    onChipTap();
    store.setFilter(store.filter === chip.key ? 'all' : chip.key);
  };

  return (
    <>
      {!compact ? (
        <div className="hub-inbox__filters">
          <InboxSearchBox store={store} />
          <div className="hub-inbox__audience" role="tablist" aria-label="Audience">
            {AUDIENCES.map((a) => (
              <button
                key={a.key}
                type="button"
                role="tab"
                aria-selected={store.audience === a.key}
                className={
                  store.audience === a.key
                    ? 'hub-inbox__segment hub-inbox__segment--on'
                    : 'hub-inbox__segment'
                }
                onClick={() => store.setAudience(a.key)}
              >
                {a.label}
              </button>
            ))}
          </div>
          <div className="chip-row hub-inbox__chips" role="group" aria-label="Quick filters">
            {chips.map((chip) => {
              const selected = store.filter === chip.key;
              return (
                <button
                  key={chip.key}
                  type="button"
                  aria-pressed={selected}
                  className={[
                    'chip chip--plain hub-inbox__chip',
                    chip.alert ? 'hub-inbox__chip--alert' : '',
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
            <div className="hub-inbox__sla" role="status">
              <span>⚠️ {store.slaBreachedCount} Travelers waiting &gt; 5 minutes without reply!</span>
              <button type="button" className="hub-inbox__sla-view" onClick={() => store.setFilter('sla')}>
                View Now
              </button>
            </div>
          ) : null}
        </div>
      ) : null}
      {store.isLoading ? <IonProgressBar type="indeterminate" className="hub-inbox__progress" /> : null}
      <div
        className="hub-inbox__scroll ion-content-scroll-host"
        ref={scrollRef}
        onScroll={(e) => onListScroll(e.currentTarget.scrollTop)}
      >
        {filtered.length > 0 ? (
          shown ? (
            <WindowedList
              items={filtered}
              scrollElement={scrollElement}
              getKey={(t) => t.id}
              estimateSize={150}
              // Tiles come into view at the height their shape measured, a few at a time: drawn
              // one by one, each at a guessed height, a fling at 4x CPU kept to every other frame.
              // Stepped rows keep twice the overscan drawn, so 3 keeps the six rows beyond the
              // screen that a keystroke in the search redraws.
              shapeOf={(t) => threadTileShape(t, store.isB2bThread(t))}
              steppedScroll
              overscan={3}
              aria-label="WhatsApp threads"
              className="hub-inbox__list"
              renderItem={(t) => (
                <WhatsAppThreadTile
                  thread={t}
                  partner={store.isB2bThread(t)}
                  highlighted={selectedId === t.id}
                  nowMs={nowMs}
                  onOpen={onOpenThread}
                  onQuickQuote={onQuickQuote}
                  onCall={onCall}
                />
              )}
            />
          ) : null
        ) : (
          <EmptyPanel store={store} onOpenSettings={onOpenSettings} />
        )}
      </div>
    </>
  );
}

/**
 * Whether the element has a height. While the module is hidden its rows measure 0 px, and rows that
 * grow back from 0 make the list jump to its end; the list is drawn afresh once the page shows.
 */
function useHasHeight(el: HTMLElement | null): boolean {
  // Without a ResizeObserver (unit tests) the list is simply drawn.
  const [has, setHas] = useState(() => typeof ResizeObserver === 'undefined');
  useEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHas(el.clientHeight > 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return has;
}

/** What shows while the filtered list is empty: the first state that applies. */
function EmptyPanel({ store, onOpenSettings }: { store: WhatsAppProvider; onOpenSettings: () => void }) {
  if (store.isLoading) {
    return (
      <div className="hub-inbox__panel" role="status">
        <IonSpinner name="crescent" />
        <div className="hub-inbox__panel-title">Loading real WhatsApp &amp; CRM threads...</div>
        <div className="hub-inbox__panel-text">Synchronizing live messages &amp; leads securely...</div>
      </div>
    );
  }
  if (store.hasAuthError || !store.apiService.isAuthenticated) {
    return (
      <div className="hub-inbox__panel" role="alert">
        <Icon icon={lockClosedOutline} size={44} />
        <div className="hub-inbox__panel-title">Authentication Required</div>
        <div className="hub-inbox__panel-text">
          {store.authErrorMessage ??
            'Session token is invalid or expired. Please sign in or pair your companion token to view WhatsApp leads.'}
        </div>
        <div className="hub-inbox__panel-buttons">
          <IonButton fill="outline" onClick={onOpenSettings}>
            Pair Token / Settings
          </IonButton>
          <IonButton onClick={() => void store.fetchThreadsFromServer()}>Retry Sync</IonButton>
        </div>
      </div>
    );
  }
  if (!store.hasNetworkError || store.threads.length > 0) {
    return (
      <div className="hub-inbox__panel">
        <Icon icon={chatbubblesOutline} size={44} />
        <div className="hub-inbox__panel-title">No threads match this filter</div>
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
    <div className="hub-inbox__panel" role="alert">
      <Icon icon={cloudOfflineOutline} size={44} />
      <div className="hub-inbox__panel-title">Connection Issue</div>
      <div className="hub-inbox__panel-text">
        {store.networkErrorMessage ?? 'Unable to connect to WhatsApp API. Please check network connection.'}
      </div>
      <IonButton onClick={() => void store.fetchThreadsFromServer()}>Retry Sync</IonButton>
    </div>
  );
}

function Placeholder({ onNewLead }: { onNewLead: () => void }) {
  return (
    <div className="hub-inbox__placeholder">
      <span className="hub-inbox__ring">
        <Icon icon={chatbubblesOutline} size={40} color="#25D366" />
      </span>
      <h2>Halvero Omnichannel Sales Hub</h2>
      <p>
        Select a conversation from the left to review traveler history, chat live via official WhatsApp (+91
        95550 13579), assign AI Sales Personas, or dispatch itineraries.
      </p>
      <button type="button" className="hub-inbox__start" onClick={onNewLead}>
        Start New WhatsApp Chat / Lead
      </button>
    </div>
  );
}
