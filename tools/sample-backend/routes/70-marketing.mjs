// The social-media AI engine (overview, publish now, generate, routine tick) and the SEO brain
// (overview, goal directive). Every answer is deterministic, so browser tests can rely on it.
import { currentUser, fail } from '../data/common.mjs';
import { text } from '../data/format.mjs';
import {
  SEO_HOST,
  seoArticles,
  seoForecast,
  seoGoal,
  seoPillars,
  socialChannels,
  socialQueue,
  TICK_POSTS,
  creatorHook,
  socialAnswer,
} from '../data/marketing.mjs';

/**
 * Ten minutes in milliseconds, compared with the difference of two clock readings.
 */
const DIRECTIVE_COOLDOWN_MS = 10 * 60_000;

/**
 * Queue, counters, goal and cooldown live in one object, so a reset also ends a running cooldown
 * and starts the IDs at 40 again.
 */
function seed(ctx) {
  ctx.state.marketing = {
    queue: socialQueue(),
    nextId: 40,
    ticks: 0,
    generated: [],
    goal: seoGoal(),
    lastDirectiveAt: null,
  };
}

/**
 * No current user means no access. Otherwise either "all" or the named permission is enough.
 */
function allowed(state, permission) {
  const user = currentUser(state);
  return Boolean(user && (user.permissions.includes('all') || user.permissions.includes(permission)));
}

/**
 * Turns the permission name into the label shown to the user; a value other than social_ai is
 * reported as Blog & SEO.
 */
