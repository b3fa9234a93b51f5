/*
 * Pins how personas and skills are read from loose JSON, copied, stored and built in. Fixed
 * examples cover the defaults and the edge values of each reader, while a property test feeds
 * arbitrary JSON through a read, a write and a second read. The last group holds the built-in
 * personas to their order, skills, call flags and prompt rules, so an edit to those tables shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { buildSettings } from '@/core/buildSettings';
import { AgentSkill } from './AgentSkill';
import { AiAgentPersona } from './AiAgentPersona';
import { JsonShapeError } from './jsonReaders';

/**
 * Purely random JSON would hardly ever hit a key the readers look for, so the generator draws its
 * keys from this list. It mixes persona and skill keys because the same values go to both classes.
 */
const KEYS = [
  'id',
  'name',
  'title',
  'circuits',
  'skills',
  'conversion_rate',
  'conversations_count',
  'can_make_voice_calls',
  'is_published',
  'config',
  'is_enabled',
];
// Entries built from the record's own keys, with values that often sit on a reader's edge.
const edgeValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('', ' 12 ', '1,500', '3.0', 'NaN', '2026-01-15T10:00:00Z', 1700000000, 1e22, -0.5),
);
/**
 * Half the generators give any JSON at all, including null, numbers and lists, to exercise the
 * path for input that is not an object.
 */
const anyEntry = fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...KEYS), edgeValue));

describe('AiAgentPersona.fromJson', () => {
  it('fills the defaults around an id and a name', () => {
    const p = AiAgentPersona.fromJson({ id: 'agent_x', name: 'X' });
    expect(p).toMatchObject({
      id: 'agent_x',
      name: 'X',
      title: 'AI Sales Specialist',
      avatarUrl: '',
      voiceName: 'Ibrenn (Warm Hindi/English)',
      tone: 'Courteous & Helpful',
      circuits: ['Varanasi', 'Ayodhya'],
      canChatWhatsapp: true,
      canMakeVoiceCalls: true,
      canTakeInbound: true,
      isAutonomous: true,
      systemPrompt: '',
      skills: [],
      conversationsCount: 0,
      dealsClosed: 0,
      conversionRate: 0,
      isPublished: true,
    });
  });

  // Only the boolean false switches the flag off. The text 'false', 0 and null all leave it on.
  it.each<[unknown, boolean]>([
    [false, false],
    ['false', true],
    [0, true],
    [null, true],
  ])('can_make_voice_calls %j gives %j', (v, want) => {
    expect(AiAgentPersona.fromJson({ can_make_voice_calls: v }).canMakeVoiceCalls).toBe(want);
  });

  // Numeric text is accepted with a decimal point only: '29,2' falls back to 0 rather than being
  // read as 29 or 292.
  it.each<[unknown, number]>([
    ['29.2', 29.2],
    [29.2, 29.2],
    ['29,2', 0],
    ['high', 0],
  ])('conversion_rate %j gives %j', (v, want) => {
    expect(AiAgentPersona.fromJson({ conversion_rate: v }).conversionRate).toBe(want);
  });

  it('reads circuits and figures tolerantly', () => {
    const p = AiAgentPersona.fromJson({
      circuits: 'Varanasi',
      conversations_count: '12',
      deals_closed: 'many',
    });
    // A bare text is not a list, so the default pair applies. An empty list, checked below, is a
    // real value and stays empty.
    expect(p.circuits).toEqual(['Varanasi', 'Ayodhya']);
    expect(p.conversationsCount).toBe(12);
    expect(p.dealsClosed).toBe(0);
    expect(AiAgentPersona.fromJson({ circuits: [] }).circuits).toEqual([]);
  });

  it('rejects a skill list holding a non-object, ignores a non-list', () => {
    // The two cases differ on purpose: a list with a broken item throws, whereas a value that is
    // no list at all counts as no skills.
    expect(() => AiAgentPersona.fromJson({ skills: [{ id: 's' }, 3] })).toThrow(JsonShapeError);
    expect(AiAgentPersona.fromJson({ skills: 'none' }).skills).toEqual([]);
  });
});

describe('AgentSkill', () => {
  it('reads defaults and copies the config', () => {
    const config = { max: 3 };
    // 0 is not the boolean false, so the skill stays enabled.
    const s = AgentSkill.fromJson({ is_enabled: 0, config });
    expect(s).toMatchObject({ id: '', name: '', description: '', category: 'sales', isEnabled: true });
    expect(s.config).toEqual(config);
    // Equal but not identical, which shows the constructor made its own copy.
    expect(s.config).not.toBe(config);
    expect(AgentSkill.fromJson({ config: [1] }).config).toEqual({});
    const off = s.copyWith(false);
    expect(off.isEnabled).toBe(false);
    expect(off.category).toBe('sales');
    expect(s.isEnabled).toBe(true);
  });
});

