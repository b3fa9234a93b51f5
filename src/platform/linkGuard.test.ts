import { describe, expect, it, vi } from 'vitest';
import { guardLink, isAllowedLink, outsideHost } from './linkGuard';

describe('link guard', () => {
  it.each([
    ['https://wa.me/919876543210?text=Hi%20there', true],
    ['http://example.com', true],
    ['https://', false],
    ['https://exa mple.com', false],
    ['https://example.com/\n', false],
    ['tel:+919876543210', true],
    ['tel:+', false],
    ['tel:98765;ext=1', false],
    ['tel:9876 543', false],
    ['whatsapp://send?phone=919876543210&text=Namaste%20%F0%9F%99%8F', true],
    ['whatsapp://send?phone=&text=', true],
    ['whatsapp://send?phone=91abc&text=', false],
    ['whatsapp://send?phone=91&text=a b', false],
    ['whatsapp://send?phone=91&text=%zz', false],
    ['whatsapp://send?phone=91&text=x&phone=92', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['intent://x#Intent;end', false],
    ['mailto:a@b.c', false],
    ['', false],
  ])('%j → %j', (url, allowed) => {
    expect(isAllowedLink(url)).toBe(allowed);
  });

  it('a refused link writes a debug line that names the scheme only', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(guardLink('javascript:steal("hv_secret_token")')).toBe(false);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toContain('javascript');
    expect(String(debug.mock.calls[0]?.[0])).not.toContain('hv_secret_token');
    debug.mockRestore();
  });
});

describe('outsideHost', () => {
  const company = { websiteUrl: 'https://www.halvero.example', domain: 'halvero.example' };
  it.each([
    // The company's own site, domain and names under it open as they always did.
    ['https://www.halvero.example/kashi', null],
    ['http://halvero.example', null],
    ['https://blog.halvero.example/post?id=1', null],
    ['https://WWW.Halvero.Example./x', null],
    // Everything else is named by its real host, whatever the link looks like.
    ['https://maps.example.net/sarnath', 'maps.example.net'],
    ['https://halvero.example.evil.test/login', 'halvero.example.evil.test'],
    ['https://evilhalvero.example/', 'evilhalvero.example'],
    ['https://www.halvero.example@evil.test/', 'evil.test'],
    ['https://evil.test:8443/x', 'evil.test:8443'],
    // A Cyrillic "а" in place of the Latin one.
    ['https://h\u0430lvero.example/', 'xn--hlvero-3nf.example'],
    // Not a web address: nothing to ask about (such links never open).
    ['javascript:alert(1)', null],
    ['tel:+919876543210', null],
  ])('%j → %j', (url, host) => {
    expect(outsideHost(url, company)).toBe(host);
  });
});
