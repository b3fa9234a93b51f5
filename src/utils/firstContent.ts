import { afterNextPaint, whenIdle } from '@/utils/idleTask';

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
 * Hands the task to `schedule` once the first content is shown, or after `fallbackMs` when the
 * first module never says so. Answers a function that cancels the wait and what was scheduled.
 */
function onceShown(
  schedule: (task: () => void) => () => void,
  task: () => void,
  fallbackMs: number,
): () => void {
  let cancelScheduled: (() => void) | null = null;
  const start = () => {
    cancelScheduled = schedule(task);
  };
  if (shown) {
    start();
    return () => cancelScheduled?.();
  }
  const once = () => {
    waiting.delete(once);
    clearTimeout(timer);
    start();
  };
  waiting.add(once);
  const timer = setTimeout(once, fallbackMs);
  return () => {
    waiting.delete(once);
    clearTimeout(timer);
    cancelScheduled?.();
  };
}

/**
 * Runs the task in idle time once the first content is shown, or after `fallbackMs` when the
 * first module never says so. Answers a function that cancels it.
 */
export function afterFirstContent(task: () => void, fallbackMs = 2500): () => void {
  return onceShown(whenIdle, task, fallbackMs);
}

/**
 * Runs the task once the first content is shown and the frame that draws it is painted, or after
 * `fallbackMs` when the first module never says so. Unlike `afterFirstContent` it does not wait
 * for idle time: for the first page's own data, which must not wait behind the pages loaded in
 * idle time. Answers a function that cancels it.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 2500): () => void {
  return onceShown(afterNextPaint, task, fallbackMs);
}

/** Tests only. */
export function _resetFirstContentForTests(): void {
  shown = false;
  waiting.clear();
}
