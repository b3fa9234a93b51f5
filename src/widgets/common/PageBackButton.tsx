import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { arrowBack } from 'ionicons/icons';
import { Icon } from './Icon';

/** The back button at the start of a pushed page's toolbar. */
export function PageBackButton({ onBack }: { onBack: () => void }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onBack}>
        <Icon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
