/*
 * Lists, as data, the request that each AI operation should send and the result and log lines it
 * should give, then hands two tables to describeOperationTable. The first table has one ordinary
 * call per operation with its success and failure outcome; the second has single calls where the
 * input, status or reply departs from that. Rows for operations that return the reply map start
 * from mapRow, and some spread it and override what differs. The fixtures are shared between
 * entries, so editing one changes several expectations at once.
 */
import { describe } from 'vitest';
import {
  describeOperationTable,
  errorMapFailure,
  rules,
  TEST_BASE_URL,
  type EdgeCase,
  type OperationRow,
} from '@/test/operationTable';
import { aiOperations, VOICE_RAG_FALLBACK_REPLY } from './aiOperations';

/**
 * Taken from the real object, so a renamed operation or a changed parameter shows up as a type
 * error in the call callbacks.
 */
type Ops = typeof aiOperations;

/**
 * This entry is written out literally in two expected request bodies, so its key order matters as
 * well as its values.
 */
const history = [{ role: 'user', content: 'Namaste' }];
/**
 * Serves as both the reply body and the expected result, which is how an entry states that the map
 * comes back unchanged.
 */
const answer = { ok: true, reply: '3 follow-ups are due today' };

/** A POST or GET whose reply map is handed back as is. */
function mapRow(
  name: string,
  call: OperationRow<Ops>['call'],
  method: 'GET' | 'POST',
  path: string,
  body: string | null,
  timeoutMs: number,
  line: string,
): OperationRow<Ops> {
  // The defaults fit an operation that decodes a 200 only and logs a plain string: the prefix
  // followed by "Error: boom". Operations that report failures to the in-app log pass an empty
  // prefix and replace failLine with a level, tag and text object.
  return {
    name,
    call,
    method,
    path,
    body,
    timeoutMs,
    ok: { body: answer },
    okResult: answer,
    failResult: null,
    failLine: `${line}Error: boom`,
    accepts: 'object',
    objectRule: rules.on200,
  };
}

/**
 * Expected bodies are JSON text in the order the operation adds its keys, so reordering
 * assignments there shows up here. In the first row the padded question goes out trimmed, while
 * history and context pass through as given. Where mapRow is spread it has to come first, since
 * later keys replace earlier ones.
 */
