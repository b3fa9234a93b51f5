/*
 * Draws the settings page as one column of cards and carries out the actions those cards ask for.
 * The connection card hands its fields to saveSettings, whose outcome showSaveOutcome turns into a
 * bar; disconnecting goes through the same discard question. Signing out is separate: it asks its
 * own question, empties two stores of unsent work for this server, logs out and then closes the
 * page. Code that follows an await checks `mounted` first, because the user can leave the page in
 * the meantime.
 */
import './SettingsScreen.css';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonButtons } from '@/widgets/common/ionic/IonButtons';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { moonOutline, sunnyOutline } from 'ionicons/icons';
import { useProvider, useRegistry } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { PendingEditsOutbox } from '@/providers/PendingEditsOutbox';
import { PendingTariffUploads } from '@/services/PendingTariffUploads';
import { ThemeProvider } from '@/providers/ThemeProvider';
import type { ApiService } from '@/services/ApiService';
import { lazyPage } from '@/widgets/common/lazyPage';
import { GoogleAdsCockpitScreen } from '@/screens/marketing/GoogleAdsCockpitScreen';
import { canSeeFinance } from '@/utils/financeAccess';
import { AiAgentsScreen } from '@/screens/ai/AiAgentsScreen';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { AutomationCard } from '@/widgets/shell/AutomationCard';
import { ConfirmDialog } from '@/widgets/shell/ConfirmDialog';
import { ConnectionCard, type ConnectionFields } from '@/widgets/shell/ConnectionCard';
import { GatewayCard } from '@/widgets/shell/GatewayCard';
import { PrivacyLockCard } from '@/widgets/shell/PrivacyLockCard';
import { ProfileCard } from '@/widgets/shell/ProfileCard';
import { TeamCard } from '@/widgets/shell/TeamCard';
import { ThemeCard } from '@/widgets/shell/ThemeCard';
import { AppHubBanner, FeatureTiles, FinanceAdsCard, SimBridgeCard } from '@/widgets/shell/settingsInfoCards';
import { useMountedRef } from '@/widgets/common/useMountedRef';
import {
  INVALID_URL_TEXT,
  MISSING_FIELDS_TEXT,
  SAVED_PLAIN_HTTP_TEXT,
  SAVED_TEXT,
  SAVE_FAILED_TEXT,
  disconnectWorkspace,
  saveWorkspaceConnection,
  signOutQuestion,
  type SaveOutcome,
} from './workspaceSwitch';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { Icon } from '@/widgets/common/Icon';

/**
 * The page is a named export, so the `then` picks it out of the module. The import runs when the
 * page is needed, not when settings loads.
 */
const FinanceHubScreen = lazyPage(() =>
  import('@/screens/finance/FinanceHubScreen').then((m) => m.FinanceHubScreen),
);

/**
 * Turns the result of a save into at most one bar. The switch has no default, so a kind added to
 * SaveOutcome shows nothing until it gets a case here; 'cancelled' shows nothing too.
 */
function showSaveOutcome(outcome: SaveOutcome): void {
  switch (outcome.kind) {
    case 'missingFields':
      showBar({ text: MISSING_FIELDS_TEXT, tone: 'error' });
      return;
    case 'invalidUrl':
      showBar({ text: INVALID_URL_TEXT, tone: 'error' });
      return;
    case 'storeFailed':
      showBar({ text: SAVE_FAILED_TEXT, tone: 'error' });
      return;
    case 'cancelled':
      return;
    case 'saved':
      // A plain-HTTP address is still stored. It differs only in the bar: a warning with its own
      // 6000 ms duration in place of the success text.
      showBar(
        outcome.plainHttp
          ? { text: SAVED_PLAIN_HTTP_TEXT, tone: 'warning', durationMs: 6000 }
          : { text: SAVED_TEXT, tone: 'success' },
      );
  }
}

