// Test kit for the holder tests: a fresh fake platform, the real ApiService over its fake
// transport (signed in unless asked not to), replies served in turn, and replies held back.
import { vi } from 'vitest';
import {
  fakeHttp,
  fakePlatform,
  type FakeHttp,
  type FakePorts,
  type FakeReply,
  type FakeRoute,
} from '@/platform/fakePlatform';
import type { KeyValueStore } from '@/platform/ports';
import { configurePlatform } from '@/platform/runtime';
import { ApiService } from '@/services/ApiService';
import { NotificationService } from '@/services/NotificationService';

export const HOLDER_BASE_URL = 'https://crm.example/wp-json/hv-agents/v1';
export const HOLDER_TOKEN = 'tok_abc';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Replies handed out in turn; the last one repeats. A reply may be held back with a Deferred. */
export type Script = (FakeReply | Deferred<FakeReply>)[];

/** A route that serves the script; `empty` once a test has emptied it. */
export function scripted(script: Script, empty: FakeReply): () => FakeReply | Promise<FakeReply> {
  return () => {
    const next = script.length > 1 ? script.shift() : script[0];
    if (!next) return empty;
    return 'promise' in next ? next.promise : next;
  };
}

export interface HolderRig {
  platform: FakePorts;
  http: FakeHttp;
  api: ApiService;
}

export interface HolderRigOptions {
  /** False: no token or base URL saved, so polls send nothing. */
  token?: boolean;
  /** Preferences store in place of an empty in-memory one. */
  kv?: KeyValueStore;
}

/** Configures a new fake platform over these routes and resets the notification service. */
export async function holderRig(
  routes: Record<string, FakeRoute>,
  options: HolderRigOptions = {},
): Promise<HolderRig> {
  const http = fakeHttp(routes);
  // A test's own store stands where the in-memory one would; tests then read it only as a store.
  const platform = fakePlatform(options.kv ? { http, kv: options.kv } : { http }) as unknown as FakePorts;
  configurePlatform(platform);
  NotificationService._resetForTests();
  const api = new ApiService();
  if (options.token !== false) await api.saveConfig(HOLDER_TOKEN, HOLDER_BASE_URL);
  return { platform, http, api };
}

/** Lets pending promises run (fake timers stay where they are). */
export const flush = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);
