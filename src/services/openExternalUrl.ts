import { isOnHosts, isWebAddress } from '@/utils/webAddress';
import { platform } from '@/platform/runtime';

export { isOnHosts } from '@/utils/webAddress';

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
