/*
 * Runs deliverLeadMessage against real lead and inbox providers whose server replies are scripted.
 * Each test gets its lead and deps from setup(), then checks the returned result together with its
 * traces: the bodies posted, the notes on the held lead and the messages in the thread. The rig is
 * shared through a module variable, so setup() has to run before notes() or sends() is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import { inboxRow } from '@/test/inboxHarness';
import { leadDetailRig, serverLead, type LeadDetailRig } from '@/test/leadDetailHarness';
import { deliverLeadMessage } from './leadComposer';

let rig: LeadDetailRig;
const shown = () => true;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  rig.dispose();
  vi.restoreAllMocks();
});

async function setup(options: { sendStatus?: number; leadPhone?: string } = {}) {
  // The lead's phone starts with 0 and the thread's with +91, so the two link only if the numbers
  // are compared without their prefixes.
  rig = await leadDetailRig({
    leads: [serverLead(42, { phone: options.leadPhone ?? '098765 43210' })],
    threads: [inboxRow(7, '+91 98765 43210')],
    routes: {
      'POST /mobile/send-whatsapp':
        options.sendStatus === undefined ? { body: { ok: true } } : { status: options.sendStatus, body: '' },
    },
  });
  const lead = rig.leads.leads[0]!;
  return { lead, deps: { leads: rig.leads, whatsApp: rig.whatsApp } };
}

const notes = () => rig.leads.leads[0]?.notes ?? [];
const sends = () => rig.bodiesTo('/mobile/send-whatsapp');

describe('deliverLeadMessage', () => {
  it('sends through the linked conversation and notes the message once it went out', async () => {
    const { lead, deps } = await setup();
    expect(await deliverLeadMessage(deps, lead, 'Cab at 7', false, shown)).toBe('sent');
    // The number has the thread's +91 form, not the lead's stored 098765 43210, which shows that
    // the message went through the conversation.
    expect(sends()).toEqual([{ phone: '+91 98765 43210', message: 'Cab at 7' }]);
    expect(notes()[0]).toMatch(/: 💬 WhatsApp: Cab at 7$/);
    expect(rig.whatsApp.threads[0]?.messages.at(-1)?.status).toBe('delivered');
  });

  it('reports a failed send and adds no note', async () => {
    const { lead, deps } = await setup({ sendStatus: 500 });
    expect(await deliverLeadMessage(deps, lead, 'Cab at 7', false, shown)).toBe('notSent');
    // One request did go out, so 'notSent' comes from the server's 500 and not from a check made
    // beforehand.
    expect(sends()).toHaveLength(1);
    expect(notes()).toEqual([]);
    expect(rig.bodiesTo('/mobile/update-lead')).toEqual([]);
  });

  it('sends to the phone as stored when no conversation matches (a phone without digits matches none)', async () => {
    const { lead, deps } = await setup({ leadPhone: 'walk-in' });
    expect(await deliverLeadMessage(deps, lead, 'Namaste', false, shown)).toBe('sent');
    expect(sends()).toEqual([{ phone: 'walk-in', message: 'Namaste' }]);
    expect(rig.whatsApp.threads[0]?.messages.some((m) => m.text === 'Namaste')).toBe(false);
  });

  it('keeps an internal note without sending anything', async () => {
    const { lead, deps } = await setup();
    expect(await deliverLeadMessage(deps, lead, 'Prefers Innova', true, shown)).toBe('noteSaved');
    expect(notes()[0]).toMatch(/: Prefers Innova$/);
    expect(sends()).toEqual([]);
  });

  it('finds a device-made lead again by its phone after a refresh replaced it', async () => {
    const { lead, deps } = await setup();
    // Same data and phone under a device-style id. The store finds lead 42 through the phone, and
    // the note is posted with 42.
    const local = new LeadModel({ ...lead, id: 'ld_1a2b3c4d' });
    expect(await deliverLeadMessage(deps, local, 'Call me', true, shown)).toBe('noteSaved');
    expect(notes()[0]).toMatch(/: Call me$/);
    expect(rig.bodiesTo('/mobile/update-lead')[0]).toMatchObject({ lead_id: 42, note: 'Call me' });
  });

  it('says so when the store no longer holds the lead, and touches nothing after the page closed', async () => {
    const { lead, deps } = await setup();
    // This copy keeps the held lead's phone too, yet id '77' is not matched by it: the phone
    // fallback does not apply to an id of this kind.
    const gone = new LeadModel({ ...lead, id: '77' });
    expect(await deliverLeadMessage(deps, gone, 'x', true, shown)).toBe('leadGone');
    expect(await deliverLeadMessage(deps, gone, 'Sent anyway', false, shown)).toBe('sentLeadGone');
    // isShown is asked after the send has been awaited, so the result is 'closed' and no note is
    // added.
    expect(await deliverLeadMessage(deps, lead, 'Late', false, () => false)).toBe('closed');
    expect(notes()).toEqual([]);
  });
});
