import { describe, expect, it, vi } from 'vitest';
import { guardLink, isAllowedLink } from './linkGuard';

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
