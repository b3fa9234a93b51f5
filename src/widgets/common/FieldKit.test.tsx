// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AMOUNT_REFUSED_TEXT, readAmount, type AmountReading } from '@/utils/amountReader';
import { AmountField, LabelledField, LabelledSelect, type FieldLook } from './FieldKit';

// Unmounts what each test rendered, so a label or role query cannot match a field left over from
// an earlier test.
afterEach(cleanup);

/**
 * Without wrap, the caption is a label whose htmlFor points at the input's generated id.
 */
const BY_ID: FieldLook = { field: 'f', label: 'f__label', box: 'f__box', error: 'f__error' };
/**
 * With wrap, the label element encloses the input, which then gets no id; the association comes
 * from nesting alone.
 */
const WRAPPED: FieldLook = { ...BY_ID, wrap: true };

/**
 * AmountField keeps no text of its own, so this wrapper holds it in state and feeds it back as
 * value. Every reading handed to onChange is collected in seen.
 */
function Amount({ showRefusal, seen }: { showRefusal?: boolean; seen: AmountReading[] }) {
  const [text, setText] = useState('');
  return (
    <AmountField
      look={BY_ID}
      label="Advance (₹)"
      value={text}
      showRefusal={showRefusal}
      onChange={(t, reading) => {
        // The reading belongs to the text just typed, not to the value still shown from the
        // previous render.
        seen.push(reading);
        setText(t);
      }}
    />
  );
}

describe('FieldKit', () => {
  it.each([
    ['named by id', BY_ID],
    ['wrapped in its label', WRAPPED],
  ])('the caption names the input and the select (%s)', (_, look) => {
    render(
      <>
        <LabelledField look={look} label="Full Name *" value="Asha" onChange={() => {}} />
        <LabelledSelect
          look={look}
          label="City"
          value="Pune"
          options={[
            { label: 'Mumbai', value: 'Mumbai' },
            { label: 'Pune', value: 'Pune' },
          ]}
          onChange={() => {}}
        />
      </>,
    );
    expect(screen.getByLabelText('Full Name *')).toHaveProperty('value', 'Asha');
    expect(screen.getByLabelText('City')).toHaveProperty('value', 'Pune');
  });

  it('shows the error line, announces it and ties it to the input', () => {
    const { rerender } = render(
      <LabelledField look={BY_ID} label="Phone" value="" onChange={() => {}} error={null} />,
    );
    // A null or empty error renders no element at all, so there is no empty alert on the page.
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(
      <LabelledField look={BY_ID} label="Phone" value="" onChange={() => {}} error="Enter the phone." />,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('Enter the phone.');
    expect(alert.className).toBe('f__error');
    // Both sides use the same id, the field's generated id plus "-error". The input carries
    // aria-describedby only while there is an error, so it never points at a missing element.
    expect(screen.getByLabelText('Phone').getAttribute('aria-describedby')).toBe(alert.id);
  });

  it('a select told apart by place hands back the chosen value', () => {
    const chosen: number[] = [];
    render(
      <LabelledSelect
        look={BY_ID}
        label="Batch"
        value={10}
        byIndex
        options={[
          { label: 'Ten', value: 10 },
          { label: 'Twenty', value: 20 },
        ]}
        onChange={(v) => chosen.push(v)}
      />,
    );
    // With byIndex the DOM value of an option is its position: '1' picks options[1], whose value
    // is 20. The caller gets the number 20 rather than the string a select event carries.
    fireEvent.change(screen.getByLabelText('Batch'), { target: { value: '1' } });
    expect(chosen).toEqual([20]);
  });

  // Zero is refused along with the malformed texts. An empty text is not among the cases because
  // the field shows no refusal for a blank value, even with showRefusal on.
  it.each(['1e5', '0.001', 'abc', '4,500 approx', '0'])(
    'the amount field refuses %s as the amount reader does',
    (text) => {
      const seen: AmountReading[] = [];
      render(<Amount showRefusal seen={seen} />);
      const input = screen.getByLabelText('Advance (₹)');
      fireEvent.change(input, { target: { value: text } });
      // No rules are passed to the field, so its reading must equal a bare call to the reader.
      expect(seen.at(-1)).toEqual(readAmount(text));
      expect(seen.at(-1)?.ok).toBe(false);
      // The alert is worked out from the value prop, so it appears only after the wrapper has
      // stored the typed text and rendered again.
      expect(screen.getByRole('alert').textContent).toBe(AMOUNT_REFUSED_TEXT);
      expect(input.getAttribute('aria-invalid')).toBe('true');
    },
  );

  it('the amount field reads what the reader accepts, and stays quiet unless asked', () => {
    const seen: AmountReading[] = [];
    render(<Amount seen={seen} />);
    const input = screen.getByLabelText('Advance (₹)');
    fireEvent.change(input, { target: { value: '₹4,500.50' } });
    // The currency sign and the grouping comma are accepted: '₹4,500.50' reads as 4500.5 rupees,
    // which is 4500.5 × 100 = 450050 paise.
    expect(seen.at(-1)).toEqual({ ok: true, rupees: 4500.5, paise: 450050 });
    fireEvent.change(input, { target: { value: '1e5' } });
    expect(seen.at(-1)?.ok).toBe(false);
    // Without showRefusal the dialog refuses on its own button, in its own words.
    expect(screen.queryByRole('alert')).toBeNull();
    // The decimal keypad is the default when the caller names no inputMode.
    expect(input.getAttribute('inputmode')).toBe('decimal');
  });
});
