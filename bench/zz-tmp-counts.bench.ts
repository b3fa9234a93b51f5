/*
 * Fills a lead store with 10,000 generated leads and prints, for five rounds, how long reading
 * each of four count properties takes; nothing is asserted.
 */
import { test } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { fakeHttp, fakePlatform } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { LeadProvider } from '@/providers/LeadProvider';
import { ApiService } from '@/services/ApiService';
test('x', () => {
  configurePlatform(fakePlatform({ http: fakeHttp() }));
  const store = new LeadProvider(new ApiService(fakeHttp()));
  const now = Date.now();
  // Odd leads get the owner 'x' and even ones an empty owner; creation times step back ten minutes
  // a lead, and every fifth has a follow-up due now.
  store.leads = Array.from({ length: 10000 }, (_, i) => LeadModel.fromJson({ id: i, stage: 'new', owner: i % 2 ? 'x' : '', budget: '₹45,000', created_at: new Date(now - i * 600_000).toISOString(), next_follow_up_at: i % 5 === 0 ? new Date(now).toISOString() : null }));
  console.log('agent', JSON.stringify(store.currentAgentName));
  for (let r = 0; r < 5; r++) {
    const t: string[] = [];
    for (const k of ['urgentSlaCount', 'myLeadsCount', 'followUpsDueCount', 'unassignedLeadsCount'] as const) {
      const a = performance.now(); void store[k]; t.push(`${k} ${(performance.now() - a).toFixed(2)}`);
    }
    console.log(t.join(' | '));
  }
});
