import { ApiCore } from './api/ApiCore';
import type { aiOperations } from './api/aiOperations';
import type { b2bOperations } from './api/b2bOperations';
import { callLogOperations } from './api/callLogOperations';
import type { callOperations } from './api/callOperations';
import type { financeOperations } from './api/financeOperations';
import { leadOperations } from './api/leadOperations';
import type { leadEditOperations } from './api/leadEditOperations';
import type { marketingOperations } from './api/marketingOperations';
import type { quoteOperations } from './api/quoteOperations';
import { sessionOperations } from './api/sessionOperations';
import type { settingsOperations } from './api/settingsOperations';
import type { whatsAppOperations } from './api/whatsAppOperations';
import { laterOperationNames } from './api/laterOperationNames';
import { loadOnce } from '@/utils/loadOnce';

type SessionOps = typeof sessionOperations;
type SettingsOps = typeof settingsOperations;
type LeadOps = typeof leadOperations;
type LeadEditOps = typeof leadEditOperations;
type CallLogOps = typeof callLogOperations;
type CallOps = typeof callOperations;
type WhatsAppOps = typeof whatsAppOperations;
type QuoteOps = typeof quoteOperations;
type FinanceOps = typeof financeOperations;
type B2bOps = typeof b2bOperations;
type AiOps = typeof aiOperations;
type MarketingOps = typeof marketingOperations;

/**
 * The app's one backend client. The operations are written per area as plain objects of methods
 * typed `this: ApiCore` (src/services/api/*Operations.ts) so that no file grows to hundreds of
 * operations; here they are copied onto the prototype, and the interface of the same name
 * (TypeScript declaration merging) tells the type checker they are there. Call sites stay
 * `api.fetchLeads()`. ApiService.test.ts checks that no two areas use the same name.
 *
 * The sign-in, reading the leads list and the dialer's call lists are what the first screen calls;
 * the other areas load after it (loadLaterOperations, started by the shell), and an operation
 * called before its area has loaded loads it first.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- one type by design, see above
export class ApiService extends ApiCore {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- one type by design, see above
export interface ApiService
  extends
    SessionOps,
    SettingsOps,
    LeadOps,
    LeadEditOps,
    CallLogOps,
    CallOps,
    WhatsAppOps,
    QuoteOps,
    FinanceOps,
    B2bOps,
    AiOps,
    MarketingOps {}

Object.assign(ApiService.prototype, sessionOperations, leadOperations, callLogOperations);

type LaterArea = keyof typeof laterOperationNames;
type Operations = Record<string, (this: ApiService, ...args: unknown[]) => Promise<unknown>>;

const laterAreas: Record<LaterArea, () => Promise<object>> = {
  leadEditOperations: () => import('./api/leadEditOperations').then((m) => m.leadEditOperations),
  settingsOperations: () => import('./api/settingsOperations').then((m) => m.settingsOperations),
  callOperations: () => import('./api/callOperations').then((m) => m.callOperations),
  whatsAppOperations: () => import('./api/whatsAppOperations').then((m) => m.whatsAppOperations),
  quoteOperations: () => import('./api/quoteOperations').then((m) => m.quoteOperations),
  financeOperations: () => import('./api/financeOperations').then((m) => m.financeOperations),
  b2bOperations: () => import('./api/b2bOperations').then((m) => m.b2bOperations),
  aiOperations: () => import('./api/aiOperations').then((m) => m.aiOperations),
  marketingOperations: () => import('./api/marketingOperations').then((m) => m.marketingOperations),
};

/** Each area loads once and puts its operations on the prototype in place of the stand-ins. */
const areaLoads = Object.fromEntries(
  (Object.keys(laterAreas) as LaterArea[]).map((area) => [
    area,
    loadOnce(() =>
      laterAreas[area]().then((ops) => {
        Object.assign(ApiService.prototype, ops);
        return ops as Operations;
      }),
    ),
  ]),
) as Record<LaterArea, () => Promise<Operations>>;
const loadArea = (area: LaterArea) => areaLoads[area]();

const proto = ApiService.prototype as unknown as Operations;
for (const area of Object.keys(laterOperationNames) as LaterArea[]) {
  for (const name of laterOperationNames[area]) {
    proto[name] = async function (this: ApiService, ...args: unknown[]) {
      const ops = await loadArea(area);
      return ops[name]!.apply(this, args);
    };
  }
}

/** Every operation area loaded; the shell starts it after the first screen, tests before they run. */
export async function loadLaterOperations(): Promise<void> {
  await Promise.all((Object.keys(laterAreas) as LaterArea[]).map(loadArea));
}
