import './DialerScreen.css';
import { useRef, useState } from 'react';
import { IonPopover } from '@/widgets/common/ionic/IonPopover';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import {
  call,
  calculatorOutline,
  chevronDown,
  ellipsisVertical,
  gitNetworkOutline,
  keypadOutline,
  moonOutline,
  radio,
  settingsOutline,
  sunnyOutline,
  timeOutline,
} from 'ionicons/icons';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { CallProvider, telephonyModes, type TelephonyMode } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { useShellScroll } from '@/widgets/common/shellScroll';
import { openSettingsPage } from '@/screens/shell/openSettings';
import { isDialable } from '@/models/jsonReaders';
import { queueBannerEntry } from '@/utils/liveActivity';
import { ENGINE_LOOKS } from '@/widgets/calls/callLooks';
import { LiveActivitySheet } from '@/widgets/calls/LiveActivitySheet';
import { Icon } from '@/widgets/common/Icon';
import { usePageContext } from '@/widgets/common/pageContext';
import { useContentScrollElement } from '@/widgets/common/WindowedList';
import { CabFareDialog } from '@/widgets/quotes/CabFareDialog';
import { ActiveCallCard } from './ActiveCallCard';
import { DialerKeypad } from './DialerKeypad';
import { RecentCallsList } from './RecentCallsList';
import { startCall } from '@/widgets/calls/startCall';

const selectAgent = (p: LeadProvider) => p.currentAgentName;
const selectScheme = (p: ThemeProvider) => p.colorScheme;
const selectMode = (p: CallProvider) => p.telephonyMode;
const selectFirstRequest = (p: CallProvider) => p.callQueue[0] ?? null;

/**
 * The dialer module: the telephony engine, the first website call request, the call in progress,
 * and the recent calls or the keypad. Only the active call card follows the call's clock.
 */
export function DialerScreen() {
  const onScroll = useShellScroll();
  const [showKeypad, setShowKeypad] = useState(false);
  const [dialedNumber, setDialedNumber] = useState('');
  const [contentRef, scrollElement] = useContentScrollElement();

  return (
    <IonPage className="dialer">
      <DialerHeader />
      <IonContent ref={contentRef} scrollEvents onIonScroll={onScroll}>
        <div className="dialer__body">
          <EngineBar />
          <div className="dialer__switch" role="tablist" aria-label="Dialer view">
            <button
              type="button"
              role="tab"
              aria-selected={!showKeypad}
              className="dialer__switch-recent"
              onClick={() => setShowKeypad(false)}
            >
              <Icon icon={timeOutline} size={16} /> Recent Calls
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={showKeypad}
              className="dialer__switch-pad"
              onClick={() => setShowKeypad(true)}
            >
              <Icon icon={keypadOutline} size={16} /> Dialpad
            </button>
          </div>
          <QueueBanner />
          <ActiveCallCard />
          {showKeypad ? (
            <DialerKeypad number={dialedNumber} onNumber={setDialedNumber} />
          ) : (
            <RecentCallsList scrollElement={scrollElement} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function DialerHeader() {
  const agent = useProviderSelect(LeadProvider, selectAgent);
  const scheme = useProviderSelect(ThemeProvider, selectScheme);
  const theme = useProvider(ThemeProvider, { listen: false });
  const leads = useProvider(LeadProvider, { listen: false });
  const page = usePageContext();
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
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
    <IonHeader className="dialer__header">
      <IonToolbar>
        <div className="dialer__bar">
          <span className="dialer__logo" aria-hidden="true">
            <Icon icon={gitNetworkOutline} size={16} />
          </span>
          <h1 className="dialer__product">Quillon</h1>
          <span className="dialer__agent">
            <span className="dialer__agent-dot" />
            <span className="dialer__agent-name">{agent.trim() || 'Agent'}</span>
          </span>
          <span className="dialer__actions">
            <button
              type="button"
              className="dialer__icon-button"
              title="Live Website Visitor Radar"
              aria-label="Live Website Visitor Radar"
              onClick={() => LiveActivitySheet.show(page)}
            >
              <Icon icon={radio} />
            </button>
            <button
              type="button"
              className="dialer__icon-button"
              title="More Tools & Options"
              aria-label="More Tools & Options"
              onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
            >
              <Icon icon={ellipsisVertical} />
            </button>
          </span>
        </div>
      </IonToolbar>
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => {
          setMenu({ open: false });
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
                setMenu((m) => ({ ...m, open: false }));
              }}
            >
              <Icon icon={entry.icon} size={18} /> {entry.label}
            </button>
          ))}
        </div>
      </IonPopover>
    </IonHeader>
  );
}

function EngineBar() {
  const mode = useProviderSelect(CallProvider, selectMode);
  const calls = useProvider(CallProvider, { listen: false });
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const look = ENGINE_LOOKS[mode];
  const choose = (next: TelephonyMode) => {
    calls.setTelephonyMode(next);
    setMenu((m) => ({ ...m, open: false }));
  };
  return (
    <div
      className="dialer__engine"
      data-testid="engine-bar"
      style={{ ['--engine-color' as string]: look.color }}
    >
      <span className="dialer__engine-icon">
        <Icon icon={look.icon} size={20} />
      </span>
      <span className="dialer__engine-text">
        <span className="dialer__engine-title">{`ENGINE: ${look.title}`}</span>
        <span className="dialer__engine-subtitle">{look.subtitle}</span>
      </span>
      <button
        type="button"
        className="dialer__engine-change"
        title="Switch Telephony Engine"
        aria-label="Change"
        onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
      >
        Change <Icon icon={chevronDown} size={14} />
      </button>
      <IonPopover isOpen={menu.open} event={menu.event} onDidDismiss={() => setMenu({ open: false })}>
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
    </div>
  );
}

function QueueBanner() {
  const first = useProviderSelect(CallProvider, selectFirstRequest);
  const calls = useProvider(CallProvider, { listen: false });
  if (!first) return null;
  const entry = queueBannerEntry(first);
  return (
    <div className="dialer__queue" data-testid="call-request-banner">
      <span className="dialer__queue-icon" aria-hidden="true">
        ⚡
      </span>
      <span className="dialer__queue-text">
        <span className="dialer__queue-caption">WEBSITE CALL REQUEST (LIVE)</span>
        <span className="dialer__queue-line">{`${entry.name} • ${entry.reason}`}</span>
        <span className="dialer__queue-phone">{entry.phone}</span>
      </span>
      <button
        type="button"
        className="dialer__queue-dial"
        disabled={!isDialable(entry.phone)}
        onClick={() => void startCall(calls, entry.phone, { name: entry.name, tourInterest: entry.reason })}
      >
        <Icon icon={call} size={14} /> Dial ₹0
      </button>
    </div>
  );
}