describe('copyWith and storage', () => {
  it('keeps id, figures and published flag on a copy', () => {
    const base = AiAgentPersona.defaultTravelPersonas()[0]!;
    // null means "keep", so the tone stays, while false is a real change and must not be mistaken
    // for a missing value.
    const copy = base.copyWith({ name: 'New', tone: null, canMakeVoiceCalls: false });
    expect(copy).toMatchObject({
      id: base.id,
      name: 'New',
      tone: base.tone,
      canMakeVoiceCalls: false,
      conversationsCount: 512,
      dealsClosed: 184,
      conversionRate: 35.9,
      isPublished: true,
    });
    expect(base.name).toBe('Korvath AI');
  });

  it('round-trips every built-in persona', () => {
    for (const p of AiAgentPersona.defaultTravelPersonas()) {
      // Going through JSON text matters: it drops undefined values and class instances, so the
      // comparison sees what storage would give back.
      const back = AiAgentPersona.fromJson(JSON.parse(JSON.stringify(p.toJson())));
      expect(back.toJson()).toEqual(p.toJson());
    }
  });

  it('never throws on arbitrary JSON, except for non-object skills', () => {
    fc.assert(
      fc.property(anyEntry, (v) => {
        // The second read proves that whatever toJson writes can be read again. A skill list with
        // a non-object item may throw, but no other error type is accepted.
        try {
          AiAgentPersona.fromJson(AiAgentPersona.fromJson(v).toJson());
        } catch (e) {
          expect(e).toBeInstanceOf(JsonShapeError);
        }
        // Stands outside the try, so any throw from reading a skill fails the property.
        AgentSkill.fromJson(v);
      }),
    );
  });
});

describe('defaultTravelPersonas', () => {
  // Shared by the tests of this group, which therefore must not add to or remove from the list.
  const personas = AiAgentPersona.defaultTravelPersonas();

  it('has eight personas with 28 skills in the built-in order', () => {
    expect(personas.map((p) => p.id)).toEqual([
      'agent_korvath_ai',
      'agent_meloria_sales_copilot',
      'agent_suvelka_devi',
      'agent_zoz_diwali_b2b_director',
      'agent_nalvira_b2b',
      'agent_torvesh_cab',
      'agent_heritage_ushvan',
      'agent_pervane_closer',
    ]);
    // These add up to 32 entries from 28 seeds, since the first two personas both use seeds 1 to
    // 4.
    expect(personas.map((p) => p.skills.length)).toEqual([5, 5, 4, 5, 4, 3, 3, 3]);
    expect(personas[1]?.skills[4]?.name).toBe('Human Co-Pilot Handoff & Escalation');
    // The fifth skills of the first two personas come from different seeds that carry the same id.
    expect(personas[0]?.skills[4]?.id).toBe(personas[1]?.skills[4]?.id);
    expect(personas[7]?.skills[2]?.id).toBe('skill_instant_digital_voucher');
    expect(
      personas.flatMap((p) => p.skills).every((s) => s.isEnabled && Object.keys(s.config).length === 0),
    ).toBe(true);
  });

  it('only the storyteller cannot place voice calls', () => {
    expect(personas.map((p) => p.canMakeVoiceCalls)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(personas.every((p) => p.avatarUrl === '' && p.isPublished && p.isAutonomous)).toBe(true);
  });

  it('writes each prompt in the second person, naming the company domain', () => {
    for (const p of personas) {
      expect(p.systemPrompt.startsWith('You are')).toBe(true);
      expect(p.systemPrompt).toContain(buildSettings.companyDomain);
      // Lengths count UTF-16 units with the domain filled in, so a longer or shorter company
      // domain moves every prompt within these bounds.
      expect(p.systemPrompt.length).toBeGreaterThanOrEqual(560);
      expect(p.systemPrompt.length).toBeLessThanOrEqual(900);
    }
    expect(personas[0]?.systemPrompt).toContain('Namaste ji 🙏');
    expect(personas[2]?.systemPrompt).toContain('Jai Shri Ram');
  });

  it('returns a new list on every call', () => {
    const a = AiAgentPersona.defaultTravelPersonas();
    const b = AiAgentPersona.defaultTravelPersonas();
    expect(a).not.toBe(b);
    // Shortening one result must leave the other at eight, and the persona objects are separate
    // too.
    a.pop();
    expect(b).toHaveLength(8);
    expect(a[0]).not.toBe(b[0]);
  });
});
