import { numberFrom } from '@/models/jsonReaders';

/** A count from a number or its text; integral decimal text reads as its integer ("15.0" is 15). */
export function countFrom(value: unknown): number {
  const n = numberFrom(value);
  return n !== null && Number.isSafeInteger(n) ? n : 0;
}
