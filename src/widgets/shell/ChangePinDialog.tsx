/*
 * Shows a dialog that sets, changes or switches off the four-digit PIN of the in-app privacy lock.
 * The panel keeps the typed digits in its own state, checks their form with pinEntryProblem and
 * has StorageService verify the current PIN before it writes. After a save the caller is told
 * first, then the panel closes and a bar reports the result. A bad entry or a failed save leaves
 * the dialog open with the reason under the fields.
 */
import '@/widgets/common/fields.css';
import './settingsCards.css';
import { useId, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { keypadOutline } from 'ionicons/icons';
import { StorageKeys, StorageService } from '@/services/StorageService';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { debugLine } from '@/utils/debugLine';
import { Icon } from '@/widgets/common/Icon';

/** "set": a first PIN that switches the lock on; "change": a new PIN; "off": the lock is switched off. */
export type PinDialogMode = 'set' | 'change' | 'off';

export interface ChangePinOptions {
  mode: PinDialogMode;
  /** The signed-in user's id, stored with the PIN: it locks only the one who set it. */
  ownerId: string | null;
  /** Runs after a successful save; the caller checks whether its page is still shown. */
  onSaved: () => void;
}

export const PIN_NOT_FOUR_DIGITS_TEXT = 'The PIN must be exactly 4 digits.';
export const PINS_DIFFER_TEXT = 'The two PINs are not the same. Type the new PIN twice.';
export const CURRENT_PIN_WRONG_TEXT = 'The current PIN is not right.';
const SAVE_FAILED_TEXT = 'The PIN could not be saved. Please try again.';

/**
 * Anchored at both ends, so '123' and '12345' both fail. The PIN is text, not a number, so '0042'
 * passes with its zeros kept.
 */
const FOUR_DIGITS = /^[0-9]{4}$/;
/**
 * Removes the other characters before cutting to four: '12-34-56' gives '1234', while cutting
 * first would leave only '123'.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '').slice(0, 4);

/**
 * The Record type makes the compiler ask for a title whenever a mode is added.
 */
const TITLES: Record<PinDialogMode, string> = {
  set: 'Set 4-Digit Security PIN',
  change: 'Change Security PIN',
  off: 'Turn Off Privacy Lock',
};

/** Why the typed PINs cannot be used, or null. */
export function pinEntryProblem(mode: PinDialogMode, entry: PinEntry): string | null {
  // A first PIN has no current one to ask for, so 'set' skips this test. Only the form is judged
  // here; whether it is the right PIN is decided in save.
  if (mode !== 'set' && !FOUR_DIGITS.test(entry.current)) return PIN_NOT_FOUR_DIGITS_TEXT;
  // Turning the lock off asks for no new PIN. The other two fields are then still empty and would
  // fail the tests below.
  if (mode === 'off') return null;
  if (!FOUR_DIGITS.test(entry.next)) return PIN_NOT_FOUR_DIGITS_TEXT;
  // Comparing is enough for the repeat: next has already passed the four-digit test, so an equal
  // text passes too. With next '1234' and repeat '1243' the answer is PINS_DIFFER_TEXT.
  if (entry.next !== entry.repeat) return PINS_DIFFER_TEXT;
  return null;
}

/**
 * Fields that a mode does not show stay empty strings.
 */
export interface PinEntry {
  current: string;
  next: string;
  repeat: string;
}

export const ChangePinDialog = {
  /** Resolves when the dialog has closed, saved or not. */
  show(context: PageContext, options: ChangePinOptions): Promise<void> {
    // The panel names itself; a label on the modal too would give two dialogs of one name.
    return context.overlays.present(
      (close) => <ChangePinPanel {...options} title={TITLES[options.mode]} onClose={close} />,
      { kind: 'dialog' },
    );
  },
};

function ChangePinPanel({
  title,
  mode,
  ownerId,
  onSaved,
  onClose,
}: ChangePinOptions & { title: string; onClose: () => void }) {
  // Starts empty: the stored PIN is only a hash, and no default is offered.
  const [entry, setEntry] = useState<PinEntry>({ current: '', next: '', repeat: '' });
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  // Builds the change handler for one field. The update merges into the latest entry, so the other
  // two fields are kept, and the last error goes because it was about the earlier text.
  const field = (key: keyof PinEntry) => (text: string) => {
    setEntry((e) => ({ ...e, [key]: digitsOnly(text) }));
    setError(null);
  };

  // The order matters: form check, current PIN check, write, report. Nothing is stored before both
  // checks have passed.
  const save = async () => {
    if (saving) return;
    const problem = pinEntryProblem(mode, entry);
    if (problem !== null) {
      setError(problem);
      return;
    }
    // From here on, each path that keeps the dialog open must set this back to false, or the
    // submit button would stay disabled. The successful path leaves it, as the panel closes.
    setSaving(true);
    try {
      // Changing or removing the lock needs the PIN it has now.
      if (mode !== 'set' && !(await StorageService.verifySecurityPin(entry.current))) {
        // The dialog can be closed while the PIN is being verified; then there is no panel left to
        // show the error in.
        if (!mounted.current) return;
        setSaving(false);
        setError(CURRENT_PIN_WRONG_TEXT);
        return;
      }
      if (mode === 'off') {
        await StorageService.setBool(StorageKeys.securityLockEnabled, false);
      } else {
        // The PIN is written before the flag. The other way round, a failed PIN write would leave
        // the lock on without the PIN just chosen. A change leaves the flag as it is.
        await StorageService.setSecurityPin(entry.next, ownerId);
        if (mode === 'set') await StorageService.setBool(StorageKeys.securityLockEnabled, true);
      }
    } catch (e) {
      // Nothing is claimed: the dialog stays open for another try.
      debugLine(`Error saving security PIN: ${String(e)}`);
      if (mounted.current) {
        setSaving(false);
        setError(SAVE_FAILED_TEXT);
      }
      // Stops here so that a failed save does not reach onSaved and the success bar.
      return;
    }
    // Runs even if the dialog was closed during the save, because the new state is stored by then.
    // Only onClose depends on the panel still being there; the bar is shown either way.
    onSaved();
    if (mounted.current) onClose();
    showBar(
      mode === 'off'
        ? { text: 'Privacy lock disabled.', tone: 'info' }
        : {
            text:
              mode === 'set'
                ? '✓ PIN saved & in-app privacy lock activated!'
                : '✓ 4-Digit Security PIN securely encrypted & updated!',
            tone: 'success',
          },
    );
  };

  return (
    <form
      className="set-dialog"
      role="dialog"
      aria-label={title}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void save();
      }}
    >
      <h2 className="set-dialog__title">
        <Icon icon={keypadOutline} />
        {title}
      </h2>
      <p className="set-dialog__text">
        {mode === 'off'
          ? 'Enter your current PIN to turn the lock off:'
          : 'Enter a 4-digit PIN to secure your leads & app:'}
      </p>
      {mode !== 'set' ? (
        <PinInput label="Current PIN" value={entry.current} onChange={field('current')} />
      ) : null}
      {mode !== 'off' ? (
        <>
          <PinInput
            label={mode === 'set' ? '4-digit PIN' : 'New PIN'}
            value={entry.next}
            onChange={field('next')}
          />
          <PinInput label="Repeat the PIN" value={entry.repeat} onChange={field('repeat')} />
        </>
      ) : null}
      {error !== null ? (
        <p className="set-dialog__error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="set-dialog__actions">
        <button type="button" className="set-button set-button--plain" onClick={onClose}>
          Cancel
        </button>
        <button type="submit" className="set-button set-button--amber" disabled={saving} aria-busy={saving}>
          {saving ? <IonSpinner name="crescent" /> : null}
          {mode === 'off' ? 'Turn Off' : 'Save PIN'}
        </button>
      </div>
    </form>
  );
}

/**
 * A controlled field: it shows what the panel's entry holds. With '12' in it, typing 'a' sends
 * '12a' up, digitsOnly makes that '12' again, and the letter does not stay.
 */
function PinInput({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
}) {
  // Up to three of these fields are on screen together, in 'change' mode. A fixed id would tie
  // their labels to the same input.
  const id = useId();
  return (
    <>
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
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
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </>
  );
}
