import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { PageBackButton } from './PageBackButton';
import { Icon } from './Icon';

/** Stands in for a page that a later release builds; never a blank page. */
export function ComingSoonScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {onBack ? <PageBackButton onBack={onBack} /> : null}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="coming-soon">
          <Icon icon={constructOutline} />
          <h2>{title}</h2>
          <p>Coming soon</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Content of a sheet or dialog that a later release builds. */
export function ComingSoonPanel({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <IonContent className="ion-padding">
      <div className="coming-soon">
        <Icon icon={constructOutline} />
        <h2>{title}</h2>
        <p>Coming soon</p>
        <IonButton fill="outline" onClick={onClose}>
          Close
        </IonButton>
      </div>
    </IonContent>
  );
}
