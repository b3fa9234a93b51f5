/*
 * Covers what happens after a phone call ends: the suggested stage and notes, stage moves, note
 * tags, callback times and the saving of the outcome. The rules are checked as plain functions of
 * their inputs, with the current time passed in. Saving is checked against a fake store that logs
 * its calls as text, so the expected lists fix which edits are made and in what order. Further
 * tests feed in edit results and check the single result reported back.
 */
import { describe, expect, it } from 'vitest';
import { CallLogModel } from '@/models/CallLogModel';
import {
  CALLBACK_PRESETS,
  addNoteTag,
  postCallStart,
  reminderText,
  saveCallOutcome,
  stageAfterBrochure,
  stageAfterCallback,
  stageAfterSummary,
  stageAfterToken,
  type CallOutcomeStore,
} from './postCallRules';

/**
 * Builds an outbound call of zero seconds, which the rules treat as unanswered. The given fields
 * are spread last so they override the defaults. The month in the date counts from 0, so 11 is
 * December.
 */
function call(fields: Partial<ConstructorParameters<typeof CallLogModel>[0]> = {}): CallLogModel {
  return new CallLogModel({
    id: 'c1',
    phone: '+91 98765 43210',
    customerName: 'Meera Joshi',
    direction: 'outbound',
    timestamp: new Date(2026, 11, 16, 9, 5),
    duration: 0,
    ...fields,
  });
}

describe('postCallStart', () => {
  // Duration picks the stage: 0 seconds gives follow_up, while 75 seconds gives qualified and
  // reads as 1m 15s. The call's own notes replace the generated sentence, but notes made of blanks
  // count as none.
  it.each([
    [
      'an unanswered call',
      call({ duration: 0 }),
      'follow_up',
      'Outbound call unanswered (0s). Scheduled callback required.',
    ],
    [
      'a 75-second call without notes or interest',
      call({ duration: 75 }),
      'qualified',
      'Consulted regarding Varanasi Pilgrimage. Duration: 1m 15s. Interested in customized itinerary.',
    ],
    [
      'a call with its own notes',
      call({ duration: 75, notes: 'Call completed via Cloud SIP Trunk.' }),
      'qualified',
      'Call completed via Cloud SIP Trunk.',
    ],
    [
      'an unanswered call with blank notes',
      call({ duration: 0, notes: '  ' }),
      'follow_up',
      'Outbound call unanswered (0s). Scheduled callback required.',
    ],
  ])('%s', (_case, log, stage, notes) => {
    expect(postCallStart(log)).toEqual({ stage, notes });
  });
});

describe('stage rules', () => {
  // Each expected list below lines up with these five by position, and a rule that changes nothing
  // returns this same list. Won and lost survive a brochure, a token and a callback, but a
  // non-blank summary moves even those to quote_sent. An accepted token leaves follow_up alone,
  // unlike an accepted brochure.
  const stages = ['qualified', 'follow_up', 'quote_sent', 'won', 'lost'];
  it.each([
    [
      'brochure accepted',
      (s: string) => stageAfterBrochure(s, true),
      ['quote_sent', 'quote_sent', 'quote_sent', 'won', 'lost'],
    ],
    ['brochure refused', (s: string) => stageAfterBrochure(s, false), stages],
    [
      'token accepted',
      (s: string) => stageAfterToken(s, true),
      ['quote_sent', 'follow_up', 'quote_sent', 'won', 'lost'],
    ],
    ['token refused', (s: string) => stageAfterToken(s, false), stages],
    [
      'summary returned',
      (s: string) => stageAfterSummary(s, 'Wants 3D/2N'),
      ['quote_sent', 'quote_sent', 'quote_sent', 'quote_sent', 'quote_sent'],
    ],
    ['no summary', (s: string) => stageAfterSummary(s, null), stages],
    ['empty summary', (s: string) => stageAfterSummary(s, '  '), stages],
    ['callback preset', stageAfterCallback, ['follow_up', 'follow_up', 'quote_sent', 'won', 'lost']],
  ])('%s', (_case, rule, expected) => {
    // map also passes the index as a second argument, which is why the rules with two parameters
    // are wrapped in functions that fix the second one.
    expect(stages.map(rule)).toEqual(expected);
  });
});

