import { IonPage } from '@/widgets/common/ionic/IonPage';
import { B2bPartnersView } from '@/widgets/leads/B2bPartnersView';

/** The B2B Hub module page: the partner-agency view with its own header and tools. */
export function B2bNetworkScreen() {
  return (
    <IonPage className="b2b-network-screen">
      <B2bPartnersView embedded={false} />
    </IonPage>
  );
}
