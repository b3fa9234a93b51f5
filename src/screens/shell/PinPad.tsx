import './PinPad.css';
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { backspaceOutline, lockClosed } from 'ionicons/icons';
import type { Clock } from '@/platform/ports';
import { StorageService } from '@/services/StorageService';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import { afterWrongPin, remainingMs, waitText, writeLockout, type LockoutState } from './pinLockout';
import { MAX_WRONG_PINS } from '@/utils/privacyLock';
import { debugLine } from '@/utils/debugLine';
import { Icon } from '@/widgets/common/Icon';

const PIN_LENGTH = 4;
export const WRONG_PIN_TEXT = 'Incorrect PIN. Try again.';
export const FORGOT_PIN_LABEL = 'Forgot PIN? Sign out';
export const UNREADABLE_PIN_TEXT =
  'The privacy PIN on this phone cannot be read. Sign out and sign in again to turn the lock off and set a new PIN.';
export const TOO_MANY_PINS_TEXT = 'Too many wrong PINs. Sign in again to continue.';
const NO_LOCKOUT: LockoutState = { failures: 0, until: 0 };

export interface PinPadProps {
  clock: Clock;
  /** Wrong PINs so far, as the gate last knew them; read when the pad is shown. */
  attempts: LockoutState;
  /** The lock cannot be opened with a PIN (none readable, or too many wrong ones). */
  signOutOnly: boolean;
  signingOut: boolean;
  /** Every change to the wrong-PIN count, so a pad shown again starts from it. */
  onAttempts: (next: LockoutState) => void;
  onUnlocked: () => void;
  onSignOut: () => void;
}

/**
 * The PIN pad of the privacy lock, or only the way out. The gate shows a new one each time the
 * app is locked again, so a PIN check started before that lands on a pad that is gone.
 */
