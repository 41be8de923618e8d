// The page side of the Chromium run: fetches each input as the bytes of an HTTP answer and runs
// the same measurements as Node.

import {
  benchDispatch,
  benchHeap,
  benchSnapshot,
  benchValueTexts,
  type RunOptions,
  type SnapshotInput,
} from "./mirror_bench";

export interface BrowserPlan {
  snapshots: { name: string; objects: number; path: string }[];
  dispatch: { path: string; objects: number; messages: number; observers: number };
  heap: { path: string; objects: number };
  runs: number;
}

declare global {
  interface Window {
    runMirrorBench(plan: BrowserPlan): Promise<unknown>;
    /** Given by the runner: a full collection, then the bytes the heap still holds. */
    usedHeapAfterCollection(): Promise<number>;
  }
}

// setTimeout(0) is clamped to 4 ms once nested; a message to a channel is the next task at once.
function channelTasks(): () => Promise<void> {
  const channel = new MessageChannel();
  let wake: () => void = () => {};
  channel.port1.onmessage = () => wake();
  return () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      channel.port2.postMessage(0);
    });
}

// One message per frame: the handler runs in the channel's task, with no promise between frames.
function channelEach(): (count: number, run: (index: number) => void) => Promise<void> {
  const channel = new MessageChannel();
  return (count, run) =>
    new Promise<void>((resolve) => {
      let index = 0;
      channel.port1.onmessage = () => {
        if (index === count) {
          resolve();
          return;
        }
        run(index++);
        channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    });
}

async function input(name: string, objects: number, path: string): Promise<SnapshotInput> {
  const response = await fetch(path);
  return { name, objects, body: new Uint8Array(await response.arrayBuffer()) };
}

window.runMirrorBench = async (plan) => {
  // Silenced as in Node. The runner's inspector serialises every console call: the snapshot's two
  // debug lines cost a load about 0.4 ms under it, a call about 9 µs on a page with none attached.
  console.debug = () => {};
  const options: RunOptions = {
    runs: plan.runs,
    nextTask: channelTasks(),
    eachTask: channelEach(),
    collect: () => window.usedHeapAfterCollection(),
  };
  const snapshot = [];
  for (const entry of plan.snapshots) {
    snapshot.push(await benchSnapshot(await input(entry.name, entry.objects, entry.path), options));
  }
  const house = await input("dispatch", plan.dispatch.objects, plan.dispatch.path);
  const dispatch = await benchDispatch(house, plan.dispatch, options);
  const valueTexts = await benchValueTexts(house, options);
  const heap = await benchHeap(await input("heap", plan.heap.objects, plan.heap.path), {
    usedAfterCollection: () => window.usedHeapAfterCollection(),
  });
  return { snapshot, dispatch, valueTexts, heap };
};
