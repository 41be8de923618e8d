// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CardHelper } from "../../helper/card_helper";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import { fetchWidget } from "../object_views";
import { addVariable, makeVariableProxy } from "./variable.fixture";
import { VariableSlider } from "./variable_slider";

/**
 * Range 0 to 100 in steps of 5, so a value equals its percentage of the track and the grid lies on
 * multiples of 5.
 */
const slider = (fields: Record<string, unknown> = {}) => ({
  PRESENTATION: PresentationGUID.slider,
  MIN: 0,
  MAX: 100,
  STEP_SIZE: 5,
  ...fields,
});

// Every element measures 300 × 300 at the page's origin, so the arc's square and the track are known.
let box = { width: 300, height: 300 };
// The mock spreads box on each call, so a size assigned within a test counts from then on and is
// put back before the next one.
beforeEach(() => {
  box = { width: 300, height: 300 };
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({ x: 0, y: 0, left: 0, top: 0, ...box, right: box.width, bottom: box.height, toJSON() {} }) as DOMRect,
  );
});
// The mock sits on the prototype shared by all elements, so it has to be taken off again.
afterEach(() => vi.restoreAllMocks());

/**
 * The default of 42 lies between two steps on purpose of the assertions: a plain step leads to 47,
 * a snapped one to 45. The ?? lets a test start at 0.
 */
function show(options: { singleWidget: boolean; preferredWidth?: number; value?: number }) {
  const { proxy, network } = makeVariableProxy();
  addVariable(proxy, 10, {
    variableType: 2,
    value: options.value ?? 42,
    presentation: slider(),
    name: "Dimmer",
  });
  const view = fetchWidget(FullScreenMode.off, 10, "portrait", proxy, options.singleWidget, {
    preferredWidth: options.preferredWidth,
  });
  renderInApp(view);
  // Reads the requests at the time of the call. Number makes the comparison independent of whether
  // the value travels as text or as a number.
  const sent = () =>
    network.requests.filter((r) => r.method === "PNC_Execute").map((r) => Number(r.params[3]));
  return { proxy, sent };
}

/**
 * Each event has the same pointerId, so down, move and up form one gesture, made with the primary
 * button. The default y of 150 suits the horizontal track, where the tests vary x alone.
 */
const pointer = (element: Element, type: "pointerDown" | "pointerMove" | "pointerUp", x: number, y = 150) =>
  fireEvent[type](element, { clientX: x, clientY: y, pointerId: 1, button: 0 });

describe("inline form", () => {
  it("sends each press of ± as one step, unsnapped, within the range", async () => {
    const { sent } = show({ singleWidget: false, preferredWidth: 400 });
    fireEvent.click(screen.getByRole("button", { name: "+ 5" }));
    // Lets the first send settle, so that the second press starts from its result.
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: "+ 5" }));
    await act(async () => {});
    // 42 + 5 = 47 and 47 + 5 = 52. With snapping the first press would have given 45.
    expect(sent()).toEqual([47, 52]);
  });

  it("follows a drag with the label and sends exactly one value, at its end", async () => {
    const { sent } = show({ singleWidget: false, preferredWidth: 400 });
    const track = screen.getByRole("slider", { name: "Dimmer" });
    // The track runs from 10 to 290: x = 150 is halfway, x = 220 three quarters.
    pointer(track, "pointerDown", 150);
    // (220 - 10) / 280 = 0.75, which is 75 in this range.
    pointer(track, "pointerMove", 220);
    expect(track.getAttribute("aria-valuetext")).toBe("75");
    // The label already follows while nothing has been sent, so a drag does not flood the server
    // with values in between.
    expect(sent()).toEqual([]);
    pointer(track, "pointerUp", 220);
    await act(async () => {});
    // The 50 under the first press is not sent either.
    expect(sent()).toEqual([75]);
  });

  it("steps by keyboard, one send per key", async () => {
    const { sent } = show({ singleWidget: false, preferredWidth: 400, value: 40 });
    const track = screen.getByRole("slider", { name: "Dimmer" });
    fireEvent.keyDown(track, { key: "ArrowRight" });
    await act(async () => {});
    fireEvent.keyDown(track, { key: "Home" });
    await act(async () => {});
    // ArrowRight adds one step to 40, and Home goes to the minimum.
    expect(sent()).toEqual([45, 0]);
  });

  it("gives a narrow row the compact form, whose pen opens the full view", async () => {
    const open = vi.fn(async () => {});
    // The handler is shared by the whole module, not bound to this render; the finally block
    // removes it even after a failed expectation, so later tests do not meet it.
    CardHelper.setMaximizeObjectHandler(open);
    try {
      show({ singleWidget: false, preferredWidth: 120 });
      // The compact form has no track, so the pen is the way to change the value.
      expect(screen.queryByRole("slider")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Edit" }));
      await act(async () => {});
      // The second argument is the id of the variable to open; the others do not matter here.
      expect(open).toHaveBeenCalledWith(expect.anything(), 10, expect.anything(), expect.anything());
    } finally {
      CardHelper.setMaximizeObjectHandler(undefined);
    }
  });
});

