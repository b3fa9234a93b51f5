// What a log line may hold of outside text. Server bodies and customer data end up in logs through
// error messages: control characters would let them forge lines, query values can carry tokens or
// customers' details, and a phone is personal data (its last four digits are enough to find a call).

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;
const URL_IN_TEXT = /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi;
// 10 to 15 digits, optionally after "+", in groups split by one blank, "-" or "." (a phone).
const PHONE = /(?<![\w+])\+?\d(?:[ .-]?\d){9,14}(?![\w])/g;

/** A URL with every query value and the fragment dropped: "?token=abc&x=1" becomes "?token=&x=". */
export function withoutQueryValues(url: string): string {
  const hash = url.indexOf('#');
  const noFragment = hash < 0 ? url : url.slice(0, hash);
  const q = noFragment.indexOf('?');
  if (q < 0) return noFragment;
  const keys = noFragment
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0] ?? ''}=`);
  return `${noFragment.slice(0, q)}?${keys.join('&')}`;
}

/** A phone as logs show it: only its last 4 digits. */
export function phoneForLog(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return `••••${digits.slice(-4)}`;
}

/** Outside text made safe for one log line. */
export function logSafeText(text: string): string {
  return text
    .replace(CONTROL, ' ')
    .replace(URL_IN_TEXT, (url) => withoutQueryValues(url))
    .replace(PHONE, (phone) => phoneForLog(phone));
}
