/*
 * Supplies the contents of the dialer's two popover menus. Neither menu holds state: the opener
 * passes in whether it is open, the tap event and the close callback, and a choice goes straight
 * to a provider, a dialog or the settings page. DialerScreen refers to this module by type only
 * and loads it through a lazy opener, so a plain import from there would undo the split.
 */
import './DialerMenus.css';
import { calculatorOutline, moonOutline, settingsOutline, sunnyOutline } from 'ionicons/icons';
import { IonPopover } from '@/widgets/common/ionic/IonPopover';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider, telephonyModes, type TelephonyMode } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { openSettingsPage } from '@/screens/shell/openSettings';
import { ENGINE_LOOKS } from '@/widgets/calls/callLooks';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext } from '@/widgets/common/pageContext';
import { CabFareDialog } from '@/widgets/quotes/CabFareDialog';
import { PopoverMenu } from '@/widgets/common/PopoverMenu';

// The dialer's two menus: their code loads with the first tap that opens one.

export interface DialerMenuProps {
  isOpen: boolean;
  event?: Event;
  /**
   * Has to end with isOpen false in the opener's state, since the menus cannot close themselves.
   * It may run more than once for one closing.
   */
  onClose: () => void;
}

/**
 * Defined once at module level, so the hook gets the same function on each render.
 */
const selectScheme = (p: ThemeProvider) => p.colorScheme;

/** The header's "More Tools & Options": the cab fare calculator, the theme and the settings. */
export function MoreMenu({ isOpen, event, onClose }: DialerMenuProps) {
  const scheme = useProviderSelect(ThemeProvider, selectScheme);
  // Used for calling setThemeMode only; redraws come from the selected scheme above.
  const theme = useProvider(ThemeProvider, { listen: false });
  const leads = useProvider(LeadProvider, { listen: false });
  const page = usePageContext();
  const entries = [
    { label: 'Cab Fare Calculator', icon: calculatorOutline, run: () => CabFareDialog.show(page) },
    {
      label: scheme === 'dark' ? 'Switch to Light Mode' : 'Switch to Dark Mode',
      icon: scheme === 'dark' ? sunnyOutline : moonOutline,
      // Label, icon and this call test the same scheme, so they turn together: with dark showing,
      // the label offers light mode and the call passes 'light'.
      run: () => void theme.setThemeMode(scheme === 'dark' ? 'light' : 'dark'),
    },
    {
      label: 'Settings & API Token',
      icon: settingsOutline,
      run: () => openSettingsPage(page.navigator, leads.apiService),
    },
  ];
  return (
    <PopoverMenu
      isOpen={isOpen}
      event={event}
      label="More Tools & Options"
      className="dialer-menu"
      entries={entries}
      onClose={onClose}
    />
  );
}

/** The telephony engines to switch to. */
export function EngineMenu({ isOpen, event, onClose }: DialerMenuProps) {
  const calls = useProvider(CallProvider, { listen: false });
  const choose = (next: TelephonyMode) => {
    // The engine is switched before the menu closes. Closing may then fire onDidDismiss, which
    // calls onClose again, so the callback must tolerate a repeat.
    calls.setTelephonyMode(next);
    onClose();
  };
  return (
    <IonPopover isOpen={isOpen} event={event} onDidDismiss={onClose}>
      <div className="dialer-menu" role="menu" aria-label="Switch Telephony Engine">
        {telephonyModes.map((m) => (
          <button
            key={m}
            type="button"
            role="menuitem"
            className="dialer-menu__item"
            style={{ color: ENGINE_LOOKS[m].color }}
            onClick={() => choose(m)}
          >
            <Icon icon={ENGINE_LOOKS[m].icon} size={18} />
            <span className="dialer-menu__label">{ENGINE_LOOKS[m].menuLabel}</span>
          </button>
        ))}
      </div>
    </IonPopover>
  );
}
