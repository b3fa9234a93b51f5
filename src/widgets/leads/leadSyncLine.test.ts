/*
 * Drives a real LeadProvider through a scripted server that serves two leads but answers 503 to
 * edits and new leads. The lines are compared before and after such changes, and the list version
 * has to agree with leadSyncLine for every lead.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeadProvider } from '@/providers/LeadProvider';
import { holderRig } from '@/test/holderRig';
import { settle } from '@/test/leadDetailHarness';
import { leadSyncLine, leadSyncLines } from './leadSyncLine';

// The idle callback is never run, so work put off until the browser is idle cannot interfere; the
// returned function stands for the cancel handle.
vi.mock('@/utils/idleTask', () => ({ whenIdle: () => () => {} }));

describe('leadSyncLines', () => {
  it('gives each card its own status line, and null for every card while nothing waits', async () => {
    const lead = (id: number) => ({ id, name: `Traveller ${id}`, phone: `+91 98000000${id}`, stage: 'new' });
    const r = await holderRig({
      'GET /mobile/leads': { body: { ok: true, leads: [lead(11), lead(12)] } },
      'GET /mobile/me': { body: { ok: true, team: [] } },
      '/mobile/agent-profile': { status: 404, body: '' },
      'POST /mobile/update-lead': { status: 503, body: '' },
      'POST /mobile/create-lead': { status: 503, body: '' },
    });
    const store = new LeadProvider(r.api);
    await vi.waitFor(() => expect(store.leads).toHaveLength(2));
    expect(store.leads.map(leadSyncLines(store))).toEqual([null, null]);

    await store.createNewLead('Prayagraj', 'Neha Singh', '', '+91 90000 12345');
    // Not awaited; settle() gives the failed request time to leave the edit waiting.
    void store.addLeadNote('11', 'Wants a Ganga aarti boat');
    await settle();
    const lines = store.leads.map(leadSyncLines(store));
    expect(lines).toEqual(store.leads.map((l) => leadSyncLine(store, l)));
    expect(lines).toEqual(['⚠️ Saved on device only', '⚠️ Not saved yet — will retry', null]);
  });
});
