/*
 * Draws one master switch and a table of sub-switches whose flags live in WhatsAppProvider; the
 * sheet reads them at render and keeps no copy. A tap travels from SwitchCard to
 * useAutomationSwitches, through setKillSwitch for the master or run for a sub-switch. The answer
 * comes back as two marks: a key in running disables its card, and the key in refused puts the
 * not-changed note on it. While the master flag is on, the sub-switches are not rendered at all.
 */
import './hubDialogs.css';
import { useRef } from 'react';
import { closeOutline, flash, pause } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { Icon } from '@/widgets/common/Icon';
import { IonToggle } from '@/widgets/common/ionic/IonToggle';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { NOT_CHANGED_TEXT, useAutomationSwitches, type AutomationKey } from './automationSwitches';

interface SubSwitch {
  /**
   * Also the key under which the sheet looks up running and refused, so it has to be unique in the
   * table. 'master' is excluded because that switch goes through setKillSwitch instead of run.
   */
  key: Exclude<AutomationKey, 'master'>;
  title: string;
  description: string;
  value: (s: WhatsAppProvider) => boolean;
  /**
   * Called inside the closure handed to run, so the request starts when run invokes it and not
   * when the card renders.
   */
  set: (s: WhatsAppProvider, v: boolean) => Promise<boolean>;
}

/**
 * The entries take the store as an argument, so one module-level table serves every render. Its
 * order is the order of the cards on screen.
 */
const SUB_SWITCHES: readonly SubSwitch[] = [
  {
    key: 'greeting',
    title: 'First Touch Auto-Greeting',
    description: '1 to 4 intake package options sent on first inquiry',
    value: (s) => s.firstGreetingEnabled,
    set: (s, v) => s.setFirstGreetingEnabled(v),
  },
  {
    key: 'autoReply',
    title: 'Continuous AI Auto-Reply Bot',
    description: 'AI bot replies to all customer chat turns (OFF by default)',
    value: (s) => s.autoReplyEnabled,
    set: (s, v) => s.setAutoReplyEnabled(v),
  },
  {
    key: 'missedCall',
    title: 'Missed Call WhatsApp Responder',
    description: 'Instant message sent when a call to office SIM is missed',
    value: (s) => s.missedCallReplyEnabled,
    set: (s, v) => s.setMissedCallReplyEnabled(v),
  },
];

/** "Automation & Bot Controls": the server's WhatsApp bots and the kill switch over all of them. */
export function HubAutomationSheet({ onClose }: { onClose: () => void }) {
  const store = useProvider(WhatsAppProvider);
  const root = useRef<HTMLDivElement>(null);
  // Tied to the sheet's outer div and passed to the hook, which outlives a single tap: a request
  // may still be under way when the sheet closes.
  const shown = useMountedRef(root);
  const { running, refused, run, setKillSwitch } = useAutomationSwitches(store, shown);
  // Reads the opposite way to the sub-switch flags: true means everything is paused, which is why
  // a checked master card is drawn in the alert colours.
  const master = store.allAutomationsDisabled;

  return (
    <div className="hub-sheet" ref={root} aria-label="Automation & Bot Controls">
      <div className="hub-sheet__header">
        <span
          className="hub-sheet__icon"
          style={{
            color: master ? '#EF4444' : '#25D366',
            background: master ? 'rgba(239, 68, 68, 0.15)' : 'rgba(37, 211, 102, 0.15)',
          }}
        >
          <Icon icon={master ? pause : flash} size={22} />
        </span>
        <span className="hub-sheet__titles">
          <div className="hub-sheet__title">Automation &amp; Bot Controls</div>
          <div className="hub-sheet__subtitle" style={{ color: master ? '#EF4444' : '#25D366' }}>
            {master ? '🛑 100% Human-Only Mode (All bots paused)' : '⚡ Automations Active'}
          </div>
        </span>
        <button type="button" className="hub-sheet__close" aria-label="Close" onClick={onClose}>
          <Icon icon={closeOutline} size={22} />
        </button>
      </div>
      <SwitchCard
        title="Master Kill Switch"
        description="Pause all automated greetings, AI bot replies, and missed-call texts"
        checked={master}
        alert={master}
        busy={running.has('master')}
        refused={refused === 'master'}
        onChange={(v) => void setKillSwitch(v)}
      />
      {!master ? (
        <>
          <div className="hub-label">ACTIVE SUB-AUTOMATIONS</div>
          {SUB_SWITCHES.map((s) => (
            <SwitchCard
              key={s.key}
              title={s.title}
              description={s.description}
              checked={s.value(store)}
              alert={false}
              busy={running.has(s.key)}
              refused={refused === s.key}
              onChange={(v) => void run(s.key, () => s.set(store, v))}
            />
          ))}
        </>
      ) : null}
      <button type="button" className="hub-button hub-button--slate" onClick={onClose}>
        Done
      </button>
    </div>
  );
}

/**
 * Holds no state of its own: position, lock and note all come from props, so the card changes when
 * the sheet renders again.
 */
function SwitchCard({
  title,
  description,
  checked,
  alert,
  busy,
  refused,
  onChange,
}: {
  title: string;
  description: string;
  checked: boolean;
  alert: boolean;
  busy: boolean;
  refused: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <div className={alert ? 'hub-card hub-card--alert' : 'hub-card'}>
      <div className="hub-card__text">
        <div className="hub-card__title">{title}</div>
        <div className="hub-card__body">{description}</div>
        {refused ? (
          <div className="hub-card__note" role="alert">
            {NOT_CHANGED_TEXT}
          </div>
        ) : null}
      </div>
      <IonToggle
        aria-label={title}
        checked={checked}
        disabled={busy}
        color={alert ? 'danger' : 'success'}
        onIonChange={(e) => {
          // With checked false, a tap gives wanted true; the toggle is put back to false and
          // onChange(true) goes out. A later render with checked true is what moves it.
          const wanted = e.detail.checked;
          // The toggle shows the store's flag: it moves only once the server has accepted.
          e.target.checked = checked;
          onChange(wanted);
        }}
      />
    </div>
  );
}
