// Shared formatting for the sample plug-in's replies. Times are written the way the plug-in writes
// them: India Standard Time with its offset, whatever zone the machine running the sample is in.
const IST_OFFSET_MS = 5.5 * 3600 * 1000;
export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

function istParts(ms) {
  const d = new Date(ms + IST_OFFSET_MS);
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return {
    date: `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`,
    time: `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`,
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

/** "2025-03-09T07:05:03+05:30" */
export function istIso(ms) {
  const { date, time } = istParts(ms);
  return `${date}T${time}+05:30`;
}

/** "2025-03-09 07:05:03", the stamp of note lines. */
export function istStamp(ms) {
  const { date, time } = istParts(ms);
  return `${date} ${time}`;
}

/** Minutes since midnight in India, for the quiet-hours rule. */
export function istMinuteOfDay(ms) {
  const { hour, minute } = istParts(ms);
  return hour * 60 + minute;
}

export function epochSeconds(ms) {
  return Math.floor(ms / 1000);
}

export function timeAgo(ms, now) {
  const s = Math.max(0, Math.floor((now - ms) / 1000));
  if (s < 45) return 'Just now';
  if (s < 3600) return `${Math.max(1, Math.round(s / 60))}m ago`;
  if (s < 86400) return `${Math.floor(s / 3600)}h ago`;
  const days = Math.floor(s / 86400);
  return days === 1 ? 'Yesterday' : `${days}d ago`;
}

export function digits(text) {
  return String(text ?? '').replace(/\D/g, '');
}

/** The last 10 digits, or all of them when there are fewer: how the plug-in matches contacts. */
export function phoneKey(text) {
  const d = digits(text);
  return d.length >= 10 ? d.slice(-10) : d;
}

export function samePhone(a, b) {
  const ka = phoneKey(a);
  const kb = phoneKey(b);
  return ka !== '' && ka === kb;
}

/** "₹45,000" with Indian grouping. */
export function rupees(amount) {
  return '₹' + Math.round(amount).toLocaleString('en-IN');
}

export function initialsOf(name) {
  const words = String(name).trim().split(/\s+/).filter(Boolean);
  if (words.length >= 2) return (words[0][0] + words[1][0]).toUpperCase();
  if (words.length === 1) return words[0].slice(0, 2).toUpperCase();
  return 'HV';
}

/** The origin the app reached us on, for absolute media addresses. */
export function originOf(req) {
  const host = req?.headers?.host;
  return typeof host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1:8787';
}

/** A JSON boolean, or the texts and numbers a form post may carry; undefined when unreadable. */
export function readSwitch(value) {
  if (value === true || value === 1 || value === '1' || value === 'true') return true;
  if (value === false || value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

export function text(value) {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
