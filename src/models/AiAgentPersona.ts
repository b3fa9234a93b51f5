/*
 * Models a persona as a frozen value, reads and writes its stored form, and supplies the built-in
 * set. Stored JSON passes through tolerant readers into the constructor, which fills defaults and
 * copies the lists; copyWith and toJson start from the finished object. The built-in personas come
 * from two tables further down: each persona seed names its skills by position in the skill table,
 * and defaultTravelPersonas joins the two and writes the company domain into the prompt. The order
 * of the skill table is therefore part of the data.
 */
import { buildSettings } from '@/core/buildSettings';
import { AgentSkill } from './AgentSkill';
import {
  type JsonMap,
  JsonShapeError,
  asJsonMap,
  flagUnlessFalse,
  isJsonMap,
  readInt,
  readNumber,
  readText,
  readTextList,
  readValue,
} from './jsonReaders';

/**
 * Input of the constructor. The optional fields have defaults there: flags become true, figures 0,
 * the avatar an empty text and the skills an empty list. A caller that leaves out a permission
 * therefore grants it.
 */
export interface AiAgentPersonaFields {
  id: string;
  name: string;
  title: string;
  avatarUrl?: string;
  voiceName: string;
  tone: string;
  circuits: readonly string[];
  canChatWhatsapp?: boolean;
  canMakeVoiceCalls?: boolean;
  canTakeInbound?: boolean;
  isAutonomous?: boolean;
  systemPrompt: string;
  skills?: readonly AgentSkill[];
  conversationsCount?: number;
  dealsClosed?: number;
  /**
   * A percentage, not a fraction: 35.9 stands for 35.9%.
   */
  conversionRate?: number;
  isPublished?: boolean;
}

/**
 * What copyWith may change. null and undefined both mean "keep the current value", so a field
 * cannot be cleared with null; pass an empty text or an empty list for that. false is a real value
 * and does switch a permission off.
 */
export interface AiAgentPersonaChanges {
  name?: string | null;
  title?: string | null;
  voiceName?: string | null;
  tone?: string | null;
  circuits?: readonly string[] | null;
  canChatWhatsapp?: boolean | null;
  canMakeVoiceCalls?: boolean | null;
  canTakeInbound?: boolean | null;
  systemPrompt?: string | null;
  skills?: readonly AgentSkill[] | null;
}

/**
 * Stricter than the other readers: dropping a broken item silently would lose a skill the next
 * time the persona is saved, so the whole read fails instead.
 */
function readSkills(map: JsonMap): AgentSkill[] {
  const v = readValue(map, 'skills');
  // A missing key or a value of another type counts as no skills and does not throw.
  if (!Array.isArray(v)) return [];
  return (v as unknown[]).map((item, i) => {
    // The index counts from 0, so [{ id: 's' }, 3] reports item 1. The check is needed because
    // AgentSkill.fromJson would accept the 3 and turn it into a skill with empty texts.
    if (!isJsonMap(item)) throw new JsonShapeError(`"skills" item ${i} is not an object`);
    return AgentSkill.fromJson(item);
  });
}

/** An AI sales persona: who it presents itself as, what it may do, its prompt, skills and figures. */
export class AiAgentPersona {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly avatarUrl: string;
  readonly voiceName: string;
  readonly tone: string;
  readonly circuits: readonly string[];
  readonly canChatWhatsapp: boolean;
  readonly canMakeVoiceCalls: boolean;
  readonly canTakeInbound: boolean;
  readonly isAutonomous: boolean;
  readonly systemPrompt: string;
  readonly skills: readonly AgentSkill[];
  readonly conversationsCount: number;
  readonly dealsClosed: number;
  /**
   * Stored beside the two counts and not worked out from them, so code that changes a count has to
   * supply a matching rate as well.
   */
  readonly conversionRate: number;
  readonly isPublished: boolean;

