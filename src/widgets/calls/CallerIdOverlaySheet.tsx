import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';

export interface CallerIdOverlayProps {
  phone: string;
  name: string;
  destination: string;
  source: string;
  budget: string;
  travelers: number;
  recentContext?: string;
  onClose: () => void;
}

/** The caller card for a phone: who it is and what they asked about. */
export function CallerIdOverlaySheet(props: CallerIdOverlayProps) {
  return (
    <IonContent className="ion-padding" data-testid="caller-id-sheet">
      <h2>{props.name}</h2>
      <p>{props.phone}</p>
      <p>{props.destination}</p>
      <p>{props.source.toUpperCase()}</p>
      <p>{props.budget}</p>
      <p>{`${props.travelers} Travelers`}</p>
      {props.recentContext ? <p>{props.recentContext}</p> : null}
      <IonButton expand="block" fill="outline" onClick={props.onClose}>
        Close
      </IonButton>
    </IonContent>
  );
}