/** "Companion & Server Settings": profile, theme, team, lock, automation, gateway and the connection. */
export function SettingsScreen({ api, onBack }: { api: ApiService; onBack: () => void }) {
  const auth = useProvider(AuthProvider);
  const theme = useProvider(ThemeProvider);
  const registry = useRegistry();
  const page = usePageContext();
  const mounted = useMountedRef();
  // With no user the profile card is left out, and with it this page's only button for signOut.
  const user = auth.user;

  // Once stored, the workspace switch runs to the end even if the page closes; only the bar needs it.
  // Before unsent work of this server is dropped, the user decides; Cancel changes nothing.
  const confirmDiscard = (question: string) =>
    ConfirmDialog.ask(page, {
      title: 'Unsent changes',
      message: question,
      confirmText: 'Switch anyway',
      destructive: true,
    });

  // Expected failures come back as an outcome and are shown here. A rejection is not caught, so it
  // reaches whoever called the card's onSave.
  const saveSettings = async (fields: ConnectionFields) => {
    const outcome = await saveWorkspaceConnection(api, registry, fields, { confirmDiscard });
    if (mounted.current) showSaveOutcome(outcome);
  };

  // Returns the promise to the card and shows no bar of its own. It passes the same confirmDiscard
  // as saving, so both ask about unsent work in the same words.
  const disconnect = () => disconnectWorkspace(api, registry, { confirmDiscard });

  // The order matters: ask first, then clear, then log out, then close. Nothing is dropped before
  // the user has agreed.
  const signOut = async () => {
    const yes = await ConfirmDialog.ask(page, {
      title: 'Sign Out',
      message: signOutQuestion(api),
      confirmText: 'Sign Out',
      destructive: true,
    });
    // A page closed while the question was open counts as a No, even if the answer was yes: both
    // stores keep their entries and the session stays.
    if (!yes || !mounted.current) return;
    // The user was told what a sign-out drops, and chose it.
    PendingEditsOutbox.forApi(api).clear();
    PendingTariffUploads.forApi(api).clear();
    await auth.logout();
    // If the page went away while the logout ran, there is nothing left to close, so onBack is
    // skipped.
    if (mounted.current) onBack();
  };

  // Any mode other than 'dark' counts as light here. The tip and the icon name what a press leads
  // to, not the present state: in dark mode the button shows the sun and offers Light Mode.
  const dark = theme.themeMode === 'dark';
  const themeTip = dark ? 'Switch to Light Mode' : 'Switch to Dark Mode';

  // Pages pushed from the finance card get the navigator's `close` as their onBack, so leaving
  // them comes back to this page. The ads cockpit callback is undefined unless canSeeFinance(auth)
  // allows it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <div className="settings-header__titles">
            <h1 className="settings-header__title">Companion &amp; Server Settings</h1>
            <div className="settings-header__subtitle">Pair Android App with Halvero WordPress CRM</div>
          </div>
          <IonButtons slot="end">
            <IonButton title={themeTip} aria-label={themeTip} onClick={() => void theme.toggleTheme()}>
              <Icon slot="icon-only" icon={dark ? sunnyOutline : moonOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-screen">
        <div className="settings-screen__column">
          {user ? <ProfileCard user={user} onSignOut={() => void signOut()} /> : null}
          <FinanceAdsCard
            onOpenFinance={() =>
              page.navigator.push((close) => <FinanceHubScreen initialTab={0} onBack={close} />)
            }
            onOpenAdsCockpit={canSeeFinance(auth) ? () => GoogleAdsCockpitScreen.open(page) : undefined}
            onOpenPersonas={() => page.navigator.push((close) => <AiAgentsScreen onBack={close} />)}
          />
          <ThemeCard />
          <TeamCard />
          <PrivacyLockCard />
          <SimBridgeCard />
          <h2 className="settings-screen__section">AUTOMATION &amp; AI RECEPTION CONTROL</h2>
          <AutomationCard />
          <h2 className="settings-screen__section">WHATSAPP GATEWAY &amp; LIVE QR PAIRING</h2>
          <GatewayCard api={api} />
          <h2 className="settings-screen__section">WORDPRESS REST API CONFIGURATION</h2>
          <ConnectionCard api={api} onSave={saveSettings} onDisconnect={disconnect} />
          <h2 className="settings-screen__section">ACTIVE ENTERPRISE CAPABILITIES</h2>
          <FeatureTiles />
          <AppHubBanner />
          <p className="settings-screen__footer">Quillon • Version 2.5.9 Enterprise</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
