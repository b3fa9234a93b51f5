/*
 * Tests the in-memory log through its single shared instance. Since the constructor is private,
 * the tests cannot build their own log, so the entries are cleared before each one and
 * console.debug is muted. The counter is never reset, which is why its test measures from a
 * starting value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogService } from './AppLogService';

const log = AppLogService.instance;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Empties the entries but also raises the counter by one.
  log.clear();
});

describe('AppLogService', () => {
  it('is one instance', () => {
    expect(AppLogService.instance).toBe(log);
  });

  it('keeps the newest 120 entries, newest first', () => {
    // One entry over the limit of 120: the 121st push drops "entry 1", so the last index, 119,
    // holds "entry 2".
    for (let i = 1; i <= 121; i++) log.info('Leads', `entry ${i}`);
    const entries = log.entries;
    expect(entries).toHaveLength(120);
    expect(entries[0]?.message).toBe('entry 121');
    expect(entries[119]?.message).toBe('entry 2');
    expect(entries.some((e) => e.message === 'entry 1')).toBe(false);
  });

  it('stamps level, tag and time, and writes the debug line', () => {
    // Freezes the clock so the stamp can be compared exactly: 10:15 at +05:30 is 04:45 UTC.
    vi.useFakeTimers({ now: new Date('2025-03-01T10:15:00+05:30') });
    const debug = vi.mocked(console.debug);
    log.warn('WhatsApp', 'send failed');
    log.error('Paperclip', 'boom');
    vi.useRealTimers();
    expect(log.entries.map((e) => [e.level, e.tag, e.message])).toEqual([
      ['error', 'Paperclip', 'boom'],
      ['warn', 'WhatsApp', 'send failed'],
    ]);
    expect(log.entries[0]?.time.toISOString()).toBe('2025-03-01T04:45:00.000Z');
    expect(debug).toHaveBeenCalledWith('[warn][WhatsApp] send failed');
  });

  it('hands out copies that later logging does not change', () => {
    log.info('Leads', 'a');
    // Taken between the two logs, so neither the later entry nor the clear may show up in it.
    const copy = log.entries;
    log.info('Leads', 'b');
    log.clear();
    expect(copy.map((e) => e.message)).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('cuts messages to 300 characters without splitting an emoji', () => {
    log.info('AquilorAI', 'x'.repeat(500));
    expect(log.entries[0]?.message).toHaveLength(300);
    // The emoji takes two UTF-16 units, at indexes 299 and 300. Cutting at 300 would keep only its
    // first half, so that half goes as well and 299 characters remain.
    log.info('AquilorAI', 'y'.repeat(299) + '🙏 more');
    expect(log.entries[0]?.message).toBe('y'.repeat(299));
  });

  it('raises the counter on every log and clear, even an empty clear, and tells observers at once', () => {
    const seen: number[] = [];
    // Reads the value inside the listener, which shows that the counter has already risen when
    // observers are called.
    const unsubscribe = log.counter.subscribe(() => seen.push(log.counter.value));
    const start = log.counter.value;
    log.info('LiveLogs', 'one');
    log.clear();
    log.clear();
    unsubscribe();
    log.info('LiveLogs', 'unheard');
    expect(seen).toEqual([start + 1, start + 2, start + 3]);
    // The fourth change still counts, though the unsubscribed listener no longer records it.
    expect(log.counter.value).toBe(start + 4);
  });
});

describe('what a log entry may hold', () => {
  it('masks phones, strips control characters and drops query values', () => {
    // The line break becomes a space, so text inside a message cannot pass for a separate log
    // line. Of the phone number only the last four digits stay.
    log.warn('WhatsApp', 'Send failed for +91 98765 43210: bad\n[info][Leads] forged');
    // Parameter names are kept and their values dropped whole, so this phone leaves not even its
    // last digits.
    log.info('Leads', 'GET https://crm.example.in/mobile/leads?phone=9876543210&q=Asha');
    expect(log.entries.map((e) => e.message)).toEqual([
      'GET https://crm.example.in/mobile/leads?phone=&q=',
      'Send failed for ••••3210: bad [info][Leads] forged',
    ]);
  });
});
