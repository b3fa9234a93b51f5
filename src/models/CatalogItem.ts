/*
 * Models a catalogue entry as a frozen value that is read from JSON, written back and shown with a
 * price label. fromJson settles the category and collects the feature texts before calling the
 * constructor, which fills in omitted optional fields and freezes both the list and the instance.
 * formattedPrice is computed from the stored price and unit on each access, so it needs no upkeep
 * of its own.
 */
import {
  type JsonMap,
  asJsonMap,
  flagUnlessFalse,
  readNumber,
  readText,
  requireList,
  roundHalfAwayFromZero,
  textForm,
} from './jsonReaders';

export interface CatalogItemFields {
  id: string;
  title: string;
  category: string;
  destination?: string;
  basePrice: number;
  pricingUnit?: string;
  badge?: string;
  description?: string;
  features?: readonly string[];
  imageUrl?: string;
  isAvailable?: boolean;
}

/**
 * Keys are the pricing_unit values with a wording of their own. 'fixed' maps to an empty suffix,
 * so the bare amount is shown.
 */
const UNIT_SUFFIX: Readonly<Record<string, string>> = {
  fixed: '',
  per_person: ' / person',
  per_day: ' / day',
  per_trip: ' / trip',
};

/** One offering of the sales catalogue: a package, a cab or an experience. */
export class CatalogItem {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly destination: string;
  readonly basePrice: number;
  readonly pricingUnit: string;
  readonly badge: string;
  readonly description: string;
  readonly features: readonly string[];
  readonly imageUrl: string;
  readonly isAvailable: boolean;

  constructor(f: CatalogItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.category = f.category;
    this.destination = f.destination ?? '';
    this.basePrice = f.basePrice;
    this.pricingUnit = f.pricingUnit ?? 'fixed';
    this.badge = f.badge ?? '';
    this.description = f.description ?? '';
    // Freezing the instance does not reach into the array, so the list is frozen separately. It is
    // copied first, which leaves the caller's own array unfrozen and keeps later changes to it out
    // of this item.
    this.features = Object.freeze([...(f.features ?? [])]);
    this.imageUrl = f.imageUrl ?? '';
    this.isAvailable = f.isAvailable ?? true;
    Object.freeze(this);
  }

  /**
   * Anything that is not an object reads as an empty one. Throws JsonShapeError when
   * "features" is present and not a list.
   */
  static fromJson(value: unknown): CatalogItem {
    const map = asJsonMap(value) ?? {};
    const destination = readText(map, 'destination', '');
    const features: string[] = [];
    // A missing list gives no features. Entries for which textForm returns null are dropped, and
    // the others keep their order.
    for (const item of requireList(map, 'features') ?? []) {
      const t = textForm(item);
      if (t !== null) features.push(t);
    }
    return new CatalogItem({
      id: readText(map, 'id', ''),
      title: readText(map, 'title', ''),
      // The catalogue groups by destination where there is one.
      category: destination !== '' ? destination : readText(map, 'category', 'Tour Package'),
      destination,
      basePrice: readNumber(map, 'base_price', 0),
      pricingUnit: readText(map, 'pricing_unit', 'fixed'),
      badge: readText(map, 'badge', ''),
      description: readText(map, 'description', ''),
      features,
      imageUrl: readText(map, 'image_url', ''),
      isAvailable: flagUnlessFalse(map, 'is_available'),
    });
  }

  /**
   * The category written is the one settled in fromJson. A record with category "Cab" and
   * destination "Ayodhya" is written with "Ayodhya" in both, so the first category does not
   * survive a round trip. The feature list is copied, so the result holds an array that can be
   * changed.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      category: this.category,
      destination: this.destination,
      base_price: this.basePrice,
      pricing_unit: this.pricingUnit,
      badge: this.badge,
      description: this.description,
      features: [...this.features],
      image_url: this.imageUrl,
      is_available: this.isAvailable,
    };
  }

  /** "₹14500 / person": whole rupees, no grouping, then the unit. */
  get formattedPrice(): string {
    const rupees = textForm(roundHalfAwayFromZero(this.basePrice)) ?? '0';
    const unit = this.pricingUnit;
    // The own-property check keeps a unit such as "toString" from finding a member inherited from
    // Object. A unit outside the table is shown as it stands: a price of 900 with "per_night"
    // gives "₹900 (per_night)".
    const suffix = Object.prototype.hasOwnProperty.call(UNIT_SUFFIX, unit) ? UNIT_SUFFIX[unit] : ` (${unit})`;
    return `₹${rupees}${suffix ?? ''}`;
  }
}
