// The quotation tools: the cab fleet and ground activity tariffs (stored as posted), the offerings
// catalog and the tracked official quote.
import { fail, record } from '../data/common.mjs';
import { text } from '../data/format.mjs';
import { seedCabs, seedCatalog, seedTariffs } from '../data/quotes.mjs';

function seed(ctx) {
  ctx.state.quotes = {
    cabs: seedCabs(),
    tariffs: seedTariffs(),
    catalog: seedCatalog(),
    dispatched: [],
    nextRef: 4101,
  };
}

function objectRows(value) {
  return Array.isArray(value) && value.every((r) => r && typeof r === 'object' && !Array.isArray(r));
}

export function register(router, ctx) {
  seed(ctx);
  ctx.onReset.push(() => seed(ctx));
  const q = () => ctx.state.quotes;

  router.get('/mobile/cabs', () => ({ success: true, cabs: q().cabs }));
  router.post('/mobile/cabs', (req) => {
    if (!objectRows(req.body.cabs)) return fail(400, 'cabs must be a list of objects.');
    q().cabs = req.body.cabs;
    return { success: true, count: q().cabs.length };
  });

  router.get('/mobile/tariffs', () => ({ success: true, tariffs: q().tariffs }));
  router.post('/mobile/tariffs', (req) => {
    if (!objectRows(req.body.tariffs)) return fail(400, 'tariffs must be a list of objects.');
    q().tariffs = req.body.tariffs;
    return { success: true, count: q().tariffs.length };
  });

  router.get('/mobile/catalog', () => q().catalog);

  router.post('/mobile/dispatch-quote', (req) => {
    const b = req.body;
    const phone = text(b.phone).trim();
    const contactId = Number(b.contact_id);
    // The travel quote dialog names the CRM contact alone; the desk sends the phone (and 0).
    const known = Number.isSafeInteger(contactId) && contactId > 0;
    if (!phone && !known) return fail(400, 'phone or contact_id is required.');
    const ref = `HV-Q-${q().nextRef++}`;
    const quoteUrl = `https://www.halvero.example/quote/${ref.toLowerCase()}?t=${(q().nextRef * 7919).toString(36)}`;
    record(q().dispatched, { ref, quote_url: quoteUrl, body: b, at: ctx.now() });
    return { ok: true, success: true, ref, quote_url: quoteUrl, contact_id: known ? contactId : 0 };
  });
}
