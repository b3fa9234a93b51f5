import { useRef } from 'react';
import { expandOutline, qrCodeOutline, settingsOutline } from 'ionicons/icons';
import { IonPopover } from '@/widgets/common/ionic/IonPopover';
import { Icon } from '@/widgets/common/Icon';

type Choice = 'gateway' | 'fullScreen' | 'settings';

/**
 * The hub header's overflow menu: the tools a phone's header has no room for beside the title.
 * A choice runs once the menu has gone, so what it opens is not dismissed with it.
 */
export function HubMoreMenu({
  event,
  onClose,
  onGateway,
  onFullScreen,
  onSettings,
}: {
  event: Event | null;
  onClose: () => void;
  onGateway: () => void;
  onFullScreen: () => void;
  onSettings: () => void;
}) {
  const choice = useRef<Choice | null>(null);
  const entries: { value: Choice; label: string; icon: string }[] = [
    { value: 'gateway', label: 'WhatsApp Gateway & QR Reconnect', icon: qrCodeOutline },
    { value: 'fullScreen', label: 'Full Screen WhatsApp Space', icon: expandOutline },
    { value: 'settings', label: 'Server & Companion Settings', icon: settingsOutline },
  ];
  return (
    <IonPopover
      isOpen={event !== null}
      event={event ?? undefined}
      onDidDismiss={() => {
        onClose();
        const picked = choice.current;
        choice.current = null;
        if (picked === 'gateway') onGateway();
        else if (picked === 'fullScreen') onFullScreen();
        else if (picked === 'settings') onSettings();
      }}
    >
      <div className="wa-hub-menu" role="menu" aria-label="More Hub Options">
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            className="wa-hub-menu__item"
            onClick={() => {
              choice.current = entry.value;
              onClose();
            }}
          >
            <Icon icon={entry.icon} size={18} /> {entry.label}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
