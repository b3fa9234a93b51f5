import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSampleBackend } from './server.mjs';

// 10:00 in India, outside the campaign's quiet hours.
const START = Date.parse('2025-03-09T10:00:00+05:30');
let backend;
let now = START;

async function control(path, body = {}) {
  const res = await fetch(backend.origin + path, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

async function api(path, { method = 'GET', body, headers } = {}) {
  const res = await fetch(backend.apiBase + path, {
    method,
    headers: headers ?? { 'Content-Type': 'application/json', 'X-Mobile-Token': backend.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, type: res.headers.get('content-type') };
}

const post = (path, body) => api(path, { method: 'POST', body });

beforeAll(async () => {
  backend = await createSampleBackend({ port: 0, distDir: '/nonexistent-dist' });
  backend.ctx.now = () => now;
});

afterAll(() => backend.close());

beforeEach(async () => {
  now = START;
  await control('/__control/reset', { resetData: true });
});

describe('token rule', () => {
  it.each([
    ['no token', {}, 401],
    ['X-Mobile-Token', { 'X-Mobile-Token': 'hv_sample_token_0123456789abcdef' }, 200],
    ['Bearer', { Authorization: 'Bearer hv_sample_token_0123456789abcdef' }, 200],
    ['wrong X-Mobile-Token', { 'X-Mobile-Token': 'hv_other' }, 401],
    ['wrong Bearer', { Authorization: 'Bearer hv_other' }, 401],
  ])('%s gives %i', async (_label, headers, status) => {
    expect((await api('/mobile/leads', { headers })).status).toBe(status);
  });
});

describe('sign-in', () => {
  it('signs in with a password, without a token, and answers the session for that user', async () => {
    const login = await api('/mobile/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'amit', password: 'halvero123' },
    });
    expect(login.status).toBe(200);
    expect(login.json).toMatchObject({
      ok: true,
      token: backend.token,
      user: { username: 'amit', role: 'hv_sales_agent', permissions: ['leads_view'] },
    });
    expect((await api('/mobile/auth/me')).json.user.username).toBe('amit');
    expect((await api('/mobile/agent-profile')).json.agent.name).toBe('Amit Verma');
  });

  it.each([
    [
      'wrong password',
      { username: 'priya', password: 'nope' },
      403,
      /password you entered for the username priya is incorrect/,
    ],
    ['unknown user', { username: 'ghost', password: 'halvero123' }, 403, /not registered/],
    ['empty password', { username: 'priya', password: '' }, 400, /password field is empty/],
  ])('refuses a %s with a message', async (_label, body, status, message) => {
    const res = await api('/mobile/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    expect(res.json.ok).toBe(false);
    expect(res.json.error).toMatch(message);
  });

  it('takes the Google e-mail from the ID token, never from the body', async () => {
    const res = await post('/mobile/auth/google', {
      email: 'vivek.malhotra@halvero.example',
      id_token: 'fake-google:accounts@halvero.example',
    });
    expect(res.json.user).toMatchObject({ username: 'accounts', role: 'hvfp_accountant' });
    expect((await post('/mobile/auth/google', { id_token: 'fake-google:stranger@gmail.com' })).status).toBe(
      403,
    );
    expect(
      (await post('/mobile/auth/google', { email: 'vivek.malhotra@halvero.example', id_token: 'eyJhbGciOi' }))
        .status,
    ).toBe(401);
  });
});

describe('routes', () => {
  it('stores lead edits and new leads so a reload shows them', async () => {
    const [lead] = (await api('/mobile/leads')).json.leads;
    expect(
      (
        await post('/mobile/update-lead', {
          lead_id: lead.id,
          phone: lead.phone,
          stage: 'quote_sent',
          note: 'Sent the 3N/4D quote',
          author: 'Priya Sharma',
        })
      ).status,
    ).toBe(200);
    expect((await post('/mobile/update-lead', { lead_id: lead.id, stage: 'flying' })).status).toBe(400);
    const created = await post('/mobile/create-lead', {
      name: 'Asha Rani',
      phone: '+91 98390 11223',
      destination: 'Ayodhya',
      pax: 2,
      stage: 'new',
      owner: 'Rohit Mishra',
    });
    expect(created.status).toBe(201);
    const leads = (await api('/mobile/leads')).json.leads;
    const edited = leads.find((l) => l.id === lead.id);
    expect(edited.stage).toBe('quote_sent');
    expect(edited.notes[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}: Sent the 3N\/4D quote/);
    expect(leads[0]).toMatchObject({ name: 'Asha Rani', owner: 'Rohit Mishra' });
  });

  it('moves the call queue and the event feed on with the clock', async () => {
    const first = (await api('/mobile/call-queue')).json.calls;
    expect(first).toHaveLength(3);
    const feed = (await api('/mobile/events?limit=40')).json;
    const newest = feed.events[0].id;
    expect(feed.events).toHaveLength(40);

    now += 45 * 1000;
    const later = (await api('/mobile/call-queue')).json.calls;
    expect(later).toHaveLength(3);
    expect(later.at(-1).id).toBeGreaterThan(first.at(-1).id);
    expect(later.map((c) => c.id)).not.toContain(first[0].id);
    const update = (await api(`/mobile/events?limit=40&since_id=${newest}`)).json.events;
    expect(update.map((e) => e.id)).toEqual([newest + 3, newest + 2, newest + 1]);

    await post('/mobile/telephony-initiate', {
      phone: later[0].phone,
      customer_name: later[0].customer_name,
      reason: later[0].reason,
      mode: 'livekit_webrtc',
    });
    expect((await api('/mobile/call-queue')).json.calls.map((c) => c.id)).not.toContain(later[0].id);
  });

  it('serves the inbox with search, and records sends and deletes in the thread', async () => {
    const inbox = (await api('/mobile/whatsapp-leads?limit=400')).json;
    expect(inbox.leads.length).toBeGreaterThan(280);
    const target = inbox.leads.find((t) => t.has_whatsapp_chat && !t.is_bot_flag);
    const digits = target.phone.replace(/\D/g, '').slice(-6);
    expect(
      (await api(`/mobile/whatsapp-leads?limit=400&search=${digits}`)).json.leads.map((t) => t.id),
    ).toContain(target.id);

    const sent = await post('/mobile/send-whatsapp', {
      phone: target.phone,
      message: 'Namaste! Your Sugam Darshan is confirmed.',
    });
    expect(sent.json.thread_id).toBe(target.id);
    const messages = (
      await api(
        `/mobile/whatsapp-messages?phone=${encodeURIComponent(target.phone)}&contact_id=${target.contact_id}`,
      )
    ).json.messages;
    expect(messages.at(-1)).toMatchObject({
      text: 'Namaste! Your Sugam Darshan is confirmed.',
      is_from_customer: false,
      status: 'sent',
    });
    expect(
      (
        await post('/mobile/whatsapp/delete-message', {
          message_id: sent.json.message_id,
          remote_jid: target.remote_jid,
          phone: target.phone,
        })
      ).json.ok,
    ).toBe(true);
    const after = (await api('/mobile/whatsapp-messages?contact_id=' + target.contact_id)).json.messages;
    expect(after.map((m) => m.id)).not.toContain(sent.json.message_id);
  });

  it('filters agencies by city and status and counts per status', async () => {
    const res = (await api('/mobile/b2b-agencies?limit=100&city=Mumbai&status=new')).json;
    expect(res.success).toBe(true);
    expect(res.agencies.length).toBeGreaterThan(0);
    expect(res.agencies.every((a) => a.city === 'Mumbai' && a.status === 'new')).toBe(true);
    expect(res.counts.total).toBe(res.counts.new + res.counts.contacted + res.counts.in_crm);
    const agency = res.agencies.find((a) => a.phone);
    expect((await post('/mobile/b2b-pitch', { agency_id: agency.id })).json.success).toBe(true);
    const again = (await api('/mobile/b2b-agencies?limit=100&city=Mumbai')).json.agencies;
    expect(again.find((a) => a.id === agency.id).status).toBe('contacted');
  });

  it('re-seeds on reset with resetData', async () => {
    const [lead] = (await api('/mobile/leads')).json.leads;
    await post('/mobile/update-lead', { lead_id: lead.id, stage: 'lost' });
    await control('/__control/reset', { resetData: true });
    expect((await api('/mobile/leads')).json.leads[0]).toEqual(lead);
  });
});

describe('failure control', () => {
  it.each([
    ['a status', { status: 503 }, (r) => expect(r.json).toMatchObject({ ok: false })],
    ['an HTML page', { status: 502, html: true }, (r) => expect(r.type).toMatch(/text\/html/)],
  ])('answers with %s', async (_label, rule, check) => {
    await control('/__control/fail', { path: '/mobile/leads', times: 1, ...rule });
    const res = await api('/mobile/leads');
    expect(res.status).toBe(rule.status);
    check(res);
    expect((await api('/mobile/leads')).status).toBe(200);
  });

  it('delays a reply', async () => {
    await control('/__control/fail', {
      path: '/mobile/call-queue',
      delayMs: 300,
      passThrough: true,
      times: 1,
    });
    const started = Date.now();
    expect((await api('/mobile/call-queue')).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('can make the session answer "authenticated": false', async () => {
    await control('/__control/fail', {
      path: '/mobile/auth/me',
      status: 200,
      body: '{"authenticated":false}',
    });
    expect((await api('/mobile/auth/me')).json).toEqual({ authenticated: false });
  });
});

describe('static files', () => {
  it('answers a malformed or escaping path without stopping or leaving the dist folder', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'hv-sample-'));
    fs.mkdirSync(path.join(base, 'dist'));
    fs.mkdirSync(path.join(base, 'dist-old'));
    fs.writeFileSync(path.join(base, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(base, 'dist-old', 'secret.txt'), 'outside');
    const site = await createSampleBackend({ port: 0, distDir: path.join(base, 'dist') });
    try {
      expect((await fetch(site.origin + '/%E0%A4%A')).status).toBe(400);
      const escaped = await fetch(site.origin + '/..%2Fdist-old%2Fsecret.txt');
      expect(escaped.status).toBe(403);
      expect(await (await fetch(site.origin + '/leads')).text()).toContain('<title>app</title>');
    } finally {
      await site.close();
      fs.rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('quotation paths', () => {
  it('store posted tariffs, refuse rows that are not objects, and number tracked quotes', async () => {
    const { json } = await api('/mobile/cabs');
    expect(json.cabs).toHaveLength(7);
    const cabs = [{ ...json.cabs[0], rate_per_km: 13.5 }];
    expect((await post('/mobile/cabs', { cabs })).json).toMatchObject({ success: true });
    expect((await api('/mobile/cabs')).json.cabs).toEqual(cabs);
    expect((await post('/mobile/tariffs', { tariffs: [1] })).status).toBe(400);
    expect((await api('/mobile/tariffs')).json.tariffs.map((t) => t.id)).toContain('sarnath_excursion');
    const first = (await post('/mobile/dispatch-quote', { phone: '9811122334', contact_id: 874 })).json;
    const second = (await post('/mobile/dispatch-quote', { phone: '9811122334' })).json;
    expect(first).toMatchObject({ ok: true, ref: 'HV-Q-4101' });
    expect(first.quote_url).toMatch(/^https:\/\//);
    expect(second.ref).toBe('HV-Q-4102');
    const byContact = await post('/mobile/dispatch-quote', {
      contact_id: 874,
      destination: 'Varanasi',
      pax: 4,
    });
    expect(byContact.json).toMatchObject({ ok: true, ref: 'HV-Q-4103', contact_id: 874 });
    expect((await post('/mobile/dispatch-quote', {})).status).toBe(400);
    expect((await post('/mobile/dispatch-quote', { contact_id: 0 })).status).toBe(400);
  });

  it('accepts reply buttons whose labels open with an emoji keycap', async () => {
    const res = await post('/mobile/send-whatsapp-buttons', {
      phone: '9811122334',
      title: 'Quote',
      description: 'Here it is',
      buttons: [{ id: 'btn_confirm', text: '1️⃣ Confirm & Block Cab' }],
      footer: '',
    });
    expect(res.json).toMatchObject({ ok: true });
  });
});

describe('finance', () => {
  const signInAs = (username) =>
    api('/mobile/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { username, password: 'halvero123' },
    });

  beforeEach(async () => {
    await control('/__control/reset', { resetData: true });
    await signInAs('accounts');
  });

  it.each(['priya', 'sunita'])('refuses every finance path to %s', async (user) => {
    await signInAs(user);
    for (const path of [
      '/mobile/customer-margins',
      '/mobile/bank-statement/transactions',
      '/mobile/zoho/summary',
      '/mobile/payroll/employees',
    ]) {
      expect((await api(path)).status).toBe(403);
    }
    expect((await post('/mobile/payroll/sync-zoho', { month: '2025-03' })).status).toBe(403);
  });

  it('recalculates an invoice when a cost is added', async () => {
    const before = (await api('/mobile/customer-margins')).json.customers[0];
    const added = await post('/mobile/customer-expenses/add', {
      invoice_number: before.invoice_number,
      category: 'hotel',
      amount: 1000,
    });
    expect(added.json.invoice.net_profit).toBe(before.net_profit - 1000);
  });

  it('links an unlinked credit once, and refuses a linked or unknown line', async () => {
    const lines = (await api('/mobile/bank-statement/transactions')).json.transactions;
    const open = lines.find((t) => t.type === 'credit' && !t.reconciled);
    const linked = lines.find((t) => t.type === 'credit' && t.reconciled);
    expect((await post('/mobile/bank-statement/reconcile', { transaction_id: open.id })).json.ok).toBe(true);
    expect((await post('/mobile/bank-statement/reconcile', { transaction_id: open.id })).status).toBe(409);
    expect((await post('/mobile/bank-statement/reconcile', { transaction_id: linked.id })).status).toBe(409);
    expect((await post('/mobile/bank-statement/reconcile', { transaction_id: 1 })).status).toBe(404);
    expect(lines.some((t) => t.type === 'refund')).toBe(true);
  });

  it('reads both statement forms and refuses a line with both amounts', async () => {
    const csv = [
      'Txn Date,Value Date,Description,Ref No./Cheque No.,Debit,Credit,Balance',
      '20/10/2026,20/10/2026,UPI/CR/1/Test,UPI1,,15000.00,100400.00',
      '19/10/2026,HOTEL,CHQ1,8500,,72900',
      '18/10/2026,BOTH,X,1,1,1',
    ].join('\n');
    const res = await post('/mobile/bank-statement/upload', { csv_data: csv });
    expect(res.json).toMatchObject({ ok: true, imported: 2, skipped: 1 });
  });

  it('connects Zoho only with the sample credentials', async () => {
    expect((await api('/mobile/zoho/summary')).json.connected).toBe(false);
    expect((await post('/mobile/zoho/connect', { client_id: 'x' })).status).toBe(401);
    await post('/mobile/zoho/connect', {
      client_id: '1000.SAMPLECLIENTID',
      client_secret: 'sample-client-secret',
      refresh_token: '1000.sample.refresh.token',
      org_id: '60019876543',
      datacenter: 'zoho.in',
    });
    expect((await api('/mobile/zoho/summary')).json.invoices).toHaveLength(25);
  });

  it('deducts loss of pay at CTC / 30 a day and posts one journal per month', async () => {
    const res = await post('/mobile/payroll/calculate', {
      month: '2026-12',
      attendance: { 17: { lop_days: 1.5 } },
    });
    const item = res.json.payroll.items.find((i) => i.employee_id === 17);
    expect(item).toMatchObject({ monthly_ctc: 42000, net_payable: 39900 });
    const first = await post('/mobile/payroll/sync-zoho', { month: '2026-12' });
    const again = await post('/mobile/payroll/sync-zoho', { month: '2026-12' });
    expect(first.json.journal_id).toBe(9001);
    expect(again.json.journal_id).toBe(9001);
    const slip = await post('/mobile/payroll/dispatch-payslip', { employee_id: 'EMP-021', month: '2026-12' });
    expect(slip.json.payslip_url).toBe(
      'https://halvero.example/wp-content/uploads/payslips/payslip_2026-12_EMP-021.html',
    );
  });
});

describe('reports and Google Ads', () => {
  beforeEach(async () => {
    await control('/__control/reset', { resetData: true });
    await api('/mobile/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'accounts', password: 'halvero123' },
    });
  });

  it('sends both spend keys and refuses bad or repeated conversions', async () => {
    const sync = (await post('/mobile/google-ads/sync')).json;
    expect(sync).toMatchObject({ ok: true, total_spend: '12400.40', spend: 12400.4 });
    const upload = (body) => post('/mobile/google-ads/upload-conversion', body);
    expect((await upload({ gclid: ' ', value: 10, order_id: 'A' })).json.error).toMatch(/GCLID/);
    expect((await upload({ gclid: 'g', value: 0, order_id: 'A' })).json.error).toMatch(/above 0/);
    expect((await upload({ gclid: 'g', value: 10, order_id: 'A' })).json.ok).toBe(true);
    expect((await upload({ gclid: 'g', value: 10, order_id: 'A' })).json.error).toMatch(/already uploaded/);
  });

  it('reports financials and conversions to finance users only', async () => {
    const report = (await api('/mobile/financials')).json;
    expect(report.recent_transactions).toHaveLength(8);
    expect(report.recent_transactions.map((t) => t.status)).toContain('Paid');
    expect((await api('/mobile/google-ads/conversions')).json.events).toHaveLength(30);
    await api('/mobile/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'priya', password: 'halvero123' },
    });
    expect((await api('/mobile/financials')).status).toBe(403);
    expect((await api('/mobile/google-ads/config')).status).toBe(403);
  });
});

describe('request ids', () => {
  const withId = (id) => ({
    'Content-Type': 'application/json',
    'X-Mobile-Token': backend.token,
    'X-Request-Id': id,
  });
  let leadId;
  beforeEach(async () => {
    leadId = (await api('/mobile/leads')).json.leads[0].id;
  });
  const link = (id) =>
    api('/mobile/payments/generate-link', {
      method: 'POST',
      headers: withId(id),
      body: { lead_id: leadId, amount: 1500, purpose: 'Advance', send_whatsapp: false },
    });

  it('answers a repeat with the first result, even while the first is still running', async () => {
    await control('/__control/fail', {
      path: '/mobile/payments/generate-link',
      delayMs: 150,
      passThrough: true,
      times: 1,
    });
    const [first, repeat] = await Promise.all([link('a1'), link('a1')]);
    expect(first.status).toBe(200);
    expect(repeat.json).toEqual(first.json);
    const other = await link('b2');
    expect(other.json.link_id).not.toBe(first.json.link_id);
  });

  it('runs a failed request again under the same id', async () => {
    await control('/__control/fail', { path: '/mobile/payments/generate-link', status: 503, times: 1 });
    expect((await link('c3')).status).toBe(503);
    expect((await link('c3')).status).toBe(200);
  });
});
