/*
 * Shows the state of an agent swarm fetched from the backend as one overview and lets the user act
 * on it. A load fills a single data object, from which the tabs, counters and sheets all read.
 * Pausing, waking and running a routine go through a shared busy guard, and each success starts a
 * fresh load instead of patching the local data. A load counter drops replies that a newer load
 * has overtaken. Work that resumes after a wait checks the mounted ref before it touches this
 * view's state.
 */
import './HalveroPaperclipView.css';
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  addCircleOutline,
  checkmarkCircle,
  chatbubbles,
  cloudOffline,
  flash,
  gitNetwork,
  link,
  pauseCircle,
  play,
  playCircle,
  refresh,
  sync,
  unlink,
  volumeHigh,
} from 'ionicons/icons';
import type { JsonMap } from '@/models/jsonReaders';
import { textForm, readText } from '@/models/jsonReaders';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { VoiceService } from '@/services/VoiceService';
import { fleetBrief, formatModelName, runTimeText, toMapList } from '@/utils/aiCenter';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { lazyPage } from '@/widgets/common/lazyPage';
import { usePageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/**
 * The dynamic imports keep the code of these three overlays out of this module's static imports.
 * Each one maps the module to its named export, so renaming that export must be matched here.
 */
const PaperclipAgentChatSheet = lazyPage(() =>
  import('./PaperclipAgentChatSheet').then((m) => m.PaperclipAgentChatSheet),
);
const PaperclipIssueDetailSheet = lazyPage(() =>
  import('./PaperclipIssueDetailSheet').then((m) => m.PaperclipIssueDetailSheet),
);
const PaperclipTaskDialog = lazyPage(() =>
  import('./PaperclipTaskDialog').then((m) => m.PaperclipTaskDialog),
);

/**
 * Apart from 'connectors', these names double as keys of Overview whose value is a plain list;
 * listOf relies on that.
 */
type Section = 'agents' | 'routines' | 'issues' | 'runs' | 'connectors';

interface Overview {
  agents: JsonMap[];
  routines: JsonMap[];
  issues: JsonMap[];
  runs: JsonMap[];
  /**
   * Null means the reply carried no connector list, which the view words as unavailable; an empty
   * array means there are none to show.
   */
  connectors: JsonMap[] | null;
  health: JsonMap;
}

/**
 * Starting value before the first reply. A failed load does not go back to it: the data of the
 * last good load stays in place behind the error.
 */
const EMPTY: Overview = { agents: [], routines: [], issues: [], runs: [], connectors: null, health: {} };

/** The Paperclip agent swarm: agents, routines, tasks, runs and connected apps, through the backend. */
export function HalveroPaperclipView() {
  // Only the provider's apiService is used here, so the view opts out of listening to provider
  // changes.
  const ai = useProvider(AiAgentProvider, { listen: false });
  const page = usePageContext();
  const shown = useMountedRef();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [section, setSection] = useState<Section>('agents');
  const [data, setData] = useState<Overview>(EMPTY);
  // Keys of the actions whose request runs ("pause:<id>", "run:<id>", ...).
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Number of the latest load. It is a ref because changing it must not cause a render, and a
  // running load has to see the current value rather than the one from its own render.
  const generation = useRef(0);

  // Fetches everything in one request and replaces the whole data object. The error is cleared up
  // front, so while a retry runs the summary falls back to the counts already held.
  const loadOverview = async () => {
    if (!shown.current) return;
    // Each load takes the next number. If loads 1 and 2 overlap, the reply to 1 finds the counter
    // at 2 and is dropped, and load 2 alone decides data, error and spinner.
    const mine = ++generation.current;
    setLoading(true);
    setError(null);
    const reply = await ai.apiService.fetchPaperclipOverview();
    if (!shown.current || mine !== generation.current) return;
    // A null reply and one whose ok is not exactly true both count as failure. The server's own
    // error text is preferred, with the fixed sentence used when there is no reply or no readable
    // error.
    if (reply === null || reply.ok !== true) {
      setError((reply ? textForm(reply.error) : null) ?? 'Could not connect to Halvero Paperclip engine.');
      setLoading(false);
      return;
    }
    // The reply is untyped, so each part is checked before use. Health must be a plain object:
    // null fails the truthiness test, and arrays need their own test because typeof calls them
    // 'object' too.
    setData({
      health:
        reply.health && typeof reply.health === 'object' && !Array.isArray(reply.health)
          ? { ...(reply.health as JsonMap) }
          : {},
      agents: toMapList(reply.agents),
      routines: toMapList(reply.routines),
      issues: toMapList(reply.issues),
      runs: toMapList(reply.runs),
      connectors: Array.isArray(reply.connectors) ? toMapList(reply.connectors) : null,
    });
    setLoading(false);
  };

  useEffect(() => {
    // The load starts on the next animation frame, not inside the effect itself. If the view is
    // already gone by then, the first check in loadOverview ends it without a request.
    requestAnimationFrame(() => void loadOverview());
    // Loads once when shown; later loads are the user's or follow an action.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one action per key at a time. Keys join the kind of action and the id, so waking an agent
  // does not block pausing it. The cards build the same keys to disable their buttons, so both
  // places must change together.
  const withBusy = async (key: string, work: () => Promise<void>) => {
    if (busy.has(key)) return;
    // Functional updates let actions that overlap add and remove their own keys without
    // overwriting each other's.
    setBusy((b) => new Set(b).add(key));
    try {
      await work();
    } finally {
      // The finally block frees the key even when the work throws, so a button cannot stay
      // disabled after a failed request. The reload started by an action is not awaited, so the
      // key is freed before that reload ends.
      if (shown.current)
        setBusy((b) => {
          const next = new Set(b);
          next.delete(key);
          return next;
        });
    }
  };

  const togglePause = (agent: JsonMap) => {
    const id = readText(agent, 'id', '');
    // Without an id there is nothing to address, so the action ends before any request or busy
    // key.
    if (id.trim() === '') return;
    const name = readText(agent, 'name', 'Agent');
    // Only 'paused' leads back to 'idle'; any other status, such as 'running' or a missing one
    // read as 'idle', leads to 'paused'.
    const next = readText(agent, 'status', 'idle') === 'paused' ? 'idle' : 'paused';
    void withBusy(`pause:${id}`, async () => {
      const ok = await ai.apiService.setPaperclipAgentStatus(id, next);
      if (!shown.current) return;
      // On failure nothing local was changed, so there is nothing to undo and no reload is needed.
      // On success the new status reaches the card through the reload.
      if (!ok) {
        showBar({ text: `Could not update ${name}`, tone: 'error' });
        return;
      }
      showBar({ text: `${name} is now ${next}`, tone: 'info' });
      void loadOverview();
    });
  };

  // Follows the same path as togglePause under its own key. The success text speaks of a queued
  // heartbeat because the request is only accepted at this point; the reload then fetches whatever
  // state the server reports.
  const wakeupAgent = (agent: JsonMap) => {
    const id = readText(agent, 'id', '');
    if (id.trim() === '') return;
    const name = readText(agent, 'name', 'Agent');
    void withBusy(`wake:${id}`, async () => {
      const ok = await ai.apiService.wakeupPaperclipAgent(id);
      if (!shown.current) return;
      if (!ok) {
        showBar({ text: `Could not wake ${name}`, tone: 'error' });
        return;
      }
      showBar({ text: `⚡ Woke up ${name} — heartbeat queued!`, tone: 'success' });
      void loadOverview();
    });
  };

  // The key uses the routine's id with its own prefix, so an agent and a routine that share an id
  // do not block each other.
  const runRoutine = (routine: JsonMap) => {
    const id = readText(routine, 'id', '');
    if (id.trim() === '') return;
    void withBusy(`routine:${id}`, async () => {
      const ok = await ai.apiService.runPaperclipRoutine(id);
      if (!shown.current) return;
      if (!ok) {
        showBar({ text: 'Could not trigger routine', tone: 'error' });
        return;
      }
      showBar({ text: `▶ Triggered “${readText(routine, 'title', 'Routine')}”`, tone: 'success' });
      void loadOverview();
    });
  };

  const openChat = (agent: JsonMap) => {
    const id = textForm(agent.id) ?? '';
    // Issues may name their agent in either of two fields; the second is read only when the first
    // is null or undefined. Both sides pass through textForm so that ids are compared in the same
    // form.
    const recentIssues = data.issues
      .filter((i) => textForm(i.assigneeId ?? i.assigneeAgentId) === id)
      .slice(0, 4);
    // The slices take the first entries in the order the server sent them; nothing is sorted here.
    // The sheet keeps the lists computed at opening, so a later reload does not change what it was
    // given.
    const recentRuns = data.runs.filter((r) => textForm(r.agentId) === id).slice(0, 3);
    void page.overlays.present(
      (close) => (
        <PaperclipAgentChatSheet
          agent={agent}
          api={ai.apiService}
          recentIssues={recentIssues}
          recentRuns={recentRuns}
          onClose={close}
        />
      ),
      { kind: 'fullSheet', label: `Chat with ${readText(agent, 'name', 'Agent')}` },
    );
  };

  const openIssue = (issue: JsonMap) => {
    // Resolved once when the sheet opens, so a re-wake goes to the agent assigned at that time. An
    // issue without an assignee gives an empty string, and the re-wake handler then does nothing.
    const assignee = textForm(issue.assigneeId ?? issue.assigneeAgentId) ?? '';
    void page.overlays.present(
      (close) => (
        <PaperclipIssueDetailSheet
          issue={issue}
          api={ai.apiService}
          onRewake={() => {
            if (assignee.trim() === '') return;
            // The wake-up is said only once the server took it.
            void ai.apiService
              .wakeupPaperclipAgent(assignee, { prompt: readText(issue, 'title', '') })
              .then((ok) =>
                showBar(
                  ok
                    ? { text: '⚡ Agent re-woken for this task.', tone: 'success' }
                    : { text: '⚠️ Agent not woken: the server did not accept it.', tone: 'error' },
                ),
              );
          }}
          onClose={close}
        />
      ),
      { kind: 'fullSheet', label: readText(issue, 'title', 'Task') },
    );
  };

  const openTaskDialog = () => {
    // A task needs an agent to be assigned to, so the dialog does not open on an empty list. The
    // header button is disabled under the same condition.
    if (data.agents.length === 0) return;
    void page.overlays.present(
      (close) => (
        <PaperclipTaskDialog
          agents={data.agents}
          api={ai.apiService}
          onClose={close}
          onCreated={() => {
            // The dialog can outlive this view, hence the check. Switching to the tasks tab before
            // reloading means the refreshed list is what the user sees next.
            if (!shown.current) return;
            setSection('issues');
            void loadOverview();
          }}
        />
      ),
      { kind: 'dialog', label: 'Assign Paperclip Task' },
    );
  };

  // The brief is built from the data already loaded, without a new request. Speech is not awaited,
  // so the bar appears right after it is started.
  const speakFleetBrief = () => {
    void VoiceService.instance.speak(fleetBrief(data.agents, data.routines, data.issues, data.runs));
    showBar({ text: 'Speaking swarm update...', tone: 'info', durationMs: 2000 });
  };

  // Used only when there is no error, because the pill tests the error first. Before the first
  // reply health is empty, so the pill reads SYNCED rather than ONLINE.
  const online = textForm(data.health.status) === 'ok';
  // Order here is the order of the tabs. The apps tab carries no count because its list may be
  // null.
  const sections: [Section, string][] = [
    ['agents', `Agents ${data.agents.length}`],
    ['routines', `Routines ${data.routines.length}`],
    ['issues', `Tasks ${data.issues.length}`],
    ['runs', `Runs ${data.runs.length}`],
    ['connectors', 'Apps'],
  ];

  return (
    <div className="ai-scroll swarm" data-testid="paperclip-view">
      <div className={`swarm__summary${error ? ' swarm__summary--error' : ''}`}>
        <div className="swarm__summary-head">
          <Icon icon={gitNetwork} color="#F59E0B" />
          <strong>Paperclip Swarm</strong>
          <span
            className="swarm__pill"
            style={{ color: error ? '#EF4444' : online ? '#10B981' : '#F59E0B' }}
            data-testid="swarm-state"
          >
            {error ? 'OFFLINE' : online ? 'ONLINE' : 'SYNCED'}
          </span>
          <span className="swarm__spacer" />
          <button
            type="button"
            className="ai-icon-button"
            title="Hear Fleet Voice Brief"
            aria-label="Hear Fleet Voice Brief"
            disabled={data.agents.length === 0}
            onClick={speakFleetBrief}
          >
            <Icon icon={volumeHigh} />
          </button>
          <button
            type="button"
            className="ai-icon-button"
            title="Assign New Task"
            aria-label="Assign New Task"
            disabled={data.agents.length === 0}
            onClick={openTaskDialog}
          >
            <Icon icon={addCircleOutline} />
          </button>
          <button
            type="button"
            className="ai-icon-button"
            title="Refresh Fleet"
            aria-label="Refresh Fleet"
            disabled={loading}
            onClick={() => void loadOverview()}
          >
            <Icon icon={refresh} />
          </button>
        </div>
        <div className={error ? 'swarm__line swarm__line--error' : 'swarm__line'}>
          {error
            ? 'Engine unreachable — tap Refresh or check VPS service'
            : `${data.agents.length} Agents • ${data.routines.length} Routines • ${data.issues.length} Tasks`}
        </div>
      </div>
      <div className="swarm__sections" role="tablist" aria-label="Swarm sections">
        {sections.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={section === key}
            className={`swarm__section${section === key ? ' swarm__section--on' : ''}`}
            onClick={() => setSection(key)}
          >
            {label}
          </button>
        ))}
      </div>
      {loading ? (
        <div className="ai-empty" role="status" aria-label="Loading swarm">
          <IonSpinner name="crescent" />
        </div>
      ) : error ? (
        <div className="ai-error swarm__error">
          <Icon icon={cloudOffline} color="#EF4444" size={36} />
          <p>{error}</p>
          <button type="button" className="ai-button" onClick={() => void loadOverview()}>
            Retry
          </button>
        </div>
      ) : (
        <div className="swarm__list">
          {section === 'agents'
            ? data.agents.map((a, i) => (
                <AgentCard
                  key={i}
                  agent={a}
                  busy={busy}
                  onChat={() => openChat(a)}
                  onRun={() => wakeupAgent(a)}
                  onPause={() => togglePause(a)}
                />
              ))
            : null}
          {section === 'routines'
            ? data.routines.map((r, i) => (
                <GlassCard key={i} padding={14}>
                  <div className="swarm__row">
                    <strong className="swarm__title">{readText(r, 'title', 'Routine')}</strong>
                    <span className="swarm__pill" style={{ color: '#10B981' }}>
                      {readText(r, 'status', 'active').toUpperCase()}
                    </span>
                  </div>
                  {readText(r, 'description', '') !== '' ? (
                    <p className="swarm__text">{readText(r, 'description', '')}</p>
                  ) : null}
                  <div className="swarm__row">
                    <span className="swarm__owner">{`Owner: ${readText(r, 'assigneeName', 'Halvero Agent')}`}</span>
                    <button
                      type="button"
                      className="ai-button"
                      disabled={busy.has(`routine:${readText(r, 'id', '')}`)}
                      onClick={() => runRoutine(r)}
                    >
                      <Icon icon={flash} color="#000" size={14} /> Run Routine
                    </button>
                  </div>
                </GlassCard>
              ))
            : null}
          {section === 'issues'
            ? data.issues.map((t, i) => {
                const status = readText(t, 'status', 'todo');
                return (
                  <button key={i} type="button" className="swarm__task" onClick={() => openIssue(t)}>
                    <GlassCard padding={14}>
                      <div className="swarm__row">
                        <span className="ai-tag">{readText(t, 'identifier', 'HVL')}</span>
                        <span className="swarm__priority">
                          {readText(t, 'priority', 'medium').toUpperCase()}
                        </span>
                        <span className="swarm__spacer" />
                        <span
                          className="swarm__pill"
                          style={{
                            color:
                              status === 'done'
                                ? '#10B981'
                                : status === 'in_progress'
                                  ? '#3B82F6'
                                  : '#F59E0B',
                          }}
                        >
                          {status.toUpperCase()}
                        </span>
                      </div>
                      <strong className="swarm__title">{readText(t, 'title', '')}</strong>
                      <div className="swarm__row">
                        <span className="swarm__text">{`Assigned: ${readText(t, 'assigneeName', 'Unassigned')}`}</span>
                        <span className="swarm__link">View Output ›</span>
                      </div>
                    </GlassCard>
                  </button>
                );
              })
            : null}
          {section === 'runs'
            ? data.runs.map((r, i) => {
                const status = readText(r, 'status', 'succeeded');
                // Two words count as finished, and a run without a status is read as succeeded.
                // Any other status gets the amber colour and the sync icon.
                const done = status === 'succeeded' || status === 'completed';
                const color = done ? '#10B981' : '#F59E0B';
                // Codes are turned into words for display by replacing each underscore:
                // "rate_limit" would read "rate limit". An empty code adds no line.
                const errorCode = readText(r, 'errorCode', '');
                return (
                  <GlassCard key={i} padding={12}>
                    <div className="swarm__row">
                      <Icon icon={done ? checkmarkCircle : sync} color={color} />
                      <div className="swarm__grow">
                        <strong className="swarm__title">{readText(r, 'agentName', 'Agent')}</strong>
                        {r.accountingPending === true ? (
                          <div className="swarm__text">Awaiting cost accounting</div>
                        ) : null}
                        {errorCode !== '' ? (
                          <div className="swarm__text">{errorCode.replaceAll('_', ' ')}</div>
                        ) : null}
                        <div className="swarm__text">{`Source: ${readText(r, 'source', 'system')} • ${runTimeText(readText(r, 'createdAt', ''))}`}</div>
                      </div>
                      <span className="swarm__pill" style={{ color }}>
                        {status.toUpperCase()}
                      </span>
                    </div>
                  </GlassCard>
                );
              })
            : null}
          {section === 'connectors' ? (
            data.connectors === null ? (
              <p className="ai-empty">Connector health is unavailable.</p>
            ) : data.connectors.length === 0 ? (
              <p className="ai-empty">No Paperclip connectors are visible.</p>
            ) : (
              data.connectors.map((c, i) => {
                const status = readText(c, 'status', 'unknown');
                // The linked icon needs both an 'active' status and 'ok' health. A connector that
                // is active but reports no health therefore shows as unlinked, and its text is the
                // status alone, without the separator.
                const health = readText(c, 'health', '');
                return (
                  <GlassCard key={i} padding={12}>
                    <div className="swarm__row">
                      <Icon icon={status === 'active' && health === 'ok' ? link : unlink} />
                      <div className="swarm__grow">
                        <strong className="swarm__title">{readText(c, 'name', 'Connector')}</strong>
                        <div className="swarm__text">{health !== '' ? `${status} · ${health}` : status}</div>
                      </div>
                    </div>
                  </GlassCard>
                );
              })
            )
          ) : null}
          {section !== 'connectors' && listOf(data, section).length === 0 ? (
            <p className="ai-empty">Nothing here yet.</p>
          ) : null}
        </div>
      )}
    </div>
  );
}

/**
 * Leaving 'connectors' out of the parameter type guarantees a non-null list, so the caller can
 * read its length directly. The apps tab words its own empty and unavailable cases.
 */
function listOf(data: Overview, section: Exclude<Section, 'connectors'>): JsonMap[] {
  return data[section];
}

/**
 * Holds no state of its own: it reads the agent map with fallbacks, and its buttons call back into
 * the view, which makes the requests.
 */
function AgentCard({
  agent,
  busy,
  onChat,
  onRun,
  onPause,
}: {
  agent: JsonMap;
  /**
   * The whole set of running actions, not just this agent's; the card looks up its own "wake:" and
   * "pause:" keys in it.
   */
  busy: ReadonlySet<string>;
  onChat: () => void;
  onRun: () => void;
  onPause: () => void;
}) {
  // Must be read the same way as in togglePause and wakeupAgent, otherwise the keys would differ
  // and the buttons would stay enabled during a request.
  const id = readText(agent, 'id', '');
  // The avatar takes the first element of the spread name, which splits by code point, so a
  // leading emoji made of a surrogate pair is not cut in half. An empty name would give 'T'.
  const name = readText(agent, 'name', 'Agent');
  // Takes the line under the name when present; otherwise the role in capitals fills it.
  const title = readText(agent, 'title', '');
  const role = readText(agent, 'role', 'general');
  const status = readText(agent, 'status', 'idle');
  // Turns the pause button into a resume button and disables Run, so a paused agent has to be
  // resumed before it can be run from here.
  const paused = status === 'paused';
  // Falls back from the model to the adapter type and then to a fixed name, so the engine text
  // always has a value to format.
  const model = textForm(agent.model ?? agent.adapterType) ?? 'gemini-3-flash';
  return (
    <GlassCard padding={14}>
      <div className="swarm__row" data-testid="agent-card">
        <span className="swarm__avatar">{([...name][0] ?? 'T').toUpperCase()}</span>
        <div className="swarm__grow">
          <strong className="swarm__title">{name}</strong>
          <div className="swarm__text">{title !== '' ? title : role.toUpperCase()}</div>
        </div>
        <span
          className="swarm__pill"
          style={{ color: status === 'running' ? '#F59E0B' : paused ? '#94A3B8' : '#10B981' }}
        >
          {status.toUpperCase()}
        </span>
      </div>
      <div className="swarm__text">{`Role: ${role.toUpperCase()} • Engine: ${formatModelName(model)}`}</div>
      <div className="swarm__row">
        <button type="button" className="ai-button ai-button--outline swarm__grow" onClick={onChat}>
          <Icon icon={chatbubbles} size={14} /> Chat / Brief
        </button>
        <button
          type="button"
          className="ai-button"
          disabled={paused || busy.has(`wake:${id}`)}
          onClick={onRun}
        >
          <Icon icon={play} color="#000" size={14} /> Run
        </button>
        <button
          type="button"
          className="ai-icon-button"
          title={paused ? 'Resume Agent' : 'Pause Agent'}
          aria-label={paused ? `Resume ${name}` : `Pause ${name}`}
          disabled={busy.has(`pause:${id}`)}
          onClick={onPause}
        >
          <Icon icon={paused ? playCircle : pauseCircle} color={paused ? '#10B981' : undefined} />
        </button>
      </div>
    </GlassCard>
  );
}
