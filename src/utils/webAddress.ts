// What counts as a web address the app may open, apart from the gate that opens it.

// Whitespace or control characters in a link are never sent to another app as they are.
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARS = /[\s\u0000-\u001f\u007f]/;

export function isWebAddress(url: string): boolean {
  if (UNSAFE_CHARS.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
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
