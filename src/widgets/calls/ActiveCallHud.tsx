/*
 * Draws the bar for the current call and its controls, or nothing while the store is idle. It
 * keeps no state of its own: values are read from CallProvider, a tap calls a method there, and
 * the new state arrives with the next render. Dialing and ringing share one waiting look with a
 * button to mark the call answered; in the other states the running duration takes that button's
 * place and a sales hint appears below.
 */
import './ActiveCallHud.css';
import {
  call as ringingIcon,
  callOutline,
  mic,
  micOff,
  sparkles,
  volumeHigh,
  volumeLow,
} from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider, CallState } from '@/providers/CallProvider';
import { formatCallDuration } from '@/utils/callDuration';
import { Icon } from '@/widgets/common/Icon';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { ENGINE_LOOKS } from './callLooks';

/**
 * The two accents reach the stylesheet through the --hud-accent property set on the root element.
 */
const WAITING = '#F59E0B';
const ANSWERED = '#10B981';

/**
 * The in-call bar over every module: the one place where the agent marks the call answered, and
 * where it is muted, put on speaker and ended. It follows the call store tick by tick.
 */
export function ActiveCallHud() {
  const calls = useProvider(CallProvider);
  const phoneShown = useShownPhone();
  const state = calls.callState;
  // Has to stay below the two hooks: React needs the same hooks in the same order on each render,
  // and an earlier return would skip them as a call starts or ends.
  if (state === CallState.idle) return null;
  // Only these two states count as waiting. Any other state that isn't idle, including one added
  // later, gets the answered look with the timer and the hint.
  const waiting = state === CallState.dialing || state === CallState.ringing;
  const accent = waiting ? WAITING : ANSWERED;
  // Using || rather than ?? matters here: an interest of only spaces trims to '' and must also
  // give "Varanasi", or the hint would show empty brackets.
  const interest = calls.currentTourInterest?.trim() || 'Varanasi';
  // Mute and speaker show the store's flags and don't flip anything locally, so icon, label and
  // pressed state agree with each other. The tag lookup needs an ENGINE_LOOKS entry for the
  // current telephony mode. The end button discards the promise from endCall, and the bar goes
  // away once the store's state is idle.
  return (
    <div
      className="active-call-hud"
      role="region"
      aria-label="Current call"
      data-testid="active-call-hud"
      data-look={waiting ? 'waiting' : 'answered'}
      style={{ ['--hud-accent' as string]: accent }}
    >
      <div className="active-call-hud__row">
        <span className="active-call-hud__badge">
          <Icon icon={waiting ? ringingIcon : callOutline} size={18} />
        </span>
        <div className="active-call-hud__text">
          <div className="active-call-hud__line">
            <span className="active-call-hud__name">{calls.currentName}</span>
            <span className="active-call-hud__tag">{ENGINE_LOOKS[calls.telephonyMode].tag}</span>
          </div>
          <div className="active-call-hud__line">
            <span className="active-call-hud__phone">{phoneShown(calls.currentPhone)}</span>
            {waiting ? (
              <button
                type="button"
                className="active-call-hud__answered"
                onClick={() => calls.markCallConnected()}
              >
                Tap when Answered ✓
              </button>
            ) : (
              <span className="active-call-hud__duration" data-testid="hud-duration">
                {formatCallDuration(calls.callDurationSeconds)}
              </span>
            )}
          </div>
        </div>
        <button
          type="button"
          className={`active-call-hud__control${calls.isMuted ? ' active-call-hud__control--muted' : ''}`}
          title={calls.isMuted ? 'Unmute' : 'Mute'}
          aria-label={calls.isMuted ? 'Unmute' : 'Mute'}
          aria-pressed={calls.isMuted}
          onClick={() => calls.toggleMute()}
        >
          <Icon icon={calls.isMuted ? micOff : mic} />
        </button>
        <button
          type="button"
          className={`active-call-hud__control${calls.isSpeakerOn ? ' active-call-hud__control--speaker' : ''}`}
          title="Speaker"
          aria-label="Speaker"
          aria-pressed={calls.isSpeakerOn}
          onClick={() => calls.toggleSpeaker()}
        >
          <Icon icon={calls.isSpeakerOn ? volumeHigh : volumeLow} />
        </button>
        <button
          type="button"
          className="active-call-hud__end"
          title="End call"
          aria-label="End call"
          onClick={() => void calls.endCall()}
        >
          <Icon icon={callOutline} />
        </button>
      </div>
      {waiting ? null : (
        <div className="active-call-hud__copilot">
          <Icon icon={sparkles} size={13} />
          <span>{`💡 AI Co-Pilot (${interest}): Pitch customized itinerary & ₹1,500 token lock on WhatsApp`}</span>
        </div>
      )}
    </div>
  );
}
