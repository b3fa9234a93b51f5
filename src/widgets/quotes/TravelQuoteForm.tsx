/*
 * Renders the quote form from the state it is given and keeps none of its own. A change goes out
 * as a reducer action or through a handler, and the owner's next state redraws the fields. Where a
 * chosen value is missing from its list, the form shows a fallback without writing it back to the
 * state. The price area shows either the calculated figures or two editable text fields, depending
 * on the override flag.
 */
import {
  bedOutline,
  calculatorOutline,
  calendarOutline,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  createOutline,
  documentTextOutline,
  optionsOutline,
  pencil,
  timeOutline,
} from 'ionicons/icons';
import type { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { parseIsoDateTime } from '@/models/dateTime';
import { DAY_MS, formatDatePattern, isoDay } from '@/models/dateFormat';
import { formatRupees, groupIndian, perPerson } from '@/utils/money';
import {
  CUSTOM_CIRCUIT,
  HOTEL_TIERS,
  activePrice,
  paxOptions,
  vehicleOptions,
  type TravelQuoteState,
} from '@/utils/travelQuote';
import type { TravelQuoteAction } from '@/utils/travelQuoteReducer';
import { Icon } from '@/widgets/common/Icon';

/**
 * What the form needs from its owner. Changes the reducer can apply directly go through dispatch,
 * while the other functions cover work outside the form, such as opening dialogs or storing
 * defaults.
 */
export interface FormHandlers {
  dispatch: (action: TravelQuoteAction) => void;
  /**
   * The index is the position in the quote's activities, the same number the include action
   * carries, so it must come from the unfiltered list.
   */
  editRate: (index: number, activity: ActivityTariffItem) => void;
  addActivity: () => void;
  manageFleet: () => void;
  manageTariffs: () => void;
  saveDefaults: () => void;
  /**
   * Reference time for the earliest, latest and suggested travel dates. The form does not read the
   * clock itself.
   */
  now: Date;
}

/**
 * A dropdown that keeps the type of its values. The DOM hands back strings, so the options are
 * addressed by position: with values 2, 4 and 6, a current value of 4 selects position "1", and
 * picking the third option yields "2", which leads back to the number 6.
 */
function Select<T extends string | number>({
  label,
  value,
  options,
  onChange,
  className,
}: {
  label: string;
  value: T;
  /**
   * The order matters, because the position of an option serves as its value in the DOM.
   */
  options: readonly { label: string; value: T }[];
  onChange: (value: T) => void;
  /**
   * Added to the base class, not used in place of it.
   */
  className?: string;
}) {
  // A value that is not listed gives -1, which is raised to 0, so the first option is displayed.
  // onChange does not fire for this, and the owner still holds the unlisted value until the user
  // picks something.
  const index = Math.max(
    0,
    options.findIndex((o) => o.value === value),
  );
  return (
    <select
      aria-label={label}
      className={className ? `tq-select ${className}` : 'tq-select'}
      value={String(index)}
      onChange={(e) => {
        // The lookup can come back undefined when no option matches the position, so the callback
        // runs only for an option that exists.
        const chosen = options[Number(e.target.value)];
        if (chosen) onChange(chosen.value);
      }}
    >
      {options.map((o, i) => (
        <option key={`${i}-${String(o.value)}`} value={String(i)}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/**
 * The checkbox is controlled: it changes only when the reducer returns the activity with a new
 * isIncluded. The rate can be edited whether or not the activity is ticked. The "/pax" suffix
 * marks a price per person, so 500 reads as "₹500/pax" or plain "₹500".
 */
function ActivityRow({ a, index, h }: { a: ActivityTariffItem; index: number; h: FormHandlers }) {
  return (
    <div
      className={a.isIncluded ? 'tq-activity tq-activity--on' : 'tq-activity'}
      data-testid={`tq-activity-${a.id}`}
    >
      <input
        type="checkbox"
        aria-label={a.title}
        checked={a.isIncluded}
        onChange={(e) => h.dispatch({ type: 'include', index, on: e.target.checked })}
      />
      <div className="tq-activity__text">
        <div className="tq-activity__title">{a.title}</div>
        {a.subtitle !== '' ? <div className="tq-activity__sub">{a.subtitle}</div> : null}
      </div>
      <button
        type="button"
        className="tq-activity__price"
        aria-label={`Rate of ${a.title}`}
        onClick={() => h.editRate(index, a)}
      >
        ₹{groupIndian(a.price)}
        {a.isPerPax ? '/pax' : ''}
        <Icon icon={pencil} size={11} />
      </button>
    </div>
  );
}

/** The quote dialog's form: circuit, dates, group, stay, cab, activities, price and advance. */
export function TravelQuoteForm({ s, h }: { s: TravelQuoteState; h: FormHandlers }) {
  const { dispatch } = h;
  // Falls back to the first circuit when the selected one is not listed, and to an empty text when
  // there are none. This affects the dropdown only: the field for a custom circuit looks at the
  // state itself and appears only when that holds CUSTOM_CIRCUIT.
  const circuit = s.circuits.includes(s.selectedCircuit) ? s.selectedCircuit : (s.circuits[0] ?? '');
  // Worked out once per render and used both for the options and for the fallback, which shows the
  // first vehicle when the chosen one is no longer offered.
  const vehicles = vehicleOptions(s);
  // Feeds the large total and, divided over the travellers by perPerson, the chip beside it. With
  // the override on, neither is drawn and the two price fields show the texts from the state.
  const price = activePrice(s);
  const b2b = s.isB2bMode;
  // The date picker allows today up to 365 days ahead. With no date chosen it is preset three days
  // ahead, so on 10 March it holds 13 March, but the label still reads "Travel Date" and the state
  // has no date until the user changes it. Activity rows are keyed by id and position, so repeated
  // ids do not clash.
  return (
    <>
      <div className="tq-label-row">
        <span className="tq-label">TOUR CIRCUIT / ITINERARY ROUTE</span>
        {s.travelDate ? (
          <span className="tq-amber">Start: {formatDatePattern(s.travelDate, 'dd MMM')}</span>
        ) : null}
      </div>
      <Select
        label="Tour circuit"
        value={circuit}
        options={s.circuits.map((c) => ({ label: c, value: c }))}
        onChange={(c) => dispatch({ type: 'circuit', circuit: c })}
      />
      {s.selectedCircuit === CUSTOM_CIRCUIT ? (
        <input
          className="tq-input"
          aria-label="Custom circuit"
          placeholder="Enter custom circuit (e.g. Kashi - Ayodhya - Bodhgaya 5D4N)..."
          value={s.customCircuit}
          onChange={(e) => dispatch({ type: 'customCircuit', text: e.target.value })}
        />
      ) : null}
      <div className="tq-row3">
        <label className={s.travelDate ? 'tq-date tq-date--set' : 'tq-date'}>
          <Icon icon={calendarOutline} />
          <span>{s.travelDate ? formatDatePattern(s.travelDate, 'dd/MM/yy') : 'Travel Date'}</span>
          <input
            type="date"
            className="tq-date__picker"
            aria-label="Travel Date"
            min={isoDay(h.now)}
            max={isoDay(new Date(h.now.getTime() + 365 * DAY_MS))}
            value={isoDay(s.travelDate ?? new Date(h.now.getTime() + 3 * DAY_MS))}
            onChange={(e) => {
              // Text that does not parse to a date is ignored, which leaves the earlier travel
              // date in place.
              const date = parseIsoDateTime(e.target.value);
              if (date) dispatch({ type: 'date', date });
            }}
          />
        </label>
        <Select
          label="Travellers"
          value={s.pax}
          options={paxOptions(s.pax).map((n) => ({ label: `${n} Pax`, value: n }))}
          onChange={(pax) => dispatch({ type: 'pax', pax })}
        />
        <Select
          label="Hotel tier"
          value={HOTEL_TIERS.includes(s.hotelTier) ? s.hotelTier : '4-Star Deluxe'}
          options={HOTEL_TIERS.map((t) => ({ label: t, value: t }))}
          onChange={(tier) => dispatch({ type: 'tier', tier })}
        />
      </div>
      <label className="tq-input-box">
        <Icon icon={bedOutline} />
        <input
          className="box-input"
          aria-label="Specific Hotel Name"
          placeholder="Specific Hotel Name (e.g. Riverside Grand / Ghat View Palace)..."
          value={s.hotelName}
          onChange={(e) => dispatch({ type: 'hotelName', text: e.target.value })}
        />
      </label>
      <div className="tq-label-row">
        <span className="tq-label">CAB FLEET: </span>
        <Select
          label="Cab fleet"
          className="tq-grow"
          value={vehicles.includes(s.vehicle) ? s.vehicle : (vehicles[0] ?? 'Innova Crysta')}
          options={vehicles.map((v) => ({ label: v, value: v }))}
          onChange={(vehicle) => dispatch({ type: 'vehicle', vehicle })}
        />
        <button type="button" className="tq-link-chip" onClick={h.manageFleet}>
          Cabs ⚙️
        </button>
      </div>
      <div className="tq-label-row">
        <span className="tq-label">ACTIVITIES &amp; VIP ADD-ONS</span>
        <span className="tq-links">
          <button type="button" className="tq-link" onClick={h.manageTariffs}>
            Manage Tariffs
          </button>
          <button type="button" className="tq-link" onClick={h.saveDefaults}>
            Save Defaults
          </button>
        </span>
      </div>
      <div className="tq-activities">
        {s.activities.map((a, i) => (
          <ActivityRow key={`${a.id}-${i}`} a={a} index={i} h={h} />
        ))}
        <button type="button" className="tq-link tq-add" onClick={h.addActivity}>
          + Add Custom Activity / Service
        </button>
      </div>
      <label className="tq-input-box">
        <Icon icon={documentTextOutline} />
        <textarea
          rows={2}
          aria-label="Additional inclusions"
          placeholder="Additional inclusions or notes (e.g. Jain satvik food, Wheelchair assistance, Sarnath excursion)..."
          value={s.extraInclusions}
          onChange={(e) => dispatch({ type: 'extraInclusions', text: e.target.value })}
        />
      </label>
      <div className={b2b ? 'tq-price tq-price--b2b' : 'tq-price'} data-testid="tq-price">
        <div className="tq-label-row">
          <span className="tq-price__label">
            <Icon icon={s.isPriceOverridden ? createOutline : calculatorOutline} />
            {s.isPriceOverridden ? 'CUSTOM PRICE OVERRIDE' : b2b ? 'B2B NET TARIFF' : 'PACKAGE QUOTATION'}
          </span>
          <button
            type="button"
            className={s.isPriceOverridden ? 'tq-override tq-override--on' : 'tq-override'}
            aria-pressed={s.isPriceOverridden}
            onClick={() => dispatch({ type: 'override' })}
          >
            <Icon icon={s.isPriceOverridden ? checkmarkCircle : optionsOutline} />
            {s.isPriceOverridden ? 'Custom Rate ON' : 'Edit Rate / Price'}
          </button>
        </div>
        {s.isPriceOverridden ? (
          <div className="tq-row2">
            <PriceField
              label="Total Price (₹)"
              value={s.totalPrice}
              onChange={(text) => dispatch({ type: 'total', text })}
            />
            <PriceField
              label="Rate / Pax (₹)"
              value={s.perPaxPrice}
              onChange={(text) => dispatch({ type: 'perPax', text })}
            />
          </div>
        ) : (
          <div className="tq-price__figures">
            <span className="tq-price__big" data-testid="tq-active-price">
              {formatRupees(price)}
            </span>
            <span className="tq-price__chip">{formatRupees(perPerson(price, s.pax))} / pax</span>
          </div>
        )}
        <label className="tq-advance">
          <Icon icon={timeOutline} />
          <span>Advance Token (₹): </span>
          <span className="tq-advance__box">
            ₹
            <input
              className="box-input"
              inputMode="numeric"
              aria-label="Advance Token (₹)"
              value={s.advance}
              onChange={(e) => dispatch({ type: 'advance', text: e.target.value })}
            />
          </span>
        </label>
      </div>
      <button
        type="button"
        className={s.showMessageEditor ? 'tq-editor-bar tq-editor-bar--open' : 'tq-editor-bar'}
        onClick={() => dispatch({ type: 'toggleEditor' })}
      >
        <Icon icon={createOutline} />
        <span>
          {s.showMessageEditor
            ? 'Hide WhatsApp Message Editor'
            : '✏️ Review & Edit WhatsApp Message Before Sending'}
        </span>
        <Icon icon={s.showMessageEditor ? chevronUp : chevronDown} />
      </button>
      {s.showMessageEditor ? (
        <textarea
          className="tq-message"
          rows={7}
          aria-label="WhatsApp message"
          value={s.message}
          onChange={(e) => dispatch({ type: 'message', text: e.target.value })}
        />
      ) : null}
    </>
  );
}

/**
 * One field of the price override, used for the total and for the rate per person. It does no
 * parsing or checking: the text goes to the reducer exactly as typed.
 */
function PriceField({
  label,
  value,
  onChange,
}: {
  /**
   * Serves as both the visible caption and the accessible name of the input.
   */
  label: string;
  /**
   * Kept as text and not as a number, so an empty or half-typed amount can stand in the field
   * while the user is editing.
   */
  value: string;
  onChange: (text: string) => void;
}) {
  // The numeric input mode only suggests a digit keypad on touch devices. It does not block other
  // characters, so whoever receives the text has to cope with them.
  return (
    <label className="tq-price-field">
      <span className="field-label">{label}</span>
      <span className="tq-advance__box">
        ₹
        <input
          className="box-input"
          inputMode="numeric"
          aria-label={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </span>
    </label>
  );
}
