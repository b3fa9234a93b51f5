// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import type { LeadModel } from '@/models/LeadModel';
import type { FakeReply } from '@/platform/fakePlatform';
import { ProviderScope } from '@/providers/ProviderRegistry';
import { leadDetailRig, serverLead, type LeadDetailRig } from '@/test/leadDetailHarness';
import { hideBar, messageBars } from '@/widgets/common/showBar';
import { DriverDispatchSheet } from './DriverDispatchSheet';
import { PaymentLinkSheet } from './PaymentLinkSheet';
import { VoiceNoteSheet } from './VoiceNoteSheet';
import { AMOUNT_REFUSED_TEXT } from '@/utils/amountReader';

/**
 * Filled by open(), read by the helpers below, and disposed after each test, so a test has to call
 * open() before it asserts anything.
 */
let rig: LeadDetailRig;
const onClose = vi.fn();

// The message bar and onClose live at module level and outlast a single test. Without this reset,
// a bar left by a success case would break the failure cases that expect none, and the close count
// could not be checked as exactly 1.
beforeEach(() => {
  hideBar();
  onClose.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the sheet first, while the providers it renders from still exist; the rig is disposed
  // after that.
  cleanup();
  rig.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds a rig with a single lead and one scripted POST reply, then renders the sheet inside the
 * rig's registry. The sheet receives the store's own copy of the lead, not the raw server map, so
 * notes and stages can be read back from the same store afterwards.
 */
async function open(
  sheet: (lead: LeadModel) => ReactNode,
  {
    lead = serverLead(42, { budget: '₹28,500' }),
    route,
    reply,
  }: { lead?: JsonMap; route: string; reply: FakeReply },
) {
  rig = await leadDetailRig({ leads: [lead], routes: { [`POST ${route}`]: reply } });
  const held = rig.leads.leads[0]!;
  render(<ProviderScope registry={rig.registry}>{sheet(held)}</ProviderScope>);
  return held;
}

/**
 * A change event sets the field's whole value at once, so a second call on the same label replaces
 * the first text instead of adding to it. The refusal cases rely on that to spoil one field of a
 * filled form.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Notes are read from index 0, where the sheets' new note is expected. The empty string for a lead
 * without notes keeps the string matchers usable.
 */
const heldNote = () => rig.leads.leads[0]?.notes[0] ?? '';
const bar = () => messageBars.current();

const paymentSheet = (lead: LeadModel) => <PaymentLinkSheet lead={lead} onClose={onClose} />;
const dispatchSheet = (lead: LeadModel) => <DriverDispatchSheet lead={lead} onClose={onClose} />;
const voiceSheet = (lead: LeadModel) => <VoiceNoteSheet lead={lead} onClose={onClose} />;

/**
 * Fills the dispatch form with input that is accepted. The blanks around the name and the comma in
 * the balance are deliberate: the request is expected to carry 'Dinesh Pal' and the number 4500.
 */
function fillDispatch(balance = '4,500') {
  type('Chauffeur Name *', ' Dinesh Pal ');
  type('Driver Mobile *', '9000047086');
  type('Vehicle Plate *', 'UP 65 AB 4821');
  type('Duty Balance (₹)', balance);
}

describe('the lead action sheets on success', () => {
  it.each([
    {
      name: 'payment link sent on WhatsApp',
      sheet: paymentSheet,
      route: '/mobile/payments/generate-link',
      reply: {
        body: {
          ok: true,
          primary_url: 'https://pay.example/p1',
          upi_url: 'upi://pay?pa=x@upi',
          whatsapp_sent: true,
        },
      },
      // Picks the amount through a preset button instead of typing, and leaves the purpose as the
      // sheet prefilled it. The reply holds two links; the expected note shows that primary_url
      // wins over upi_url.
      fill: () => fireEvent.click(screen.getByRole('button', { name: '₹2500' })),
      button: /Generate & Dispatch Link/,
      body: { lead_id: 42, amount: 2500, purpose: 'Kashi Pilgrimage Advance Booking', send_whatsapp: true },
      note: '💳 Advance Payment Link generated: ₹2500. WhatsApp sent: Yes. URL: https://pay.example/p1',
      message: 'Payment link generated! Dispatched to WhatsApp.',
    },
    {
      name: 'payment link with only a UPI link, check box off, amount with a comma',
      sheet: paymentSheet,
      route: '/mobile/payments/generate-link',
      reply: { body: { ok: true, upi_url: 'upi://pay?am=1500.50' } },
      // The amount '1,500.50' is sent as the number 1500.5, which is also how the note prints it,
      // while the link keeps its own 1500.50. The purpose loses its outer blanks. With no
      // primary_url in the reply, upi_url becomes the link.
      fill: () => {
        type('Advance Amount (₹)', '1,500.50');
        type('Payment Purpose', '  Boat ride  ');
        fireEvent.click(screen.getByLabelText(/Instantly dispatch via WhatsApp/));
      },
      button: /Generate & Dispatch Link/,
      body: { lead_id: 42, amount: 1500.5, purpose: 'Boat ride', send_whatsapp: false },
      note: '💳 Advance Payment Link generated: ₹1500.5. WhatsApp sent: No. URL: upi://pay?am=1500.50',
      message: 'Payment link generated! Copied to clipboard.',
    },
    {
      name: 'driver dispatch',
      sheet: dispatchSheet,
      route: '/mobile/dispatch-driver',
      reply: { body: { ok: true, traveler_notified: true, driver_notified: 'yes' } },
      // The reply says driver_notified: 'yes', a string. Only the traveler's boolean true counts
      // as sent, so the note expects 'Driver: Skipped' and the bar a dash. The model, reporting
      // time and pickup are not typed here; they come prefilled.
      fill: () => fillDispatch(),
      button: /Dispatch Trip Sheets Now/,
      body: {
        lead_id: 42,
        driver_name: 'Dinesh Pal',
        driver_phone: '9000047086',
        vehicle_number: 'UP 65 AB 4821',
        vehicle_model: 'Innova Crysta',
        reporting_time: 'Tomorrow 07:30 AM',
        pickup_location: 'Varanasi',
        drop_location: '',
        balance_amount: 4500,
        notify_customer: true,
        notify_driver: true,
      },
      note: '🚖 Chauffeur Dispatched: Dinesh Pal (9000047086) on Innova Crysta (UP 65 AB 4821). Traveler: Sent, Driver: Skipped',
      message: 'Chauffeur trip sheet dispatched! (Traveler: ✓, Driver: —)',
    },
    {
      name: 'voice note with a new stage',
      sheet: voiceSheet,
      route: '/mobile/voice-note-summary',
      reply: { body: { ok: true } },
      // The phone in the expected body comes from the lead, not from a field. The brief is trimmed
      // and '35,000' becomes the number 35000.
      fill: () => {
        type('Call brief', '  4 adults, VIP darshan  ');
        type('Deal Value (₹)', '35,000');
        fireEvent.change(screen.getByLabelText('Pipeline Stage'), { target: { value: 'qualified' } });
      },
      button: /Ingest Intelligence to CRM/,
      body: {
        lead_id: 42,
        phone: '+91 98765 43210',
        transcript: '4 adults, VIP darshan',
        stage: 'qualified',
        deal_value: 35000,
      },
      note: '🎙️ Field AI Note: 4 adults, VIP darshan',
      message: 'Field intelligence & deal value updated in CRM!',
    },
  ])('$name: sends the request, closes, notes and confirms', async (c) => {
    await open(c.sheet, { route: c.route, reply: c.reply });
    c.fill();
    press(c.button);
    // Closing follows the awaited request, and the bar may come after the close, so each gets its
    // own wait. The exact count also catches a sheet that closes twice.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(bar()?.text).toBe(c.message));
    expect(bar()?.tone).toBe('success');
    // Comparing the whole list proves two things at once: a single request went to this route, and
    // its body has these fields and no others.
    expect(rig.bodiesTo(c.route)).toEqual([c.body]);
    // The time stamp varies from run to run, so its shape alone is matched. The text is compared
    // with endsWith because the notes contain characters such as '?', '.' and parentheses that a
    // regular expression would treat as operators.
    expect(heldNote()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}: /);
    expect(heldNote().endsWith(c.note)).toBe(true);
  });

  it('copies the payment link and applies the voice-note stage only when another one was picked', async () => {
    // Here cashfree_url is the one link in the reply, the third field name the sheet accepts
    // besides primary_url and upi_url.
    await open(paymentSheet, {
      route: '/mobile/payments/generate-link',
      reply: { body: { ok: true, cashfree_url: 'https://pay.example/cf' } },
    });
    // Nothing is typed first: the prefilled amount and purpose already make a valid request.
    press(/Generate & Dispatch Link/);
    await waitFor(() => expect(rig.ports.clipboard.text).toBe('https://pay.example/cf'));
    // The second half opens another sheet, and open() overwrites the rig. The first one has to be
    // unmounted and disposed here, since afterEach reaches just the latest rig.
    cleanup();
    rig.dispose();

    // A stage outside the catalog is offered as it is and stays untouched.
    await open(voiceSheet, {
      lead: serverLead(42, { stage: 'b2b_partner' }),
      route: '/mobile/voice-note-summary',
      reply: { body: { ok: true } },
    });
    expect(screen.getByLabelText<HTMLSelectElement>('Pipeline Stage').value).toBe('b2b_partner');
    type('Call brief', 'Agency wants net rates');
    press(/Ingest Intelligence to CRM/);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(rig.leads.leads[0]?.stage).toBe('b2b_partner');
    // The sheet's note may travel over this same route, so the check looks for a stage key in the
    // bodies instead of expecting no request.
    expect(rig.bodiesTo('/mobile/update-lead').some((b) => 'stage' in b)).toBe(false);
    // An untouched deal value is left out of the body; sending 0 or an empty value would be a
    // different statement to the server.
    expect(rig.bodiesTo('/mobile/voice-note-summary')[0]).not.toHaveProperty('deal_value');
  });
});

describe('the lead action sheets on failure', () => {
  it.each([
    {
      name: 'payment: no answer',
      sheet: paymentSheet,
      route: '/mobile/payments/generate-link',
      reply: { status: 500, body: '' },
      // The prefilled form is valid as it stands, so the request does go out and the 500 reply is
      // what fails.
      fill: () => {},
      button: /Generate & Dispatch Link/,
      error: 'Payment link not generated — no answer from the server. Please try again.',
    },
    {
      name: 'payment: an answer without a link',
      sheet: paymentSheet,
      route: '/mobile/payments/generate-link',
      reply: { body: { ok: true, whatsapp_sent: true } },
      // The reply says ok and even whatsapp_sent, yet without any link the sheet has to treat it
      // as a failure.
      fill: () => {},
      button: /Generate & Dispatch Link/,
      error: 'Payment link not generated — the server sent no link.',
    },
    {
      name: 'dispatch: refused by the server',
      sheet: dispatchSheet,
      route: '/mobile/dispatch-driver',
      reply: { body: { ok: false, error: 'Driver is off duty' } },
      fill: () => fillDispatch(),
      button: /Dispatch Trip Sheets Now/,
      error: 'Trip sheet not dispatched: Driver is off duty',
    },
    {
      name: 'voice note: no answer',
      sheet: voiceSheet,
      route: '/mobile/voice-note-summary',
      reply: { status: 503, body: '' },
      // A stage other than the lead's 'new' is picked on purpose: the later check that the stage
      // is still 'new' then proves the choice was not applied when the request failed.
      fill: () => {
        type('Call brief', 'Guest confirmed');
        fireEvent.change(screen.getByLabelText('Pipeline Stage'), { target: { value: 'won' } });
      },
      button: /Ingest Intelligence to CRM/,
      error: 'Voice note not saved — no answer from the server. Please try again.',
    },
  ])('$name: stays open with a red line, ready again, and writes nothing', async (c) => {
    await open(c.sheet, { route: c.route, reply: c.reply });
    c.fill();
    press(c.button);
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', c.error);
    // An enabled button after the failure lets the user try again from the same open sheet.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: c.button }).disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(rig.leads.leads[0]?.notes).toEqual([]);
    expect(rig.leads.leads[0]?.stage).toBe('new');
    expect(rig.bodiesTo('/mobile/update-lead')).toEqual([]);
    // The failure is told inside the sheet alone; a bar as well would report it twice.
    expect(bar()).toBeNull();
  });

  // Input the sheets must stop themselves. '15OO' has letters in place of zeros, ' 0 ' is a number
  // but not a payable amount, and 1e308 is a finite JavaScript number that is still refused.
  it.each([
    [
      'payment amount that is not a number',
      paymentSheet,
      () => type('Advance Amount (₹)', '15OO'),
      /Generate & Dispatch Link/,
      AMOUNT_REFUSED_TEXT,
    ],
    [
      'payment amount of 0',
      paymentSheet,
      () => type('Advance Amount (₹)', ' 0 '),
      /Generate & Dispatch Link/,
      AMOUNT_REFUSED_TEXT,
    ],
    [
      'payment amount of 1e308',
      paymentSheet,
      () => type('Advance Amount (₹)', '1e308'),
      /Generate & Dispatch Link/,
      AMOUNT_REFUSED_TEXT,
    ],
    [
      'duty balance that is not an amount',
      dispatchSheet,
      () => {
        // Starts from a valid form so that the balance is the one possible cause of the refusal.
        // '4.500,00' uses the separators the other way round and must not be read as 4.5 or 4500.
        fillDispatch();
        type('Duty Balance (₹)', '4.500,00');
      },
      /Dispatch Trip Sheets Now/,
      AMOUNT_REFUSED_TEXT,
    ],
    [
      'deal value that is not an amount',
      voiceSheet,
      () => {
        // The brief is needed here, because a blank one has a refusal text of its own.
        type('Call brief', 'Guest confirmed');
        type('Deal Value (₹)', 'thirty thousand');
      },
      /Ingest Intelligence to CRM/,
      AMOUNT_REFUSED_TEXT,
    ],
    [
      'dispatch plate of blanks',
      dispatchSheet,
      () => {
        // Three blanks are not an empty string, so this case holds only if the plate is trimmed
        // before it is checked.
        fillDispatch();
        type('Vehicle Plate *', '   ');
      },
      /Dispatch Trip Sheets Now/,
      'Please fill Driver Name, Mobile, and Vehicle Number',
    ],
  ])('refuses a %s without a request', async (_name, sheet, fill, button, text) => {
    // The route is a placeholder, as no POST is expected to leave the sheet.
    await open(sheet, { route: '/mobile/anything', reply: { body: { ok: true } } });
    fill();
    press(button);
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    // Counts POSTs to any path, so a request to an unexpected route fails the test too, while
    // reads made as the rig loads are ignored.
    expect(rig.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('refuses a blank brief inside the sheet', async () => {
    await open(voiceSheet, { route: '/mobile/voice-note-summary', reply: { body: { ok: true } } });
    type('Call brief', '   ');
    press(/Ingest Intelligence to CRM/);
    // Read without waiting: the blank brief is refused during the click itself, before anything
    // asynchronous starts.
    expect(screen.getByRole('alert').textContent).toBe('Please enter or dictate a note summary.');
    expect(rig.bodiesTo('/mobile/voice-note-summary')).toEqual([]);
  });
});