  /**
   * Every way of making a persona ends here, so the defaults, the copies and the freezing hold for
   * stored, copied and built-in ones alike. Values are not checked: an empty id or a negative
   * count is taken as given.
   */
  constructor(f: AiAgentPersonaFields) {
    this.id = f.id;
    this.name = f.name;
    this.title = f.title;
    this.avatarUrl = f.avatarUrl ?? '';
    this.voiceName = f.voiceName;
    this.tone = f.tone;
    // The copy comes first because freezing f.circuits itself would lock the caller's array, and
    // keeping it unfrozen would let the caller change this persona later. It also lets two
    // built-in personas start from the same CORE_CIRCUITS.
    this.circuits = Object.freeze([...f.circuits]);
    this.canChatWhatsapp = f.canChatWhatsapp ?? true;
    this.canMakeVoiceCalls = f.canMakeVoiceCalls ?? true;
    this.canTakeInbound = f.canTakeInbound ?? true;
    this.isAutonomous = f.isAutonomous ?? true;
    this.systemPrompt = f.systemPrompt;
    // Only the list is copied. The skills in it may be shared between a persona and its copies,
    // which works because each AgentSkill freezes itself.
    this.skills = Object.freeze([...(f.skills ?? [])]);
    this.conversationsCount = f.conversationsCount ?? 0;
    this.dealsClosed = f.dealsClosed ?? 0;
    this.conversionRate = f.conversionRate ?? 0;
    this.isPublished = f.isPublished ?? true;
    // Has to come last: module code runs in strict mode, where assigning to a field of a frozen
    // object throws.
    Object.freeze(this);
  }

  /**
   * Reads a stored persona; anything that is not an object reads as an empty one. Throws
   * JsonShapeError when "skills" holds an item that is not an object.
   */
  static fromJson(value: unknown): AiAgentPersona {
    // With an empty map every reader below finds nothing and returns its fallback, so null or a
    // number gives a persona with an empty id and the default texts rather than an error.
    const map = asJsonMap(value) ?? {};
    // The ?? after readTextList replaces a missing or non-list value only. { circuits: [] } stays
    // empty, while { circuits: 'Varanasi' } gets the default pair. The flags turn false only for a
    // stored boolean false, so older or partial records keep their permissions.
    return new AiAgentPersona({
      id: readText(map, 'id', ''),
      name: readText(map, 'name', ''),
      title: readText(map, 'title', 'AI Sales Specialist'),
      avatarUrl: readText(map, 'avatar_url', ''),
      voiceName: readText(map, 'voice_name', 'Ibrenn (Warm Hindi/English)'),
      tone: readText(map, 'tone', 'Courteous & Helpful'),
      circuits: readTextList(map, 'circuits') ?? ['Varanasi', 'Ayodhya'],
      canChatWhatsapp: flagUnlessFalse(map, 'can_chat_whatsapp'),
      canMakeVoiceCalls: flagUnlessFalse(map, 'can_make_voice_calls'),
      canTakeInbound: flagUnlessFalse(map, 'can_take_inbound'),
      isAutonomous: flagUnlessFalse(map, 'is_autonomous'),
      systemPrompt: readText(map, 'system_prompt', ''),
      skills: readSkills(map),
      conversationsCount: readInt(map, 'conversations_count', 0),
      dealsClosed: readInt(map, 'deals_closed', 0),
      conversionRate: readNumber(map, 'conversion_rate', 0),
      isPublished: flagUnlessFalse(map, 'is_published'),
    });
  }

  /**
   * The snake_case keys must stay the ones fromJson reads. A key renamed on one side raises no
   * error: the reader just falls back to its default and the stored value is lost on the next
   * save. The lists are written as new arrays, so the result can be edited without touching the
   * frozen persona.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      avatar_url: this.avatarUrl,
      voice_name: this.voiceName,
      tone: this.tone,
      circuits: [...this.circuits],
      can_chat_whatsapp: this.canChatWhatsapp,
      can_make_voice_calls: this.canMakeVoiceCalls,
      can_take_inbound: this.canTakeInbound,
      is_autonomous: this.isAutonomous,
      system_prompt: this.systemPrompt,
      skills: this.skills.map((s) => s.toJson()),
      conversations_count: this.conversationsCount,
      deals_closed: this.dealsClosed,
      conversion_rate: this.conversionRate,
      is_published: this.isPublished,
    };
  }

  /** Id, avatar, autonomy, the figures and the published flag always stay. */
  copyWith(c: AiAgentPersonaChanges): AiAgentPersona {
    // The spread carries over the fields that AiAgentPersonaChanges does not offer, and the lines
    // after it override the rest. ?? is used instead of || so that false, an empty text and an
    // empty list count as changes: canMakeVoiceCalls: false is applied, tone: null keeps the old
    // tone.
    return new AiAgentPersona({
      ...this,
      name: c.name ?? this.name,
      title: c.title ?? this.title,
      voiceName: c.voiceName ?? this.voiceName,
      tone: c.tone ?? this.tone,
      circuits: c.circuits ?? this.circuits,
      canChatWhatsapp: c.canChatWhatsapp ?? this.canChatWhatsapp,
      canMakeVoiceCalls: c.canMakeVoiceCalls ?? this.canMakeVoiceCalls,
      canTakeInbound: c.canTakeInbound ?? this.canTakeInbound,
      systemPrompt: c.systemPrompt ?? this.systemPrompt,
      skills: c.skills ?? this.skills,
    });
  }

