/*
 * Holds one priced activity as a frozen value and converts it to and from stored JSON. fromJson
 * turns loose input into fields, the constructor fills the optional ones and freezes the result,
 * and toJson writes the same key names back. A change is made through copyWith, which leaves the
 * original as it was.
 */
import {
  type JsonMap,
  asJsonMap,
  flagExactTrue,
  flagUnlessFalse,
  readText,
  readWholeRupees,
} from './jsonReaders';

export interface ActivityTariffItemFields {
  id: string;
  title: string;
  subtitle?: string;
  price: number;
  isPerPax?: boolean;
  isIncluded?: boolean;
  isCustom?: boolean;
}

/** One ground activity (a boat ride, a guide, a pass) with its price in whole rupees. */
export class ActivityTariffItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly price: number;
  readonly isPerPax: boolean;
  readonly isIncluded: boolean;
  readonly isCustom: boolean;

  constructor(f: ActivityTariffItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.subtitle = f.subtitle ?? '';
    this.price = f.price;
    this.isPerPax = f.isPerPax ?? false;
    this.isIncluded = f.isIncluded ?? true;
    this.isCustom = f.isCustom ?? false;
    Object.freeze(this);
  }

  copyWith(changes: Partial<ActivityTariffItemFields>): ActivityTariffItem {
    // The spread goes by keys, so a key present with undefined replaces the current value:
    // isIncluded: undefined turns an excluded item back to true, the constructor's default.
    return new ActivityTariffItem({ ...this, ...changes });
  }

  /** Anything that is not an object reads as an empty one. */
  static fromJson(value: unknown): ActivityTariffItem {
    const map = asJsonMap(value) ?? {};
    // isIncluded is read by a different rule from the other two flags: when missing it counts as
    // true.
    return new ActivityTariffItem({
      id: readText(map, 'id', ''),
      title: readText(map, 'title', ''),
      subtitle: readText(map, 'subtitle', ''),
      price: readWholeRupees(map, 'price', 0),
      isPerPax: flagExactTrue(map, 'isPerPax'),
      isIncluded: flagUnlessFalse(map, 'isIncluded'),
      isCustom: flagExactTrue(map, 'isCustom'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      price: this.price,
      isPerPax: this.isPerPax,
      isIncluded: this.isIncluded,
      isCustom: this.isCustom,
    };
  }
}
