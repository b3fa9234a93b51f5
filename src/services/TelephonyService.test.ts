/*
 * Runs TelephonyService against a link launcher that records what it was asked and what it opened,
 * so no real dialer, WhatsApp or browser is involved. A test installs its own launcher through
 * withLinks, calls the service, then compares the returned boolean with the recorded links. The
 * opened list holds the URL and its mode, while the checked list shows whether the service asked
 * about a link before giving up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, recordingLinkLauncher, type LinkLauncherBehaviour } from '@/platform/fakePlatform';
import { configurePlatform } from '@/platform/runtime';
import { TelephonyService } from './TelephonyService';

/**
 * Must run before the service call: the service looks up platform().links on each call, so it uses
 * the launcher configured last. A second call inside one test replaces the first launcher, and its
 * lists start empty.
 */
function withLinks(behaviour: LinkLauncherBehaviour = {}) {
  const links = recordingLinkLauncher(behaviour);
  configurePlatform(fakePlatform({ links }));
  return links;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('openWhatsApp', () => {
  // The extension row shows why the cut comes before the count: "98765 43210 ext 12" would
  // otherwise give the 12 digits 987654321012, which pass unchanged as a complete number. In the
  // second row 09876543210 has 11 digits, so its 0 is dropped before 91 is added.
  it.each([
    ['ten-digit mobile gets 91', '98765 43210', '919876543210'],
    ['leading 0 is replaced by 91', '098765-43210', '919876543210'],
    ['+91 with spaces keeps its 12 digits', '+91 98765 43210', '919876543210'],
    ['a leading 00 is the international prefix', '0091 98765 43210', '919876543210'],
    ['an extension is cut off', '98765 43210 ext 12', '919876543210'],
  ])('%s', async (_name, phone, digits) => {
    const links = withLinks();
    expect(await TelephonyService.openWhatsApp(phone)).toBe(true);
    expect(links.opened).toEqual([{ url: `whatsapp://send?phone=${digits}&text=`, mode: 'external' }]);
  });

  it('an empty phone shares the text through the contact picker', async () => {
    const links = withLinks();
    expect(await TelephonyService.openWhatsApp('', { message: 'a b' })).toBe(true);
    expect(links.opened).toEqual([{ url: 'whatsapp://send?phone=&text=a%20b', mode: 'external' }]);
  });

  // Without the cut at "ext", "98765 ext 43210" would add up to ten digits and count as a whole
  // mobile number. With it, five remain.
  it.each(['12345', 'n/a', '98765 ext 43210'])(
    'opens nothing for %j, which has no WhatsApp number',
    async (phone) => {
      const links = withLinks();
      expect(await TelephonyService.openWhatsApp(phone)).toBe(false);
      expect(TelephonyService.hasWhatsAppNumber(phone)).toBe(false);
      // An empty checked list proves that the refusal comes before the launcher is asked about
      // either link.
      expect(links.checked).toEqual([]);
    },
  );

  it('percent-encodes the message so spaces, line breaks, emoji and "&" arrive intact', async () => {
    const links = withLinks();
    const message = 'Hi Asha & family,\nyour trip 🙏 = ready?';
    await TelephonyService.openWhatsApp('9876543210', { message });
    const url = links.opened[0]?.url ?? '';
    expect(url).toBe(`whatsapp://send?phone=919876543210&text=${encodeURIComponent(message)}`);
    // Splitting at "?" is enough because the question mark in the message is encoded as %3F, so
    // the only literal one starts the query.
    expect(new URLSearchParams(url.split('?')[1]).get('text')).toBe(message);
  });

  it('falls back to the web link, externally when it can be handled, else in the default mode', async () => {
    let links = withLinks({ canOpen: (url) => !url.startsWith('whatsapp:') });
    expect(await TelephonyService.openWhatsApp('9876543210', { message: 'a b' })).toBe(true);
    expect(links.opened).toEqual([{ url: 'https://wa.me/919876543210?text=a%20b', mode: 'external' }]);

    // When neither link can be handled, the web link is still tried once in the default mode, and
    // the result of that open call becomes the answer.
    links = withLinks({ canOpen: () => false, open: () => false });
    expect(await TelephonyService.openWhatsApp('9876543210')).toBe(false);
    expect(links.opened).toEqual([{ url: 'https://wa.me/919876543210?text=', mode: 'default' }]);
  });

  it('a launcher failure is false with a debug line', async () => {
    withLinks({
      open: () => {
        throw new Error('no activity');
      },
    });
    expect(await TelephonyService.openWhatsApp('9876543210')).toBe(false);
  });
});

describe('dialNumber', () => {
  it('keeps digits and "+" only', async () => {
    const links = withLinks();
    expect(await TelephonyService.dialNumber('+91 (987) 654-3210')).toBe(true);
    expect(links.opened).toEqual([{ url: 'tel:+919876543210', mode: 'external' }]);
  });

  // Dialling adds no country code: "98765 43210" stays at ten digits here, while WhatsApp would
  // get 91 in front. In the last row only the leading plus survives; one inside the number is
  // dropped.
  it.each([
    ['0091 98765 43210', 'tel:+919876543210'],
    ['98765 43210 ext 12', 'tel:9876543210'],
    ['+91 98765 43210; 2', 'tel:+919876543210'],
    ['05422 500 100, press 3', 'tel:05422500100'],
    ['+91 +98765', 'tel:+9198765'],
  ])('dials %j as %j', async (phone, link) => {
    const links = withLinks();
    expect(await TelephonyService.dialNumber(phone)).toBe(true);
    expect(links.opened).toEqual([{ url: link, mode: 'external' }]);
  });

  it('answers false without a fallback when the dialer cannot take it', async () => {
    const links = withLinks({ canOpen: () => false });
    expect(await TelephonyService.dialNumber('9876543210')).toBe(false);
    expect(links.opened).toEqual([]);
  });

  it('a number with no digits opens nothing', async () => {
    const links = withLinks();
    expect(await TelephonyService.dialNumber('call me')).toBe(false);
    expect(links.checked).toEqual([]);
  });
});

describe('launchBrowser', () => {
  // The scheme has to be written out, so a bare host name is refused just like a foreign scheme.
  it.each([
    ['https://www.halvero.example/blog?id=4', true],
    ['http://localhost:8080/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['www.halvero.example', false],
    ['', false],
  ])('%j → %j', async (address, expected) => {
    const links = withLinks();
    expect(await TelephonyService.launchBrowser(address)).toBe(expected);
    expect(links.opened).toEqual(expected ? [{ url: address, mode: 'external' }] : []);
  });
});
