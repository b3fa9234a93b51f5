// Small helpers shared by the route files.
import { reply } from '../server.mjs';
import { findByUsername } from './users.mjs';

/** A refusal in the plug-in's shape: both flags false and a message the app can show. */
export function fail(status, error, extra = {}) {
  return reply(status, { ok: false, success: false, error, ...extra });
}

/** Appends to a record list and keeps it bounded. */
export function record(list, item, max = 500) {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
  return item;
}

/** The staff member the sample token currently belongs to. */
export function currentUser(state) {
  return findByUsername(state.session?.username) ?? findByUsername('priya');
}

/** A whole number from a query or body value, within bounds. */
export function intParam(value, fallback, min, max) {
  const n = Number.parseInt(String(value ?? ''), 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** The lead number the app sends ("lead_id"), 0 when absent or unreadable. */
export function leadNumber(value) {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? '').replace(/\D/g, ''), 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}
