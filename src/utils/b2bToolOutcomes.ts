// What the B2B tools tell the user after a server command. A missing reply, or a reply that says
// "ok"/"success": false, is shown as a failure; otherwise the server's own "message" wins over ours.
import { type JsonMap, asJsonMap, readOptionalText, readValue, textForm } from '@/models/jsonReaders';
import type { BarTone } from './barTone';

export interface B2bOutcome {
  text: string;
  tone: BarTone;
  /** A colour of the tool's own, where it differs from the tone's. */
  background?: string;
}

export type B2bImporterCommand = 'syncAll' | 'importCity' | 'rotation' | 'bulk';

const NO_REPLY = 'no reply from the server.';
const REFUSED = 'the server refused it.';

function messageOf(source: JsonMap): string | null {
  const text = readOptionalText(source, 'message');
  return text !== null && text.trim() !== '' ? text : null;
}

function refused(reply: JsonMap): boolean {
  return reply.ok === false || reply.success === false;
}

function outcome(
  reply: JsonMap | null,
  source: JsonMap | null,
  success: B2bOutcome,
  failureStem: string,
): B2bOutcome {
  if (reply === null) return { text: `${failureStem}: ${NO_REPLY}`, tone: 'error' };
  // No answer in time: it may be going out, so this is no failure to retry blindly.
  if (reply.timed_out === true) {
    const text = readOptionalText(reply, 'error');
    if (text !== null && text.trim() !== '') return { text, tone: 'warning' };
  }
  const message = source ? messageOf(source) : null;
  if (refused(reply)) return { text: message ?? `${failureStem}: ${REFUSED}`, tone: 'error' };
  return message === null ? success : { ...success, text: message };
}

const IMPORTER: Record<
  B2bImporterCommand,
  (city: string) => { success: string; background: string; failure: string }
> = {
  syncAll: () => ({
    success: '✓ Synced all B2B agencies with FluentCRM List 8!',
    background: '#10b981',
    failure: 'FluentCRM sync failed',
  }),
  importCity: (city) => ({
    success: `✓ Imported ${city} agencies & synced to FluentCRM!`,
    background: '#2563eb',
    failure: `Import of ${city} agencies failed`,
  }),
  rotation: () => ({
    success: '✓ Scheduled city rotation imported!',
    background: '#d97706',
    failure: 'Scheduled rotation failed',
  }),
  bulk: () => ({
    success: '✓ Bulk agencies imported & synced to FluentCRM!',
    background: '#8b5cf6',
    failure: 'Bulk import failed',
  }),
};

/** The bar after an importer or CRM-sync command; `city` names the imported city. */
export function importerOutcome(command: B2bImporterCommand, reply: JsonMap | null, city = ''): B2bOutcome {
  const t = IMPORTER[command](city);
  const nothing =
    command !== 'syncAll' && reply !== null && !refused(reply) ? nothingImported(command, reply) : null;
  if (nothing !== null) return nothing;
  return outcome(reply, reply, { text: t.success, tone: 'success', background: t.background }, t.failure);
}

function count(reply: JsonMap, key: string): number | null {
  const value = readValue(reply, key);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * An import the server answered but that added nothing is a warning with its figures, never
 * "✓ … Synced": the rows were all duplicates or rejected, and the user has something to fix.
 */
function nothingImported(command: B2bImporterCommand, reply: JsonMap): B2bOutcome | null {
  if (count(reply, 'imported') !== 0) return null;
  const what = command === 'bulk' ? 'rows' : 'agencies';
  const parts = [`⚠️ 0 ${what} imported`];
  const skipped = count(reply, 'skipped') ?? 0;
  const rejected = count(reply, 'rejected') ?? 0;
  if (skipped > 0) parts.push(`${skipped} duplicate${skipped === 1 ? '' : 's'} skipped`);
  if (rejected > 0 || command === 'bulk') parts.push(`${rejected} rejected`);
  return { text: parts.join(', '), tone: 'warning' };
}

/** The bar after the batch campaign; its figures sit under "data" when that is an object. */
export function campaignOutcome(reply: JsonMap | null): B2bOutcome {
  const source = reply ? (asJsonMap(readValue(reply, 'data')) ?? reply) : null;
  const dispatchedValue = source ? readValue(source, 'dispatched') : undefined;
  const dispatched = (dispatchedValue === undefined ? null : textForm(dispatchedValue)) ?? '0';
  return outcome(
    reply,
    source,
    { text: `✓ Zoz Vuvizuzaz B2B Campaign dispatched to ${dispatched} agencies!`, tone: 'success' },
    'Campaign launch failed',
  );
}

export function pitchOutcome(accepted: boolean, name: string): B2bOutcome {
  return accepted
    ? { text: `✓ AI B2B Pitch dispatched to ${name} on WhatsApp!`, tone: 'success' }
    : { text: '⚠️ Pitch not confirmed by server', tone: 'warning' };
}

export function crmOutcome(accepted: boolean, name: string): B2bOutcome {
  return accepted
    ? {
        text: `✓ ${name} synced to FluentCRM List 8 & enrolled in Zoz Vuvizuzaz Funnel!`,
        tone: 'success',
        background: '#0284c7',
      }
    : { text: '⚠️ CRM sync not confirmed by server', tone: 'warning' };
}