describe("arc form", () => {
  it("sends one snapped value for a drag over the arc", async () => {
    box = { width: 300, height: 300 };
    const { sent } = show({ singleWidget: true });
    // The square's centre is (150, 150). The three points below lie about 127, 146 and 144 away
    // from it, and their angles decide the value.
    const arc = screen.getByRole("slider");
    // Straight up is halfway (130°); 14° clockwise of it is 55.4, which snaps to the step at 143°.
    pointer(arc, "pointerDown", 60, 60);
    pointer(arc, "pointerMove", 150, 4);
    pointer(arc, "pointerMove", 185, 10);
    // The drag has passed several steps by now, the halfway point among them, without a send.
    expect(sent()).toEqual([]);
    expect(arc.getAttribute("aria-valuetext")).toBe("55");
    pointer(arc, "pointerUp", 185, 10);
    await act(async () => {});
    expect(sent()).toEqual([55]);
  });

  // The arc of 260° from 140°: 42 of 0–100 fills 109° and leaves 151°, 90 fills 234°, past the half turn.
  it.each([
    { value: 0, filled: undefined, rest: "1" },
    { value: 42, filled: "0", rest: "0" },
    { value: 90, filled: "1", rest: "0" },
    { value: 100, filled: "1", rest: undefined },
  ])(
    "draws the filled part of the arc up to the knob at $value, the rest after it",
    ({ value, filled, rest }) => {
      show({ singleWidget: true, value });
      const arc = screen.getByRole("slider");
      // Relies on the knob being the last circle drawn in the arc.
      const knob = [...arc.querySelectorAll("circle")].at(-1);
      // Compared as text with the ends of the paths, so knob and paths must write their
      // coordinates in the same form.
      const centre = `${knob?.getAttribute("cx")} ${knob?.getAttribute("cy")}`;
      // Reads one of the two arc paths within the mask. At 0 there is no filled path and at 100 no
      // rest, which comes back as undefined.
      const sweep = (name: string) => {
        const d = arc.querySelector(`mask path[data-sweep="${name}"]`)?.getAttribute("d");
        if (d === undefined || d === null) return undefined;
        // Takes the start point, the large-arc flag and the end point from the path. The pattern
        // also demands the sweep flag 1, which means clockwise on the screen.
        const [, start, large, end] = /^M (\S+ \S+) A \S+ \S+ 0 ([01]) 1 (\S+ \S+)$/.exec(d) ?? [];
        return { start, large, end };
      };
      // Two arcs of the same radius and direction can join the same points, and this flag picks
      // the one longer than half a turn. A wrong flag would draw 90 as the short arc.
      expect(sweep("filled")?.large).toBe(filled);
      expect(sweep("rest")?.large).toBe(rest);
      // Filled part and rest meet exactly at the knob, without gap or overlap.
      if (filled !== undefined) expect(sweep("filled")?.end).toBe(centre);
      if (rest !== undefined) expect(sweep("rest")?.start).toBe(centre);
    },
  );

  it("steps on the grid by keyboard", async () => {
    const { sent } = show({ singleWidget: true, value: 42 });
    const arc = screen.getByRole("slider");
    fireEvent.keyDown(arc, { key: "ArrowUp" });
    await act(async () => {});
    // From 42 the key goes to the next multiple of 5, unlike the row's buttons, which add the full
    // step and reach 47.
    expect(sent()).toEqual([45]);
  });

  // With equal limits the share (value - min) / (max - min) would be 0 / 0, so no place on the arc
  // could be given.
  it("shows the error box when min equals max", () => {
    renderInApp(
      <VariableSlider
        value={5}
        min={5}
        max={5}
        stepSize={1}
        showArc
        showValueLabel
        allowSliderWithoutButtons
        onChanged={async () => {}}
      />,
    );
    expect(screen.getByText("min must not equal max")).toBeTruthy();
  });
});

describe("a slider without variable", () => {
  it("opens the dialog with the arc from its compact form, and gives the chosen value to the caller", async () => {
    // Stands in for the caller: without a proxy and a variable, this callback is where the chosen
    // value arrives.
    const chosen = vi.fn(async (_value: number) => {});
    // A width of 150, with 60 set for the label, leads to the compact form with its Edit button.
    renderInApp(
      <VariableSlider
        value={0.5}
        min={0}
        max={1}
        stepSize={0.01}
        showArc={false}
        showValueLabel
        allowSliderWithoutButtons
        labelWidth={60}
        preferredWidth={150}
        dialogTitle="Charge Target"
        valueFormatter={(v) => `${Math.round(v * 100)} %`}
        onChanged={chosen}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    await act(async () => {});
    expect(screen.getByText("Charge Target")).toBeTruthy();
    const arc = screen.getByRole("slider");
    fireEvent.keyDown(arc, { key: "End" });
    await act(async () => {});
    // End chooses the maximum. The caller receives the number 1, not the formatted "100 %".
    expect(chosen).toHaveBeenCalledWith(1);
  });

  // The variable exists but has a value input's presentation, which gives no slider range; the
  // value passed as a property does not make up for that.
  it("says the configuration is faulty for a variable presented otherwise", () => {
    const { proxy } = makeVariableProxy();
    addVariable(proxy, 10, {
      variableType: 3,
      value: "x",
      presentation: { PRESENTATION: PresentationGUID.valueInput },
    });
    renderInApp(
      <VariableSlider
        proxy={proxy}
        variableID={10}
        value={0}
        showArc
        showValueLabel
        allowSliderWithoutButtons
      />,
    );
    expect(screen.getByText("Faulty Configuration")).toBeTruthy();
  });
});
