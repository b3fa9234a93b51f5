import { useRef } from 'react';
import { IonButton, IonContent, IonMenu } from '@ionic/react';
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
import { usePageContext } from '@/widgets/common/pageContext';
import { WebsiteRadarDialog } from '@/widgets/calls/WebsiteRadarDialog';
import { GoogleAdsCockpitScreen } from '@/screens/marketing/GoogleAdsCockpitScreen';
import { CatalogScreen } from '@/screens/quotes/CatalogScreen';
import { Icon } from '@/widgets/common/Icon';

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
  currentIndex: number;
  currentKey: string | null;
  onSelectModule: (key: string) => void;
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
  const closeThen = (action: () => void) => {
    const closing = menu.current ? menu.current.close() : Promise.resolve(false);
    void closing.finally(action);
  };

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
            onClick={() => closeThen(() => WebsiteRadarDialog.show(page))}
          >
            <span className="drawer__radar-dot" aria-hidden="true" />
            <span>{`Live Website Radar (${activeVisitors} Online)`}</span>
            <Icon icon={chevronForward} />
          </button>
          <div className="drawer__list" role="list">
            {DRAWER_ROWS.filter((row) => visibleModuleKeys.includes(row.key)).map((row) => {
              const isCurrent = currentKey === null ? row.position === currentIndex : currentKey === row.key;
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
            <button
              type="button"
              className="drawer__shortcut"
              onClick={() => closeThen(() => GoogleAdsCockpitScreen.open(page))}
            >
              <Icon icon={megaphoneOutline} color={'#3B82F6'} />
              <span>{`Google Ads Cockpit (${buildSettings.adsBrandName})`}</span>
            </button>
            <button
              type="button"
              className="drawer__shortcut"
              onClick={() => closeThen(() => CatalogScreen.open(page))}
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
