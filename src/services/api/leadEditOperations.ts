// The lead commands (create, update, assign, and the actions a lead page sends). They load after
// the first screen, which only reads the list (leadOperations).
import { digitsOnly, type JsonMap } from '@/models/jsonReaders';
import {
  confirmedResult,
  decodedOrRefusal,
  failure,
  timedOutReply,
  type ApiCore,
  type ApiResult,
} from './ApiCore';
import { sendOrTimedOut } from './replyRules';
import type {
  DriverDispatchArgs,
  LeadUpdateArgs,
  NewLeadArgs,
  PaymentLinkArgs,
  VoiceNoteArgs,
} from './leadOperations';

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

function setIfText(body: JsonMap, key: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value !== '') body[key] = value;
}

export const leadEditOperations = {
  /** The server's new lead, or null. */
  async createLead(this: ApiCore, lead: NewLeadArgs): Promise<JsonMap | null> {
    const result = await leadEditOperations.createLeadResult.call(this, lead);
    return result.ok ? result.value : null;
  },

  /** As createLead, telling a refusal (with the server's reason) from no answer. */
  async createLeadResult(this: ApiCore, lead: NewLeadArgs): Promise<ApiResult<JsonMap>> {
    return this._attempt('Error creating lead on server: ', async () => {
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
      return confirmedResult(res, this, [200, 201]);
    });
  },

  /**
   * A partial update: identity plus whatever changed. The lead is named by its number, else by
   * its phone; with neither nothing is sent.
   */
  async updateLead(this: ApiCore, update: LeadUpdateArgs): Promise<boolean> {
    return (await leadEditOperations.updateLeadResult.call(this, update)).ok;
  },

  /** As updateLead, with the server's reason on a refusal (status null: no answer came). */
  async updateLeadResult(this: ApiCore, update: LeadUpdateArgs): Promise<ApiResult<JsonMap>> {
    const id = leadIdNumber(update.leadId);
    if (id === 0 && update.phone.trim() === '') {
      return failure('This lead has neither a server number nor a phone.', 0);
    }
    return this._attempt('Error updating lead on server: ', async () => {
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
      return confirmedResult(res, this);
    });
  },

  async assignLead(this: ApiCore, args: { leadId: string; managerName: string }): Promise<boolean> {
    return (await leadEditOperations.assignLeadResult.call(this, args)).ok;
  },

  async assignLeadResult(
    this: ApiCore,
    args: { leadId: string; managerName: string },
  ): Promise<ApiResult<JsonMap>> {
    const id = leadIdNumber(args.leadId);
    const managerName = args.managerName.trim();
    if (id === 0 || managerName === '') return failure('This lead has no server number yet.', 0);
    return this._attempt('Error assigning lead on server: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/assign-lead',
        body: { lead_id: id, manager_name: managerName, notify_manager: false },
        timeoutMs: 10_000,
      });
      return confirmedResult(res, this);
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
      return decodedOrRefusal(res, this);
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
      return res === 'timedOut' ? timedOutReply() : decodedOrRefusal(res, this);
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
      return res === 'timedOut' ? timedOutReply() : decodedOrRefusal(res, this);
    });
  },
};

export type LeadEditOps = typeof leadEditOperations;
