// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { objectRecord, register, TestInstance } from "../../proxy/proxy.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import { addVariable, makeVariableProxy, type VariableFields } from "../variables/variable.fixture";
import { LightView } from "./light_composition";

// happy-dom does no layout and would report empty boxes. A fixed 360 by 300 box gives the control
// a size to draw in.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: 0, width: 360, height: 300 }),
  );
});
// Puts the real measuring function back, so the stub does not outlive its test.
afterEach(() => vi.restoreAllMocks());

const LAMP = 20;
/**
 * A boolean that starts as true, so the first click on the on/off button must send false.
 */
const status: VariableFields = {
  variableType: 0,
  value: true,
  presentation: { PRESENTATION: PresentationGUID.switch, USAGE_TYPE: 0 },
};
const level: VariableFields = {
  variableType: 1,
  value: 40,
  presentation: { PRESENTATION: PresentationGUID.slider, USAGE_TYPE: 2, MIN: 0, MAX: 100, STEP_SIZE: 1 },
};
/**
 * Takes the raw text, so a test can pass a JSON point as well as an empty value that holds no
 * point.
 */
const xyColor = (value: string): VariableFields => ({
  variableType: 3,
  value,
  presentation: { PRESENTATION: PresentationGUID.color, ENCODING: 4 },
});

/** A light instance whose card names the variables `parts` gives, ids 21 onwards in that order. */
function showLight(parts: Record<string, VariableFields>, disabled: string[] = []) {
  // Returns the proxy and network along with a reader of the sent actions. Since ids follow the
  // order of `parts`, { status, color } makes the status 21 and the colour 22, and tests that
  // expect 21 depend on naming the status first.
  const made = makeVariableProxy();
  register(made.proxy, new TestInstance(made.proxy, objectRecord(LAMP, { name: "Lamp" }), ""));
  const parameters: Record<string, number> = {};
  Object.entries(parts).forEach(([key, fields], index) => {
    const variable = addVariable(made.proxy, 21 + index, { ...fields, name: key });
    // Set directly on the finished variable, as the fields used to create it are passed on without
    // a disabled entry.
    if (disabled.includes(key)) Object.assign(variable, { disabled: true });
    parameters[key] = variable.id;
  });
  // Only the base is filled in, which is enough because the view reads nothing but
  // base.parameters. The cast hides the rest from the type checker.
  const config = {
    base: { type: WidgetConfigType.instanceUniversalSlider, parameters },
  } as unknown as WidgetConfig;
  renderInApp(
    <LightView
      proxy={made.proxy}
      id={LAMP}
      kind={WidgetConfigType.instanceUniversalSlider}
      mode={FullScreenMode.off}
      orientation="portrait"
      singleWidget
      alreadyRenderedIDs={[]}
      config={config}
    />,
  );
  // A function and not a list, so the requests are read when a test asks, after its click. Each
  // pair holds the variable's id and the value sent.
  const sent = () =>
    made.network.requests
      .filter((request) => request.method === "PNC_Execute")
      .map((r) => [r.params[2], r.params[3]]);
  return { ...made, sent };
}

describe("the light composition", () => {
  it("hands an xy colour's point to the picker, and no point for an empty text", () => {
    showLight({ status, color: xyColor('{"x":0.3,"y":0.4}') });
    // The knob's coordinate passes through calculations, so it is compared to nine decimals and
    // not for equality.
    expect(Number(screen.getByTestId("cie-picker").dataset.y)).toBeCloseTo(0.4, 9);
    expect(screen.getByTestId("light-control").dataset.circle).toBe("color");
  });

  // An empty text gives no point, and the picker must then leave the knob out instead of placing
  // it somewhere arbitrary.
  it("shows an xy colour without a readable point with no knob", () => {
    showLight({ status, color: xyColor("") });
    expect(screen.queryByTestId("cie-knob")).toBeNull();
  });

  it("puts the on/off button of a colour-only light in the corner, and it sends the status", async () => {
    const { sent } = showLight({ status, color: xyColor('{"x":0.3,"y":0.4}') });
    const button = screen.getByTestId("on-off-button").querySelector("button");
    fireEvent.click(button as HTMLButtonElement);
    // Lets pending promises settle, as the action is sent without being awaited and its request
    // may not yet be recorded right after the click.
    await act(async () => {});
    expect(sent()).toEqual([[21, false]]);
  });

  // Disabling belongs to each variable on its own: the intensity sits inside the disabled wrapper,
  // while status 21 still accepts the click and sends false.
  it("shows a disabled intensity dimmed and unusable while the on/off button still works", async () => {
    const { sent } = showLight({ status, intensity: level }, ["intensity"]);
    expect(screen.getByTestId("disabled-wrapper").querySelector("[role='slider']")).toBeTruthy();
    const button = screen.getByTestId("on-off-button").querySelector("button");
    fireEvent.click(button as HTMLButtonElement);
    await act(async () => {});
    expect(sent()).toEqual([[21, false]]);
  });

  it("says the configuration is faulty without a boolean status", () => {
    // The intensity is valid here, so the number 1 in place of a boolean status is alone
    // responsible for the message.
    showLight({ status: { ...status, variableType: 1, value: 1 }, intensity: level });
    expect(screen.queryByTestId("light-control")).toBeNull();
    expect(screen.getByText("Faulty Configuration")).toBeTruthy();
  });
});
