import { buildSettings } from '@/core/buildSettings';
import { isWebAddress } from '@/utils/webAddress';
import type { LaunchMode, LinkLauncher } from './ports';

export { isWebAddress } from '@/utils/webAddress';

// The one gate every launched link passes: web addresses (http/https with a host), "tel:" with
// digits and "+", and WhatsApp send links with a digits-only phone and a percent-encoded text.
// Anything else opens nothing and writes a debug line.

const TEL = /^tel:[\d+]*\d[\d+]*$/;
// The characters encodeURIComponent leaves alone, plus complete %XX escapes.
const ENCODED_COMPONENT = "(?:[A-Za-z0-9\\-_.!~*'()]|%[0-9A-Fa-f]{2})*";
const WHATSAPP_SEND = new RegExp(`^whatsapp://send\\?phone=\\d*&text=${ENCODED_COMPONENT}$`);
/**
 * The host a web address leads to when that is not the company's own (its web site's host, its
 * domain or a name under it), or null for the company's own and for anything that is not a web
 * address. The host is the parsed one (lower case, punycode), so what a link's text says, a user
 * name before "@" or look-alike letters never hide where it goes.
 */
export function outsideHost(
  url: string,
  company: { websiteUrl: string; domain: string } = {
    websiteUrl: buildSettings.companyWebsiteUrl,
    domain: buildSettings.companyDomain,
  },
): string | null {
  if (!isWebAddress(url)) return null;
  const { hostname, host } = new URL(url);
  const name = hostname.replace(/\.$/, '');
  const domain = company.domain.trim().toLowerCase().replace(/\.$/, '');
  let siteHost = '';
  try {
    siteHost = new URL(company.websiteUrl).hostname.replace(/\.$/, '');
  } catch {
    // A web site setting that is no address: only the domain counts.
  }
  const own =
    (siteHost !== '' && name === siteHost) ||
    (domain !== '' && (name === domain || name.endsWith(`.${domain}`)));
  return own ? null : host;
}

export function isAllowedLink(url: string): boolean {
  return isWebAddress(url) || TEL.test(url) || WHATSAPP_SEND.test(url);
}

/** True when the link may be opened; otherwise writes the debug line (scheme only, never the link). */
export function guardLink(url: string): boolean {
  if (isAllowedLink(url)) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '(none)';
  console.debug(`Link refused: scheme "${scheme.slice(0, 20)}" or its form is not allowed`);
  return false;
}

/** Puts the link guard in front of a launcher and turns every failure into false. */
export function guardedLinkLauncher(inner: LinkLauncher): LinkLauncher {
  return {
    async canOpen(url) {
      if (!guardLink(url)) return false;
      try {
        return await inner.canOpen(url);
      } catch (e) {
        console.debug(`Error checking link: ${String(e)}`);
        return false;
      }
    },
    async open(url, mode?: LaunchMode) {
      if (!guardLink(url)) return false;
      try {
        return await inner.open(url, mode);
      } catch (e) {
        console.debug(`Error opening link: ${String(e)}`);
        return false;
      }
    },
  };
}
