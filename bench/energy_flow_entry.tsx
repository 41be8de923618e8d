// The page side of the energy flow benchmark: a diagram of eight devices whose dots move, first
// scrolled out of view (the frame loop pauses), then in view. It counts the frames, the canvas
// redraws, React's renders and the time the page's frame callbacks take.

import { Profiler } from "react";
import { createRoot } from "react-dom/client";
import {
  groupDevices,
  readEnergyConfiguration,
} from "../src/elements/instances/energy_distribution/energy_config";
import { addDrawingData, diagramRadius } from "../src/elements/instances/energy_distribution/energy_layout";
import { EnergyDistribution } from "../src/elements/instances/energy_distribution/energy_wrapper";
import { realClock } from "../src/platform/clock";
import { MemoryPreferences } from "../src/platform/preferences";
import { ObjectType } from "../src/proxy/object/dmk_object";
import { variableData } from "../src/proxy/object/object.fixture";
import { makeProxy, objectRecord } from "../src/proxy/proxy.fixture";
import { ClockProvider } from "../src/toolkit/clock";
import { CustomTheme } from "../src/toolkit/custom_theme";
import { LocalizationsProvider } from "../src/toolkit/localizations";

/**
 * One measured stretch of the page. The millisecond figures are for single frames, while
 * `canvasDraws` and `renders` are totals over all `frames`, so they grow with the frame count
 * asked for.
 */
export interface EnergyPhase {
  frames: number;
  meanFrameMs: number;
  longestFrameMs: number;
  /** Time spent in requestAnimationFrame callbacks, per frame. */
  callbackMsPerFrame: number;
  canvasDraws: number;
  renders: number;
}

export interface EnergyResult {
  idle: EnergyPhase;
  animating: EnergyPhase;
}

declare global {
  interface Window {
    runEnergyFlow(frames: number): Promise<EnergyResult>;
  }
}

const INSTANCE = 1;
const TYPES = ["solar", "grid", "storage", "wallbox", "consumer", "heatpump", "wind", "heat"];

// Every frame callback of the page is timed, the measuring loop's own included, in both phases.
let callbackMs = 0;
/**
 * The original is kept bound to `window`: the replacement below would call itself if it went
 * through the global, and the browser refuses the function without its receiver.
 */
const request = window.requestAnimationFrame.bind(window);
// Hands back the browser's own handle, so `cancelAnimationFrame` keeps working for callers. It
// times just the requests made through the global after this assignment.
window.requestAnimationFrame = (callback) =>
  request((now) => {
    const start = performance.now();
    callback(now);
    callbackMs += performance.now() - start;
  });

let canvasDraws = 0;
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
// A call of `clearRect` stands for a redraw, on whichever 2D canvas of the page it happens. It is
// a `function` and not an arrow because it needs the context as `this` to pass the call on.
CanvasRenderingContext2D.prototype.clearRect = function (...rect) {
  canvasDraws++;
  clearRect.apply(this, rect);
};

/**
 * Resolves with the timestamp the browser gives the frame, not with the time at which the awaiting
 * code goes on, so slow callbacks do not blur the intervals.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Times `frames` intervals between frame timestamps. With two frames stamped 116 and 133 after a
 * first at 100, the total is 33 ms, the mean 16.5 and the longest 17. `renders` is an object so
 * that the Profiler's callback and this function share one count.
 */
async function measure(frames: number, renders: { count: number }): Promise<EnergyPhase> {
  let last = await nextFrame();
  // The counters are reset only after the first frame has given `last`, so work done before the
  // phase, such as mounting or scrolling, is left out.
  renders.count = 0;
  canvasDraws = 0;
  callbackMs = 0;
  let total = 0;
  let longest = 0;
  for (let frame = 0; frame < frames; frame++) {
    const now = await nextFrame();
    total += now - last;
    longest = Math.max(longest, now - last);
    last = now;
  }
  return {
    frames,
    meanFrameMs: total / frames,
    longestFrameMs: longest,
    callbackMsPerFrame: callbackMs / frames,
    canvasDraws,
    renders: renders.count,
  };
}

window.runEnergyFlow = async (frames) => {
  const { proxy } = makeProxy({ configuratorID: 7 });
  // The card colour comes from the object the diagram belongs to; a category gives it as well.
  proxy.addObject(INSTANCE, objectRecord(INSTANCE, { name: "Energy" }));
  // The variables get the ids 100 to 107 and values of growing size and alternating sign: 500,
  // -1000, 1500, -2000 and so on to -4000, so that power flows both ways.
  const config = TYPES.map((type, index) => {
    const id = 100 + index;
    proxy.addObject(
      id,
      objectRecord(id, {
        parentID: INSTANCE,
        type: ObjectType.variable,
        name: `Meter ${type}`,
        data: variableData({ type: 2, value: 500 * (index + 1) * (index % 2 === 0 ? 1 : -1) }),
      }),
    );
    return { Name: type, VariableID: id, Type: type };
  });
  // The configuration goes in as JSON text and through the app's own reader; a fault ends the run,
  // as a diagram without its devices would give figures that mean nothing.
  const read = readEnergyConfiguration({ Config: JSON.stringify(config) }, proxy);
  if (read.fault) throw new Error(`the benchmark's configuration is faulty: ${read.fault.kind}`);
  const size = { width: 1200, height: 700 };
  const groups = groupDevices(read.devices, read.restrictions, proxy);
  // Called for what it adds to `groups`, so it has to run before they are rendered, and with the
  // same size as the component gets.
  addDrawingData(groups, size, diagramRadius(size));
  const renders = { count: 0 };
  // The spacer pushes the diagram 3000 px down the page, out of view without unmounting it: both
  // phases measure the same mounted diagram.
  const spacer = document.createElement("div");
  spacer.style.height = "3000px";
  const host = document.createElement("div");
  document.body.append(spacer, host);
  createRoot(host).render(
    <ClockProvider clock={realClock}>
      <CustomTheme preferences={new MemoryPreferences()}>
        <LocalizationsProvider locale="en">
          <Profiler id="energy" onRender={() => renders.count++}>
            <div style={{ position: "relative", width: size.width, height: size.height }}>
              <EnergyDistribution
                proxy={proxy}
                instanceID={INSTANCE}
                size={size}
                groups={groups}
                performanceMode={false}
                orientation="landscape"
              />
            </div>
          </Profiler>
        </LocalizationsProvider>
      </CustomTheme>
    </ClockProvider>,
  );
  // Lets the first render and the layout settle before the idle phase is measured.
  for (let frame = 0; frame < 30; frame++) await nextFrame();
  const idle = await measure(frames, renders);
  host.scrollIntoView();
  // Gives the frame loop some frames to start again after the scroll, so that the restart is not
  // measured as animation.
  for (let frame = 0; frame < 10; frame++) await nextFrame();
  const animating = await measure(frames, renders);
  return { idle, animating };
};
