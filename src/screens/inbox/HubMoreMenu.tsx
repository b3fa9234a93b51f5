/*
 * Lists the hub's extra actions in a popover and passes each tap to a callback from the parent,
 * holding no state of its own.
 */
import { expandOutline, qrCodeOutline, settingsOutline } from 'ionicons/icons';
import { PopoverMenu } from '@/widgets/common/PopoverMenu';

/** The hub header's overflow menu: the tools a phone's header has no room for beside the title. */
export function HubMoreMenu({
  event,
  onClose,
  onGateway,
  onFullScreen,
  onSettings,
}: {
  /**
   * One value carries both facts: null means the menu is closed, and an event means it is open and
   * is handed on to the popover.
   */
  event: Event | null;
  onClose: () => void;
  onGateway: () => void;
  onFullScreen: () => void;
  onSettings: () => void;
}) {
  return (
    <PopoverMenu
      isOpen={event !== null}
      event={event ?? undefined}
      label="More Hub Options"
      className="wa-hub-menu"
      onClose={onClose}
      entries={[
        { label: 'WhatsApp Gateway & QR Reconnect', icon: qrCodeOutline, run: onGateway },
        { label: 'Full Screen WhatsApp Space', icon: expandOutline, run: onFullScreen },
        { label: 'Server & Companion Settings', icon: settingsOutline, run: onSettings },
      ]}
    />
  );
}
