/*
 * Shows the privacy lock switch and, while it is on, a button to change the PIN. The stored switch
 * is read once on mount; later changes go either straight to storage or through the PIN dialog,
 * depending on whether a custom PIN exists. The visible switch moves only after a finished write
 * or the dialog's save callback, and the mounted flag is checked after a wait before state or
 * dialogs are touched.
 */
import './settingsCards.css';
import { useEffect, useState } from 'react';
import { createOutline, keyOutline, shieldCheckmark } from 'ionicons/icons';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { GlassCard } from '@/widgets/common/GlassCard';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { ChangePinDialog, type PinDialogMode } from './ChangePinDialog';
import { useProviderSelect } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { SettingSwitch } from './SettingSwitch';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { debugLine } from '@/utils/debugLine';
import { SettingsCardHead } from './SettingsCardHead';
import { Icon } from '@/widgets/common/Icon';

/**
 * "App Privacy & Security Lock". The lock gate reads the same stored switch and PIN each time the
 * app goes to the background, so a change here applies from the next return to the app.
 */
export function PrivacyLockCard() {
  const page = usePageContext();
  const mounted = useMountedRef();
  const [lockEnabled, setLockEnabled] = useState(false);
  const [busy, setBusy] = useState(false);

  // Off is shown until the stored value arrives, and stays if the read fails. `live` belongs to
  // this run of the effect, so an answer that comes after unmounting is dropped.
  useEffect(() => {
    let live = true;
    StorageService.getBool(StorageKeys.securityLockEnabled, false)
      .then((on) => {
        if (live) setLockEnabled(on);
      })
      .catch((e: unknown) => debugLine(`Error reading privacy lock switch: ${String(e)}`));
    return () => {
      live = false;
    };
  }, []);

  const ownerId = useProviderSelect(AuthProvider, (a) => (a.user ? String(a.user.id) : null));

  // A save in mode `set` shows the switch on, in mode `off` it shows it off, and `change` leaves
  // it as it was. Only the shown state is updated here, not the stored switch.
  const showPinDialog = (mode: PinDialogMode) =>
    ChangePinDialog.show(page, {
      mode,
      ownerId,
      onSaved: () => {
        if (mounted.current && mode !== 'change') setLockEnabled(mode === 'set');
      },
    });

  // Turning on without a PIN asks for a new one, and turning off with a PIN asks for it; both
  // return before this method stores anything. The other two cases, on with a PIN and off without
  // one, write the switch directly.
  const toggleSecurityLock = async (value: boolean) => {
    setBusy(true);
    try {
      if (value && !(await StorageService.hasCustomSecurityPin())) {
        // The switch stays off until a PIN has been saved.
        if (mounted.current) void showPinDialog('set');
        // The dialog is not awaited, so `finally` frees the switch while the dialog may still be
        // open.
        return;
      }
      if (!value && (await StorageService.hasCustomSecurityPin())) {
        // Only the one who knows the PIN turns the lock off.
        if (mounted.current) void showPinDialog('off');
        return;
      }
      // Stored first and shown second: if the write throws, the switch keeps its old position and
      // the error bar appears.
      await StorageService.setBool(StorageKeys.securityLockEnabled, value);
      if (!mounted.current) return;
      setLockEnabled(value);
      showBar(
        value
          ? { text: '✓ In-app privacy lock activated!', tone: 'success' }
          : { text: 'Privacy lock disabled.', tone: 'info' },
      );
    } catch (e) {
      debugLine(`Error switching privacy lock: ${String(e)}`);
      if (mounted.current)
        showBar({ text: 'Could not change the privacy lock. Please try again.', tone: 'error' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <GlassCard padding={16}>
      <div className="set-card">
        <SettingsCardHead
          icon={shieldCheckmark}
          iconColor="#f59e0b"
          title="App Privacy & Security Lock"
          line="Require 4-digit PIN to open Quillon"
        >
          <SettingSwitch
            label="App Privacy & Security Lock"
            checked={lockEnabled}
            disabled={busy}
            onChange={(v) => void toggleSecurityLock(v)}
          />
        </SettingsCardHead>
        {lockEnabled ? (
          <>
            <hr className="set-card__divider" />
            <div className="set-lock__passcode">
              <Icon icon={keyOutline} />
              <span>Passcode: • • • •</span>
              <button
                type="button"
                className="set-button set-button--outline-amber"
                onClick={() => void showPinDialog('change')}
              >
                <Icon icon={createOutline} />
                Change PIN
              </button>
            </div>
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}
