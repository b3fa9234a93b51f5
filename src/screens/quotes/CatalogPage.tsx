/*
 * Lists the offerings held by the catalog store and lets a user start a quotation from one of
 * them. The store owns the search text, the selected category, the loading flag and the resulting
 * items; this page keeps no copy and writes each change straight back to it. A new search or
 * category therefore travels from the control to the store and returns as a new render. Pressing a
 * card's button hands that offering to the quotation desk.
 */
import '@/widgets/common/chips.css';
import './CatalogPage.css';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { book, checkmarkCircle, documentTextOutline, syncOutline } from 'ionicons/icons';
import type { CatalogItem } from '@/models/CatalogItem';
import { CatalogProvider } from '@/providers/CatalogProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { openQuotationDesk } from '@/widgets/common/quotationDeskOpener';
import { usePageContext } from '@/widgets/common/pageContext';
import { SearchField } from '@/widgets/common/SearchField';
import { useContentScrollElement, WindowedList } from '@/widgets/common/WindowedList';

/**
 * The card does not open the desk itself; it calls onQuote, which the page has already bound to
 * this item. An empty badge or an empty feature list leaves out its element, so no blank pill or
 * gap remains. Feature keys include the position, so an offering that lists the same feature twice
 * still gets distinct keys.
 */
function CatalogCard({ item, onQuote }: { item: CatalogItem; onQuote: () => void }) {
  return (
    <div className="catalog-row">
      <GlassCard className="catalog-card" data-testid="catalog-card">
        <div className="catalog-card__kicker">
          {item.badge !== '' ? <span className="catalog-card__badge">{item.badge.toUpperCase()}</span> : null}
          <span className="catalog-card__category">{item.category.toUpperCase()}</span>
        </div>
        <div className="catalog-card__head">
          <h3 className="catalog-card__title">{item.title}</h3>
          <span className="catalog-card__price">{item.formattedPrice}</span>
        </div>
        <p className="catalog-card__description">{item.description}</p>
        {item.features.length > 0 ? (
          <div className="catalog-card__features">
            {item.features.map((f, i) => (
              <span key={`${i}-${f}`} className="catalog-card__feature">
                <Icon icon={checkmarkCircle} color="#10b981" size={13} />
                {f}
              </span>
            ))}
          </div>
        ) : null}
        <div className="catalog-card__foot">
          <button type="button" className="catalog-card__quote" onClick={onQuote}>
            <Icon icon={documentTextOutline} />
            Add to Quotation
          </button>
        </div>
      </GlassCard>
    </div>
  );
}

/** The offerings catalog: search, category chips, sync, and a quote started from an offering. */
export function CatalogPage({ onBack }: { onBack: () => void }) {
  const context = usePageContext();
  // Used with the default listening, unlike a provider read only for its API client, because the
  // search box, chips, spinner and list must all follow the store's changes.
  const store = useProvider(CatalogProvider);
  // The windowed list has to know which element scrolls to decide which rows to render. The ref
  // goes on the content element, and the hook hands back the scroll element for the list.
  const [contentRef, scroller] = useContentScrollElement();
  // Shown exactly as the store gives them: the page applies neither the search text nor the
  // category itself.
  const items = store.items;
  const categories = store.categories;
  // Lower-cased once here and compared with each lower-cased chip, so a selection stored as "Cabs"
  // still marks a chip named "cabs". Clicking a chip passes the category in its original spelling,
  // not the capitals shown on it.
  const selected = store.selectedCategory.toLowerCase();
  // The offering is the third argument; the second is left undefined because this page has nothing
  // to supply for it.
  const quote = (item: CatalogItem) => openQuotationDesk(context, undefined, item);
  // The sync button is disabled while the store is loading, so a second sync cannot be started
  // from here meanwhile. Row keys join the id and the position: two items that share the id 7 at
  // positions 0 and 3 get "7-0" and "7-3". The price of this is that a row's key changes when
  // filtering moves it, so cards should not hold state that must survive a new search. The value
  // 190 is only a starting estimate of a row's size for the list.
  return (
    <IonPage className="catalog-page">
      <IonHeader translucent>
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <div className="catalog-title" slot="start">
            <span className="catalog-title__tile">
              <Icon icon={book} />
            </span>
            <div>
              <div className="catalog-title__main">Tour &amp; Package Catalog</div>
              <div className="catalog-title__sub">
                Standard Tariffs, Charters &amp; Fixed Pilgrimage Packages
              </div>
            </div>
          </div>
          <IonButtons slot="end">
            <IonButton
              aria-label="Sync Offerings"
              title="Sync Offerings"
              disabled={store.isLoading}
              onClick={() => void store.syncWithBackend()}
            >
              {store.isLoading ? (
                <IonSpinner name="crescent" className="catalog-spinner" />
              ) : (
                <Icon icon={syncOutline} slot="icon-only" />
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="catalog-content">
        <div className="catalog-filters">
          <SearchField
            value={store.searchQuery}
            onChange={(t) => store.setSearchQuery(t)}
            placeholder="Search packages, cabs, charters, hotels..."
            className="catalog-search"
          />
          <div className="catalog-chips" role="tablist" aria-label="Categories">
            {categories.map((c) => (
              <button
                key={c}
                type="button"
                role="tab"
                aria-selected={c.toLowerCase() === selected}
                className="catalog-chip"
                onClick={() => store.setCategory(c)}
              >
                {c.toUpperCase()}
              </button>
            ))}
          </div>
        </div>
        {items.length === 0 ? (
          <p className="catalog-empty">No offerings found matching your criteria.</p>
        ) : (
          <WindowedList
            items={items}
            getKey={(item, i) => `${item.id}-${i}`}
            renderItem={(item) => <CatalogCard item={item} onQuote={() => quote(item)} />}
            scrollElement={scroller}
            estimateSize={190}
            aria-label="Offerings"
          />
        )}
      </IonContent>
    </IonPage>
  );
}
