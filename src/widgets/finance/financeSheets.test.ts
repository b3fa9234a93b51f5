/*
 * Checks the pure helpers behind the finance sheets, with nothing rendered and no request made.
 * Employee cases go from form text to the record that would be posted, statement cases from pasted
 * text to either the csv or a refusal, and the last group decides which addresses may receive
 * credentials.
 */
import { describe, expect, it } from 'vitest';
import { employeeForm, employeeRecord } from './EmployeeEditorSheet';
import { STATEMENT_EMPTY, STATEMENT_TOO_LARGE, statementToSend } from './StatementImportSheet';
import { isSafeCredentialTarget } from './zohoSettings';

describe('employee editor record', () => {
  it('posts the add-mode defaults with the typed name and phone, and no id', () => {
    // The spread puts the typed values over the add-mode defaults; their outer spaces must be gone
    // from the record.
    const form = { ...employeeForm(null), name: ' Sanjay ', phone: ' 9195550 ' };
    expect(employeeRecord(form, null)).toEqual({
      name: 'Sanjay',
      email: '',
      phone: '9195550',
      designation: '',
      department: 'Operations',
      monthly_ctc: 30000,
      bank_name: 'State Bank of India',
      account_no: '',
      ifsc: '',
      upi_id: '',
      pan: '',
    });
  });

  it('an edit sends the server id first, unchanged in type, and reads grouped CTC', () => {
    // The id is a number on purpose: a form that turned it into "17" would fail the match below.
    const original = { id: 17, name: 'Anjali', phone: '91', monthly_ctc: 42000.5 };
    const form = employeeForm(original);
    expect(form.monthly_ctc).toBe('42000.5');
    const record = employeeRecord({ ...form, monthly_ctc: '45,000' }, original);
    // Key order needs its own check, since toMatchObject ignores it.
    expect(Object.keys(record ?? {})[0]).toBe('id');
    expect(record).toMatchObject({ id: 17, monthly_ctc: 45000 });
  });

  it.each([
    ['a CTC of 0', { monthly_ctc: '0' }],
    ['an unreadable CTC', { monthly_ctc: 'NaN' }],
    ['a CTC in exponent form', { monthly_ctc: '1e9' }],
    ['a blank name', { name: '   ' }],
    ['a blank phone', { phone: ' ' }],
  ])('%s is refused', (_what, change) => {
    // The change is spread last over an otherwise valid form, so each row is refused for its one
    // bad field.
    expect(employeeRecord({ ...employeeForm(null), name: 'A', phone: '9', ...change }, null)).toBeNull();
  });
});

describe('statement import', () => {
  it('sends the text trimmed of blank lines around it, inner lines as typed', () => {
    expect(statementToSend('\n\n a,b \n c,d\n\n')).toEqual({ ok: true, csv: 'a,b \n c,d' });
    expect(statementToSend(' \n \t')).toEqual({ ok: false, message: STATEMENT_EMPTY });
  });

  it('refuses more than 10,000 lines or 1 MB', () => {
    // This text is 20,002 characters, far below 1 MB, so the line limit alone refuses it; the next
    // is a single line one character over the size limit.
    expect(statementToSend('x\n'.repeat(10_001))).toEqual({ ok: false, message: STATEMENT_TOO_LARGE });
    expect(statementToSend('x'.repeat(1024 * 1024 + 1))).toEqual({ ok: false, message: STATEMENT_TOO_LARGE });
  });
});

describe('Zoho credentials go only over https', () => {
  it.each([
    ['https://crm.example/wp-json/hv-agents/v1', true],
    ['http://127.0.0.1:8787/wp-json/hv-agents/v1', true],
    ['http://localhost:8787', true],
    ['http://crm.example/wp-json', false],
    ['not a url', false],
  ])('%s: %s', (url, safe) => {
    expect(isSafeCredentialTarget(url)).toBe(safe);
  });
});
