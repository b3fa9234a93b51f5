/*
 * Tests reading the lead list and the lead commands against a fake connection. The rows fix the
 * request, the result and the failure line of each operation, and the edge cases cover optional
 * keys, refusals and replies of the wrong shape. Separate tests follow what a table of single
 * calls cannot show: calls that must send nothing, the auth failure remembered from one fetch to
 * the next, a lead that cannot be parsed, and time-outs on a fake clock. The last table checks how
 * a lead id text becomes the server's number.
 */
import { describe, expect, it, vi } from 'vitest';
import { LeadModel } from '@/models/LeadModel';
import type { FakeReply } from '@/platform/fakePlatform';
import {
  describeOperationTable,
  errorMapFailure,
  harness,
  rules,
  type Api,
  type EdgeCase,
  type OperationRow,
} from '@/test/operationTable';
import { NO_REPLY_YET_TEXT, timedOutReply } from './ApiCore';
import { leadEditOperations, leadIdNumber } from './leadEditOperations';
import { leadOperations as leadReadOperations } from './leadOperations';

// Reading the list and the commands are two areas on the client; here they are tested as one.
const leadOperations = { ...leadReadOperations, ...leadEditOperations };

/**
 * Built from the merged object, so a row may name a read or a command.
 */
type Ops = typeof leadOperations;

/**
 * Raw server JSON, not a model: expected lists pass it through LeadModel.fromJson, and the id is a
 * text as in a reply.
 */
const lead = {
  id: '41',
  name: 'Asha Rao',
  phone: '+919876543210',
  stage: 'new',
  created_at: '2025-03-01T10:00:00',
};
/**
 * Has no stage, and its different id lets the tests check the order of a list.
 */
const otherLead = { id: '42', name: 'Ravi', phone: '+919800000000', created_at: '2025-03-02T10:00:00' };

/** A failed send: nothing, or the "no reply yet" answer of a time-out. */
function failedOrNoReplyYet(result: unknown): boolean {
  // Compared as JSON text, because === on two maps would compare identity and not content.
  return result === null || JSON.stringify(result) === JSON.stringify(timedOutReply());
}

const paymentArgs = { leadId: 41, amount: 5000, purpose: 'Advance', sendWhatsApp: true };
/**
 * For the request id test below; the values equal those in the dispatchDriver row.
 */
const dispatchArgs = {
  leadId: 41,
  driverName: 'Suresh',
  driverPhone: '+919811111111',
  vehicleNumber: 'UP65 AB 1234',
  vehicleModel: 'Innova',
  reportingTime: '06:30',
  pickupLocation: 'Varanasi Junction',
  balanceAmount: 2500,
  notifyCustomer: true,
  notifyDriver: false,
};

/**
 * "accepts" follows what the operation returns: 'shape' for the list of models, 'object' for a
 * server map, and 'status' for updateLead and assignLead, which reduce the reply to true or false.
 */
