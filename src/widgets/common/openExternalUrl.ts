import { guardLink } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';
import { debugLine } from '@/utils/debugLine';
import { showBar } from './showBar';

export const LINK_BLOCKED_TEXT = 'Link blocked';

export interface ExternalUrlRules {
  /** Only these hosts are opened (compared without case); every https/http host when absent. */
  hosts?: readonly string[];
  /** Refuse plain http. */
  httpsOnly?: boolean;
}

/** Whether a link passes the link guard and the caller's host rules. */
export function isOpenableUrl(url: string, rules: ExternalUrlRules = {}): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && (rules.httpsOnly || parsed.protocol !== 'http:')) return false;
  if (rules.hosts && !rules.hosts.some((h) => h.toLowerCase() === parsed.hostname.toLowerCase()))
    return false;
  return guardLink(url);
}

/**
 * Opens a web address in another app through the link guard. A refused address opens nothing and
 * shows "Link blocked"; resolves true only when the launcher took the link.
 */
export async function openExternalUrl(url: string, rules: ExternalUrlRules = {}): Promise<boolean> {
  if (!isOpenableUrl(url, rules)) {
    debugLine('Link refused by its host rules');
    showBar({ text: LINK_BLOCKED_TEXT, tone: 'error' });
    return false;
  }
  try {
    return await platform().links.open(url, 'external');
  } catch (e) {
    debugLine('Error opening link: ', e);
    return false;
  }
}
