// The Paperclip agent swarm as the backend reports it: agents (one paused), routines, tasks of every
// status and priority, recent runs, connectors (one broken) and health. Changes are kept.
import { istIso } from './format.mjs';

/**
 * Milliseconds, the unit in which the now arguments must also be given.
 */
const MINUTE = 60_000;
/**
 * Besides naming the first agent, this is the assignee createIssue() falls back to, so an agent
 * with this id has to remain in the seed.
 */
export const CHIEF_ID = '5b0c3f7e-9d2a-4c1e-8f36-2a7d41c9e0b5';

/**
 * Each call builds an independent swarm whose methods close over the arrays below. Seeded times
 * are offsets back from now, so the data looks recent whenever it is created.
 */
export function seedPaperclip(now) {
  const agents = [
    {
      id: CHIEF_ID,
      name: 'Chief of Staff',
      role: 'ceo',
      title: 'Operations orchestrator',
      status: 'active',
      adapterType: 'gemini-3-flash',
      lastHeartbeatAt: istIso(now - 4 * MINUTE),
    },
    {
      id: 'ag-sales-7f21',
      name: 'Sales Closer',
      role: 'sales',
      title: 'Converts warm leads',
      status: 'idle',
      adapterType: 'gemini-2.5-flash',
      lastHeartbeatAt: istIso(now - 11 * MINUTE),
    },
    {
      id: 'ag-seo-33c9',
      name: 'SEO Brain',
      role: 'marketing',
      title: 'Blog and search',
      status: 'running',
      adapterType: 'gemini-2.5-pro',
      lastHeartbeatAt: istIso(now - 2 * MINUTE),
    },
    {
      id: 'ag-reels-90ab',
      name: 'Reel Studio',
      role: 'content',
      title: 'Instagram reels',
      status: 'active',
      adapterType: 'gemini-3-flash',
      lastHeartbeatAt: istIso(now - 26 * MINUTE),
    },
    {
      id: 'ag-ads-5d10',
      name: 'Ads Pilot',
      role: 'ads',
      title: 'Google Ads budgets',
      status: 'paused',
      adapterType: 'gemini-2.5-flash',
      lastHeartbeatAt: istIso(now - 190 * MINUTE),
    },
  ];
  // Each assigneeAgentId must match an id in agents. The weekly audit's offset, 4 * 24 * 60
  // minutes, puts its last run four days back.
  const routines = [
    {
      id: 'rt-morning-brief',
      title: 'Morning operations brief',
      status: 'active',
      cron: '0 7 * * *',
      assigneeAgentId: CHIEF_ID,
      lastRunAt: istIso(now - 120 * MINUTE),
    },
    {
      id: 'rt-sla-sweep',
      title: 'WhatsApp SLA sweep',
      status: 'active',
      cron: '*/15 * * * *',
      assigneeAgentId: 'ag-sales-7f21',
      lastRunAt: istIso(now - 9 * MINUTE),
    },
    {
      id: 'rt-weekly-seo',
      title: 'Weekly SEO audit',
      status: 'paused',
      cron: '0 9 * * 1',
      assigneeAgentId: 'ag-seo-33c9',
      lastRunAt: istIso(now - 4 * 24 * 60 * MINUTE),
    },
  ];
  // The identifier takes the last three characters of the id, so "is-101" becomes "HLV-101". The
  // age is in minutes and counts back from the seeding time, not from the moment of the call.
  const issue = (id, title, status, priority, assignee, ago, description) => ({
    id,
    identifier: `HLV-${id.slice(-3)}`,
    title,
    status,
    priority,
    assigneeAgentId: assignee,
    createdAt: istIso(now - ago * MINUTE),
    description,
  });
  // Ordered newest first, from 35 to 2000 minutes old; createIssue() keeps that order by inserting
  // at the front.
  const issues = [
    issue(
      'is-101',
      'Call back Kanpur family about Kashi darshan',
      'todo',
      'high',
      'ag-sales-7f21',
      35,
      'Four travellers, **3D/2N**, asked for an Innova.',
    ),
    issue(
      'is-102',
      'Publish Dev Deepawali reel',
      'in_progress',
      'critical',
      'ag-reels-90ab',
      80,
      'Cut the 9:16 reel from Tuesday footage.',
    ),
    issue(
      'is-103',
      'Refresh Ayodhya package page',
      'in_review',
      'medium',
      'ag-seo-33c9',
      300,
      'Update prices and add the Ram Path route.',
    ),
    issue(
      'is-104',
      'Pause low-CTR ad group',
      'blocked',
      'low',
      'ag-ads-5d10',
      600,
      'Waiting for budget approval.',
    ),
    issue(
      'is-105',
      'Send B2B rate card to Lucknow agencies',
      'backlog',
      'medium',
      CHIEF_ID,
      900,
      'Use the winter net rates.',
    ),
    issue('is-106', 'Reconcile November toll receipts', 'done', 'high', CHIEF_ID, 2000, 'Done and filed.'),
  ];
  // Keyed by issue id. Issues without comments have no entry, and createIssue() adds none, so a
  // lookup can give undefined.
  const comments = {
    'is-101': [
      {
        author: 'Sales Closer',
        body: '### Call plan\n- Greet in Hindi\n- Offer **Innova Crysta** at ₹19/km\n- Ask for the advance',
      },
      {
        author: 'Chief of Staff',
        body: 'Deliverable draft: <img src="https://tracker.example/p.gif" onerror="alert(1)"> <b>bold?</b> [open the CRM](javascript:alert(2)) and [our site](https://www.halvero.example/kashi).',
      },
    ],
    'is-102': [
      { author: 'Reel Studio', body: 'Rendering **1080×1920**, 28 s. Caption:\n> Har Har Mahadev 🙏' },
    ],
  };
  // Newest first as well, which overview() relies on when it keeps the first 20.
  const runs = [
    {
      id: 'run-9001',
      agentName: 'Chief of Staff',
      agentId: CHIEF_ID,
      status: 'running',
      source: 'routine',
      createdAt: istIso(now - 3 * MINUTE),
    },
    {
      id: 'run-9000',
      agentName: 'Sales Closer',
      agentId: 'ag-sales-7f21',
      status: 'succeeded',
      source: 'wakeup',
      createdAt: istIso(now - 20 * MINUTE),
    },
    {
      id: 'run-8999',
      agentName: 'Ads Pilot',
      agentId: 'ag-ads-5d10',
      status: 'failed',
      source: 'assignment',
      createdAt: istIso(now - 200 * MINUTE),
    },
  ];
  // Not exposed on the swarm object; callers see copies through overview(). The error key exists
  // just on the failing row.
  const connectors = [
    { id: 'cn-wa', name: 'Evolution WhatsApp', status: 'connected' },
    { id: 'cn-crm', name: 'FluentCRM', status: 'connected' },
    { id: 'cn-ig', name: 'Instagram Graph', status: 'error', error: 'Token expired' },
  ];
  // Both counters start above the seeded ids (is-106 and run-9001), so new ids cannot clash with
  // them. The first new ones are is-200 and run-9100.
  let seq = 200;
  let runSeq = 9100;
  // Inserts at the front, so the newest run is runs[0] straight afterwards; wake() depends on
  // this.
  const addRun = (agent, source, at) =>
    runs.unshift({
      id: `run-${runSeq++}`,
      agentName: agent.name,
      agentId: agent.id,
      status: 'running',
      source,
      createdAt: istIso(at),
    });
  // These properties refer to the same arrays the methods use. Change them in place: assigning a
  // new array to swarm.issues, for instance, would leave overview() and createIssue() working on
  // the old one.
  const swarm = {
    agents,
    routines,
    issues,
    runs,
    comments,
    wakeups: [],
    // Idle agents count as active because just paused ones are excluded, so the seed reports 4 of
    // 5. Rows are copied, so editing the reply leaves the swarm unchanged, and issues are listed
    // without their description.
    overview() {
      const active = agents.filter((a) => a.status !== 'paused').length;
      return {
        health: { status: 'ok', version: '0.9.4', activeAgents: active, deploymentMode: 'self-hosted' },
        agents: agents.map((a) => ({ ...a })),
        routines: routines.map((r) => ({ ...r })),
        issues: issues.map(({ description: _d, ...rest }) => ({ ...rest })),
        runs: runs.slice(0, 20).map((r) => ({ ...r })),
        connectors: connectors.map((c) => ({ ...c })),
      };
    },
    agent: (id) => agents.find((a) => a.id === id),
    // Takes an agent object, not an id, so look it up with agent() first and handle undefined.
    // This now is the time of the call and hides the seeding time.
    wake(agent, prompt, now) {
      if (agent.status === 'paused')
        return { __reply: true, status: 409, json: { ok: false, error: `${agent.name} is paused.` } };
      // Recorded after the paused check, so a refused wake-up leaves no entry, heartbeat or run
      // behind.
      swarm.wakeups.push({ agentId: agent.id, prompt, at: istIso(now) });
      agent.lastHeartbeatAt = istIso(now);
      addRun(agent, 'wakeup', now);
      return { ok: true, agentId: agent.id, runId: runs[0].id };
    },
    // The title must be a string and is cut to 200 characters. An empty assignee becomes the
    // chief; an unknown one is stored as given but starts no run.
    createIssue({ title, description, assignee, priority, wakeup }, now) {
      const id = `is-${seq++}`;
      const made = issue(id, title.slice(0, 200), 'todo', priority, assignee || CHIEF_ID, 0, description);
      // Replaces the time set by issue(), which is based on when the swarm was seeded.
      made.createdAt = istIso(now);
      issues.unshift(made);
      // Looked up by the stored assignee, so the fallback to the chief is already applied. With a
      // paused assignee the issue is still created, just without a run, whereas wake() answers
      // 409.
      const agent = swarm.agent(made.assigneeAgentId);
      if (wakeup && agent && agent.status !== 'paused') addRun(agent, 'assignment', now);
      return { ok: true, issue: { ...made } };
    },
    addRun,
  };
  return swarm;
}
