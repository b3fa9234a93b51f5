import './LeadSyncBanner.css';
import { useCallback } from 'react';
import type { LeadModel } from '@/models/LeadModel';
import { LeadProvider, type LeadSyncState } from '@/providers/LeadProvider';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';

/**
 * How the lead stands with the server, on the lead page: nothing when everything is saved; "Not
 * saved yet — will retry" while edits wait; the server's refusal with Discard and Retry.
 */
export function LeadSyncBanner({ lead }: { lead: LeadModel }) {
  const store = useProvider(LeadProvider, { listen: false });
  // A text snapshot, so the banner redraws only when the state itself changes.
  const select = useCallback((p: LeadProvider) => JSON.stringify(p.syncStateOf(lead)), [lead]);
  const sync = JSON.parse(useProviderSelect(LeadProvider, select)) as LeadSyncState;
  if (sync.state === 'synced') return null;
  if (sync.state === 'pending') {
    return (
      <div className="lead-sync lead-sync--pending" role="status" data-testid="lead-sync">
        <span>{sync.text}</span>
        {sync.reason !== null ? <span className="lead-sync__reason">{sync.reason}</span> : null}
      </div>
    );
  }
  return (
    <div className="lead-sync lead-sync--refused" role="alert" data-testid="lead-sync">
      <span>⚠️ Not saved: {sync.reason}</span>
      <div className="lead-sync__actions">
        <button type="button" className="lead-sync__button" onClick={() => store.discardEdit(sync.key)}>
          Discard
        </button>
        <button
          type="button"
          className="lead-sync__button lead-sync__button--retry"
          onClick={() => store.retryEdit(sync.key)}
        >
          Retry
        </button>
      </div>
    </div>
  );
}
