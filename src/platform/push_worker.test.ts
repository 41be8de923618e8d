// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";

type Listener = (event: unknown) => void;

/** The app's push worker in a scope of its own, whose notifications appear when `settle` lets them. */
async function startWorker() {
  // Keyed by event type, so a second listener of the same type would replace the first.
  const listeners = new Map<string, Listener>();
  // Notifications asked for but not yet on screen; the promise of each stays pending until a test
  // calls its `appear`.
  const waiting: { title: string; appear: () => void }[] = [];
  const shown: string[] = [];
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      showNotification: (title: string) =>
        new Promise<void>((resolve) => {
          waiting.push({
            title,
            appear: () => {
              shown.push(title);
              resolve();
            },
          });
        }),
    },
  };
  // The global has to stand before the import, because the worker finds its scope while its module
  // runs. Resetting the modules makes that happen again for every test; a cached module would
  // leave this scope's `listeners` empty.
  vi.stubGlobal("self", scope);
  vi.resetModules();
  await import("../push_worker");
  // The event's `waitUntil` drops the promise it is given, so a test cannot await the handling and
  // waits with `settled` instead.
  const push = (data: unknown) =>
    listeners.get("push")?.({ data: { json: () => data }, waitUntil: () => {} });
  return { push, waiting, shown };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const named = (title: string) => ({ token: "t", configuratorID: "1", targetID: "2", title });

afterEach(() => {
  vi.unstubAllGlobals();
});

it("a push whose icon is still loading never replaces one that came after it", async () => {
  const worker = await startWorker();
  worker.push(named("First"));
  worker.push(named("Second"));
  // Whatever waits, the newest appears first, as a notification whose icon was cached would.
  for (await settled(); worker.waiting.length > 0; await settled()) worker.waiting.pop()?.appear();
  // Were both waiting at once, `pop` would let "Second" appear first and the list would be
  // reversed. This order comes out when the second notification is asked for after the first has
  // appeared.
  expect(worker.shown).toEqual(["First", "Second"]);
});

describe("a push that names no target the app can open shows nothing", () => {
  it.each<[string, Record<string, unknown>]>([
    ["no token", { configuratorID: "1", targetID: "2" }],
    ["a numeric token", { token: 5, configuratorID: "1", targetID: "2" }],
    ["no target", { token: "t", configuratorID: "1" }],
    ["a target id with a fraction", { token: "t", configuratorID: "1", targetID: "2.5" }],
    ["a target id that is a word", { token: "t", configuratorID: "1", targetID: "door" }],
    ["a visualization id of 12abc", { token: "t", configuratorID: "12abc", targetID: "2" }],
    ["a visualization id that is a fractional number", { token: "t", configuratorID: 1.5, targetID: 2 }],
    ["a visualization id of true", { token: "t", configuratorID: true, targetID: 2 }],
  ])("with %s", async (_, data) => {
    const worker = await startWorker();
    worker.push({ ...data, title: "Bad" });
    // The good push shows that the worker is listening and goes on after the bad one; an empty
    // list alone would not tell.
    worker.push(named("Good"));
    await settled();
    // Nothing calls `appear` here, so a notification asked for by the bad push would still stand
    // in `waiting`.
    expect(worker.waiting.map((entry) => entry.title)).toEqual(["Good"]);
  });

  it("nor does one of no JSON object", async () => {
    const worker = await startWorker();
    // The values are there, but by position in an array instead of under their names.
    worker.push(["t", 1, 2]);
    worker.push(null);
    await settled();
    expect(worker.waiting).toEqual([]);
  });
});