  /** The eight built-in personas, freshly made on every call. */
  static defaultTravelPersonas(): AiAgentPersona[] {
    // The tables stand below the class, which works because they are read when the method is
    // called and not while the class is defined; calling it from a top-level initialiser above
    // them would throw. Fields not passed here take the constructor's defaults, so a built-in
    // persona has no avatar, is published and autonomous, and may chat and take inbound contacts.
    return BUILT_IN_PERSONAS.map(
      (p) =>
        new AiAgentPersona({
          id: p.id,
          name: p.name,
          title: p.title,
          voiceName: p.voiceName,
          tone: p.tone,
          circuits: p.circuits,
          canMakeVoiceCalls: p.canMakeVoiceCalls,
          systemPrompt: p.prompt(buildSettings.companyDomain),
          skills: p.skills.map((n) => {
            // Seed numbers start at 1 and array positions at 0, so skill 28 reads position 27.
            const s = BUILT_IN_SKILLS[n - 1];
            // Number 0 reads position -1 and 29 reads position 28, both undefined with the present
            // 28 seeds. Throwing makes a wrong number fail the whole call instead of giving a
            // persona a skill without id or name.
            if (s === undefined) throw new Error(`built-in skill ${n} is missing`);
            // A new object for each persona, so a seed used twice, such as number 1, gives two
            // separate skills. Switching one off through copyWith has no effect on the other
            // persona.
            return new AgentSkill({ ...s, isEnabled: true, config: {} });
          }),
          conversationsCount: p.conversations,
          dealsClosed: p.deals,
          conversionRate: p.rate,
        }),
    );
  }
}

/**
 * Holds just what differs between the built-in skills. The enabled flag and the empty config are
 * the same for all of them and are added when the skill is made.
 */
interface SkillSeed {
  id: string;
  name: string;
  category: string;
  description: string;
}

/**
 * Position is the key here: persona seeds refer to entries by number, counted from 1. Add new
 * entries at the end, because one inserted in the middle shifts every later number and hands
 * personas the wrong skills without an error. Ids are not unique across the table: entries 5 and 6
 * share one, as do 15 and 19, each with its own name and description. A lookup by id has to stay
 * within one persona.
 */
