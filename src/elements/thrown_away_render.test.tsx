// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { type ReactNode, Suspense, startTransition, use } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModelColor } from "../helper/color_helper";
import { WidgetConfig, WidgetConfigBase } from "../models/widget_config";
import { WidgetConfigType as K } from "../models/widget_config_type";
import { FakeClock } from "../platform/clock";
import { MemoryPreferences } from "../platform/preferences";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { ObjectType as T } from "../proxy/object/dmk_object";
import { ClockProvider } from "../toolkit/clock";
import { CustomTheme } from "../toolkit/custom_theme";
import { LocalizationsProvider } from "../toolkit/localizations";
import { cardHouse } from "./cards/card.fixture";
import { FullScreenMode } from "./cards/full_screen_mode";
import { ContentChanger } from "./categories/content_changer";
import type { ColorSpacePoints } from "./color/cie_picker_math";
import { CIEPickerQuick } from "./color/cie_picker_quick";
import { ColorWheel } from "./color/color_wheel";
import { ArcSlider } from "./variables/arc_slider";

/**
 * Shared by all renders and never settled, so whatever reads it stays suspended for the whole
 * test.
 */
const never = new Promise<never>(() => undefined);
function Suspends(): ReactNode {
  return use(never);
}

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(1000);
  // Every element reports the same 300 × 300 box at the origin, matching the wrapper's style,
  // because happy-dom does no layout of its own.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 300 }),
  );
  // Hands out an id without ever calling back, so no animation frame runs and a control cannot
  // change between the discarded render and the key press.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed besides `restoreAllMocks`, which puts back spies but not stubbed globals.
  vi.unstubAllGlobals();
});

/**
 * Shows `shown`, then renders `discarded` in a transition that never finishes, as a render React
 * starts and throws away; what the control then does must come from `shown` alone.
 */
async function showThenDiscard(shown: ReactNode, discarded: ReactNode) {
  // Both stages have the same tree up to the suspending sibling, so React treats the control as
  // the same instance and keeps its state and refs. With other keys or wrappers it would be
  // mounted anew and nothing could leak from one render to the next.
  const stage = (control: ReactNode, suspend: boolean) => (
    <ClockProvider clock={clock}>
      <CustomTheme preferences={new MemoryPreferences()}>
        <LocalizationsProvider locale="en">
          <Suspense fallback={null}>
            <div style={{ width: 300, height: 300 }}>{control}</div>
            {suspend && <Suspends />}
          </Suspense>
        </LocalizationsProvider>
      </CustomTheme>
    </ClockProvider>
  );
  const view = render(stage(shown, false));
  // The control comes before the suspending sibling, so its function runs with the discarded props
  // before React gives up the render. The transition keeps the shown controls in place of the
  // fallback, and the async `act` lets that attempt happen before the test goes on.
  await act(async () => startTransition(() => view.rerender(stage(discarded, true))));
}

const srgb: ColorSpacePoints = [
  { x: 0.64, y: 0.33 },
  { x: 0.3, y: 0.6 },
  { x: 0.15, y: 0.06 },
  { x: 0.3127, y: 0.329 },
];

/** A room of three lamps, paged through by a content changer. */
function changerRoom(): DMKProxy {
  const lamp = { type: 0, value: false, action: 0 };
  return cardHouse([
    [20, 1, T.category, "Room"],
    [21, 20, T.variable, "Hall", lamp, { position: 1 }],
    [22, 20, T.variable, "Desk", lamp, { position: 2 }],
    [23, 20, T.variable, "Porch", lamp, { position: 3 }],
  ]).proxy;
}

function changer(proxy: DMKProxy, switchedOff: number[]) {
  // `switchedOff` becomes the config's `list` parameter. The cast only gets the partial parameters
  // past the type checker.
  const config = new WidgetConfig(
    new WidgetConfigBase(K.categoryContentChanger, { parameters: { list: switchedOff } as never }),
  );
  return (
    <ContentChanger
      proxy={proxy}
      id={20}
      kind={K.categoryContentChanger}
      mode={FullScreenMode.off}
      orientation="portrait"
      singleWidget
      alreadyRenderedIDs={[]}
      config={config}
      fetchWidget={(_mode, id) => <span>{proxy.getObject(id).getName()}</span>}
    />
  );
}

