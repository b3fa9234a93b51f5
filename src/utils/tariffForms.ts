// The tariff manager's add and edit forms: prefilled texts and how a confirmed form is read.
// Numbers go through the one amount reader (grouping commas allowed). The dialogs refuse a form
// with an amount that cannot be read (see cabFormProblem), so what was typed is never replaced;
// the readers' own fallbacks only cover a caller that skips that check.
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { CabTariffItem } from '@/models/CabTariffItem';
import { readAmount, wholeRupees } from './amountReader';
import { rateText } from './money';

export interface CabForm {
  name: string;
  capacity: string;
  surcharge: string;
  ratePerKm: string;
  local: string;
  airport: string;
  driverDa: string;
}

export interface ActivityForm {
  name: string;
  rate: string;
  isPerPax: boolean;
  description: string;
}

/** A non-negative decimal amount (at most two decimals), or null. */
export function decimalRupees(text: string): number | null {
  const r = readAmount(text, { allowZero: true });
  return r.ok ? r.rupees : null;
}

const WHOLE_AMOUNT = 'enter a whole amount in rupees, like 2500.';

/**
 * What keeps a cab form from being saved, as one line naming the field (in the form's order), or
 * null.
 */
export function cabFormProblem(f: CabForm): string | null {
  if (f.name.trim() === '') return 'Vehicle Model / Name: enter the vehicle.';
  if (wholeRupees(f.surcharge) === null) return `Quote Surcharge: ${WHOLE_AMOUNT}`;
  if (decimalRupees(f.ratePerKm) === null) return 'Outstation Rate: enter rupees per km, like 19 or 19.50.';
  if (wholeRupees(f.local) === null) return `Local 8h/80km: ${WHOLE_AMOUNT}`;
  if (wholeRupees(f.airport) === null) return `Airport Transfer: ${WHOLE_AMOUNT}`;
  if (wholeRupees(f.driverDa) === null) return `Driver Daily Allowance: ${WHOLE_AMOUNT}`;
  return null;
}

/** The same for an activity form; an edited activity may leave its name blank (it keeps its own). */
export function activityFormProblem(f: ActivityForm, isNew: boolean): string | null {
  if (isNew && f.name.trim() === '') return 'Activity / Service Name: enter the activity.';
  if (wholeRupees(f.rate) === null) return `Default Rate: ${WHOLE_AMOUNT}`;
  return null;
}

export function editCabForm(cab: CabTariffItem): CabForm {
  return {
    name: cab.name,
    capacity: cab.capacity,
    surcharge: String(cab.packageSurcharge),
    ratePerKm: rateText(cab.ratePerKm),
    local: String(cab.local8h80k),
    airport: String(cab.airportTransfer),
    driverDa: String(cab.driverDa),
  };
}

export const ADD_CAB_FORM: Readonly<CabForm> = Object.freeze({
  name: '',
  capacity: '4-6 Passengers + Driver',
  surcharge: '2000',
  ratePerKm: '16.0',
  local: '2500',
  airport: '1600',
  driverDa: '450',
});

/** The edited vehicle; null while the name is blank (the form stays open). */
export function readEditedCab(cab: CabTariffItem, f: CabForm): CabTariffItem | null {
  const name = f.name.trim();
  if (name === '') return null;
  return cab.copyWith({
    name,
    capacity: f.capacity.trim(),
    packageSurcharge: wholeRupees(f.surcharge) ?? cab.packageSurcharge,
    ratePerKm: decimalRupees(f.ratePerKm) ?? cab.ratePerKm,
    local8h80k: wholeRupees(f.local) ?? cab.local8h80k,
    airportTransfer: wholeRupees(f.airport) ?? cab.airportTransfer,
    driverDa: wholeRupees(f.driverDa) ?? cab.driverDa,
  });
}

export function readNewCab(f: CabForm, nowMs: number): CabTariffItem | null {
  const name = f.name.trim();
  if (name === '') return null;
  const capacity = f.capacity.trim();
  return new CabTariffItem({
    id: `cab_${nowMs}`,
    name,
    capacity: capacity === '' ? '4 Pax' : capacity,
    packageSurcharge: wholeRupees(f.surcharge) ?? 0,
    ratePerKm: decimalRupees(f.ratePerKm) ?? 15,
    local8h80k: wholeRupees(f.local) ?? 2500,
    airportTransfer: wholeRupees(f.airport) ?? 1500,
    driverDa: wholeRupees(f.driverDa) ?? 450,
    isActive: true,
  });
}

export function editActivityForm(a: ActivityTariffItem): ActivityForm {
  return { name: a.title, rate: String(a.price), isPerPax: a.isPerPax, description: a.subtitle };
}

export const ADD_ACTIVITY_FORM: Readonly<ActivityForm> = Object.freeze({
  name: '',
  rate: '1000',
  isPerPax: false,
  description: '',
});

/** The edited activity; the form always closes. */
export function readEditedActivity(a: ActivityTariffItem, f: ActivityForm): ActivityTariffItem {
  const title = f.name.trim();
  const subtitle = f.description.trim();
  return a.copyWith({
    price: wholeRupees(f.rate) ?? a.price,
    title: title === '' ? a.title : title,
    subtitle: subtitle === '' ? a.subtitle : subtitle,
    isPerPax: f.isPerPax,
  });
}

export function readNewActivity(f: ActivityForm, nowMs: number): ActivityTariffItem | null {
  const title = f.name.trim();
  if (title === '') return null;
  const subtitle = f.description.trim();
  return new ActivityTariffItem({
    id: `custom_${nowMs}`,
    title,
    subtitle: subtitle === '' ? 'Custom activity inclusion' : subtitle,
    price: wholeRupees(f.rate) ?? 1000,
    isPerPax: f.isPerPax,
    isIncluded: true,
    isCustom: false,
  });
}
