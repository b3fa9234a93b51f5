// The finance hub's state and the rules every tab reads: one pure reducer for what each reply does
// to the state, and pure figure helpers for what a tab shows. The hub's controller sends the
// requests and feeds the replies in here.
import {
  BankSummaryModel,
  BankTransactionModel,
  CustomerMarginModel,
  GoogleAdsConversionModel,
  ZohoInvoiceModel,
} from '@/models/FinanceModels';
import { formatDatePattern } from '@/models/dateFormat';
import { type JsonMap, asJsonMap, readNumber, textForm } from '@/models/jsonReaders';

/**
 * Values of the bank list's filter. The reducer stores the choice and leaves bankTransactions
 * whole, so switching the filter loses no rows and needs no new load.
 */
export type BankFilter = 'all' | 'credit' | 'debit' | 'pending';
/**
 * These names are also the keys of LOADING_KEY and ERROR_KEY below, so a new tab needs an entry in
 * both tables as well as its own loading and error fields in the state.
 */
export type HubTab = 'margins' | 'bank' | 'zoho' | 'ads' | 'payroll';

/**
 * Each tab has its own loading flag, error and data, so a failed load in one tab leaves the others
 * as they were. Fields are readonly because the reducer answers a change with a new object;
 * writing to a field in place would keep the same object identity.
 */
export interface FinanceHubState {
  readonly isLoadingMargins: boolean;
  readonly isLoadingBank: boolean;
  readonly isLoadingZoho: boolean;
  readonly isLoadingAds: boolean;
  readonly isLoadingPayroll: boolean;
  /**
   * The sync flags are apart from the loading flags: they change through their own actions, and a
   * load that fails or succeeds does not reset them.
   */
  readonly isSyncingPayroll: boolean;
  readonly isSyncingZoho: boolean;
  readonly isSyncingAds: boolean;
  /**
   * A set rather than one flag, so payslips for several employees can be under way at the same
   * time and each row can be checked by its id.
   */
  readonly sendingPayslipIds: ReadonlySet<string>;
  readonly marginsError: string | null;
  readonly bankError: string | null;
  readonly zohoError: string | null;
  readonly adsError: string | null;
  readonly payrollError: string | null;
  readonly marginsSummary: JsonMap | null;
  readonly customerMargins: readonly CustomerMarginModel[];
  readonly marginSearch: string;
  readonly bankSummary: BankSummaryModel | null;
  readonly bankTransactions: readonly BankTransactionModel[];
  readonly bankFilter: BankFilter;
  readonly zohoMetrics: JsonMap | null;
  readonly zohoInvoices: readonly ZohoInvoiceModel[];
  /**
   * False both before the first reply and after a reply that says the account is not connected;
   * isLoadingZoho tells the two apart.
   */
  readonly zohoConnected: boolean;
  readonly zohoHelp: string;
  readonly adsSummary: JsonMap | null;
  readonly adsByCampaign: readonly unknown[];
  readonly adsConversions: readonly GoogleAdsConversionModel[];
  readonly payrollEmployees: readonly JsonMap[];
  readonly payrollCalculation: JsonMap | null;
  readonly payrollMonth: string;
  /**
   * Keyed by employee id. Payroll replies leave this map alone, so days entered by hand outlast a
   * reload of the employees.
   */
  readonly attendance: Readonly<Record<string, JsonMap>>;
}

/** "yyyy-MM" of a local date. */
export function monthKey(date: Date): string {
  // The month is zero-padded, so 5 March 2026 gives "2026-03" and keys sort as text in date order.
  return formatDatePattern(date, 'yyyy-MM');
}

/**
 * The month comes from the caller, which keeps this function free of the clock. All five loading
 * flags start true and all errors null, the exact condition under which loadStarted hands back the
 * same object.
 */
