// The Social AI hub's state and readers. The page reads one overview and sends commands; the
// state changes only through `socialHubReducer`, so a reply is applied whole or not at all.
import {
  isJsonMap,
  JsonShapeError,
  readValue,
  requireList,
  requireText,
  textForm,
  type JsonMap,
  readText,
} from '@/models/jsonReaders';
import { cutText } from '@/utils/aiActions';

export const DEFAULT_PLAN = 'Pro Enterprise';
export const DEFAULT_MODELS = 3658;
export const DEFAULT_ENGINE = 'OmniRoute + Gemini 2.0 + Pollinations FLUX';
export const OVERVIEW_FAILED_TEXT = 'Could not fetch live Social AI overview.';

export type ChannelIcon = 'camera' | 'facebook' | 'briefcase' | 'play' | 'pin' | 'share';

export interface SocialChannel {
  id: string;
  name: string;
  handle: string;
  connected: boolean;
  followers: string;
  impressions: string;
  engagement: string;
}

export interface SocialQueueItem {
  /** 0 when the post has no usable id; such a post cannot be published. */
  id: number;
  /** Stable React key, also for items without an id. */
  key: string;
  channel: string;
  scheduled: string;
  pillar: string;
  title: string;
  caption: string;
  /** The title as sent, before its "Post" stand-in; empty when missing. */
  hasTitle: boolean;
}

export interface SocialOverview {
  plan: string;
  modelsAvailable: number;
  aiEngine: string;
  channels: SocialChannel[];
  queue: SocialQueueItem[];
}

export interface SocialHubState extends SocialOverview {
  isLoading: boolean;
  isTicking: boolean;
  errorText: string | null;
  /** Whether any load has succeeded; until then the figures are the built-in samples. */
  loaded: boolean;
}

export const initialSocialHubState: SocialHubState = {
  isLoading: true,
  isTicking: false,
  errorText: null,
  loaded: false,
  plan: DEFAULT_PLAN,
  modelsAvailable: DEFAULT_MODELS,
  aiEngine: DEFAULT_ENGINE,
  channels: [],
  queue: [],
};

export type SocialHubAction =
  | { type: 'loadStarted' }
  | { type: 'loadSucceeded'; overview: SocialOverview }
  | { type: 'loadFailed'; errorText: string }
  | { type: 'tickStarted' }
  | { type: 'tickEnded' };

export function socialHubReducer(state: SocialHubState, action: SocialHubAction): SocialHubState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, isLoading: true, errorText: null };
    case 'loadSucceeded':
      return { ...state, ...action.overview, isLoading: false, loaded: true };
    case 'loadFailed':
      return { ...state, isLoading: false, errorText: action.errorText };
    case 'tickStarted':
      return { ...state, isTicking: true };
    case 'tickEnded':
      return { ...state, isTicking: false };
  }
}

const CHANNEL_STYLES: readonly { match: readonly string[]; color: string; icon: ChannelIcon }[] = [
  { match: ['instagram'], color: '#E1306C', icon: 'camera' },
  { match: ['facebook'], color: '#1877F2', icon: 'facebook' },
  { match: ['linkedin'], color: '#0A66C2', icon: 'briefcase' },
  { match: ['youtube'], color: '#FF0000', icon: 'play' },
  { match: ['google', 'gbp'], color: '#34A853', icon: 'pin' },
];
const OTHER_CHANNEL = { color: '#F59E0B', icon: 'share' as ChannelIcon };

/** Colour and icon of a channel id: the first of the table whose name the id contains. */
export function channelStyle(id: string): { color: string; icon: ChannelIcon } {
  const lower = id.toLowerCase();
  const found = CHANNEL_STYLES.find((s) => s.match.some((m) => lower.includes(m)));
  return found ? { color: found.color, icon: found.icon } : OTHER_CHANNEL;
}

export function readChannel(map: JsonMap): SocialChannel {
  const name = readText(map, 'name', '');
  return {
    id: readText(map, 'id', name),
    name,
    handle: readText(map, 'handle', ''),
    connected: readValue(map, 'connected') === true,
    followers: readText(map, 'followers', '0'),
    impressions: readText(map, 'impressions', '0'),
    engagement: readText(map, 'engagement', '0%'),
  };
}

/** A post id is a whole number above 0 (12 or "12"); anything else is 0 and publishes nothing. */
export function queuePostId(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value !== 'string' || !/^\s*\+?\d+\s*$/.test(value)) return 0;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function readQueueItem(map: JsonMap, index: number): SocialQueueItem {
  const id = queuePostId(readValue(map, 'id'));
  const title = textForm(readValue(map, 'title'));
  return {
    id,
    key: id > 0 ? `post-${id}-${index}` : `item-${index}`,
    channel: readText(map, 'channel', 'instagram'),
    scheduled: cutText(readText(map, 'scheduled', ''), 16),
    pillar: readText(map, 'pillar', 'Story'),
    title: title ?? '',
    caption: readText(map, 'caption', ''),
    hasTitle: title !== null,
  };
}

export type OverviewReading = { ok: true; overview: SocialOverview } | { ok: false; errorText: string };

