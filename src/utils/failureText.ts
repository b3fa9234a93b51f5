// Every failure shown to the user goes through here: exceptions, error texts and the
// "ok": false / "error" maps the backend client returns.

export const GENERIC_FAILURE_TEXT = 'Something went wrong. Please try again.';
const MAX_LENGTH = 300;

function cut(text: string): string {
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1)}…` : text;
}

function textOf(value: unknown, depth: number): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value.trim() || null;
  if (typeof value === 'number') return String(value);
  if (value instanceof Error) return value.message.trim() || value.name || null;
  if (depth > 2 || typeof value !== 'object' || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  return textOf(map['error'], depth + 1) ?? textOf(map['message'], depth + 1);
}

/** User text for a failure: its own message, else `fallback`; cut to 300 characters. */
export function failureText(failure: unknown, fallback: string = GENERIC_FAILURE_TEXT): string {
  return cut(textOf(failure, 0) ?? fallback);
}
