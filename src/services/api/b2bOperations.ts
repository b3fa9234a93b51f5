// The B2B agency network: the filtered agency list, adding and importing agencies, WhatsApp
// pitches (one agency or a city's batch) and the push to the CRM contact list.
import type { JsonMap } from '@/models/jsonReaders';
import { decodedOn200, SEND_NO_REPLY_TEXT, timedOutReply, type ApiCore } from './ApiCore';
import { mapIfSuccess, sendOrTimedOut, successFlag } from './replyRules';
import { hasText, wholeNumber } from './bodyValues';

export interface NewB2bAgencyArgs {
  name: string;
  city: string;
  phone: string;
  email: string;
  address: string;
}

/** Each caller sends one of the three; whatever is given goes out together. */
export interface B2bImportArgs {
  city?: string;
  rawList?: string;
  runScheduledNow?: boolean;
}

export interface B2bBatchCampaignArgs {
  /** Empty, or "all" in any case, means every city. */
  city: string;
  force: boolean;
  ignoreQuietHours: boolean;
  limit: number;
}

export const b2bOperations = {
  /** The whole reply map ("agencies", "counts", "next_city"), at most 100 agencies. */
  async fetchB2bAgencies(
    this: ApiCore,
    city: string,
    search: string,
    status: string,
  ): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching B2B agencies: ', async () => {
      const query: Record<string, string> = { limit: '100' };
      if (search !== '') query.search = search;
      // The view's "All" and "all" chips mean no filter; each compares with its own capitalisation.
      if (city !== '' && city !== 'All') query.city = city;
      if (status !== '' && status !== 'all') query.status = status;
      const res = await this._send({ method: 'GET', path: '/mobile/b2b-agencies', query, timeoutMs: 30_000 });
      return mapIfSuccess(res, this);
    });
  },

  async sendB2bPitch(this: ApiCore, agencyId: number, message: string): Promise<boolean> {
    return this._guard(false, 'Error sending B2B pitch: ', async () => {
      const body: JsonMap = { agency_id: wholeNumber(agencyId) };
      if (message !== '') body.message = message;
      const res = await this._send({ method: 'POST', path: '/mobile/b2b-pitch', body, timeoutMs: 12_000 });
      return successFlag(res, this);
    });
  },

  async addB2bAgency(this: ApiCore, args: NewB2bAgencyArgs): Promise<boolean> {
    return this._guard(false, 'Error adding B2B agency: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/b2b-add-agency',
        body: {
          name: args.name,
          city: args.city,
          phone: args.phone,
          email: args.email,
          address: args.address,
        },
        timeoutMs: 12_000,
      });
      return successFlag(res, this);
    });
  },

  async syncB2bAgencyToCrm(this: ApiCore, agencyId: number): Promise<boolean> {
    return this._guard(false, 'Error syncing B2B agency to CRM: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/b2b-sync-crm',
        body: { agency_id: wholeNumber(agencyId) },
        timeoutMs: 12_000,
      });
      return successFlag(res, this);
    });
  },

  async syncAllB2bAgenciesToCrm(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error bulk syncing B2B agencies to FluentCRM: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/b2b-sync-crm',
        body: { sync_all: true },
        timeoutMs: 15_000,
      });
      return decodedOn200(res, this);
    });
  },

  async importB2bAgencies(this: ApiCore, args: B2bImportArgs = {}): Promise<JsonMap | null> {
    return this._guard(null, 'Error importing B2B agencies: ', async () => {
      const body: JsonMap = {};
      if (hasText(args.city)) body.city = args.city;
      if (args.runScheduledNow === true) body.run_scheduled_now = true;
      if (hasText(args.rawList)) body.raw_list = args.rawList;
      const res = await this._send({ method: 'POST', path: '/mobile/b2b-import', body, timeoutMs: 18_000 });
      return decodedOn200(res, this);
    });
  },

  async launchB2bBatchCampaign(this: ApiCore, args: B2bBatchCampaignArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error launching B2B batch campaign: ', async () => {
      const body: JsonMap = {};
      if (args.city !== '' && args.city.toLowerCase() !== 'all') body.city = args.city;
      body.limit = wholeNumber(args.limit);
      body.force = args.force;
      body.ignore_quiet_hours = args.ignoreQuietHours;
      // With no answer in time the pitches may be going out: the user checks before launching again.
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/b2b-batch-pitch',
        body,
        timeoutMs: 30_000,
      });
      if (res === 'timedOut') return timedOutReply(SEND_NO_REPLY_TEXT);
      return decodedOn200(res, this);
    });
  },
};
