// The B2B agency network: filtered list with counters, add, bulk and scheduled import, WhatsApp
// pitches, the festival batch campaign and the FluentCRM sync.
import { currentUser, fail, intParam, leadNumber, record } from '../data/common.mjs';
import { digits, istIso, istMinuteOfDay, samePhone, text } from '../data/format.mjs';
import { AGENCY_CITIES, ROTATION, buildAgency, importFinds, seedAgencies } from '../data/agencies.mjs';
import { findThread, newMessage, newThread } from '../data/inbox.mjs';
import { seeded } from '../data/random.mjs';

/** The campaign keeps quiet outside 8:30 AM to 9:00 PM in India unless forced. */
const QUIET_START = 21 * 60;
/**
 * Minutes since midnight: 510 here, against 1260 for the start. The window runs over midnight,
 * which is why the start is the larger number.
 */
const QUIET_END = 8 * 60 + 30;

/**
 * Replaces the whole b2b branch of the state, so a reset also clears import rounds, rotation and
 * logs. Code that needs this data must read ctx.state.b2b afresh for each request, since a
 * reference kept across a reset would point at the old object.
 */
function seed(ctx) {
  const { agencies, nextId, rotation } = seedAgencies(ctx.now());
  ctx.state.b2b = {
    agencies,
    nextId,
    rotation,
    importRounds: {},
    pitches: [],
    campaigns: [],
    imports: [],
    crmSyncs: [],
  };
}

/**
 * Gives a typed city one spelling. A known city takes the spelling of AGENCY_CITIES whatever its
 * case; another one has its spaces collapsed, is cut to 40 characters and gets a capital on each
 * word, so "foo  bar" becomes "Foo Bar". Blank input stays blank, which callers test for. The
 * exact city comparison in addAgencies relies on this.
 */
function cityName(value) {
  const v = text(value).trim();
  const known = Object.keys(AGENCY_CITIES).find((c) => c.toLowerCase() === v.toLowerCase());
  return (
    known ??
    v
      .replace(/\s+/g, ' ')
      .slice(0, 40)
      .replace(/\b\w/g, (c) => c.toUpperCase())
  );
}

/**
 * Zero takes the plural form. Words that do not simply add an "s", such as agency, need the third
 * argument.
 */
