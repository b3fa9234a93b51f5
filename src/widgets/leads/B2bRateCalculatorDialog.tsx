/*
 * Works out a net rate quotation for a circuit, hotel category and group size, and copies it as
 * text. `choice` is the only state: the figures on screen and the copied rate card are both
 * derived from it, so a field change needs no further step to update them. The rates come from a
 * direct call during render, with no loading state.
 */
import { useState } from 'react';
import { calculatorOutline, copyOutline } from 'ionicons/icons';
import {
  B2B_CIRCUITS,
  B2B_HOTEL_CATEGORIES,
  B2B_PAX_SIZES,
  INITIAL_B2B_RATE_CHOICE,
  b2bNetRates,
  b2bRateCardText,
  type B2bRateChoice,
} from '@/utils/b2bRateCard';
import type { PageContext } from '@/widgets/common/pageContext';
import { B2bDialogFrame, B2bSelectField } from './B2bDialogFrame';
import { copyToClipboard } from '@/widgets/common/copyToClipboard';
import { Icon } from '@/widgets/common/Icon';

const HOTEL_OPTIONS = B2B_HOTEL_CATEGORIES.map((h) => ({ label: h, value: h }));
/**
 * The value stays a number and only the label becomes text: a size of 4 gives the label "4 Pax"
 * and the value 4, which goes into `choice.pax` without parsing.
 */
const PAX_OPTIONS = B2B_PAX_SIZES.map((n) => ({ label: `${n} Pax`, value: n }));

/** Wholesale net, suggested retail and the agency's margin for a built-in circuit; nothing is sent. */
export function B2bRateCalculatorDialog({ onClose }: { onClose: () => void }) {
  // The spread gives the dialog its own object. Each change below also builds a new one, so the
  // shared initial choice is never altered and every newly mounted dialog starts from it.
  const [choice, setChoice] = useState<B2bRateChoice>({ ...INITIAL_B2B_RATE_CHOICE });
  // Recomputed on each render and not kept in state, so the figures cannot lag behind the selected
  // options.
  const figures = b2bNetRates(choice);
  // Builds the text from the current choice, closes the dialog, then copies. Nothing is awaited
  // before the copy starts, so it still belongs to the user's click, which browsers may require
  // for clipboard access.
  const copy = async () => {
    const text = b2bRateCardText(choice);
    onClose();
    await copyToClipboard(text, '✓ Calculated B2B Net Quotation copied to clipboard!');
  };
  return (
    <B2bDialogFrame
      icon={calculatorOutline}
      title="Dynamic B2B Net Rate Calculator"
      subtitle="Wholesale DMC Tariffs & Agent Markup"
      actions={
        <>
          <button type="button" className="b2b-button b2b-button--text" onClick={onClose}>
            Close
          </button>
          <button type="button" className="b2b-button b2b-button--primary" onClick={() => void copy()}>
            <Icon icon={copyOutline} />
            Copy Rate Card
          </button>
        </>
      }
    >
      <div className="b2b-form">
        <B2bSelectField
          label="Select Tour Circuit"
          value={choice.circuit}
          options={B2B_CIRCUITS}
          onChange={(circuit) => setChoice((c) => ({ ...c, circuit }))}
        />
        <div className="b2b-form__pair">
          <B2bSelectField
            label="Hotel Category"
            value={choice.hotel}
            options={HOTEL_OPTIONS}
            onChange={(hotel) => setChoice((c) => ({ ...c, hotel }))}
          />
          <B2bSelectField
            label="Group Pax Size"
            value={choice.pax}
            options={PAX_OPTIONS}
            onChange={(pax) => setChoice((c) => ({ ...c, pax }))}
          />
        </div>
        <div className="b2b-rates" role="group" aria-label="Calculated rates">
          <RateRow label="Wholesale Net / Pax:" value={`₹${figures.net}`} />
          <RateRow label="Total Net Invoice:" value={`₹${figures.invoice}`} />
          <div className="b2b-rates__divider" />
          <RateRow label="Recommended B2C Retail:" value={`₹${figures.retail}`} />
          <RateRow label="Estimated Agent Profit:" value={`+₹${figures.margin}`} accent />
        </div>
      </div>
    </B2bDialogFrame>
  );
}

/**
 * One line of the result box. `value` arrives already formatted, with its currency sign and any
 * plus; `accent` only adds a style class, and leaving it out gives the plain row.
 */
function RateRow({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  return (
    <div className={accent ? 'b2b-rates__row b2b-rates__row--accent' : 'b2b-rates__row'}>
      <span>{label}</span>
      <strong>{value}</strong>
    </div>
  );
}

export function showB2bRateCalculatorDialog(context: PageContext): void {
  void context.overlays.present((close) => <B2bRateCalculatorDialog onClose={close} />, {
    kind: 'dialog',
    label: 'Dynamic B2B Net Rate Calculator',
  });
}
