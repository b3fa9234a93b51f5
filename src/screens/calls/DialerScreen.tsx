import { useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { call, callOutline } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider, telephonyModes, telephonyModeSimLabel, CallState } from '@/providers/CallProvider';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { formatCallDuration } from '@/utils/callDuration';
import { formatDatePattern } from '@/models/dateTime';
import { textForm } from '@/models/jsonReaders';
import './DialerScreen.css';
import { Icon } from '@/widgets/common/Icon';
import { useContentScrollElement, WindowedList } from '@/widgets/common/WindowedList';

/**
 * The dialer module: the telephony engine, a number to call, the call queue and the call log.
 * The full keypad page with its queue actions comes later; this one already places real calls.
 */
export function DialerScreen() {
  const calls = useProvider(CallProvider);
  const onScroll = useShellScroll();
  const [contentRef, scrollElement] = useContentScrollElement();
  const [number, setNumber] = useState('');
  const busy = calls.callState !== CallState.idle;
  const digits = number.replace(/[^0-9+]/g, '');

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dialer</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="ion-padding" scrollEvents onIonScroll={onScroll}>
        <section className="dialer__section" aria-label="Telephony engine">
          <h3 className="dialer__heading">Telephony engine</h3>
          <div className="dialer__modes">
            {telephonyModes.map((mode) => (
              <button
                key={mode}
                type="button"
                className={`dialer__mode${calls.telephonyMode === mode ? ' dialer__mode--current' : ''}`}
                aria-pressed={calls.telephonyMode === mode}
                onClick={() => calls.setTelephonyMode(mode)}
              >
                {telephonyModeSimLabel[mode]}
              </button>
            ))}
          </div>
        </section>
        <form
          className="dialer__section dialer__call"
          onSubmit={(e) => {
            e.preventDefault();
            if (digits.replace('+', '').length < 6 || busy) return;
            void calls.startOutboundCall(digits);
          }}
        >
          <label className="dialer__field">
            <span>Phone number</span>
            <input
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              value={number}
              placeholder="+91 98765 43210"
              onChange={(e) => setNumber(e.target.value)}
            />
          </label>
          <IonButton type="submit" disabled={busy || digits.replace('+', '').length < 6}>
            <Icon slot="start" icon={call} />
            Call
          </IonButton>
        </form>
        <section className="dialer__section" aria-label="Call queue">
          <h3 className="dialer__heading">{`Website call queue (${calls.callQueue.length})`}</h3>
          {calls.callQueue.length === 0 ? <p className="dialer__empty">Nobody is waiting.</p> : null}
          {calls.callQueue.map((entry, i) => {
            const phone = textForm(entry.phone) ?? '';
            const name = textForm(entry.customer_name ?? entry.name) ?? 'Traveler';
            const reason = textForm(entry.reason ?? entry.tour_interest) ?? 'Tour Consultation';
            return (
              <div key={`${phone}-${i}`} className="dialer__row">
                <Icon icon={callOutline} />
                <span className="dialer__who">
                  <span>{name}</span>
                  <span className="dialer__meta">
                    {phone} · {reason}
                  </span>
                </span>
                <IonButton
                  size="small"
                  disabled={busy || phone === ''}
                  onClick={() => void calls.startOutboundCall(phone, { name, tourInterest: reason })}
                >
                  Call back
                </IonButton>
              </div>
            );
          })}
        </section>
        <section className="dialer__section" aria-label="Recent calls">
          <h3 className="dialer__heading">Recent calls</h3>
          {calls.callLogs.length === 0 ? <p className="dialer__empty">No calls logged yet.</p> : null}
          <WindowedList
            aria-label="Call log"
            items={calls.callLogs}
            getKey={(log) => log.id}
            estimateSize={56}
            scrollElement={scrollElement}
            renderItem={(log) => (
              <div className="dialer__row">
                <span className={`dialer__direction dialer__direction--${log.direction}`}>
                  {log.direction}
                </span>
                <span className="dialer__who">
                  <span>{log.customerName || log.phone}</span>
                  <span className="dialer__meta">
                    {log.phone} · {formatCallDuration(log.duration)} ·{' '}
                    {formatDatePattern(log.timestamp, 'dd MMM, h:mm a')}
                  </span>
                </span>
              </div>
            )}
          />
        </section>
      </IonContent>
    </IonPage>
  );
}
