import { ApiCore } from './api/ApiCore';
import type { aiOperations } from './api/aiOperations';
import type { b2bOperations } from './api/b2bOperations';
import type { callOperations } from './api/callOperations';
import type { financeOperations } from './api/financeOperations';
import { leadOperations } from './api/leadOperations';
import type { marketingOperations } from './api/marketingOperations';
import type { quoteOperations } from './api/quoteOperations';
import { sessionOperations } from './api/sessionOperations';
import type { settingsOperations } from './api/settingsOperations';
import type { whatsAppOperations } from './api/whatsAppOperations';
import { laterOperationNames } from './api/laterOperationNames';

type SessionOps = typeof sessionOperations;
type SettingsOps = typeof settingsOperations;
type LeadOps = typeof leadOperations;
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
 * The sign-in and the leads list are what the first screen calls; the other areas load after it
 * (loadLaterOperations, started by the shell), and an operation called before its area has loaded
 * loads it first.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- one type by design, see above
export class ApiService extends ApiCore {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- one type by design, see above
export interface ApiService
  extends
    SessionOps,
    SettingsOps,
    LeadOps,
    CallOps,
    WhatsAppOps,
    QuoteOps,
    FinanceOps,
    B2bOps,
    AiOps,
    MarketingOps {}

Object.assign(ApiService.prototype, sessionOperations, leadOperations);

type LaterArea = keyof typeof laterOperationNames;
type Operations = Record<string, (this: ApiService, ...args: unknown[]) => Promise<unknown>>;

const laterAreas: Record<LaterArea, () => Promise<object>> = {
  settingsOperations: () => import('./api/settingsOperations').then((m) => m.settingsOperations),
  callOperations: () => import('./api/callOperations').then((m) => m.callOperations),
  whatsAppOperations: () => import('./api/whatsAppOperations').then((m) => m.whatsAppOperations),
  quoteOperations: () => import('./api/quoteOperations').then((m) => m.quoteOperations),
  financeOperations: () => import('./api/financeOperations').then((m) => m.financeOperations),
  b2bOperations: () => import('./api/b2bOperations').then((m) => m.b2bOperations),
  aiOperations: () => import('./api/aiOperations').then((m) => m.aiOperations),
  marketingOperations: () => import('./api/marketingOperations').then((m) => m.marketingOperations),
};

const loading = new Map<LaterArea, Promise<Operations>>();

/** Loads an area once and puts its operations on the prototype in place of the stand-ins. */
function loadArea(area: LaterArea): Promise<Operations> {
  let done = loading.get(area);
  if (!done) {
    done = laterAreas[area]().then(
      (ops) => {
        Object.assign(ApiService.prototype, ops);
        return ops as Operations;
      },
      (e: unknown) => {
        loading.delete(area); // tried again on the next call
        throw e;
      },
    );
    loading.set(area, done);
  }
  return done;
}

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
