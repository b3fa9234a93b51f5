import type { ApiService } from '@/services/ApiService';
import type { Navigator } from '@/widgets/common/NavigationStack';
import { lazyPage } from '@/widgets/common/lazyPage';

// The settings page loads on first use, not with the shell.
const SettingsScreen = lazyPage(() => import('./SettingsScreen').then((m) => m.SettingsScreen));

/** Pushes the settings page; `onClosed` runs when it has been closed. */
export function openSettingsPage(navigator: Navigator, api: ApiService, onClosed?: () => void): void {
  navigator.push((close) => <SettingsScreen api={api} onBack={close} />, { onClosed });
}
