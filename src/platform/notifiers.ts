/*
 * Shows local notifications and routes taps on them back to the app, through Capacitor's plugin or
 * the browser's Notification API. The payload given to show travels with the notification and
 * returns to the handler installed by initialize. In the Capacitor version, a plain tap that
 * arrives before launchPayload has been called is held for that call instead, so initialize should
 * come first and launchPayload after it. The browser version has no launch payload or channels,
 * and records what it may not show.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type ActionType, type Importance } from '@capacitor/local-notifications';
import type {
  LocalNotifier,
  NotificationActionSpec,
  NotificationImportance,
  NotificationResponse,
  NotificationSpec,
} from './ports';

const IMPORTANCE: Record<NotificationImportance, Importance> = { max: 5, high: 4, default: 3 };
/** Lock screen shows that a notification arrived, not the traveller's name and number. */
const VISIBILITY_PRIVATE = 0;

/**
 * The extra data comes back untyped, so anything without a text payload becomes "", which is never
 * held as a launch payload.
 */
function payloadOf(extra: unknown): string {
  if (typeof extra === 'object' && extra !== null && 'payload' in extra) {
    const value = (extra as { payload?: unknown }).payload;
    if (typeof value === 'string') return value;
  }
  return '';
}

function actionTypeId(actions: readonly NotificationActionSpec[]): string {
  // Stable across starts, so a type registered by an earlier run means the same buttons.
  const text = JSON.stringify(actions.map((a) => [a.id, a.title, a.foreground]));
  let hash = 5381;
  // The ">>> 0" keeps the hash an unsigned 32-bit number, so its base-36 text has no minus sign.
  // The text starts with "[" (code 91), so the first step takes 5381 to 177573 and then, by XOR,
  // to 177662. A changed title or foreground flag alters the text and so normally the id.
  for (let i = 0; i < text.length; i++) hash = ((hash * 33) ^ text.charCodeAt(i)) >>> 0;
  return `hv_actions_${actions.map((a) => a.id).join('_')}_${hash.toString(36)}`;
}

export function capacitorNotifier(): LocalNotifier {
  let handler: ((response: NotificationResponse) => void) | null = null;
  let listening = false;
  let launchRead = false;
  let launch: string | null = null;
  const actionTypes = new Map<string, ActionType>();

  async function ensureActionType(
    actions: readonly NotificationActionSpec[] | undefined,
  ): Promise<string | undefined> {
    if (!actions || actions.length === 0) return undefined;
    const id = actionTypeId(actions);
    if (!actionTypes.has(id)) {
      // Added before registering because the call below sends the whole map, earlier types
      // included.
      actionTypes.set(id, {
        id,
        actions: actions.map((a) => ({ id: a.id, title: a.title, foreground: a.foreground })),
      });
      try {
        await LocalNotifications.registerActionTypes({ types: [...actionTypes.values()] });
      } catch (e) {
        // Forgotten again so that the next show retries the registration; the rethrown error makes
        // this show reject before anything is scheduled.
        actionTypes.delete(id);
        throw e;
      }
    }
    return id;
  }

  return {
    supportsChannels: Capacitor.getPlatform() === 'android',
    async initialize(onResponse) {
      handler = onResponse;
      // A later call only swaps the handler; a second listener would deliver each tap twice.
      if (listening) return;
      // A tap that cold-started the app is replayed to the first listener; until the launch payload
      // has been asked for, such a tap is kept as that payload rather than routed.
      await LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
        const payload = payloadOf(event.notification?.extra);
        const actionId = event.actionId === 'tap' ? '' : (event.actionId ?? '');
        // Only the first plain tap with a payload is held; button presses and further taps go
        // straight to the handler.
        if (actionId === '' && !launchRead && launch === null && payload !== '') {
          launch = payload;
          return;
        }
        handler?.({ actionId, payload });
      });
      listening = true;
    },
    launchPayload() {
      // From here on taps are routed to the handler. The held payload is given out once, and a
      // second call returns null.
      launchRead = true;
      const value = launch;
      launch = null;
      return Promise.resolve(value);
    },
    async createChannel(channel) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        visibility: VISIBILITY_PRIVATE,
        vibration: true,
        lights: false,
      });
    },
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async show(n: NotificationSpec) {
      // Comes first so that the buttons' type is registered before a notification refers to it;
      // without actions the id is undefined.
      const actionType = await ensureActionType(n.actions);
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            largeBody: n.largeBody,
            summaryText: n.summary,
            channelId: n.channelId,
            actionTypeId: actionType,
            autoCancel: true,
            extra: { payload: n.payload },
          },
        ],
      });
    },
  };
}

export interface BrowserNotifier extends LocalNotifier {
  /** What was raised while the page had no permission to show notifications (newest last, bounded). */
  readonly recorded: readonly NotificationSpec[];
}

/** Web notifications when the user has granted them; otherwise a quiet record. */
export function browserNotifier(): BrowserNotifier {
  let handler: ((response: NotificationResponse) => void) | null = null;
  const recorded: NotificationSpec[] = [];
  const supported = () => typeof window !== 'undefined' && 'Notification' in window;
  return {
    supportsChannels: false,
    get recorded() {
      // A copy, so callers cannot alter the record.
      return [...recorded];
    },
    initialize(onResponse) {
      handler = onResponse;
      return Promise.resolve();
    },
    launchPayload: () => Promise.resolve(null),
    createChannel: () => Promise.resolve(),
    async requestPermission() {
      if (!supported()) return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    show(n) {
      // Permission is read on every call, so a later grant takes effect at once, but recorded
      // notifications are not raised afterwards.
      if (!supported() || Notification.permission !== 'granted') {
        recorded.push(n);
        // The 21st entry pushes out the oldest, leaving 20.
        if (recorded.length > 20) recorded.shift();
        return Promise.resolve();
      }
      // The tag makes a new notification with the same id replace the one still showing.
      const shown = new Notification(n.title, { body: n.largeBody ?? n.body, tag: String(n.id) });
      shown.onclick = () => {
        window.focus();
        shown.close();
        // The handler is looked up at click time, so the latest one installed gets the click.
        handler?.({ actionId: '', payload: n.payload });
      };
      return Promise.resolve();
    },
  };
}
