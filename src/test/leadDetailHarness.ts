// Test kit for the lead page and its sheets: the real ApiService, lead store and inbox store over a
// fake transport and in-memory preferences, in one holder registry.
import type { JsonMap } from '@/models/jsonReaders';
import {
  fakeHttp,
  fakePlatform,
  type FakeHttp,
  type FakePorts,
  type FakeRoute,
} from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { ProviderRegistry } from '@/providers/ProviderRegistry';
import { AuthProvider } from '@/providers/AuthProvider';
import { CallProvider } from '@/providers/CallProvider';
import { LeadProvider } from '@/providers/LeadProvider';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';

export const TEST_BASE_URL = 'https://crm.example.test/wp-json/hv-agents/v1';

export interface LeadDetailRig {
  http: FakeHttp;
  ports: FakePorts;
  api: ApiService;
  registry: ProviderRegistry;
  leads: LeadProvider;
  whatsApp: WhatsAppProvider;
  /** JSON bodies sent to one path (the end of the URL's path). */
  bodiesTo(path: string): JsonMap[];
  dispose(): void;
}

export interface LeadDetailRigOptions {
  leads?: JsonMap[];
  /** Inbox rows as the backend sends them. */
  threads?: JsonMap[];
  routes?: Record<string, FakeRoute>;
}

/** Lets the holders' start-up reads and fetches finish (real timers). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }
}

export async function leadDetailRig(options: LeadDetailRigOptions = {}): Promise<LeadDetailRig> {
  const http = fakeHttp({
    'GET /mobile/leads': { body: { ok: true, leads: options.leads ?? [] } },
    'GET /mobile/me': { body: { ok: true, team: [] } },
    '/mobile/agent-profile': { status: 404, body: '' },
    'POST /mobile/update-lead': { body: { ok: true } },
    'POST /mobile/assign-lead': { body: { ok: true } },
    'GET /mobile/whatsapp-leads': { body: { ok: true, leads: options.threads ?? [] } },
    'GET /mobile/automation-settings': { body: { success: true } },
    'GET /mobile/whatsapp-messages': { body: { ok: true, messages: [] } },
    'POST /mobile/send-whatsapp': { body: { ok: true } },
    '/mobile/call-logs': { body: { ok: true, logs: [] } },
    '/mobile/call-queue': { body: { ok: true, queue: [] } },
    ...options.routes,
  });
  const ports = fakePlatform({ http });
  configurePlatform(ports);
  NotificationService._resetForTests();
  const api = new ApiService(http);
  api.configuredBaseUrl = TEST_BASE_URL;
  api.apiToken = 'tok-1234';
  const registry = new ProviderRegistry()
    .register(AuthProvider, () => new AuthProvider(api))
    .register(CallProvider, () => new CallProvider(api))
    .register(LeadProvider, () => new LeadProvider(api))
    .register(WhatsAppProvider, () => new WhatsAppProvider(api));
  const leads = registry.get(LeadProvider);
  const whatsApp = registry.get(WhatsAppProvider);
  await settle();
  const requestsTo = (path: string) => http.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
  return {
    http,
    ports,
    api,
    registry,
    leads,
    whatsApp,
    bodiesTo: (path) => requestsTo(path).map((r) => JSON.parse(r.body ?? '{}') as JsonMap),
    dispose: () => registry.dispose(),
  };
}

/** A lead row as the backend sends it. */
export function serverLead(id: number | string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    name: 'Meera Joshi',
    phone: '+91 98765 43210',
    destination: 'Varanasi',
    stage: 'new',
    pax: 4,
    created_at: '2025-03-01T10:00:00',
    ...extra,
  };
}
