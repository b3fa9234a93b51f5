// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHidingHeader } from './useHidingHeader';

function hiddenAfter(showStep: number, tops: number[]): boolean {
  const { result } = renderHook(() => useHidingHeader(showStep));
  // Each position gets its own `act` and reads `result.current` afresh, so the callback is the one
  // from the latest render.
  for (const top of tops) act(() => result.current[1](top));
  return result.current[0];
}

describe('useHidingHeader', () => {
  // With a `showStep` of 4, going from 100 up to 97 (3 px) stays hidden and up to 90 (10 px) shows
  // the header; with 0, one pixel is enough. Going from 58 to 62 passes 60 but does not hide it.
  it.each([
    { showStep: 4, tops: [30], hidden: false, why: 'near the top' },
    { showStep: 4, tops: [58, 62], hidden: false, why: 'a step of 4 px' },
    { showStep: 4, tops: [100], hidden: true, why: 'scrolled down past 60' },
    { showStep: 4, tops: [100, 97], hidden: true, why: 'a small scroll up' },
    { showStep: 4, tops: [100, 90], hidden: false, why: 'a real scroll up' },
    { showStep: 0, tops: [100, 99], hidden: false, why: 'any scroll up' },
    { showStep: 4, tops: [100, 200, 0], hidden: false, why: 'back at the top' },
  ])('$why → hidden $hidden', ({ showStep, tops, hidden }) => {
    expect(hiddenAfter(showStep, tops)).toBe(hidden);
  });
});
