/*
 * Holds the calls for the WhatsApp inbox and messages, web chats, translation and push offers, as
 * a plain object whose methods take an `ApiCore` as `this`. Most methods run in `_guard`, which
 * gets a fixed fallback for a call that throws. The two whose names end in Result use `_attempt`
 * and return the reason of a failure with its status; sendWhatsAppMessage and fetchWebChats wrap
 * them and drop that reason. The inbox fetch also keeps `lastAuthFailure` on the core up to date.
 */
import { isJsonMap, readValue, textForm, type JsonMap } from '@/models/jsonReaders';
import {
  decodeMap,
  errorText,
  failure,
  isTrue,
  mapIfOk,
  pathSegment,
  readableItems,
  reasonPhrase,
  serverReasonOf,
  success,
  type ApiCore,
  type ApiResult,
} from './ApiCore';
import { mapIfOkOrSuccess, okFlag, okOrSuccessFlag, confirmedOn200or201 } from './replyRules';
import type { WhatsAppButtonsArgs } from '@/models/whatsAppRequests';

export type { WhatsAppButton, WhatsAppButtonsArgs } from '@/models/whatsAppRequests';

export interface PushOfferArgs {
  discountCode: string;
  offerText: string;
  /**
   * Travels in the body, so it is not turned into a path segment as in the web-chat calls, and an
   * empty id is sent as it is.
   */
  sessionId: string;
  offerTitle: string;
}

