/*
 * Presents the AI personas and the controls around them, with state held by the providers rather
 * than here. Picking a card changes the selected persona, and the detail card, skill list and
 * playground header follow it. Playground questions go to the provider, which also holds the
 * messages and the loading flag, while the draft text belongs to the parent. The voice service is
 * shared, so a bubble decides between Stop and Hear Voice from what was last spoken. A master
 * switch that is refused ends in an error bar.
 */
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  add,
  call,
  cash,
  car,
  chatbubbles,
  createOutline,
  earth,
  logoWhatsapp,
  refresh,
  ribbon,
  send,
  shieldCheckmark,
  swapHorizontal,
  trendingUp,
  business,
  hardwareChip,
} from 'ionicons/icons';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { VoiceService, useValue } from '@/services/VoiceService';
import { agentInitials, coPilotLabel, personaInitial } from '@/utils/aiCenter';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { IonToggle } from '@/widgets/common/ionic/IonToggle';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { NOT_CHANGED_TEXT } from '@/widgets/inbox/automationSwitches';
import { openPersonaEditor } from './openPersonaEditor';
import './PersonasTab.css';

// The switch itself goes back; the bar says why.
const sayIfRefused = (accepted: boolean) => {
  // Gets the boolean that the two master switches resolve to; true needs no message.
  if (!accepted) showBar({ text: NOT_CHANGED_TEXT, tone: 'error' });
};

/**
 * The dynamic import lets the sheet's code load apart from the tab. It has to stay at module
 * level: a component made during render would be a new type each time and lose its state. The then
 * step picks the named export.
 */
const KnowledgeSheet = lazyPage(() => import('./KnowledgeSheet').then((m) => m.KnowledgeSheet));

/**
 * A category that is not listed gives undefined, and the skill list then falls back to the earth
 * icon. So pricing shows cash, and an unlisted category such as 'visa' shows earth.
 */
const CATEGORY_ICONS: Record<string, string> = {
  darshan: business,
  pricing: cash,
  logistics: car,
  guardrail: shieldCheckmark,
};