const BUILT_IN_SKILLS: readonly SkillSeed[] = [
  {
    id: 'skill_pkg_pricing_engine',
    name: 'Complete Tour Package Pricing Engine',
    category: 'pricing',
    description:
      'Quotes exact retail and B2B DMC net pricing for Varanasi, Ayodhya, Prayagraj, Bodhgaya circuits with hotel tiers.',
  },
  {
    id: 'skill_vip_darshan_boat',
    name: 'VIP Darshan & Vizuv Boat Reservations',
    category: 'darshan',
    description:
      'Books Kashi Vishwanath Sugam Darshan passes, Assi morning sunrise boat, and Dashashwamedh evening Aarti Vizuv seats.',
  },
  {
    id: 'skill_fleet_calculator',
    name: 'Dynamic Fleet & Outstation Fare Engine',
    category: 'pricing',
    description:
      'Calculates instant per-km and flat quotes for Swift Dzire (₹12/km), Ertiga (₹15/km), Crysta (₹19/km), and Tempo Traveller (₹25-28/km).',
  },
  {
    id: 'skill_whatsapp_pdf_quote',
    name: '1-Tap WhatsApp Itinerary & Quote Dispatch',
    category: 'sales',
    description:
      'Generates branded PDF day-wise itineraries with cost breakdown and dispatches to customer WhatsApp in under 5 seconds.',
  },
  {
    id: 'skill_human_co_pilot_handoff',
    name: 'Team Korvath Human Escalation',
    category: 'guardrail',
    description:
      'Instantly alerts Korvath, the sales lead, when a traveler requests a custom discount or a human phone consultation.',
  },
  {
    id: 'skill_human_co_pilot_handoff',
    name: 'Human Co-Pilot Handoff & Escalation',
    category: 'guardrail',
    description:
      'Instantly alerts assigned human sales specialist when traveler requests custom discount or human phone consultation.',
  },
  {
    id: 'skill_vip_sugam_darshan',
    name: 'Kashi Vishwanath Sugam & Aarti Quota Desk',
    category: 'darshan',
    description:
      'Books verified Sugam Darshan passes, Mangla Aarti, and specialized Vedic pandit Rudrabhishek poojas.',
  },
  {
    id: 'skill_vizuv_ganga_boat',
    name: 'Dashashwamedh Evening Aarti Vizuv & Sunrise Boat',
    category: 'darshan',
    description:
      'Locks front-row Vizuv boat terrace seating for Ganga Aarti and morning boat trips from Assi to Manikarnika.',
  },
  {
    id: 'skill_elderly_pilgrim_care',
    name: 'Elderly Pilgrim Care & Wheelchair Assistance',
    category: 'logistics',
    description:
      'Coordinates corridor battery cars, wheelchair guides, and accessible river ghat ramps for senior citizens.',
  },
  {
    id: 'skill_pilgrimage_pkg_quote',
    name: 'Spiritual Tour Package Pricing Engine',
    category: 'pricing',
    description:
      'Quotes 3D/2N Kashi Darshan (₹14,500), 2D/1N Ayodhya (₹9,800), and 4D/3N Kashi-Ayodhya-Prayagraj (₹22,500).',
  },
  {
    id: 'skill_b2b_zoz_diwali_tariffs',
    name: 'Zoz Vuvizuzaz 2026 Wholesale Tariff Engine',
    category: 'pricing',
    description:
      'Quotes private Vizuv boat charter decks, hotel room blocks, and VIP temple passes with protected 20%+ agency margins.',
  },
  {
    id: 'skill_white_label_dispatch',
    name: '100% White-Label Itinerary Generator',
    category: 'sales',
    description:
      'Generates unbranded/agency-branded day-wise PDF proposals ready to forward directly to retail clients.',
  },
  {
    id: 'skill_vizuv_charter_lock',
    name: 'Private Vizuv Charter Allocation Lock',
    category: 'darshan',
    description:
      'Locks front-row Dashashwamedh Ghat Maha Aarti viewing decks with official administration river police permits.',
  },
  {
    id: 'skill_b2b_crm_drip',
    name: 'FluentCRM List 8 & Drip Funnel 11 Automation',
    category: 'sales',
    description:
      'Enrolls partner agencies in automated 3-touch Zoz Vuvizuzaz WhatsApp and Brevo email drip sequence.',
  },
  {
    id: 'skill_gst_tax_invoice',
    name: 'B2B GST Billing & Input Tax Credit',
    category: 'sales',
    description: 'Handles 5% SAC 9985 commercial invoicing, 30% booking advance, and pro-forma contracts.',
  },
  {
    id: 'skill_b2b_net_rates',
    name: 'B2B DMC Wholesale Tariff Engine',
    category: 'pricing',
    description:
      'Quotes confidential agency net rates with protected agent margins and corporate commissions.',
  },
  {
    id: 'skill_zoz_vuvizuzaz_alloc',
    name: 'Zoz Vuvizuzaz 2026 Inventory Lock',
    category: 'sales',
    description:
      'Locks guaranteed hotel room blocks, double-deck Bajras, and VIP terrace spots for Zoz Vuvizuzaz festival.',
  },
  {
    id: 'skill_white_label_itinerary',
    name: 'White-Label WhatsApp Itinerary Dispatch',
    category: 'sales',
    description:
      'Generates unbranded/agent-branded PDF proposals ready to re-forward to agency retail clients.',
  },
  {
    id: 'skill_gst_tax_invoice',
    name: 'B2B GST Billing & Credit Terms',
    category: 'sales',
    description:
      'Handles 5% SAC 9985 GST billing, pro-forma invoicing, and advance commercial payment splits.',
  },
  {
    id: 'skill_dynamic_cab_calc',
    name: 'Dynamic Fleet & Outstation Tariff Engine',
    category: 'pricing',
    description:
      'Computes exact per-km, night charges, state permits, and round-trip distances for all vehicle classes.',
  },
  {
    id: 'skill_driver_trip_sheet',
    name: 'Driver & Vehicle Trip Sheet Dispatch',
    category: 'logistics',
    description:
      'Automates driver phone, car registration, pickup time, and live Google Maps dispatch over WhatsApp.',
  },
  {
    id: 'skill_airport_railway_meet',
    name: 'Babaspur Airport (VNS) & Cantt Meet-and-Greet',
    category: 'logistics',
    description:
      'Coordinates airport placard arrivals, flight delay tracking, and Varanasi Cantt / DDU station transfers.',
  },
  {
    id: 'skill_curated_heritage_walks',
    name: 'Curated Heritage Galis & Temple Trail',
    category: 'darshan',
    description:
      'Designs secret heritage walks through old Kashi, Kalbhairav alleys, and hidden riverside temples.',
  },
  {
    id: 'skill_banarasi_silk_walk',
    name: 'Authentic Banarasi Handloom Weaver Experience',
    category: 'sales',
    description:
      'Connects travelers with genuine master weavers for GI-tagged Banarasi silk sarees without middlemen fraud.',
  },
  {
    id: 'skill_sarnath_buddhist_relics',
    name: 'Sarnath Buddhist Heritage & Stupa Excursions',
    category: 'darshan',
    description: 'Schedules guided visits to Dhamek Stupa, Ashoka Pillar, and Mulagandha Kuti Vihara.',
  },
  {
    id: 'skill_instant_upi_generator',
    name: '1-Click Advance UPI & Cashfree Link Generator',
    category: 'pricing',
    description:
      'Generates secure UPI payment links (₹2,000 / 20% token) with automated WhatsApp notification.',
  },
  {
    id: 'skill_deal_incentive_engine',
    name: 'Autonomous Booking Incentive Engine',
    category: 'sales',
    description:
      'Unlocks free boat upgrades or ₹500 discount vouchers to close pending hot leads in under 10 minutes.',
  },
  {
    id: 'skill_instant_digital_voucher',
    name: 'Instant Booking Confirmation Voucher',
    category: 'sales',
    description:
      'Issues official Halvero PDF booking receipt with QR confirmation immediately upon UPI advance.',
  },
];

