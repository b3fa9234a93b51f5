import './hidingHeader.css';
import { useCallback, useRef, useState } from 'react';

/** Scrolled past this, a downward scroll slides the header away. */
const HIDE_AFTER = 60;
/** A downward step must be larger than this to hide the header, so a jitter leaves it alone. */
const HIDE_STEP = 4;

/**
 * A floating app bar: hidden while the user scrolls down away from the top, shown again on a
 * scroll up of more than `showStep` pixels (0: any scroll up) or back at the top. Give the header
 * `hidingHeaderClass(hidden)` and feed `onScrollTop` every scroll position.
 */
export function useHidingHeader(showStep: number): [hidden: boolean, onScrollTop: (top: number) => void] {
  const [hidden, setHidden] = useState(false);
  const lastTop = useRef(0);
  const onScrollTop = useCallback(
    (top: number) => {
      const before = lastTop.current;
      lastTop.current = top;
      if (top > before + HIDE_STEP && top > HIDE_AFTER) setHidden(true);
      else if (top < before - showStep || top <= 0) setHidden(false);
    },
    [showStep],
  );
  return [hidden, onScrollTop];
}

export function hidingHeaderClass(hidden: boolean): string {
  return hidden ? 'hiding-header hiding-header--hidden' : 'hiding-header';
}