/** The personas tab: the human + AI duo, the autonomy switches, the personas and the playground. */
export function PersonasTab({ input, onInput }: { input: string; onInput: (text: string) => void }) {
  const ai = useProvider(AiAgentProvider);
  const leads = useProvider(LeadProvider);
  // Gives the overlays used for the knowledge sheet and is handed on to openPersonaEditor.
  const page = usePageContext();
  // The shared instance, also used by the agent chat sheet; its state is not private to this tab.
  const voice = VoiceService.instance;
  // Says that something is being spoken, not which message. Bubbles therefore also compare
  // lastSpokenText with their own text after cleanTextForSpeech; the flag alone would turn every
  // agent bubble to Stop. Two bubbles with the same cleaned text both show it.
  const speaking = useValue(voice.isSpeaking);
  // May be empty: the avatar and co-pilot helpers get it as it is, while the name line shows
  // 'Assigned Agent' instead.
  const agentName = leads.currentAgentName;
  // The detail card, the skills, the voice settings and the playground title all read this one
  // object, so they change together when another card is picked.
  const persona = ai.selectedPersona;
  // With five skills and two switched off this is 3, shown as '3/5 Enabled'. The strip cards do
  // the same count for their own persona.
  const enabled = persona.skills.filter((s) => s.isEnabled).length;

  // Runs for the send button and for Enter, both through the form's submit event.
  const sendQuestion = () => {
    const q = input.trim();
    // Blank input returns before anything is cleared or sent: '   ' trims to ''.
    if (q === '') return;
    // Not awaited: no result is used here, and the tab shows progress from ai.isPlaygroundLoading
    // and ai.playgroundMessages instead.
    void ai.testRagQuery(q);
    // Clears the parent's draft at once, without waiting for the answer; q already holds the
    // question.
    onInput('');
  };

  // The switches show the provider's values, not local copies. The master ones wait for the
  // accepted flag; a skill toggle passes the persona and skill ids and has no refusal message.
  // Counts are rounded to whole numbers, and conversionRate is taken as a percentage already: 24
  // shows as '24.0%', while 0.24 would show as '0.2%'. The editor opens with null for a new
  // persona and with the selected one for an edit.
  return (
    <div className="ai-scroll personas" data-testid="personas-tab">
      <div className="personas__duo">
        <div className="ai-row">
          <span className="personas__pill">HUMAN + AI DUO</span>
          <span className="personas__pill personas__pill--live">● Active Co-Pilot</span>
        </div>
        <div className="personas__duo-row">
          <span className="personas__avatar">{agentInitials(agentName)}</span>
          <div className="swarm__grow">
            <strong>{agentName === '' ? 'Assigned Agent' : agentName}</strong>
            <div className="personas__muted">Human Rep</div>
          </div>
          <Icon icon={swapHorizontal} color="#F59E0B" />
          <span className="personas__avatar personas__avatar--ai">
            <Icon icon={hardwareChip} />
          </span>
          <div className="swarm__grow">
            <strong>{coPilotLabel(agentName)}</strong>
            <div className="personas__muted">AI Co-Pilot</div>
          </div>
        </div>
        <div className="personas__trained">
          <span>Trained on: Varanasi 3D/2N, Ayodhya, Sangam, Bodhgaya &amp; Fleet Rates</span>
          <button
            type="button"
            className="personas__link"
            onClick={() =>
              void page.overlays.present((close) => <KnowledgeSheet onClose={close} />, {
                kind: 'sheet',
                label: 'AI Agent Knowledge Base',
              })
            }
          >
            View Training ›
          </button>
        </div>
      </div>
      <GlassCard padding={14}>
        <p className="ai-caption">GLOBAL AI AUTONOMY MASTER SWITCHES</p>
        <div className="personas__switches">
          <div className="personas__switch">
            <div className="swarm__grow">
              <strong className="swarm__title">24/7 AI Receptionist &amp; Chatbot</strong>
              <div className="swarm__text">Instant answers on Web, WhatsApp &amp; Inbound calls</div>
            </div>
            <IonToggle
              aria-label="24/7 AI Receptionist & Chatbot"
              color="success"
              checked={ai.isReceptionistActive}
              onIonChange={(e) => void ai.toggleReceptionist(e.detail.checked).then(sayIfRefused)}
            />
          </div>
          <div className="personas__switch">
            <div className="swarm__grow">
              <strong className="swarm__title">Autonomous Outbound Power Dialer</strong>
              <div className="swarm__text">Automatic welcome voice call when new lead lands</div>
            </div>
            <IonToggle
              aria-label="Autonomous Outbound Power Dialer"
              color="warning"
              checked={ai.isOutboundAgentActive}
              onIonChange={(e) => void ai.toggleOutboundAgent(e.detail.checked).then(sayIfRefused)}
            />
          </div>
        </div>
      </GlassCard>
      <div className="swarm__row">
        <p className="ai-caption swarm__grow">AI SALES AGENT PERSONAS</p>
        <span className="personas__muted">{`${ai.personas.length} Active Digital Reps`}</span>
      </div>
      <div className="personas__strip" data-testid="persona-strip">
        {ai.personas.map((p) => {
          // Compared by id, so the highlight does not depend on the same object being handed out
          // again. The result drives both the style and aria-pressed.
          const selected = p.id === ai.selectedPersonaId;
          // The first circuit stands for the persona, or 'Spiritual Desk' when the list is empty.
          // The WhatsApp and phone icons follow the two channel flags; inbound calls have no icon
          // here.
          return (
            <button
              key={p.id}
              type="button"
              className={`personas__card${selected ? ' personas__card--selected' : ''}`}
              aria-pressed={selected}
              onClick={() => ai.selectPersona(p.id)}
            >
              <div className="swarm__row">
                <span className="personas__avatar">{personaInitial(p.name)}</span>
                <div className="swarm__grow">
                  <strong className="personas__name">{p.name}</strong>
                  <div className="personas__muted">{p.circuits[0] ?? 'Spiritual Desk'}</div>
                </div>
              </div>
              <div className="personas__card-title">{p.title}</div>
              <div className="swarm__row">
                {p.canChatWhatsapp ? <Icon icon={logoWhatsapp} color="#25D366" size={14} /> : null}
                {p.canMakeVoiceCalls ? <Icon icon={call} size={14} /> : null}
                <span className="swarm__spacer" />
                <span className="ai-tag">{`${p.skills.filter((s) => s.isEnabled).length} Skills`}</span>
              </div>
            </button>
          );
        })}
        <button
          type="button"
          className="personas__card personas__card--add"
          onClick={() => void openPersonaEditor(page, ai, null)}
        >
          <Icon icon={add} size={24} />
          <strong>Add AI Agent</strong>
          <span className="personas__muted">Custom Skills</span>
        </button>
      </div>
      <GlassCard padding={14}>
        <div className="swarm__row">
          <span className="personas__avatar">{personaInitial(persona.name)}</span>
          <div className="swarm__grow">
            <div className="swarm__row">
              <strong className="swarm__title">{persona.name}</strong>
              <span className="swarm__pill" style={{ color: '#10B981' }}>
                ONLINE • READY
              </span>
            </div>
            <div className="swarm__text">{persona.title}</div>
            <div className="personas__muted">{`Tone: ${persona.tone} • Voice: ${persona.voiceName}`}</div>
          </div>
          <button
            type="button"
            className="ai-icon-button"
            title="Edit Persona Settings"
            aria-label="Edit Persona Settings"
            onClick={() => void openPersonaEditor(page, ai, persona)}
          >
            <Icon icon={createOutline} />
          </button>
        </div>
        <div className="personas__metrics">
          <Metric
            icon={chatbubbles}
            label="Conversations"
            value={String(Math.round(persona.conversationsCount))}
          />
          <Metric icon={ribbon} label="Deals Closed" value={String(Math.round(persona.dealsClosed))} />
          <Metric icon={trendingUp} label="Win Rate" value={`${persona.conversionRate.toFixed(1)}%`} />
        </div>
        <div className="swarm__row">
          <p className="ai-caption swarm__grow">CONFIGURED TRAVEL AGENT SKILLS</p>
          <span className="personas__muted">{`${enabled}/${persona.skills.length} Enabled`}</span>
        </div>
        <ul className="personas__skills">
          {persona.skills.map((s) => (
            <li key={s.id} className={`personas__skill${s.isEnabled ? ' personas__skill--on' : ''}`}>
              <Icon
                icon={CATEGORY_ICONS[s.category] ?? earth}
                color={s.isEnabled ? '#F59E0B' : 'var(--hv-text-muted)'}
              />
              <div className="swarm__grow">
                <strong className="personas__skill-name">{s.name}</strong>
                <div className="swarm__text">{s.description}</div>
              </div>
              <IonToggle
                aria-label={s.name}
                checked={s.isEnabled}
                onIonChange={(e) => ai.toggleSkill(persona.id, s.id, e.detail.checked)}
              />
            </li>
          ))}
        </ul>
      </GlassCard>
      <GlassCard padding={14}>
        <div className="swarm__row">
          <p className="ai-caption swarm__grow">{`PLAYGROUND: TEST ${persona.name.toUpperCase()}`}</p>
          <button type="button" className="ai-chip" onClick={() => ai.clearPlayground()}>
            <Icon icon={refresh} size={14} /> Reset
          </button>
        </div>
        <div className="personas__chat" data-testid="playground">
          {ai.playgroundMessages.map((m, i) =>
            m.isUser ? (
              <div key={i} className="personas__bubble personas__bubble--user">
                {m.text}
              </div>
            ) : (
              <div key={i} className="personas__bubble">
                <div className="swarm__row">
                  {m.senderName ? (
                    <span className="swarm__owner">{m.senderName}</span>
                  ) : (
                    <span className="swarm__spacer" />
                  )}
                  {speaking && voice.lastSpokenText === voice.cleanTextForSpeech(m.text) ? (
                    <button
                      type="button"
                      className="ai-chip"
                      style={{ color: '#EF4444' }}
                      onClick={() => void voice.stop()}
                    >
                      Stop
                    </button>
                  ) : (
                    <button
                      type="button"
                      className="ai-chip"
                      style={{ color: '#F59E0B' }}
                      onClick={() =>
                        void voice.speak(m.text, { tone: persona.tone, voiceName: persona.voiceName })
                      }
                    >
                      Hear Voice
                    </button>
                  )}
                </div>
                <div className="personas__bubble-text">{m.text}</div>
              </div>
            ),
          )}
        </div>
        {ai.isPlaygroundLoading ? (
          <div className="master__thinking" role="status">
            <IonSpinner name="crescent" /> {`${persona.name} formulating response using active skills...`}
          </div>
        ) : null}
        <form
          className="agent-chat__input"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page, losing the tab's
            // state.
            e.preventDefault();
            sendQuestion();
          }}
        >
          <input
            className="ai-input"
            aria-label="Playground question"
            placeholder={`Ask ${persona.name} (e.g. 3-day Kashi trip)...`}
            value={input}
            onChange={(e) => onInput(e.target.value)}
          />
          <button type="submit" className="ai-button" aria-label="Ask persona">
            <Icon icon={send} color="#000" />
          </button>
        </form>
      </GlassCard>
    </div>
  );
}

/**
 * Draws one figure of the detail card. The value comes in as finished text, so rounding and the
 * percent sign are the caller's job.
 */
function Metric({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="personas__metric">
      <span className="personas__muted">
        <Icon icon={icon} size={12} /> {label}
      </span>
      <strong>{value}</strong>
    </div>
  );
}