interface Row {
  control: string;
  /** Builds the control as committed (`true`) or as the render that is thrown away. */
  build: (
    committed: boolean,
    sent: (value: unknown) => void,
    thrownAway: (value: unknown) => void,
  ) => ReactNode;
  /**
   * Called after the second render has been discarded, so it finds its element on the screen as
   * first shown.
   */
  act: () => void;
  /** What the control did, by default the value it sent. */
  outcome?: (sent: ReturnType<typeof vi.fn>) => unknown;
  /**
   * Compared with `toEqual`, so asymmetric matchers such as `expect.closeTo` may stand in for
   * exact values.
   */
  expected: unknown;
}

/**
 * The table below is built when the module loads, before any room exists. Its builders read this
 * variable only when called, so a test has to assign it first.
 */
let room: DMKProxy;

const rows: Row[] = [
  {
    control: "colour wheel, a key turning the hue",
    // Both renders show the same colour and differ only in the handler, so a leak shows up as a
    // call of `thrownAway`.
    build: (committed, sent, thrownAway) => (
      <ColorWheel
        disabled={false}
        color={ModelColor.rgb(128, 128, 128)}
        onColorChanged={committed ? sent : thrownAway}
        disabledBorderColor={0xff888888}
        presets={[]}
        encoding={0}
      />
    ),
    act: () => fireEvent.keyDown(screen.getByRole("slider", { name: "Color" }), { key: "ArrowUp" }),
    expected: expect.objectContaining({ model: "hsb" }),
  },
  {
    control: "CIE picker, a key moving the knob",
    // The handler and the starting point both differ. A step taken from the discarded 0.4 would
    // end near 0.4, far outside the 0.005 that `closeTo` with two digits allows around 0.305.
    build: (committed, sent, thrownAway) => (
      <CIEPickerQuick
        value={committed ? { x: 0.3, y: 0.3 } : { x: 0.4, y: 0.4 }}
        colorSpace={srgb}
        curve={[]}
        onColorChanged={committed ? sent : thrownAway}
      />
    ),
    act: () => fireEvent.keyDown(screen.getByTestId("cie-picker"), { key: "ArrowRight" }),
    expected: { x: expect.closeTo(0.305, 2), y: expect.closeTo(0.3, 2) },
  },
  {
    control: "arc slider, a key stepping up",
    // One step from the shown 10 gives 11; a step from the discarded value would give 51, even if
    // it went to the right handler.
    build: (committed, sent, thrownAway) => (
      <ArcSlider
        label="Level"
        value={committed ? 10 : 50}
        min={0}
        max={100}
        stepSize={1}
        onSelected={committed ? sent : thrownAway}
        formatValue={String}
        showValueText
      />
    ),
    act: () => fireEvent.keyDown(screen.getByRole("slider"), { key: "ArrowUp" }),
    expected: 11,
  },
  {
    control: "content changer, the back arrow going around from the first page",
    // The discarded render switches the last lamp off: two pages, so back would land on the second.
    build: (committed) => changer(room, committed ? [] : [23]),
    act: () => fireEvent.click(within(screen.getByTestId("changer-back")).getByRole("button")),
    // The changer is given no callback to report through, so the page on screen is what is
    // checked. Going back from the first of three pages lands on 23; with the discarded list it
    // would be 22. Data attributes are strings, hence the quoted id.
    outcome: () => screen.getByTestId("changer-page").dataset.objectId,
    expected: "23",
  },
];

describe("a render that is thrown away leaves the controls as they were shown", () => {
  // The row's `act` is renamed because the testing library's function of that name is needed to
  // wrap it.
  it.each(rows)("$control", async ({ build, act: operate, outcome, expected }) => {
    const sent = vi.fn();
    const thrownAway = vi.fn();
    // Has to come before both `build` calls, which read it. A new room for each row also keeps one
    // row's changes from another.
    room = changerRoom();
    await showThenDiscard(build(true, sent, thrownAway), build(false, sent, thrownAway));
    // The pending transition renders again, and suspends again, after the handler's update.
    await act(async () => operate());
    // Catches a control that took its handler from the discarded render, even if the value it sent
    // happens to be right.
    expect(thrownAway).not.toHaveBeenCalled();
    // Without an `outcome` of its own, a row is judged by the first argument of the last call. A
    // control that sent nothing yields undefined, which matches none of the expected values, so
    // silence fails too.
    expect((outcome ?? ((calls) => calls.mock.lastCall?.[0]))(sent)).toEqual(expected);
  });
});
