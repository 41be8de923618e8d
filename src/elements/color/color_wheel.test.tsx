// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color, ModelColor } from "../../helper/color_helper";
import { FakeClock } from "../../platform/clock";
import { MemoryPreferences } from "../../platform/preferences";
import { ClockProvider } from "../../toolkit/clock";
import { CustomTheme } from "../../toolkit/custom_theme";
import { LocalizationsProvider } from "../../toolkit/localizations";
import { ColorWheel, type ColorWheelProps } from "./color_wheel";

/**
 * The order matters: the preset tests address these by index, and the even indices 0, 2 and 4 are
 * expected in the left column.
 */
const presets = [0xfff44336, 0xffffc107, 0xff9c27b0, 0xff00bcd4, 0xff2196f3, 0xffe91e63].map((argb) =>
  Color.fromARGB(argb),
);

/** Every element as big as its nearest ancestor with a size in its style, at the page's origin. */
function stubLayout(width: number, height: number) {
  // A plain function rather than an arrow, so that `this` is the element being measured.
  return vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    for (let element: HTMLElement | null = this; element; element = element.parentElement) {
      // An element without a size in its style parses to NaN, which fails the comparison below, so
      // the search climbs to the parent. The wheel, styled 200 by 200, measures itself, while an
      // unstyled box around it takes the 240 by 200 of the test's wrapper.
      const w = Number.parseFloat(element.style.width);
      const h = Number.parseFloat(element.style.height);
      if (w > 0 && h > 0) return DOMRect.fromRect({ x: 0, y: 0, width: w, height: h });
    }
    return DOMRect.fromRect({ x: 0, y: 0, width, height });
  });
}

let clock: FakeClock;
let frames: FrameRequestCallback[];

beforeEach(() => {
  // The clock moves only when a test advances it, so the animation's progress doesn't depend on
  // how fast the test runs.
  clock = new FakeClock(1000);
  frames = [];
  // Callbacks are queued instead of run, which lets a test look at the wheel before the first
  // animation step. The new length that push returns serves as the frame's handle.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  // Cancelling does nothing here, so a cancelled step stays queued and still runs. The wheel copes
  // because a step returns at once when no animation is left.
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});

