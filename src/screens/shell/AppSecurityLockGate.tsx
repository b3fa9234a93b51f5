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
import { MAX_WRONG_PINS, gateStateFor, type GateState } from '@/utils/privacyLock';
import { debugLine } from '@/utils/debugLine';
import { privacyScreenHeld, recordLockPrivacy } from '@/widgets/common/privacyScreenHold';
import { Icon } from '@/widgets/common/Icon';

const PIN_LENGTH = 4;
export const WRONG_PIN_TEXT = 'Incorrect PIN. Try again.';
export const FORGOT_PIN_LABEL = 'Forgot PIN? Sign out';
export const UNREADABLE_PIN_TEXT =
  'The privacy PIN on this phone cannot be read. Sign out and sign in again to turn the lock off and set a new PIN.';
export const TOO_MANY_PINS_TEXT = 'Too many wrong PINs. Sign in again to continue.';
const NO_LOCKOUT: LockoutState = { failures: 0, until: 0 };

/** Reads the switch and the PIN; a switch that cannot be read counts as off, a PIN as unreadable. */
async function readGateState(userId: string | null, failures: number): Promise<GateState> {
  let switchOn: boolean;
  try {
    switchOn = await StorageService.getBool(StorageKeys.securityLockEnabled, false);
  } catch (e) {
    debugLine('Error reading privacy lock settings: ', e);
    return 'open';
  }
  if (!switchOn) return 'open';
  const pin = await StorageService.readSecurityPin();
  return gateStateFor({ switchOn, pin, userId, failures });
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
  state: GateState;
  attempts: LockoutState;
}

async function readLockCheck(userId: string | null): Promise<LockCheck> {
  const attempts = await readLockoutSafely();
  return { state: await readGateState(userId, attempts.failures), attempts };
}

export interface AppSecurityLockGateProps {
  children: ReactNode;
  /** The signed-in user's id: a PIN set by someone else does not lock them out. */
  userId: string | null;
  /** Signs out as the profile's sign-out does (the workspace is cleared). */
  onSignOut: () => Promise<void>;
}

/**
 * Shows `children` (the module shell) only while unlocked. With the privacy lock on, the PIN pad
 * replaces them at start and whenever the app goes to the background, so the shell is unmounted
 * before the app is seen again.
 */
