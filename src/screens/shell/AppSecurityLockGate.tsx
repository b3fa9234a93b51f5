import './AppSecurityLockGate.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { backspaceOutline, lockClosed } from 'ionicons/icons';
import { platform } from '@/platform/runtime';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import {
  afterWrongPin,
  readLockout,
  remainingMs,
  waitText,
  writeLockout,
  type LockoutState,
} from './pinLockout';
import { debugLine } from '@/utils/debugLine';
import { Icon } from '@/widgets/common/Icon';

const PIN_LENGTH = 4;
export const WRONG_PIN_TEXT = 'Incorrect PIN. Try again.';
const NO_LOCKOUT: LockoutState = { failures: 0, until: 0 };

/** The lock is on when the switch is set and a four-digit PIN is stored; unreadable settings mean off. */
async function readLockActive(): Promise<boolean> {
  try {
    const enabled = await StorageService.getBool(StorageKeys.securityLockEnabled, false);
    return enabled && (await StorageService.hasCustomSecurityPin());
  } catch (e) {
    debugLine('Error reading privacy lock settings: ', e);
    return false;
  }
}

async function readLockoutSafely(): Promise<LockoutState> {
  try {
    return await readLockout();
  } catch (e) {
    debugLine('Error reading PIN attempts: ', e);
    return NO_LOCKOUT;
  }
}

interface LockCheck {
  active: boolean;
  attempts: LockoutState;
}

async function readLockCheck(): Promise<LockCheck> {
  const [active, attempts] = await Promise.all([readLockActive(), readLockoutSafely()]);
  return { active, attempts };
}

/**
 * Shows `children` (the module shell) only while unlocked. With the privacy lock on, the PIN pad
 * replaces them at start and whenever the app goes to the background, so the shell is unmounted
 * before the app is seen again.
 */
