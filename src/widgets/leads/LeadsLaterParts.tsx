// Parts of the leads page that its first screen can draw without: they load right after it.
import { add } from 'ionicons/icons';
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonFab } from '@/widgets/common/ionic/IonFab';
import { IonFabButton } from '@/widgets/common/ionic/IonFabButton';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';
import { useProviderSelect } from '@/providers/ProviderRegistry';
import { EventProvider } from '@/providers/EventProvider';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { radarBadgeCount } from '@/utils/leadsView';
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

/** The radar button's count; listens to the radar and event stores on its own. */
export function RadarBadge() {
  const active = useProviderSelect(WebsiteRadarProvider, (p) => p.activeCount);
  const last24h = useProviderSelect(EventProvider, (p) => p.visitors24hCount);
  const live = useProviderSelect(EventProvider, (p) => p.liveVisitorCount);
  const count = radarBadgeCount(active, last24h, live);
  return count >= 1 ? (
    <span className="leads-radar__badge" data-testid="radar-badge">
      {count}
    </span>
  ) : null;
}