describe('addNoteTag', () => {
  // The last row guards against pressing the same tag twice: the notes must come back unchanged,
  // without a second separator.
  it.each([
    ['empty notes take the tag alone', '   ', '🥗 Pure Veg / Jain', '🥗 Pure Veg / Jain'],
    [
      'a tag is appended to trimmed notes',
      'Family of 4 ',
      '✈️ Airport Transfer',
      'Family of 4 • ✈️ Airport Transfer',
    ],
    [
      'a tag already there is not added again',
      'x • ✈️ Airport Transfer',
      '✈️ Airport Transfer',
      'x • ✈️ Airport Transfer',
    ],
  ])('%s', (_case, notes, tag, expected) => {
    expect(addNoteTag(notes, tag)).toBe(expected);
  });
});

describe('callback presets', () => {
  // Looks a preset up by its label and returns its function of the current time; a label that
  // matches none makes the test fail here.
  const preset = (label: string) => CALLBACK_PRESETS.find((p) => p.label === label)!.at;
  // The rows starting on 31 January at 23:30 cross a month end: 30 minutes later is 1 February at
  // 0:00, and two days later is 2 February at 11:00. "Today 4 PM" asked at 17:00 stays on the same
  // day, although that hour has gone.
  it.each([
    ['+30 mins', new Date(2026, 11, 16, 17, 0), new Date(2026, 11, 16, 17, 30)],
    ['Today 4 PM', new Date(2026, 11, 16, 17, 0), new Date(2026, 11, 16, 16, 0)],
    ['Tomorrow 11 AM', new Date(2027, 0, 31, 23, 30), new Date(2027, 1, 1, 11, 0)],
    ['In 2 Days', new Date(2027, 0, 31, 23, 30), new Date(2027, 1, 2, 11, 0)],
    ['+30 mins', new Date(2027, 0, 31, 23, 30), new Date(2027, 1, 1, 0, 0)],
  ])('%s from %s', (label, now, expected) => {
    expect(preset(label)(now)).toEqual(expected);
  });

  it('a callback already past is kept and marked passed', () => {
    const now = new Date(2026, 11, 16, 17, 0);
    // At 17:00 the 4 PM reminder lies an hour back. It is not moved to the next day; the text
    // still names 16/12 and the passed flag tells the caller.
    expect(reminderText(preset('Today 4 PM')(now), now)).toEqual({
      text: 'Reminder set for 16/12 at 4:00 PM',
      passed: true,
    });
    expect(reminderText(preset('Tomorrow 11 AM')(now), now).passed).toBe(false);
  });
});

