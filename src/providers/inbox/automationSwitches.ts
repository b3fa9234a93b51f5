/*
 * Holds the four bot switches and keeps them in step with the server. A fetch reads all four from
 * one settings reply, while each setter posts a single switch through a shared helper that stores
 * the value only after acceptance. Both paths note the host's generation before the request and
 * compare it afterwards, so an answer asked for before a workspace reset changes no switch here.
 */
import { type JsonMap, readValue } from '@/models/jsonReaders';
import { errorText } from '@/services/api/ApiCore';
import type { AutomationSwitches } from '@/services/api/sessionOperations';
import { debugLine, type InboxHost } from './inboxHost';

/**
 * A switch from the settings reply: booleans, 1/0 and their texts (the app itself writes "1"
 * and "0"); anything else is no answer.
 */
function readSwitch(map: JsonMap, key: string): boolean | null {
  const v = readValue(map, key);
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return null;
}

/** The server's bot switches; a value changes only when the server accepts it. */
export class InboxAutomation {
  allAutomationsDisabled = false;
  firstGreetingEnabled = true;
  autoReplyEnabled = false;
  missedCallReplyEnabled = true;

  constructor(private readonly host: InboxHost) {}

  async fetch(): Promise<void> {
    const host = this.host;
    const generation = host.generation();
    try {
      const map = await host.api.fetchAutomationSettings();
      if (map === null || generation !== host.generation() || host.isDisposed()) return;
      // A reply without a true success or ok leaves the current values as they are.
      if (readValue(map, 'success') !== true && readValue(map, 'ok') !== true) return;
      const allOff =
        readSwitch(map, 'disable_all_automations') === true ||
        readSwitch(map, 'all_automations_disabled') === true;
      // A missing or unreadable switch reads as null, and the comparison picks its default. The
      // greeting stays on unless the reply says off (null !== false is true), while auto reply and
      // human-only mode need an explicit on.
      const greeting = readSwitch(map, 'whatsapp_first_greeting_enabled') !== false;
      const autoReply =
        readSwitch(map, 'whatsapp_auto_reply') === true ||
        readSwitch(map, 'whatsapp_auto_reply_enabled') === true;
      // Either key alone turns this off: "1" under the first and 0 under the second gives false,
      // and both absent gives true.
      const missedCall =
        readSwitch(map, 'missed_call_auto_reply') !== false &&
        readSwitch(map, 'missed_call_auto_reply_enabled') !== false;
      this.allAutomationsDisabled = allOff;
      this.firstGreetingEnabled = greeting;
      this.autoReplyEnabled = autoReply;
      this.missedCallReplyEnabled = missedCall;
      host.changed();
    } catch (e) {
      debugLine(`Error loading automation settings: ${errorText(e)}`);
    }
  }

  async setAllAutomationsDisabled(value: boolean): Promise<boolean> {
    this.host.changed();
    const accepted = await this._post(
      { disableAllAutomations: value },
      'Error updating master automation switch: ',
      () => {
        this.allAutomationsDisabled = value;
      },
    );
    if (!accepted) this.host.changed();
    return accepted;
  }

  setFirstGreetingEnabled(value: boolean): Promise<boolean> {
    return this._post({ firstGreetingEnabled: value }, 'Error updating first greeting switch: ', () => {
      this.firstGreetingEnabled = value;
    });
  }

  setAutoReplyEnabled(value: boolean): Promise<boolean> {
    return this._post({ autoReplyEnabled: value }, 'Error updating auto reply switch: ', () => {
      this.autoReplyEnabled = value;
    });
  }

  setMissedCallReplyEnabled(value: boolean): Promise<boolean> {
    return this._post({ missedCallReplyEnabled: value }, 'Error updating missed call reply switch: ', () => {
      this.missedCallReplyEnabled = value;
    });
  }

  /**
   * A refusal, an empty answer and a thrown error all come back as false with the switch
   * untouched; only the thrown error is logged, so callers need no catch.
   */
  private async _post(
    switches: AutomationSwitches,
    failureLine: string,
    store: () => void,
  ): Promise<boolean> {
    const host = this.host;
    const generation = host.generation();
    try {
      const answer = await host.api.updateAutomationSettings(switches);
      const accepted =
        answer !== null && (readValue(answer, 'success') === true || readValue(answer, 'ok') === true);
      if (!accepted) return false;
      // The old workspace accepted it; the new one's switch is not touched.
      if (generation === host.generation()) {
        // Stored before the announcement, so listeners that read the switch find the new value.
        store();
        host.changed();
      }
      return true;
    } catch (e) {
      debugLine(`${failureLine}${errorText(e)}`);
      return false;
    }
  }
}
