import type { PrivacyScreen } from '@/platform/ports';
import { platform } from '@/platform/runtime';
import { debugLine } from '@/utils/debugLine';

// The privacy lock switches the privacy screen with its own setting; a sheet that shows secrets
// holds it on while open and, when it closes, leaves it as the lock wants it.
let lockWantsPrivacy = false;
let holds = 0;

/** Called by the privacy lock whenever it switches the privacy screen. */
export function recordLockPrivacy(on: boolean): void {
  lockWantsPrivacy = on;
}

/** Whether a sheet currently holds the privacy screen on (the lock must not switch it off then). */
export function privacyScreenHeld(): boolean {
  return holds > 0;
}

function apply(screen: PrivacyScreen, on: boolean): void {
  (on ? screen.enable() : screen.disable()).catch((e: unknown) =>
    debugLine('Error switching the privacy screen: ', e),
  );
}

/** Turns the privacy screen on; the returned release puts it back to the lock's own setting. */
export function holdPrivacyScreen(screen: PrivacyScreen = platform().privacyScreen): () => void {
  holds += 1;
  if (holds === 1) apply(screen, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0 && !lockWantsPrivacy) apply(screen, false);
  };
}