export function PinPad({
  clock,
  attempts,
  signOutOnly,
  signingOut,
  onAttempts,
  onUnlocked,
  onSignOut,
}: PinPadProps) {
  const [entered, setEntered] = useState('');
  const [message, setMessage] = useState('');
  const [lockout, setLockout] = useState(attempts);
  const [now, setNow] = useState(() => clock.now());

  const mountedRef = useMountedRef();
  /** Digits typed and not yet used up: while a check runs, the PIN under check and those after it. */
  const enteredRef = useRef('');
  const verifying = useRef(false);
  const lockoutRef = useRef(attempts);

  const remaining = remainingMs(lockout, now);
  const lockedOut = remaining > 0;
  useEffect(() => {
    if (!lockedOut) return;
    const handle = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(handle);
  }, [lockedOut, clock]);

  /** Checks the first whole PIN typed, unless a check is running (it calls this when done). */
  const checkNext = () => {
    if (verifying.current || enteredRef.current.length < PIN_LENGTH) return;
    void verify(enteredRef.current.slice(0, PIN_LENGTH));
  };

  const verify = async (pin: string) => {
    verifying.current = true;
    let ok = false;
    try {
      ok = await StorageService.verifySecurityPin(pin);
    } catch (e) {
      debugLine('Error checking PIN: ', e);
    }
    // The app was locked again meanwhile: that pad starts a new entry.
    if (!mountedRef.current) return;
    const next = ok ? NO_LOCKOUT : afterWrongPin(lockoutRef.current, clock.now());
    try {
      await writeLockout(next);
    } catch (e) {
      debugLine('Error saving PIN attempts: ', e);
    }
    verifying.current = false;
    if (!mountedRef.current) return;
    lockoutRef.current = next;
    setLockout(next);
    onAttempts(next);
    setNow(clock.now());
    const lockedOutNow = remainingMs(next, clock.now()) > 0;
    // Digits typed during the check start the next entry, unless the pad now refuses input.
    const rest =
      ok || lockedOutNow || next.failures >= MAX_WRONG_PINS ? '' : enteredRef.current.slice(PIN_LENGTH);
    enteredRef.current = rest;
    setEntered(rest);
    if (ok) {
      setMessage('');
      onUnlocked();
    } else if (next.failures >= MAX_WRONG_PINS) {
      // Counted, not timed: moving the clock cannot end this one.
      onSignOut();
    } else {
      // During a lockout the wait line stands alone and leaves nothing behind when it ends.
      setMessage(lockedOutNow ? '' : WRONG_PIN_TEXT);
      checkNext();
    }
  };

  // Digits typed while a PIN is being checked are kept, so typing fast loses none of them.
  const onKeyPress = (digit: string) => {
    if (remainingMs(lockoutRef.current, clock.now()) > 0) return;
    const next = enteredRef.current + digit;
    enteredRef.current = next;
    setEntered(next);
    setMessage('');
    checkNext();
  };

  const onBackspace = () => {
    // The PIN under check can no longer be changed, only what was typed after it.
    const kept = verifying.current ? PIN_LENGTH : 0;
    if (enteredRef.current.length <= kept) return;
    const next = enteredRef.current.slice(0, -1);
    enteredRef.current = next;
    setEntered(next);
    setMessage('');
  };

  const tooMany = lockout.failures >= MAX_WRONG_PINS;
  if (signOutOnly || tooMany) {
    return (
      <div className="ion-page lock-gate" data-testid="pin-pad">
        <div className="lock-gate__column">
          <PadHeading />
          <p className="lock-gate__subtitle" role="status" data-testid="pin-message">
            {tooMany ? TOO_MANY_PINS_TEXT : UNREADABLE_PIN_TEXT}
          </p>
          <ForgotPinButton busy={signingOut} onPress={onSignOut} />
          <div className="lock-gate__space" />
        </div>
      </div>
    );
  }

  const line = lockedOut ? waitText(remaining) : message;
  const filled = Math.min(entered.length, PIN_LENGTH);
  return (
    <div className="ion-page lock-gate" data-testid="pin-pad">
      <div className="lock-gate__column">
        <PadHeading />
        <p className="lock-gate__subtitle">Enter 4-digit PIN to access leads &amp; telephony</p>
        <div
          className="lock-gate__dots"
          role="img"
          aria-label={`${filled} of ${PIN_LENGTH} digits entered`}
          data-testid="pin-dots"
          data-filled={filled}
        >
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <span
              key={i}
              className={i < filled ? 'lock-gate__dot lock-gate__dot--filled' : 'lock-gate__dot'}
            />
          ))}
        </div>
        <div className="lock-gate__message" role="status" aria-live="polite" data-testid="pin-message">
          {line}
        </div>
        <div className="lock-gate__space" />
        <div className="lock-gate__keypad">
          {[
            ['1', '2', '3'],
            ['4', '5', '6'],
            ['7', '8', '9'],
          ].map((row) => (
            <div className="lock-gate__row" key={row.join('')}>
              {row.map((d) => (
                <PadKey key={d} digit={d} disabled={lockedOut} onPress={onKeyPress} />
              ))}
            </div>
          ))}
          <div className="lock-gate__row">
            <span className="lock-gate__key-space" />
            <PadKey digit="0" disabled={lockedOut} onPress={onKeyPress} />
            <button
              type="button"
              className="lock-gate__backspace"
              aria-label="Delete last digit"
              onClick={onBackspace}
            >
              <Icon icon={backspaceOutline} />
            </button>
          </div>
        </div>
        <ForgotPinButton busy={signingOut} onPress={onSignOut} />
        <div className="lock-gate__space" />
      </div>
    </div>
  );
}

function PadHeading() {
  return (
    <>
      <div className="lock-gate__space" />
      <div className="lock-gate__badge" aria-hidden="true">
        <Icon icon={lockClosed} />
      </div>
      <h1 className="lock-gate__title">Halvero Agent Security</h1>
    </>
  );
}

function ForgotPinButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <button type="button" className="lock-gate__forgot" disabled={busy} aria-busy={busy} onClick={onPress}>
      {busy ? <IonSpinner name="crescent" /> : null}
      {FORGOT_PIN_LABEL}
    </button>
  );
}

function PadKey({
  digit,
  disabled,
  onPress,
}: {
  digit: string;
  disabled: boolean;
  onPress: (d: string) => void;
}) {
  return (
    <button
      type="button"
      className="lock-gate__key"
      aria-label={digit}
      aria-disabled={disabled}
      onClick={() => onPress(digit)}
    >
      {digit}
    </button>
  );
}
