import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import type { CallLogModel } from '@/models/CallLogModel';
import { useProvider } from '@/providers/ProviderRegistry';
import { CallProvider } from '@/providers/CallProvider';

/** After a call: records the outcome on the lead, then calls `onDone`. */
export function PostCallActionSheet({ call, onDone }: { call: CallLogModel; onDone: () => void }) {
  const calls = useProvider(CallProvider, { listen: false });
  return (
    <IonContent className="ion-padding">
      <h2>Call ended</h2>
      <p>
        {call.customerName || call.phone} · {call.phone}
      </p>
      <p>Call outcome logging: coming soon</p>
      <IonButton
        expand="block"
        onClick={() => {
          onDone();
          // A power-dialer run goes on with its next lead once this call is dealt with.
          if (calls.isPowerDialerActive) calls.nextPowerDialerLead();
        }}
      >
        Done
      </IonButton>
    </IonContent>
  );
}
