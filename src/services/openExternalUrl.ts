import { isWebAddress } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';

/**
 * Opens a web address in another app (the browser), only after the device says it can. With
 * `hosts`, the address must be on one of those hosts or a subdomain of one. Never throws.
 */
export async function openExternalUrl(
  url: string,
  options: { hosts?: readonly string[] } = {},
): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (options.hosts && !isOnHosts(url, options.hosts)) return false;
  try {
    const links = platform().links;
    if (!(await links.canOpen(url))) return false;
    return await links.open(url, 'external');
  } catch (e) {
    console.debug(`Error opening link: ${String(e).slice(0, 300)}`);
    return false;
  }
}

/** Whether a web address is http(s), without credentials, on one of the hosts or their subdomains. */
export function isOnHosts(url: string, hosts: readonly string[]): boolean {
  if (!isWebAddress(url)) return false;
  let host: string;
  try {
    const parsed = new URL(url);
    if (parsed.username || parsed.password) return false;
    host = parsed.hostname.toLowerCase();
  } catch {
    return false;
  }
  return hosts.some((h) => {
    const allowed = h.toLowerCase();
    return allowed !== '' && (host === allowed || host.endsWith(`.${allowed}`));
  });
}
