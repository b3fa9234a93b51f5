import type { CallLogModel } from '@/models/CallLogModel';
import { phoneKey } from '@/models/jsonReaders';

/** Same-call window: two entries for one number this close together are one call logged twice. */
const SAME_CALL_WINDOW_SECONDS = 180;

function isNamed(entry: CallLogModel): boolean {
  return entry.customerName !== 'Traveler';
}

function sameId(a: CallLogModel, b: CallLogModel): boolean {
  return a.id !== '' && a.id === b.id;
}

function sameCall(a: CallLogModel, b: CallLogModel, keyOf: (entry: CallLogModel) => string): boolean {
  const keyA = keyOf(a);
  if (keyA === '' || keyA !== keyOf(b)) return false;
  const apartSeconds = Math.abs(Math.trunc((a.timestamp.getTime() - b.timestamp.getTime()) / 1000));
  return apartSeconds <= SAME_CALL_WINDOW_SECONDS;
}

/** Whether the later-seen entry of a same-id pair replaces the kept one. */
function winsSameId(candidate: CallLogModel, kept: CallLogModel): boolean {
  return candidate.duration > kept.duration || (isNamed(candidate) && !isNamed(kept));
}

/** Same-call pair, checked in turn: the candidate completed while the kept one is not, or longer, or named. */
function winsSameCall(candidate: CallLogModel, kept: CallLogModel): boolean {
  if (candidate.status === 'completed' && kept.status !== 'completed') return true;
  if (candidate.duration > kept.duration) return true;
  return isNamed(candidate) && !isNamed(kept);
}

/**
 * Sorts newest first and merges entries that describe one call: the same non-empty id, or the same
 * phone key within three minutes. A replacement takes the kept entry's place, so each group stays
 * where its newest entry first appeared.
 */
export function deduplicateCallLogs(list: readonly CallLogModel[]): CallLogModel[] {
  const sorted = [...list].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  // Only a kept entry with the same id or phone key can match, so each entry is compared with
  // those alone, found through the places of the kept entries by id and by key. A place whose
  // entry was replaced since may be listed too: the comparison itself rules it out.
  const keys = new Map<CallLogModel, string>();
  const keyOf = (entry: CallLogModel): string => {
    let key = keys.get(entry);
    if (key === undefined) {
      key = phoneKey(entry.phone);
      keys.set(entry, key);
    }
    return key;
  };
  const byId = new Map<string, number[]>();
  const byKey = new Map<string, number[]>();
  const place = (index: Map<string, number[]>, value: string, at: number) => {
    if (value === '') return;
    const places = index.get(value);
    if (places === undefined) index.set(value, [at]);
    else places.push(at);
  };
  const result: CallLogModel[] = [];
  const keep = (entry: CallLogModel, at: number) => {
    result[at] = entry;
    place(byId, entry.id, at);
    place(byKey, keyOf(entry), at);
  };
  for (const entry of sorted) {
    const sameIdPlaces = entry.id !== '' ? byId.get(entry.id) : undefined;
    const key = keyOf(entry);
    const sameKeyPlaces = key !== '' ? byKey.get(key) : undefined;
    const candidates = [...(sameIdPlaces ?? []), ...(sameKeyPlaces ?? [])].sort((a, b) => a - b);
    let matched = false;
    for (const i of candidates) {
      const kept = result[i];
      if (kept === undefined) continue;
      if (sameId(entry, kept)) {
        if (winsSameId(entry, kept)) keep(entry, i);
        matched = true;
        break;
      }
      if (sameCall(entry, kept, keyOf)) {
        if (winsSameCall(entry, kept)) keep(entry, i);
        matched = true;
        break;
      }
    }
    if (!matched) keep(entry, result.length);
  }
  return result;
}

/**
 * The new list with each entry that equals one already held (every field alike) replaced by the
 * held one; the held list itself when nothing differs. A refresh that brings back what is shown
 * then draws nothing again.
 */
export function keepUnchangedLogs(
  held: readonly CallLogModel[],
  next: readonly CallLogModel[],
): readonly CallLogModel[] {
  if (held.length === 0) return next;
  const byText = new Map<string, CallLogModel>();
  for (const entry of held) byText.set(JSON.stringify(entry.toJson()), entry);
  let same = held.length === next.length;
  const kept = next.map((entry, i) => {
    const old = byText.get(JSON.stringify(entry.toJson()));
    if (old === undefined) {
      same = false;
      return entry;
    }
    if (old !== held[i]) same = false;
    return old;
  });
  return same ? held : kept;
}
