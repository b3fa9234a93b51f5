import { useState, type RefObject } from 'react';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { showBar } from '@/widgets/common/showBar';

export const NOT_CHANGED_TEXT = 'Not changed: the server did not accept it.';

export type AutomationKey = 'master' | 'greeting' | 'autoReply' | 'missedCall';

/**
 * The server's WhatsApp bot switches, shared by the hub's sheet and the settings card: one change at
 * a time per switch, which switch the server last refused, and the kill switch's bars.
 */
export function useAutomationSwitches(inbox: WhatsAppProvider, mounted: RefObject<boolean>) {
  const [running, setRunning] = useState<ReadonlySet<AutomationKey>>(new Set());
  const [refused, setRefused] = useState<AutomationKey | null>(null);

  const run = async (key: AutomationKey, change: () => Promise<boolean>): Promise<boolean> => {
    if (running.has(key)) return false;
    setRunning((s) => new Set(s).add(key));
    setRefused(null);
    const ok = await change();
    if (!mounted.current) return ok;
    setRunning((s) => {
      const next = new Set(s);
      next.delete(key);
      return next;
    });
    if (!ok) setRefused(key);
    return ok;
  };

  const setKillSwitch = async (value: boolean): Promise<void> => {
    const ok = await run('master', () => inbox.setAllAutomationsDisabled(value));
    if (!ok || !mounted.current) return;
    showBar(
      value
        ? { text: '🛑 Master Kill Switch ENGAGED: 100% Human-Only Mode', tone: 'error' }
        : { text: '✓ Master Kill Switch DISENGAGED: Automations resumed', tone: 'success' },
    );
  };

  return { running, refused, run, setKillSwitch };
}
