// The finance hub and reports: cash flow, Zoho Books, payroll, the bank ledger and customer
// margins. Every operation hands the server's reply map to the page, which reads its own
// fields; several accept business-error replies (below 500, or any status) on purpose so the
// page can show the server's own message.
import type { JsonMap } from '@/models/jsonReaders';
import { decodedOn200, SEND_NO_REPLY_TEXT, timedOutReply, type ApiCore } from './ApiCore';
import { decodedAnyStatus, decodedBelow500, map2xx, map2xxWithError, sendOrTimedOut } from './replyRules';
import { wholeNumber } from './bodyValues';

/** Zoho Books connection form; every value is sent trimmed and none is kept on the device. */
export interface ZohoConnectArgs {
  clientId: string;
  clientSecret: string;
  refreshToken: string;
  /**
   * Kept as text, so it goes out as a JSON string: "60012345", not a number.
   */
  orgId: string;
  /**
   * Sent under the key "datacenter", in one word, unlike the other keys with an underscore.
   */
  dataCenter: string;
}

/**
 * Pairs a bank transaction with a booking. Both ids pass through wholeNumber before they are sent.
 */
export interface ReconcileArgs {
  transactionId: number;
  /** Left out of the request when null or not given. */
  bookingId?: number | null;
}

/**
 * A direct cost set against an invoice. It has no payment method, because addCustomerExpense fills
 * in a fixed one.
 */
export interface CustomerExpenseArgs {
  invoiceNumber: string;
  category: string;
  /**
   * Sent as given, without rounding: 4500.5 stays 4500.5.
   */
  amount: number;
  /**
   * An empty text is still sent as a key; the same goes for the notes.
   */
  vendorName: string;
  notes: string;
}

/** The bank the statement upload names; the account number is left for the server to fill. */
const STATEMENT_BANK = 'State Bank of India (SBI)';

/**
 * The methods take their client as "this" and work only where _send and _guard exist. In each,
 * sending and reading both run inside _guard, whose first argument is the result when something
 * throws and whose second starts the log line. A null therefore covers a thrown error as well as a
 * reply the reader turned down.
 */
