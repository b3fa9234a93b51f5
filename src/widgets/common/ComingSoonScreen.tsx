/*
 * Draws two placeholders with the same icon, title and "Coming soon" line: a full Ionic page with
 * a header, and a bare content block for use inside an overlay. Neither keeps state; leaving is up
 * to the callback passed in.
 */
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonHeader } from './ionic/IonHeader';
import { IonPage } from './ionic/IonPage';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { constructOutline } from 'ionicons/icons';
import { PageBackButton } from './PageBackButton';
import { Icon } from './Icon';

/** Stands in for a page that a later release builds; never a blank page. */
export function ComingSoonScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  // Without onBack the toolbar shows the title alone, which suits a page that has nowhere to go
  // back to.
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
  // Has no page or header of its own, so the Close button is its one control and onClose is
  // required.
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
