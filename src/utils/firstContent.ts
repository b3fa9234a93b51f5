import { whenIdle } from '@/utils/idleTask';

// The first module's page says when its first content is on screen; what the shell adds beyond
// that (drawer, banners, badges) loads afterwards, so it never delays the first screen.
let shown = false;
const waiting = new Set<() => void>();

export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/**
 * Runs the task in idle time once the first content is shown, or after `fallbackMs` when the
 * first module never says so. Answers a function that cancels it.
 */
export function afterFirstContent(task: () => void, fallbackMs = 2500): () => void {
  let cancelIdle: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    if (cancelIdle !== null) return;
    waiting.delete(start);
    clearTimeout(timer);
    cancelIdle = whenIdle(task);
  };
  if (shown) start();
  else {
    waiting.add(start);
    timer = setTimeout(start, fallbackMs);
  }
  return () => {
    waiting.delete(start);
    clearTimeout(timer);
    cancelIdle?.();
  };
}

/** Tests only. */
export function _resetFirstContentForTests(): void {
  shown = false;
  waiting.clear();
}
