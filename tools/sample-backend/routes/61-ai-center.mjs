// The rest of the Paperclip swarm paths the Command Center uses: agent status, routine runs, the
// agent chat (a deterministic reply quoting the instruction and the agent's newest task) and the
// task detail with its deliverables.
import { fail, record } from '../data/common.mjs';
import { istIso, text } from '../data/format.mjs';

/**
 * The values a client may set. Matching is exact, so "Paused" is refused.
 */
const STATUSES = new Set(['paused', 'idle', 'active', 'running']);

export function register(router, ctx) {
  // A function instead of a stored reference, because a reset puts a new object in
  // ctx.state.paperclip. Something else must have filled that branch before a request arrives, as
  // these routes do not seed it.
  const swarm = () => ctx.state.paperclip;

  router.post('/mobile/paperclip/agents/:id/status', (req) => {
    const agent = swarm().agent(req.params.id);
    if (!agent) return fail(404, 'No such agent.');
    const status = text(req.body.status).trim();
    // Checked before the assignment, so a refused status leaves the agent as it was.
    if (!STATUSES.has(status)) return fail(400, `Unknown status ${status}.`);
    agent.status = status;
    // Returns a shallow copy of the agent, not the object that was just changed.
    return { ok: true, agent: { ...agent } };
  });

  router.post('/mobile/paperclip/routines/:id/run', (req) => {
    const routine = swarm().routines.find((r) => r.id === req.params.id);
    if (!routine) return fail(404, 'No such routine.');
    // The run time is set even when the routine's agent cannot be found; just the run entry below
    // depends on the agent.
    routine.lastRunAt = istIso(ctx.now());
    const agent = swarm().agent(routine.assigneeAgentId);
    if (agent) swarm().addRun(agent, 'routine', ctx.now());
    return { ok: true, routineId: routine.id };
  });

  router.post('/mobile/paperclip/agents/:id/chat', (req) => {
    const agent = swarm().agent(req.params.id);
    if (!agent) return fail(404, 'No such agent.');
    const message = text(req.body.message).trim();
    if (!message) return fail(400, 'The message is empty.');
    const history = Array.isArray(req.body.history) ? req.body.history : [];
    // find stops at the first match, so "newest" holds as long as the issues list keeps new tasks
    // in front.
    const newest = swarm().issues.find((i) => i.assigneeAgentId === agent.id);
    // Chats share the wakeups log and are told apart by chat: true. The entry keeps the length of
    // the history, not its content.
    record(
      swarm().wakeups,
      { agentId: agent.id, chat: true, history: history.length, at: istIso(ctx.now()) },
      200,
    );
    return {
      ok: true,
      reply:
        `**${agent.name}** here. On “${message}”: noted.\n\n` +
        (newest
          ? `My newest task is **${newest.title}** (${newest.status}).`
          : 'I have no open tasks right now.') +
        `\n\n_${history.length} earlier messages read._`,
    };
  });

  router.get('/mobile/paperclip/issues/:id', (req) => {
    const issue = swarm().issues.find((i) => i.id === req.params.id);
    if (!issue) return fail(404, 'No such task.');
    // The agent may be missing for an unassigned task; the response then says "Unassigned" and
    // still returns the task. A task without comments gets an empty list.
    const agent = swarm().agent(issue.assigneeAgentId);
    return {
      ok: true,
      ...issue,
      assigneeId: issue.assigneeAgentId,
      assigneeName: agent?.name ?? 'Unassigned',
      comments: swarm().comments[issue.id] ?? [],
    };
  });
}
