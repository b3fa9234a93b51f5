import { LeadModel } from '@/models/LeadModel';
import { digitsOnly, isJsonMap, readValue, type JsonMap } from '@/models/jsonReaders';
import {
  decodeMap,
  decodedOn200,
  errorText,
  isTimeout,
  isTrue,
  status200,
  timedOutReply,
  type ApiCore,
  type ApiReply,
  type SendOptions,
} from './ApiCore';

/** Sends; a time-out gives "timedOut" rather than a throw, so the caller can say "no reply yet". */
async function sendOrTimedOut(core: ApiCore, options: SendOptions): Promise<ApiReply | 'timedOut'> {
  try {
    return await core._send(options);
  } catch (e) {
    if (isTimeout(e)) {
      core._debug('No reply before the time-out; the request may still have arrived');
      return 'timedOut';
    }
    throw e;
  }
}

/**
 * The server's number for a lead id text: its digits read as an integer; 0 when there are none
 * or too many (a lead made on the device, "ld_…", has no server number).
 */
export function leadIdNumber(leadId: string): number {
  const digits = digitsOnly(leadId);
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface NewLeadArgs {
  name: string;
  phone: string;
  email: string | null;
  destination: string;
  budget: string;
  note: string;
  stage: string;
  /** ISO-8601 text made by the caller. */
  nextFollowUpAt: string | null;
  owner: string;
}

export interface LeadUpdateArgs {
  leadId: string;
  name: string;
  phone: string;
  stage?: string;
  note?: string;
  owner?: string;
  /** ISO-8601 text; sent whenever given, even empty (which clears it on the server). */
  nextFollowUpAt?: string;
  isAiActive?: boolean;
  dealValue?: number;
  author?: string;
}

export interface VoiceNoteArgs {
  leadId: number;
  phone: string;
  transcript: string;
  stage: string;
  dealValue: number | null;
}

export interface PaymentLinkArgs {
  leadId: number;
  amount: number;
  purpose: string;
  sendWhatsApp: boolean;
}

export interface DriverDispatchArgs {
  leadId: number;
  driverName: string;
  driverPhone: string;
  vehicleNumber: string;
  vehicleModel: string;
  reportingTime: string;
  pickupLocation: string;
  balanceAmount: number;
  notifyCustomer: boolean;
  notifyDriver: boolean;
}

function setIfText(body: JsonMap, key: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value !== '') body[key] = value;
}

