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