const rows: OperationRow<Ops>[] = [
  {
    ...mapRow(
      'queryMasterAssistant',
      (api) =>
        api.queryMasterAssistant('  What is due today?  ', {
          history,
          context: { mode: 'ops', channel: 'voice_copilot' },
        }),
      'POST',
      '/mobile/master-assistant/chat',
      '{"message":"What is due today?","history":[{"role":"user","content":"Namaste"}],' +
        '"context":{"mode":"ops","channel":"voice_copilot"}}',
      40_000,
      '',
    ),
    failLine: { level: 'error', tag: 'AquilorAI', text: 'chat exception: Error: boom' },
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
  mapRow(
    'fetchMasterAssistantPulse',
    (api) => api.fetchMasterAssistantPulse(),
    'GET',
    '/mobile/master-assistant/pulse',
    null,
    10_000,
    'Error fetching Master AI Pulse: ',
  ),
  {
    ...mapRow(
      'fetchMasterAssistantBriefing',
      (api) => api.fetchMasterAssistantBriefing(),
      'GET',
      '/mobile/master-assistant/briefing',
      null,
      40_000,
      '',
    ),
    failLine: { level: 'error', tag: 'AquilorAI', text: 'briefing exception: Error: boom' },
    objectRule: rules.anyStatus,
  },
  mapRow(
    'askVoiceBrain',
    (api) => api.askVoiceBrain('Kashi darshan price'),
    'POST',
    '/voice-brain',
    '{"query":"Kashi darshan price","message":"Kashi darshan price","channel":"quillon_copilot"}',
    15_000,
    'Error querying Voice Brain: ',
  ),
  {
    name: 'queryVoiceRag',
    // The result is a text and not a map, so this row is written out in full. The question is
    // expected under three keys and the slug under two, and a thrown error gives the fallback line
    // instead of null.
    call: (api) => api.queryVoiceRag('kashi-guide', 'boat ride?'),
    method: 'POST',
    path: '/voice-brain',
    body:
      '{"transcript":"boat ride?","query":"boat ride?","message":"boat ride?","session_id":"",' +
      '"agent_slug":"kashi-guide","agent":"kashi-guide","channel":"voice_rag_playground"}',
    timeoutMs: 15_000,
    ok: { body: { reply: 'Boats leave Dashashwamedh at 6 am' } },
    okResult: 'Boats leave Dashashwamedh at 6 am',
    failResult: VOICE_RAG_FALLBACK_REPLY,
    failLine: 'Error querying voice RAG: Error: boom',
    accepts: 'shape',
  },
  mapRow(
    'logChauffeurDuty',
    (api) => api.logChauffeurDuty('Paid 500 toll, trip done'),
    'POST',
    '/mobile/chauffeur/duty-log',
    '{"text":"Paid 500 toll, trip done"}',
    15_000,
    'Error logging chauffeur duty: ',
  ),
  mapRow(
    'fetchPaperclipOverview',
    (api) => api.fetchPaperclipOverview(),
    'GET',
    '/mobile/paperclip/overview',
    null,
    15_000,
    'Error fetching Halvero Paperclip overview: ',
  ),
  mapRow(
    'createPaperclipIssue',
    (api) =>
      api.createPaperclipIssue({
        title: 'Call VIP lead',
        description: 'Before noon',
        assigneeAgentId: 'agent-7',
        priority: 'high',
      }),
    'POST',
    '/mobile/paperclip/issues',
    '{"title":"Call VIP lead","description":"Before noon","assignee_agent_id":"agent-7","priority":"high","wakeup":true}',
    15_000,
    'Error creating Paperclip issue: ',
  ),
  mapRow(
    'fetchPaperclipIssueDetail',
    (api) => api.fetchPaperclipIssueDetail('iss-42'),
    'GET',
    '/mobile/paperclip/issues/iss-42',
    null,
    12_000,
    'Error fetching Paperclip issue detail: ',
  ),
  {
    name: 'wakeupPaperclipAgent',
    // The failure line carries the agent id, which the operation puts in itself, and goes to the
    // in-app log.
    call: (api) => api.wakeupPaperclipAgent('agent-7', { prompt: 'Check the SLA queue' }),
    method: 'POST',
    path: '/mobile/paperclip/agents/agent-7/wakeup',
    body: '{"prompt":"Check the SLA queue"}',
    timeoutMs: 15_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: { level: 'error', tag: 'Paperclip', text: 'wakeup agent-7 exception: Error: boom' },
    accepts: 'status',
  },
  {
    name: 'setPaperclipAgentStatus',
    call: (api) => api.setPaperclipAgentStatus('agent-7', 'paused'),
    method: 'POST',
    path: '/mobile/paperclip/agents/agent-7/status',
    body: '{"status":"paused"}',
    timeoutMs: 12_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error updating Paperclip agent status: Error: boom',
    accepts: 'status',
  },
  {
    name: 'runPaperclipRoutine',
    // A run takes no arguments, yet the request still carries an empty JSON object. The reply
    // confirms with "success" here, where the two rows above use "ok"; both count as true.
    call: (api) => api.runPaperclipRoutine('routine-3'),
    method: 'POST',
    path: '/mobile/paperclip/routines/routine-3/run',
    body: '{}',
    timeoutMs: 15_000,
    ok: { body: { success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error running Paperclip routine: Error: boom',
    accepts: 'status',
  },
  {
    ...mapRow(
      'chatWithPaperclipAgent',
      (api) => api.chatWithPaperclipAgent('agent-7', history, '  Status?  '),
      'POST',
      '/mobile/paperclip/agents/agent-7/chat',
      '{"message":"Status?","history":[{"role":"user","content":"Namaste"}]}',
      40_000,
      'Error chatting with Paperclip agent: ',
    ),
    isFailure: errorMapFailure,
    objectRule: rules.on2xxWithError,
  },
];

/**
 * Matches an in-app log entry; plain strings in a lines list stand for the other kind of log line.
 */
const warn = (tag: string, text: string) => ({ level: 'warn', tag, text });
/**
 * The operations in this table don't write this line themselves. It is expected after the chat
 * warning on a 500, because the warning is logged before the reply is turned into a map.
 */
const httpLine = (status: number, path: string) => `HTTP ${status} from ${TEST_BASE_URL}${path}`;

// A blank id is refused like an empty one: "%20%20%20" never reaches the request path.
const emptyIdCalls: [string, EdgeCase<Ops>['call'], unknown][] = ['', '   '].flatMap(
  (blank): [string, EdgeCase<Ops>['call'], unknown][] => [
    [
      `fetchPaperclipIssueDetail(${JSON.stringify(blank)})`,
      (api) => api.fetchPaperclipIssueDetail(blank),
      null,
    ],
    [
      `wakeupPaperclipAgent(${JSON.stringify(blank)})`,
      (api) => api.wakeupPaperclipAgent(blank, { prompt: 'go' }),
      false,
    ],
    [
      `setPaperclipAgentStatus(${JSON.stringify(blank)})`,
      (api) => api.setPaperclipAgentStatus(blank, 'paused'),
      false,
    ],
    [`runPaperclipRoutine(${JSON.stringify(blank)})`, (api) => api.runPaperclipRoutine(blank), false],
    [
      `chatWithPaperclipAgent(${JSON.stringify(blank)})`,
      (api) => api.chatWithPaperclipAgent(blank, history, 'hi'),
      null,
    ],
  ],
);

/**
 * An empty lines list states that nothing is logged, while leaving lines out makes no statement:
 * the empty-prompt wake-up omits it although that operation logs an OK line.
 */
const cases: EdgeCase<Ops>[] = [
  {
    name: 'the master assistant without history or context sends only the trimmed message',
    call: (api) => api.queryMasterAssistant('\n hello '),
    reply: { body: answer },
    result: answer,
    sent: '{"message":"hello"}',
    lines: [],
  },
  {
    name: 'the master assistant on a 500 returns the error map with the server message, warns and writes the HTTP line',
    // The server's map is kept and marked failed, with its message copied into error.
    call: (api) => api.queryMasterAssistant('hi'),
    reply: { status: 500, body: { message: 'Gemini quota exceeded' } },
    result: { message: 'Gemini quota exceeded', ok: false, success: false, error: 'Gemini quota exceeded' },
    lines: [warn('AquilorAI', 'chat HTTP 500'), httpLine(500, '/mobile/master-assistant/chat')],
  },
  {
    name: 'the master assistant on a 201 still returns the map, with the warning',
    // The two status checks differ: a 201 is good enough for the map to come back without an
    // error, but it isn't 200, so the warning is still written.
    call: (api) => api.queryMasterAssistant('hi'),
    reply: { status: 201, body: answer },
    result: answer,
    lines: [warn('AquilorAI', 'chat HTTP 201')],
  },
  {
    name: 'the briefing on a 503 with a JSON object returns it marked failed',
    // The status outweighs the body: the server's ok: true becomes false on a 503, and the
    // briefing text survives. With no message in the body, error falls back to a text built from
    // the status.
    call: (api) => api.fetchMasterAssistantBriefing(),
    reply: { status: 503, body: { ok: true, briefing: 'stale' } },
    result: { ok: false, success: false, briefing: 'stale', error: 'Request failed (HTTP 503)' },
    lines: [],
  },
  {
    name: 'an empty briefing warns with its status',
    call: (api) => api.fetchMasterAssistantBriefing(),
    reply: { status: 204, body: '' },
    result: null,
    lines: [warn('AquilorAI', 'briefing empty HTTP 204')],
  },
  {
    name: 'a playground reply that is a number gives the fallback and the line',
    // A number makes the operation throw inside its guard, so this case logs a line, unlike a
    // missing or null reply.
    call: (api) => api.queryVoiceRag('kashi-guide', 'price?'),
    reply: { body: { reply: 1500 } },
    result: VOICE_RAG_FALLBACK_REPLY,
    lines: ['Error querying voice RAG: ReplyShapeError: "reply" must be a text'],
  },
  ...(
    [
      ['a 404', { status: 404, body: { reply: 'not for you' } }],
      ['no "reply"', { body: { ok: true } }],
      ['"reply" null', { body: { reply: null } }],
      ['an HTML page', { body: '<html></html>' }],
    ] as const
  ).map(([what, reply]): EdgeCase<Ops> => ({
    name: `a playground answer with ${what} gives the fallback silently`,
    // These four replies all end at the same early return, before the type check that would throw
    // and log.
    call: (api) => api.queryVoiceRag('kashi-guide', 'price?'),
    reply,
    result: VOICE_RAG_FALLBACK_REPLY,
    lines: [],
  })),
  {
    name: 'an empty playground reply is still the server reply',
    // An empty string is neither null nor undefined, so it is returned as is; a truthiness test in
    // the operation would wrongly swap in the fallback.
    call: (api) => api.queryVoiceRag('kashi-guide', 'price?'),
    reply: { body: { reply: '' } },
    result: '',
  },
  {
    name: 'a wake-up without a prompt sends the empty object and logs OK',
    call: (api) => api.wakeupPaperclipAgent('agent-7'),
    reply: { body: { ok: true } },
    result: true,
    sent: '{}',
    lines: [{ level: 'info', tag: 'Paperclip', text: 'wakeup agent-7 OK' }],
  },
  {
    name: 'a wake-up with an empty prompt sends the empty object',
    call: (api) => api.wakeupPaperclipAgent('agent-7', { prompt: '' }),
    reply: { body: { ok: true } },
    result: true,
    sent: '{}',
  },
  {
    name: 'a refused wake-up logs its status',
    // Nothing is thrown here, so the line gives the status and not an exception text.
    call: (api) => api.wakeupPaperclipAgent('agent-7'),
    reply: { status: 502, body: 'Bad Gateway' },
    result: false,
    lines: [{ level: 'error', tag: 'Paperclip', text: 'wakeup agent-7 HTTP 502' }],
  },
  {
    name: 'a task without an assignee leaves the key out but still wakes',
    // Only the assignee is tested for text, so the empty description is still sent.
    call: (api) =>
      api.createPaperclipIssue({ title: 'T', description: '', assigneeAgentId: '', priority: 'low' }),
    reply: { body: answer },
    result: answer,
    sent: '{"title":"T","description":"","priority":"low","wakeup":true}',
  },
  {
    name: 'a routine run on a 201 failed',
    // Unlike the map returned by the chat operations, the boolean result needs exactly 200, so a
    // 201 gives false, and without a log line.
    call: (api) => api.runPaperclipRoutine('routine-3'),
    reply: { status: 201, body: '' },
    result: false,
    lines: [],
  },
  {
    name: 'ids go into the path as one encoded segment',
    // The slash, question mark and equals sign become %2F, %3F and %3D, so the id can neither add
    // a segment nor start a query string.
    call: (api) => api.fetchPaperclipIssueDetail('ISS/42?x=1'),
    reply: { body: answer },
    result: answer,
    path: '/mobile/paperclip/issues/ISS%2F42%3Fx%3D1',
  },
  {
    name: 'a dot-dot agent id cannot climb the path',
    // The dots stay but the slashes are encoded, so the whole id remains one segment between
    // "agents" and "status".
    call: (api) => api.setPaperclipAgentStatus('../../auth', 'idle'),
    reply: { body: { ok: true } },
    result: true,
    path: '/mobile/paperclip/agents/..%2F..%2Fauth/status',
  },
  ...emptyIdCalls.map(([name, call, result]): EdgeCase<Ops> => ({
    name: `${name} sends nothing`,
    call,
    reply: { body: answer },
    result,
    requests: 0,
    lines: [],
  })),
];

describe('AI assistant, voice and agent-orchestration operations', () => {
  // The operations need an ApiCore as their this, which is why entries call them through the api
  // argument and not on aiOperations directly.
  describeOperationTable(aiOperations, rows, cases);
});
