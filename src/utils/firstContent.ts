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

/**
 * Runs the task once the first content is shown and the frame that draws it is painted (a frame,
 * then a task), or after `fallbackMs` when the first module never says so. Unlike
 * `afterFirstContent` it does not wait for idle time: for the first page's own data, which must
 * not wait behind the pages loaded in idle time. Answers a function that cancels it.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 2500): () => void {
  let started = false;
  let frame: number | undefined;
  let tick: ReturnType<typeof setTimeout> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const start = () => {
    if (started) return;
    started = true;
    waiting.delete(start);
    clearTimeout(timer);
    if (typeof requestAnimationFrame !== 'function') {
      tick = setTimeout(task, 0);
      return;
    }
    frame = requestAnimationFrame(() => {
      tick = setTimeout(task, 0);
    });
  };
  if (shown) start();
  else {
    waiting.add(start);
    timer = setTimeout(start, fallbackMs);
  }
  return () => {
    waiting.delete(start);
    clearTimeout(timer);
    clearTimeout(tick);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/** Tests only. */
export function _resetFirstContentForTests(): void {
  shown = false;
  waiting.clear();
}
