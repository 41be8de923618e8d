// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ModelColor } from "../../helper/color_helper";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import type { ObjectCardState } from "../cards/object_card";
import { fetchWidget } from "../object_views";
import { SelectColor, SimpleSelectColor } from "./select_color";
import { addVariable, makeVariableProxy, type VariableFields } from "./variable.fixture";

// Elements take the size their nearest sized ancestor's style gives, else that of a wide card.
beforeEach(() => {
  // The DOM here does no layout, so without this stub the pickers would have no size to map
  // pointer positions onto. It is a `function` rather than an arrow because the lookup starts from
  // the measured element, passed as `this`.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    for (let element: HTMLElement | null = this; element; element = element.parentElement) {
      // An unset size parses to NaN, which fails the comparison below and sends the search on to
      // the parent. The unit is dropped, so only pixel sizes are measured correctly.
      const w = Number.parseFloat(element.style.width);
      const h = Number.parseFloat(element.style.height);
      if (w > 0 && h > 0) return DOMRect.fromRect({ x: 0, y: 0, width: w, height: h });
    }
    return DOMRect.fromRect({ x: 0, y: 0, width: 700, height: 300 });
  });
});
// Takes the stub off the shared prototype again, so each test starts from a fresh spy.
afterEach(() => vi.restoreAllMocks());

const color = (parameters: Record<string, unknown>) => ({
  PRESENTATION: PresentationGUID.color,
  ...parameters,
});
/**
 * The middle entry, -1, stands for no colour to show: the preset test expects buttons for the
 * other two only.
 */
const presets = JSON.stringify([{ Color: 0xff0000 }, { Color: -1 }, { Color: 0x00ff00 }]);

/**
 * Prepares the proxy and a variable under id 10 but renders nothing, so a test can choose its own
 * props. `sent` is a function because the requests must be read at the moment of the check, after
 * the taps.
 */
function show(fields: VariableFields, singleWidget = true) {
  const made = makeVariableProxy();
  const variable = addVariable(made.proxy, 10, { name: "Lamp colour", ...fields });
  const sent = () =>
    made.network.requests.filter((request) => request.method === "PNC_Execute").map((r) => r.params[3]);
  return { ...made, variable, sent, singleWidget };
}

/**
 * Goes through the view dispatch instead of mounting the control directly, so these tests also
 * cover the way from a variable to its colour control.
 */
function showCard(fields: VariableFields, singleWidget = true) {
  const shown = show(fields, singleWidget);
  renderInApp(fetchWidget(FullScreenMode.off, 10, "portrait", shown.proxy, singleWidget));
  return shown;
}

/**
 * Looked up again on every call: after a failed choice the wheel is mounted under a new key, and
 * an element kept from before would no longer be the one on the page.
 */
const wheel = () => screen.getByTestId("color-wheel");
/**
 * Down and up share one pointerId so that they belong to the same gesture.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y, button: 0, pointerId: 1 });
/** A tap at the top of the rim of the 300 px wheel: pure cyan. */
async function tapCyan() {
  fireEvent.pointerDown(wheel(), at(150, 0));
  fireEvent.pointerUp(wheel(), at(150, 0));
  // The empty async `act` lets the promises started by the tap settle, and their state updates
  // render, before anything is checked.
  await act(async () => {});
}

describe("the colour wheel of a variable", () => {
  it.each([
    [
      "an integer variable gets 0xRRGGBB",
      { variableType: 1, value: 0xff0000, presentation: color({ ENCODING: 0 }) },
      0x00ffff,
    ],
    [
      "an hsv text gets its keys",
      { variableType: 3, value: '{"h":0,"s":100,"v":100}', presentation: color({ ENCODING: 2 }) },
      '{"h":180,"s":100,"v":100}',
    ],
    [
      "an xy text on the wheel gets the colour's chromaticity as reals",
      { variableType: 3, value: '{"x":0.64,"y":0.33}', presentation: color({ ENCODING: 4 }) },
      expect.stringMatching(/^\{"x":0\.2\d+,"y":0\.3\d+\}$/),
    ],
  ])("sends once at the end of a choice: %s", async (_, fields, expected) => {
    const { sent } = showCard(fields);
    fireEvent.pointerDown(wheel(), at(150, 0));
    // Pressing already changes the wheel's colour, yet nothing may be sent until the pointer is
    // released.
    expect(sent()).toEqual([]);
    fireEvent.pointerUp(wheel(), at(150, 0));
    await act(async () => {});
    expect(sent()).toEqual([expected]);
  });

  it("sends a tapped preset: pure red as 16711680", async () => {
    const { sent } = showCard({
      variableType: 1,
      value: 0x0000ff,
      presentation: color({ PRESET_VALUES: presets }),
    });
    // The accessible names that begin with # are the preset buttons; the wheel's other controls
    // stay out of the list.
    expect(screen.getAllByRole("button", { name: /^#/ }).map((b) => b.getAttribute("aria-label"))).toEqual([
      "#ff0000",
      "#00ff00",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "#ff0000" }));
    await act(async () => {});
    expect(sent()).toEqual([16711680]);
  });

  it("previews an interim colour on its card as a transient override", async () => {
    const { proxy } = show({ variableType: 1, value: 0x0000ff, presentation: color({}) });
    // Only the two methods the control calls on its card are supplied, hence the cast.
    const card = { setBackgroundColor: vi.fn(), resetBackgroundColor: vi.fn() } as unknown as ObjectCardState;
    renderInApp(<SelectColor proxy={proxy} id={10} singleWidget cardKey={{ current: card }} />);
    fireEvent.pointerDown(wheel(), at(150, 0));
    // The card receives a full ARGB number, so cyan carries the opaque alpha byte 0xff in front of
    // 0x00ffff.
    expect(card.setBackgroundColor).toHaveBeenLastCalledWith(0xff00ffff, { transient: true });
    fireEvent.pointerUp(wheel(), at(150, 0));
    await act(async () => {});
  });

  it("puts a refused colour back and says why in the error bar", async () => {
    const { network, sent } = showCard({ variableType: 1, value: 0x0000ff, presentation: color({}) });
    // Replaced only after rendering, so the refusal hits the tap's request and not the setup.
    network.answer = async () => {
      throw new Error("Not allowed");
    };
    await tapCyan();
    // The request did go out; the refusal came afterwards. The wheel must then return from cyan to
    // the variable's blue.
    expect(sent()).toEqual([0x00ffff]);
    expect(screen.getByTestId("snackbar").textContent).toContain("Not allowed");
    expect(wheel().dataset.color).toBe("0000ff");
  });

  it("reports a colour that cannot be written and shows the variable's colour again", async () => {
    // A text variable without a colour presentation has no encoding to write in.
    const { proxy, sent } = show({ variableType: 3, value: '{"r":0,"g":0,"b":255}' });
    renderInApp(<SelectColor proxy={proxy} id={10} singleWidget />);
    await tapCyan();
    // Encoding fails before any request is made, so unlike a refusal this leaves no trace on the
    // network.
    expect(sent()).toEqual([]);
    expect(screen.getByTestId("snackbar")).toBeTruthy();
    expect(wheel().dataset.color).toBe("0000ff");
  });

  it("shows nothing on its card without an action", () => {
    const { proxy } = show({ variableType: 1, value: 0xff0000, action: 0, presentation: color({}) });
    renderInApp(<SelectColor proxy={proxy} id={10} singleWidget />);
    expect(screen.queryByTestId("color-wheel")).toBeNull();
  });
});

