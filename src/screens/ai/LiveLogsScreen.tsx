/*
 * Four telemetry tabs are drawn here: three come from a single server reply, the last from the
 * app's own log service. Loads start on opening, from a timer while the live switch is on, on a
 * manual refresh and on a severity choice, and NumberedLoads tells whether an answer may still be
 * used. An accepted answer replaces the stored data as a whole, and counters, tab labels and lists
 * follow from it. The chosen severity is held in state for the chips and in a ref for loads. The
 * app tab reads its entries while drawing and relies on the screen's subscription.
 */
import './LiveLogsScreen.css';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton } from '@/widgets/common/ionic/IonButton';
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { IonHeader } from '@/widgets/common/ionic/IonHeader';
import { IonPage } from '@/widgets/common/ionic/IonPage';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import { IonToolbar } from '@/widgets/common/ionic/IonToolbar';
import { refresh } from 'ionicons/icons';
import { formatDatePattern } from '@/models/dateFormat';
import type { JsonMap } from '@/models/jsonReaders';
import { isJsonMap, textForm, readText } from '@/models/jsonReaders';
import { AiAgentProvider } from '@/providers/AiAgentProvider';
import { useProvider } from '@/providers/ProviderRegistry';
import { AppLogService } from '@/services/AppLogService';
import { formatDetails, maskSecrets, severityColor, toMapList } from '@/utils/aiCenter';
import { NumberedLoads } from '@/utils/numberedLoads';
import { Icon } from '@/widgets/common/Icon';
import { IonRefresher } from '@/widgets/common/ionic/IonRefresher';
import { IonRefresherContent } from '@/widgets/common/ionic/IonRefresherContent';
import { IonToggle } from '@/widgets/common/ionic/IonToggle';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { TabSegment, type SwipeTab } from '@/widgets/common/SwipeTabs';
import { useMountedRef } from '@/widgets/common/useMountedRef';

/**
 * The header text "LIVE 10s" is a fixed string, so a new interval here needs that label changed
 * too.
 */
export const LIVE_REFRESH_MS = 10_000;
/** The server tabs show the newest 50 of each list. */
export const SERVER_LIST_LIMIT = 50;

/**
 * The chosen entry is passed to fetchLiveLogs as it stands, including "all"; only the chip text is
 * put in upper case.
 */
const SEVERITIES = ['all', 'info', 'warning', 'error'] as const;

/**
 * Each row holds the label, the key looked up in liveStats and the colour. The colour must stay in
 * six-digit hex form because two alpha digits are appended for the border: "#F59E0B" becomes
 * "#F59E0B4D", and 4D is 77 of 255, about 30% opacity.
 */
const KPIS: [string, string, string][] = [
  ['Leads 24h', 'leads_24h', '#F59E0B'],
  ['WA Sent', 'wa_sent_24h', '#10B981'],
  ['SLA Alerts', 'sla_alerts_24h', '#FFC107'],
  ['Warnings', 'errors_24h', '#EF4444'],
];

interface LogData {
  /**
   * Counters by key, read through KPIS; a key without a usable value is drawn as "0".
   */
  liveStats: JsonMap;
  auditLogs: JsonMap[];
  activities: JsonMap[];
  runs: JsonMap[];
}

/**
 * Gives the first render lists to count and map over, so the drawing code needs no null checks.
 * Later answers replace the object and do not change it in place.
 */
const EMPTY: LogData = { liveStats: {}, auditLogs: [], activities: [], runs: [] };

const clockText = (d: Date) => formatDatePattern(d, 'HH:mm:ss');