afterEach(() => {
  // The layout stub sits on the shared HTMLElement prototype, so without this it would carry one
  // test's box size into the next.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Runs the adoption animation to its end. */
function finishAnimation() {
  act(() => {
    // Exactly the length of the animation: one that started at 1000 is read at 1300, where its
    // fraction is 1 and it lands on the target.
    clock.advance(300);
    // splice takes the frames queued so far, and those they request wait for the next round. The
    // limit of ten rounds ends the loop even if steps keep asking for more.
    for (let i = 0; i < 10 && frames.length > 0; i++) for (const frame of frames.splice(0)) frame(0);
  });
}

function renderWheel(
  overrides: Partial<ColorWheelProps> = {},
  box = { width: 240, height: 200 },
  locale = "en",
) {
  // Must come before the render, because the handlers take the wheel's size and origin from
  // getBoundingClientRect, which has no real layout to measure in this environment.
  stubLayout(box.width, box.height);
  // The callbacks are new mocks for each render, so their call counts start at zero. The overrides
  // are spread last and win over the defaults.
  const props: ColorWheelProps = {
    disabled: false,
    color: ModelColor.rgb(128, 128, 128),
    onColorChanged: vi.fn(),
    onColorChanging: vi.fn(),
    disabledBorderColor: 0xff888888,
    presets: [],
    encoding: 0,
    ...overrides,
  };
  const tree = (p: ColorWheelProps) => (
    <ClockProvider clock={clock}>
      <CustomTheme preferences={new MemoryPreferences()}>
        <LocalizationsProvider locale={locale}>
          <div style={{ width: box.width, height: box.height }}>
            <ColorWheel {...p} />
          </div>
        </LocalizationsProvider>
      </CustomTheme>
    </ClockProvider>
  );
  const view = render(tree(props));
  // The new props are laid over the first ones, not over those of an earlier rerender, so changes
  // don't add up.
  return { props, rerender: (next: Partial<ColorWheelProps>) => view.rerender(tree({ ...props, ...next })) };
}

const wheel = () => screen.getByTestId("color-wheel");
/**
 * Reads the colour the wheel shows at this moment as six hex digits, which during an animation is
 * not yet the target.
 */
const shown = () => wheel().dataset.color;
/**
 * The stub puts the wheel at the page's origin, so these client coordinates are also wheel
 * coordinates. Button 0 is needed because the wheel ignores presses of other buttons.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y, button: 0, pointerId: 1 });

describe("the colour wheel's gestures", () => {
  it("sets hue and saturation at a tap-down on the hue ring and completes at the tap-up", () => {
    const { props } = renderWheel();
    // The top of the rim: hue 180, full saturation.
    fireEvent.pointerDown(wheel(), at(100, 0));
    // The starting grey has a brightness of about 50, yet full saturation on the hue ring brings
    // it to 100, hence pure cyan and not a dark one.
    expect(shown()).toBe("00ffff");
    expect(props.onColorChanging).toHaveBeenLastCalledWith(expect.objectContaining({ model: "hsb" }));
    expect(props.onColorChanged).not.toHaveBeenCalled();
    fireEvent.pointerUp(wheel(), at(100, 0));
    expect(props.onColorChanged).toHaveBeenCalledTimes(1);
    expect(props.onColorChanged).toHaveBeenCalledWith(ModelColor.hsb(180, 100, 100));
  });

  it("starts nothing on the centre circle: the colour stays, only the interim report comes", () => {
    const { props } = renderWheel();
    // Ten pixels from the middle of a 200 px wheel, inside the centre circle with its radius of
    // 30.
    fireEvent.pointerDown(wheel(), at(110, 100));
    expect(shown()).toBe("808080");
    expect(props.onColorChanging).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(wheel(), at(110, 100));
    expect(props.onColorChanged).not.toHaveBeenCalled();
  });

  it("stops at black when a drag on the brightness ring crosses the bottom seam", () => {
    const { props } = renderWheel({ color: ModelColor.rgb(255, 0, 0) });
    // Just anticlockwise of the seam, near black; then just across it, near white.
    fireEvent.pointerDown(wheel(), at(101, 140));
    // The wheel hands the last ring position to the brightness calculation, and that is what tells
    // a drag across the seam from a fresh press at the same point.
    fireEvent.pointerMove(wheel(), at(99, 140));
    expect(shown()).toBe("000000");
    fireEvent.pointerUp(wheel(), at(99, 140));
    // Hue 0 and saturation 100 are still there in the black, because the wheel keeps its HSB parts
    // instead of reading them back from the colour.
    expect(props.onColorChanged).toHaveBeenCalledWith(ModelColor.hsb(0, 100, 0));
  });

  it("gives the pure hue at the top of the brightness ring", () => {
    renderWheel({ color: ModelColor.rgb(0, 0, 255) });
    // Forty pixels above the middle, between the centre circle's radius of 30 and the brightness
    // disc's 50.
    fireEvent.pointerDown(wheel(), at(100, 60));
    expect(shown()).toBe("0000ff");
  });
});

describe("colours from outside", () => {
  it("animates to a new colour over 300 ms and reports it as interim", () => {
    const { props, rerender } = renderWheel();
    rerender({ color: ModelColor.rgb(255, 0, 0) });
    // The target is reported as soon as it is adopted, before a single frame has run, while the
    // wheel still shows the old grey.
    expect(props.onColorChanging).toHaveBeenLastCalledWith(ModelColor.rgb(255, 0, 0));
    expect(shown()).toBe("808080");
    finishAnimation();
    expect(shown()).toBe("ff0000");
    expect(props.onColorChanged).not.toHaveBeenCalled();
  });

  it("while disabled ignores drags and presets and does not show a new colour, yet reports it", () => {
    const { props, rerender } = renderWheel({ disabled: true, presets }, { width: 700, height: 300 });
    // The box is 300 high, so the top of the rim lies at x 150.
    fireEvent.pointerDown(wheel(), at(150, 0));
    fireEvent.pointerUp(wheel(), at(150, 0));
    fireEvent.click(screen.getByRole("button", { name: "#f44336" }));
    rerender({ color: ModelColor.rgb(0, 255, 0) });
    finishAnimation();
    expect(shown()).toBe("808080");
    expect(props.onColorChanged).not.toHaveBeenCalled();
    expect(props.onColorChanging).toHaveBeenCalledWith(ModelColor.rgb(0, 255, 0));
  });
});

describe("presets", () => {
  const presetNames = () =>
    screen.queryAllByRole("button", { name: /^#/ }).map((button) => button.getAttribute("aria-label"));

  it("shows six presets in two columns beside a wide wheel, evens on the left", () => {
    renderWheel({ presets }, { width: 700, height: 300 });
    // In document order the left column comes first, with indices 0, 2 and 4, then the right one
    // with 1, 3 and 5.
    expect(presetNames()).toEqual(["#f44336", "#9c27b0", "#2196f3", "#ffc107", "#00bcd4", "#e91e63"]);
  });

  it("shows none on a wheel not wider than twice its height", () => {
    // The exact limit: 600 is twice 300 and doesn't count as wide.
    renderWheel({ presets }, { width: 600, height: 300 });
    expect(presetNames()).toEqual([]);
  });

  it("adopts a tapped preset and reports it as complete", () => {
    const { props } = renderWheel({ presets }, { width: 700, height: 300 });
    fireEvent.click(screen.getByRole("button", { name: "#2196f3" }));
    expect(props.onColorChanging).toHaveBeenCalledWith(ModelColor.fromColor(presets[4]));
    // Both reports carry the target itself and come before the animation has moved.
    expect(props.onColorChanged).toHaveBeenCalledWith(ModelColor.fromColor(presets[4]));
    finishAnimation();
    expect(shown()).toBe("2196f3");
  });
});

describe("the value popup", () => {
  // Both names are accepted because with encoding 4 the button is called RGB. The popup opens at
  // the press, so no click is needed.
  const openPopup = () =>
    fireEvent.pointerDown(screen.getByRole("button", { name: /^(Value|RGB)$/ }), at(100, 100));

  it("clamps a typed channel to its range and reports the colour when it closes", () => {
    const { props } = renderWheel({ color: ModelColor.rgb(10, 20, 30) });
    openPopup();
    const red = screen.getByRole("textbox", { name: "R" }) as HTMLInputElement;
    expect(red.value).toBe("10");
    fireEvent.change(red, { target: { value: "300" } });
    // The field shows the animation's target, not the colour on its way there, so the clamped
    // value is visible before any frame runs.
    expect(red.value).toBe("255");
    fireEvent.change(red, { target: { value: "" } });
    expect(red.value).toBe("0");
    fireEvent.change(red, { target: { value: "300" } });
    finishAnimation();
    fireEvent.pointerDown(screen.getByTestId("color-popup-barrier"));
    expect(screen.queryByTestId("color-popup")).toBeNull();
    expect(props.onColorChanged).toHaveBeenCalledTimes(1);
    // Only the red row was written, so green and blue must come through unchanged.
    const sent = vi.mocked(props.onColorChanged).mock.calls[0][0];
    expect(sent.toRGB().channels).toEqual([255, 20, 30]);
  });

  it.each([
    ["en", "Value"],
    ["de", "Wert"],
  ])("in %s its button is named %s", (locale, name) => {
    // Passing undefined for the box picks the default of 240 by 200.
    renderWheel({}, undefined, locale);
    expect(screen.getByRole("button", { name })).toBeTruthy();
  });

  it("opens from the keyboard with the focus on its first field and closes with Escape", () => {
    const { props } = renderWheel({ color: ModelColor.rgb(10, 20, 30) });
    // A keyboard press is a click without a pointer before it.
    fireEvent.click(screen.getByRole("button", { name: "Value" }), { detail: 0 });
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "R" }));
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    expect(screen.queryByTestId("color-popup")).toBeNull();
    // Closing reports the colour even though nothing was edited.
    expect(props.onColorChanged).toHaveBeenCalledTimes(1);
  });

  it("opened by a finger, closes with Escape wherever the focus is, and the key goes no further", () => {
    renderWheel({ color: ModelColor.rgb(10, 20, 30) });
    openPopup();
    const heardBelow = vi.fn();
    // Added after the popup's own listener and for the bubble phase, so it hears the key once the
    // popup has dealt with it.
    window.addEventListener("keydown", heardBelow);
    try {
      fireEvent.keyDown(document.body, { key: "Escape" });
    } finally {
      window.removeEventListener("keydown", heardBelow);
    }
    expect(screen.queryByTestId("color-popup")).toBeNull();
    // The event does still arrive at other listeners; what marks it as used up is
    // defaultPrevented, which they have to check.
    expect(heardBelow.mock.calls[0][0].defaultPrevented).toBe(true);
  });

  it.each([
    [2, ["H", "S", "V"]],
    [1, ["C", "M", "Y", "K"]],
    // A chromaticity is edited through the colour's RGB channels instead of failing.
    [4, ["R", "G", "B"]],
  ])("encoding %s shows the rows %j", (encoding, labels) => {
    renderWheel({ encoding });
    openPopup();
    // The range inputs beside the fields have the role slider, so only the text fields are counted
    // here.
    expect(screen.getAllByRole("textbox").map((field) => field.getAttribute("aria-label"))).toEqual(labels);
  });
});

describe("the colour wheel as a control of its own", () => {
  it("is a slider named Color that tells its colour, with a mark where the hue ring shows it", () => {
    renderWheel({ color: ModelColor.hsb(180, 100, 100) });
    finishAnimation();
    const control = screen.getByRole("slider", { name: "Color" });
    expect(control.getAttribute("aria-valuetext")).toBe("#00ffff");
    expect(control.tabIndex).toBe(0);
    // A 200 px wheel: hue 180 at full saturation is the top of the rim.
    const mark = screen.getByTestId("color-wheel-mark");
    expect([Number.parseFloat(mark.style.left), Number.parseFloat(mark.style.top)]).toEqual([100, 0]);
  });

  // The colour starts at brightness 100, so its base is 100 as well and a lower saturation leaves
  // the brightness alone: 100 + (100 - 100) * 95 / 100 = 100.
  it.each([
    ["ArrowRight turns the hue on", "ArrowRight", ModelColor.hsb(185, 100, 100)],
    ["ArrowLeft turns it back", "ArrowLeft", ModelColor.hsb(175, 100, 100)],
    ["ArrowDown lowers the saturation", "ArrowDown", ModelColor.hsb(180, 95, 100)],
  ])("%s, each key a whole change", (_title, key, expected) => {
    const { props } = renderWheel({ color: ModelColor.hsb(180, 100, 100) });
    finishAnimation();
    fireEvent.keyDown(screen.getByRole("slider", { name: "Color" }), { key });
    expect(props.onColorChanged).toHaveBeenCalledTimes(1);
    expect(props.onColorChanged).toHaveBeenCalledWith(expected);
  });

  it("takes no key while disabled", () => {
    const { props } = renderWheel({ disabled: true, color: ModelColor.hsb(180, 100, 100) });
    const control = screen.getByRole("slider", { name: "Color" });
    fireEvent.keyDown(control, { key: "ArrowRight" });
    expect(props.onColorChanged).not.toHaveBeenCalled();
    expect(control.getAttribute("aria-disabled")).toBe("true");
  });
});
