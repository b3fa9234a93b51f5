// The tabs' pull-to-refresh in a file of its own: it loads and mounts after the figures are drawn.
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';

export function FinanceRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
