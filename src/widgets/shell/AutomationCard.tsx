/*
 * Draws the settings card that switches the server's WhatsApp automations off as a whole or one at
 * a time. The flags are read from WhatsAppProvider on each render and no copy is kept here.
 * Changes go through useAutomationSwitches, which also supplies the running keys that disable a
 * switch and the refused value that leads to an error bar. The single switches are drawn only
 * while the kill switch is off.
 */
import './settingsCards.css';
import { useEffect } from 'react';
import { flash, pauseCircle } from 'ionicons/icons';
import { useProvider } from '@/providers/ProviderRegistry';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { GlassCard } from '@/widgets/common/GlassCard';
import { showBar } from '@/widgets/common/showBar';
import { SettingSwitch } from './SettingSwitch';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { SettingsCardHead } from './SettingsCardHead';
import { NOT_CHANGED_TEXT, useAutomationSwitches } from '@/widgets/inbox/automationSwitches';

const RED = '#ef4444';
const GREEN = '#10b981';
const WHATSAPP_GREEN = '#25d366';

/**
 * One entry per single automation, in display order. The key is the React key and also the name
 * under which a change runs, and the switch is disabled while running holds that name. 'master'
 * belongs to the kill switch, so a row must not use it.
 */
const ROWS: readonly {
  key: 'greeting' | 'autoReply' | 'missedCall';
  title: string;
  line: string;
  /**
   * Reading and writing take the provider as an argument, because this table is built once when
   * the module loads, before a component has a provider to give.
   */
  value: (p: WhatsAppProvider) => boolean;
  set: (p: WhatsAppProvider, v: boolean) => Promise<boolean>;
}[] = [
  {
    key: 'greeting',
    title: 'First Touch Auto-Greeting',
    line: 'Sends 1️⃣-4️⃣ intake package options on first customer inquiry',
    value: (p) => p.firstGreetingEnabled,
    set: (p, v) => p.setFirstGreetingEnabled(v),
  },
  {
    key: 'autoReply',
    title: 'Continuous AI Chatbot Auto-Reply',
    line: 'AI agent automatically answers all ongoing thread questions (OFF by default)',
    value: (p) => p.autoReplyEnabled,
    set: (p, v) => p.setAutoReplyEnabled(v),
  },
  {
    key: 'missedCall',
    title: 'Missed-Call WhatsApp Recovery',
    line: 'Sends instant apology & callback link when an incoming ring is missed',
    value: (p) => p.missedCallReplyEnabled,
    set: (p, v) => p.setMissedCallReplyEnabled(v),
  },
];

/**
 * The server's WhatsApp bots: the master kill switch and, while they may run, their three switches.
 * Every switch shows the stored flag; a change the server refuses leaves it where it was.
 */
export function AutomationCard() {
  const inbox = useProvider(WhatsAppProvider);
  const mounted = useMountedRef();
  const { running, refused, run, setKillSwitch } = useAutomationSwitches(inbox, mounted);
  // This flag has the opposite sense to the rows: true means that the automations are off. The
  // master switch is therefore red when it is on, and the rows vanish with it.
  const allOff = inbox.allAutomationsDisabled;

  // A change the server refused leaves its switch where it was, and says so.
  useEffect(() => {
    // Null means there is nothing to report. The effect runs again only when refused changes, so
    // an ordinary redraw does not repeat the bar.
    if (refused !== null) showBar({ text: NOT_CHANGED_TEXT, tone: 'error' });
  }, [refused]);

  return (
    <GlassCard padding={16} data-testid="automation-card">
      <div className="set-card">
        <SettingsCardHead
          icon={allOff ? pauseCircle : flash}
          iconColor={allOff ? RED : GREEN}
          titleColor={allOff ? RED : undefined}
          title="Master Automation Kill Switch"
          line={
            allOff
              ? '🛑 100% Human-Only Mode (All automated replies paused)'
              : '⚡ Automations Active (Auto-Greeting & Responders ready)'
          }
        >
          <SettingSwitch
            label="Master Automation Kill Switch"
            checked={allOff}
            onColor={RED}
            disabled={running.has('master')}
            onChange={(v) => void setKillSwitch(v)}
          />
        </SettingsCardHead>
        <p className="set-card__note">
          When enabled, no automated bot greeting, continuous AI reply, or missed-call text will be sent to
          travelers. Human telecallers retain full 100% manual control.
        </p>
        {allOff ? null : (
          <>
            <hr className="set-card__divider" />
            {ROWS.map((row) => (
              <div className="set-row" key={row.key}>
                <div className="set-row__text">
                  <h3 className="set-row__title">{row.title}</h3>
                  <p className="set-row__line">{row.line}</p>
                </div>
                <SettingSwitch
                  label={row.title}
                  checked={row.value(inbox)}
                  onColor={WHATSAPP_GREEN}
                  disabled={running.has(row.key)}
                  onChange={(v) => void run(row.key, () => row.set(inbox, v))}
                />
              </div>
            ))}
          </>
        )}
      </div>
    </GlassCard>
  );
}