function refuse(permission) {
  return fail(
    403,
    `Your account has no access to ${permission === 'social_ai' ? 'Social AI' : 'Blog & SEO'}.`,
  );
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));

  router.get('/mobile/social-ai/overview', ({ state }) => {
    if (!allowed(state, 'social_ai')) return refuse('social_ai');
    return {
      ok: true,
      plan: 'Pro Enterprise',
      models_available: 3658,
      ai_engine: 'OmniRoute + Gemini 2.0 + Pollinations FLUX',
      channels: socialChannels(),
      queue: state.marketing.queue,
    };
  });

  router.post('/mobile/social-ai/publish-now', ({ state, body }) => {
    if (!allowed(state, 'social_ai')) return refuse('social_ai');
    const id = Number(body.id);
    // Both sides are converted, so "41" finds post 41. Queue entries without a whole-number ID are
    // passed over.
    const at = state.marketing.queue.findIndex((p) => Number(p.id) === id && Number.isInteger(Number(p.id)));
    // Number("") and Number(null) are 0, so the test for a positive ID catches empty input. The
    // test of the position matters as well: splice(-1, 1) would remove the last post.
    if (!Number.isInteger(id) || id <= 0 || at < 0) {
      return { ok: false, message: `Post #${text(body.id)} is not in the queue any more.` };
    }
    // Publishing takes the post out of the queue, so a second request for the same ID gets the
    // "not in the queue any more" answer.
    const [post] = state.marketing.queue.splice(at, 1);
    return { ok: true, message: `Published to ${text(post.channel)}.`, id };
  });

  router.post('/mobile/social-ai/generate', ({ state, body }) => {
    if (!allowed(state, 'social_ai')) return refuse('social_ai');
    const topic = text(body.topic).trim();
    if (!topic) return { ok: false, message: 'A topic is needed.' };
    // Blank names are dropped, so a list of empty strings is refused just like an empty or missing
    // list.
    const channels = Array.isArray(body.channels) ? body.channels.map((c) => text(c)).filter(Boolean) : [];
    if (channels.length === 0) return { ok: false, message: 'Choose at least one platform.' };
    const persona = text(body.persona) || 'kashi_storyteller';
    const hook = creatorHook(persona, topic);
    const autoPublish = body.auto_publish === true;
    // Generated and tick posts draw from the same counter, which keeps their IDs apart. The number
    // is used up even when the post is published at once.
    const id = state.marketing.nextId++;
    state.marketing.generated.push({ id, topic, persona, format: text(body.format), channels, autoPublish });
    // A post that is not published at once is queued once, for the first chosen channel. The full
    // channel list stays in the generated record.
    if (!autoPublish) {
      state.marketing.queue.push({
        id,
        channel: channels[0],
        scheduled: '2026-12-28 07:00:00 IST',
        pillar: 'Story',
        title: hook,
        caption: `${hook}\n\n${topic}. Book with Halvero.`,
      });
    }
    // Counts channels, not posts: three channels with auto_publish give 3, and a queued post gives
    // 0.
    return { ok: true, hook, published_count: autoPublish ? channels.length : 0, id };
  });

  router.post('/mobile/social-ai/tick', ({ state }) => {
    if (!allowed(state, 'social_ai')) return refuse('social_ai');
    // Goes through the prepared posts in turn and starts over after the last one.
    const next = TICK_POSTS[state.marketing.ticks % TICK_POSTS.length];
    state.marketing.ticks += 1;
    // The copy leaves the template unchanged, and the id after the spread gives a repeated
    // template a new number.
    state.marketing.queue.push({ ...next, id: state.marketing.nextId++ });
    return { ok: true, queued: 1 };
  });

  // The social chat asks the master assistant with a fixed prefix; those questions get a content
  // answer here, every other question goes to the assistant's own route when there is one.
  const prefix = /^For \S+ social media content: /;
  // Looked up once, at registration. The assistant's route must therefore be registered before
  // this module to be wrapped; otherwise the branch below adds a route that gives social answers
  // alone.
  const existing = router.match('POST', '/mobile/master-assistant/chat');
  // Removes the fixed prefix, so "For all social media content: aarti reel" is answered as "aarti
  // reel".
  const social = (req) => ({ ok: true, reply: socialAnswer(text(req.body.message).replace(prefix, '')) });
  if (existing) {
    // The old handler must be saved before it is replaced. Reading it from the route inside the
    // new function would make that function call itself without end.
    const inner = existing.route.handler;
    // A question with the prefix does not reach the wrapped handler, so its checks and logging do
    // not run for it.
    existing.route.handler = (req) => (prefix.test(text(req.body.message)) ? social(req) : inner(req));
  } else {
    router.post('/mobile/master-assistant/chat', social);
  }

  router.get('/mobile/seo-brain/overview', ({ state }) => {
    if (!allowed(state, 'blog_seo')) return refuse('blog_seo');
    // Both counts and the posts field use this one list. The published count adds a fixed 2180, so
    // 3 published articles show as 2183.
    const posts = seoArticles();
    return {
      ok: true,
      total_published: posts.filter((p) => p.status === 'publish').length + 2180,
      total_drafts: posts.filter((p) => p.status === 'draft').length,
      avg_seo_score: 86,
      ai_calls_today: 57,
      gsc_property: `https://${SEO_HOST}/`,
      ga4_property_id: '412345678',
      ai_primary_engine: 'Gemini 2.0 / OmniRoute',
      posts,
      pillars: seoPillars(),
      goal: state.marketing.goal,
      forecast: seoForecast(),
    };
  });

  router.post('/mobile/seo-brain/apply-directive', ({ state, ctx: c }) => {
    if (!allowed(state, 'blog_seo')) return refuse('blog_seo');
    const now = c.now();
    const last = state.marketing.lastDirectiveAt;
    // A fresh state has no earlier directive and passes. After one, 599999 ms is still refused and
    // 600000 ms is accepted.
    if (last !== null && now - last < DIRECTIVE_COOLDOWN_MS) {
      return {
        success: false,
        error: 'A directive was applied less than 10 minutes ago; the engine is still re-pacing.',
      };
    }
    // Set after the cooldown test, so a refused attempt does not lengthen the wait.
    state.marketing.lastDirectiveAt = now;
    const goal = state.marketing.goal;
    // Number() keeps this an addition, since "3" + 1 would give "31". The goal is changed in the
    // state, so the next overview shows the new pace and each accepted directive adds one more.
    goal.posts_per_day = Number(goal.posts_per_day) + 1;
    goal.posture = 'on_track';
    return { success: true, message: `Publishing pace raised to ${goal.posts_per_day} articles a day.` };
  });
}