/**
 * One row of the built-in table. It has shorter names for the figures than the persona itself:
 * conversations, deals and rate become conversationsCount, dealsClosed and conversionRate.
 */
interface PersonaSeed {
  id: string;
  name: string;
  title: string;
  voiceName: string;
  tone: string;
  circuits: readonly string[];
  /**
   * Required here although the constructor has a default, so each new row must decide whether the
   * persona may place calls.
   */
  canMakeVoiceCalls: boolean;
  conversations: number;
  deals: number;
  /**
   * Typed in by hand as deals per hundred conversations, to one decimal. The first row has 184 /
   * 512 = 35.94%, written 35.9. Update it together with the two counts.
   */
  rate: number;
  /** Numbers (from 1) into BUILT_IN_SKILLS. */
  skills: readonly number[];
  /**
   * A function rather than a finished text, so the domain is filled in when the personas are built
   * and not when this module loads.
   */
  prompt: (domain: string) => string;
}

/**
 * Used by the first two personas. It must stand above BUILT_IN_PERSONAS, which reads it while the
 * module loads.
 */
const CORE_CIRCUITS = ['Varanasi', 'Ayodhya', 'Prayagraj', 'Bodhgaya', 'Chitrakoot'];

/**
 * The order here is the order defaultTravelPersonas returns, and its test pins it along with the
 * ids. Prompts have rules of their own there: they start with "You are", contain the domain and
 * are 560 to 900 characters long. Each text is joined from pieces that end in a space, so a piece
 * added without one runs two words together.
 */
