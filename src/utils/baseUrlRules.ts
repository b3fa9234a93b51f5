// What a stored server address may be. Apart from the pairing reader, since the backend client
// checks every address it is given and loads with the first screen.

/**
 * Why a base URL cannot be used, or null when it can: http or https with a host, and no query,
 * fragment or user credentials (request paths are appended to it, and a password has no place in a
 * stored address). Blanks are not an address.
 */
export function baseUrlProblem(raw: string): string | null {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return BASE_URL_SHAPE_TEXT;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    return BASE_URL_SHAPE_TEXT;
  }
  if (url.username !== '' || url.password !== '' || text.includes('@')) return BASE_URL_CREDENTIALS_TEXT;
  if (text.includes('?') || text.includes('#')) return BASE_URL_QUERY_TEXT;
  return null;
}

export const BASE_URL_SHAPE_TEXT =
  'Server URL must be an http:// or https:// address with a host. Nothing was saved.';
export const BASE_URL_CREDENTIALS_TEXT =
  'Server URL must not hold a user name or password. Nothing was saved.';
export const BASE_URL_QUERY_TEXT =
  'Server URL must not hold a query ("?…") or a fragment ("#…"). Nothing was saved.';
