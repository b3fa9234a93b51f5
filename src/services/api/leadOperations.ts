// Reading the leads list: the one lead request the first screen makes. The commands are in
// leadEditOperations, which loads after it.
import { LeadModel } from '@/models/LeadModel';
import { isJsonMap, readValue } from '@/models/jsonReaders';
import { decodeMap, errorText, isTrue, type ApiCore } from './ApiCore';
export type { DriverDispatchArgs, PaymentLinkArgs, VoiceNoteArgs } from '@/models/leadRequests';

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
};

export type LeadOps = typeof leadOperations;
