/*
 * Checks the decisions behind the leads list and the add-lead form, without rendering a page:
 * which body to show, what the sort chip and budget read, who can own a lead, and whether a form
 * is accepted. The functions take plain values and return plain results, so each case is a single
 * call compared with its outcome.
 */
import { describe, expect, it } from 'vitest';
import { builtInTeamRoster } from '@/providers/LeadProvider';
import {
  addLeadRequest,
  LEAD_NAME_MISSING_TEXT,
  LEAD_PHONE_MISSING_TEXT,
  LEAD_PHONE_SHORT_TEXT,
  LEAD_EMAIL_BAD_TEXT,
  budgetDisplay,
  leadsBody,
  ownerOptions,
  sortChip,
  whatsAppGreeting,
} from './leadsView';

describe('leadsBody', () => {
  // A healthy state, signed in with leads held and some passing the filters; each case changes
  // only what it needs to reach another body.
  const base = {
    isLoading: false,
    heldCount: 5,
    filteredCount: 3,
    isAuthenticated: true,
    lastAuthFailure: null,
  };
  // The cases also fix which state wins. A 401 or 403 hides leads that are still held, while a
  // running refresh on an empty list shows loading even without a token. A refresh over held leads
  // keeps the list on screen.
  it.each([
    ['a list to show', base, 'list'],
    ['filters that hide every lead', { ...base, filteredCount: 0 }, 'empty'],
    ['no token', { ...base, isAuthenticated: false, heldCount: 0, filteredCount: 0 }, 'auth'],
    ['a refused fetch with cached leads held', { ...base, lastAuthFailure: 401 }, 'auth'],
    ['a 403', { ...base, lastAuthFailure: 403 }, 'auth'],
    [
      'a refresh on an empty list, even without a token',
      { ...base, isLoading: true, heldCount: 0, isAuthenticated: false },
      'loading',
    ],
    ['a refresh over held leads', { ...base, isLoading: true }, 'list'],
  ] as const)('%s → %s', (_case, input, body) => {
    expect(leadsBody(input)).toBe(body);
  });
});

// The label names the current sort and `next` is the one a tap switches to. A sort that is neither
// of the two, such as follow_up, reads as urgency, so a tap leads to newest.
it.each([
  ['newest', '⏱️ Newest First', 'urgency'],
  ['urgency', '🎯 AI Urgency', 'newest'],
  ['follow_up', '🎯 AI Urgency', 'newest'],
])('sort chip for %s reads %s and a tap sets %s', (sortBy, label, next) => {
  expect(sortChip(sortBy)).toMatchObject({ label, next });
});

// A zero amount counts as no budget, with or without the rupee sign; `real` tells a true figure
// from the placeholder text.
it.each([
  ['', 'Exploring', false],
  ['₹0', 'Exploring', false],
  ['0', 'Exploring', false],
  ['₹45,000', '₹45,000', true],
])('budget %j shows %j', (budget, text, real) => {
  expect(budgetDisplay(budget)).toEqual({ text, real });
});

it('keeps the blanks of a destination in the WhatsApp greeting', () => {
  // The two blanks of the destination sit between the two of the sentence, which makes four in a
  // row; trimming the destination would break this.
  expect(whatsAppGreeting('Asha', '  ')).toBe('Hello Asha, this is regarding your    tour with Halvero...');
});

describe('add-lead owners', () => {
  it('lists the built-in team, marking AI members, then server members', () => {
    const members = [...builtInTeamRoster, { name: 'Rohit Mishra', role: 'Sales Representative', id: '23' }];
    expect(ownerOptions(members).map((o) => o.label)).toEqual([
      'Korvath AI (AI Co-Pilot)',
      'Korvath (Human)',
      'Meloria AI (AI Co-Pilot)',
      'Meloria (Human)',
      'Rohit Mishra (Human)',
    ]);
  });

  it('trims names, drops duplicates and nameless members, and falls back to Korvath AI', () => {
    // Trimming comes before the duplicate check, so both entries become the same name. The first
    // one wins, which is why the label says Human although the second has an AI role.
    expect(ownerOptions([{ name: ' Asha ' }, { name: 'Asha', role: 'AI bot' }, { role: 'x' }])).toEqual([
      { value: 'Asha', label: 'Asha (Human)' },
    ]);
    // No member has a usable name here, and the result is still one option, so the owner picker is
    // not left empty.
    expect(ownerOptions([{ role: 'AI' }, { name: '  ' }])).toEqual([
      { value: 'Korvath AI', label: 'Korvath AI (AI Co-Pilot)' },
    ]);
  });
});

describe('addLeadRequest', () => {
  // Name and phone start empty, so a case must supply both to get past the missing-field checks.
  const form = {
    name: '',
    phone: '',
    email: '',
    circuit: 'Varanasi 3D Spiritual Circuit',
    budget: '₹25,000',
    notes: '',
    owner: 'Korvath AI',
  };

  // A phone counts as missing when the box is empty, but "n/a" is filled in and has no digits, so
  // it is refused as too short. A name of blanks counts as missing.
  it.each([
    ['no phone', { name: 'Asha' }, LEAD_PHONE_MISSING_TEXT],
    ['no name', { phone: '98765 43210' }, LEAD_NAME_MISSING_TEXT],
    ['a phone of 9 digits', { name: 'Asha', phone: '98765 4321' }, LEAD_PHONE_SHORT_TEXT],
    ['a phone "n/a"', { name: 'Asha', phone: 'n/a' }, LEAD_PHONE_SHORT_TEXT],
    ['a name of blanks', { name: '   ', phone: '98765 43210' }, LEAD_NAME_MISSING_TEXT],
    [
      'an e-mail without a domain',
      { name: 'Asha', phone: '98765 43210', email: 'asha@' },
      LEAD_EMAIL_BAD_TEXT,
    ],
    [
      'an e-mail with a blank',
      { name: 'Asha', phone: '98765 43210', email: 'as ha@x.in' },
      LEAD_EMAIL_BAD_TEXT,
    ],
  ])('refuses %s with the reason', (_name, change, reason) => {
    // A refusal comes back as the reason text itself, where an accepted form gives an object, so
    // callers can tell them apart by type.
    expect(addLeadRequest({ ...form, ...change })).toBe(reason);
  });

  it('trims every box', () => {
    // Only the outer blanks go: the phone keeps its inner spacing and country code. The form's
    // `circuit` comes back as `destination`.
    expect(
      addLeadRequest({
        ...form,
        name: ' Asha ',
        phone: ' +91 90000 56780 ',
        email: ' asha@example.in ',
        notes: ' 4 pax, needs Innova ',
      }),
    ).toEqual({
      destination: 'Varanasi 3D Spiritual Circuit',
      name: 'Asha',
      notes: '4 pax, needs Innova',
      phone: '+91 90000 56780',
      email: 'asha@example.in',
      budget: '₹25,000',
      owner: 'Korvath AI',
    });
  });
});
