// Ionic's pull-to-refresh in a file of its own: pages mount it after their first screen is drawn
// (see laterPart), since setting it up is a good part of a page's first draw.
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';

export function PullRefresher({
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
