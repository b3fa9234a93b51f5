/** Runs a task when the main thread is idle; answers a function that cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

/**
 * The browser's idle callback (after the frames in flight are drawn), at most two seconds late; a
 * short timer where the platform has none.
 */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
};

/**
 * Runs the task in the task after the next frame is painted (a frame, then a task): for what must
 * not hold up that paint but should not wait for idle time either. Answers a function that
 * cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
