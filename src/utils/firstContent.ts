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
 * Calls `start` once the first content is shown, or after `fallbackMs` when the first module never
 * says so. Answers a function that stops the wait.
 */
function whenShown(start: () => void, fallbackMs: number): () => void {
  if (shown) {
    start();
    return () => {};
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
  };
}

/**
 * Runs the task in the task after the next frame is painted (a frame, then a task): what must not
 * hold up that paint but should not wait for idle time either. Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let tick: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    tick = setTimeout(task, 0);
    return () => clearTimeout(tick);
  }
  const frame = requestAnimationFrame(() => {
    tick = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(tick);
  };
}

/**
 * Runs the task in idle time once the first content is shown, or after `fallbackMs` when the
 * first module never says so. Answers a function that cancels it.
 */
export function afterFirstContent(task: () => void, fallbackMs = 2500): () => void {
  let cancelIdle: (() => void) | null = null;
  const stopWaiting = whenShown(() => {
    cancelIdle = whenIdle(task);
  }, fallbackMs);
  return () => {
    stopWaiting();
    cancelIdle?.();
  };
}

/**
 * Runs the task once the first content is shown and the frame that draws it is painted, or after
 * `fallbackMs` when the first module never says so. Unlike `afterFirstContent` it does not wait
 * for idle time: for the first page's own data, which must not wait behind the pages loaded in
 * idle time. Answers a function that cancels it.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 2500): () => void {
  let cancelPaint: (() => void) | null = null;
  const stopWaiting = whenShown(() => {
    cancelPaint = afterNextPaint(task);
  }, fallbackMs);
  return () => {
    stopWaiting();
    cancelPaint?.();
  };
}

/** Tests only. */
export function _resetFirstContentForTests(): void {
  shown = false;
  waiting.clear();
}