export const financeOperations = {
  async fetchFinancials(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching financials: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/financials', timeoutMs: 30_000 });
      // Any other status gives null, even with a readable map in the body.
      return decodedOn200(res, this);
    });
  },

  async fetchZohoConfig(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Zoho config: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/zoho/config', timeoutMs: 10_000 });
      // A 401 with a JSON map reaches the page marked as failed; a 503 with the same map gives
      // null.
      return decodedBelow500(res, this);
    });
  },

  async connectZoho(this: ApiCore, args: ZohoConnectArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error connecting Zoho: ', async () => {
      // Only the ends are trimmed. A field of blanks goes out as an empty text, leaving the
      // judgement to the server.
      const res = await this._send({
        method: 'POST',
        path: '/mobile/zoho/connect',
        body: {
          client_id: args.clientId.trim(),
          client_secret: args.clientSecret.trim(),
          refresh_token: args.refreshToken.trim(),
          org_id: args.orgId.trim(),
          datacenter: args.dataCenter.trim(),
        },
        timeoutMs: 25_000,
      });
      // A refusal such as 400 "invalid_client" has to reach the form, so no status is turned down
      // here.
      return decodedAnyStatus(res, this);
    });
  },

  async fetchZohoSummary(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Zoho summary: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/zoho/summary', timeoutMs: 15_000 });
      return decodedBelow500(res, this);
    });
  },

  async syncZohoInvoices(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error syncing Zoho: ', async () => {
      // A POST without a body: the path alone tells the server what to do.
      const res = await this._send({ method: 'POST', path: '/mobile/zoho/sync', timeoutMs: 20_000 });
      return decodedBelow500(res, this);
    });
  },

  async fetchPayrollEmployees(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching payroll employees: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/payroll/employees', timeoutMs: 15_000 });
      // Accepts the whole 2xx range. Outside it the result is null and the status is logged, with
      // no reason passed on.
      return map2xx(res, this);
    });
  },

  /** The same endpoint adds and edits; only an edit's record carries "id". */
  async savePayrollEmployee(this: ApiCore, employee: JsonMap): Promise<JsonMap | null> {
    return this._guard(null, 'Error saving payroll employee: ', async () => {
      // The record is the body as it stands, so its keys must already be the ones the server
      // expects.
      const res = await this._send({
        method: 'POST',
        path: '/mobile/payroll/employees',
        body: employee,
        timeoutMs: 15_000,
      });
      // Outside 2xx this gives a map with an error text where map2xx would give null, so the page
      // can tell a refusal from a thrown error.
      return map2xxWithError(res, this);
    });
  },

  async calculatePayroll(this: ApiCore, attendance: JsonMap, month: string): Promise<JsonMap | null> {
    return this._guard(null, 'Error calculating payroll: ', async () => {
      // Attendance is keyed by employee id, for example { e7: { lop_days: 2 } }, and is passed on
      // unchanged.
      const res = await this._send({
        method: 'POST',
        path: '/mobile/payroll/calculate',
        body: { month, attendance },
        timeoutMs: 20_000,
      });
      return map2xxWithError(res, this);
    });
  },

  async dispatchPayrollPayslip(this: ApiCore, employeeId: string, month: string): Promise<JsonMap | null> {
    return this._guard(null, 'Error dispatching payslip: ', async () => {
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/payroll/dispatch-payslip',
        body: { employee_id: employeeId, month },
        timeoutMs: 20_000,
      });
      // Has to come before the reader, because the marker is a plain text and not a response. The
      // payslip may already have gone out, so the answer asks for a check before a second send.
      if (res === 'timedOut') return timedOutReply(SEND_NO_REPLY_TEXT);
      return map2xxWithError(res, this);
    });
  },

  async syncPayrollToZoho(this: ApiCore, month: string): Promise<JsonMap | null> {
    return this._guard(null, 'Error syncing payroll to Zoho: ', async () => {
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/payroll/sync-zoho',
        body: { month },
        timeoutMs: 25_000,
      });
      // The server may have received the journal request although no answer came, so this is
      // reported apart from a failure.
      if (res === 'timedOut') return timedOutReply(SEND_NO_REPLY_TEXT);
      return map2xxWithError(res, this);
    });
  },

  async fetchBankTransactions(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching bank transactions: ', async () => {
      // Makes a single request with a limit of 500 and does not ask for further pages. Query
      // values are given as texts, so the limit is '500'.
      const res = await this._send({
        method: 'GET',
        path: '/mobile/bank-statement/transactions',
        query: { type: 'all', status: 'all', limit: '500' },
        timeoutMs: 30_000,
      });
      return decodedOn200(res, this);
    });
  },

  async uploadBankStatement(this: ApiCore, csvData: string): Promise<JsonMap | null> {
    return this._guard(null, 'Error uploading bank statement: ', async () => {
      // The statement travels as text inside the JSON body, not as a file upload, so the caller
      // must have read the file already.
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/bank-statement/upload',
        body: { csv_data: csvData, bank_name: STATEMENT_BANK, account_no: '' },
        timeoutMs: 25_000,
      });
      if (res === 'timedOut') return timedOutReply(SEND_NO_REPLY_TEXT);
      return decodedBelow500(res, this);
    });
  },

  async reconcileBankTransaction(this: ApiCore, args: ReconcileArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error reconciling bank transaction: ', async () => {
      const body: JsonMap = { transaction_id: wholeNumber(args.transactionId) };
      // Tests for null and undefined, not for a falsy value, so a booking id of 0 would still be
      // sent.
      if (args.bookingId !== undefined && args.bookingId !== null)
        body.booking_id = wholeNumber(args.bookingId);
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/bank-statement/reconcile',
        body,
        timeoutMs: 10_000,
      });
      if (res === 'timedOut') return timedOutReply(SEND_NO_REPLY_TEXT);
      return decodedBelow500(res, this);
    });
  },

  async fetchCustomerMargins(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching customer margins: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/customer-margins', timeoutMs: 25_000 });
      // Even a 500 can return a map with "customers" in it, so the caller must look at "success"
      // before trusting the list.
      return decodedAnyStatus(res, this);
    });
  },

  async addCustomerExpense(this: ApiCore, args: CustomerExpenseArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error adding customer expense: ', async () => {
      // The keys are renamed one by one, so a new field in CustomerExpenseArgs is not sent until
      // it is added here.
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/customer-expenses/add',
        body: {
          invoice_number: args.invoiceNumber,
          category: args.category,
          amount: args.amount,
          vendor_name: args.vendorName,
          payment_method: 'bank_debit',
          notes: args.notes,
        },
        timeoutMs: 20_000,
      });
      if (res === 'timedOut') return timedOutReply(SEND_NO_REPLY_TEXT);
      return map2xxWithError(res, this);
    });
  },
};
