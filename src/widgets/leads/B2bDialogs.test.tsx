// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePorts } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { hideBar, messageBars } from '@/widgets/common/showBar';
import { importerOutcome, type B2bImporterCommand, type B2bOutcome } from '@/utils/b2bToolOutcomes';
import {
  AGENCY_EMAIL_TEXT,
  AGENCY_NAME_MISSING_TEXT,
  AGENCY_PHONE_MISSING_TEXT,
  AGENCY_PHONE_SHORT_TEXT,
  B2bAddAgencyDialog,
  newAgencyRequest,
} from './B2bAddAgencyDialog';
import { B2bCampaignDialog } from './B2bCampaignDialog';
import { B2bImporterDialog, IMPORT_CITY_MISSING_TEXT, PASTED_ROWS_MISSING_TEXT } from './B2bImporterDialog';
import { B2bPitchSheet } from './B2bPitchSheet';
import { B2bRateCalculatorDialog } from './B2bRateCalculatorDialog';

/**
 * Kept at module level so that a test can read what the code under test wrote to the fake ports,
 * such as the clipboard text.
 */
let ports: FakePorts;

// Each test gets new fake ports, so clipboard text from one test cannot satisfy a check in the
// next.
beforeEach(() => {
  ports = fakePlatform();
  configurePlatform(ports);
  // Message bars live outside the rendered tree and outlast an unmount, so a bar left by an
  // earlier test has to be cleared here.
  hideBar();
});
// Unmounts what the test rendered. Otherwise the next query by role or label could find two
// dialogs and throw.
afterEach(cleanup);

/**
 * A string name has to match the whole accessible name, so "Import" does not also hit "Bulk Import
 * Pasted Rows". The query throws when no button or several match, which makes each click a check
 * as well.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Replaces the whole value in one change event; it does not simulate single key presses.
 */