function plural(n, one, many = `${one}s`) {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * An agency whose status has no counter here still counts in total, so the three status figures
 * may add up to less than the total.
 */
function countsOf(list) {
  const counts = { total: list.length, new: 0, contacted: 0, in_crm: 0 };
  for (const a of list) if (a.status in counts) counts[a.status] += 1;
  return counts;
}

/**
 * The default wording: a single pitch uses it when the request brings no message, and the batch
 * campaign uses it for each target.
 */
function pitchText(a) {
  return (
    `Namaste ${a.name} Team! 🙏 Greetings from Halvero Varanasi.\n` +
    'Are your clients planning trips to *Varanasi, Ayodhya, Prayagraj, or Bodh Gaya*? We are an on-ground DMC for B2B partners: ' +
    `verified AC fleet with ${a.city} pickup connections, reserved Ganga Aarti boats, priority darshan and 100% white-label execution.\n` +
    'May we share our B2B Net Wholesale Tariff Sheet on this chat?\n_Reply STOP to opt out._'
  );
}

/** Sends the pitch into the agency's WhatsApp conversation, opening one when needed. */
function pitch(ctx, a, message, now) {
  // Without an inbox in the state the message step is skipped, but the agency is still marked and
  // the pitch still logged below.
  const s = ctx.state;
  if (s.inbox) {
    // Looking up by phone makes a second pitch continue the same conversation instead of opening
    // another.
    let t = findThread(s.inbox.threads, { phone: a.phone });
    if (!t) {
      t = newThread(s, a.phone, `${a.name} (B2B)`);
      // These partner fields are set just for a conversation opened here. An existing one keeps
      // its own kind, stage and owner.
      Object.assign(t, {
        kind: 'b2b',
        is_b2b: true,
        source_channel: 'b2b_agency',
        stage: 'b2b_partner',
        tour: `🏢 B2B DMC • ${a.city}`,
        owner: currentUser(s).name,
      });
    }
    // The seed key joins agency and time because all pitches of one batch share the same now; the
    // agency ID keeps their keys apart.
    t.messages.push(
      newMessage(seeded('pitch', a.id, now), {
        text: message,
        ms: now,
        status: 'sent',
        live_status: true,
        author_name: currentUser(s).name,
      }),
    );
  }
  // An agency enrolled in the CRM keeps that status when pitched. The time set on the next line is
  // then what tells the batch campaign that it has been contacted.
  a.status = a.status === 'in_crm' ? 'in_crm' : 'contacted';
  a.last_pitched_at = istIso(now);
  record(s.b2b.pitches, { agency_id: a.id, message, at: istIso(now) });
}

/**
 * Shared by the city, scheduled and pasted imports. Accepted finds join the list at once, so a
 * later find in the same batch is compared with earlier ones too, and a pair of equal rows adds
 * one agency and skips one.
 */
function addAgencies(ctx, finds, source) {
  const b2b = ctx.state.b2b;
  let added = 0;
  let skipped = 0;
  for (const f of finds) {
    // A duplicate has the same phone in whatever city, or the same name, ignoring case, in the
    // same city. Both phones must be filled in, otherwise two agencies without a number could
    // count as the same. The city test is exact, so finds need the spelling cityName gives.
    const dup = b2b.agencies.find(
      (a) =>
        (f.phone && a.phone && samePhone(a.phone, f.phone)) ||
        (a.name.toLowerCase() === f.name.toLowerCase() && a.city === f.city),
    );
    if (dup) {
      skipped += 1;
      continue;
    }
    // The id comes after the spread, so it replaces the placeholder 0 that pasted rows carry.
    // nextId moves on for accepted finds alone, so duplicates use up no number.
    b2b.agencies.push({ ...f, id: b2b.nextId++, source });
    added += 1;
  }
  return { added, skipped };
}

export function register(router, ctx) {
  seed(ctx);
  // The same seeding runs again on reset, while the routes stay registered.
  ctx.onReset.push(() => seed(ctx));

  router.get('/mobile/b2b-agencies', (req) => {
    const b2b = ctx.state.b2b;
    const limit = intParam(req.query.limit, 100, 1, 500);
    const city = text(req.query.city).trim();
    const status = text(req.query.status).trim();
    const search = text(req.query.search).trim().toLowerCase();
    // A phone number is searched by its digits, so spaces or dashes typed in the search do not
    // matter.
    const searchDigits = digits(search);
    // Counters follow the city and search filters, so the status tiles show what each tap would list.
    const scoped = b2b.agencies.filter((a) => {
      if (city && city.toLowerCase() !== 'all' && a.city.toLowerCase() !== city.toLowerCase()) return false;
      if (!search) return true;
      // Fewer than four digits do not search phone numbers, because a short run would match many
      // of them. The text fields below are still searched.
      if (searchDigits.length >= 4 && digits(a.phone).includes(searchDigits)) return true;
      return [a.name, a.city, a.email, a.address, a.contact_person].some((v) =>
        v.toLowerCase().includes(search),
      );
    });
    // City is compared without regard to case, but status must match exactly, apart from the word
    // "all".
    const listed =
      status && status.toLowerCase() !== 'all' ? scoped.filter((a) => a.status === status) : scoped;
    // IDs grow as agencies are added, so the highest ID is the newest. Sorting comes before the
    // limit is applied, which keeps the newest rows, while total_matching counts the list before
    // the cut.
    const newestFirst = [...listed].sort((x, y) => y.id - x.id);
    return {
      ok: true,
      success: true,
      agencies: newestFirst.slice(0, limit),
      counts: countsOf(scoped),
      total_matching: listed.length,
      next_city: ROTATION[b2b.rotation % ROTATION.length],
      cities: Object.keys(AGENCY_CITIES),
    };
  });

  router.post('/mobile/b2b-add-agency', (req) => {
    const b = req.body;
    const b2b = ctx.state.b2b;
    const name = text(b.name).trim();
    const city = cityName(b.city);
    const phone = text(b.phone).trim();
    const email = text(b.email).trim();
    if (!name) return fail(400, 'The agency name is required.');
    if (!city) return fail(400, 'The city is required.');
    // One way of contact is enough, and the two checks below then test just the field that was
    // given.
    if (!phone && !email) return fail(400, 'Give a phone number or an e-mail address.');
    if (phone && digits(phone).length < 10) return fail(400, 'The phone number needs 10 digits.');
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))
      return fail(400, 'The e-mail address is not valid.');
    // A manual entry is matched by phone alone, so two branches with the same name can be added.
    // An entry with just an e-mail address skips this lookup.
    const dup = phone ? b2b.agencies.find((a) => a.phone && samePhone(a.phone, phone)) : undefined;
    if (dup) return fail(409, `An agency with this phone already exists: ${dup.name} (ID ${dup.id}).`);
    // Arguments are evaluated from left to right, so the seed key and the agency share one ID
    // before nextId moves on. The increment comes after all checks, so a refused request uses up
    // no number.
    const agency = buildAgency(seeded('added', b2b.nextId), b2b.nextId++, city, ctx.now(), null, 'manual');
    // The typed values and a fresh status replace what buildAgency generated. This has to run
    // before the push so that the list holds the final record.
    Object.assign(agency, {
      name: name.slice(0, 120),
      phone,
      email,
      address: text(b.address).trim().slice(0, 200),
      status: 'new',
      rating: '4.5',
      crm_contact_id: null,
      last_pitched_at: null,
      created_at: istIso(ctx.now()),
    });
    b2b.agencies.push(agency);
    return {
      ok: true,
      success: true,
      agency_id: agency.id,
      agency,
      message: `✓ ${agency.name} added to the B2B network.`,
    };
  });

  router.post('/mobile/b2b-pitch', (req) => {
    const id = leadNumber(req.body.agency_id);
    const a = ctx.state.b2b.agencies.find((x) => x.id === id);
    // Without a usable ID the template leaves two spaces in a row, and the replace turns them into
    // one: "Agency was not found."
    if (!a) return fail(404, `Agency ${id || ''} was not found.`.replace('  ', ' '));
    // Checked before pitch runs, so an agency without a full number is not marked as contacted.
    if (digits(a.phone).length < 10) return fail(422, `${a.name} has no WhatsApp number on file.`);
    // A blank message falls back to the standard pitch for this agency.
    const message = text(req.body.message).trim() || pitchText(a);
    pitch(ctx, a, message, ctx.now());
    return {
      ok: true,
      success: true,
      agency_id: a.id,
      status: a.status,
      message: `Pitch sent to ${a.name} on WhatsApp.`,
    };
  });

  router.post('/mobile/b2b-sync-crm', (req) => {
    const b2b = ctx.state.b2b;
    const now = ctx.now();
    // Needs the boolean true; the string "true" falls through to the single enrolment. When both
    // are sent, sync_all wins over agency_id.
    if (req.body.sync_all === true) {
      let synced = 0;
      let skipped = 0;
      for (const a of b2b.agencies) {
        if (!a.phone && !a.email) {
          skipped += 1;
          continue;
        }
        // The whole list joins FluentCRM List 8; only a single enrolment starts the drip ("in_crm").
        synced += 1;
        // An existing contact ID is kept, so syncing again changes nothing. Agency 7 without one
        // gets 88007.
        a.crm_contact_id = a.crm_contact_id ?? 88000 + a.id;
      }
      record(b2b.crmSyncs, { all: true, synced, skipped, at: istIso(now) });
      return {
        ok: true,
        success: true,
        synced,
        skipped,
        list_id: 8,
        message: `✓ Synced ${synced} agencies with FluentCRM List 8 (${skipped} skipped without phone or e-mail).`,
      };
    }
    const id = leadNumber(req.body.agency_id);
    if (!id) return fail(400, 'agency_id or sync_all is required.');
    const a = b2b.agencies.find((x) => x.id === id);
    if (!a) return fail(404, `Agency ${id} was not found.`);
    // The same contact rule as in the bulk run, but here it ends in an error instead of a skip.
    if (!a.phone && !a.email)
      return fail(422, `${a.name} has neither phone nor e-mail; FluentCRM needs one.`);
    a.crm_contact_id = a.crm_contact_id ?? 88000 + a.id;
    // Replaces "new" or "contacted". From here on pitch leaves the status alone, so the agency
    // stays in the in_crm counter.
    a.status = 'in_crm';
    record(b2b.crmSyncs, { agency_id: id, at: istIso(now) });
    return {
      ok: true,
      success: true,
      agency_id: id,
      crm_contact_id: a.crm_contact_id,
      status: a.status,
      message: `${a.name} enrolled in FluentCRM List 8 & Funnel 11.`,
    };
  });

  // One request can combine a city import, the scheduled import and a pasted list, run in that
  // order. Each adds to the shared totals and leaves a line in results, so an empty results means
  // that no source was asked for.
  router.post('/mobile/b2b-import', (req) => {
    const b = req.body;
    const b2b = ctx.state.b2b;
    const now = ctx.now();
    const results = [];
    const importCity = (city) => {
      // Counts imports per city, starting at 1, and hands the number to importFinds. Direct and
      // scheduled imports of a city share the counter.
      const round = (b2b.importRounds[city] = (b2b.importRounds[city] ?? 0) + 1);
      const r = addAgencies(ctx, importFinds(city, round, now), 'google_places');
      // With three added and one duplicate for Varanasi this reads "3 Varanasi agencies imported,
      // 1 duplicate skipped".
      results.push(
        `${plural(r.added, `${city} agency`, `${city} agencies`)} imported${r.skipped ? `, ${plural(r.skipped, 'duplicate')} skipped` : ''}`,
      );
      return r;
    };
    let added = 0;
    let skipped = 0;
    // The name is normalised first, so "varanasi" and "Varanasi" share one round counter and one
    // city value.
    if (typeof b.city === 'string' && b.city.trim()) {
      const r = importCity(cityName(b.city));
      added += r.added;
      skipped += r.skipped;
    }
    if (b.run_scheduled_now === true) {
      // The city is read before the counter moves, so this import uses the one announced earlier
      // as next_city. The counter itself keeps growing, and the remainder wraps it round the list.
      const city = ROTATION[b2b.rotation % ROTATION.length];
      b2b.rotation += 1;
      const r = importCity(city);
      added += r.added;
      skipped += r.skipped;
    }
    let rejected = 0;
    if (typeof b.raw_list === 'string' && b.raw_list.trim()) {
      const finds = [];
      for (const line of b.raw_list.split(/\r?\n/)) {
        // Blank lines are ignored and not counted as rejected.
        if (!line.trim()) continue;
        // The columns are name, city, phone and e-mail, split at a comma, semicolon or tab.
        // Missing columns become empty strings and further ones are dropped. An empty column must
        // keep its separator, as in "name;city;;mail".
        const [name = '', city = '', phone = '', email = ''] = line.split(/[,;\t]/).map((x) => x.trim());
        // A row needs a name and a phone or e-mail. A phone that is filled in must have ten digits
        // even beside a good e-mail, so a "-" in the phone column rejects the row.
        if (!name || (!digits(phone) && !email.includes('@')) || (phone && digits(phone).length < 10)) {
          rejected += 1;
          continue;
        }
        // Supplies the fields a pasted row does not have. The ID 0 is a placeholder until
        // addAgencies assigns one, and a row without a city goes to Varanasi.
        const base = buildAgency(
          seeded('pasted', name, city),
          0,
          cityName(city) || 'Varanasi',
          now,
          null,
          'csv_import',
        );
        // The pasted values come after the spread so that they win over the generated ones.
        finds.push({
          ...base,
          name: name.slice(0, 120),
          phone,
          email,
          address: '',
          status: 'new',
          crm_contact_id: null,
          last_pitched_at: null,
          created_at: istIso(now),
        });
      }
      // Runs after the other two imports, so a pasted row that matches an agency they just added
      // is skipped as a duplicate.
      const r = addAgencies(ctx, finds, 'csv_import');
      added += r.added;
      skipped += r.skipped;
      results.push(
        `${plural(r.added, 'pasted row')} imported${r.skipped ? `, ${plural(r.skipped, 'duplicate')} skipped` : ''}${rejected ? `, ${plural(rejected, 'row')} without a name or contact rejected` : ''}`,
      );
    }
    // An import in which all finds were duplicates still has a results line, so it succeeds with 0
    // imported and does not end here.
    if (!results.length)
      return fail(400, 'Nothing to import: send a city, raw_list or run_scheduled_now.', {
        message: 'Nothing to import: send a city, raw_list or run_scheduled_now.',
      });
    // Logs the names of the fields sent and the counts, not the pasted contact data.
    record(b2b.imports, { body_keys: Object.keys(b), added, skipped, rejected, at: istIso(now) });
    return {
      ok: true,
      success: true,
      imported: added,
      skipped,
      rejected,
      next_city: ROTATION[b2b.rotation % ROTATION.length],
      message: `✓ ${results.join('; ')}. Synced to FluentCRM.`,
    };
  });

  router.post('/mobile/b2b-batch-pitch', (req) => {
    const b = req.body;
    const b2b = ctx.state.b2b;
    const now = ctx.now();
    const city = text(b.city).trim();
    const limit = intParam(b.limit, 10, 1, 50);
    const force = b.force === true || b.ignore_quiet_hours === true;
    const minute = istMinuteOfDay(now);
    // Joined with "or" because the window crosses midnight: 22:15 is minute 1335 and quiet, 07:00
    // is 420 and quiet, 08:30 is 510 and open.
    const quiet = minute >= QUIET_START || minute < QUIET_END;
    // The test of last_pitched_at leaves out enrolled agencies that were pitched before, since
    // their status stays in_crm. The limit is applied last, so it counts agencies that really
    // qualify.
    const targets = b2b.agencies
      .filter((a) => a.status !== 'contacted' && !a.last_pitched_at && digits(a.phone).length >= 10)
      .filter((a) => !city || city.toLowerCase() === 'all' || a.city.toLowerCase() === city.toLowerCase())
      .slice(0, limit);
    const campaign = { city: city || 'All', limit, force, at: istIso(now), dispatched: 0, queued: 0 };
    // In quiet hours the number of targets is recorded but pitch is not called. The agencies stay
    // unchanged and still qualify for a later call.
    if (quiet && !force) {
      campaign.queued = targets.length;
      record(b2b.campaigns, campaign);
      return {
        ok: true,
        success: true,
        data: {
          dispatched: 0,
          queued: targets.length,
          city: campaign.city,
          message: `Quiet hours (9:00 PM – 8:30 AM IST): ${targets.length} pitches queued for the morning.`,
        },
      };
    }
    // pitch stamps each target, so the next batch moves on to agencies not yet reached.
    for (const a of targets) pitch(ctx, a, pitchText(a), now);
    campaign.dispatched = targets.length;
    record(b2b.campaigns, campaign);
    return { ok: true, success: true, data: { dispatched: targets.length, skipped: 0, city: campaign.city } };
  });
}
