/** Longest wait for a frame: a page drawn rarely (a frame out of view, a busy device) goes on without it. */
export const FRAME_WAIT_LIMIT_MS = 100;

interface PostTaskScheduler {
  postTask(callback: () => void, options: { priority: "user-blocking"; delay?: number }): unknown;
}

/**
 * A task ahead of the page's other queued work where the browser can rank tasks, else a plain
 * timer. The browser's own scheduler also keeps the wait off the page's timers, which a test's
 * stopped clock holds.
 */
function postUrgentTask(callback: () => void, delay = 0): void {
  const scheduler = (globalThis as { scheduler?: PostTaskScheduler }).scheduler;
  if (scheduler?.postTask) scheduler.postTask(callback, { priority: "user-blocking", delay });
  else globalThis.setTimeout(callback, delay);
}

/**
 * Resolves in a task just after the browser has drawn its next frame, so that work which need not
 * be seen at once waits behind what a tap changed on screen. Without frames to wait for (Node, a
 * hidden page) there is nothing to wait for: undefined, and the caller goes on in the same turn.
 */
export function afterNextFrame(): Promise<void> | undefined {
  const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  if (typeof requestAnimationFrame !== "function" || hidden) return undefined;
  return new Promise((resolve) => {
    postUrgentTask(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() => postUrgentTask(resolve));
  });
}
