/*
 * Renders the six cards of the quotation desk form, from tour length to the day-by-day itinerary.
 * The form is controlled: values come from the desk state s, and edits go back as change functions
 * through update, so the parent owns the data and this code keeps no draft. Some edits touch more
 * than one field, since a new duration sets days and nights together and a new traveler count also
 * picks a vehicle. Package choices, itinerary and room count are derived again from s on each
 * render.
 */
import type { ReactNode } from 'react';
import {
  calendarOutline,
  carSportOutline,
  personOutline,
  callOutline,
  bedOutline,
  add,
  remove,
} from 'ionicons/icons';
import { parseIsoDateTime } from '@/models/dateTime';
import { DAY_MS, formatDatePattern, isoDay } from '@/models/dateFormat';
import { itineraryFor, packagesFor } from '@/utils/deskItineraries';
import {
  autoSelectFleetForPax,
  roomCount,
  setDuration,
  shownPackage,
  type DeskState,
} from '@/utils/deskQuote';
import { LabelledSelect, type FieldLook } from '@/widgets/common/FieldKit';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { useShownPhone } from '@/widgets/common/useShownPhone';

/**
 * Takes a function from old state to new state instead of a finished state, so the owner can apply
 * an edit to the latest desk state even if the form rendered from an older one. The change should
 * return a new object and leave its argument untouched.
 */
export type DeskUpdate = (change: (s: DeskState) => DeskState) => void;

/**
 * In each row nights is days minus one, for example 3 days with 2 nights. Both numbers go to
 * setDuration, while the selected pill is found by comparing days alone, so days must stay unique
 * across the rows.
 */
const DURATIONS: readonly { days: number; label: string; sub: string; nights: number }[] = [
  { days: 2, label: '2 Days', sub: '1 Night', nights: 1 },
  { days: 3, label: '3 Days', sub: '2 Nights ⭐', nights: 2 },
  { days: 4, label: '4 Days', sub: '3 Nights', nights: 3 },
  { days: 5, label: '5 Days', sub: '4 Nights (Trinity)', nights: 4 },
];

/**
 * Pairs of shown text and stored value. Picking 'Innova Crysta (4-6 Pax)' stores 'Innova Crysta'
 * in vehicleClass. The passenger ranges are label text only; the automatic choice comes from
 * autoSelectFleetForPax, whose results have to equal a second item here for the select to show
 * them.
 */
const VEHICLES: readonly [string, string][] = [
  ['Swift Dzire (1-3 Pax)', 'Swift Dzire AC'],
  ['Innova Crysta (4-6 Pax)', 'Innova Crysta'],
  ['Force Tempo (7-12 Pax)', '12S Force Tempo Traveller'],
  ['Force Urbania (13-17 Pax)', 'Force Urbania Luxury'],
];

/**
 * Same pair order as the vehicles: shown text first, then the value kept in hotelClass. The two
 * differ in places, so '5-Star Luxury Heritage' is stored as '5-Star Heritage / Taj'.
 */
const HOTELS: readonly [string, string][] = [
  ['3-Star Premium', '3-Star Premium'],
  ['4-Star Deluxe Ghat-Facing', '4-Star Deluxe'],
  ['5-Star Luxury Heritage', '5-Star Heritage / Taj'],
  ['Cab Only (No Hotel)', 'Cab Only (No Hotel)'],
];

/**
 * Each row ties a checkbox text to the desk field it switches. The type admits any DeskState key,
 * yet the tick handler writes a boolean, so a new row must name a boolean field. Prices in the
 * texts are wording only; changing one here changes no calculation in this form.
 */
const ADD_ONS: readonly [string, keyof DeskState][] = [
  ['Sugam Darshan VIP Passes (Gate 4 Zero Waiting) • ₹600/pax', 'sugamDarshanPass'],
  ['Reserved Dashashwamedh Vizuv Boat (Ganga Aarti) • ₹1,500', 'aartiBoat'],
  ['Subah-e-Banaras Morning Sunrise Boat (Assi to Manikarnika)', 'sunriseBoat'],
  ['Dedicated Teerth Purohit / Shastri (Sankalp & Rituals)', 'purohitShastri'],
  ['Airport / Cantt Railway Station Placard Meet & Greet • ₹1,200', 'airportMeet'],
];

/**
 * A controlled switch: it shows on and reports the wanted value, but moves only once the parent
 * passes the new on back. The surrounding label makes the text clickable too.
 */
export function DeskSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="desk-switch">
      <span>{label}</span>
      <input type="checkbox" role="switch" checked={on} onChange={(e) => onChange(e.target.checked)} />
    </label>
  );
}

/**
 * The optional children share the header row with the title. Cards use this slot for a badge, a
 * switch or a short note, and cards 3 and 5 leave it empty.
 */
function CardHead({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="desk-card__head">
      <h3 className="desk-card__title">{title}</h3>
      {children}
    </div>
  );
}