export function initialFinanceHubState(payrollMonth: string): FinanceHubState {
  return {
    isLoadingMargins: true,
    isLoadingBank: true,
    isLoadingZoho: true,
    isLoadingAds: true,
    isLoadingPayroll: true,
    isSyncingPayroll: false,
    isSyncingZoho: false,
    isSyncingAds: false,
    sendingPayslipIds: new Set(),
    marginsError: null,
    bankError: null,
    zohoError: null,
    adsError: null,
    payrollError: null,
    marginsSummary: null,
    customerMargins: [],
    marginSearch: '',
    bankSummary: null,
    bankTransactions: [],
    bankFilter: 'all',
    zohoMetrics: null,
    zohoInvoices: [],
    zohoConnected: false,
    zohoHelp: '',
    adsSummary: null,
    adsByCampaign: [],
    adsConversions: [],
    payrollEmployees: [],
    payrollCalculation: null,
    payrollMonth,
    attendance: {},
  };
}

/**
 * Reply actions carry null when there is no reply to read, which the reducer treats as a refusal
 * with the tab's fallback text. A request that threw comes in as loadThrew instead, so its error
 * text is kept.
 */
export type FinanceHubAction =
  | { type: 'loadStarted'; tab: HubTab }
  | { type: 'loadThrew'; tab: HubTab; error: unknown }
  | { type: 'marginsReply'; reply: JsonMap | null }
  | { type: 'bankReply'; reply: JsonMap | null }
  | { type: 'zohoReply'; reply: JsonMap | null }
  | { type: 'adsReply'; reply: JsonMap | null }
  /** `calculation` is null when a newer calculation has been asked for since (its reply decides). */
  | { type: 'payrollReply'; employees: JsonMap | null; calculation: { reply: JsonMap | null } | null }
  | { type: 'payrollRecalculated'; reply: JsonMap | null }
  | { type: 'lopSet'; employeeId: string; lopDays: number }
  | { type: 'marginSearch'; text: string }
  | { type: 'bankFilter'; filter: BankFilter }
  | { type: 'payslipSending'; employeeId: string; sending: boolean }
  | { type: 'payrollSyncing'; syncing: boolean }
  | { type: 'zohoSyncing'; syncing: boolean }
  | { type: 'adsSyncing'; syncing: boolean };

/** A reply whose "ok" or "success" is exactly true. */
export function okOrSuccess(reply: JsonMap | null): reply is JsonMap {
  // Strict comparison means 1 or "true" does not count as success. As a type guard it also narrows
  // the reply, so the reducer can read its fields after the early return on failure.
  return reply !== null && (reply['ok'] === true || reply['success'] === true);
}

/** The server's "message", else its "error", as text; the fallback when neither is given. */
export function replyReason(reply: JsonMap | null, fallback: string): string {
  if (!reply) return fallback;
  const message = textForm(reply['message']);
  // Blank text counts as missing, but text that passes is returned untrimmed. A message of "  "
  // with an error of "Closed" therefore gives "Closed".
  if (message !== null && message.trim() !== '') return message;
  const error = textForm(reply['error']);
  if (error !== null && error.trim() !== '') return error;
  return fallback;
}

/** The server's "error", else its "message". */
export function replyError(reply: JsonMap | null, fallback: string): string {
  if (!reply) return fallback;
  const error = textForm(reply['error']);
  if (error !== null && error.trim() !== '') return error;
  // Reached when the error is missing or blank, so the second look at it inside replyReason finds
  // nothing and the result is the message or the fallback.
  return replyReason(reply, fallback);
}

function errorText(e: unknown): string {
  // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
  // instead of being read for a message it may lack.
  return e instanceof Error ? e.message : String(e);
}

/** The map elements of a list, read into records; other elements are skipped. */
function recordsOf<T>(value: unknown, read: (m: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const v of value) {
    const m = asJsonMap(v);
    if (m) out.push(read(m));
  }
  return out;
}

/**
 * Like recordsOf, but the rows stay plain maps. Anything other than an array gives an empty list.
 */
function mapsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const maps: JsonMap[] = [];
  for (const v of value) {
    const m = asJsonMap(v);
    // A shallow copy: the row's own keys are separate from the reply, while nested objects are
    // still shared with it.
    if (m) maps.push({ ...m });
  }
  return maps;
}

/**
 * The literal types kept by "as const" let the reducer index the state with these names and get a
 * boolean here, and a string or null from ERROR_KEY.
 */
