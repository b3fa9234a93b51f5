/*
 * Draws the start button of the power dialer and, when tapped, builds a queue from the leads in
 * view and hands it to onStart.
 */
import './PowerDialerBanner.css';
import { flash, play } from 'ionicons/icons';
import type { LeadModel } from '@/models/LeadModel';
import { showBar } from '@/widgets/common/showBar';
import { powerDialerQueue } from '@/utils/leadsView';
import { Icon } from '@/widgets/common/Icon';

/** The power dialer before a run: starts one through the leads in view. */
export function PowerDialerIdle({
  leads,
  onStart,
}: {
  leads: readonly LeadModel[];
  onStart: (queue: ReturnType<typeof powerDialerQueue>) => void;
}) {
  const start = () => {
    // Built at the tap, so it reflects the leads of the latest render.
    const queue = powerDialerQueue(leads);
    // An empty queue never reaches onStart; the user gets an error bar for four seconds instead.
    if (queue.length === 0) {
      showBar({ text: 'No leads available in current view to dial.', tone: 'error', durationMs: 4000 });
      return;
    }
    onStart(queue);
  };
  return (
    <button type="button" className="power-dialer power-dialer--idle" onClick={start}>
      <Icon icon={flash} className="power-dialer__flash" />
      <span className="power-dialer__text">⚡ Power Dialer ({leads.length} leads in queue)</span>
      <span className="power-dialer__start">
        <Icon icon={play} />
        Start Auto-Call
      </span>
    </button>
  );
}
