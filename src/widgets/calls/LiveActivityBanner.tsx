import { IonButton } from '@/widgets/common/ionic/IonButton';
import { close, flash } from 'ionicons/icons';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { EventProvider } from '@/providers/EventProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import './LiveActivityBanner.css';
import { Icon } from '@/widgets/common/Icon';

/**
 * The top banner for the event store's current in-app alert. "View Lead" dismisses it, refreshes
 * the leads and then hands over to the shell, which opens the leads module.
 */
export function LiveActivityBanner({ onViewLead }: { onViewLead: () => void }) {
  const events = useProvider(EventProvider, { listen: false });
  const leads = useProvider(LeadProvider, { listen: false });
  const alert = useProviderSelect(EventProvider, (p) => p.activeAlert);
  if (!alert) return null;
  return (
    <div className="live-activity-banner" role="status" aria-live="polite" data-testid="live-activity-banner">
      <Icon icon={flash} className="live-activity-banner__icon" />
      <div className="live-activity-banner__text">
        <div className="live-activity-banner__title">{alert.title}</div>
        {alert.subtitle ? <div className="live-activity-banner__subtitle">{alert.subtitle}</div> : null}
      </div>
      <IonButton
        size="small"
        fill="clear"
        onClick={() => {
          events.dismissAlert();
          void leads.refreshLeadsFromServer();
          onViewLead();
        }}
      >
        View Lead
      </IonButton>
      <IonButton size="small" fill="clear" aria-label="Dismiss" onClick={() => events.dismissAlert()}>
        <Icon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}