const type = (label: string | RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('pitch sheet', () => {
  const agency = { id: 4, name: 'Om Sai Travels', city: 'Pune', phone: '+919000000004' };

  it('replaces edits when another archetype is chosen, and sends the trimmed text after closing', () => {
    const onClose = vi.fn();
    const onSend = vi.fn();
    render(<B2bPitchSheet agency={agency} onClose={onClose} onSend={onSend} />);
    const editor = screen.getByLabelText<HTMLTextAreaElement>('Pitch message');
    // The greeting is filled with the agency's name before anything is chosen.
    expect(editor.value.startsWith('Namaste Om Sai Travels Team!')).toBe(true);
    // Puts in text that no template would produce, so the check below can tell whether the edit
    // survived the switch.
    fireEvent.change(editor, { target: { value: 'my edit' } });
    fireEvent.click(screen.getByRole('radio', { name: /Touch 2/ }));
    fireEvent.click(screen.getByRole('radio', { name: /Kashi–Ayodhya–Prayagraj 2026/ }));
    // Choosing another template discards the edit, and the new text again starts with this
    // agency's name.
    expect(editor.value).not.toBe('my edit');
    expect(editor.value.startsWith('Namaste Om Sai Travels Team! 🙏 Greetings from Halvero Varanasi.')).toBe(
      true,
    );

    // Text of spaces alone counts as empty: the click neither sends nor closes.
    fireEvent.change(editor, { target: { value: '   ' } });
    click('Send via WhatsApp (Evolution API)');
    expect(onClose).not.toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();

    // The outer spaces show that the trimming is done by the sheet, since onSend must receive
    // "Hello partner" without them.
    fireEvent.change(editor, { target: { value: '  Hello partner  ' } });
    click('Send via WhatsApp (Evolution API)');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('Hello partner');
  });

  it('copies the text and stays open', async () => {
    const onClose = vi.fn();
    // An agency without any fields makes the title and the greeting fall back to "Partner Agency".
    render(<B2bPitchSheet agency={{}} onClose={onClose} onSend={vi.fn()} />);
    expect(screen.getByText('AI B2B Pitch Assistant • Partner Agency')).toBeTruthy();
    click('Copy');
    // Copying is asynchronous, so the test waits for the bar before it reads the fake clipboard.
    await waitFor(() => expect(messageBars.current()?.text).toBe('✓ AI Pitch copied to clipboard!'));
    expect(ports.clipboard.text.startsWith('Namaste Partner Agency Team!')).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('add-agency dialog', () => {
  // A form that passes every check. Each row below overrides just what it tests, so a refusal can
  // be traced to that override.
  const form = { name: 'Om Sai', city: 'Surat', phone: '+91 90000 12345', email: '', address: '' };
  // The expected value is either the cleaned request or the message for the refusal. The first
  // row's phone has exactly 10 digits, the smallest count accepted, and the "9 digits" row falls
  // one short.
  it.each<[string, Partial<typeof form>, unknown]>([
    [
      'trims every field; an empty city is Mumbai',
      { name: ' Om ', city: '  ', phone: ' 90000 12345 ', email: ' e@x.in ', address: ' A ' },
      { name: 'Om', city: 'Mumbai', phone: '90000 12345', email: 'e@x.in', address: 'A' },
    ],
    ['no name', { name: ' ' }, AGENCY_NAME_MISSING_TEXT],
    ['no phone', { phone: '  ' }, AGENCY_PHONE_MISSING_TEXT],
    ['a phone of 9 digits', { phone: '98765 4321' }, AGENCY_PHONE_SHORT_TEXT],
    ['an e-mail without a domain', { email: 'bookings@' }, AGENCY_EMAIL_TEXT],
  ])('%s', (_name, change, expected) => {
    expect(newAgencyRequest({ ...form, ...change })).toEqual(expected);
  });

  it('says why an empty form cannot be saved, and keeps what was typed when the server refuses', async () => {
    const onClose = vi.fn();
    // Answers with an error by default. The end of the test overrides this for a single call to
    // show the way out.
    const onSave = vi.fn(() =>
      Promise.resolve<B2bOutcome | null>({ text: 'Om Sai was not saved.', tone: 'error' }),
    );
    render(<B2bAddAgencyDialog onClose={onClose} onSave={onSave} />);
    expect(screen.getByLabelText<HTMLInputElement>('City *').value).toBe('Ahmedabad');
    click('Save Agency');
    // No waiting is needed here: a refusal sets the problem directly, without a promise in
    // between.
    expect(screen.getByRole('alert').textContent).toBe(AGENCY_NAME_MISSING_TEXT);
    type('Agency Name *', 'Om Sai');
    type('WhatsApp / Mobile *', '+91 90000 12345');
    click('Save Agency');
    // This message comes from the outcome of onSave, so it appears only after the promise has
    // settled.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Om Sai was not saved.'));
    // The untouched city goes out as Ahmedabad, the prefilled value, and not as the Mumbai
    // fallback.
    expect(onSave).toHaveBeenCalledWith({
      name: 'Om Sai',
      city: 'Ahmedabad',
      phone: '+91 90000 12345',
      email: '',
      address: '',
    });
    expect(onClose).not.toHaveBeenCalled();
    // The dialog was not reset by the refusal, so the user can correct the entry and save again,
    // as the next step does.
    expect(screen.getByLabelText<HTMLInputElement>('Agency Name *').value).toBe('Om Sai');

    // A null outcome means there is nothing to report. The command then closes the dialog, and the
    // unchanged form is enough for this second save.
    onSave.mockResolvedValueOnce(null);
    click('Save Agency');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe('importer dialog', () => {
  it('names the next city, refuses blank inputs with a reason and hands on trimmed ones', async () => {
    const onClose = vi.fn();
    const onCommand = vi.fn(() => Promise.resolve<B2bOutcome | null>({ text: '✓ done', tone: 'success' }));
    render(<B2bImporterDialog nextCity="Hyderabad" onClose={onClose} onCommand={onCommand} />);
    expect(screen.getByLabelText<HTMLInputElement>('Target Indian City').value).toBe('Hyderabad');
    // Spaces instead of an empty string prove that the inputs are trimmed before the blank check.
    type('Target Indian City', '   ');
    click('Import');
    expect(screen.getByRole('alert').textContent).toBe(IMPORT_CITY_MISSING_TEXT);
    click('Bulk Import Pasted Rows');
    expect(screen.getByRole('alert').textContent).toBe(PASTED_ROWS_MISSING_TEXT);
    // Both refusals stay inside the dialog; a blank input must not start a command.
    expect(onCommand).not.toHaveBeenCalled();

    // One rendered dialog serves all four commands, because onClose is a mock and does not unmount
    // it. The rotation button still names Hyderabad after Surat was typed, so its label follows
    // the nextCity prop and not the field. Commands without an input pass an empty string.
    for (const [act, expected] of [
      [() => (type('Target Indian City', ' Surat '), click('Import')), ['importCity', 'Surat']],
      [
        () => (type('Pasted rows', '\n A, Pune, +919000000001 \n'), click('Bulk Import Pasted Rows')),
        ['bulk', 'A, Pune, +919000000001'],
      ],
      [() => click('Run Scheduled Rotation Now (Next: Hyderabad)'), ['rotation', '']],
      [() => click('Sync All with FluentCRM (List 8)'), ['syncAll', '']],
    ] as const) {
      act();
      // The second wait holds the loop until the buttons are enabled again, so the next click does
      // not land while a command is still running.
      await waitFor(() => expect(onCommand).toHaveBeenLastCalledWith(...expected));
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Import' })).toHaveProperty('disabled', false),
      );
    }
    // One close for each of the four successful commands; the two refusals at the start added
    // none.
    expect(onClose).toHaveBeenCalledTimes(4);
  });

  it('stays open with the warning and the pasted rows when nothing was imported', async () => {
    const onClose = vi.fn();
    // Uses the real importerOutcome, so this covers the path from the server's reply to the text
    // shown in the dialog.
    const onCommand = vi.fn(() => Promise.resolve<B2bOutcome | null>(importerOutcome('bulk', zeroImported)));
    render(<B2bImporterDialog nextCity="Hyderabad" onClose={onClose} onCommand={onCommand} />);
    type('Pasted rows', 'x\ny\nz');
    click('Bulk Import Pasted Rows');
    // The reply itself says "✓", yet the dialog has to show a warning built from the counts.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('⚠️ 0 rows imported, 3 rejected'));
    expect(onClose).not.toHaveBeenCalled();
    // The rows are kept so that they can be corrected and imported again without pasting them a
    // second time.
    expect(screen.getByLabelText<HTMLTextAreaElement>('Pasted rows').value).toBe('x\ny\nz');
  });
});

/**
 * A reply that reports success although no row got in. The tests read it when they run, after the
 * module has loaded, so it may stand below the test that uses it first.
 */
const zeroImported = {
  ok: true,
  success: true,
  imported: 0,
  skipped: 0,
  rejected: 3,
  message: '✓ 0 pasted rows imported, 3 rows without a name or contact rejected. Synced to FluentCRM.',
};

describe('importer outcome', () => {
  // With nothing imported, the outcome is a warning that names the rejected or skipped count,
  // whatever the server's message says. As soon as rows are imported, as with 2 in the last row,
  // the message is passed on unchanged as a success.
  it.each<[string, B2bImporterCommand, Record<string, unknown>, string, string]>([
    ['nothing imported from pasted rows', 'bulk', zeroImported, '⚠️ 0 rows imported, 3 rejected', 'warning'],
    [
      'a city of duplicates only',
      'importCity',
      { ok: true, imported: 0, skipped: 2, message: '✓ 0 Pune agencies imported. Synced.' },
      '⚠️ 0 agencies imported, 2 duplicates skipped',
      'warning',
    ],
    ['rows imported', 'bulk', { ...zeroImported, imported: 2, message: '✓ 2 rows' }, '✓ 2 rows', 'success'],
  ])('%s', (_name, command, reply, text, tone) => {
    // Matches only text and tone, so other properties of the outcome may change without breaking
    // these rows.
    expect(importerOutcome(command, reply, 'Pune')).toMatchObject({ text, tone });
  });
});

describe('campaign dialog', () => {
  // The "All" row shows that an unfiltered view does not preselect every city; a campaign to all
  // of them has to be chosen on purpose.
  it.each([
    ['All', 'Mumbai'],
    ['Surat', 'Surat'],
    ['Jaipur', 'Jaipur'],
  ])('with the view on %s it opens on %s and launches that city', (view, city) => {
    const onLaunch = vi.fn(() => Promise.resolve(null));
    render(<B2bCampaignDialog viewCity={view} onClose={vi.fn()} onLaunch={onLaunch} />);
    const select = screen.getByLabelText<HTMLSelectElement>('Target City / Cluster');
    // Compares the visible text, because the select works by index and its option values need not
    // be the city names.
    expect(select.selectedOptions[0]?.textContent).toBe(city);
    click('Launch Campaign Now');
    // Nothing but the button was touched, so this also pins the defaults: force on and 10
    // agencies.
    expect(onLaunch).toHaveBeenCalledWith({ city, force: true, limit: 10 });
  });

  it('sends every ingested city, the batch size and the switched-off force', () => {
    const onLaunch = vi.fn(() => Promise.resolve(null));
    render(<B2bCampaignDialog viewCity="All" onClose={vi.fn()} onLaunch={onLaunch} />);
    const select = screen.getByLabelText<HTMLSelectElement>('Target City / Cluster');
    // The option is found by its label, and its own value is then fed to the change event. The
    // launch below proves that this label stands for the city value "All".
    const all = [...select.options].find((o) => o.textContent === 'All Ingested Cities');
    fireEvent.change(select, { target: { value: all?.value } });
    // 25 is the upper limit of the slider, so it must arrive without being clamped.
    type('Agencies per Batch', '25');
    expect(screen.getByText('25 agencies')).toBeTruthy();
    // The switch starts on, so a single click turns it off.
    fireEvent.click(screen.getByRole('switch'));
    click('Launch Campaign Now');
    expect(onLaunch).toHaveBeenCalledWith({ city: 'All', force: false, limit: 25 });
  });
});

describe('net-rate calculator', () => {
  it('recomputes on each choice and copies the card, then closes', async () => {
    const onClose = vi.fn();
    render(<B2bRateCalculatorDialog onClose={onClose} />);
    // The starting figures, before any choice. They fit a 35 % markup: 35 % of 10600 is 3710, and
    // 22260 is 6 times that.
    expect(screen.getByText('₹10600')).toBeTruthy();
    expect(screen.getByText('+₹22260')).toBeTruthy();
    // Selects by visible text and passes on that option's own value, so the test does not depend
    // on how the options are encoded.
    const pick = (label: string, text: string) => {
      const select = screen.getByLabelText<HTMLSelectElement>(label);
      const option = [...select.options].find((o) => o.textContent === text);
      fireEvent.change(select, { target: { value: option?.value } });
    };
    pick('Select Tour Circuit', 'Zoz Vuvizuzaz 2026 Special (Vizuv + VIP)');
    pick('Hotel Category', '5★ Luxury Palace');
    pick('Group Pax Size', '35 Pax');
    // The four figures belong together: 27000 × 35 people is 945000, 27000 with 35 % added is
    // 36450, and the difference of 9450 × 35 people is 330750. A changed rate or markup therefore
    // moves several of them at once.
    expect(screen.getByText('₹27000')).toBeTruthy();
    expect(screen.getByText('₹945000')).toBeTruthy();
    expect(screen.getByText('₹36450')).toBeTruthy();
    expect(screen.getByText('+₹330750')).toBeTruthy();
    click('Copy Rate Card');
    // Closing happens within the click itself, without waiting for the clipboard; the bar follows
    // later, which is why only the next check waits.
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(messageBars.current()?.text).toBe('✓ Calculated B2B Net Quotation copied to clipboard!'),
    );
    // The copied card has to carry the circuit picked above, so the text is built from the current
    // choices and not from the starting ones.
    expect(ports.clipboard.text).toContain('📍 *Circuit:* Zoz Vuvizuzaz 2026 Special (Vizuv + VIP)\n');
  });
});
