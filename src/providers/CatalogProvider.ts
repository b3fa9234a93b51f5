/*
 * Holds the loaded offerings with a chosen category and a search text, and works out the visible
 * subset on read. A load begins with construction and swaps the whole list; the setters store a
 * filter value and notify, leaving the list alone. Because items and categories are computed from
 * the current fields at each read, a listener only has to read them again after a notification.
 */
import { HolderKeys } from './holderKeys';
import { CatalogItem } from '@/models/CatalogItem';
import type { ApiService } from '@/services/ApiService';
import { debugLine } from '@/utils/debugLine';
import { ChangeNotifier } from './ChangeNotifier';

export const ALL_CATEGORIES = 'all';

/** The offerings catalog, in memory only: the items, a category chip, a search text. */
export class CatalogProvider extends ChangeNotifier {
  static readonly holderKey = HolderKeys.catalog;

  readonly apiService: ApiService;
  private _allItems: readonly CatalogItem[] = [];
  private _selectedCategory = ALL_CATEGORIES;
  private _searchQuery = '';
  private _isLoading = false;

  constructor(apiService: ApiService) {
    super();
    this.apiService = apiService;
    // Not awaited, as a constructor cannot be async; a failed fetch is caught inside and does not
    // surface here.
    void this.syncWithBackend();
  }

  get allItems(): readonly CatalogItem[] {
    return this._allItems;
  }
  get selectedCategory(): string {
    return this._selectedCategory;
  }
  get searchQuery(): string {
    return this._searchQuery;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Reloads the items; an empty or failed reply keeps the ones already shown. */
  async syncWithBackend(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const rows = await this.apiService.fetchCatalog();
      if (rows.length > 0) {
        const items: CatalogItem[] = [];
        for (const row of rows) {
          try {
            items.push(CatalogItem.fromJson(row));
          } catch (error) {
            // One unreadable offering is skipped; the others are still listed.
            debugLine('Sync catalog error: ', error);
          }
        }
        // The list is filled aside and swapped in whole, so a reader during the load sees the
        // previous one and an array handed out earlier stays as it was.
        this._allItems = items;
      }
    } catch (error) {
      debugLine('Sync catalog error: ', error);
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /** "all", then each destination and category in order of first appearance. */
  get categories(): string[] {
    const seen = new Set<string>([ALL_CATEGORIES]);
    for (const item of this._allItems) {
      // Trimming keeps " Kashi " and "Kashi" from becoming two chips; a difference in case still
      // makes two, since the set compares exactly.
      for (const t of [item.destination.trim(), item.category.trim()]) if (t !== '') seen.add(t);
    }
    return [...seen];
  }

  get items(): CatalogItem[] {
    const category = this._selectedCategory.toLowerCase();
    const query = this._searchQuery.toLowerCase();
    return this._allItems.filter((item) => {
      // A category has to equal the chip, a destination only has to contain it: the chip "kashi"
      // matches the destination "Kashi and Gaya" but not the category "Kashi tours".
      const inCategory =
        this._selectedCategory === ALL_CATEGORIES ||
        item.category.toLowerCase() === category ||
        item.destination.toLowerCase().includes(category);
      if (!inCategory) return false;
      return (
        query === '' ||
        item.title.toLowerCase().includes(query) ||
        item.destination.toLowerCase().includes(query) ||
        item.description.toLowerCase().includes(query)
      );
    });
  }

  setCategory(category: string): void {
    this._selectedCategory = category;
    this.notifyListeners();
  }

  setSearchQuery(query: string): void {
    this._searchQuery = query;
    this.notifyListeners();
  }
}
