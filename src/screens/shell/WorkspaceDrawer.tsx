/*
 * Draws the shell's side menu and passes each tap on once the menu has closed. The module rows
 * come from a fixed table, cut down to the keys the shell lists as visible, and a tap reports the
 * row's key back to the shell, which does the switching. The radar and the shortcuts open their
 * own pages or dialogs through the page context instead, loading the code for them on demand.
 * Every action goes through closeThen.
 */
import './WorkspaceDrawer.css';
import { useRef } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonMenu } from '@/widgets/common/ionic/IonMenu';
import {
  barChartOutline,
  briefcaseOutline,
  callOutline,
  chatbubbleOutline,
  chevronForward,
  documentTextOutline,
  gitNetworkOutline,
  megaphoneOutline,
  peopleOutline,
  settingsOutline,
  shareSocialOutline,
  sparklesOutline,
  mapOutline,
  walletOutline,
} from 'ionicons/icons';
import type { ApiService } from '@/services/ApiService';
import { buildSettings } from '@/core/buildSettings';
import { useProvider, useProviderSelect } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { WebsiteRadarProvider } from '@/providers/WebsiteRadarProvider';
import { usePageContext, type PageContext } from '@/widgets/common/pageContext';
import { Icon } from '@/widgets/common/Icon';
import { lazyOpener } from '@/widgets/common/lazyPage';

// The drawer's shortcuts load their pages on first use, not with the shell.
const showWebsiteRadar = lazyOpener(
  () => import('@/widgets/calls/WebsiteRadarDialog'),
  (m, context: PageContext) => m.WebsiteRadarDialog.show(context),
);
/**
 * The first function fetches the module and the second runs on it with the arguments of the call,
 * so a tap is just `openAdsCockpit(page)`. The typed `context` parameter is what gives the opener
 * its signature.
 */
const openAdsCockpit = lazyOpener(
  () => import('@/screens/marketing/GoogleAdsCockpitScreen'),
  (m, context: PageContext) => m.GoogleAdsCockpitScreen.open(context),
);
/**
 * Built like the two openers above; the screen's own static `open` decides how it is presented.
 */
const openCatalog = lazyOpener(
  () => import('@/screens/quotes/CatalogScreen'),
  (m, context: PageContext) => m.CatalogScreen.open(context),
);
import { canSeeFinance } from '@/utils/financeAccess';

/**
 * `key` must equal the module's key in MODULES, or the row is filtered out and never drawn.
 * `position` is the module's index in that same table, so reordering MODULES means renumbering
 * here. The labels are the drawer's own and may differ from the footer's: 'Leads CRM' here is
 * 'Leads' there.
 */
const DRAWER_ROWS: readonly { position: number; key: string; label: string; icon: string }[] = [
  { position: 0, key: 'dialer', label: 'Dialer', icon: callOutline },
  { position: 1, key: 'leads', label: 'Leads CRM', icon: peopleOutline },
  { position: 2, key: 'whatsapp', label: 'WhatsApp Hub', icon: chatbubbleOutline },
  { position: 3, key: 'ai_agents', label: 'AI Sales Agents', icon: gitNetworkOutline },
  { position: 4, key: 'b2b_hub', label: 'B2B Network Hub', icon: briefcaseOutline },
  { position: 5, key: 'financial_hub', label: 'Finance & Margins Hub', icon: walletOutline },
  { position: 6, key: 'blog_seo', label: 'Blog & SEO Brain', icon: documentTextOutline },
  { position: 7, key: 'social_ai', label: 'QN Social AI', icon: shareSocialOutline },
  { position: 8, key: 'reports', label: 'Reports & Analytics', icon: barChartOutline },
];

interface Props {
  api: ApiService;
  /**
   * Used to find the current row only while `currentKey` is null; it counts places in the full
   * module table.
   */
  currentIndex: number;
  /**
   * Takes precedence over `currentIndex` whenever it is not null.
   */
  currentKey: string | null;
  /**
   * Called with the row's key after the drawer has closed, not at the moment of the tap.
   */
  onSelectModule: (key: string) => void;
  /**
   * Used for membership only: the rows keep the order of DRAWER_ROWS whatever the order here, and
   * an empty list leaves no module rows.
   */
  visibleModuleKeys: readonly string[];
  onOpenSettings: () => void;
}

