import { useCallback, useEffect, useRef, useState } from 'react';

export interface OneTap {
  /**
   * Runs `act` (its confirmation, its request and the handling of the answer) unless the same key
   * is already running; a second tap meanwhile does nothing. Resolves when `act` has ended.
   */
  run: (key: string, act: () => Promise<unknown> | void) => Promise<void>;
  /** The keys whose act runs: their buttons are disabled. */
  held: ReadonlySet<string>;
  isHeld: (key: string) => boolean;
}

/**
 * One tap, one act, for the buttons that move money or publish: the key is held from the first
 * tap, before its confirmation opens, until the answer has been handled. The check is on a ref,
 * so a second tap that arrives before the button has been redrawn disabled is refused as well.
 */
export function useOneTap(): OneTap {
  const running = useRef(new Set<string>());
  const mounted = useRef(true);
  const [held, setHeld] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (key: string, act: () => Promise<unknown> | void) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setHeld(new Set(running.current));
    try {
      await act();
    } finally {
      running.current.delete(key);
      if (mounted.current) setHeld(new Set(running.current));
    }
  }, []);

  const isHeld = useCallback((key: string) => held.has(key), [held]);
  return { run, held, isHeld };
}