describe('saveCallOutcome', () => {
  // Leads get the ids L1, L2 and so on in the order of the phones, so an expected line such as
  // "stage L2" tells which lead was matched. The log is one shared list, which makes the order of
  // the calls testable.
  function fakeStore(phones: string[]) {
    const calls: string[] = [];
    const store: CallOutcomeStore = {
      leads: phones.map((phone, i) => ({ id: `L${i + 1}`, phone })),
      createNewLead: (destination, name, notes, phone, options) => {
        calls.push(`create ${phone} ${destination} ${options.stage} ${options.source} "${notes}"`);
        return Promise.resolve();
      },
      updateLeadStage: (id, stage) => calls.push(`stage ${id} ${stage}`),
      addLeadNote: (id, text) => calls.push(`note ${id} ${text}`),
      scheduleFollowUp: (id, at) => calls.push(`follow ${id} ${at.getHours()}`),
    };
    return { store, calls };
  }
  // The blanks around the notes are deliberate: the expected log lines hold the trimmed text.
  const outcome = {
    stage: 'follow_up',
    notes: '  Wants Aarti boat ',
    followUpAt: new Date(2026, 11, 17, 11),
  };

  // Ten-digit numbers must match whether written bare, with 0, +91 or 0091 in front, or with
  // blanks and dashes. A short number has to match as a whole: 101 must not update the lead ending
  // in 43101. Without a match one create call carries the stage and notes, and no separate edits
  // follow.
  it.each([
    [
      'country code and blanks find the bare ten digits',
      '+91 98765-43210',
      ['9876543210'],
      ['stage L1 follow_up', 'note L1 Wants Aarti boat', 'follow L1 11'],
    ],
    [
      'bare digits find a lead stored with the country code',
      '9876543210',
      ['0091 98765 43210'],
      ['stage L1 follow_up', 'note L1 Wants Aarti boat', 'follow L1 11'],
    ],
    [
      'two leads with one key: only the first',
      '09876543210',
      ['1111111111', '+919876543210', '9876543210'],
      ['stage L2 follow_up', 'note L2 Wants Aarti boat', 'follow L2 11'],
    ],
    [
      'a short number never updates a longer one',
      '101',
      ['+91 98765 43101', '101'],
      ['stage L2 follow_up', 'note L2 Wants Aarti boat', 'follow L2 11'],
    ],
    [
      'a short number without its lead creates one',
      '101',
      ['+91 98765 43101'],
      ['create 101 Varanasi follow_up phone_call "Wants Aarti boat"'],
    ],
    [
      'a phone without digits creates a lead',
      'unknown',
      ['9876543210'],
      ['create unknown Varanasi follow_up phone_call "Wants Aarti boat"'],
    ],
  ])('%s', (_case, phone, leads, expected) => {
    const { store, calls } = fakeStore(leads);
    saveCallOutcome(store, call({ phone }), outcome);
    expect(calls).toEqual(expected);
  });

  // The edits are summed up as their worst result: a refusal outranks a queued edit even when it
  // comes later, and a missing lead outranks a saved edit.
  it.each<[string, unknown[], unknown]>([
    ['all saved', [{ saved: true }, { saved: true }], { saved: true }],
    [
      'one waiting',
      [{ saved: true }, { queued: true, reason: 'offline' }],
      { queued: true, reason: 'offline' },
    ],
    ['a refusal before a wait', [{ queued: true, reason: 'x' }, { refused: 'no' }], { refused: 'no' }],
    ['the lead gone', [{ gone: true }, { saved: true }], { gone: true }],
  ])('tells what the edits came to: %s', async (_case, results, expected) => {
    const { store } = fakeStore(['9876543210']);
    // Each result becomes a function that resolves to it, standing in for one store edit. The rows
    // hold two results, so follow is undefined and the fallback below answers saved.
    const [stage, note, follow] = results.map((r) => () => Promise.resolve(r));
    const told: unknown[] = [];
    saveCallOutcome(
      {
        ...store,
        updateLeadStage: stage!,
        addLeadNote: note ?? (() => Promise.resolve({ saved: true })),
        scheduleFollowUp: follow ?? (() => Promise.resolve({ saved: true })),
      },
      call(),
      outcome,
      (r) => told.push(r),
    );
    // saveCallOutcome is not awaited; a zero timer runs after the promise callbacks already
    // waiting, so the report has arrived by then.
    await new Promise((r) => setTimeout(r, 0));
    // The list must hold exactly one entry: three edits are made, but the caller is told once.
    expect(told).toEqual([expected]);
  });

  it('tells what became of a lead it had to make', async () => {
    // No leads, so one has to be created. The fake's create call resolves without a value, and the
    // reported result is the one held in lastCreateResult.
    const { store } = fakeStore([]);
    const told: unknown[] = [];
    saveCallOutcome(
      { ...store, lastCreateResult: { queued: true, reason: 'offline' } },
      call(),
      outcome,
      (r) => told.push(r),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(told).toEqual([{ queued: true, reason: 'offline' }]);
  });

  it('empty notes and no callback change the stage only', () => {
    const { store, calls } = fakeStore(['9876543210']);
    // Blank notes must not add an empty note, and a null callback must not schedule anything, so a
    // single stage edit is left in the log.
    saveCallOutcome(store, call(), { stage: 'won', notes: '   ', followUpAt: null });
    expect(calls).toEqual(['stage L1 won']);
  });
});
