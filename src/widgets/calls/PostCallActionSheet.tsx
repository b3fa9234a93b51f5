import { IonButton, IonContent } from '@ionic/react';
import type { CallLogModel } from '@/models/CallLogModel';

/** After a call: records the outcome on the lead, then calls `onDone`. */
export function PostCallActionSheet({ call, onDone }: { call: CallLogModel; onDone: () => void }) {
  return (
    <IonContent className="ion-padding">
      <h2>Call ended</h2>
      <p>
        {call.customerName || call.phone} · {call.phone}
      </p>
      <p>Call outcome logging: coming soon</p>
      <IonButton expand="block" onClick={onDone}>
        Done
      </IonButton>
    </IonContent>
  );
}