export const leadOperations = {
  /** Null when no list was obtained; an empty list when the server has no leads. */
  async fetchLeads(this: ApiCore): Promise<LeadModel[] | null> {
    return this._guard(null, { tag: 'Leads', text: 'fetchLeads failed: ' }, async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/leads', timeoutMs: 35_000 });
      if (res.status === 401 || res.status === 403) {
        this.lastAuthFailure = res.status;
        this._appLog('error', 'Leads', `fetchLeads auth HTTP ${res.status}`);
        return null;
      }
      if (res.status !== 200) {
        this._appLog('warn', 'Leads', `fetchLeads HTTP ${res.status}`);
        return null;
      }
      this.lastAuthFailure = null;
      const map = decodeMap(res, this);
      if (!isTrue(map, 'ok') && !isTrue(map, 'success')) return null;
      const items = map !== null ? readValue(map, 'leads') : undefined;
      if (!Array.isArray(items)) return null;
      const leads: LeadModel[] = [];
      for (const item of items as unknown[]) {
        if (!isJsonMap(item)) continue;
        try {
          leads.push(LeadModel.fromJson({ ...item }));
        } catch (e) {
          this._debug(`Error parsing lead item: ${errorText(e)}`);
        }
      }
      return leads;
    });
  },

  /** The server's new lead, or null. */
  async createLead(this: ApiCore, lead: NewLeadArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error creating lead on server: ', async () => {
      const body: JsonMap = { name: lead.name, phone: lead.phone };
      setIfText(body, 'email', lead.email);
      setIfText(body, 'destination', lead.destination);
      setIfText(body, 'budget', lead.budget);
      setIfText(body, 'note', lead.note);
      body.pax = 2;
      body.stage = lead.stage;
      setIfText(body, 'next_follow_up_at', lead.nextFollowUpAt);
      body.owner = lead.owner;
      const res = await this._send({ method: 'POST', path: '/mobile/create-lead', body, timeoutMs: 12_000 });
      if (res.status !== 200 && res.status !== 201) return null;
      return decodeMap(res, this);
    });
  },

  /**
   * A partial update: identity plus whatever changed. The lead is named by its number, else by
   * its phone; with neither nothing is sent.
   */
  async updateLead(this: ApiCore, update: LeadUpdateArgs): Promise<boolean> {
    const id = leadIdNumber(update.leadId);
    if (id === 0 && update.phone.trim() === '') return false;
    return this._guard(false, 'Error updating lead on server: ', async () => {
      const body: JsonMap = {};
      if (id > 0) body.lead_id = id;
      if (update.phone.trim() !== '') body.phone = update.phone;
      setIfText(body, 'name', update.name);
      setIfText(body, 'stage', update.stage);
      setIfText(body, 'note', update.note);
      setIfText(body, 'owner', update.owner);
      if (update.nextFollowUpAt !== undefined) body.next_follow_up_at = update.nextFollowUpAt;
      if (update.isAiActive !== undefined) body.is_ai_active = update.isAiActive;
      if (update.dealValue !== undefined) body.deal_value = update.dealValue;
      setIfText(body, 'author', update.author);
      const res = await this._send({ method: 'POST', path: '/mobile/update-lead', body, timeoutMs: 10_000 });
      return status200(res);
    });
  },

  async assignLead(this: ApiCore, args: { leadId: string; managerName: string }): Promise<boolean> {
    const id = leadIdNumber(args.leadId);
    const managerName = args.managerName.trim();
    if (id === 0 || managerName === '') return false;
    return this._guard(false, 'Error assigning lead on server: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/assign-lead',
        body: { lead_id: id, manager_name: managerName, notify_manager: false },
        timeoutMs: 10_000,
      });
      return status200(res);
    });
  },

  async submitVoiceNoteSummary(this: ApiCore, note: VoiceNoteArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error submitting voice note summary: ', async () => {
      const body: JsonMap = {};
      if (note.leadId > 0) body.lead_id = note.leadId;
      setIfText(body, 'phone', note.phone);
      body.transcript = note.transcript;
      setIfText(body, 'stage', note.stage);
      if (note.dealValue !== null && note.dealValue >= 0) body.deal_value = note.dealValue;
      const res = await this._send({
        method: 'POST',
        path: '/mobile/voice-note-summary',
        body,
        timeoutMs: 15_000,
      });
      return decodedOn200(res, this);
    });
  },

  /** A time-out gives the "no reply yet" answer: the link may have been made and sent. */
  async generatePaymentLink(
    this: ApiCore,
    link: PaymentLinkArgs,
    options: { requestId?: string } = {},
  ): Promise<JsonMap | null> {
    return this._guard(null, 'Error generating payment link: ', async () => {
      const res = await sendOrTimedOut(this, {
        requestId: options.requestId,
        method: 'POST',
        path: '/mobile/payments/generate-link',
        body: {
          lead_id: link.leadId,
          amount: link.amount,
          purpose: link.purpose,
          send_whatsapp: link.sendWhatsApp,
        },
        timeoutMs: 15_000,
      });
      return res === 'timedOut' ? timedOutReply() : decodedOn200(res, this);
    });
  },

  /** As the payment link: one request id across retries, "no reply yet" on a time-out. */
  async dispatchDriver(
    this: ApiCore,
    d: DriverDispatchArgs,
    options: { requestId?: string } = {},
  ): Promise<JsonMap | null> {
    return this._guard(null, 'Error dispatching driver: ', async () => {
      const res = await sendOrTimedOut(this, {
        requestId: options.requestId,
        method: 'POST',
        path: '/mobile/dispatch-driver',
        body: {
          lead_id: d.leadId,
          driver_name: d.driverName,
          driver_phone: d.driverPhone,
          vehicle_number: d.vehicleNumber,
          vehicle_model: d.vehicleModel,
          reporting_time: d.reportingTime,
          pickup_location: d.pickupLocation,
          drop_location: '',
          balance_amount: d.balanceAmount,
          notify_customer: d.notifyCustomer,
          notify_driver: d.notifyDriver,
        },
        timeoutMs: 15_000,
      });
      return res === 'timedOut' ? timedOutReply() : decodedOn200(res, this);
    });
  },
};

export type LeadOps = typeof leadOperations;