export function AppSecurityLockGate({ children, userId, onSignOut }: AppSecurityLockGateProps) {
  const [ports] = useState(() => platform());
  const clock = ports.clock;
  const [checking, setChecking] = useState(true);
  const [locked, setLocked] = useState(false);
  /** Only the way out is offered: no readable PIN, or too many wrong ones. */
  const [signOutOnly, setSignOutOnly] = useState<string | null>(null);
  const [signingOut, setSigningOut] = useState(false);
  const [entered, setEntered] = useState('');
  const [message, setMessage] = useState('');
  const [lockout, setLockout] = useState<LockoutState>(NO_LOCKOUT);
  const [now, setNow] = useState(() => clock.now());

  const mountedRef = useMountedRef();
  // The gate is remade for every sign-in, so the user it guards never changes while it is shown.
  const userIdRef = useRef(userId);
  const lockActive = useRef(false);
  const privacyOn = useRef<boolean | null>(null);
  const checkSeq = useRef(0);
  /** Bumped whenever the pad is (re)shown; a PIN check started before that is dropped. */
  const lockEpoch = useRef(0);
  /** Digits typed and not yet used up: while a check runs, the PIN under check and those after it. */
  const enteredRef = useRef('');
  const verifying = useRef(false);
  const lockoutRef = useRef<LockoutState>(NO_LOCKOUT);

  const setPrivacy = useCallback(
    (on: boolean) => {
      if (privacyOn.current === on) return;
      privacyOn.current = on;
      recordLockPrivacy(on);
      // A sheet showing credentials keeps the screen private until it closes.
      if (!on && privacyScreenHeld()) return;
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
      const active = result.state !== 'open';
      lockActive.current = active;
      setPrivacy(active);
      lockoutRef.current = result.attempts;
      setLockout(result.attempts);
      setNow(clock.now());
      if (active) lockEpoch.current++;
      setLocked(active);
      setSignOutOnly(
        result.state !== 'signOutOnly'
          ? null
          : result.attempts.failures >= MAX_WRONG_PINS
            ? TOO_MANY_PINS_TEXT
            : UNREADABLE_PIN_TEXT,
      );
      setChecking(false);
      if (reLock) clearEntry();
    },
    [mountedRef, clock, setPrivacy, clearEntry],
  );

  const checkLockStatus = useCallback(
    (reLock: boolean) => {
      const seq = ++checkSeq.current;
      void readLockCheck(userIdRef.current).then((result) => applyCheck(seq, result, reLock));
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

  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      // The next password or Google sign-in clears the PIN, so nobody stays locked out.
      await StorageService.requestPinReset();
    } catch (e) {
      debugLine('Error marking the PIN for reset: ', e);
    }
    try {
      await onSignOut();
    } catch (e) {
      debugLine('Error signing out from the lock screen: ', e);
    }
    if (mountedRef.current) setSigningOut(false);
  };

  /** Checks the first whole PIN typed, unless a check is running (it calls this when done). */
  const checkNext = () => {
    if (verifying.current || enteredRef.current.length < PIN_LENGTH) return;
    void verify(enteredRef.current.slice(0, PIN_LENGTH));
  };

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
      // The pad was shown afresh: what was typed since is a new entry.
      if (mountedRef.current) checkNext();
      return;
    }
    const next = ok ? NO_LOCKOUT : afterWrongPin(lockoutRef.current, clock.now());
    try {
      await writeLockout(next);
    } catch (e) {
      debugLine('Error saving PIN attempts: ', e);
    }
    verifying.current = false;
    if (!mountedRef.current) return;
    if (epoch !== lockEpoch.current) {
      checkNext();
      return;
    }
    lockoutRef.current = next;
    setLockout(next);
    setNow(clock.now());
    const lockedOutNow = remainingMs(next, clock.now()) > 0;
    // Digits typed during the check start the next entry, unless the pad now refuses input.
    const rest =
      ok || lockedOutNow || next.failures >= MAX_WRONG_PINS ? '' : enteredRef.current.slice(PIN_LENGTH);
    enteredRef.current = rest;
    setEntered(rest);
    if (ok) {
      setMessage('');
      setLocked(false);
    } else if (next.failures >= MAX_WRONG_PINS) {
      // Counted, not timed: moving the clock cannot end this one.
      setSignOutOnly(TOO_MANY_PINS_TEXT);
      void signOut();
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

  if (checking) {
    return (
      <div className="ion-page lock-gate lock-gate--checking" data-testid="lock-gate-checking">
        <IonSpinner name="circular" className="lock-gate__spinner" />
      </div>
    );
  }
  if (!locked) return <>{children}</>;

  if (signOutOnly !== null) {
    return (
      <div className="ion-page lock-gate" data-testid="pin-pad">
        <div className="lock-gate__column">
          <div className="lock-gate__space" />
          <div className="lock-gate__badge" aria-hidden="true">
            <Icon icon={lockClosed} />
          </div>
          <h1 className="lock-gate__title">Halvero Agent Security</h1>
          <p className="lock-gate__subtitle" role="status" data-testid="pin-message">
            {signOutOnly}
          </p>
          <ForgotPinButton busy={signingOut} onPress={() => void signOut()} />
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
        <div className="lock-gate__space" />
        <div className="lock-gate__badge" aria-hidden="true">
          <Icon icon={lockClosed} />
        </div>
        <h1 className="lock-gate__title">Halvero Agent Security</h1>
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
        <ForgotPinButton busy={signingOut} onPress={() => void signOut()} />
        <div className="lock-gate__space" />
      </div>
    </div>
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
