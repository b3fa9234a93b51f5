// The finance hub's loaders and commands. One controller per hub page, disposed with it: every
// reply that arrives after that is dropped. Replies go through the pure reducer; commands hand the
// page an outcome to show, so nothing here touches the UI.
import type { BankTransactionModel } from '@/models/FinanceModels';
import type { JsonMap } from '@/models/jsonReaders';
import { textForm } from '@/models/jsonReaders';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import type { ApiService } from '@/services/ApiService';
import { SEND_NO_REPLY_TEXT } from '@/services/api/ApiCore';
import type { CustomerExpenseArgs } from '@/services/api/financeOperations';
import { debugLine } from '@/utils/debugLine';
import {
  type BankFilter,
  type FinanceHubAction,
  type FinanceHubState,
  financeHubReducer,
  initialFinanceHubState,
  okOrSuccess,
  replyError,
  replyReason,
} from './financeHubState';
import { lopStart, nextLopDays, readBookingId } from './financeFigures';

/** The shared backend client; tests hand in one over a fake transport. */
export type FinanceApi = ApiService;

/**
 * The tone is separate from `ok`: an unanswered send has `ok` false with tone 'warning', because
 * it may have gone through.
 */
export type OutcomeTone = 'success' | 'error' | 'warning' | 'info';

/**
 * What a command hands back for display. `text` is ready to show as it stands, with any server
 * reason already worked in.
 */
export interface Outcome {
  ok: boolean;
  tone: OutcomeTone;
  text: string;
}

/** No answer in time: the send may have gone out, so the user checks before sending again. */
function timedOut(reply: JsonMap | null): boolean {
  // Only a literal true counts. A null reply is not a timeout and is reported as an ordinary
  // failure.
  return reply !== null && reply['timed_out'] === true;
}

/**
 * Fixed texts for the outcomes below. The failure texts are used when the reply gives no reason of
 * its own.
 */
export const EXPENSE_SAVED = '✓ Expense recorded & margin recalculated!';
export const EXPENSE_FAILED = 'Could not add expense.';
export const RECONCILED = '✓ Transaction successfully reconciled!';
export const RECONCILE_FAILED = 'Reconciliation could not be completed.';
export const STATEMENT_UPLOADED = 'Statement uploaded successfully!';
export const STATEMENT_FAILED = 'Upload failed.';
export const ZOHO_SYNCED = '✓ Zoho Books invoices synced successfully!';
/**
 * Also serves as a prefix, "Zoho Books sync failed: Token expired", so it ends without a full
 * stop. The same holds for `ADS_SYNC_FAILED`.
 */
export const ZOHO_SYNC_FAILED = 'Zoho Books sync failed';
export const EMPLOYEE_SAVED = 'Employee saved successfully!';
export const EMPLOYEE_FAILED = 'Save failed';
export const PAYSLIP_FAILED = 'Failed to dispatch payslip.';
export const JOURNAL_FAILED = 'Zoho Books sync pending or failed.';
export const JOURNAL_DEFAULT_MESSAGE = 'Manual Journal Entry recorded in Zoho Books (Free Plan)!';
export const ADS_SYNC_FAILED = 'Google Ads sync failed';

/**
 * `payslipUrl` is empty on failure, and also on success when the reply names no link, so check it
 * before offering one.
 */
export interface PayslipOutcome extends Outcome {
  payslipUrl: string;
}

/**
 * `journalId` may be empty even on success, when the reply has none. On failure both extra fields
 * are empty and only `text` has something to say.
 */
export interface JournalOutcome extends Outcome {
  journalId: string;
  message: string;
}

/**
 * Loaders report through the state alone: a start action, then either a reply action or a
 * thrown-error action. Commands also return an outcome, and after a success several of them start
 * the matching loader, so the lists change only through a fresh fetch. Listeners hear of a change
 * through `dispatch`.
 */
export class FinanceHubController extends ChangeNotifier {
  /**
   * Replaced as a whole and never edited in place, because `dispatch` tells a change by object
   * identity.
   */
  private _state: FinanceHubState;
  /** Numbers payroll calculations; only the newest one's reply is applied. */
  private _calcSeq = 0;

  constructor(
    private readonly api: FinanceApi,
    payrollMonth: string,
  ) {
    super();
    // Creating the controller fetches nothing; the page has to call `loadAll` or a single loader.
    this._state = initialFinanceHubState(payrollMonth);
  }

