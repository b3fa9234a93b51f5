/*
 * Draws the running call from CallProvider: its status, clock, caller and controls. The buttons
 * change nothing here; they call the provider, and the new mute, speaker or call state comes back
 * through the subscription as a redraw. The number passes through useShownPhone before display, so
 * the card may show less than the number that was dialed.
 */
import './ActiveCallCard.css';
import { callOutline, mic, micOff, volumeHigh, volumeLow } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider, CallState } from '@/providers/CallProvider';
import { formatCallDuration } from '@/utils/callDuration';
import { ENGINE_LOOKS } from '@/widgets/calls/callLooks';
import { Icon } from '@/widgets/common/Icon';
import { useShownPhone } from '@/widgets/common/useShownPhone';

/** The dialer's card for the call in progress; the one part of the page that ticks with it. */
export function ActiveCallCard() {
  // Listens to the whole provider, not to a selected value, because the seconds counter has to
  // redraw the card while the call runs.
  const calls = useProvider(CallProvider);
  const phoneShown = useShownPhone();
  const state = calls.callState;
  // Stays below the hooks, since React needs the same hooks in the same order on every render,
  // including the one where the call has just gone idle.
  if (state === CallState.idle) return null;
  // Only dialing has a text of its own. Any other state that is not idle reads CALL CONNECTED, so
  // a state added to CallState lands there unless it gets a case.
  const status =
    state === CallState.dialing
      ? `DIALING (${ENGINE_LOOKS[calls.telephonyMode].dialingLabel})...`
      : 'CALL CONNECTED';
  return (
    <section className="dialer__call" aria-label="Call in progress" data-testid="active-call-card">
      <div className="dialer__call-top">
        <span className="dialer__call-status">
          <span className="dialer__call-dot" />
          {status}
        </span>
        <span className="dialer__call-duration">{formatCallDuration(calls.callDurationSeconds)}</span>
      </div>
      <div className="dialer__call-name">{calls.currentName}</div>
      <div className="dialer__call-phone">{phoneShown(calls.currentPhone)}</div>
      {calls.currentTourInterest ? (
        <div className="dialer__call-interest">{calls.currentTourInterest}</div>
      ) : null}
      <div className="dialer__call-controls">
        <button
          type="button"
          className={`dialer__round${calls.isMuted ? ' dialer__round--muted' : ''}`}
          aria-label={calls.isMuted ? 'Unmute' : 'Mute'}
          aria-pressed={calls.isMuted}
          onClick={() => calls.toggleMute()}
        >
          <Icon icon={calls.isMuted ? micOff : mic} />
        </button>
        <button
          type="button"
          className={`dialer__round${calls.isSpeakerOn ? ' dialer__round--speaker' : ''}`}
          aria-label="Speaker"
          aria-pressed={calls.isSpeakerOn}
          onClick={() => calls.toggleSpeaker()}
        >
          <Icon icon={calls.isSpeakerOn ? volumeHigh : volumeLow} />
        </button>
        <button type="button" className="dialer__end" onClick={() => void calls.endCall()}>
          <Icon icon={callOutline} className="dialer__end-icon" /> End Call
        </button>
      </div>
    </section>
  );
}