/** The desk's selects: caption over a framed select, inside one label. */
const DESK_SELECT: FieldLook = {
  field: 'desk-select',
  label: 'field-label',
  box: 'desk-select__box',
  wrap: true,
};

/**
 * Adapts the text and value pairs of the tables above to the option objects LabelledSelect takes.
 * The text and value swap roles by position, so a reversed pair would store the display text;
 * onChange hands back the second item of the chosen pair.
 */
function Select({
  label,
  icon,
  value,
  options,
  onChange,
}: {
  label: string;
  icon: string;
  value: string;
  options: readonly [string, string][];
  onChange: (value: string) => void;
}) {
  return (
    <LabelledSelect
      look={DESK_SELECT}
      label={label}
      ariaLabel
      before={<Icon icon={icon} />}
      value={value}
      options={options.map(([text, v]) => ({ label: text, value: v }))}
      skipEmpty
      onChange={onChange}
    />
  );
}

/**
 * Stateless apart from the phone masking hook. The parent must feed the result of update back in
 * as s, otherwise the inputs snap back to their old values.
 */
export function DeskForm({
  s,
  update,
  now,
  leadPhone = '',
}: {
  s: DeskState;
  update: DeskUpdate;
  /**
   * The reference instant for the date limits and the default picker position. It is passed in,
   * not read from the clock here, so those dates agree with each other and with the parent.
   */
  now: Date;
  /** The phone of the lead the desk was opened for; staff who may not see it whole get it masked. */
  leadPhone?: string;
}) {
  // Masking needs three things at once: the desk was opened with a lead phone, the field still
  // holds exactly that number, and shownPhone alters it for this user. If shownPhone returns the
  // number unchanged, or the desk holds some other number, the field is plain and editable.
  const shownPhone = useShownPhone();
  // The lead's own number, masked for this user: shown as they may see it and not editable, while
  // the quote still goes to the full number.
  const phoneMasked = leadPhone !== '' && s.phone === leadPhone && shownPhone(leadPhone) !== leadPhone;
  // The choices depend on the tour length, so a change of duration can replace the list. The
  // select therefore displays shownPackage(s) instead of the raw selectedPackage.
  const packages = packagesFor(s.tourDays);
  // An empty list makes card 6 show its custom itinerary notice. Otherwise the day badge is the
  // list position plus one, and the titles serve as React keys, so they must differ within one
  // plan. The plan stays visible here whatever includeItinerary says; the switch only sets that
  // flag.
  const plans = itineraryFor(s.selectedPackage);
  // Today is the earliest day offered. The three day strings here go straight into the date input,
  // which accepts only the yyyy-mm-dd form for min, max and value.
  const first = isoDay(now);
  // The limit is 365 days ahead, not the same date next year: when 29 February lies in between,
  // the last day offered falls one calendar day short of that date.
  const last = isoDay(new Date(now.getTime() + 365 * DAY_MS));
  // Without a chosen date the picker is positioned a week ahead, but travelDate stays empty and
  // the visible text still reads 'Select Travel Date'. The default is a starting point for the
  // picker, not a stored choice.
  const pickerValue = isoDay(s.travelDate ?? new Date(now.getTime() + 7 * DAY_MS));
  // Changes the count and the vehicle in one update, so the two are not seen out of step. A
  // vehicle picked by hand lasts until the next press of the stepper, which chooses again: going
  // from 3 to 4 stores 4 and whatever autoSelectFleetForPax(4) returns. The minus button is
  // disabled at 1, so the stepper does not go below one traveler; it sets no upper limit.
  const setPax = (pax: number) =>
    update((x) => ({ ...x, paxCount: pax, vehicleClass: autoSelectFleetForPax(pax) }));
  return (
    <>
      <GlassCard className="desk-card">
        <CardHead title="1. TOUR DURATION & PILGRIMAGE DAYS">
          <span className="desk-badge">
            {s.tourDays} Days / {s.tourNights} Nights
          </span>
        </CardHead>
        <div className="desk-pills" role="radiogroup" aria-label="Tour duration">
          {DURATIONS.map((d) => (
            <button
              key={d.days}
              type="button"
              role="radio"
              aria-checked={s.tourDays === d.days}
              className="desk-pill"
              onClick={() => update((x) => setDuration(x, d.days, d.nights))}
            >
              <span className="desk-pill__label">{d.label}</span>
              <span className="desk-pill__sub">{d.sub}</span>
            </button>
          ))}
        </div>
      </GlassCard>

      <GlassCard className="desk-card">
        <CardHead title="2. TRAVELER / B2B PROFILE">
          <DeskSwitch
            label="B2B Wholesale Rate"
            on={s.isB2bRate}
            onChange={(on) => update((x) => ({ ...x, isB2bRate: on }))}
          />
        </CardHead>
        <div className="q-row">
          <label className="desk-input">
            <Icon icon={personOutline} />
            <input
              className="box-input"
              aria-label="Traveler / Agency Name"
              placeholder="Traveler / Agency"
              value={s.name}
              onChange={(e) => {
                const name = e.target.value;
                update((x) => ({ ...x, name }));
              }}
            />
          </label>
          <label className="desk-input">
            <Icon icon={callOutline} />
            <input
              className="box-input"
              type="tel"
              inputMode="tel"
              aria-label="WhatsApp Phone"
              placeholder="WhatsApp Phone"
              value={phoneMasked ? shownPhone(s.phone) : s.phone}
              readOnly={phoneMasked}
              onChange={(e) => {
                // While the number is masked the input is read-only, so typing raises no change
                // here. That keeps the masked text from being written over the full number in the
                // state.
                const phone = e.target.value;
                update((x) => ({ ...x, phone }));
              }}
            />
          </label>
        </div>
      </GlassCard>

      <GlassCard className="desk-card">
        <CardHead title="3. CIRCUIT & DATES" />
        <LabelledSelect
          look={DESK_SELECT}
          label="Pilgrimage Circuit"
          ariaLabel
          before={<span aria-hidden="true">🛕</span>}
          value={shownPackage(s)}
          options={packages.map((p) => ({ label: p, value: p }))}
          skipEmpty
          onChange={(p) => update((x) => ({ ...x, selectedPackage: p }))}
        />
        <div className="q-row desk-date-row">
          <label className="desk-input desk-date">
            <Icon icon={calendarOutline} color="#f59e0b" />
            <span className="desk-date__text">
              {s.travelDate ? formatDatePattern(s.travelDate, 'dd MMM yyyy') : 'Select Travel Date'}
            </span>
            <input
              type="date"
              className="desk-date__picker"
              aria-label="Travel date"
              min={first}
              max={last}
              value={pickerValue}
              onChange={(e) => {
                const date = parseIsoDateTime(e.target.value);
                // Input that does not parse to a date is ignored: the earlier travelDate stays,
                // and the picker keeps showing pickerValue.
                if (!date) return;
                update((x) => ({ ...x, travelDate: date }));
              }}
            />
          </label>
          <div className="desk-stepper">
            <button
              type="button"
              className="q-icon-button"
              aria-label="Fewer travelers"
              disabled={s.paxCount <= 1}
              onClick={() => setPax(s.paxCount - 1)}
            >
              <Icon icon={remove} />
            </button>
            <span className="desk-stepper__count" data-testid="desk-pax">
              {s.paxCount} Pax
            </span>
            <button
              type="button"
              className="q-icon-button"
              aria-label="More travelers"
              onClick={() => setPax(s.paxCount + 1)}
            >
              <Icon icon={add} />
            </button>
          </div>
        </div>
      </GlassCard>

      <GlassCard className="desk-card">
        <CardHead title="4. FLEET & ACCOMMODATION">
          <span className="desk-note">
            {roomCount(s.paxCount)} Room(s) • {s.tourNights} Nights
          </span>
        </CardHead>
        <div className="q-row desk-fleet-row">
          <Select
            label="AC Dedicated Fleet"
            icon={carSportOutline}
            value={s.vehicleClass}
            options={VEHICLES}
            onChange={(v) => update((x) => ({ ...x, vehicleClass: v }))}
          />
          <Select
            label="Hotel Category"
            icon={bedOutline}
            value={s.hotelClass}
            options={HOTELS}
            onChange={(v) => update((x) => ({ ...x, hotelClass: v }))}
          />
        </div>
      </GlassCard>

      <GlassCard className="desk-card">
        <CardHead title="5. VIP SPIRITUAL INCLUSIONS" />
        {ADD_ONS.map(([text, flag]) => (
          <label key={flag} className="desk-tick">
            <input
              type="checkbox"
              checked={s[flag] === true}
              onChange={(e) => {
                const on = e.target.checked;
                // The computed key lets one handler serve all rows of ADD_ONS: ticking the boat
                // for the Ganga Aarti writes aartiBoat: true and copies the other fields over.
                update((x) => ({ ...x, [flag]: on }));
              }}
            />
            <span>{text}</span>
          </label>
        ))}
      </GlassCard>

      <GlassCard className="desk-card">
        <CardHead title="6. DAY-BY-DAY ITINERARY">
          <DeskSwitch
            label="Include in Quote"
            on={s.includeItinerary}
            onChange={(on) => update((x) => ({ ...x, includeItinerary: on }))}
          />
        </CardHead>
        {plans.length === 0 ? (
          <p className="desk-muted">Custom itinerary will be configured during dispatch.</p>
        ) : (
          plans.map((p, i) => (
            <div key={p.dayTitle} className="desk-day">
              <span className="desk-day__badge">Day {i + 1}</span>
              <div className="desk-day__title">{p.dayTitle}</div>
              {p.dayPoints.map((point) => (
                <div key={point} className="desk-day__point">
                  <span className="desk-day__bullet">• </span>
                  {point}
                </div>
              ))}
            </div>
          ))
        )}
      </GlassCard>
    </>
  );
}
