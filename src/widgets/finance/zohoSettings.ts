import { buildSettings } from '@/core/buildSettings';

/** Zoho's data-centre regions: the domain the server is told, and the region's accounts address. */
export const ZOHO_REGIONS: readonly { label: string; domain: string; accounts: string }[] = [
  { label: 'India', domain: 'zoho.in', accounts: 'accounts.zoho.in' },
  { label: 'Global / US', domain: 'zoho.com', accounts: 'accounts.zoho.com' },
  { label: 'Europe', domain: 'zoho.eu', accounts: 'accounts.zoho.eu' },
];

export const ZOHO_INDIA_ACCOUNTS = 'accounts.zoho.in';

export function zohoStatusLine(): string {
  return `Connected & Active (Org ${buildSettings.zohoOrgId} • ${buildSettings.zohoDomain})`;
}

/** Credentials go only to an https server (or one on this machine during development). */
export function isSafeCredentialTarget(baseUrl: string): boolean {
  try {
    const url = new URL(baseUrl);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/.test(url.hostname);
  } catch {
    return false;
  }
}
