/*
 * Checks that the per-area operation objects fit together on the one ApiService prototype, and
 * that commands judge a reply by its body. The first tests compare names and function identity
 * across areas, because all of them are copied onto the same object, where a repeated name would
 * silently replace the earlier one. The loading test works on a freshly imported module, so it
 * sees the prototype before a later area has arrived. The command tests need no ApiService
 * instance: they run the merged operations on a harness with one fixed reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiCore } from './api/ApiCore';
import { aiOperations } from './api/aiOperations';
import { b2bOperations } from './api/b2bOperations';
import { callLogOperations } from './api/callLogOperations';
import { callOperations } from './api/callOperations';
import { financeOperations } from './api/financeOperations';
import { leadEditOperations } from './api/leadEditOperations';
import { leadOperations } from './api/leadOperations';
import { marketingOperations } from './api/marketingOperations';
import { quoteOperations } from './api/quoteOperations';
import { sessionOperations } from './api/sessionOperations';
import { settingsOperations } from './api/settingsOperations';
import { whatsAppOperations } from './api/whatsAppOperations';
import { ApiService } from './ApiService';
import { laterOperationNames } from './api/laterOperationNames';
import { fakeHttp } from '@/platform/fakePlatform';
import { harness } from '@/test/operationTable';

/**
 * The keys are looked up by the area names in laterOperationNames further down, so each must stay
 * equal to the name used there.
 */
const areas: Record<string, object> = {
  sessionOperations,
  settingsOperations,
  leadOperations,
  leadEditOperations,
  callLogOperations,
  callOperations,
  whatsAppOperations,
  quoteOperations,
  financeOperations,
  b2bOperations,
  aiOperations,
  marketingOperations,
};

describe('ApiService', () => {
  it('no two areas use the same operation name, and none hides a core member', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    // Both sources are needed: the prototype holds the methods and accessors, while fields exist
    // only on an instance. An operation named like a field would be hidden by that field on every
    // client.
    const core = new Set([...Object.getOwnPropertyNames(ApiCore.prototype), ...Object.keys(new ApiCore())]);
    for (const [area, ops] of Object.entries(areas)) {
      for (const name of Object.keys(ops)) {
        const first = owner.get(name);
        if (first !== undefined) clashes.push(`${name} in ${first} and ${area}`);
        if (core.has(name)) clashes.push(`${name} in ${area} hides ApiCore`);
        // Set after the checks, so the map holds the latest area with the name. A name in areas a,
        // b and c gives two clashes, "a and b" and "b and c".
        owner.set(name, area);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('carries every operation of every area', () => {
    const api = new ApiService();
    for (const ops of Object.values(areas)) {
      for (const [name, fn] of Object.entries(ops)) {
        // Compares identity, not just presence. An area from laterOperationNames passes only once
        // it has loaded, since until then the prototype holds a loading wrapper, which is a
        // different function.
        expect((api as unknown as Record<string, unknown>)[name], name).toBe(fn);
      }
    }
    expect(api).toBeInstanceOf(ApiCore);
  });

  it('lists every operation of each area that loads after the first screen', () => {
    for (const [area, names] of Object.entries(laterOperationNames)) {
      // A name absent from the list gets no loading wrapper, so calling it early would fail as
      // undefined; a surplus name gets a wrapper that finds no function to apply. Sorting makes
      // order irrelevant, and the spread keeps sort() from reordering the shared list.
      expect([...names].sort(), area).toEqual(Object.keys(areas[area]!).sort());
    }
  });

  it('an operation called before its area has loaded loads it and answers as the area would', async () => {
    // Clears the module cache, so the import below runs ApiService.ts again and gets a new class
    // with the loading wrappers in place. The class imported at the top may already carry the
    // loaded functions.
    vi.resetModules();
    const fresh = await import('./ApiService');
    const http = fakeHttp({
      '/wp-json/hv-agents/v1/mobile/live-radar': {
        body: { visitors: [{ id: 'v7', page: '/char-dham' }] },
      },
    });
    const api = new fresh.ApiService(http);
    api.configuredBaseUrl = 'https://crm.example.test/wp-json/hv-agents/v1';
    api.apiToken = 'tok-1234567890abcdefghij';
    // Must be read before the call, because loading the area overwrites this property on the
    // prototype.
    const before = (fresh.ApiService.prototype as unknown as Record<string, unknown>).fetchLiveRadarVisitors;
    const visitors = await api.fetchLiveRadarVisitors();
    expect(visitors).toHaveLength(1);
    // The area's own function has replaced the stand-in.
    const after = (fresh.ApiService.prototype as unknown as Record<string, unknown>).fetchLiveRadarVisitors;
    expect(after).not.toBe(before);
    // Exactly one request shows that the wrapper passed the call on once.
    expect(http.requests).toHaveLength(1);
  });
});

describe('commands that answer true or false', () => {
  // Merging into one object loses nothing only because no two areas share a name, which the first
  // test checks.
  const allOps = Object.assign({}, ...Object.values(areas)) as object;
  type Call = (api: ApiService) => Promise<boolean>;
  // The number is the success status the command is answered with in both tests below.
  const commands: [string, Call, number][] = [
    ['updateLead', (api) => api.updateLead({ leadId: '41', name: 'Asha', phone: '', stage: 'won' }), 200],
    ['assignLead', (api) => api.assignLead({ leadId: '41', managerName: 'Ravi' }), 200],
    [
      'reportCallDispatch',
      (api) => api.reportCallDispatch({ callId: 'c1', phone: '9', status: 'dialing' }),
      200,
    ],
    ['sendProactivePing', (api) => api.sendProactivePing({ visitorId: 'v1', message: 'Hi' }), 201],
    [
      'sendPushOffer',
      (api) => api.sendPushOffer({ sessionId: 's', offerTitle: 't', offerText: 'x', discountCode: 'd' }),
      201,
    ],
    ['setPaperclipAgentStatus', (api) => api.setPaperclipAgentStatus('a1', 'paused'), 200],
    ['runPaperclipRoutine', (api) => api.runPaperclipRoutine('r1'), 200],
    ['triggerSocialAiTick', (api) => api.triggerSocialAiTick(), 200],
  ];
  // None of these bodies confirms anything, yet each is sent with a success status, so a command
  // that looked at the status alone would return true.
  const notConfirmations: [string, string][] = [
    ['{"ok": false}', '{"ok":false}'],
    ['{"success": false}', '{"success":false,"message":"nope"}'],
    ['an HTML page', '<!DOCTYPE html><html><body>Internal error</body></html>'],
    ['an empty body', ''],
    ['a captive-portal page', '<html><head><title>Sign in to Airport Wi-Fi</title></head></html>'],
  ];

  // Pairs each of the 8 commands with each of the 5 bodies, giving 40 cases.
  it.each(
    commands.flatMap(([name, call, status]) =>
      notConfirmations.map(([what, body]) => [name, what, call, status, body] as const),
    ),
  )('%s on %s at a success status is a failure', async (_name, _what, call, status, body) => {
    const { api } = harness(allOps, { reply: { status, body } });
    // The promise must resolve to false; a command that rejects fails the test too.
    await expect(call(api as unknown as ApiService)).resolves.toBe(false);
  });

  // The counterpart of the cases above: a command that returned false for everything would pass
  // those and fail here.
  it.each(commands)('%s on a real confirmation is a success', async (_name, call, status) => {
    const { api } = harness(allOps, { reply: { status, body: '{"ok":true}' } });
    await expect(call(api as unknown as ApiService)).resolves.toBe(true);
  });
});
