import { lazy, Suspense } from 'react';
import { IonSpinner } from '@ionic/react';
import type { ApiService } from '@/services/ApiService';
import type { Navigator } from '@/widgets/common/NavigationStack';

// The settings page loads on first use, not with the shell.
const SettingsScreen = lazy(() => import('./SettingsScreen').then((m) => ({ default: m.SettingsScreen })));

/** Pushes the settings page; `onClosed` runs when it has been closed. */
export function openSettingsPage(navigator: Navigator, api: ApiService, onClosed?: () => void): void {
  navigator.push(
    (close) => (
      <Suspense
        fallback={
          <div className="shell__loading">
            <IonSpinner name="crescent" />
          </div>
        }
      >
        <SettingsScreen api={api} onBack={close} />
      </Suspense>
    ),
    { onClosed },
  );
}
