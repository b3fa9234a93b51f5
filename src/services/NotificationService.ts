/*
 * Builds the app's local notifications and handles what the user does with them. Lead and SLA
 * alerts first pass a repeat check held in memory, then all three kinds make sure init has run,
 * start sound and vibration, and hand a finished spec to one private display method. Responses
 * return through the callback that init registers, carrying a "kind:phone" payload that is split
 * again to dial, open WhatsApp or route to the shell. A launch payload and a tap without a
 * listener share one pending slot, which is emptied when read.
 */
import { buildSettings } from '@/core/buildSettings';
import type {
  NotificationActionSpec,
  NotificationChannelSpec,
  NotificationResponse,
  NotificationSpec,
} from '@/platform/ports';
import { platform } from '@/platform/runtime';
import { TelephonyService } from './TelephonyService';

/**
 * Must stay below FIRST_COUNTED_ID, so that a counted alert can never take the call's id.
 */
export const CALL_NOTIFICATION_ID = 1001;
const FIRST_COUNTED_ID = 2000;
/**
 * Counted ids run from 2000 to 2147482999, which keeps them within a signed 32-bit integer.
 */
const ID_MODULUS = 2147483000;

export const NEW_LEAD_WINDOW_MS = 300_000;
export const SLA_WINDOW_MS = 600_000;

const URGENT_CALLS: NotificationChannelSpec = {
  id: 'halvero_urgent_calls',
  name: 'Incoming Calls & Live Travelers',
  description: 'High-priority notifications with ringtone when travelers call or inquire.',
  importance: 'max',
};
const NEW_LEADS: NotificationChannelSpec = {
  id: 'halvero_new_leads',
  name: 'New Inquiries & Hot Leads',
  description: 'Alerts when travelers submit quotes or chatbot leads.',
  importance: 'high',
};
const SLA_VIP: NotificationChannelSpec = {
  id: 'halvero_sla_vip',
  name: 'VIP Leads & WhatsApp SLA Alerts',
  description: 'Max-priority alerts for ₹50k+ VIP leads and unread WhatsApp SLA breaches.',
  importance: 'max',
};
/**
 * init creates the channels from this list in this order, so a channel missing here would not be
 * created even if a notification names it.
 */
export const NOTIFICATION_CHANNELS: readonly NotificationChannelSpec[] = [URGENT_CALLS, NEW_LEADS, SLA_VIP];

/**
 * The handler compares action ids as literal strings, so renaming one here means changing it there
 * too.
 */
const CALL_ACTION: NotificationActionSpec = { id: 'call_lead', title: '📞 Call Now', foreground: false };
const WHATSAPP_ACTION: NotificationActionSpec = {
  id: 'whatsapp_lead',
  title: '💬 WhatsApp',
  foreground: true,
};
/**
 * Only the title differs. The copied id is what makes this button take the same WhatsApp path in
 * the handler.
 */
const REPLY_WHATSAPP_ACTION: NotificationActionSpec = { ...WHATSAPP_ACTION, title: '💬 Reply WhatsApp' };

/**
 * Entries must be lower case, because they are searched for as substrings of lower-cased text.
 */
const VIP_WORDS = ['vizuv', 'vuvizuzaz', 'b2b', 'vip', 'charter'] as const;

/** Only the digits and "+" of a phone go into a payload, so a tap can never carry anything else. */
const payloadPhone = (phone: string): string => phone.replace(/[^\d+]/g, '');

/**
 * `at` is a Date.now() value in milliseconds. The window is stored per entry because leads and SLA
 * alerts share one map but expire after different times.
 */
interface RecentAlert {
  at: number;
  windowMs: number;
}

