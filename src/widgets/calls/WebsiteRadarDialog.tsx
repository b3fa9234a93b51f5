import { useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonTitle } from '@/widgets/common/ionic/IonTitle';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { close as closeIcon } from 'ionicons/icons';
import type { WebsiteVisitor } from '@/models/WebsiteVisitor';
import { useProvider } from '@/providers/ProviderRegistry';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import type { PageContext } from '@/widgets/common/pageContext';
import './WebsiteRadarDialog.css';
import { Icon } from '@/widgets/common/Icon';

const PING_TEXT = 'Namaste 🙏 Need help planning your yatra? Our travel desk is online now.';

/** The live website-visitor radar: who is on the site now, with a proactive chat ping per visitor. */
function WebsiteRadarView({ onClose }: { onClose: () => void }) {
  const radar = useProvider(WebsiteRadarProvider);
  const [pinging, setPinging] = useState<string | null>(null);
  const mounted = useMountedRef();

  const ping = async (visitor: WebsiteVisitor) => {
    setPinging(visitor.id);
    const accepted = await radar.proactivePing(PING_TEXT, visitor);
    if (!mounted.current) return;
    setPinging(null);
    showBar(
      accepted
        ? { text: `✓ Chat ping sent to the visitor from ${visitor.location}`, tone: 'success' }
        : { text: 'Ping not sent: the website did not accept it.', tone: 'error' },
    );
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{`Live Website Radar (${radar.activeCount} Online)`}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" onClick={onClose}>
              <Icon slot="icon-only" icon={closeIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {radar.visitors.length === 0 ? (
          <p className="website-radar__empty">No visitors on the website right now.</p>
        ) : (
          <ul className="website-radar__list">
            {radar.visitors.map((visitor) => (
              <li key={visitor.id} className="website-radar__row">
                <span
                  className={`website-radar__dot${visitor.isOnline ? ' website-radar__dot--online' : ''}`}
                />
                <span className="website-radar__who">
                  <span className="website-radar__place">
                    {visitor.flag} {visitor.location}
                  </span>
                  <span className="website-radar__page">{visitor.pageTitle || visitor.currentPage}</span>
                  <span className="website-radar__intent">
                    {visitor.intentLabel} · {visitor.intentScore}% intent ·{' '}
                    {Math.round(visitor.durationSeconds / 60)} min
                  </span>
                </span>
                <IonButton
                  size="small"
                  disabled={!visitor.isOnline || pinging === visitor.id}
                  onClick={() => void ping(visitor)}
                >
                  Ping
                </IonButton>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}

export const WebsiteRadarDialog = {
  /** Shows the live website-visitor radar as a dialog; returns at once. */
  show(context: PageContext): void {
    void context.overlays.present((close) => <WebsiteRadarView onClose={close} />, {
      kind: 'sheet',
      label: 'Live Website Radar',
    });
  },
};
