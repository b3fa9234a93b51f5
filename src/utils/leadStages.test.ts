/*
 * Checks how stage keys turn into text and colour. Short labels ignore case when they look up a
 * fixed text, whereas card colours and catalog entries need the exact key, so the same word can
 * have a label and still get the fallback colour.
 */
import { describe, expect, it } from 'vitest';
import {
  cardStageColor,
  formatStage,
  leadStageCatalog,
  pipelineStageChips,
  stageEntryFor,
} from './leadStages';

describe('formatStage', () => {
  it('labels the pipeline chips in order', () => {
    expect(pipelineStageChips.map(formatStage)).toEqual([
      'All Leads',
      'New',
      'Contacted',
      'Req. Pending',
      'Qualified',
      'Quote Sent',
      'Follow up',
      'Advance received',
      'Won',
      'Traveling',
      'Completed',
      'Lost',
    ]);
  });

  // QUOTE_SENT finds its fixed label after lower-casing; b2b_partner has none, so "_" becomes a
  // blank and only the first character is raised. 'constructor' would hit an inherited member on a
  // plain object, but a Map lookup misses it.
  it.each([
    ['QUOTE_SENT', 'Quote Sent'],
    ['advance_paid', 'Advance Paid'],
    ['Contacted', 'Contacted'],
    ['b2b_partner', 'B2b partner'],
    ['', ''],
    ['constructor', 'Constructor'],
  ])('%j reads %j', (stage, label) => {
    expect(formatStage(stage)).toBe(label);
  });
});

describe('stage colours and catalog entries', () => {
  it('colours a card pill by the exact key; any other spelling is slate', () => {
    expect(cardStageColor('contacted')).toBe(0xff60a5fa);
    expect(cardStageColor('Contacted')).toBe(0xff64748b);
    expect(cardStageColor('toString')).toBe(0xff64748b);
  });

  it('finds catalog entries exactly and makes one for an unknown key', () => {
    expect(leadStageCatalog).toHaveLength(12);
    expect(stageEntryFor('won')).toMatchObject({ label: 'Booking Confirmed', color: 0xff10b981 });
    expect(stageEntryFor('inquiry')).toEqual({ id: 'inquiry', label: 'INQUIRY', color: 0xff3b82f6 });
  });
});