  /**
   * A snapshot: after an await, read it again instead of keeping an older reference.
   */
  get state(): FinanceHubState {
    return this._state;
  }

  /**
   * The single place where the state changes after construction, so the disposal check here covers
   * every loader and command.
   */
  private dispatch(action: FinanceHubAction): void {
    if (this.isDisposed) return;
    const next = financeHubReducer(this._state, action);
    // An action that changes nothing returns the same object, and listeners are then spared a
    // redraw.
    if (next === this._state) return;
    // Stored before the listeners run, so that they read the new state and not the old one.
    this._state = next;
    this.notifyListeners();
  }

  setMarginSearch(text: string): void {
    this.dispatch({ type: 'marginSearch', text });
  }

  setBankFilter(filter: BankFilter): void {
    this.dispatch({ type: 'bankFilter', filter });
  }

  /** Starts every tab's loader together and resolves when all have finished. */
  async loadAll(): Promise<void> {
    // Each loader catches its own request errors, so one failing tab does not cut short the wait
    // for the others.
    await Promise.all([
      this.loadCustomerMargins(),
      this.loadBankData(),
      this.loadZohoData(),
      this.loadGoogleAdsData(),
      this.loadPayrollData(true),
    ]);
  }

  async loadCustomerMargins(): Promise<void> {
    // Without this check a disposed hub would still send the request, only to drop its answer.
    if (this.isDisposed) return;
    this.dispatch({ type: 'loadStarted', tab: 'margins' });
    try {
      // A refusal from the server comes back as a reply, not as an exception. The reducer tells
      // the two apart, and the catch below is for calls that throw.
      const reply = await this.api.fetchCustomerMargins();
      this.dispatch({ type: 'marginsReply', reply });
    } catch (e) {
      this.dispatch({ type: 'loadThrew', tab: 'margins', error: e });
    }
  }

  async loadBankData(): Promise<void> {
    if (this.isDisposed) return;
    this.dispatch({ type: 'loadStarted', tab: 'bank' });
    try {
      const reply = await this.api.fetchBankTransactions();
      this.dispatch({ type: 'bankReply', reply });
    } catch (e) {
      this.dispatch({ type: 'loadThrew', tab: 'bank', error: e });
    }
  }

  async loadZohoData(): Promise<void> {
    if (this.isDisposed) return;
    this.dispatch({ type: 'loadStarted', tab: 'zoho' });
    try {
      const reply = await this.api.fetchZohoSummary();
      this.dispatch({ type: 'zohoReply', reply });
    } catch (e) {
      this.dispatch({ type: 'loadThrew', tab: 'zoho', error: e });
    }
  }

  async loadGoogleAdsData(): Promise<void> {
    if (this.isDisposed) return;
    this.dispatch({ type: 'loadStarted', tab: 'ads' });
    try {
      const reply = await this.api.fetchGoogleAdsConversions();
      this.dispatch({ type: 'adsReply', reply });
    } catch (e) {
      this.dispatch({ type: 'loadThrew', tab: 'ads', error: e });
    }
  }

  /**
   * With `showLoader` false the employees and figures are refreshed without first switching the
   * tab to its loading state.
   */
  async loadPayrollData(showLoader = true): Promise<void> {
    if (this.isDisposed) return;
    if (showLoader) this.dispatch({ type: 'loadStarted', tab: 'payroll' });
    try {
      const employees = await this.api.fetchPayrollEmployees();
      // The number is taken only once the employees are in, right before the attendance is read. A
      // step made during the employee request is therefore already part of the newest calculation.
      const seq = ++this._calcSeq;
      const calculation = await this.api.calculatePayroll(
        { ...this._state.attendance },
        this._state.payrollMonth,
      );
      // The employee list is applied in either case. If this load took number 1 and a step took 2
      // while it waited, the calculation is passed as null and the payroll is left to the step's
      // own reply.
      this.dispatch({
        type: 'payrollReply',
        employees,
        calculation: seq === this._calcSeq ? { reply: calculation } : null,
      });
    } catch (e) {
      this.dispatch({ type: 'loadThrew', tab: 'payroll', error: e });
    }
  }

