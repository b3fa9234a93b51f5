import './settingsCards.css';
import { useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { keypadOutline } from 'ionicons/icons';
import { StorageKeys, StorageService } from '@/services/StorageService';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { debugLine } from '@/utils/debugLine';
import { Icon } from '@/widgets/common/Icon';

export interface ChangePinOptions {
  /** Switch the lock on once the PIN is stored. */
  enableLockAfterSave: boolean;
  /** Runs after a successful save; the caller checks whether its page is still shown. */
  onSaved: () => void;
}

const FOUR_DIGITS = /^[0-9]{4}$/;

export const ChangePinDialog = {
  /** Resolves when the dialog has closed, saved or not. */
  show(context: PageContext, options: ChangePinOptions): Promise<void> {
    const title = options.enableLockAfterSave ? 'Set 4-Digit Security PIN' : 'Change Security PIN';
    // The panel names itself; a label on the modal too would give two dialogs of one name.
    return context.overlays.present(
      (close) => <ChangePinPanel {...options} title={title} onClose={close} />,
      { kind: 'dialog' },
    );
  },
};

function ChangePinPanel({
  title,
  enableLockAfterSave,
  onSaved,
  onClose,
}: ChangePinOptions & { title: string; onClose: () => void }) {
  // Starts empty: the stored PIN is only a hash, and no default is offered.
  const [pin, setPin] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  const save = async () => {
    const typed = pin.trim();
    if (saving || !FOUR_DIGITS.test(typed)) return;
    setSaving(true);
    try {
      await StorageService.setSecurityPin(typed);
      if (enableLockAfterSave) await StorageService.setBool(StorageKeys.securityLockEnabled, true);
    } catch (e) {
      // Nothing is claimed: the dialog stays open for another try.
      debugLine(`Error saving security PIN: ${String(e)}`);
      if (mounted.current) setSaving(false);
      return;
    }
    onSaved();
    if (mounted.current) onClose();
    showBar({
      text: enableLockAfterSave
        ? '✓ PIN saved & in-app privacy lock activated!'
        : '✓ 4-Digit Security PIN securely encrypted & updated!',
      tone: 'success',
    });
  };

  return (
    <form
      className="set-dialog"
      role="dialog"
      aria-label={title}
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <h2 className="set-dialog__title">
        <Icon icon={keypadOutline} />
        {title}
      </h2>
      <p className="set-dialog__text">Enter a 4-digit PIN to secure your leads &amp; app:</p>
      <input
        className="set-dialog__input set-dialog__input--pin"
        type="password"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={4}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder="••••"
        aria-label="4-digit PIN"
        value={pin}
        onChange={(e) => setPin(e.target.value)}
      />
      <div className="set-dialog__actions">
        <button type="button" className="set-button set-button--plain" onClick={onClose}>
          Cancel
        </button>
        <button type="submit" className="set-button set-button--amber" disabled={saving}>
          {saving ? <IonSpinner name="crescent" /> : null}
          Save PIN
        </button>
      </div>
    </form>
  );
}