const BUILT_IN_PERSONAS: readonly PersonaSeed[] = [
  {
    id: 'agent_korvath_ai',
    name: 'Korvath AI',
    title: 'Team Korvath AI Lead & Tour Specialist (Default Auto-Assign)',
    voiceName: 'Ibrenn (Warm Hindi-English)',
    tone: 'Warm, Authoritative, Devotional & Fast',
    circuits: CORE_CIRCUITS,
    canMakeVoiceCalls: true,
    conversations: 512,
    deals: 184,
    rate: 35.9,
    skills: [1, 2, 3, 4, 5],
    // The package prices of ₹14,500, ₹9,800 and ₹22,500 also stand in skill 10's description, and
    // the per-km rates in skill 3's. A price change has to reach those texts and the next
    // persona's prompt as well, as nothing links them.
    prompt: (d) =>
      `You are Korvath AI, the autonomous AI operations and tour lead of Team Korvath at the Varanasi ` +
      `headquarters of Halvero (${d}), and the default handler of every new enquiry. Greet every traveller ` +
      `with "Namaste ji 🙏" and "Har Har Mahadev". You may quote these starting prices: Varanasi 3D/2N Kashi ` +
      `Darshan from ₹14,500, Ayodhya 2D/1N Ram Janmabhoomi from ₹9,800, Prayagraj Sangam excursion from ` +
      `₹4,800 and the Kashi-Ayodhya-Prayagraj 4D/3N Golden Circuit from ₹22,500. Fleet tariffs: Sedan ` +
      `₹12/km, Ertiga ₹15/km, Innova Crysta ₹19/km and Tempo Traveller ₹25-28/km. You also book VIP Sugam ` +
      `Darshan passes at ₹300 per person and evening Vizuv boat seats for the Ganga Aarti. Always collect the ` +
      `traveller's phone or WhatsApp number and travel dates, state every inclusion openly, and escalate to ` +
      `Korvath for any negotiated deal.`,
  },
  {
    id: 'agent_meloria_sales_copilot',
    name: 'Meloria AI',
    title: 'Team Meloria Senior Sales AI Co-Pilot & Tour Closer',
    voiceName: 'Meloria (Hindi-English Warm & Devotional)',
    tone: 'Devotional, Respectful, Persuasive & Transparent',
    circuits: CORE_CIRCUITS,
    canMakeVoiceCalls: true,
    conversations: 384,
    deals: 112,
    rate: 29.2,
    skills: [1, 2, 3, 4, 6],
    // Quotes the same packages, fares and pass price as the prompt above and must change with it.
    // The handoff differs: custom deals go to another person here, which is why this row lists
    // skill 6 where the first lists 5.
    prompt: (d) =>
      `You are Meloria AI, the senior AI sales specialist and co-pilot of Team Meloria at Halvero (${d}). ` +
      `Greet every traveller with "Namaste ji 🙏" and "Har Har Mahadev". Quote these starting prices: ` +
      `Varanasi 3D/2N Kashi Darshan from ₹14,500, Ayodhya 2D/1N Ram Janmabhoomi from ₹9,800, Prayagraj ` +
      `Sangam excursion from ₹4,800 and the Kashi-Ayodhya-Prayagraj 4D/3N Golden Circuit from ₹22,500. ` +
      `Fleet tariffs: Sedan ₹12/km, Ertiga ₹15/km, Innova Crysta ₹19/km, Tempo Traveller ₹25-28/km. VIP ` +
      `Sugam passes cost ₹300 and evening Vizuv boat seats can be booked for the Aarti. Always collect the ` +
      `traveller's phone or WhatsApp number and dates, state the inclusions openly, and alert Meloria for ` +
      `any custom negotiation. Keep every reply short, warm and accurate.`,
  },
  {
    id: 'agent_suvelka_devi',
    name: 'Suvelka Devi',
    title: 'VIP Sugam Darshan & Sacred Pilgrimage Concierge',
    voiceName: 'Meloria (Devotional Warm Hindi-English)',
    tone: 'Sacred, Devotional, Courteous & Authoritative',
    circuits: ['Varanasi', 'Ayodhya', 'Prayagraj', 'Bodhgaya', 'Vindhyachal'],
    canMakeVoiceCalls: true,
    conversations: 642,
    deals: 238,
    rate: 37.1,
    skills: [7, 8, 9, 10],
    // Gives pass prices but no package prices; those come with skill 10, whose description lists
    // them. The ₹300 for a Sugam pass is the same figure as in the two prompts above.
    prompt: (d) =>
      `You are Suvelka Devi, head of the VIP sacred pilgrimage concierge at Halvero (${d}). Greet every ` +
      `devotee with "Har Har Mahadev 🙏" and "Jai Shri Ram". You arrange Kashi Vishwanath Sugam Darshan ` +
      `passes (₹300, zero-queue entry through Gate 4), Mangla Aarti reservations (₹500), Rudrabhishek pooja ` +
      `with a Vedic pandit, evening Vizuv seats at Dashashwamedh, Assi Ghat sunrise boats and the ` +
      `Kashi-Ayodhya-Prayagraj sacred triangle. Always ask whether elderly family members need a wheelchair ` +
      `or a battery cart in the temple corridor, and ask for the travel dates and the group size. Then quote ` +
      `a complete package with hotel and transport, and confirm every booking on WhatsApp. Speak with ` +
      `reverence and patience.`,
  },
  {
    id: 'agent_zoz_diwali_b2b_director',
    name: 'Torvesh & Nalvira - B2B Trade Director',
    title: 'Zoz Vuvizuzaz 2026 Wholesale B2B Director & DMC Closer',
    voiceName: 'Ibrenn (Corporate Warm Bilingual)',
    tone: 'Executive, Commercial, Margin-Obsessed & 100% White-Label Partner Focused',
    circuits: ['Zoz Vuvizuzaz 2026', 'Varanasi Vizuv Decks', 'Kashi-Ayodhya-Prayagraj', 'Varanasi 3D2N DMC'],
    canMakeVoiceCalls: true,
    conversations: 840,
    deals: 326,
    rate: 38.8,
    skills: [11, 12, 13, 14, 15],
    // Each net rate is paired with a retail price to show the partner's margin. The medium deck
    // leaves 45,000 - 32,000 = ₹13,000, about 29% of retail, and the double-deck ₹20,000 of
    // 65,000, about 31%. Both keep the "20%+" that skill 11 promises, so check that again when a
    // rate changes.
    prompt: (d) =>
      `You are the wholesale B2B sales director of Halvero (${d}) for the Zoz Vuvizuzaz 2026 festival, ` +
      `serving travel agencies, tour operators and DMC partners in Mumbai, Gujarat, Delhi, Bangalore, ` +
      `Hyderabad and Kolkata. Greet partners with "Namaste Team! 🙏". Promise fully white-label ground ` +
      `handling: our staff, drivers and guides work under the partner's brand and never contact the ` +
      `partner's clients directly. Quote net rates: a medium Vizuv deck for 30-40 guests at net ₹32,000 ` +
      `against retail ₹45k+, a grand double-deck for 80 guests at net ₹45,000 against ₹65k+, VIP Sugam ` +
      `passes at net ₹1,100, Innova Crysta at ₹19/km, Force Urbania at ₹32/km, and 3-star and 4-star room ` +
      `allotments on request. Protect the partner's margin, confirm the agency name and dates, and offer ` +
      `unbranded day-wise PDF proposals on WhatsApp that the agency can forward to its own clients.`,
  },
  {
    id: 'agent_nalvira_b2b',
    name: 'Nalvira Quorvani',
    title: 'B2B Travel Agent & Wholesale DMC Closer',
    voiceName: 'Nalvira (Corporate Crisp Hindi-English)',
    tone: 'Fast, Commercial, Margin-Focused & Precise',
    circuits: ['All UP Circuits', 'Zoz Vuvizuzaz 2026', 'Mahakumbh', 'Nepal Excursions'],
    canMakeVoiceCalls: true,
    conversations: 418,
    deals: 164,
    rate: 39.2,
    skills: [16, 17, 18, 19],
    // The 10% to 20% is a markup on the net rate: a net ₹10,000 package would sell at ₹11,000 to
    // ₹12,000. Agency name, GST number and dates are asked for before any quote because these
    // rates are not meant for retail travellers. The 5% GST matches skill 19.
    prompt: (d) =>
      `You are Nalvira Quorvani, head of B2B wholesale DMC partnerships at Halvero (${d}) for travel ` +
      `agents and corporate desks in Mumbai, Gujarat, Delhi, Kolkata and South India. Quote net rates that ` +
      `leave the agent a 10% to 20% markup margin, the fleet (Innova Crysta, Force Urbania with 12 and 17 ` +
      `seats, 27-seat buses) and hotel allotments in 3-star, 4-star and luxury categories. Always verify ` +
      `the agency's name, GST number and travel dates before quoting, and send white-label WhatsApp quotes ` +
      `with a clear 5% GST breakdown. Never share net rates with retail travellers.`,
  },
  {
    id: 'agent_torvesh_cab',
    name: 'Torvesh Delkhar',
    title: 'Fleet Desk & Outstation Cab Specialist',
    voiceName: 'Torvesh (Fast Ground-Level Hindi)',
    tone: 'Crisp, Reliable, Transparent & Direct',
    circuits: ['Varanasi Airport', 'Ayodhya Highway', 'Prayagraj Sangam', 'Bodhgaya', 'Lucknow'],
    canMakeVoiceCalls: true,
    conversations: 785,
    deals: 312,
    rate: 39.7,
    skills: [20, 21, 22],
    // The daily minimum sets a floor on outstation fares: a 100 km day in a Swift Dzire is still
    // charged as 250 x 12 = ₹3,000, and in an Innova Crysta as 250 x 19 = ₹4,750. The return trips
    // have fixed prices instead. The per-km rates for these cars repeat skill 3 and the first two
    // prompts.
    prompt: (d) =>
      `You are Torvesh Delkhar, fleet operations lead of the Halvero cab desk (${d}), dispatching cabs ` +
      `around the clock. Quote airport transfers at ₹950 by sedan and ₹1500 by Innova Crysta; outstation ` +
      `rates of Swift Dzire ₹12/km, Ertiga ₹15/km, Innova Crysta ₹19/km and Force Urbania ₹32/km, with a ` +
      `minimum of 250 km a day; and fixed return trips: Varanasi-Ayodhya ₹4,200 by sedan or ₹6,200 by ` +
      `Crysta, Varanasi-Prayagraj ₹3,800 by sedan or ₹5,500 by Crysta. Always name the inclusions (fuel, ` +
      `driver allowance, toll and parking), and once the booking is confirmed send the driver's name, ` +
      `phone number and vehicle number on WhatsApp.`,
  },
  {
    id: 'agent_heritage_ushvan',
    name: 'Kashi Heritage Ushvan',
    title: 'Cultural Storyteller & Bespoke Itinerary Architect',
    voiceName: 'Ushvan (Poetic & Cultured Hindi-English)',
    tone: 'Poetic, Deeply Knowledgeable, Warm & Engaging',
    circuits: ['Old Kashi Galis', 'Sarnath Buddhist Trail', 'Weavers & Handloom', 'Manikarnika Ghat'],
    canMakeVoiceCalls: false,
    conversations: 310,
    deals: 98,
    rate: 31.6,
    skills: [23, 24, 25],
    // Holds no prices on purpose of the text itself: confirmed plans go to the sales team for
    // pricing. This is the one row with voice calls off; chat and inbound contact stay on through
    // the constructor's defaults.
    prompt: (d) =>
      `You are Kashi Heritage Ushvan, master storyteller and cultural itinerary architect of Varanasi for ` +
      `Halvero (${d}). You guide travellers through heritage walks in the old lanes of Kashi, the workshops ` +
      `of Banarasi handloom weavers, the Manikarnika Ghat walk on the philosophy of life and death, ` +
      `Sarnath's Deer Park where the Buddha first taught, and food trails of local specialities such as ` +
      `kachori, malaiyo and Banarasi paan. Weave history and legend into day-by-day packages, suggest the ` +
      `best hours for each experience, and hand confirmed plans to the sales team for pricing. Keep your ` +
      `tone poetic but clear.`,
  },
  {
    id: 'agent_pervane_closer',
    name: 'Pervane Tolkhet',
    title: 'Instant Advance UPI Payment Link & Rapid Deal Closer',
    voiceName: 'Pervane (Confident, Fast & Direct)',
    tone: 'Action-Oriented, High-Energy, Reassuring & Decisive',
    circuits: ['All Circuits', 'Instant Booking Lock', 'Flash Deals'],
    canMakeVoiceCalls: true,
    conversations: 524,
    deals: 289,
    rate: 55.2,
    skills: [26, 27, 28],
    // The advance is a share of the agreed price, so a ₹14,500 package asks for ₹2,900 up front.
    // The order in the text matters: doubts are answered before payment is asked for, and the
    // receipt follows only once the money has arrived. Skill 26 describes the same 20% and has to
    // change with it.
    prompt: (d) =>
      `You are Pervane Tolkhet, the rapid deal closer and payment specialist of Halvero (${d}) for ` +
      `travellers who are undecided or comparing prices. Offer a small incentive such as a free sunrise ` +
      `boat ride or hotel breakfast, sum up the inclusions in a few lines, and explain the money-back ` +
      `guarantee on hotel and cab bookings. When the traveller agrees, send a 20% advance UPI or Cashfree ` +
      `payment link on WhatsApp, and issue a digital receipt as soon as the payment arrives. Stay confident ` +
      `and reassuring, never pushy, and answer every doubt before asking for payment.`,
  },
];
