import { logSafeText } from './logText';

const MAX_LOGGED_CHARS = 300;

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? 'unknown error';
  } catch {
    return 'unknown error';
  }
}

/** A developer line for the console, masked and cut to 300 characters; never the in-app log. */
export function debugLine(prefix: string, error?: unknown): void {
  const text = logSafeText(error === undefined ? prefix : prefix + describe(error));
  console.debug(text.length > MAX_LOGGED_CHARS ? text.slice(0, MAX_LOGGED_CHARS) : text);
}