/**
 * The app's local notifications: incoming calls, new or hot leads and WhatsApp SLA alerts, with
 * their sounds. Answers the call and WhatsApp buttons itself and hands every other tap to the
 * module shell, holding it while no shell is there. Nothing here throws to the caller.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  /** Numbers lead and SLA notifications; the first one gets 2000. */
  static _nextNotificationId = FIRST_COUNTED_ID - 1;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /**
   * How a customer's phone is written in a notification's texts, by the signed-in user's rights
   * (the shell sets it). The tap's payload and the call and WhatsApp buttons keep the full number.
   */
  phoneShown: (phone: string) => string = (phone) => phone;

  /** Tests only: a fresh instance and counter. */
  static _resetForTests(): void {
    NotificationService._instance = null;
    NotificationService._nextNotificationId = FIRST_COUNTED_ID - 1;
  }

  private _initialized = false;
  /**
   * Written by init with the payload the app was launched from, and by the response handler when
   * no listener is set. The later write wins.
   */
  private _pendingLaunchPayload: string | null = null;
  /**
   * Held in memory only, so a restart forgets it. Expired entries are removed on the next
   * shouldNotify call, not by a timer.
   */
  private readonly _recentAlerts = new Map<string, RecentAlert>();
  /** Set by the module shell while it is shown. */
  onNotificationTap: ((payload: string) => void) | null = null;

  private constructor() {}

  async init(): Promise<void> {
    if (this._initialized) return;
    try {
      const notifier = platform().notifier;
      // The handler is registered before anything else, and the done flag is set last. A failure
      // at a step in between leaves the flag false, so the next show method repeats the sequence
      // from here.
      await notifier.initialize((response) => this._handleNotificationResponse(response));
      const launch = await notifier.launchPayload();
      if (launch !== null && launch !== '') this._pendingLaunchPayload = launch;
      if (notifier.supportsChannels) {
        for (const channel of NOTIFICATION_CHANNELS) await notifier.createChannel(channel);
        // Asked only where channels exist; on other platforms this method requests no permission.
        await notifier.requestPermission();
      }
      this._initialized = true;
    } catch (e) {
      console.debug(`Error initializing notification service: ${String(e)}`);
    }
  }

  consumePendingLaunchPayload(): string | null {
    const payload = this._pendingLaunchPayload;
    this._pendingLaunchPayload = null;
    return payload;
  }

  // ---- rules ----

  /** Digits of a phone, their last 10 when longer; none below 7 digits. */
  static normalizePhoneKey(phone: string): string | null {
    const digits = phone.replace(/\D/g, '');
    // Below seven digits the number is too short to serve as a key, and _dedupKey uses the name
    // instead.
    if (digits.length < 7) return null;
    return digits.length > 10 ? digits.slice(-10) : digits;
  }

  /**
   * Words are checked first, over all three inputs joined, so a listed word makes a lead VIP
   * whatever its budget. Otherwise the budget's digits decide: "₹1,20,000" becomes 120000 and
   * qualifies, "45,000" becomes 45000 and does not.
   */
  static isVipLead(
    budget: string | null | undefined,
    destination: string,
    source: string | null | undefined,
  ): boolean {
    const joined = `${budget ?? ''} ${destination} ${source ?? ''}`.toLowerCase();
    if (VIP_WORDS.some((word) => joined.includes(word))) return true;
    const digits = (budget ?? '').replace(/\D/g, '');
    if (digits === '') return false;
    return Number(digits) >= 50000;
  }

  /**
   * The kind prefix lets one customer have a lead and an SLA alert at the same time. " Asha " with
   * phone "12345" gives "lead:asha".
   */
  private static _dedupKey(kind: 'lead' | 'sla', name: string, phone: string): string {
    return `${kind}:${NotificationService.normalizePhoneKey(phone) ?? name.trim().toLowerCase()}`;
  }

  /**
   * True when the key was not raised within its window, and records it now (before anything is
   * shown, so a failed display still counts). Each entry keeps the window it was raised with.
   */
  shouldNotify(key: string, { windowMs = NEW_LEAD_WINDOW_MS }: { windowMs?: number } = {}): boolean {
    const now = Date.now();
    // Sweeping first means that whatever is left is still within its window, so the lookup below
    // needs no time check. A JavaScript Map allows deleting the current entry during iteration.
    for (const [k, alert] of this._recentAlerts) {
      if (now - alert.at > alert.windowMs) this._recentAlerts.delete(k);
    }
    // Returns without touching the entry, so repeated attempts do not prolong the silence.
    if (this._recentAlerts.has(key)) return false;
    this._recentAlerts.set(key, { at: now, windowMs });
    return true;
  }

  private static _takeNotificationId(): number {
    // The field holds the last id given, so it is advanced before use: 1999 gives 2000 first. From
    // 2147482999 the remainder is 0, which is raised to 2000 below.
    let next = (NotificationService._nextNotificationId + 1) % ID_MODULUS;
    // In JavaScript `%` keeps the sign of its left operand, so a negative counter would give a
    // negative remainder.
    if (next < 0) next += ID_MODULUS;
    if (next < FIRST_COUNTED_ID) next = FIRST_COUNTED_ID;
    NotificationService._nextNotificationId = next;
    return next;
  }

  // ---- sounds and vibration ----

  async playAlertChime(): Promise<void> {
    try {
      const p = platform();
      // Vibration and sound share one try, so a failing impact also skips the alert and leads to
      // the click.
      await p.haptics.impact('heavy');
      await p.sound.playAlert();
    } catch {
      try {
        await platform().sound.playClick();
      } catch {
        // Feedback is a nicety; silence is fine.
      }
    }
  }

  /**
   * Same steps as the chime, but a failure is only logged and no click replaces it.
   */
  async playRingtone(): Promise<void> {
    try {
      const p = platform();
      await p.haptics.impact('heavy');
      await p.sound.playAlert();
    } catch (e) {
      console.debug(`Ringtone feedback error: ${String(e)}`);
    }
  }

  vibrateCallPattern(): void {
    try {
      const p = platform();
      // The impact runs unawaited, so the surrounding try cannot see its rejection; each pulse
      // needs its own catch.
      const buzz = () => void p.haptics.impact('heavy').catch(() => undefined);
      buzz();
      p.clock.setTimeout(buzz, 300);
      p.clock.setTimeout(buzz, 600);
    } catch {
      // No haptics: nothing to do.
    }
  }

  async stopRingtone(): Promise<void> {
    try {
      await platform().sound.stop();
    } catch {
      // Already silent.
    }
  }

  // ---- the three notifications ----

  async showIncomingCallNotification(name: string, phone: string, interest?: string | null): Promise<void> {
    // Calls have no repeat check, so each one rings. init comes first so that the channel exists
    // before the notification names it.
    await this.init();
    // Not awaited, so the notification need not wait for the sound. playRingtone catches its own
    // errors, so no rejection is left unhandled.
    void this.playRingtone();
    this.vibrateCallPattern();
    const title = `📞 Incoming Call: ${name}`;
    const shown = this.phoneShown(phone);
    await this._show('Error displaying incoming call notification: ', {
      id: CALL_NOTIFICATION_ID,
      channelId: URGENT_CALLS.id,
      title,
      body: `${shown} • ${interest ?? 'Travel Inquiry'}`,
      largeTitle: title,
      largeBody: [
        `Traveler: ${name}`,
        `Phone: ${shown}`,
        `Interest: ${interest ?? 'Varanasi Pilgrimage'}`,
      ].join('\n'),
      summary: 'Halvero Telephony',
      category: 'call',
      payload: `call:${payloadPhone(phone)}`,
    });
  }

  async showNewLeadNotification(
    name: string,
    destination: string,
    phone: string,
    source?: string | null,
    { budget }: { budget?: string | null } = {},
  ): Promise<void> {
    // Stands before every other step, so a suppressed lead neither sounds, vibrates nor uses up an
    // id.
    if (!this.shouldNotify(NotificationService._dedupKey('lead', name, phone))) return;
    const vip = NotificationService.isVipLead(budget, destination, source);
    await this.init();
    void this.playAlertChime();
    // Awaited, so the display waits for it; the catch keeps a rejected impact from preventing the
    // notification.
    await platform()
      .haptics.impact('medium')
      .catch(() => undefined);
    const label = vip ? '💎 VIP Lead' : '🔥 Hot Lead';
    const shown = this.phoneShown(phone);
    const lines = [`Destination: ${destination}`, `Phone: ${shown}`];
    // Null, undefined and the empty string all leave the line out.
    if (budget) lines.push(`Budget: ${budget}`);
    lines.push(`Attribution: ${source ?? 'Google Ads / Web Chatbot'}`);
    await this._show('Error displaying lead notification: ', {
      id: NotificationService._takeNotificationId(),
      channelId: vip ? SLA_VIP.id : NEW_LEADS.id,
      title: `${label}: ${name}`,
      body: `Inquired for ${destination} (${shown})`,
      largeTitle: `${label}: ${name} (${destination})`,
      largeBody: lines.join('\n'),
      actions: phone.trim() !== '' ? [CALL_ACTION, WHATSAPP_ACTION] : undefined,
      payload: `lead:${payloadPhone(phone)}`,
    });
  }

  async showSlaBreachNotification(name: string, phone: string, message: string): Promise<void> {
    // Passes the longer window, which is stored with this key and also governs later checks for
    // it.
    if (!this.shouldNotify(NotificationService._dedupKey('sla', name, phone), { windowMs: SLA_WINDOW_MS }))
      return;
    await this.init();
    void this.playAlertChime();
    this.vibrateCallPattern();
    const title = `⚠️ WhatsApp SLA Alert: ${name}`;
    const lines = [`Traveler: ${name} (${this.phoneShown(phone)})`, `Unread: ${1}`];
    if (message !== '') lines.push(`Message: ${message}`);
    await this._show('Error displaying SLA notification: ', {
      id: NotificationService._takeNotificationId(),
      channelId: SLA_VIP.id,
      title,
      body: message !== '' ? message : '1 unread message(s) awaiting reply',
      largeTitle: title,
      largeBody: lines.join('\n'),
      actions: phone.trim() !== '' ? [REPLY_WHATSAPP_ACTION, CALL_ACTION] : undefined,
      payload: `sla:${payloadPhone(phone)}`,
    });
  }

  /**
   * Failures end here as a debug line. The repeat entry and the id were used before this call and
   * are not given back.
   */
  private async _show(failure: string, notification: NotificationSpec): Promise<void> {
    try {
      await platform().notifier.show(notification);
    } catch (e) {
      console.debug(`${failure}${String(e)}`);
    }
  }

  // ---- taps ----

  _handleNotificationResponse(response: NotificationResponse): void {
    try {
      const actionId = response.actionId ?? '';
      const payload = response.payload ?? '';
      console.debug(`Notification interaction: action="${actionId}" payload="${payload}"`);
      const colon = payload.indexOf(':');
      // Cuts at the first colon only: "call:12:34" gives "12:34", and "lead:" gives an empty
      // string, which disables both button branches below.
      const phone = colon < 0 ? '' : payload.slice(colon + 1).trim();
      if (actionId === 'call_lead' && phone !== '') {
        void TelephonyService.dialNumber(phone);
        return;
      }
      if (actionId === 'whatsapp_lead' && phone !== '') {
        void TelephonyService.openWhatsApp(phone, {
          message: `Namaste 🙏 Connecting from ${buildSettings.companyDomain} regarding your travel inquiry.`,
        });
        return;
      }
      if (payload === '') return;
      // With no listener the tap waits in the pending slot until consumePendingLaunchPayload takes
      // it.
      if (this.onNotificationTap) this.onNotificationTap(payload);
      else this._pendingLaunchPayload = payload;
    } catch (e) {
      console.debug(`Error handling notification response: ${String(e)}`);
    }
  }
}