/** The side drawer of the shell: who is signed in, the radar, the modules and a few shortcuts. */
export function WorkspaceDrawer({
  currentIndex,
  currentKey,
  onSelectModule,
  visibleModuleKeys,
  onOpenSettings,
}: Props) {
  const auth = useProvider(AuthProvider);
  const activeVisitors = useProviderSelect(WebsiteRadarProvider, (p) => p.activeCount);
  const page = usePageContext();
  const user = auth.user;

  // Every action closes the drawer first, so what it opens sits over the shell.
  const menu = useRef<HTMLIonMenuElement>(null);
  // Runs `action` through `finally`, so it goes ahead whether the menu closed, reported that it
  // did not, or failed to close. A tap is therefore never swallowed by the animation.
  const closeThen = (action: () => void) => {
    // Before the menu element exists there is nothing to close, so a settled promise stands in and
    // the action still runs, just after the current turn.
    const closing = menu.current ? menu.current.close() : Promise.resolve(false);
    void closing.finally(action);
  };

  // `contentId` must match the id of the shell's main element, since Ionic attaches the menu to
  // it. Without a user the header falls back to a fixed name and the company domain. The ads
  // shortcut depends on canSeeFinance rather than on the visible module keys.
  return (
    <IonMenu
      ref={menu}
      menuId="workspace-drawer"
      contentId="shell-main"
      side="start"
      swipeGesture
      type="overlay"
    >
      <IonContent className="drawer">
        <div className="drawer__layout">
          <header className="drawer__header">
            <span className="drawer__badge">HV</span>
            <span className="drawer__who">
              <span className="drawer__name">{user ? user.name : 'Halvero Agent'}</span>
              <span className="drawer__email">{user ? user.email : buildSettings.companyDomain}</span>
            </span>
          </header>
          <button
            type="button"
            className="drawer__radar"
            onClick={() => closeThen(() => showWebsiteRadar(page))}
          >
            <span className="drawer__radar-dot" aria-hidden="true" />
            <span>{`Live Website Radar (${activeVisitors} Online)`}</span>
            <Icon icon={chevronForward} />
          </button>
          <div className="drawer__list" role="list">
            {DRAWER_ROWS.filter((row) => visibleModuleKeys.includes(row.key)).map((row) => {
              // With `currentKey` 'reports' the reports row is marked whatever the index says;
              // with null and index 2 it is the 'whatsapp' row. The comparison uses the table
              // position, not the place on screen: if 'dialer' is hidden, 'leads' is drawn first
              // but still answers to index 1.
              const isCurrent = currentKey === null ? row.position === currentIndex : currentKey === row.key;
              // An undefined aria-current leaves the attribute off, so at most one row is
              // announced as the current page.
              return (
                <button
                  key={row.key}
                  type="button"
                  role="listitem"
                  className={`drawer__row${isCurrent ? ' drawer__row--current' : ''}`}
                  aria-current={isCurrent ? 'page' : undefined}
                  onClick={() => closeThen(() => onSelectModule(row.key))}
                >
                  <Icon icon={row.icon} />
                  <span>{row.label}</span>
                </button>
              );
            })}
            <hr className="drawer__divider" />
            {canSeeFinance(auth) ? (
              <button
                type="button"
                className="drawer__shortcut"
                onClick={() => closeThen(() => openAdsCockpit(page))}
              >
                <Icon icon={megaphoneOutline} color={'#3B82F6'} />
                <span>{`Google Ads Cockpit (${buildSettings.adsBrandName})`}</span>
              </button>
            ) : null}
            <button
              type="button"
              className="drawer__shortcut"
              onClick={() => closeThen(() => openCatalog(page))}
            >
              <Icon icon={mapOutline} color={'#F59E0B'} />
              <span>Tour &amp; Package Catalog</span>
            </button>
            <button
              type="button"
              className="drawer__shortcut"
              onClick={() =>
                closeThen(() => {
                  // The command centre loads with its module, not with the shell.
                  void import('@/screens/ai/AiAgentsScreen').then(({ AiAgentsScreen }) =>
                    page.navigator.push((close) => <AiAgentsScreen onBack={close} />),
                  );
                })
              }
            >
              <Icon icon={sparklesOutline} color={'#8B5CF6'} />
              <span>Master AI Co-Pilot</span>
            </button>
          </div>
          <footer className="drawer__footer">
            <IonButton expand="block" fill="outline" onClick={() => closeThen(onOpenSettings)}>
              <Icon slot="start" icon={settingsOutline} />
              Settings
            </IonButton>
          </footer>
        </div>
      </IonContent>
    </IonMenu>
  );
}
