import { useEffect } from 'react';
import { afterFirstContent } from '@/utils/firstContent';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { B2bPartnersView } from '@/widgets/leads/B2bPartnersView';
import { TariffPricingManagerSheet } from '@/widgets/quotes/TariffPricingManagerSheet';

/** The B2B Hub module page: the partner-agency view with its own header and tools. */
export function B2bNetworkScreen() {
  // The tariff manager is this page's main tool: its files load while the page is read.
  useEffect(() => afterFirstContent(() => void TariffPricingManagerSheet.preload()), []);
  return (
    <IonPage className="b2b-network-screen">
      <B2bPartnersView embedded={false} />
    </IonPage>
  );
}
