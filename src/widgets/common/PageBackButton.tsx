import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The back button at the start of a pushed page's toolbar. */
export function PageBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onBack}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