export function AppSecurityLockGate({ children }: { children: ReactNode }) {
  const [ports] = useState(() => platform());
  const clock = ports.clock;
  const [checking, setChecking] = useState(true);
  const [locked, setLocked] = useState(false);
  const [entered, setEntered] = useState('');
  const [message, setMessage] = useState('');
  const [lockout, setLockout] = useState<LockoutState>(NO_LOCKOUT);
  const [now, setNow] = useState(() => clock.now());

  const mountedRef = useMountedRef();
  const lockActive = useRef(false);
  const privacyOn = useRef<boolean | null>(null);
  const checkSeq = useRef(0);
  /** Bumped whenever the pad is (re)shown; a PIN check started before that is dropped. */
  const lockEpoch = useRef(0);
  const enteredRef = useRef('');
  const verifying = useRef(false);
  const lockoutRef = useRef<LockoutState>(NO_LOCKOUT);

  const setPrivacy = useCallback(
    (on: boolean) => {
      if (privacyOn.current === on) return;
      privacyOn.current = on;
      (on ? ports.privacyScreen.enable() : ports.privacyScreen.disable()).catch((e: unknown) =>
        debugLine('Error switching the privacy screen: ', e),
      );
    },
    [ports],
  );

  const clearEntry = useCallback(() => {
    enteredRef.current = '';
    setEntered('');
    setMessage('');
  }, []);

  /** Applies a finished check, unless the gate is gone or a newer check was started. */
  const applyCheck = useCallback(
    (seq: number, result: LockCheck, reLock: boolean) => {
      if (!mountedRef.current || seq !== checkSeq.current) return;
      lockActive.current = result.active;
      setPrivacy(result.active);
      lockoutRef.current = result.attempts;
      setLockout(result.attempts);
      setNow(clock.now());
      if (result.active) lockEpoch.current++;
      setLocked(result.active);
      setChecking(false);
      if (reLock) clearEntry();
    },
    [mountedRef, clock, setPrivacy, clearEntry],
  );

  const checkLockStatus = useCallback(
    (reLock: boolean) => {
      const seq = ++checkSeq.current;
      void readLockCheck().then((result) => applyCheck(seq, result, reLock));
    },
    [applyCheck],
  );

  useEffect(() => {
    checkLockStatus(false);
    const stop = ports.lifecycle.onChange((state) => {
      // A brief "inactive" (a system dialog, the notification shade) leaves the shell alone.
      if (state !== 'paused') return;
      if (lockActive.current) {
        // Decided now, so the shell is gone before the app is seen again.
        lockEpoch.current++;
        setLocked(true);
        clearEntry();
      }
      checkLockStatus(true);
    });
    return () => {
      stop();
      setPrivacy(false);
    };
  }, [ports, checkLockStatus, clearEntry, setPrivacy]);

  const remaining = remainingMs(lockout, now);
  const lockedOut = locked && remaining > 0;
  useEffect(() => {
    if (!lockedOut) return;
    const handle = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(handle);
  }, [lockedOut, clock]);

  const verify = async (pin: string) => {
    verifying.current = true;
    const epoch = lockEpoch.current;
    let ok = false;
    try {
      ok = await StorageService.verifySecurityPin(pin);
    } catch (e) {
      debugLine('Error checking PIN: ', e);
    }
    if (!mountedRef.current || epoch !== lockEpoch.current) {
      verifying.current = false;
      return;
    }
    const next = ok ? NO_LOCKOUT : afterWrongPin(lockoutRef.current, clock.now());
    try {
      await writeLockout(next);
    } catch (e) {
      debugLine('Error saving PIN attempts: ', e);
    }
    verifying.current = false;
    if (!mountedRef.current || epoch !== lockEpoch.current) return;
    lockoutRef.current = next;
    setLockout(next);
    setNow(clock.now());
    enteredRef.current = '';
    setEntered('');
    if (ok) {
      setMessage('');
      setLocked(false);
    } else {
      // During a lockout the wait line stands alone and leaves nothing behind when it ends.
      setMessage(remainingMs(next, clock.now()) > 0 ? '' : WRONG_PIN_TEXT);
    }
  };

  const onKeyPress = (digit: string) => {
    if (verifying.current || enteredRef.current.length >= PIN_LENGTH) return;
    if (remainingMs(lockoutRef.current, clock.now()) > 0) return;
    const next = enteredRef.current + digit;
    enteredRef.current = next;
    setEntered(next);
    setMessage('');
    if (next.length === PIN_LENGTH) void verify(next);
  };

  const onBackspace = () => {
    if (verifying.current || enteredRef.current.length === 0) return;
    const next = enteredRef.current.slice(0, -1);
    enteredRef.current = next;
    setEntered(next);
    setMessage('');
  };

  if (checking) {
    return (
      <div className="ion-page lock-gate lock-gate--checking" data-testid="lock-gate-checking">
        <IonSpinner name="circular" className="lock-gate__spinner" />
      </div>
    );
  }
  if (!locked) return <>{children}</>;

  const line = lockedOut ? waitText(remaining) : message;
  return (
    <div className="ion-page lock-gate" data-testid="pin-pad">
      <div className="lock-gate__column">
        <div className="lock-gate__space" />
        <div className="lock-gate__badge" aria-hidden="true">
          <Icon icon={lockClosed} />
        </div>
        <h1 className="lock-gate__title">Halvero Agent Security</h1>
        <p className="lock-gate__subtitle">Enter 4-digit PIN to access leads &amp; telephony</p>
        <div
          className="lock-gate__dots"
          role="img"
          aria-label={`${entered.length} of ${PIN_LENGTH} digits entered`}
          data-testid="pin-dots"
          data-filled={entered.length}
        >
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <span
              key={i}
              className={i < entered.length ? 'lock-gate__dot lock-gate__dot--filled' : 'lock-gate__dot'}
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
        <div className="lock-gate__space" />
      </div>
    </div>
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