/**
 * Reads an overview reply. "ok" must be exactly true; a value of the wrong type ("plan" a list,
 * "channels" an object) fails the whole reply, so nothing of it is applied. Entries of the lists
 * that are not objects are skipped.
 */
export function readSocialOverview(reply: JsonMap | null): OverviewReading {
  if (!reply || reply.ok !== true) {
    const error = reply ? textForm(readValue(reply, 'error')) : null;
    return { ok: false, errorText: error && error.trim() !== '' ? error : OVERVIEW_FAILED_TEXT };
  }
  try {
    const plan = requireText(reply, 'plan') ?? DEFAULT_PLAN;
    const models = readValue(reply, 'models_available');
    if (models !== undefined && (typeof models !== 'number' || !Number.isSafeInteger(models))) {
      throw new JsonShapeError('"models_available" must be a whole number');
    }
    const aiEngine = requireText(reply, 'ai_engine') ?? DEFAULT_ENGINE;
    const channels = (requireList(reply, 'channels') ?? []).filter(isJsonMap).map(readChannel);
    const queue = (requireList(reply, 'queue') ?? []).filter(isJsonMap).map(readQueueItem);
    return {
      ok: true,
      overview: { plan, modelsAvailable: models ?? DEFAULT_MODELS, aiEngine, channels, queue },
    };
  } catch (e) {
    return { ok: false, errorText: `Connection error: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/** The text handed to WhatsApp for a queued post. */
export function queueShareText(item: SocialQueueItem, domain: string): string {
  return `📢 *Scheduled Social Media Post*: ${item.title}\n\n${item.caption}\n\n${domain} Social AI`;
}

export const CREATOR_PERSONAS: readonly { id: string; label: string }[] = [
  { id: 'kashi_storyteller', label: 'Kashi Storyteller' },
  { id: 'luxury_concierge', label: 'Quiet Luxury' },
  { id: 'viral_explorer', label: 'Viral Reel Creator' },
  { id: 'b2b_insider', label: 'B2B Trade Pro' },
];

export const FORMAT_OPTIONS: readonly { id: string; label: string }[] = [
  { id: 'image', label: 'Image' },
  { id: 'carousel', label: 'Carousel (3)' },
  { id: 'short', label: '9:16 Short/Reel' },
];

export const PUBLISH_PLATFORMS: readonly string[] = ['instagram', 'facebook', 'linkedin', 'youtube', 'gbp'];

export interface CreatorStudioOptions {
  initialTopic?: string;
  initialFormat?: string;
  initialPersona?: string;
}

export const CREATOR_DEFAULTS = {
  initialTopic: 'Subah-e-Banaras Sunrise Boat Ride in Varanasi',
  initialFormat: 'short',
  initialPersona: 'kashi_storyteller',
} as const;

export const DEFAULT_CREATOR_CHANNELS: readonly string[] = ['instagram', 'facebook'];

/** Adds an unselected platform at the end; removes a selected one unless it is the last. */
export function toggleChannel(selected: readonly string[], id: string): string[] {
  if (!selected.includes(id)) return [...selected, id];
  if (selected.length <= 1) return [...selected];
  return selected.filter((c) => c !== id);
}

export const QUICK_PROMPTS: readonly {
  label: string;
  studio?: { initialTopic: string; initialFormat: string; initialPersona: string };
}[] = [
  {
    label: '📱 9:16 Ganga Aarti Reel',
    studio: {
      initialTopic: 'Sunrise Ganga Aarti at Dashashwamedh Ghat',
      initialFormat: 'short',
      initialPersona: 'viral_explorer',
    },
  },
  {
    label: '🎨 Kashi Story Carousel',
    studio: {
      initialTopic: 'Hidden Spiritual Ghats of Varanasi',
      initialFormat: 'carousel',
      initialPersona: 'kashi_storyteller',
    },
  },
  {
    label: '✨ Ayodhya Luxury Image',
    studio: {
      initialTopic: 'Ayodhya Ram Mandir VIP Heritage Tour',
      initialFormat: 'image',
      initialPersona: 'luxury_concierge',
    },
  },
  { label: '🤖 Ask Social AI' },
];

/** The message bar after a generation. */
export function generationOutcome(reply: JsonMap, topic: string): { ok: boolean; text: string } {
  if (reply.ok === true) {
    const hook = textForm(readValue(reply, 'hook')) ?? topic;
    const count = textForm(readValue(reply, 'published_count')) ?? '0';
    return { ok: true, text: `Created ${hook} (${count} published live)` };
  }
  const message = textForm(readValue(reply, 'message'));
  // No answer in time is not a failure: the post may be out, so it is checked before a retry.
  if (reply.timed_out === true && message) return { ok: false, text: message };
  return {
    ok: false,
    text: `Generation failed: ${message && message.trim() !== '' ? message : 'Check server'}`,
  };
}

/** The one question sent to the master assistant from the chat sheet. */
export function socialChatMessage(question: string, domain: string): string {
  return `For ${domain} social media content: ${question.trim()}`;
}
