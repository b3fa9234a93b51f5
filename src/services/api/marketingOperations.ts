// Marketing tools: Google Ads attribution and offline conversions, the social-media AI hub and
// the blog/SEO page. The social overview and content generation always hand their page a map
// (with "ok" false on failure), so those pages never have to handle null.
import { isJsonMap, type JsonMap } from '@/models/jsonReaders';
import {
  decodedOn200,
  errorText,
  isTimeout,
  ReplyShapeError,
  SEND_NO_REPLY_TEXT,
  type ApiCore,
} from './ApiCore';
import { decodedAnyStatus, map2xx, map2xxWithError, confirmedOn200, sendOrTimedOut } from './replyRules';
import { wholeNumber } from './bodyValues';

/** What a publish says when its time-out passed: it may have gone out, so no blind retry. */
export const PUBLISH_NO_REPLY_TEXT = 'No reply yet — check the queue before publishing again';

export interface GoogleAdsConversionArgs {
  clickId: string;
  orderId: string;
  value: number;
}

export interface SocialMediaRequest {
  topic: string;
  format: string;
  persona: string;
  channels: readonly string[];
  autoPublish: boolean;
}

/** These pages read the body strictly: it must be exactly one JSON object. */
function strictObject(body: string): JsonMap {
  const decoded = JSON.parse(body) as unknown;
  if (!isJsonMap(decoded)) throw new ReplyShapeError('Expected a JSON object');
  return decoded;
}

export const marketingOperations = {
  async fetchGoogleAdsConversions(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Google Ads conversions: ', async () => {
      const res = await this._send({
        method: 'GET',
        path: '/mobile/google-ads/conversions',
        timeoutMs: 30_000,
      });
      return decodedOn200(res, this);
    });
  },

  async syncGoogleAds(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error syncing Google Ads: ', async () => {
      const res = await this._send({ method: 'POST', path: '/mobile/google-ads/sync', timeoutMs: 25_000 });
      return decodedAnyStatus(res, this);
    });
  },

  async fetchGoogleAdsConfig(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching Google Ads config: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/google-ads/config', timeoutMs: 30_000 });
      return map2xx(res, this);
    });
  },

  async uploadGoogleAdsConversion(this: ApiCore, args: GoogleAdsConversionArgs): Promise<JsonMap | null> {
    return this._guard(null, 'Error uploading Google Ads OCT: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/google-ads/upload-conversion',
        body: { gclid: args.clickId.trim(), value: args.value, order_id: args.orderId.trim() },
        timeoutMs: 20_000,
      });
      return map2xxWithError(res, this);
    });
  },

  async fetchSocialAiOverview(this: ApiCore): Promise<JsonMap> {
    try {
      const res = await this._send({ method: 'GET', path: '/mobile/social-ai/overview', timeoutMs: 15_000 });
      if (res.status !== 200) return { ok: false, error: `HTTP ${res.status}` };
      return strictObject(res.body);
    } catch (e) {
      const error = errorText(e);
      this._debug(`Error fetching Social AI overview: ${error}`);
      return { ok: false, error };
    }
  },

  /** A time-out answers `timed_out` with its own message: the post may have gone out all the same. */
  async publishSocialPostNow(this: ApiCore, postId: number): Promise<JsonMap | null> {
    return this._guard(null, 'Error publishing social post: ', async () => {
      const res = await sendOrTimedOut(this, {
        method: 'POST',
        path: '/mobile/social-ai/publish-now',
        body: { id: wholeNumber(postId) },
        timeoutMs: 15_000,
      });
      if (res === 'timedOut') return { ok: false, timed_out: true, message: PUBLISH_NO_REPLY_TEXT };
      return decodedOn200(res, this);
    });
  },

  /** Failures are reported under "message" here (the overview uses "error"). */
  async generateSocialMedia(this: ApiCore, request: SocialMediaRequest): Promise<JsonMap> {
    try {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/social-ai/generate',
        body: {
          topic: request.topic,
          format: request.format,
          persona: request.persona,
          channels: request.channels,
          auto_publish: request.autoPublish,
        },
        timeoutMs: 60_000,
      });
      if (res.status < 200 || res.status > 299) return { ok: false, message: `HTTP ${res.status}` };
      return strictObject(res.body);
    } catch (e) {
      const message = errorText(e);
      this._debug(`Error generating social media: ${message}`);
      // The post may have been made and published all the same.
      if (isTimeout(e)) return { ok: false, timed_out: true, message: SEND_NO_REPLY_TEXT };
      return { ok: false, message };
    }
  },

  async triggerSocialAiTick(this: ApiCore): Promise<boolean> {
    return this._guard(false, 'Error triggering social tick: ', async () => {
      const res = await this._send({ method: 'POST', path: '/mobile/social-ai/tick', timeoutMs: 15_000 });
      return confirmedOn200(res, this);
    });
  },

  async fetchSeoBrainOverview(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error fetching SEO Brain overview: ', async () => {
      const res = await this._send({ method: 'GET', path: '/mobile/seo-brain/overview', timeoutMs: 15_000 });
      return res.status === 200 ? strictObject(res.body) : null;
    });
  },

  async applySeoGoalDirective(this: ApiCore): Promise<JsonMap | null> {
    return this._guard(null, 'Error applying SEO Goal directive: ', async () => {
      const res = await this._send({
        method: 'POST',
        path: '/mobile/seo-brain/apply-directive',
        timeoutMs: 25_000,
      });
      return res.status === 200 ? strictObject(res.body) : null;
    });
  },
};
