// The page side of the card burst: a page of object cards on the tile grid in the app's providers, first left
// alone, then given a burst of value updates one per task, as socket frames arrive.

import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import { ObjectCard } from "../src/elements/cards/object_card";
import { ObjectGrid } from "../src/elements/grid/object_grid";
import { realClock } from "../src/platform/clock";
import { MemoryPreferences } from "../src/platform/preferences";
import { DMKMessage, DMKMessageType } from "../src/proxy/dmk_message";
import { ObjectType } from "../src/proxy/object/dmk_object";
import { variableData } from "../src/proxy/object/object.fixture";
import { makeProxy, objectRecord } from "../src/proxy/proxy.fixture";
import { Dimensions } from "../src/shared_data/grid_config";
import { ClockProvider } from "../src/toolkit/clock";
import { CustomTheme } from "../src/toolkit/custom_theme";
import { LocalizationsProvider } from "../src/toolkit/localizations";
import { NavigatorState, navigatorKey } from "../src/toolkit/navigator";
import { NavigatorView } from "../src/toolkit/navigator_view";

export interface BurstPlan {
  cards: number;
  updates: number;
  /** The updates go to the first this many cards' variables. */
  updatedCards: number;
}

export interface BurstPhase {
  /**
   * The widest gap between two successive animation frame stamps, so a long task shows up as one
   * long frame.
   */
  longestFrameMs: number;
  frames: number;
  /**
   * Distinct cards against all their commits: one card rendered three times counts 1 here and 3 in
   * `renders`.
   */
  cardsRendered: number;
  renders: number;
}

export interface BurstResult {
  baseline: BurstPhase;
  burst: BurstPhase;
}

declare global {
  interface Window {
    runCardBurst(plan: BurstPlan): Promise<BurstResult>;
  }
}

/**
 * One waiter at a time: a second call made before the first resolves replaces `wake`, and the
 * first promise would stay pending. The callers here await each turn before asking for the next.
 */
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

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Frame lengths from requestAnimationFrame stamps while `work` runs, and two frames after. */
async function measure(work: () => Promise<void>, rendered: Map<string, number>): Promise<BurstPhase> {
  // The map is shared by both phases and by the mounting before them, so each phase starts from an
  // empty one.
  rendered.clear();
  let running = true;
  let longest = 0;
  let frames = 0;
  // Started before `work`: the async function runs at once up to its first await, so the first
  // frame is already requested when the work begins. That frame only gives the starting stamp and
  // isn't counted.
  const frameLoop = (async () => {
    let last = await nextFrame();
    let after = 0;
    // The updates' last renders may reach the screen only after `work` has resolved. Two more gaps
    // are therefore counted once `running` is false, `after` going from 0 to 2.
    while (running || after < 2) {
      const now = await nextFrame();
      longest = Math.max(longest, now - last);
      last = now;
      frames++;
      if (!running) after++;
    }
  })();
  await work();
  running = false;
  // Waits for those trailing frames, so the figures below are read only when nothing adds to them
  // for this phase.
  await frameLoop;
  let renders = 0;
  for (const count of rendered.values()) renders += count;
  return { longestFrameMs: longest, frames, cardsRendered: rendered.size, renders };
}

window.runCardBurst = async (plan) => {
  const { proxy } = makeProxy({ configuratorID: 7 });
  proxy.addObject(1, objectRecord(1, { name: "House" }));
  const ids: number[] = [];
  for (let index = 0; index < plan.cards; index++) {
    const id = 100 + index;
    ids.push(id);
    proxy.addObject(
      id,
      objectRecord(id, {
        parentID: 1,
        type: ObjectType.variable,
        name: `Sensor ${index}`,
        data: variableData({ type: 1, value: 0 }),
      }),
    );
  }
  const rendered = new Map<string, number>();
  // Called by each card's Profiler on every commit in which something inside that card rendered.
  // The key is the card's id as text.
  const onRender = (id: string) => rendered.set(id, (rendered.get(id) ?? 0) + 1);
  const cards = new Map(ids.map((id) => [id, id]));
  const square = new Dimensions(1, 1);
  // The main screen's grid: 8 columns of 150-pixel cells, 8 pixels apart.
  const page = (
    <div style={{ width: 8 * 150 - 8 }}>
      <ObjectGrid
        crossAxis={8}
        cardDimensions={() => square}
        cards={cards}
        onSave={() => {}}
        renderCard={(id) => (
          <Profiler id={String(id)} onRender={onRender}>
            <ObjectCard id={id} proxy={proxy} />
          </Profiler>
        )}
      />
    </div>
  );
  const navigator = new NavigatorState();
  navigatorKey.currentState = navigator;
  void navigator.push(page);
  const host = document.createElement("div");
  document.body.append(host);
  createRoot(host).render(
    <ClockProvider clock={realClock}>
      <CustomTheme preferences={new MemoryPreferences()}>
        <LocalizationsProvider locale="en">
          <NavigatorView navigator={navigator} />
        </LocalizationsProvider>
      </CustomTheme>
    </ClockProvider>,
  );
  // `render` only schedules the first mount. Thirty frames let it settle, since a late mounting
  // commit would otherwise be counted in the baseline.
  for (let frame = 0; frame < 30; frame++) await nextFrame();

  const nextTask = channelTasks();
  // Both phases pass through the same number of tasks and differ only in `send`, so the baseline
  // shows what the page and the waiting cost by themselves.
  const updatesTasks = async (send: boolean) => {
    for (let update = 0; update < plan.updates; update++) {
      if (send) {
        // Round robin over the first cards: with `updatedCards` 3, updates 0, 1, 2, 3 go to ids
        // 100, 101, 102, 100. It must lie between 1 and `cards`, or the lookup can yield no id.
        const id = ids[update % plan.updatedCards];
        // The payload's number and time rise with every update, so a card never gets the same
        // message twice in a row.
        proxy.handleMessage(
          new DMKMessage(update + 1, DMKMessageType.VM_UPDATE, id, [
            update,
            true,
            update,
            1_700_000_000 + update,
          ]),
        );
      }
      // Ends the task after each message, so the page can render in between. Without it the whole
      // burst would be one single task.
      await nextTask();
    }
  };
  const baseline = await measure(() => updatesTasks(false), rendered);
  const burst = await measure(() => updatesTasks(true), rendered);
  return { baseline, burst };
};