const rows: OperationRow<Ops>[] = [
  {
    name: 'fetchLeads',
    // The failure line has a level and a tag here, while the commands below expect a plain text.
    call: (api) => api.fetchLeads(),
    method: 'GET',
    path: '/mobile/leads',
    body: null,
    timeoutMs: 35_000,
    ok: { body: { ok: true, leads: [lead] } },
    okResult: [LeadModel.fromJson(lead)],
    failResult: null,
    failLine: { level: 'error', tag: 'Leads', text: 'fetchLeads failed: Error: boom' },
    accepts: 'shape',
  },
  {
    name: 'createLead',
    // "pax" is 2 in the body although no argument gives it, and the phone keeps its spaces. The
    // reply is a 201, which createLead accepts beside 200.
    call: (api) =>
      api.createLead({
        name: 'Asha',
        phone: '+91 98765 43210',
        email: 'asha@x.test',
        destination: 'Varanasi',
        budget: '₹40,000',
        note: 'Ganga aarti',
        stage: 'new',
        nextFollowUpAt: '2025-03-04T10:00:00.000',
        owner: 'Ravi',
      }),
    method: 'POST',
    path: '/mobile/create-lead',
    body:
      '{"name":"Asha","phone":"+91 98765 43210","email":"asha@x.test","destination":"Varanasi","budget":"₹40,000",' +
      '"note":"Ganga aarti","pax":2,"stage":"new","next_follow_up_at":"2025-03-04T10:00:00.000","owner":"Ravi"}',
    timeoutMs: 12_000,
    ok: { status: 201, body: { ok: true, lead: { id: 99 } } },
    okResult: { ok: true, lead: { id: 99 } },
    failResult: null,
    failLine: 'Error creating lead on server: Error: boom',
    accepts: 'object',
  },
  {
    name: 'updateLead',
    // 'lead-0041' is reduced to its digits and read as 41. Number and phone are both sent when
    // both are known, and isAiActive false must appear in the body, since only undefined leaves it
    // out.
    call: (api) =>
      api.updateLead({
        leadId: 'lead-0041',
        name: 'Asha',
        phone: '+919876543210',
        stage: 'qualified',
        note: 'Called back',
        owner: 'Ravi',
        nextFollowUpAt: '2025-03-04T10:00:00.000',
        isAiActive: false,
        dealValue: 45999.5,
        author: 'Meera',
      }),
    method: 'POST',
    path: '/mobile/update-lead',
    body:
      '{"lead_id":41,"phone":"+919876543210","name":"Asha","stage":"qualified","note":"Called back","owner":"Ravi",' +
      '"next_follow_up_at":"2025-03-04T10:00:00.000","is_ai_active":false,"deal_value":45999.5,"author":"Meera"}',
    timeoutMs: 10_000,
    ok: { body: { ok: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error updating lead on server: Error: boom',
    accepts: 'status',
  },
  {
    name: 'assignLead',
    // The name is trimmed before sending, and "notify_manager" is a fixed false that the caller
    // cannot change.
    call: (api) => api.assignLead({ leadId: '41', managerName: '  Ravi  ' }),
    method: 'POST',
    path: '/mobile/assign-lead',
    body: '{"lead_id":41,"manager_name":"Ravi","notify_manager":false}',
    timeoutMs: 10_000,
    ok: { body: { success: true } },
    okResult: true,
    failResult: false,
    failLine: 'Error assigning lead on server: Error: boom',
    accepts: 'status',
  },
  {
    name: 'submitVoiceNoteSummary',
    // A deal value of 0 is a real value and is sent; null and negative values are left out.
    call: (api) =>
      api.submitVoiceNoteSummary({
        leadId: 41,
        phone: '+919876543210',
        transcript: 'wants 3 nights',
        stage: 'qualified',
        dealValue: 0,
      }),
    method: 'POST',
    path: '/mobile/voice-note-summary',
    body: '{"lead_id":41,"phone":"+919876543210","transcript":"wants 3 nights","stage":"qualified","deal_value":0}',
    timeoutMs: 15_000,
    ok: { body: { ok: true, summary: 'Wants 3 nights' } },
    okResult: { ok: true, summary: 'Wants 3 nights' },
    failResult: null,
    failLine: 'Error submitting voice note summary: Error: boom',
    accepts: 'object',
    objectRule: rules.on200OrRefusal,
    isFailure: errorMapFailure,
  },
  {
    name: 'generatePaymentLink',
    call: (api) =>
      api.generatePaymentLink({ leadId: 41, amount: 5000, purpose: 'Advance', sendWhatsApp: true }),
    method: 'POST',
    path: '/mobile/payments/generate-link',
    body: '{"lead_id":41,"amount":5000,"purpose":"Advance","send_whatsapp":true}',
    timeoutMs: 15_000,
    ok: { body: { ok: true, link: 'https://pay.test/x' } },
    okResult: { ok: true, link: 'https://pay.test/x' },
    failResult: null,
    failLine: 'Error generating payment link: Error: boom',
    accepts: 'object',
    objectRule: rules.on200OrRefusal,
    // A failed send can end in several ways: a map with the server's reason, null after a thrown
    // error, or the "no reply yet" map. The row has to allow for each.
    isFailure: (r) => errorMapFailure(r) || failedOrNoReplyYet(r),
  },
  {
    name: 'dispatchDriver',
    // "drop_location" is expected as an empty text although the arguments have no such field,
    // because the operation sends it fixed.
    call: (api) =>
      api.dispatchDriver({
        leadId: 41,
        driverName: 'Suresh',
        driverPhone: '+919811111111',
        vehicleNumber: 'UP65 AB 1234',
        vehicleModel: 'Innova',
        reportingTime: '06:30',
        pickupLocation: 'Varanasi Junction',
        balanceAmount: 2500,
        notifyCustomer: true,
        notifyDriver: false,
      }),
    method: 'POST',
    path: '/mobile/dispatch-driver',
    body:
      '{"lead_id":41,"driver_name":"Suresh","driver_phone":"+919811111111","vehicle_number":"UP65 AB 1234",' +
      '"vehicle_model":"Innova","reporting_time":"06:30","pickup_location":"Varanasi Junction","drop_location":"",' +
      '"balance_amount":2500,"notify_customer":true,"notify_driver":false}',
    timeoutMs: 15_000,
    ok: { body: { ok: true } },
    okResult: { ok: true },
    failResult: null,
    failLine: 'Error dispatching driver: Error: boom',
    accepts: 'object',
    objectRule: rules.on200OrRefusal,
    // The same outcomes as for the payment link, since both go through sendOrTimedOut and then
    // decodedOrRefusal.
    isFailure: (r) => errorMapFailure(r) || failedOrNoReplyYet(r),
  },
];

const cases: EdgeCase<Ops>[] = [
  {
    name: 'fetchLeads accepts "success" true when "ok" is false',
    // Either flag is enough, and the leads keep the server's order.
    call: (api) => api.fetchLeads(),
    reply: { body: { ok: false, success: true, leads: [lead, otherLead] } },
    result: [LeadModel.fromJson(lead), LeadModel.fromJson(otherLead)],
    lines: [],
  },
  {
    name: 'fetchLeads with "ok" true and no "leads" obtained no list',
    // Null and not an empty list, so the caller does not take a reply without leads to mean that
    // there are none.
    call: (api) => api.fetchLeads(),
    reply: { body: { ok: true } },
    result: null,
    lines: [],
  },
  {
    name: 'fetchLeads with an empty "leads" list: the server has none',
    call: (api) => api.fetchLeads(),
    reply: { body: { ok: true, leads: [] } },
    result: [],
  },
  {
    name: 'fetchLeads skips items that are not objects without a line',
    // The number, the text and the null are dropped silently. An object that fails to parse is
    // different and does write a line, as a later test shows.
    call: (api) => api.fetchLeads(),
    reply: { body: { ok: true, leads: [7, 'x', null, lead] } },
    result: [LeadModel.fromJson(lead)],
    lines: [],
  },
  {
    name: 'fetchLeads with "ok" the text true obtained no list',
    // The flag must be the boolean true; the text is refused even though the list beside it is
    // readable.
    call: (api) => api.fetchLeads(),
    reply: { body: { ok: 'true', leads: [lead] } },
    result: null,
  },
  {
    name: 'createLead leaves out the empty optional keys, always sends pax, stage and owner',
    // Owner is set directly and so stays as an empty text, while email, destination, budget, note
    // and the follow-up pass through setIfText, which drops empty and null values.
    call: (api) =>
      api.createLead({
        name: 'Asha',
        phone: '+919876543210',
        email: '',
        destination: '',
        budget: '',
        note: '',
        stage: 'new',
        nextFollowUpAt: null,
        owner: '',
      }),
    reply: { status: 200, body: { ok: true } },
    result: { ok: true },
    sent: '{"name":"Asha","phone":"+919876543210","pax":2,"stage":"new","owner":""}',
  },
  {
    name: 'createLead on a refusal',
    // createLeadResult would carry the reason "duplicate"; createLead flattens it to null. A
    // refusal is an answer and not a thrown error, so nothing is logged.
    call: (api) =>
      api.createLead({
        name: 'A',
        phone: '1',
        email: null,
        destination: '',
        budget: '',
        note: '',
        stage: 'new',
        nextFollowUpAt: null,
        owner: '',
      }),
    reply: { status: 422, body: { ok: false, error: 'duplicate' } },
    result: null,
    lines: [],
  },
  {
    name: 'updateLead for a lead made on the device names it by phone alone',
    // 'ld_abcdef' contains no digits, so its number is 0 and "lead_id" is left out.
    call: (api) => api.updateLead({ leadId: 'ld_abcdef', name: 'Asha', phone: '+919876543210' }),
    reply: { body: { ok: true } },
    result: true,
    sent: '{"phone":"+919876543210","name":"Asha"}',
  },
  {
    name: 'updateLead with only a stage',
    call: (api) => api.updateLead({ leadId: '', name: '', phone: '+919876543210', stage: 'won' }),
    reply: { body: { ok: true } },
    result: true,
    sent: '{"phone":"+919876543210","stage":"won"}',
  },
  {
    name: 'updateLead sends an empty follow-up text (it clears the date)',
    // The follow-up is left out only when undefined, so an empty text goes through. The empty note
    // and phone are dropped, and the number 41 is enough to name the lead.
    call: (api) => api.updateLead({ leadId: '41', name: 'Asha', phone: '', nextFollowUpAt: '', note: '' }),
    reply: { body: { ok: true } },
    result: true,
    sent: '{"lead_id":41,"name":"Asha","next_follow_up_at":""}',
  },
  {
    name: 'updateLead fails on any status but 200',
    // updateLead gives confirmedResult no list of statuses, unlike createLead, which passes 200
    // and 201.
    call: (api) => api.updateLead({ leadId: '41', name: 'Asha', phone: '' }),
    reply: { status: 201, body: { ok: true } },
    result: false,
    lines: [],
  },
  {
    name: 'a dispatch refusal keeps the server reason, so the sheet says why',
    // The short phone is sent as typed: the length is judged by the server, whose text comes back
    // with "success" false added.
    call: (api) =>
      api.dispatchDriver({
        leadId: 41,
        driverName: 'Dinesh',
        driverPhone: '98765',
        vehicleNumber: 'UP65 AB 1234',
        vehicleModel: 'Innova',
        reportingTime: '07:00',
        pickupLocation: 'Hotel',
        balanceAmount: 0,
        notifyCustomer: true,
        notifyDriver: true,
      }),
    reply: { status: 422, body: { ok: false, error: 'The driver mobile must have 10 digits.' } },
    result: { ok: false, success: false, error: 'The driver mobile must have 10 digits.' },
  },
  {
    name: 'a payment link on a captive-portal page is a failure that says so',
    // The status is good but the body is not JSON, so success must not be read from the status
    // alone.
    call: (api) =>
      api.generatePaymentLink({ leadId: 41, amount: 1500, purpose: 'Advance', sendWhatsApp: false }),
    reply: { body: '<html>Sign in to the Wi-Fi</html>' },
    result: { ok: false, success: false, error: 'The server sent an unreadable reply.' },
  },
  {
    name: 'voice note: a negative deal value and lead 0 are left out',
    // Lead 0 fails the "> 0" test, -1 fails the ">= 0" test and the empty texts are dropped, which
    // leaves the transcript alone.
    call: (api) =>
      api.submitVoiceNoteSummary({ leadId: 0, phone: '', transcript: 't', stage: '', dealValue: -1 }),
    reply: { body: { ok: true } },
    result: { ok: true },
    sent: '{"transcript":"t"}',
  },
  {
    name: 'voice note: a list where a map is expected writes the line',
    // The body is valid JSON of the wrong kind. That throws inside the guard, so the result is
    // null with a line, whereas the unreadable page above gives an error map.
    call: (api) =>
      api.submitVoiceNoteSummary({ leadId: 1, phone: '', transcript: 't', stage: '', dealValue: null }),
    reply: { body: '[]' },
    result: null,
    lines: ['Error submitting voice note summary: ReplyShapeError: Expected a JSON object but got a list'],
  },
];

describe('lead operations', () => {
  describeOperationTable(leadOperations, rows, cases, { numRuns: 40 });

  // These calls stop before _attempt is reached. A phone of blanks counts as none, and so does a
  // manager name of blanks.
  it.each([
    [
      'updateLead without a number or a phone',
      (api: Parameters<OperationRow<Ops>['call']>[0]) =>
        api.updateLead({ leadId: 'ld_abcdef', name: 'Asha', phone: '   ', stage: 'won' }),
    ],
    [
      'assignLead for a lead without a number',
      (api: Parameters<OperationRow<Ops>['call']>[0]) => api.assignLead({ leadId: '', managerName: 'Ravi' }),
    ],
    [
      'assignLead to a blank name',
      (api: Parameters<OperationRow<Ops>['call']>[0]) => api.assignLead({ leadId: '41', managerName: '   ' }),
    ],
  ])('%s sends nothing and gives false', async (_name, call) => {
    const { api, http, lines } = harness(leadOperations, { reply: { body: '' } });
    await expect(call(api)).resolves.toBe(false);
    // False alone would prove little, since a refused request gives it too; the empty request list
    // shows that nothing left the device.
    expect(http.requests).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The order of the replies matters: 403 sets the mark, 500 must leave it, 200 clears it and 401
  // sets it again.
  it('remembers a refused token until a 200, through other failures', async () => {
    let reply: FakeReply = { status: 403, body: '' };
    const { api, http, lines } = harness(leadOperations, { reply });
    // Given as a function, so each request takes the value the variable holds at that moment and
    // reassigning it changes the next reply.
    http.setRoute('', () => reply);

    await expect(api.fetchLeads()).resolves.toBeNull();
    expect(api.lastAuthFailure).toBe(403);
    reply = { status: 500, body: '<html>oops</html>' };
    await expect(api.fetchLeads()).resolves.toBeNull();
    // A 500 says nothing about the token, so the earlier 403 must not be overwritten or cleared.
    expect(api.lastAuthFailure).toBe(403);
    reply = { body: { ok: false } };
    await expect(api.fetchLeads()).resolves.toBeNull();
    // The body says "ok" false and the fetch gives null, yet the 200 shows that the token was
    // accepted, and that clears the mark.
    expect(api.lastAuthFailure).toBeNull();
    reply = { status: 401, body: '' };
    await api.fetchLeads();
    expect(api.lastAuthFailure).toBe(401);
    // Four fetches leave three lines: the 200 without a list is silent, and the 500 is only a
    // warning while the auth failures are errors.
    expect(lines).toEqual([
      { level: 'error', tag: 'Leads', text: 'fetchLeads auth HTTP 403' },
      { level: 'warn', tag: 'Leads', text: 'fetchLeads HTTP 500' },
      { level: 'error', tag: 'Leads', text: 'fetchLeads auth HTTP 401' },
    ]);
  });

  it('a lead that cannot be read is skipped with one line and the rest kept', async () => {
    const read = LeadModel.fromJson.bind(LeadModel);
    vi.spyOn(LeadModel, 'fromJson').mockImplementation((value) => {
      if ((value as { id?: string }).id === 'bad') throw new Error('unreadable');
      return read(value);
    });
    // The unreadable lead sits between two good ones, so the test shows that reading goes on after
    // it.
    const { api, lines } = harness(leadOperations, {
      reply: { body: { ok: true, leads: [lead, { id: 'bad' }, otherLead] } },
    });
    const leads = await api.fetchLeads();
    // If the fetch gave null, this would be undefined and the comparison would fail.
    expect(leads?.map((l) => l.id)).toEqual(['41', '42']);
    expect(lines).toEqual(['Error parsing lead item: Error: unreadable']);
  });

  it.each([
    ['payment link', (api: Api<Ops>, id: string) => api.generatePaymentLink(paymentArgs, { requestId: id })],
    ['driver dispatch', (api: Api<Ops>, id: string) => api.dispatchDriver(dispatchArgs, { requestId: id })],
  ])('%s: sends the request id and says "no reply yet" after the time-out', async (_name, send) => {
    // Installed before the send, so that the time-out runs on the fake clock.
    vi.useFakeTimers();
    try {
      const { api, http } = harness(leadOperations, { hang: true });
      // Left pending, since it cannot settle until the clock has moved.
      const pending = send(api, 'b3f1c1de-8a4b-4c55-9d1e-2f6a7b8c9d0e');
      // One millisecond past the 15 000 that both commands use; a longer time-out in either needs
      // a larger step here.
      await vi.advanceTimersByTimeAsync(15_001);
      expect(await pending).toEqual(timedOutReply());
      // The comparison above has timedOutReply on its expected side, so it would accept any
      // wording; this fixes the default text.
      expect(timedOutReply().error).toBe(NO_REPLY_YET_TEXT);
      // The id is the caller's own, so a retry can carry the same one. With no request recorded
      // the value is undefined and the check fails.
      expect(http.requests[0]?.headers['X-Request-Id']).toBe('b3f1c1de-8a4b-4c55-9d1e-2f6a7b8c9d0e');
    } finally {
      // Restored even after a failed expectation, so that later tests run on the real clock.
      vi.useRealTimers();
    }
  });

  // Everything but digits is removed first, so '12.5' becomes 125 and the zeros of '0042' vanish.
  // Twenty nines are beyond the safe integers and give 0, the same as a text without digits.
  it.each([
    ['41', 41],
    ['lead-0042', 42],
    ['', 0],
    ['ld_', 0],
    ['12.5', 125],
    ['99999999999999999999', 0],
  ])('leadIdNumber(%j) is %d', (text, number) => {
    expect(leadIdNumber(text)).toBe(number);
  });
});
