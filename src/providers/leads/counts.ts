import type { LeadModel } from '@/models/LeadModel';
import type { QuickFilterCounts } from '@/utils/leadsView';

const DAY_MS = 86_400_000;

/** What the leads page shows: the filters, the sort and whose leads "My leads" means. */
export interface LeadView {
  stageFilter: string;
  searchQuery: string;
  ownerFilter: string;
  sortBy: string;
  currentAgentName: string;
}

export function isLeadAssignedToAgent(owner: string, agentName: string): boolean {
  if (owner === '' || agentName === '') return false;
  return isAssignedLowered(owner.toLowerCase().trim(), agentName.toLowerCase().trim());
}

/** `isLeadAssignedToAgent` on names already lower-cased and trimmed. */
function isAssignedLowered(o: string, a: string): boolean {
  if (o === a) return true;
  if (a.includes('korvath') && o.includes('korvath')) return true;
  if (a.includes('meloria') && o.includes('meloria')) return true;
  if (a.includes('melorya') && (o.includes('meloria') || o.includes('melorya'))) return true;
  return false;
}

function isUnassignedOwner(owner: string): boolean {
  const o = owner.toLowerCase();
  return owner === '' || o === 'unassigned' || o === 'admin';
}

/** The leads the view lets through, in its order; `now` is clock ms. */
export function filterAndSortLeads(leads: readonly LeadModel[], view: LeadView, now: number): LeadModel[] {
  const query = view.searchQuery;
  const lowerQuery = query.toLowerCase();
  const stage = view.stageFilter;
  const passes = (lead: LeadModel): boolean => {
    if (stage !== 'all' && lead.stage.toLowerCase() !== stage.toLowerCase()) return false;
    if (
      query !== '' &&
      !lead.name.toLowerCase().includes(lowerQuery) &&
      !lead.phone.includes(query) &&
      !lead.destination.toLowerCase().includes(lowerQuery)
    ) {
      return false;
    }
    switch (view.ownerFilter) {
      case 'all':
        return true;
      case 'my_leads':
        return (
          view.currentAgentName !== '' &&
          lead.stickyAgent !== '' &&
          isLeadAssignedToAgent(lead.stickyAgent, view.currentAgentName)
        );
      case 'unassigned':
        return isUnassignedOwner(lead.stickyAgent);
      case 'follow_ups':
        return lead.nextFollowUpAt !== null && lead.nextFollowUpAt.getTime() < now + DAY_MS;
      case 'urgent':
        return lead.intelligentUrgencyScore >= 60;
      default:
        return false;
    }
  };
  const result = leads.filter(passes);
  if (view.sortBy === 'newest') {
    result.sort((a, b) => {
      const d = b.createdAt.getTime() - a.createdAt.getTime();
      if (d !== 0) return d;
      return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
    });
  } else if (view.sortBy === 'follow_up') {
    result.sort((a, b) => {
      if (a.nextFollowUpAt && b.nextFollowUpAt)
        return a.nextFollowUpAt.getTime() - b.nextFollowUpAt.getTime();
      if (a.nextFollowUpAt) return -1;
      if (b.nextFollowUpAt) return 1;
      return b.createdAt.getTime() - a.createdAt.getTime();
    });
  } else {
    // Scores are computed once per lead, not once per comparison.
    const scores = new Map(result.map((l) => [l, l.intelligentUrgencyScore]));
    result.sort((a, b) => (scores.get(b) ?? 0) - (scores.get(a) ?? 0));
  }
  return result;
}

/**
 * The quick filters' counts, by the rules their filters use above, in one pass over the leads: the
 * leads page works them out for the whole list when it opens, and each owner is lower-cased once.
 */
export function countQuickFilters(
  leads: readonly LeadModel[],
  agentName: string,
  now: number,
): QuickFilterCounts {
  const agent = agentName.toLowerCase().trim();
  const limit = now + DAY_MS;
  let urgent = 0;
  let mine = 0;
  let due = 0;
  let unassigned = 0;
  for (let i = 0; i < leads.length; i++) {
    const lead = leads[i] as LeadModel;
    if (lead.intelligentUrgencyScore >= 60) urgent++;
    const owner = lead.stickyAgent;
    const lower = owner.toLowerCase();
    if (owner === '' || lower === 'unassigned' || lower === 'admin') unassigned++;
    if (owner !== '' && agentName !== '' && isAssignedLowered(lower.trim(), agent)) mine++;
    const followUp = lead.nextFollowUpAt;
    if (followUp !== null && followUp.getTime() < limit) due++;
  }
  return {
    urgentSlaCount: urgent,
    leadsCount: leads.length,
    myLeadsCount: mine,
    followUpsDueCount: due,
    unassignedLeadsCount: unassigned,
  };
}