  async recalculatePayroll(): Promise<void> {
    // Taking a number at once makes the replies of all earlier calculations stale, even those
    // still on their way.
    const seq = ++this._calcSeq;
    try {
      const reply = await this.api.calculatePayroll({ ...this._state.attendance }, this._state.payrollMonth);
      if (seq === this._calcSeq) this.dispatch({ type: 'payrollRecalculated', reply });
    } catch (e) {
      // A throw is only logged: the last payroll stays on screen and the tab shows no error.
      debugLine('Error recalculating payroll: ', e);
    }
  }

  /** One loss-of-pay step; nothing is sent for a minus at 0 or an employee without an id. */
  stepLop(employeeId: string, shownLopDays: number, step: 1 | -1): Promise<void> | null {
    if (employeeId === '') return null;
    // A recorded adjustment wins over the shown figure. Two quick pluses from a shown 0 give 1 and
    // then 2, even though the screen has not caught up.
    const next = nextLopDays(lopStart(this._state.attendance, employeeId, shownLopDays), step);
    if (next === null) return null;
    // Must come before the recalculation, which reads the attendance from the state and would
    // otherwise send the old days.
    this.dispatch({ type: 'lopSet', employeeId, lopDays: next });
    return this.recalculatePayroll();
  }

  async addExpense(args: CustomerExpenseArgs): Promise<Outcome> {
    const reply = await this.api.addCustomerExpense(args);
    // Either flag is enough here, unlike `reconcile` and `uploadStatement`, which insist on "ok".
    if (okOrSuccess(reply)) {
      // Not awaited, so the success message appears at once and the margins follow when the reload
      // is done.
      void this.loadCustomerMargins();
      return { ok: true, tone: 'success', text: EXPENSE_SAVED };
    }
    return {
      ok: false,
      tone: timedOut(reply) ? 'warning' : 'error',
      text: replyError(reply, EXPENSE_FAILED),
    };
  }

  /**
   * Links a credit to a booking. The card turns "Linked" only through the reload after the server
   * said "ok": true; a bare "success" is not taken as a link.
   */
  async reconcile(txn: BankTransactionModel, bookingIdText: string): Promise<Outcome> {
    const booking = readBookingId(bookingIdText);
    // A badly typed id ends here with its own message and no request is sent.
    if (!booking.ok) return { ok: false, tone: 'error', text: booking.message };
    // For blank input there is no booking id, and the request then carries the transaction alone.
    const reply = await this.api.reconcileBankTransaction({ transactionId: txn.id, bookingId: booking.id });
    if (reply && reply['ok'] === true) {
      void this.loadBankData();
      return { ok: true, tone: 'success', text: RECONCILED };
    }
    return {
      ok: false,
      tone: timedOut(reply) ? 'warning' : 'error',
      text: replyError(reply, RECONCILE_FAILED),
    };
  }

  async uploadStatement(csv: string): Promise<Outcome> {
    const reply = await this.api.uploadBankStatement(csv);
    if (reply && reply['ok'] === true) {
      void this.loadBankData();
      // The server's own message is preferred. Using || rather than ?? means an empty message
      // falls back to the fixed text too.
      return { ok: true, tone: 'success', text: textForm(reply['message']) || STATEMENT_UPLOADED };
    }
    return {
      ok: false,
      tone: timedOut(reply) ? 'warning' : 'error',
      text: replyError(reply, STATEMENT_FAILED),
    };
  }

  async syncZoho(): Promise<Outcome | null> {
    // Null means there is nothing to show: a sync is already running, or the page closed while
    // this one was under way.
    if (this._state.isSyncingZoho) return null;
    this.dispatch({ type: 'zohoSyncing', syncing: true });
    try {
      const reply = await this.api.syncZohoInvoices();
      // Checked after the await, since the page may have been closed in the meantime.
      if (this.isDisposed) return null;
      if (okOrSuccess(reply)) {
        void this.loadZohoData();
        return { ok: true, tone: 'success', text: ZOHO_SYNCED };
      }
      // The empty fallback makes a missing reason falsy, so the text ends without a dangling
      // colon.
      const reason = replyReason(reply, '');
      return { ok: false, tone: 'error', text: reason ? `${ZOHO_SYNC_FAILED}: ${reason}` : ZOHO_SYNC_FAILED };
    } finally {
      // Runs on success, on refusal and on a throw. Left out, the flag would stay set and each
      // later sync would return null.
      this.dispatch({ type: 'zohoSyncing', syncing: false });
    }
  }

