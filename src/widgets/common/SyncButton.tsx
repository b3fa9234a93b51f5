import './SyncButton.css';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { refresh } from 'ionicons/icons';
import { Icon } from './Icon';

/** A toolbar Sync button: a spinner while its refresh runs (and no second tap meanwhile). */
export function SyncButton({ label, busy, onSync }: { label: string; busy: boolean; onSync: () => void }) {
  return (
    <IonButton title={label} aria-label={label} aria-busy={busy} disabled={busy} onClick={onSync}>
      {busy ? (
        <IonSpinner slot="icon-only" name="crescent" className="sync-button__spinner" />
      ) : (
        <Icon slot="icon-only" icon={refresh} />
      )}
    </IonButton>
  );
}

/** The red line under a header when the last refresh got nothing from the server. */
export function SyncFailedLine({ text }: { text: string }) {
  return (
    <div className="sync-failed" role="alert" data-testid="sync-failed">
      {text}
    </div>
  );
}