/** The backend's audit log, CRM activity and swarm runs, beside the app's own API log. */
export function LiveLogsScreen({ onBack }: { onBack: () => void }) {
  const ai = useProvider(AiAgentProvider, { listen: false });
  // Answers can arrive after the screen is gone, so load checks this both before it starts and
  // after its await.
  const shown = useMountedRef();
  // Index into the tabs array below. The drawing code compares it with literal numbers (0 audit, 1
  // CRM, 2 swarm, 3 app), so reordering the tabs means changing those comparisons too.
  const [tab, setTab] = useState(0);
  // Starts as true because the first load waits for an animation frame; otherwise the empty-list
  // text would show before anything was asked for.
  const [isLoading, setLoading] = useState(true);
  const [autoRefresh, setAutoRefresh] = useState(true);
  const [severity, setSeverity] = useState<string>('all');
  const [data, setData] = useState<LogData>(EMPTY);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The initialiser function runs once, so one NumberedLoads lasts as long as the screen. A new
  // one on each render would lose track of the loads already in flight.
  const [loads] = useState(() => new NumberedLoads());
  // Carries the newest severity to callbacks made in an earlier render, such as the interval's,
  // where the state variable would still hold its old value.
  const severityRef = useRef(severity);

  // Fetches the lists for the current severity. A normal load shows the spinner and removes an old
  // error first; a silent one leaves the screen as it is until the answer arrives, so the timer
  // causes no flicker.
  const load = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!shown.current) return;
    if (!silent) {
      setLoading(true);
      setErrorText(null);
    }
    const { current, value: reply } = await loads.run(() => ai.apiService.fetchLiveLogs(severityRef.current));
    // Only the newest load's answer is applied.
    if (!shown.current || !current) return;
    // Only a literal true in ok counts as success. On failure the previous data is kept, so
    // counters and tab labels still show it, but the error text takes the place of the server
    // lists. A failed silent load ends here as well.
    if (reply === null || reply.ok !== true) {
      setLoading(false);
      setErrorText('Could not load live telemetry stream');
      return;
    }
    // The limit is applied after toMapList, so it counts converted rows. If live_stats is not a
    // map, the counters fall back to an empty object instead of keeping old figures.
    setData({
      liveStats: isJsonMap(reply.live_stats) ? { ...reply.live_stats } : {},
      auditLogs: toMapList(reply.audit_logs).slice(0, SERVER_LIST_LIMIT),
      activities: toMapList(reply.activities).slice(0, SERVER_LIST_LIMIT),
      runs: toMapList(reply.paperclip_runs).slice(0, SERVER_LIST_LIMIT),
    });
    setLoading(false);
    // A silent load skipped the clearing at the start, so this is where a successful tick removes
    // an earlier error message.
    setErrorText(null);
  };

  useEffect(() => {
    // The frame is not cancelled on unmount; the mounted check at the top of load makes a late
    // call do nothing.
    requestAnimationFrame(() => void load());
    // The first load, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // With the switch off no timer exists. Switching it on again starts a full interval, so the
    // first tick comes 10 seconds later, not at once.
    if (!autoRefresh) return;
    // The callback keeps the load function of the render that started the timer. That works
    // because load takes the severity from the ref; reading the state variable there would fetch
    // with an outdated filter.
    const timer = setInterval(() => {
      // A tick waits for every load in flight to end.
      if (shown.current && !loads.busy) void load({ silent: true });
    }, LIVE_REFRESH_MS);
    // Runs both when the switch changes and on unmount, so two timers never run side by side.
    return () => clearInterval(timer);
    // The timer follows the switch only; each tick runs the current load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [autoRefresh]);

  // The ref has to be written before load is called, since setSeverity only shows in the next
  // render. Going from "all" to "error", the ref already says "error" while this closure's
  // severity is still "all". An earlier load still in flight is then no longer the newest, so its
  // answer is dropped.
  const pickSeverity = (value: string) => {
    severityRef.current = value;
    setSeverity(value);
    void load();
  };

  const log = AppLogService.instance;
  // The returned value is not used; the subscription exists to redraw the screen when the counter
  // changes. AppLogsTab has no subscription of its own and is redrawn along with this component.
  useSyncExternalStore(
    (l) => log.counter.subscribe(l),
    () => log.counter.value,
  );

  // The counts are taken after the cut to SERVER_LIST_LIMIT, so a reply with 80 audit rows is
  // labelled "Audit (50)".
  const tabs: SwipeTab[] = [
    { key: 'audit', label: `Audit (${data.auditLogs.length})` },
    { key: 'crm', label: `CRM (${data.activities.length})` },
    { key: 'swarm', label: `Swarm (${data.runs.length})` },
    { key: 'app', label: 'App' },
  ];

  // finally closes the pull spinner whether the load was applied, dropped or failed; without
  // complete() it would stay open.
  const onPull = (e: CustomEvent) => {
    void load().finally(() => void (e.target as HTMLIonRefresherElement | null)?.complete());
  };

  // The app tab is tested before loading and error, so a slow or failing server does not hide it.
  // It also has no pull-to-refresh, as its entries are not fetched. The counters stay above every
  // tab.
  return (
    <IonPage className="live-logs">
      <IonHeader>
        <IonToolbar>
          <PageBackButton onBack={onBack} />
          <div className="live-logs__bar">
            <h1 className="live-logs__title">Live Logs &amp; Telemetry</h1>
            <span className={autoRefresh ? 'live-logs__live' : 'live-logs__paused'}>
              {autoRefresh ? 'LIVE 10s' : 'PAUSED'}
            </span>
            <IonToggle
              aria-label="Live refresh"
              color="success"
              checked={autoRefresh}
              onIonChange={(e) => setAutoRefresh(e.detail.checked)}
            />
            <IonButton fill="clear" aria-label="Refresh" onClick={() => void load()}>
              <Icon icon={refresh} size={22} />
            </IonButton>
          </div>
        </IonToolbar>
        <IonToolbar className="live-logs__tabs">
          <TabSegment tabs={tabs} index={tab} onIndexChange={setTab} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="live-logs__content">
        {tab !== 3 ? (
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent refreshingSpinner="crescent" />
          </IonRefresher>
        ) : null}
        <div className="live-logs__kpis" data-testid="live-kpis">
          {KPIS.map(([label, key, color]) => (
            <div key={key} className="live-logs__kpi" style={{ borderColor: `${color}4D` }}>
              <strong style={{ color }}>{textForm(data.liveStats[key]) ?? '0'}</strong>
              <span>{label}</span>
            </div>
          ))}
        </div>
        {tab === 3 ? (
          <AppLogsTab />
        ) : isLoading ? (
          <div className="ai-empty" role="status" aria-label="Loading live logs">
            <IonSpinner name="crescent" color="warning" />
          </div>
        ) : errorText ? (
          <p className="ai-error">{errorText}</p>
        ) : tab === 0 ? (
          <div className="live-logs__list">
            <div className="ai-row" role="group" aria-label="Severity">
              {SEVERITIES.map((s) => (
                <button
                  key={s}
                  type="button"
                  className={`ai-chip${severity === s ? ' ai-chip--on' : ''}`}
                  aria-pressed={severity === s}
                  onClick={() => pickSeverity(s)}
                >
                  {s.toUpperCase()}
                </button>
              ))}
            </div>
            {data.auditLogs.length === 0 ? <p className="ai-empty">No audit events.</p> : null}
            {data.auditLogs.map((e, i) => {
              // A row without a severity is shown as "info", for both the badge and the colour.
              const sev = readText(e, 'severity', 'info');
              // Alpha digits are appended to this value below, so severityColor has to return
              // six-digit hex. The suffix 40 gives about 25% for the border and 29 about 16% for
              // the badge.
              const color = severityColor(sev);
              // The details are turned into text first and masked afterwards, so maskSecrets sees
              // the finished string.
              return (
                <div
                  key={i}
                  className="live-logs__card"
                  style={{ borderColor: `${color}40` }}
                  data-testid="audit-card"
                >
                  <div className="swarm__row">
                    <span className="live-logs__badge" style={{ color, background: `${color}29` }}>
                      {sev.toUpperCase()}
                    </span>
                    <strong className="live-logs__event">{readText(e, 'event_type', '')}</strong>
                    <span className="personas__muted">{readText(e, 'created_at', '')}</span>
                  </div>
                  <div className="live-logs__details">{maskSecrets(formatDetails(e.details))}</div>
                </div>
              );
            })}
          </div>
        ) : tab === 1 ? (
          <div className="live-logs__list">
            {data.activities.length === 0 ? <p className="ai-empty">No CRM activity.</p> : null}
            {data.activities.map((a, i) => (
              <div key={i} className="live-logs__card">
                <div className="swarm__row">
                  <strong className="live-logs__event">
                    {maskSecrets(
                      `${textForm(a.contact_name) ?? `Contact #${readText(a, 'contact_id', '')}`} (${readText(a, 'contact_phone', '')})`,
                    )}
                  </strong>
                  <span className="personas__muted">{readText(a, 'created_at', '')}</span>
                </div>
                <div className="live-logs__details">{maskSecrets(readText(a, 'content', ''))}</div>
              </div>
            ))}
          </div>
        ) : (
          <div className="live-logs__list">
            {data.runs.length === 0 ? <p className="ai-empty">No swarm runs.</p> : null}
            {data.runs.map((r, i) => {
              const status = readText(r, 'status', 'unknown');
              // Run statuses go through the same colour function as severities; a run without a
              // status passes "unknown".
              const color = severityColor(status);
              return (
                <div key={i} className="live-logs__card" style={{ borderColor: `${color}4D` }}>
                  <div className="swarm__row">
                    <div className="swarm__grow">
                      <strong className="live-logs__event">
                        {readText(r, 'agentName', 'Paperclip Agent')}
                      </strong>
                      <div className="personas__muted">{`Source: ${readText(r, 'source', '')} • ${readText(r, 'createdAt', '')}`}</div>
                    </div>
                    <span className="live-logs__badge" style={{ color, background: `${color}29` }}>
                      {status.toUpperCase()}
                    </span>
                  </div>
                </div>
              );
            })}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Lists the log service's entries, with a Clear button only when there is something to clear.
 * Entries are read afresh on each render, so the count in the heading matches the rows below it.
 */
function AppLogsTab() {
  const log = AppLogService.instance;
  const entries = log.entries;
  return (
    <div className="live-logs__list" data-testid="app-logs">
      <div className="swarm__row">
        <strong className="swarm__grow">{`In-App Mobile Logs (${entries.length})`}</strong>
        {entries.length > 0 ? (
          <button type="button" className="ai-chip" onClick={() => log.clear()}>
            Clear
          </button>
        ) : null}
      </div>
      {entries.length === 0 ? (
        <p className="ai-empty">No mobile API/network events captured in this session yet.</p>
      ) : (
        entries.map((e, i) => {
          // The log's level "warn" is renamed to "warning", the word the severity chips use, for
          // the colour lookup only. The heading still prints the original level, so such an entry
          // reads "WARN".
          const color = severityColor(e.level === 'warn' ? 'warning' : e.level);
          return (
            <div key={i} className="live-logs__card" style={{ borderColor: `${color}40` }}>
              <div className="swarm__row">
                <strong
                  className="swarm__grow"
                  style={{ color }}
                >{`${e.level.toUpperCase()} • ${e.tag}`}</strong>
                <span className="personas__muted">{clockText(e.time)}</span>
              </div>
              <div className="live-logs__details">{maskSecrets(e.message)}</div>
            </div>
          );
        })
      )}
    </div>
  );
}
