// @vitest-environment node
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";

type Listener = (event: unknown) => void;

/** The app's push worker in a scope of its own, whose notifications appear when `settle` lets them. */
function startWorker() {
  const source = readFileSync(new URL("../../public/push_worker.js", import.meta.url), "utf8");
  const listeners = new Map<string, Listener>();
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
  new Function("self", source)(scope);
  const push = (title: string) =>
    listeners.get("push")?.({
      data: { json: () => ({ token: "t", configuratorID: "1", targetID: "2", title }) },
      waitUntil: () => {},
    });
  return { push, waiting, shown };
}

it("a push whose icon is still loading never replaces one that came after it", async () => {
  const worker = startWorker();
  worker.push("First");
  worker.push("Second");
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Whatever waits, the newest appears first, as a notification whose icon was cached would.
  for (await settled(); worker.waiting.length > 0; await settled()) worker.waiting.pop()?.appear();
  expect(worker.shown).toEqual(["First", "Second"]);
});
