import './DialerMenus.css';
import { useRef } from 'react';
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

// The dialer's two menus: their code loads with the first tap that opens one.

export interface DialerMenuProps {
  isOpen: boolean;
  event?: Event;
  onClose: () => void;
}

const selectScheme = (p: ThemeProvider) => p.colorScheme;

/** The header's "More Tools & Options": the cab fare calculator, the theme and the settings. */
export function MoreMenu({ isOpen, event, onClose }: DialerMenuProps) {
  const scheme = useProviderSelect(ThemeProvider, selectScheme);
  const theme = useProvider(ThemeProvider, { listen: false });
  const leads = useProvider(LeadProvider, { listen: false });
  const page = usePageContext();
  const choice = useRef<'cab' | 'theme' | 'settings' | null>(null);

  const run = (value: 'cab' | 'theme' | 'settings') => {
    if (value === 'cab') CabFareDialog.show(page);
    else if (value === 'theme') void theme.setThemeMode(scheme === 'dark' ? 'light' : 'dark');
    else openSettingsPage(page.navigator, leads.apiService);
  };
  const entries = [
    { value: 'cab' as const, label: 'Cab Fare Calculator', icon: calculatorOutline },
    {
      value: 'theme' as const,
      label: scheme === 'dark' ? 'Switch to Light Mode' : 'Switch to Dark Mode',
      icon: scheme === 'dark' ? sunnyOutline : moonOutline,
    },
    { value: 'settings' as const, label: 'Settings & API Token', icon: settingsOutline },
  ];

  return (
    <IonPopover
      isOpen={isOpen}
      event={event}
      onDidDismiss={() => {
        onClose();
        // Opened once the menu has gone, so the next overlay is not dismissed with it.
        const picked = choice.current;
        choice.current = null;
        if (picked) run(picked);
      }}
    >
      <div className="dialer-menu" role="menu" aria-label="More Tools & Options">
        {entries.map((entry) => (
          <button
            key={entry.value}
            type="button"
            role="menuitem"
            className="dialer-menu__item"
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

/** The telephony engines to switch to. */
export function EngineMenu({ isOpen, event, onClose }: DialerMenuProps) {
  const calls = useProvider(CallProvider, { listen: false });
  const choose = (next: TelephonyMode) => {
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
