// A part of the WhatsApp hub that its first screen can draw without: it loads right after it.
import { add } from 'ionicons/icons';
import { IonFab } from '@/widgets/common/ionic/IonFab';
import { IonFabButton } from '@/widgets/common/ionic/IonFabButton';
import { Icon } from '@/widgets/common/Icon';

/** The floating "New WhatsApp Chat / Lead" button. */
export function HubNewChatFab({ wide, onNew }: { wide: boolean; onNew: () => void }) {
  return (
    <IonFab
      slot="fixed"
      vertical="bottom"
      horizontal="end"
      className={wide ? 'wa-hub__fab wa-hub__fab--wide' : 'wa-hub__fab'}
    >
      <IonFabButton title="New WhatsApp Chat / Lead" aria-label="New WhatsApp Chat / Lead" onClick={onNew}>
        <Icon icon={add} size={26} />
      </IonFabButton>
    </IonFab>
  );
}
