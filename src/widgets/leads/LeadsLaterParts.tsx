// Parts of the leads page that its first screen can draw without: they load right after it.
import { add } from 'ionicons/icons';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonFab } from '@/widgets/common/ionic/IonFab';
import { IonFabButton } from '@/widgets/common/ionic/IonFabButton';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';
import { useProviderSelect } from '@/providers/ProviderRegistry';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { Icon } from '@/widgets/common/Icon';

export { PowerDialerBanner } from './PowerDialerBanner';

/** The floating "New Lead" button: in the list's fixed slot, or floating over the partner view. */
export function AddLeadFab({ inContent, onAdd }: { inContent: boolean; onAdd: () => void }) {
  return (
    <IonFab slot={inContent ? 'fixed' : undefined} vertical="bottom" horizontal="end" className="leads-fab">
      <IonFabButton title="New Lead (+)" aria-label="New Lead (+)" onClick={onAdd}>
        <Icon icon={add} />
      </IonFabButton>
    </IonFab>
  );
}

export function LeadsRefresher({
  onRefresh,
}: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} className="leads-refresher">
      <IonRefresherContent refreshingSpinner="crescent" />
    </IonRefresher>
  );
}

/**
 * The radar button's count: the visitors the radar lists as online, the same number its sheet
 * shows, never a count from another feed that the radar does not list. Listens on its own.
 */
export function RadarBadge() {
  const count = useProviderSelect(WebsiteRadarProvider, (p) => p.activeCount);
  return count >= 1 ? (
    <span className="leads-radar__badge" data-testid="radar-badge">
      {count}
    </span>
  ) : null;
}
