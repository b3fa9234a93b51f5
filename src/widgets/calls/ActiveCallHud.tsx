import { IonButton } from '@/widgets/common/ionic/IonButton';
import { call, callOutline, mic, micOff, volumeHigh } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider, CallState } from '@/providers/CallProvider';
import './ActiveCallHud.css';
import { Icon } from '@/widgets/common/Icon';

const STATE_LABEL: Record<string, string> = {
  [CallState.ringing]: 'Ringing…',
  [CallState.dialing]: 'Dialing…',
  [CallState.connected]: 'Connected',
  [CallState.ended]: 'Call ended',
};

/** The in-call bar over every module while a call runs: who, how long, and the end button. */
export function ActiveCallHud() {
  const calls = useProvider(CallProvider);
  const state = calls.callState;
  if (state === CallState.idle) return null;
  const live = state === CallState.dialing || state === CallState.ringing || state === CallState.connected;
  return (
    <div className="active-call-hud" role="status" data-testid="active-call-hud">
      <Icon icon={callOutline} className="active-call-hud__icon" />
      <div className="active-call-hud__text">
        <div className="active-call-hud__name">{calls.currentName || calls.currentPhone}</div>
        <div className="active-call-hud__state">
          {STATE_LABEL[state] ?? state}
          {state === CallState.connected ? ` · ${calls.callDurationText}` : ''}
        </div>
      </div>
      {state === CallState.dialing || state === CallState.ringing ? (
        <IonButton size="small" fill="clear" onClick={() => calls.markCallConnected()}>
          Connected
        </IonButton>
      ) : null}
      {state === CallState.connected ? (
        <>
          <IonButton
            size="small"
            fill={calls.isMuted ? 'solid' : 'clear'}
            aria-pressed={calls.isMuted}
            aria-label="Mute"
            onClick={() => calls.toggleMute()}
          >
            <Icon slot="icon-only" icon={calls.isMuted ? micOff : mic} />
          </IonButton>
          <IonButton
            size="small"
            fill={calls.isSpeakerOn ? 'solid' : 'clear'}
            aria-pressed={calls.isSpeakerOn}
            aria-label="Speaker"
            onClick={() => calls.toggleSpeaker()}
          >
            <Icon slot="icon-only" icon={volumeHigh} />
          </IonButton>
        </>
      ) : null}
      {live ? (
        <IonButton size="small" color="danger" onClick={() => void calls.endCall()} aria-label="End call">
          <Icon slot="start" icon={call} />
          End
        </IonButton>
      ) : null}
    </div>
  );
}