const LOADING_KEY = {
  margins: 'isLoadingMargins',
  bank: 'isLoadingBank',
  zoho: 'isLoadingZoho',
  ads: 'isLoadingAds',
  payroll: 'isLoadingPayroll',
} as const;
const ERROR_KEY = {
  margins: 'marginsError',
  bank: 'bankError',
  zoho: 'zohoError',
  ads: 'adsError',
  payroll: 'payrollError',
} as const;

export const MARGINS_LOAD_FAILED = 'Unable to fetch customer margins.';
export const BANK_LOAD_FAILED = 'Unable to fetch bank transactions.';
export const ZOHO_LOAD_FAILED = 'Unable to fetch Zoho data.';
/**
 * Used for a reply that succeeded but reports no connection, unlike ZOHO_LOAD_FAILED, which stands
 * for a failed load.
 */
export const ZOHO_PENDING = 'Zoho Books credentials pending.';
export const ADS_LOAD_FAILED = 'Unable to fetch Google Ads events.';
export const PAYROLL_LOAD_FAILED = 'Unable to fetch employees';

/**
 * Touches just the tab's flag and error. Data from an earlier load stays in the state, so old rows
 * can still be shown beside the error.
 */
function failed(state: FinanceHubState, tab: HubTab, error: string): FinanceHubState {
  return { ...state, [LOADING_KEY[tab]]: false, [ERROR_KEY[tab]]: error };
}

function calculatedPayroll(reply: JsonMap | null): JsonMap | null {
  // Payroll replies must carry "success"; an "ok" of true is not enough here, unlike in
  // okOrSuccess.
  if (!reply || reply['success'] !== true) return null;
  const payroll = asJsonMap(reply['payroll']);
  // A refusal and a success without a payroll map both end as null, and the two callers treat that
  // null differently.
  return payroll ? { ...payroll } : null;
}

/**
 * There is no default case: with strict null checks, an action type added to the union without a
 * case here fails to compile, because the function could then end without a state.
 */
