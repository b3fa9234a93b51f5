/*
 * Covers the way tariff forms turn typed text into vehicle and activity items and back. Edit forms
 * are prefilled from an existing item, and reading them falls back to that item's values; add
 * forms fall back to fixed defaults. The problem functions are tested apart from the readers,
 * because they refuse text that the readers would silently replace with a fallback.
 */
import { describe, expect, it } from 'vitest';
import { ActivityTariffItem } from '@/models/ActivityTariffItem';
import { CabTariffService } from '@/services/CabTariffService';
import {
  activityFormProblem,
  cabFormProblem,
  ADD_ACTIVITY_FORM,
  ADD_CAB_FORM,
  editActivityForm,
  editCabForm,
  readEditedActivity,
  readEditedCab,
  readNewActivity,
  readNewCab,
} from './tariffForms';

const sedan = CabTariffService.getDefaultFleet()[0]!;
/**
 * A fixed time keeps the expected ids predictable, since new items build their id from it.
 */
const NOW = 1_766_000_000_000;
/**
 * Every field is empty, so a row that adds just a name shows the reader's own fallbacks and not
 * the prefilled texts.
 */
const blank = { name: '', capacity: '', surcharge: '', ratePerKm: '', local: '', airport: '', driverDa: '' };

describe('the vehicle forms', () => {
  it('prefill the rate as decimal text', () => {
    expect(editCabForm(sedan)).toMatchObject({ ratePerKm: '12.0', local: '1800', surcharge: '0' });
  });

  // A name of spaces is trimmed to nothing and gives null, as does the add form's empty default
  // name.
  it('need a name', () => {
    expect(readEditedCab(sedan, { ...editCabForm(sedan), name: '  ' })).toBeNull();
    expect(readNewCab({ ...ADD_CAB_FORM }, NOW)).toBeNull();
  });

  // Each bad value falls back on its own: "abc" keeps the rate of 12, "-5" keeps 1100 and
  // "1500.50" keeps the surcharge of 0 because that field takes whole rupees only. Capacity has no
  // such fallback, so clearing it stores an empty text.
  it('read grouped numbers and keep current values for unreadable ones in an edit', () => {
    const edited = readEditedCab(sedan, {
      ...editCabForm(sedan),
      capacity: '',
      ratePerKm: 'abc',
      local: '3,500',
      airport: '-5',
      surcharge: '1500.50',
    });
    expect(edited).toMatchObject({
      id: 'sedan',
      capacity: '',
      ratePerKm: 12,
      local8h80k: 3500,
      airportTransfer: 1100,
      packageSurcharge: 0,
      isActive: true,
    });
  });

  // The two rows differ where the fallbacks and the prefilled texts do: an empty rate becomes 15,
  // while the prefilled "16.0" is read as 16. Likewise the airport transfer is 1500 against 1600,
  // and the surcharge 0 against 2000.
  it.each([
    [
      'only a name',
      { ...blank, name: 'Invicto' },
      {
        capacity: '4 Pax',
        packageSurcharge: 0,
        ratePerKm: 15,
        local8h80k: 2500,
        airportTransfer: 1500,
        driverDa: 450,
      },
    ],
    [
      'the prefilled form',
      { ...ADD_CAB_FORM, name: 'Invicto' },
      {
        capacity: '4-6 Passengers + Driver',
        packageSurcharge: 2000,
        ratePerKm: 16,
        local8h80k: 2500,
        airportTransfer: 1600,
        driverDa: 450,
      },
    ],
  ])('add a vehicle from %s', (_name, form, expected) => {
    expect(readNewCab(form, NOW)).toMatchObject({
      id: `cab_${NOW}`,
      name: 'Invicto',
      isActive: true,
      ...expected,
    });
  });
});

describe('the activity forms', () => {
  const boat = new ActivityTariffItem({
    id: 'aarti_boat',
    title: 'Aarti Boat',
    subtitle: 'Deck',
    price: 1500,
    isCustom: true,
  });

  // The per-person flag has no unreadable state, so it is taken straight from the form, while
  // isCustom is not part of the form and carries over from the item.
  it('an edit keeps the price it cannot read, and the title and subtitle left blank', () => {
    expect(
      readEditedActivity(boat, {
        ...editActivityForm(boat),
        rate: 'abc',
        name: '',
        description: '',
        isPerPax: true,
      }),
    ).toMatchObject({
      price: 1500,
      title: 'Aarti Boat',
      subtitle: 'Deck',
      isPerPax: true,
      isCustom: true,
    });
    expect(readEditedActivity(boat, { ...editActivityForm(boat), rate: '2,500' }).price).toBe(2500);
  });

  // The name is trimmed before it becomes the title, and the empty rate falls back to 1000.
  it('an add needs a name and fills the rest', () => {
    expect(readNewActivity({ ...ADD_ACTIVITY_FORM }, NOW)).toBeNull();
    expect(readNewActivity({ ...ADD_ACTIVITY_FORM, name: ' Rudrabhishek ', rate: '' }, NOW)).toMatchObject({
      id: `custom_${NOW}`,
      title: 'Rudrabhishek',
      subtitle: 'Custom activity inclusion',
      price: 1000,
      isPerPax: false,
      isIncluded: true,
      isCustom: false,
    });
  });
});

describe('what keeps a form from being saved', () => {
  // The prefilled add form with a name has no problem, so each row below changes only the fields
  // it is about.
  const cab = { ...ADD_CAB_FORM, name: 'Innova' };
  // Checks run in form order and stop at the first problem. The rate accepts decimals such as
  // "19.50"; the other amounts must be whole, and an empty one is refused too.
  it.each<[string, Partial<typeof cab>, string | null]>([
    ['a readable form', {}, null],
    ['grouping commas and a paise rate', { local: '2,500', ratePerKm: '19.50' }, null],
    ['a blank name', { name: '  ' }, 'Vehicle Model / Name: enter the vehicle.'],
    ['letters for the rate', { ratePerKm: 'abc' }, 'Outstation Rate: enter rupees per km, like 19 or 19.50.'],
    [
      'a negative surcharge',
      { surcharge: '-5' },
      'Quote Surcharge: enter a whole amount in rupees, like 2500.',
    ],
    [
      'an amount past the reader',
      { airport: '99999999999999999999' },
      'Airport Transfer: enter a whole amount in rupees, like 2500.',
    ],
    ['an exponent', { local: '1e5' }, 'Local 8h/80km: enter a whole amount in rupees, like 2500.'],
    [
      'an empty allowance',
      { driverDa: '' },
      'Driver Daily Allowance: enter a whole amount in rupees, like 2500.',
    ],
  ])('cab form with %s', (_label, change, problem) => {
    expect(cabFormProblem({ ...cab, ...change })).toBe(problem);
  });

  // The isNew flag affects only the name check; the rate must be readable for new and edited
  // activities alike.
  it.each<[string, string, string, boolean, string | null]>([
    ['a new activity with a rate', 'Sunrise boat', '800', true, null],
    [
      'a negative rate',
      'Sunrise boat',
      '-800',
      true,
      'Default Rate: enter a whole amount in rupees, like 2500.',
    ],
    ['a new activity with no name', ' ', '800', true, 'Activity / Service Name: enter the activity.'],
    ['an edit that leaves the name blank', ' ', '800', false, null],
  ])('activity form with %s', (_label, name, rate, isNew, problem) => {
    expect(activityFormProblem({ ...ADD_ACTIVITY_FORM, name, rate }, isNew)).toBe(problem);
  });
});
