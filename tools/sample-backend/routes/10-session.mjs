// Sign-in, session, team, agent profile and the workspace settings kept on the server.
import { fail, currentUser, intParam, record } from '../data/common.mjs';
import { DAY, MINUTE, istIso, originOf, readSwitch, text } from '../data/format.mjs';
import { gatewayState, seedGateway } from '../data/gateway.mjs';
import { pairingQrDataUri } from '../data/media.mjs';
import { seeded } from '../data/random.mjs';
import { SAMPLE_PASSWORD, STAFF, findByEmail, findByLogin, userJson } from '../data/users.mjs';

const OFFICE_NUMBER = '+91 95550 13579';

function seed(ctx) {
  ctx.state.session = { username: 'priya', signIns: [] };
  ctx.state.settings = {
    automation: {
      disable_all_automations: false,
      whatsapp_first_greeting_enabled: true,
      whatsapp_auto_reply: false,
      missed_call_auto_reply: true,
    },
    ai: { outbound_enabled: false, receptionist_enabled: true },
    gateway: seedGateway(),
    changes: [],
  };
}

function cut(value, max = 60) {
  const s = text(value);
  return s.length > max ? `${s.slice(0, max)}…` : s;
}

function signedIn(ctx, req, user, via) {
  ctx.state.session.username = user.username;
  record(ctx.state.session.signIns, { username: user.username, via, at: istIso(ctx.now()) }, 100);
  return {
    ok: true,
    success: true,
    token: ctx.token,
    user: userJson(user, originOf(req)),
    message: `Signed in as ${user.name}.`,
  };
}

function automationReply(a) {
  return {
    ok: true,
    success: true,
    ...a,
    quiet_hours: { start: '21:00', end: '08:30', timezone: 'Asia/Kolkata' },
  };
}

function aiReply(ai) {
  return {
    ok: true,
    success: true,
    outbound_enabled: ai.outbound_enabled,
    outbound_ai_active: ai.outbound_enabled,
    receptionist_enabled: ai.receptionist_enabled,
    receptionist_ai_active: ai.receptionist_enabled,
  };
}

const SEEDED_AUDIT = [
  ['info', 'whatsapp_sent', 'Auto-greeting sent to new inquiry', 6],
  ['warning', 'evolution_webhook_slow', 'Evolution webhook answered in 8.2 s (threshold 5 s)', 19],
  ['info', 'lead_created', 'Lead captured from website chat', 33],
  [
    'error',
    'cashfree_webhook_signature',
    'Cashfree webhook signature mismatch; payment kept pending for review',
    58,
  ],
  ['info', 'fluentcrm_sync', 'Synced 12 contacts to FluentCRM list 8', 95],
  ['warning', 'sla_breach', 'Traveler waiting 14 min without reply', 121],
  ['error', 'livekit_bridge', 'LiveKit bridge could not reach the SIP trunk (503)', 260],
  ['info', 'zoho_sync', 'Zoho Books invoices synced', 400],
  // Details as some integrations write them, secrets included; the app must mask them.
  [
    'warning',
    'gateway_auth_retry',
    '{"instance":"halvero-main","api_key":"evo_live_9f8e7d6c5b4a","authorization":"Bearer eyJhbGciOiJIUzI1NiJ9.sample","phone":"+919812345678"}',
    44,
  ],
  [
    'info',
    'otp_sent',
    'Login otp: 482913 sent to 919876543210 for token hv_sample_token_0123456789abcdef',
    70,
  ],
];

const AUDITED_PATHS = {
  '/mobile/update-lead': 'lead_updated',
  '/mobile/create-lead': 'lead_created',
  '/mobile/assign-lead': 'lead_assigned',
  '/mobile/send-whatsapp': 'whatsapp_sent',
  '/mobile/send-whatsapp-buttons': 'whatsapp_buttons_sent',
  '/mobile/payments/generate-link': 'payment_link_created',
  '/mobile/dispatch-driver': 'driver_dispatched',
  '/mobile/telephony-initiate': 'telephony_call',
  '/mobile/automation-settings': 'automation_settings_changed',
  '/mobile/b2b-pitch': 'b2b_pitch_sent',
};

