import './AppSecurityLockGate.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { platform } from '@/platform/runtime';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import type { LockoutState } from './pinLockout';
import { gateStateFor, type GateState } from '@/utils/privacyLock';
import { debugLine } from '@/utils/debugLine';
import { loadOnce } from '@/utils/loadOnce';
import { privacyScreenHeld, recordLockPrivacy } from '@/widgets/common/privacyScreenHold';

export const PAD_LOAD_FAILED_TEXT =
  'The lock screen could not be loaded. Check the connection and try again.';
const NO_LOCKOUT: LockoutState = { failures: 0, until: 0 };

// The pad's code loads only for a user whose app is locked, so everyone else starts without it.
type PadModule = typeof import('./PinPad');
let padModule: PadModule | null = null;
// Tried again on the next lock when it fails.
const loadPinPad = loadOnce(() => import('./PinPad').then((m) => (padModule = m)));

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
  // The pad is likely needed: its code loads while the PIN is read.
  loadPinPad().catch(() => undefined);
  const pin = await StorageService.readSecurityPin();
  return gateStateFor({ switchOn, pin, userId, failures });
}

function wholeNumber(text: string | null): number {
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The wrong PINs counted on the device (the pad writes them). */
async function readLockoutSafely(): Promise<LockoutState> {
  try {
    const [failures, until] = await Promise.all([
      StorageService.getString(StorageKeys.securityLockFailures),
      StorageService.getString(StorageKeys.securityLockUntil),
    ]);
    return { failures: wholeNumber(failures), until: wholeNumber(until) };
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
  /**
   * Awaited once before the shell is first shown unlocked (the first page's data is read by then);
   * it must settle soon and never hold the lock screen.
   */
  beforeFirstOpen?: () => Promise<void>;
}

/**
 * Shows `children` (the module shell) only while unlocked. With the privacy lock on, the PIN pad
 * replaces them at start and whenever the app goes to the background, so the shell is unmounted
 * before the app is seen again. While the pad's code loads, or if it cannot, the shell stays away.
 */
export function AppSecurityLockGate({
  children,
  userId,
  onSignOut,
  beforeFirstOpen,
}: AppSecurityLockGateProps) {
  const [ports] = useState(() => platform());
  const clock = ports.clock;
  const [checking, setChecking] = useState(true);
  const [locked, setLocked] = useState(false);
  /** Only the way out is offered: no readable PIN, or too many wrong ones. */
  const [signOutOnly, setSignOutOnly] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [attempts, setAttempts] = useState<LockoutState>(NO_LOCKOUT);
  /** Counts the times the pad was (re)shown; each gets a fresh pad, so typing starts anew. */
  const [padShowing, setPadShowing] = useState(0);
  const [pad, setPad] = useState<PadModule | null>(() => padModule);
  const [padFailed, setPadFailed] = useState(false);

  const mountedRef = useMountedRef();
  // The gate is remade for every sign-in, so the user it guards never changes while it is shown.
  const userIdRef = useRef(userId);
  const lockActive = useRef(false);
  const privacyOn = useRef<boolean | null>(null);
  const checkSeq = useRef(0);
  const beforeOpen = useRef(beforeFirstOpen);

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

  /** Applies a finished check, unless the gate is gone or a newer check was started. */
  const applyCheck = useCallback(
    (seq: number, result: LockCheck) => {
      if (!mountedRef.current || seq !== checkSeq.current) return;
      const active = result.state !== 'open';
      lockActive.current = active;
      setPrivacy(active);
      setAttempts(result.attempts);
      if (active) setPadShowing((n) => n + 1);
      setLocked(active);
      setSignOutOnly(result.state === 'signOutOnly');
      setChecking(false);
    },
    [mountedRef, setPrivacy],
  );

  const checkLockStatus = useCallback(() => {
    const seq = ++checkSeq.current;
    void readLockCheck(userIdRef.current).then(async (result) => {
      // Only the start's first check waits, and only when it opens: a PIN is never held up.
      const prepare = beforeOpen.current;
      beforeOpen.current = undefined;
      if (prepare && result.state === 'open') await prepare().catch(() => undefined);
      applyCheck(seq, result);
    });
  }, [applyCheck]);

  useEffect(() => {
    checkLockStatus();
    const stop = ports.lifecycle.onChange((state) => {
      // A brief "inactive" (a system dialog, the notification shade) leaves the shell alone.
      if (state !== 'paused') return;
      if (lockActive.current) {
        // Decided now, so the shell is gone before the app is seen again.
        setPadShowing((n) => n + 1);
        setLocked(true);
      }
      checkLockStatus();
    });
    return () => {
      stop();
      setPrivacy(false);
    };
  }, [ports, checkLockStatus, setPrivacy]);

  useEffect(() => {
    if (!locked || pad !== null || padFailed) return;
    loadPinPad().then(
      (m) => {
        if (mountedRef.current) setPad(m);
      },
      (e: unknown) => {
        debugLine('Error loading the PIN pad: ', e);
        if (mountedRef.current) setPadFailed(true);
      },
    );
  }, [locked, pad, padFailed, mountedRef]);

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

  if (!checking && !locked) return <>{children}</>;
  if (!checking && padFailed) {
    return (
      <div className="ion-page lock-gate lock-gate--checking" data-testid="lock-gate-failed">
        <p className="lock-gate__failed" role="alert">
          {PAD_LOAD_FAILED_TEXT}
        </p>
        <button type="button" className="lock-gate__retry" onClick={() => setPadFailed(false)}>
          Try again
        </button>
      </div>
    );
  }
  if (checking || pad === null) {
    return (
      <div className="ion-page lock-gate lock-gate--checking" data-testid="lock-gate-checking">
        <IonSpinner name="circular" className="lock-gate__spinner" />
      </div>
    );
  }
  return (
    <pad.PinPad
      key={padShowing}
      clock={clock}
      attempts={attempts}
      signOutOnly={signOutOnly}
      signingOut={signingOut}
      onAttempts={setAttempts}
      onUnlocked={() => setLocked(false)}
      onSignOut={() => void signOut()}
    />
  );
}
