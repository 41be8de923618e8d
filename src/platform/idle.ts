// Where the browser cannot tell when the page is idle, a short timer stands in: long enough for the
// first screen's own work to come first.
const IDLE_FALLBACK_MS = 300;

/**
 * Runs `task` once the page has nothing else to do, or after `timeoutMs` at the latest; the
 * returned function cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
