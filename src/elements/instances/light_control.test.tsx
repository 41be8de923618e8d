// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModelColor } from "../../helper/color_helper";
import { FakeClock } from "../../platform/clock";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { SliderPresentationData } from "../../proxy/presentation_data/slider_presentation_data";
import { renderInApp } from "../../toolkit/app_test_harness";
import { addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { UniversalSlider, type UniversalSliderProps } from "./light_control";

// Without layout in happy-dom each box would measure 0 by 0, so the control is given a fixed size
// for the whole file.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: 0, width: 360, height: 300 }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the presentation from a real variable instead of writing the object by hand, so its fields
 * are parsed as in the app. The check turns a failed lookup into a clear error.
 */
function sliderPresentation(): SliderPresentationData {
  const { proxy } = makeVariableProxy();
  const variable = addVariable(proxy, 1, {
    variableType: 1,
    value: 50,
    presentation: { PRESENTATION: PresentationGUID.slider, USAGE_TYPE: 2, MIN: 0, MAX: 100, STEP_SIZE: 1 },
  });
  const data = variable.getPresentationParametersByType(SliderPresentationData);
  if (!data) throw new Error("no slider presentation");
  return data;
}

/**
 * A function, so each call yields its own mock and no recorded calls leak from one test to the
 * next.
 */
const intensity = () => ({
  name: "Intensity",
  value: 50,
  presentation: sliderPresentation(),
  formatValue: String,
  onChanged: vi.fn(),
});
const color = () => ({ value: ModelColor.rgb(255, 0, 0), encoding: 0, onChanged: vi.fn() });

/**
 * Filled in when Host renders, so it may only be called after renderInApp. It replaces the whole
 * set of properties and does not merge, which is why leaving out colorSettings takes the colour
 * circle away.
 */
let update!: (props: UniversalSliderProps) => void;
function Host({ initial }: { initial: UniversalSliderProps }) {
  const [props, setProps] = useState(initial);
  update = setProps;
  return <UniversalSlider {...props} />;
}

/**
 * Reads the name of the circle on show from the control's data attribute, afresh on each call.
 */
const circle = () => screen.getByTestId("light-control").dataset.circle;

describe("the light control's circles", () => {
  // The last step is the point of the test: when the colour returns, the control must not remember
  // the earlier choice and jump back to it, but stay with the intensity it fell back to.
  it("falls back to the first circle when the shown one goes away, and stays there", () => {
    const base = { disabled: false, activateSettings: { name: "Ceiling light", value: true } };
    const withColor = { ...base, intensitySettings: intensity(), colorSettings: color() };
    renderInApp(<Host initial={withColor} />);
    expect(circle()).toBe("intensity");
    fireEvent.click(screen.getByRole("button", { name: "Color" }));
    expect(circle()).toBe("color");
    // Takes away the circle being shown. The state lives in the same mounted control, so this
    // tests the fallback and not a fresh start.
    act(() => update({ ...base, intensitySettings: intensity() }));
    expect(circle()).toBe("intensity");
    act(() => update(withColor));
    expect(circle()).toBe("intensity");
  });

  it.each([
    ["en", "Color", "Intensity"],
    ["de", "Farbe", "Intensität"],
    ["fr", "Couleur", "Intensité"],
  ])("in %s names its circle buttons in the app's language", (locale, colorName, intensityName) => {
    const props = {
      disabled: false,
      activateSettings: { name: "Ceiling light", value: true },
      intensitySettings: intensity(),
      colorSettings: color(),
    };
    // The colour button is looked up by its translated name, so an untranslated label already
    // fails here. The intensity button is checked after the switch, when it is the way back.
    renderInApp(<Host initial={props} />, { locale });
    fireEvent.click(screen.getByRole("button", { name: colorName }));
    expect(circle()).toBe("color");
    expect(screen.getByRole("button", { name: intensityName })).toBeTruthy();
  });

  it("fails without any circle", () => {
    // React reports an error thrown while rendering on the console; silencing it keeps the
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderInApp(
      <UniversalSlider disabled={false} activateSettings={{ name: "Ceiling light", value: true }} />,
    );
    // The page that holds it says so in its place.
    expect(screen.getByRole("alert").textContent).toContain("Universal Slider does not support any circles");
  });
});

describe("the flip between circles", () => {
  it("turns the old circle edge-on for the first 100 ms, the new one into view for the next, and ends at 200 ms", () => {
    // A clock moved by hand, so the edges at 100 and 200 ms can be tested to the millisecond
    // without real waiting.
    const clock = new FakeClock(0);
    const props = {
      disabled: false,
      activateSettings: { name: "Ceiling light", value: true },
      intensitySettings: intensity(),
      colorSettings: color(),
    };
    renderInApp(<Host initial={props} />, { clock });
    // Names the flip phase of each layer from its class, in document order. The substring search
    // still works when CSS modules add something to the class name, and a layer in no phase counts
    // as "still".
    const layers = () =>
      [...screen.getByTestId("light-control").children].map((layer) => {
        const kind = ["outgoing", "waiting", "incoming"].find((name) => layer.className.includes(name));
        return kind ?? "still";
      });
    expect(layers()).toEqual(["still"]);
    fireEvent.click(screen.getByRole("button", { name: "Color" }));
    // The steps add up: 0, 99, 1, 99 and 1 reach 0, 99, 100, 199 and 200 ms after the click.
    // Advancing inside act lets React apply the new phase before the layers are read.
    const at = (ms: number) => {
      act(() => clock.advance(ms));
      return layers();
    };
    expect(at(0)).toEqual(["outgoing", "waiting"]);
    expect(at(99)).toEqual(["outgoing", "waiting"]);
    // At exactly 100 ms the new circle starts to turn in, while the old one stays mounted as
    // outgoing until the end.
    expect(at(1)).toEqual(["outgoing", "incoming"]);
    expect(at(99)).toEqual(["outgoing", "incoming"]);
    // At 200 ms the old layer is gone and a single one without a phase remains, as before the
    // click.
    expect(at(1)).toEqual(["still"]);
  });
});
