import { type JsonMap, readOptionalText } from '@/models/jsonReaders';

/** A text value of the entry, trimmed; empty when absent, null, blank or not text-like. */
function textOf(entry: JsonMap, keys: string | readonly string[]): string {
  return (readOptionalText(entry, keys) ?? '').trim();
}

/** The website call request at the head of the queue, read as its notification reads it. */
export function queueBannerEntry(entry: JsonMap): { phone: string; name: string; reason: string } {
  return {
    phone: textOf(entry, 'phone'),
    name: textOf(entry, ['customer_name', 'name']) || 'Traveler',
    reason: textOf(entry, ['reason', 'tour_interest']) || 'Tour Consultation',
  };
}

/** Under the banner while the queue could not be read again: the request shown may be gone. */
export const QUEUE_NOT_REFRESHED_TEXT = 'Not refreshed: the last queue check failed';
