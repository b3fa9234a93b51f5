// Test kit for the inbox store: the real ApiService over a fake transport, an in-memory
// preferences store, fake timers, and a few builders for inbox rows.
import { vi } from 'vitest';
import type { JsonMap } from '@/models/jsonReaders';
import {
  fakeHttp,
  fakePlatform,
  type FakeHttp,
  type FakePorts,
  type FakeReply,
  type FakeRoute,
} from '@/platform/fakePlatform';
import type { HttpRequest } from '@/platform/ports';
import { configurePlatform } from '@/platform/runtime';
import { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';
import { StorageKeys } from '@/services/StorageService';

export const TEST_BASE_URL = 'https://crm.example.test/wp-json/hv-agents/v1';
export const INBOX_NOW = Date.parse('2025-01-15T10:00:00+05:30');

// Inbox tests take these from here with the rest of their kit.
export { deferred, type Deferred } from './holderRig';

/** An inbox row as the backend sends it. */
export function inboxRow(id: string | number, phone: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    phone,
    customer_name: `Customer ${id}`,
    last_message: `Message from ${id}`,
    timestamp: Math.floor(INBOX_NOW / 1000) - 600,
    unread_count: 0,
    ...extra,
  };
}

export function inboxReply(leads: unknown, extra: JsonMap = {}): FakeReply {
  return { body: { ok: true, evolution_online: true, leads, ...extra } };
}

export interface InboxHarness {
  api: ApiService;
  http: FakeHttp;
  ports: FakePorts;
  provider: WhatsAppProvider;
  /** Debug lines written while the test ran. */
  lines: string[];
  /** Number of notifications the provider sent. */
  notifications: () => number;
  /** Requests sent to one path (the end of the URL's path). */
  requestsTo: (path: string) => HttpRequest[];
  /** JSON bodies of the requests sent to one path. */
  bodiesTo: (path: string) => JsonMap[];
}

export interface InboxHarnessOptions {
  routes?: Record<string, FakeRoute>;
  token?: string | null;
  cachedThreads?: string;
  agentName?: string;
  /** Let the construction's cache read, fetch and settings read finish. Default true. */
  settle?: boolean;
}

/** Lets pending promises run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

export async function inboxHarness(options: InboxHarnessOptions = {}): Promise<InboxHarness> {
  const http = fakeHttp({
    'GET /mobile/whatsapp-leads': inboxReply([]),
    'GET /mobile/automation-settings': { body: { success: true } },
    'POST /mobile/automation-settings': { body: { success: true } },
    'GET /mobile/whatsapp-messages': { body: { ok: true, messages: [] } },
    'POST /mobile/send-whatsapp': { body: { ok: true } },
    'POST /mobile/update-lead': { body: { ok: true } },
    'POST /mobile/whatsapp/delete-message': { body: { ok: true } },
    ...options.routes,
  });
  const ports = fakePlatform({ http });
  configurePlatform(ports);
  NotificationService._resetForTests();
  if (options.cachedThreads !== undefined)
    ports.kv.data.set(StorageKeys.cachedThreads, options.cachedThreads);
  if (options.agentName !== undefined) ports.kv.data.set(StorageKeys.agentName, options.agentName);

  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((text: unknown) => {
    lines.push(String(text));
  });

  const api = new ApiService(http);
  api.configuredBaseUrl = TEST_BASE_URL;
  api.apiToken = options.token === undefined ? 'tok-1234' : options.token;
  const provider = new WhatsAppProvider(api);
  let notifications = 0;
  provider.subscribe(() => {
    notifications++;
  });
  if (options.settle !== false) await settle();

  const requestsTo = (path: string) => http.requests.filter((r) => new URL(r.url).pathname.endsWith(path));
  return {
    api,
    http,
    ports,
    provider,
    lines,
    notifications: () => notifications,
    requestsTo,
    bodiesTo: (path) => requestsTo(path).map((r) => JSON.parse(r.body ?? '{}') as JsonMap),
  };
}
