// Quick quotes, official quote dispatch, the offerings catalog and the two server-side tariff
// tables. Catalog items and tariff rows come back as plain maps; the quotation screens build
// their records from them.
import { isJsonMap, type JsonMap } from '@/models/jsonReaders';
import { QuoteModel } from '@/models/QuoteModel';
import {
  confirmedResult,
  decodeMap,
  decodedOn200,
  mapIfOk,
  notRefused,
  readableItems,
  type ApiCore,
  type ApiResult,
  type SendOptions,
} from './ApiCore';
import { successFlag } from './replyRules';
import { hasText, wholeNumber } from './bodyValues';

export interface DispatchQuoteArgs {
  contactId: number;
  destination: string;
  tier: string;
  pax: number;
  dealValue: number;
  advanceAmount: number;
  /** These three are left out of the request when empty or not given. */
  message?: string;
  name?: string;
  phone?: string;
}

export const quoteOperations = {
  async generateQuote(
    this: ApiCore,
    destination: string,
    pax: number,
    rateType: string,
  ): Promise<QuoteModel | null> {
    return this._guard(null, 'Error generating quote: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/generate-quote',
        body: { destination, pax: wholeNumber(pax), rate_type: rateType },
        timeoutMs: 8_000,
      });
      // The whole reply is the quote; a reply the record cannot read fails with the line.
      const map = mapIfOk(res, this);
      return map === null ? null : QuoteModel.fromJson(map);
    });
  },

  async dispatchQuote(this: ApiCore, args: DispatchQuoteArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error dispatching quote: ', async () => {
      const res = await this._send(dispatchRequest(args));
      return decodedOn200(res, this);
    });
  },

  /** As dispatchQuote, for a caller that says why a quote was not tracked (status null: no answer). */
  async dispatchQuoteResult(this: ApiCore, args: DispatchQuoteArgs): Promise<ApiResult<JsonMap>> {
    return this._attempt('Error dispatching quote: ', async () =>
      confirmedResult(await this._send(dispatchRequest(args)), this),
    );
  },

  /** Never writes a line: the catalog screen falls back to its own list when this is empty. */
  async fetchCatalog(this: ApiCore): Promise<JsonMap[]> {
    return this._guard<JsonMap[]>([], null, async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/catalog', timeoutMs: 6_000 });
      if (res.status !== 200) return [];
      // Decoded here rather than through _safeJsonDecode, which would write a line for bad JSON.
      const text = res.body.trim();
      if (!text.startsWith('{') && !text.startsWith('[')) return [];
      const decoded = JSON.parse(text) as unknown;
      // One unreadable offering is skipped with a line; the rest are listed.
      if (Array.isArray(decoded)) return readableItems(decoded, 'catalog item', this, (item) => item);
      if (isJsonMap(decoded) && Array.isArray(decoded.items))
        return readableItems(decoded.items as unknown[], 'catalog item', this, (item) => item);
      return [];
    });
  },

  async fetchCabTariffs(this: ApiCore): Promise<JsonMap[] | null> {
    return this._guard(null, 'Error fetching cab tariffs: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/cabs', timeoutMs: 15_000 });
      return tariffRows(res.status === 200 ? decodeMap(res, this) : null, 'cabs', this);
    });
  },

  async saveCabTariffs(this: ApiCore, cabs: readonly JsonMap[]): Promise<boolean> {
    return this._guard(false, 'Error saving cab tariffs: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/cabs',
        body: { cabs },
        timeoutMs: 15_000,
      });
      return successFlag(res, this);
    });
  },

  async fetchGroundTariffs(this: ApiCore): Promise<JsonMap[] | null> {
    return this._guard(null, 'Error fetching ground tariffs: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/tariffs', timeoutMs: 15_000 });
      return tariffRows(res.status === 200 ? decodeMap(res, this) : null, 'tariffs', this);
    });
  },

  async saveGroundTariffs(this: ApiCore, tariffs: readonly JsonMap[]): Promise<boolean> {
    return this._guard(false, 'Error saving ground tariffs: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/tariffs',
        body: { tariffs },
        timeoutMs: 15_000,
      });
      return successFlag(res, this);
    });
  },
};

/**
 * The rows under the key; null when the list is missing, holds no readable row, or the reply says
 * it failed (an empty list is a real, empty table). A row that is not an object is skipped with a
 * line, so one bad row does not cost the others.
 */
function tariffRows(map: JsonMap | null, key: string, core: ApiCore): JsonMap[] | null {
  if (map === null || !Object.prototype.hasOwnProperty.call(map, key) || !notRefused(map)) return null;
  const list = map[key];
  if (!Array.isArray(list)) return null;
  const rows = readableItems(list as unknown[], `${key} row`, core, (row) => row);
  return rows.length === 0 && list.length > 0 ? null : rows;
}

function dispatchRequest(args: DispatchQuoteArgs): SendOptions {
  const body: JsonMap = { contact_id: wholeNumber(args.contactId) };
  if (hasText(args.phone)) body.phone = args.phone;
  if (hasText(args.name)) body.name = args.name;
  body.destination = args.destination;
  body.tier = args.tier;
  body.pax = wholeNumber(args.pax);
  body.deal_value = args.dealValue;
  body.advance_amount = args.advanceAmount;
  if (hasText(args.message)) body.message = args.message;
  return { method: 'POST', path: '/mobile/dispatch-quote', body, timeoutMs: 15_000 };
}
