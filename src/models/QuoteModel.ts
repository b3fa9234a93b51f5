import { asJsonMap, hasValue, readWholeRupees, requireText } from './jsonReaders';

export interface QuoteModelFields {
  pricing: number;
  advanceRequired: number;
  quoteText: string;
}

/** The backend's answer to a quick quote request. */
export class QuoteModel {
  readonly pricing: number;
  readonly advanceRequired: number;
  readonly quoteText: string;

  constructor(f: QuoteModelFields) {
    this.pricing = f.pricing;
    this.advanceRequired = f.advanceRequired;
    this.quoteText = f.quoteText;
    Object.freeze(this);
  }

  /**
   * Reads the whole reply; anything that is not an object reads as an empty one. Throws
   * JsonShapeError when "quote_text", "destination", "package_title" or "rate_type" is present
   * and not a text.
   */
  static fromJson(value: unknown): QuoteModel {
    const map = asJsonMap(value) ?? {};
    for (const key of ['destination', 'package_title', 'rate_type']) requireText(map, key);
    return new QuoteModel({
      pricing: readWholeRupees(map, 'pricing', 0),
      // An advance the server could not put as a figure falls back to the usual token amount.
      advanceRequired: hasValue(map, 'advance_required') ? readWholeRupees(map, 'advance_required', 1500) : 0,
      quoteText: requireText(map, 'quote_text') ?? '',
    });
  }
}