export const whatsAppOperations = {
  /** The inbox reply for the inbox store; a refused token is remembered in `lastAuthFailure`. */
  async fetchWhatsAppHubData(
    this: ApiCore,
    refresh: boolean,
    search: string | null,
  ): Promise<JsonMap | null> {
    // Without a token nothing is sent, and `lastAuthFailure` keeps its value.
    if (!this.isAuthenticated) return null;
    return this._guard(null, 'Error fetching WhatsApp hub data: ', async () => {
      const query: Record<string, string> = { limit: '400' };
      // Null and blank text both end as '' and leave the key out; '  asha rao ' is sent as 'asha
      // rao'.
      const trimmed = search?.trim() ?? '';
      if (trimmed !== '') query.search = trimmed;
      if (refresh) query.refresh = '1';
      const res = await this._send({
        method: 'GET',
        path: '/mobile/whatsapp-leads',
        query,
        timeoutMs: 35_000,
      });
      // Must come before the general status check, which would return null without storing the
      // refusal.
      if (res.status === 401 || res.status === 403) {
        this.lastAuthFailure = res.status;
        this._debug(`Auth error (${res.status}) fetching WhatsApp hub data`);
        return null;
      }
      if (res.status !== 200) return null;
      // Cleared before the body is decoded: any 200 shows that the token was accepted, even when
      // the map is then refused or decoding throws.
      this.lastAuthFailure = null;
      const map = decodeMap(res, this);
      return isTrue(map, 'ok') || isTrue(map, 'success') ? map : null;
    });
  },

  async fetchWhatsAppMessages(
    this: ApiCore,
    phone: string,
    options: { remoteJid?: string; contactId?: number } = {},
  ): Promise<JsonMap | null> {
    // The same stop as in the inbox fetch, but this method does not touch `lastAuthFailure`,
    // whatever the status.
    if (!this.isAuthenticated) return null;
    return this._guard(null, `Error fetching WhatsApp messages for ${phone}: `, async () => {
      // The defaults make a missing option equal to an empty one, and both are left out of the
      // query. A contact id of 0 or less is not sent either.
      const { remoteJid = '', contactId = 0 } = options;
      const query: Record<string, string> = {};
      if (phone !== '') query.phone = phone;
      if (remoteJid !== '') query.remote_jid = remoteJid;
      if (contactId > 0) query.contact_id = String(contactId);
      const res = await this._send({
        method: 'GET',
        path: '/mobile/whatsapp-messages',
        query,
        timeoutMs: 35_000,
      });
      return mapIfOkOrSuccess(res, this);
    });
  },

  /**
   * Every outcome goes to the in-app log so it shows on the live-logs page. No retry here; a caller
   * that retries passes the same `requestId`, so the server sends the message once.
   */
  async sendWhatsAppMessage(
    this: ApiCore,
    args: { message: string; phone: string; requestId?: string },
  ): Promise<boolean> {
    // Reached through the object with the core passed as `this`, because the `ApiCore` type of
    // `this` does not promise the methods of this object.
    return (await whatsAppOperations.sendWhatsAppMessageResult.call(this, args)).ok;
  },

  /**
   * As sendWhatsAppMessage, with the reason when it did not go through: the server's own words, or
   * its status; a failure with status null got no answer.
   */
  async sendWhatsAppMessageResult(
    this: ApiCore,
    args: { message: string; phone: string; requestId?: string },
  ): Promise<ApiResult<JsonMap>> {
    const { message, phone } = args;
    // Made once per call, so two calls without an id of their own carry two different ids and are
    // no retry of each other.
    const requestId = args.requestId ?? crypto.randomUUID();
    const exceptionLine = 'sendWhatsAppMessage exception: ';
    return this._attempt({ tag: 'WhatsApp', text: exceptionLine }, async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/send-whatsapp',
        body: { phone, message },
        timeoutMs: 10_000,
        requestId,
      });
      if (res.status !== 200) {
        this._appLog('error', 'WhatsApp', `sendWhatsAppMessage HTTP ${res.status} for ${phone}`);
        // The body of an error status may be an HTML page or plain text. Anything but a JSON
        // object counts as null, and the sentence with the status is used instead.
        const decoded = this._safeJsonDecode(res.body);
        const reason = serverReasonOf(isJsonMap(decoded) ? decoded : null);
        return failure(
          reason ?? `The server answered HTTP ${res.status} (${reasonPhrase(res.status)}).`,
          res.status,
        );
      }
      let map: JsonMap | null;
      try {
        map = decodeMap(res, this);
      } catch (e) {
        // A reply came, so this is no "no answer", whatever its shape.
        this._appLog('error', 'WhatsApp', exceptionLine + errorText(e));
        return failure('The server sent an unreadable reply.', res.status);
      }
      if (map !== null && (isTrue(map, 'ok') || isTrue(map, 'success'))) {
        this._appLog('info', 'WhatsApp', `Sent message to ${phone}`);
        return success(map);
      }
      // The map is null for a body that is not JSON, such as an HTML page; the log then gets the
      // page text itself.
      const error = map !== null ? readValue(map, 'error') : undefined;
      // For the log only. An "error" without a text form is written as JSON, and without any
      // "error" the whole body is used.
      const reason = error === undefined ? res.body : (textForm(error) ?? JSON.stringify(error));
      this._appLog('warn', 'WhatsApp', `Send failed for ${phone}: ${reason}`);
      // The caller does not get the raw body from the log line, but the server's reason or one of
      // two fixed sentences. The status stays 200, so this differs from getting no answer.
      return failure(
        serverReasonOf(map) ??
          (map !== null ? 'The server did not accept the message.' : 'The server sent an unreadable reply.'),
        res.status,
      );
    });
  },

  // Each button is rebuilt from its id and text, so further fields on the objects passed in are
  // not sent.
  async sendWhatsAppButtons(this: ApiCore, args: WhatsAppButtonsArgs): Promise<boolean> {
    return this._guard(false, 'Error sending WhatsApp buttons via API: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/send-whatsapp-buttons',
        body: {
          phone: args.phone,
          title: args.title,
          description: args.description,
          buttons: args.buttons.map((b) => ({ id: b.id, text: b.text })),
          footer: args.footer,
        },
        timeoutMs: 10_000,
      });
      return okOrSuccessFlag(res, this);
    });
  },

  /** True: the number has WhatsApp; false: it has not; null: the server gave no clear answer. */
  async verifyWhatsAppNumber(this: ApiCore, phone: string): Promise<boolean | null> {
    return this._guard(null, 'Error verifying WhatsApp number: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/whatsapp/verify-number',
        body: { phone },
        timeoutMs: 10_000,
      });
      // Neither case says anything about the number, so the answer is null and not false.
      if (res.status !== 200 || res.body.trim() === '') return null;
      const map = decodeMap(res, this);
      // Without "ok" true, "exists" is not even looked at: { ok: false, exists: true } gives null.
      if (!isTrue(map, 'ok') || map === null) return null;
      const exists = readValue(map, 'exists');
      // Only a real boolean decides; the text 'true' or a missing value stays null.
      return typeof exists === 'boolean' ? exists : null;
    });
  },

  // The three values are sent as given, and false stands for a refusal and for an error alike.
  async deleteWhatsAppMessage(
    this: ApiCore,
    args: { messageId: string; phone: string; remoteJid: string },
  ): Promise<boolean> {
    return this._guard(false, 'Error deleting WhatsApp message: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/whatsapp/delete-message',
        body: { message_id: args.messageId, remote_jid: args.remoteJid, phone: args.phone },
        timeoutMs: 10_000,
      });
      return okFlag(res, this);
    });
  },

  async fetchWebChats(this: ApiCore): Promise<JsonMap[]> {
    const result = await whatsAppOperations.fetchWebChatsResult.call(this);
    // A failed call and an empty list look the same from here on.
    return result.ok ? result.value : [];
  },

  /** As fetchWebChats, but tells a failed call from no chats. */
  async fetchWebChatsResult(this: ApiCore): Promise<ApiResult<JsonMap[]>> {
    return this._attempt('Error fetching web chats: ', async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/web-chats',
        query: { limit: '30' },
        timeoutMs: 35_000,
      });
      if (res.status !== 200) return failure(`HTTP ${res.status}`, res.status);
      const map = decodeMap(res, this);
      const chats = map !== null ? readValue(map, 'chats') : undefined;
      // Both conditions are needed: a list without "ok" true is a failure, while an empty list
      // with it is a success with no chats.
      if (!isTrue(map, 'ok') || !Array.isArray(chats)) return failure('The reply holds no chat list', 200);
      // One session that is no object is skipped with a line; the other chats still show.
      return success(readableItems(chats as unknown[], 'web chat', this, (item) => item));
    });
  },

  async fetchWebChatDetail(this: ApiCore, sessionId: string): Promise<JsonMap | null> {
    // Checked outside `_guard`: an id such as '' or '..' has no usable path segment, so the call
    // ends without a request or a log line.
    const id = pathSegment(sessionId);
    if (id === null) return null;
    // The log text uses the id as given, while the path uses the encoded one: 'x y' is x%20y
    // there.
    return this._guard(null, `Error fetching web chat detail for ${sessionId}: `, async () => {
      const res = await this._send({ method: 'GET', path: `/mobile/web-chats/${id}`, timeoutMs: 35_000 });
      return mapIfOk(res, this);
    });
  },

  async sendWebChatReply(
    this: ApiCore,
    args: { agentName: string; message: string; sessionId: string },
  ): Promise<boolean> {
    const id = pathSegment(args.sessionId);
    // False covers this case too, so the caller cannot tell an unusable id from a reply that the
    // server refused.
    if (id === null) return false;
    return this._guard(false, `Error sending web chat reply to ${args.sessionId}: `, async () => {
      const res = await this._send({
        method: 'POST',
        path: `/mobile/web-chats/${id}/reply`,
        body: { message: args.message, agent_name: args.agentName },
        timeoutMs: 12_000,
      });
      return okFlag(res, this);
    });
  },

  // Despite the name, the call sends the wanted state and not a request to flip it, so the caller
  // has to know which state it wants.
  async toggleWebChatAi(this: ApiCore, sessionId: string, enabled: boolean): Promise<boolean> {
    const id = pathSegment(sessionId);
    if (id === null) return false;
    return this._guard(false, `Error toggling web chat AI for ${sessionId}: `, async () => {
      const res = await this._send({
        method: 'POST',
        path: `/mobile/web-chats/${id}/ai`,
        body: { enabled },
        timeoutMs: 12_000,
      });
      return okFlag(res, this);
    });
  },

  async translateText(this: ApiCore, args: { targetLang: string; text: string }): Promise<string | null> {
    return this._guard(null, 'Error translating text via backend: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/translate',
        body: { text: args.text, target_lang: args.targetLang },
        timeoutMs: 12_000,
      });
      if (res.status !== 200) return null;
      const map = decodeMap(res, this);
      // Judged by "success" alone; a reply with "ok" true and a text is still null.
      if (!isTrue(map, 'success') || map === null) return null;
      // The result is null as well when textForm finds no text in the value.
      return textForm(readValue(map, 'translated_text'));
    });
  },

  // Has the shortest time limit in this object, 6 seconds, and takes a 201 as well as a 200 as a
  // good status.
  async sendPushOffer(this: ApiCore, offer: PushOfferArgs): Promise<boolean> {
    return this._guard(false, 'Error sending push offer: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/push-offer',
        body: {
          session_id: offer.sessionId,
          offer_title: offer.offerTitle,
          offer_text: offer.offerText,
          discount_code: offer.discountCode,
        },
        timeoutMs: 6_000,
      });
      return confirmedOn200or201(res, this);
    });
  },
};

/**
 * Derived from the object, so a changed method signature carries over to the users of this type.
 */
export type WhatsAppOps = typeof whatsAppOperations;