describe("the row button", () => {
  it.each([
    ["with an action shows the palette and opens the object", 12345, false, 1],
    ["without one shows only the colour and ignores taps", 0, true, 0],
  ])("%s", (_, action, disabled, glyphs) => {
    const { proxy } = show({ variableType: 1, value: 0xff0000, action, presentation: color({}) });
    renderInApp(<SelectColor proxy={proxy} id={10} singleWidget={false} />);
    const button = screen.getByTestId("select-color-row") as HTMLButtonElement;
    // The action number 0 means no action: the button still shows the colour but is disabled and
    // has no glyph inside.
    expect(button.disabled).toBe(disabled);
    expect(button.style.background).toMatch(/^rgba?\(255, 0, 0/);
    expect(button.children).toHaveLength(glyphs);
  });
});

describe("the spectral-locus picker", () => {
  const locus = (value: string) => ({
    variableType: 3,
    value,
    presentation: color({ ENCODING: 4, SELECTION: 1 }),
  });

  it.each(["{}", "null", "not json", '{"x":0.3}'])("shows no knob for %s", (value) => {
    // The texts cover an object without keys, a JSON null, broken JSON and a point lacking y. Each
    // must still draw the picker, since the user needs it to choose a first valid colour.
    showCard(locus(value));
    expect(screen.getByTestId("cie-picker")).toBeTruthy();
    expect(screen.queryByTestId("cie-knob")).toBeNull();
  });

  it("shows the knob at a readable point and sends a tap as {x, y} reals", async () => {
    const { sent } = showCard(locus('{"x":0.3,"y":0.3}'));
    const picker = screen.getByTestId("cie-picker");
    expect(Number(picker.dataset.x)).toBeCloseTo(0.3, 9);
    expect(screen.getByTestId("cie-knob")).toBeTruthy();
    // (0.4, 0.35) in a 300 px plot.
    const x = 0.4 * 1.3848013584593066 * 300;
    // Screen y grows downwards while chromaticity y grows upwards, hence the 1 minus. The tap
    // lands at about (166.2, 172.6), and the picker has to turn that back into (0.4, 0.35).
    const y = (1 - 0.35 * 1.2132837670000918) * 300;
    fireEvent.pointerDown(picker, at(x, y));
    fireEvent.pointerUp(picker, at(x, y));
    await act(async () => {});
    expect(sent()).toHaveLength(1);
    // The value is sent as JSON text, so it is parsed and compared with a tolerance for the trip
    // through pixels.
    const point = JSON.parse(sent()[0] as string);
    expect(point.x).toBeCloseTo(0.4, 6);
    expect(point.y).toBeCloseTo(0.35, 6);
  });
});

describe("the settings colour button", () => {
  it.each([
    ["Ok hands on the chosen preset", "Ok", [0xff, 0xc1, 0x07]],
    ["Cancel hands on nothing", "Cancel", undefined],
  ])("%s", async (_, closing, expected) => {
    // Plain assignments, which restoring the mocks does not undo; they stay in force for later
    // tests in this file.
    window.innerWidth = 1280;
    window.innerHeight = 800;
    const chosen = vi.fn();
    renderInApp(
      <SimpleSelectColor color={ModelColor.rgb(0, 0, 255)} title="Accent" onColorChanged={chosen} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Accent" }));
    // `findByRole` waits for the button, because the dialog appears only after the click has been
    // handled.
    fireEvent.click(await screen.findByRole("button", { name: "#ffc107" }));
    fireEvent.click(screen.getByRole("button", { name: closing }));
    await act(async () => {});
    // The channels are rounded since the colour may carry fractions after its conversions.
    if (expected === undefined) expect(chosen).not.toHaveBeenCalled();
    else expect(chosen.mock.calls[0][0].toRGB().channels.map(Math.round)).toEqual(expected);
  });
});
