import { ApiCore } from './api/ApiCore';
import { aiOperations } from './api/aiOperations';
import { b2bOperations } from './api/b2bOperations';
import { callOperations } from './api/callOperations';
import { financeOperations } from './api/financeOperations';
import { leadOperations } from './api/leadOperations';
import { marketingOperations } from './api/marketingOperations';
import { quoteOperations } from './api/quoteOperations';
import { sessionOperations } from './api/sessionOperations';
import { whatsAppOperations } from './api/whatsAppOperations';

/** Every area's operations, in the order the areas are listed; `ApiService` carries them all. */
export const operationAreas = {
  sessionOperations,
  leadOperations,
  callOperations,
  whatsAppOperations,
  quoteOperations,
  financeOperations,
  b2bOperations,
  aiOperations,
  marketingOperations,
} as const;

type SessionOps = typeof sessionOperations;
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
 * operations; here they are copied onto the prototype once, and the interface of the same name
 * (TypeScript declaration merging) tells the type checker they are there. Call sites stay
 * `api.fetchLeads()`. ApiService.test.ts checks that no two areas use the same name.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- one type by design, see above
export class ApiService extends ApiCore {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- one type by design, see above
export interface ApiService
  extends SessionOps, LeadOps, CallOps, WhatsAppOps, QuoteOps, FinanceOps, B2bOps, AiOps, MarketingOps {}

Object.assign(ApiService.prototype, ...Object.values(operationAreas));
