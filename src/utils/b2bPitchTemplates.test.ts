/*
 * Builds the pitches once for a sample agency and checks the finished messages by position, so
 * reordering the templates breaks these expectations even when their wording is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { b2bPitchTemplates } from './b2bPitchTemplates';

describe('pitch templates', () => {
  const templates = b2bPitchTemplates('Om Sai Travels', 'Ahmedabad');

  it('greets the agency by name and names its city where the pitch is about it', () => {
    expect(templates.map((t) => t.template.split('\n')[0])).toEqual([
      'Namaste Om Sai Travels Team! 🙏 Greetings from Halvero Varanasi.',
      'Namaste Om Sai Travels Team! 🙏 Greetings from Halvero Ground DMC.',
      'Jai Jinendra / Pranam Om Sai Travels Team! 🙏',
      'Vanakkam / Namaskaram Om Sai Travels Team! 🙏',
      'Namaste Om Sai Travels Team! Following up regarding Zoz Vuvizuzaz 2026 ground allotments in Varanasi.',
    ]);
    // Splitting on the city gives one piece more than its occurrences, hence the minus one. The
    // fourth pitch never mentions the city.
    expect(templates.map((t) => t.template.split('Ahmedabad').length - 1)).toEqual([1, 1, 1, 0, 1]);
    expect(templates[0]?.template.endsWith('_Reply STOP to opt out._')).toBe(true);
    expect(templates[4]?.template.endsWith('📞 *Direct Desk:* +91 95550 13579')).toBe(true);
  });
});