function liveLogs(ctx, req) {
  const now = ctx.now();
  const severity = text(req.query.severity).toLowerCase() || 'all';
  const limit = intParam(req.query.limit, 50, 1, 200);
  const user = currentUser(ctx.state);
  // Staff actions seen by the sample, newest first; bodies are summarised, never copied.
  const fromRequests = ctx.requests
    .filter((r) => r.method === 'POST' && AUDITED_PATHS[r.path])
    .slice(-100)
    .reverse()
    .map((r, i) => ({
      id: 90000 - i,
      severity: 'info',
      event_type: AUDITED_PATHS[r.path],
      created_at: istIso(r.at),
      details: `${user.name} via Quillon: ${r.path.replace('/mobile/', '')}`,
    }));
  const seededEntries = SEEDED_AUDIT.map(([sev, type, details, ago], i) => ({
    id: 1000 + i,
    severity: sev,
    event_type: type,
    created_at: istIso(now - ago * MINUTE),
    details,
  }));
  const audit = [...fromRequests, ...seededEntries]
    .filter((e) => severity === 'all' || e.severity === severity)
    .slice(0, limit);
  const threads = ctx.state.inbox?.threads ?? [];
  const activities = threads
    .filter((t) => t.messages.length)
    .map((t) => ({ t, m: t.messages[t.messages.length - 1] }))
    .sort((a, b) => b.m.ms - a.m.ms)
    .slice(0, Math.min(limit, 25))
    .map(({ t, m }) => ({
      contact_name: t.name ?? 'Traveler',
      contact_id: t.contact_id,
      contact_phone: t.phone,
      created_at: istIso(m.ms),
      content: m.text,
    }));
  const r = seeded('paperclip-runs');
  const agents = ['Korvath AI', 'Meloria AI', 'SEO Brain', 'Ads Pilot', 'SLA Guardian'];
  const runs = Array.from({ length: 8 }, (_, i) => ({
    id: `run_${r.hex(8).toLowerCase()}`,
    status:
      i === 0
        ? 'running'
        : r.weighted([
            ['succeeded', 6],
            ['failed', 1],
          ]),
    agentName: agents[i % agents.length],
    source: r.pick(['routine', 'wakeup', 'assignment']),
    createdAt: istIso(now - (i * 17 + 3) * MINUTE),
  }));
  const leads = ctx.state.leads ?? [];
  return {
    ok: true,
    success: true,
    live_stats: {
      leads_24h: leads.filter((l) => Date.parse(l.created_at) >= now - DAY).length,
      wa_sent_24h: 180 + ctx.requests.filter((x) => x.path === '/mobile/send-whatsapp').length,
      sla_alerts_24h: 7,
      errors_24h: audit.filter((e) => e.severity === 'error').length,
    },
    audit_logs: audit,
    activities,
    paperclip_runs: runs,
  };
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));

  router.post(
    '/mobile/auth/login',
    (req) => {
      const login = text(req.body.username).trim();
      const password = text(req.body.password);
      if (!login) return fail(400, 'The username field is empty.', { code: 'empty_username' });
      if (!password) return fail(400, 'The password field is empty.', { code: 'empty_password' });
      const user = findByLogin(login);
      if (!user) {
        return login.includes('@')
          ? fail(403, 'Unknown email address. Check again or try your username.', { code: 'invalid_email' })
          : fail(
              403,
              `The username ${cut(login)} is not registered on this site. If you are unsure of your username, try your email address instead.`,
              { code: 'invalid_username' },
            );
      }
      if (password !== SAMPLE_PASSWORD) {
        return fail(
          403,
          `The password you entered for the username ${user.username} is incorrect. Lost your password?`,
          { code: 'incorrect_password' },
        );
      }
      return signedIn(ctx, req, user, 'password');
    },
    { public: true },
  );

  router.post(
    '/mobile/auth/google',
    (req) => {
      // Only the ID token counts: the e-mail is read from it, never from the body.
      const idToken = text(req.body.id_token).trim();
      const match = /^fake-google:([^\s@]+@[^\s@]+)$/.exec(idToken);
      if (!match)
        return fail(401, 'Google sign-in could not be verified. Please try again.', {
          code: 'invalid_id_token',
        });
      const email = match[1].toLowerCase();
      const user = findByEmail(email);
      if (!user) {
        return fail(
          403,
          `No Halvero staff account is linked to ${cut(email, 80)}. Ask an administrator to add this Google account.`,
          { code: 'no_staff_account' },
        );
      }
      return signedIn(ctx, req, user, 'google');
    },
    { public: true },
  );

  router.get('/mobile/auth/me', (req) => ({
    ok: true,
    success: true,
    authenticated: true,
    user: userJson(currentUser(ctx.state), originOf(req)),
  }));

  router.get('/mobile/me', (req) => {
    const origin = originOf(req);
    return {
      ok: true,
      success: true,
      user: userJson(currentUser(ctx.state), origin),
      team: STAFF.map((u) => ({
        id: u.id,
        name: u.name,
        role: u.role,
        email: u.email,
        phone: u.phone,
        team: u.team,
        avatar_url: userJson(u, origin).avatar_url,
      })),
    };
  });

  router.get('/mobile/agent-profile', () => {
    const u = currentUser(ctx.state);
    return {
      ok: true,
      success: true,
      agent: {
        id: u.id,
        name: u.name,
        email: u.email,
        phone: u.phone,
        role: u.role,
        role_label: u.role_label,
        team: `Team ${u.team}`,
        team_key: u.team.toLowerCase(),
        paired_ai: { name: `${u.team} AI`, slug: `${u.team.toLowerCase()}-ai` },
        whatsapp_number: OFFICE_NUMBER,
        extension: String(200 + u.id),
      },
    };
  });

  router.get('/mobile/evolution-status', () => {
    const g = gatewayState(ctx);
    const now = ctx.now();
    if (g.state === 'open') {
      return {
        ok: true,
        success: true,
        instance: g.instance,
        state: 'open',
        is_open: true,
        phone: OFFICE_NUMBER,
        owner_jid: '919555013579@s.whatsapp.net',
        profile_name: 'Halvero Varanasi',
        connected_since: istIso(g.connectedAt ?? now),
        checked_at: istIso(now),
      };
    }
    if (g.qrIssuedAt === null) g.qrIssuedAt = now;
    const r = seeded('pairing', g.qrIssuedAt);
    const code = `${r.hex(4)}-${r.hex(4)}`.replace(/0/g, 'Q').replace(/1/g, 'Z');
    return {
      ok: true,
      success: true,
      instance: g.instance,
      state: 'close',
      is_open: false,
      phone: OFFICE_NUMBER,
      qr: pairingQrDataUri(String(g.qrIssuedAt)),
      pairing_code: code,
      qr_expires_at: istIso(g.qrIssuedAt + 60 * 1000),
      checked_at: istIso(now),
    };
  });

  router.get('/mobile/automation-settings', () => automationReply(ctx.state.settings.automation));

  router.post('/mobile/automation-settings', (req) => {
    const a = ctx.state.settings.automation;
    const keys = Object.keys(a).filter((k) => k in req.body);
    if (!keys.length) return fail(400, 'No automation setting was given.');
    const next = {};
    for (const k of keys) {
      const v = readSwitch(req.body[k]);
      if (v === undefined) return fail(400, `The value of ${k} must be "1" or "0".`);
      next[k] = v;
    }
    Object.assign(a, next);
    record(ctx.state.settings.changes, { at: istIso(ctx.now()), set: next }, 200);
    return { ...automationReply(a), updated: keys };
  });

  const aiSettings = (req) => {
    const ai = ctx.state.settings.ai;
    if (req.method === 'POST') {
      const next = {};
      for (const [key, field] of [
        ['outbound_enabled', 'outbound_enabled'],
        ['outbound_ai_active', 'outbound_enabled'],
        ['receptionist_enabled', 'receptionist_enabled'],
        ['receptionist_ai_active', 'receptionist_enabled'],
      ]) {
        if (!(key in req.body)) continue;
        const v = readSwitch(req.body[key]);
        if (v === undefined) return fail(400, `The value of ${key} must be true or false.`);
        next[field] = v;
      }
      if (!Object.keys(next).length) return fail(400, 'No AI setting was given.');
      Object.assign(ai, next);
      record(ctx.state.settings.changes, { at: istIso(ctx.now()), set: next }, 200);
    }
    return aiReply(ai);
  };
  router.get('/mobile/ai-settings', aiSettings);
  router.post('/mobile/ai-settings', aiSettings);

  router.get('/mobile/live-logs', (req) => liveLogs(ctx, req));
}
