import { useEffect, useState } from 'react';
import { IonApp } from '@/widgets/common/ionic/IonApp';
import type { ApiService } from '@/services/ApiService';
import { createHolderRegistry } from '@/providers/registerHolders';
import { ProviderScope, useProvider, useRegistry } from '@/providers/ProviderRegistry';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { AuthProvider } from '@/providers/AuthProvider';
import { PartBoundary } from '@/widgets/common/BuildFailurePanel';
import { NavigationRoot } from '@/widgets/common/NavigationStack';
import { MessageBarHost, showBar } from '@/widgets/common/showBar';
import { AppSecurityLockGate } from '@/screens/shell/AppSecurityLockGate';
import { MainNavigationScreen } from '@/screens/shell/MainNavigationScreen';
import { firstModuleDataReady, preloadFirstModule } from '@/screens/shell/shellModules';
import { UserModel } from '@/models/UserModel';
import { asJsonMap } from '@/models/jsonReaders';
import { StorageKeys, StorageService } from '@/services/StorageService';
import { lazyPage } from '@/widgets/common/lazyPage';
import { afterFirstContent } from '@/utils/firstContent';

// Not part of a signed-in start: its files load when no session is stored, and in idle time once
// a signed-in user's first page is up (for a later sign-out). Nothing is drawn while they load,
// as while the stored session is read.
const LoginPage = lazyPage(() => import('@/screens/shell/LoginScreen').then((m) => m.LoginScreen), null);
const preloadLoginPage = () => void LoginPage.preload().catch(() => {});

/**
 * Starts loading the page a restored session opens on. The stored profile names it before the
 * token, the lock and the profile refresh are through, so the page loads alongside that work.
 */
export function preloadStoredUsersFirstModule(): void {
  StorageService.getString(StorageKeys.authUser)
    .then((stored) => {
      const map = stored ? asJsonMap(JSON.parse(stored)) : null;
      if (map === null) return preloadLoginPage();
      const user = UserModel.fromJson(map);
      preloadFirstModule((permission) => user.hasPermission(permission));
    })
    .catch(() => {});
}

/** The longest the shell waits for its first page's cached data before it is drawn without it. */
const FIRST_DATA_WAIT_MS = 500;

/** The root view: the sign-in page while nobody is signed in, else the shell behind the lock. */
export function QuillonApp({ api }: { api: ApiService }) {
  const [registry] = useState(() => createHolderRegistry(api));
  useEffect(() => () => registry.dispose(), [registry]);
  return (
    <IonApp>
      <ProviderScope registry={registry}>
        <RootFrame api={api} />
      </ProviderScope>
      <MessageBarHost />
    </IonApp>
  );
}

function RootFrame({ api }: { api: ApiService }) {
  // Rebuild on theme and session changes only.
  useProvider(ThemeProvider);
  const auth = useProvider(AuthProvider);
  const registry = useRegistry();
  const user = auth.user;
  // The first module's page loads while the lock check runs.
  useEffect(() => {
    if (user === null) return;
    preloadFirstModule((permission) => auth.hasPermission(permission));
    return afterFirstContent(preloadLoginPage);
  }, [auth, user]);
  // What a sign-in did to the privacy lock (another user's PIN, a forgotten one) is said once.
  useEffect(() => {
    if (user === null) return;
    const note = auth.takeSignInNote();
    if (note !== null) showBar({ text: note, tone: 'info', durationMs: 6000 });
  }, [auth, user]);
  // Nothing is drawn until the stored session is read: a signed-in user goes straight to the shell.
  if (user === null && auth.isReadingStoredSession) return null;
  return (
    <PartBoundary>
      {auth.user ? (
        <AppSecurityLockGate
          userId={String(auth.user.id)}
          onSignOut={() => auth.logout()}
          beforeFirstOpen={() =>
            firstModuleDataReady(registry, (permission) => auth.hasPermission(permission), FIRST_DATA_WAIT_MS)
          }
        >
          <NavigationRoot>
            <MainNavigationScreen api={api} />
          </NavigationRoot>
        </AppSecurityLockGate>
      ) : (
        <NavigationRoot>
          <LoginPage />
        </NavigationRoot>
      )}
    </PartBoundary>
  );
}
