/*
 * Shows the power dialer in one of two forms, depending on whether CallProvider has a run under
 * way. Idle, it hands the leads to PowerDialerIdle and passes the resulting queue to the provider;
 * running, it shows progress with Skip and Stop. The provider owns the run, so the buttons only
 * call it, and the banner redraws from the selected values.
 */
import './PowerDialerBanner.css';
import { flash } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { readText } from '@/models/jsonReaders';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';
import { PowerDialerIdle } from './PowerDialerIdle';
import { Icon } from '@/widgets/common/Icon';

export interface PowerDialerBannerProps {
  /** The leads in view, in their order. */
  leads: readonly LeadModel[];
}

// Only the run's own values: the call store also changes once a second during a call.
const selectRunActive = (p: CallProvider) => p.isPowerDialerActive;
/**
 * Counts from zero, so the banner adds one: index 0 in a run of 5 reads 1/5.
 */
const selectRunIndex = (p: CallProvider) => p.powerDialerIndex;
const selectRunLength = (p: CallProvider) => p.powerDialerLeads.length;
const selectRunLead = (p: CallProvider) => p.currentPowerDialerLead;

/** Starts a dialing run through the leads in view, and shows and steers a run under way. */
export function PowerDialerBanner({ leads }: PowerDialerBannerProps) {
  const calls = useProvider(CallProvider, { listen: false });
  const active = useProviderSelect(CallProvider, selectRunActive);
  const index = useProviderSelect(CallProvider, selectRunIndex);
  const length = useProviderSelect(CallProvider, selectRunLength);
  const current = useProviderSelect(CallProvider, selectRunLead);

  // This return must stay below the hooks, because React needs them called in the same order
  // whether or not a run is active.
  if (!active) return <PowerDialerIdle leads={leads} onStart={(queue) => calls.startPowerDialer(queue)} />;

  // A missing lead and a lead without a name both end as an empty string, which the banner shows
  // as "Calling...".
  const name = current ? readText(current, 'name', '') : '';
  return (
    <div className="power-dialer power-dialer--running" role="region" aria-label="Power dialer">
      <span className="power-dialer__disc" aria-hidden="true">
        <Icon icon={flash} />
      </span>
      <span className="power-dialer__status">
        <span className="power-dialer__progress">
          Power Dialer: {index + 1}/{length}
        </span>
        <span className="power-dialer__name">{name === '' ? 'Calling...' : name}</span>
      </span>
      <button type="button" className="power-dialer__skip" onClick={() => calls.nextPowerDialerLead()}>
        Skip
      </button>
      <button type="button" className="power-dialer__stop" onClick={() => calls.stopPowerDialer()}>
        Stop
      </button>
    </div>
  );
}