export function financeHubReducer(state: FinanceHubState, action: FinanceHubAction): FinanceHubState {
  switch (action.type) {
    case 'loadStarted':
      // The page opens with every tab loading: starting those loads changes nothing to redraw.
      if (state[LOADING_KEY[action.tab]] && state[ERROR_KEY[action.tab]] === null) return state;
      // A reload clears the old error at once but leaves the tab's data in place until the reply
      // arrives.
      return { ...state, [LOADING_KEY[action.tab]]: true, [ERROR_KEY[action.tab]]: null };
    case 'loadThrew':
      return failed(
        state,
        action.tab,
        `${action.tab === 'payroll' ? 'Error: ' : 'Connection error: '}${errorText(action.error)}`,
      );
    case 'marginsReply': {
      const reply = action.reply;
      // Returning here keeps the previous summary and customers. Past this line the reply is known
      // to be a map.
      if (!okOrSuccess(reply)) return failed(state, 'margins', replyReason(reply, MARGINS_LOAD_FAILED));
      // Summary and customers are replaced together: a successful reply without a summary sets it
      // to null, so an old total is not left above new rows.
      const summary = asJsonMap(reply['summary']);
      return {
        ...state,
        marginsSummary: summary ? { ...summary } : null,
        customerMargins: recordsOf(reply['customers'], (m) => CustomerMarginModel.fromJson(m)),
        isLoadingMargins: false,
        marginsError: null,
      };
    }
    case 'bankReply': {
      const reply = action.reply;
      if (!okOrSuccess(reply)) return failed(state, 'bank', replyReason(reply, BANK_LOAD_FAILED));
      // Unlike margins, a reply without a summary keeps the bank summary already held, while the
      // transactions are replaced either way and become empty when the reply has no list.
      const summary = asJsonMap(reply['summary']);
      return {
        ...state,
        bankSummary: summary ? BankSummaryModel.fromJson({ ...summary }) : state.bankSummary,
        bankTransactions: recordsOf(reply['transactions'], (m) => BankTransactionModel.fromJson(m)),
        isLoadingBank: false,
        bankError: null,
      };
    }
    case 'zohoReply': {
      const reply = action.reply;
      if (!okOrSuccess(reply)) return failed(state, 'zoho', replyReason(reply, ZOHO_LOAD_FAILED));
      const connected = reply['connected'] === true;
      const metrics = asJsonMap(reply['metrics']);
      // Not being connected is not a failed load: the data is stored and the error explains the
      // state. A reply of ok true with connected false and no message gives no invoices, empty
      // metrics and "Zoho Books credentials pending."
      return {
        ...state,
        zohoConnected: connected,
        zohoHelp: textForm(reply['help']) ?? '',
        zohoMetrics: metrics ? { ...metrics } : {},
        zohoInvoices: recordsOf(reply['invoices'], (m) => ZohoInvoiceModel.fromJson(m)),
        isLoadingZoho: false,
        zohoError: connected ? null : (textForm(reply['message']) ?? ZOHO_PENDING),
      };
    }
    case 'adsReply': {
      const reply = action.reply;
      if (!okOrSuccess(reply)) return failed(state, 'ads', replyReason(reply, ADS_LOAD_FAILED));
      const summary = asJsonMap(reply['summary']);
      // An empty map for a missing summary tells "loaded, nothing given" from the null of a tab
      // not loaded yet. Campaign entries are copied as they come, without the map check that the
      // events go through.
      return {
        ...state,
        adsSummary: summary ? { ...summary } : {},
        adsByCampaign: Array.isArray(reply['by_campaign']) ? [...(reply['by_campaign'] as unknown[])] : [],
        adsConversions: recordsOf(reply['events'], (m) => GoogleAdsConversionModel.fromJson(m)),
        isLoadingAds: false,
        adsError: null,
      };
    }
    case 'payrollReply': {
      const employees = action.employees;
      // Only the employees reply decides whether the load failed; a refused calculation alone does
      // not put the tab in error.
      if (!employees || employees['success'] !== true) {
        const message = employees ? textForm(employees['message']) : null;
        return failed(state, 'payroll', message ?? PAYROLL_LOAD_FAILED);
      }
      // A null calculation keeps the figures already held. A calculation whose reply was refused
      // is different: it clears them to null, since the employees have just been replaced.
      return {
        ...state,
        payrollEmployees: mapsOf(employees['employees']),
        payrollCalculation: action.calculation
          ? calculatedPayroll(action.calculation.reply)
          : state.payrollCalculation,
        isLoadingPayroll: false,
        payrollError: null,
      };
    }
    case 'payrollRecalculated': {
      const payroll = calculatedPayroll(action.reply);
      // A failed recalculation keeps the last good figures and returns the same object, where
      // payrollReply would clear them.
      return payroll ? { ...state, payrollCalculation: payroll } : state;
    }
    case 'lopSet':
      // Copies both levels, so other employees and this employee's other keys survive. With 17
      // holding lop_days 1, setting 2 for 17 replaces that value and leaves 18 untouched.
      return {
        ...state,
        attendance: {
          ...state.attendance,
          [action.employeeId]: { ...(state.attendance[action.employeeId] ?? {}), lop_days: action.lopDays },
        },
      };
    case 'marginSearch':
      return { ...state, marginSearch: action.text.trim() };
    case 'bankFilter':
      return { ...state, bankFilter: action.filter };
    case 'payslipSending': {
      // The set is copied before the change because the old state still holds the original. Adding
      // an id twice or deleting an absent one has no further effect, so a repeated action does no
      // harm.
      const ids = new Set(state.sendingPayslipIds);
      if (action.sending) ids.add(action.employeeId);
      else ids.delete(action.employeeId);
      return { ...state, sendingPayslipIds: ids };
    }
    case 'payrollSyncing':
      return { ...state, isSyncingPayroll: action.syncing };
    case 'zohoSyncing':
      return { ...state, isSyncingZoho: action.syncing };
    case 'adsSyncing':
      return { ...state, isSyncingAds: action.syncing };
  }
}

/** A summary figure from a number or its text (grouping commas read as numbers); 0 otherwise. */
export function summaryFigure(map: JsonMap | null, key: string): number {
  // A summary that has not loaded is null and reads as 0, so tabs can draw their tiles without a
  // check of their own.
  return map ? readNumber(map, key, 0) : 0;
}
