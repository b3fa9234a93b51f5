// The Google Ads cockpit's state: the two replies, the cap, the daily budget and the campaigns with
// their on-screen toggles. One per page, disposed with it; replies after that are dropped.
import { type JsonMap, asJsonMap, readValue, textForm } from '@/models/jsonReaders';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import type { ApiService } from '@/services/ApiService';
import { DEFAULT_DAILY_BUDGET, DEFAULT_MONTHLY_CAP, campaignView } from '@/utils/adsFigures';
import { debugLine } from '@/utils/debugLine';
import { rateText, formatRupees } from '@/utils/money';

export interface CockpitOutcome {
  ok: boolean;
  tone: 'success' | 'error' | 'warning';
  text: string;
  background?: string;
}

export const SYNC_FAILED = 'Google Ads sync failed';
export const UPLOAD_FAILED = 'Upload failed';

export class GoogleAdsCockpitController extends ChangeNotifier {
  isLoading = false;
  isSyncing = false;
  adsConfig: JsonMap | null = null;
  adsConversions: JsonMap | null = null;
  monthlyCap = DEFAULT_MONTHLY_CAP;
  dailyBudget = DEFAULT_DAILY_BUDGET;
  campaigns: readonly JsonMap[] = [];
  private _loads = 0;

  constructor(private readonly api: ApiService) {
    super();
  }

  /** Config first, then conversions, one after the other. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    this._loads++;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const config = await this.api.fetchGoogleAdsConfig();
      const conversions = await this.api.fetchGoogleAdsConversions();
      if (this.isDisposed) return;
      this.adsConfig = config;
      this.adsConversions = conversions;
      const list = config ? readValue(config, 'campaigns') : undefined;
      // A reply without campaigns keeps those on screen, with their toggles.
      if (Array.isArray(list) && list.length > 0) {
        this.campaigns = list.map((c) => ({ ...(asJsonMap(c) ?? {}) }));
      }
    } catch (e) {
      debugLine('Error loading Google Ads cockpit: ', e);
    } finally {
      this._loads--;
      if (!this.isDisposed) {
        this.isLoading = this._loads > 0;
        this.notifyListeners();
      }
    }
  }

  /** Only "ok": true is a sync; the reload follows either way, except after an unreadable spend. */
  async sync(): Promise<CockpitOutcome | null> {
    if (this.isSyncing || this.isDisposed) return null;
    this.isSyncing = true;
    this.notifyListeners();
    try {
      const reply = await this.api.syncGoogleAds();
      if (this.isDisposed) return null;
      if (reply && reply['ok'] === true) {
        const raw = readValue(reply, 'spend');
        const spend = raw === undefined ? 0 : typeof raw === 'number' ? raw : Number.NaN;
        if (!Number.isFinite(spend)) {
          return {
            ok: false,
            tone: 'warning',
            text: `Sync note: the reply's spend "${textForm(raw) ?? ''}" is not a number`,
            background: '#ff8f00',
          };
        }
        void this.load();
        return {
          ok: true,
          tone: 'success',
          text: `✓ Google Ads synced! 30-Day Spend: ${formatRupees(spend)}`,
          background: '#10b981',
        };
      }
      void this.load();
      const reason = reply ? (textForm(reply['message']) ?? textForm(reply['error'])) : null;
      return { ok: false, tone: 'error', text: `${SYNC_FAILED}: ${reason ?? 'no answer from the server'}` };
    } finally {
      if (!this.isDisposed) {
        this.isSyncing = false;
        this.notifyListeners();
      }
    }
  }

  /** Flips a campaign on this screen only; nothing is sent to Google Ads. */
  toggleCampaign(index: number): string | null {
    const c = this.campaigns[index];
    if (!c) return null;
    const view = campaignView(c);
    const status = view.active ? 'paused' : 'active';
    this.campaigns = this.campaigns.map((x, i) => (i === index ? { ...x, status } : x));
    this.notifyListeners();
    return `${view.name} set to ${status.toUpperCase()} on this screen (not sent to Google Ads)`;
  }

  /** The daily budget and the cap of the pacing card, on this screen only. */
  applyDailyBudget(rupees: number): string {
    this.dailyBudget = rupees;
    this.monthlyCap = rupees * 30;
    this.notifyListeners();
    return `✓ Daily budget set to ${formatRupees(rupees)}/day on this screen (not sent to Google Ads).`;
  }

  async uploadConversion(clickId: string, value: number, orderId: string): Promise<CockpitOutcome | null> {
    const reply = await this.api.uploadGoogleAdsConversion({ clickId, value, orderId });
    if (this.isDisposed) return null;
    if (reply && reply['ok'] === true) {
      return {
        ok: true,
        tone: 'success',
        text: `✓ Conversion of ₹${rateText(value)} uploaded to Google Ads Target ROAS model!`,
        background: '#10b981',
      };
    }
    const reason = reply ? (textForm(reply['error']) ?? textForm(reply['message'])) : null;
    return { ok: false, tone: 'error', text: `${UPLOAD_FAILED}: ${reason ?? 'no answer from the server'}` };
  }
}
