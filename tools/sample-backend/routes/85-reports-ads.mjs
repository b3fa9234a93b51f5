// The reports page's financial report and the Google Ads account: config with campaigns,
// attributed conversions, the live sync and offline conversion uploads. Finance right required.
import { fail, record } from '../data/common.mjs';
import { DAY, HOUR, digits, istIso, text } from '../data/format.mjs';
import { seeded } from '../data/random.mjs';
import { financeOnly } from './80-finance.mjs';

const BOOKED = new Set(['advance_received', 'won', 'traveling', 'completed']);
const EVENT_TYPES = ['google_ads_click', 'chatbot_lead', 'whatsapp_click', 'phone_call'];

/** A lead's rupee value: its quoted deal value, else the digits of its budget text. */
function leadValue(lead) {
  if (typeof lead.deal_value === 'number' && lead.deal_value > 0) return lead.deal_value;
  const n = Number(String(lead.budget ?? '').replace(/[^0-9.]/g, ''));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function financials(state, now) {
  const leads = state.leads ?? [];
  const booked = leads.filter((l) => BOOKED.has(String(l.stage)));
  const gmv = booked.reduce((s, l) => s + leadValue(l), 0);
  const collected = Math.round(gmv * 0.42);
  const pipeline = leads.reduce((s, l) => s + leadValue(l), 0);
  const r = seeded('reports-transactions');
  const statuses = ['paid', 'paid', 'Paid', 'created', 'pending', 'paid', 'failed', 'created'];
  const methods = ['upi', 'cashfree', 'cash', 'bank', 'upi', 'cashfree', 'upi', 'bank'];
  const recent = statuses.map((status, i) => {
    const lead = booked[i % Math.max(1, booked.length)] ?? leads[i];
    return {
      amount: r.int(5, 40) * 1000,
      status,
      method: methods[i],
      customer_name: lead?.name ?? 'Traveler',
      booking_ref: `HV-BK-${String(now - i * 3 * HOUR).slice(7)}`,
      created_at: istIso(now - i * 3 * HOUR),
    };
  });
  const owners = new Map();
  for (const l of leads) {
    const name = l.owner || 'Unassigned';
    const row = owners.get(name) ?? { agent_name: name, deals_won: 0, revenue: 0 };
    if (BOOKED.has(String(l.stage))) {
      row.deals_won += 1;
      row.revenue += leadValue(l);
    }
    owners.set(name, row);
  }
  const leaderboard = [...owners.values()]
    .sort((a, b) => b.revenue - a.revenue)
    .slice(0, 7)
    // The plug-in sends some figures as text.
    .map((row, i) =>
      i === 1 ? { ...row, revenue: String(row.revenue), deals_won: `${row.deals_won}.0` } : row,
    );
  return {
    ok: true,
    summary: {
      gmv,
      total_collected: collected.toLocaleString('en-IN'),
      pending_receivables: gmv - collected,
      pipeline_value: pipeline,
      collection_rate: gmv > 0 ? ((collected / gmv) * 100).toFixed(1) : '0',
    },
    method_split: {
      cashfree: Math.round(collected * 0.35),
      upi: Math.round(collected * 0.45),
      cash: Math.round(collected * 0.12),
      bank: String(
        collected -
          Math.round(collected * 0.35) -
          Math.round(collected * 0.45) -
          Math.round(collected * 0.12),
      ),
    },
    recent_transactions: recent,
    sales_leaderboard: leaderboard,
  };
}

function seed(ctx) {
  const leads = ctx.state.leads ?? [];
  const now = ctx.now();
  const r = seeded('ads-events');
  const campaigns = ['Kashi Darshan Search', 'Varanasi Cab Transfers', 'Ayodhya Day Tour PMax'];
  const events = Array.from({ length: 30 }, (_, i) => {
    const lead = leads[(i * 5) % Math.max(1, leads.length)];
    const type = EVENT_TYPES[i % EVENT_TYPES.length];
    const anonymous = i % 7 === 6;
    return {
      event_type: type,
      gclid: type === 'google_ads_click' || i % 3 === 0 ? `Cj0KCQiA${r.hex(8)}BhC_ARIsAC${r.hex(12)}` : '',
      campaign: i % 4 === 3 ? '' : campaigns[i % campaigns.length],
      lead_name: anonymous ? '' : (lead?.name ?? ''),
      lead_phone: anonymous && i % 2 === 0 ? '' : digits(lead?.phone ?? ''),
      value:
        i % 5 === 0 ? (r.int(10, 60) * 1000).toLocaleString('en-IN') : i % 2 === 0 ? r.int(5, 30) * 1000 : 0,
      date: i % 6 === 5 ? istIso(now - i * HOUR).slice(0, 10) : istIso(now - i * HOUR),
    };
  });
  ctx.state.ads = {
    events,
    uploads: [],
    syncs: 0,
    config: {
      total_30d_spend: '12400.40',
      currency: 'INR',
      campaigns: [
        {
          id: 'c1',
          name: 'Kashi Darshan Search',
          circuit: 'Varanasi',
          status: 'active',
          spend: 6200.5,
          clicks: 540,
          conversions: 22,
          roas: 5,
          daily_budget: 1000,
        },
        {
          id: 'c2',
          name: 'Varanasi Cab Transfers',
          circuit: 'Varanasi Airport',
          status: 'paused',
          spend: '2400',
          clicks: '210',
          conversions: 8,
          roas: 3.75,
          daily_budget: '600',
        },
        {
          id: 'c3',
          name: 'Ayodhya Day Tour PMax',
          circuit: 'Ayodhya',
          status: 'ENABLED',
          spend: 3800,
          clicks: 250.0,
          conversions: '11',
          roas: '4.1',
          daily_budget: 'auto',
        },
        {},
      ],
    },
    since: now - 30 * DAY,
  };
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));
  const ads = () => ctx.state.ads;

  router.get(
    '/mobile/financials',
    financeOnly((req) => financials(req.state, ctx.now())),
  );

  router.get(
    '/mobile/google-ads/config',
    financeOnly(() => ({ ok: true, ...ads().config })),
  );

  router.get(
    '/mobile/google-ads/conversions',
    financeOnly(() => {
      const events = ads().events;
      const count = (type) => events.filter((e) => e.event_type === type).length;
      const byCampaign = new Map();
      for (const e of events) {
        const name = e.campaign || null;
        byCampaign.set(name, (byCampaign.get(name) ?? 0) + 1);
      }
      return {
        ok: true,
        summary: {
          total_conversions: String(events.length),
          total_value: events.reduce((s, e) => s + Number(String(e.value).replace(/,/g, '')), 0),
          google_ads_count: count('google_ads_click') * 125,
          chatbot_leads_count: `${count('chatbot_lead')}.0`,
          whatsapp_clicks_count: count('whatsapp_click'),
          phone_calls_count: String(count('phone_call')),
        },
        by_campaign: [...byCampaign.entries()].map(([name, n]) =>
          name ? { campaign_name: name, count: n } : { count: n },
        ),
        events,
      };
    }),
  );

  router.post(
    '/mobile/google-ads/sync',
    financeOnly(() => {
      const a = ads();
      a.syncs += 1;
      const spend = Number(a.config.total_30d_spend);
      return {
        ok: true,
        success: true,
        total_spend: a.config.total_30d_spend,
        spend,
        campaigns: a.config.campaigns.length,
      };
    }),
  );

  router.post(
    '/mobile/google-ads/upload-conversion',
    financeOnly((req) => {
      const gclid = text(req.body?.gclid).trim();
      const value = Number(req.body?.value);
      const orderId = text(req.body?.order_id).trim();
      if (gclid === '') return fail(400, 'A GCLID is required.');
      if (!Number.isFinite(value) || value <= 0) return fail(400, 'The conversion value must be above 0.');
      const a = ads();
      if (orderId !== '' && a.uploads.some((u) => u.order_id === orderId))
        return fail(409, `Order ${orderId} was already uploaded.`);
      record(a.uploads, { gclid, value, order_id: orderId, at: ctx.now() });
      return { ok: true, success: true, uploaded: 1 };
    }),
  );
}
