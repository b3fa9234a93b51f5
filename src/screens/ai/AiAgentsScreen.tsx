/*
 * Draws the AI page: a bar of actions over three swipeable tabs. The `tab` index is the shared
 * state: the segment and the panels both show it and both set it, and the bar picks its buttons by
 * it. The actions call the one `AiAgentProvider` looked up here or open a sheet, editor or page
 * through the page context. Code for the tabs not shown first is fetched in idle time after
 * mounting.
 */
import './AiAgentsScreen.css';
import { useEffect, useState } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { flash, gitNetwork, people, pulse, personAdd, pulseOutline, refresh, sunny } from 'ionicons/icons';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { VoiceCopilotSheet } from '@/widgets/ai/VoiceCopilotSheet';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { usePageContext } from '@/widgets/common/pageContext';
import { SwipePanels, TabSegment, type SwipeTab } from '@/widgets/common/SwipeTabs';
import { whenIdle } from '@/utils/idleTask';
import { MasterAiAssistantView } from './MasterAiAssistantView';
import { openPersonaEditor } from './openPersonaEditor';

/**
 * Not part of the idle preload below: the logs are a page pushed from the bar, not a tab, so their
 * code is left until they are opened.
 */
const LiveLogsScreen = lazyPage(() => import('./LiveLogsScreen').then((m) => m.LiveLogsScreen));
// The page opens on the assistant: the other two tabs (and the toggles and persona records they
// bring) load in idle time once it is shown, not on the way to it.
const HalveroPaperclipView = lazyPage(() =>
  import('./HalveroPaperclipView').then((m) => m.HalveroPaperclipView),
);
const PersonasTab = lazyPage(() => import('./PersonasTab').then((m) => m.PersonasTab));

/**
 * The order is a contract: a tab's position here must match its entry in `panels`, and the bar
 * tests positions 0 (assistant) and 2 (personas) by number. Moving or inserting a tab means
 * changing all three places.
 */
const TABS: readonly SwipeTab[] = [
  { key: 'master', label: 'Aquilor AI', icon: flash },
  { key: 'paperclip', label: 'Paperclip', icon: gitNetwork },
  { key: 'personas', label: 'Personas', icon: people },
];

/** The AI Command Center: master assistant, agent swarm and personas, with live logs in the bar. */
export function AiAgentsScreen({ onBack }: { onBack?: () => void }) {
  // The same holder serves the bar's actions and the persona editor, and its `apiService` is
  // passed on to the voice sheet, so they work on one state and one session.
  const ai = useProvider(AiAgentProvider);
  const page = usePageContext();
  const [tab, setTab] = useState(0);
  // Held by the page and not by the personas tab, so typed text lasts as long as the page does,
  // even if the tab's panel is taken down and drawn again.
  const [playgroundInput, setPlaygroundInput] = useState('');
  // The effect returns what `whenIdle` returns, which React calls as the cleanup on unmount; a
  // page left early thus cancels its waiting preload. The empty dependency list makes this once
  // per mount, not once per tab change.
  useEffect(
    () =>
      whenIdle(() => {
        // `tab` here is a lazy component and hides the index of the same name. Preloading is only
        // a head start, so a failed load is swallowed rather than reported as an unhandled
        // rejection.
        for (const tab of [HalveroPaperclipView, PersonasTab]) void tab.preload().catch(() => undefined);
      }),
    [],
  );

  // Live Logs stays in the bar on every tab, while the other actions come and go with `tab`; the
  // back button needs an `onBack`. The content's own vertical scrolling is turned off, which
  // leaves scrolling to the panels. Panels are passed as functions, so `SwipePanels` decides when
  // each one is built.
  return (
    <IonPage className="ai-center">
      <IonHeader>
        <IonToolbar>
          {onBack ? <PageBackButton onBack={onBack} /> : null}
          <div className="ai-center__bar">
            <div className="ai-center__titles">
              <h1 className="ai-center__title">AI Command Center</h1>
              <div className="ai-center__subtitle">Halvero Ops • Swarm • Voice</div>
            </div>
            <IonButton
              fill="clear"
              title="Live Logs & Telemetry"
              aria-label="Live Logs & Telemetry"
              onClick={() => page.navigator.push((close) => <LiveLogsScreen onBack={close} />)}
            >
              <Icon icon={pulseOutline} color="#10B981" size={22} />
            </IonButton>
            {tab === 0 ? (
              <>
                <IonButton
                  fill="clear"
                  title="Morning Briefing"
                  aria-label="Morning Briefing"
                  disabled={ai.isMasterLoading}
                  onClick={() => void ai.requestMasterBriefing()}
                >
                  <Icon icon={sunny} color="#F59E0B" size={22} />
                </IonButton>
                <IonButton
                  fill="clear"
                  title="Open Voice Copilot"
                  aria-label="Open Voice Copilot"
                  onClick={() => void VoiceCopilotSheet.show(page, ai.apiService)}
                >
                  <Icon icon={pulse} color="#F59E0B" size={22} />
                </IonButton>
                <IonButton
                  fill="clear"
                  title="Reset & Refresh Pulse"
                  aria-label="Reset & Refresh Pulse"
                  onClick={() => {
                    // Cleared before the fetch starts, so the clearing cannot wipe out what the
                    // new pulse brings.
                    ai.clearMasterAssistant();
                    void ai.fetchMasterPulse();
                  }}
                >
                  <Icon icon={refresh} size={22} />
                </IonButton>
              </>
            ) : null}
            {tab === 2 ? (
              <IonButton
                fill="clear"
                title="Deploy New AI Persona"
                aria-label="Deploy New AI Persona"
                onClick={() => void openPersonaEditor(page, ai, null)}
              >
                <Icon icon={personAdd} color="#F59E0B" size={22} />
              </IonButton>
            ) : null}
          </div>
        </IonToolbar>
        <IonToolbar className="ai-center__tabs">
          <TabSegment tabs={TABS} index={tab} onIndexChange={setTab} />
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="ai-center__content">
        <SwipePanels
          index={tab}
          onIndexChange={setTab}
          panels={[
            () => <MasterAiAssistantView />,
            () => <HalveroPaperclipView />,
            () => <PersonasTab input={playgroundInput} onInput={setPlaygroundInput} />,
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