  async saveEmployee(record: JsonMap): Promise<Outcome> {
    const reply = await this.api.savePayrollEmployee(record);
    // This endpoint is judged by "success" alone; an "ok" flag does not count as saved.
    if (reply && reply['success'] === true) {
      void this.loadPayrollData(true);
      return { ok: true, tone: 'success', text: EMPLOYEE_SAVED };
    }
    return { ok: false, tone: 'error', text: (reply && textForm(reply['error'])) || EMPLOYEE_FAILED };
  }

  async dispatchPayslip(employeeId: string, employeeName: string): Promise<PayslipOutcome | null> {
    // One dispatch per employee at a time, also for a tap that beat the button's redraw.
    if (this._state.sendingPayslipIds.has(employeeId)) return null;
    // The mark is set before the first await, so a second tap in the same moment already finds it.
    this.dispatch({ type: 'payslipSending', employeeId, sending: true });
    try {
      const reply = await this.api.dispatchPayrollPayslip(employeeId, this._state.payrollMonth);
      if (this.isDisposed) return null;
      if (reply && reply['success'] === true) {
        return {
          ok: true,
          tone: 'success',
          text: `Payslip sent to ${employeeName} via WhatsApp!`,
          payslipUrl: textForm(reply['payslip_url']) ?? '',
        };
      }
      // Handled ahead of the general failure, so that a payslip that may have been sent is not
      // reported as failed.
      if (timedOut(reply)) return { ok: false, tone: 'warning', text: SEND_NO_REPLY_TEXT, payslipUrl: '' };
      return {
        ok: false,
        tone: 'error',
        text: (reply && textForm(reply['message'])) || PAYSLIP_FAILED,
        payslipUrl: '',
      };
    } finally {
      // Removes this employee's mark only; dispatches still running for others keep theirs.
      this.dispatch({ type: 'payslipSending', employeeId, sending: false });
    }
  }

  async syncPayrollToZoho(): Promise<JournalOutcome | null> {
    // One journal at a time for the whole hub, not one per employee as with payslips.
    if (this._state.isSyncingPayroll) return null;
    this.dispatch({ type: 'payrollSyncing', syncing: true });
    try {
      // Posts the month held in the state, the same one the calculations use.
      const reply = await this.api.syncPayrollToZoho(this._state.payrollMonth);
      if (this.isDisposed) return null;
      if (reply && reply['success'] === true) {
        return {
          ok: true,
          tone: 'success',
          text: 'Zoho Books Synced',
          journalId: textForm(reply['journal_id']) ?? '',
          message: textForm(reply['message']) || JOURNAL_DEFAULT_MESSAGE,
        };
      }
      if (timedOut(reply)) {
        return { ok: false, tone: 'warning', text: SEND_NO_REPLY_TEXT, journalId: '', message: '' };
      }
      // A refusal is a warning here, not an error as it is for payslips, so the text is what sets
      // it apart from a timeout.
      return {
        ok: false,
        tone: 'warning',
        text: (reply && textForm(reply['message'])) || JOURNAL_FAILED,
        journalId: '',
        message: '',
      };
    } finally {
      this.dispatch({ type: 'payrollSyncing', syncing: false });
    }
  }

  /** The attribution tab's sync: success only on "ok" or "success" true; a failure reloads nothing. */
  async syncGoogleAds(): Promise<(Outcome & { spend: string }) | null> {
    if (this._state.isSyncingAds) return null;
    this.dispatch({ type: 'adsSyncing', syncing: true });
    try {
      const reply = await this.api.syncGoogleAds();
      if (this.isDisposed) return null;
      if (okOrSuccess(reply)) {
        void this.loadGoogleAdsData();
        // Kept as text so the amount appears just as the server wrote it. A reply without a figure
        // gives '0', shown as ₹0.
        const spend = textForm(reply['total_spend']) ?? '0';
        return { ok: true, tone: 'success', text: `✓ Google Ads API synced! 30-day spend: ₹${spend}`, spend };
      }
      const reason = replyReason(reply, '');
      return {
        ok: false,
        tone: 'error',
        text: reason ? `${ADS_SYNC_FAILED}: ${reason}` : ADS_SYNC_FAILED,
        spend: '',
      };
    } finally {
      // Lets the sync be started again however this one ended. After disposal the call does
      // nothing.
      this.dispatch({ type: 'adsSyncing', syncing: false });
    }
  }
}
