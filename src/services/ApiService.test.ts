import { describe, expect, it } from 'vitest';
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
import { ApiService } from './ApiService';

const areas: Record<string, object> = {
  sessionOperations,
  leadOperations,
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
    const core = new Set([...Object.getOwnPropertyNames(ApiCore.prototype), ...Object.keys(new ApiCore())]);
    for (const [area, ops] of Object.entries(areas)) {
      for (const name of Object.keys(ops)) {
        const first = owner.get(name);
        if (first !== undefined) clashes.push(`${name} in ${first} and ${area}`);
        if (core.has(name)) clashes.push(`${name} in ${area} hides ApiCore`);
        owner.set(name, area);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('carries every operation of every area', () => {
    const api = new ApiService();
    for (const ops of Object.values(areas)) {
      for (const [name, fn] of Object.entries(ops)) {
        expect((api as unknown as Record<string, unknown>)[name], name).toBe(fn);
      }
    }
    expect(api).toBeInstanceOf(ApiCore);
  });
});
