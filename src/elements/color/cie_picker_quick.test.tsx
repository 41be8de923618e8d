// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/clock";
import { ClockProvider } from "../../toolkit/clock";
import { type ColorSpacePoints, toPixel } from "./cie_picker_math";
import { CIEPickerQuick, type CIEPickerQuickProps } from "./cie_picker_quick";

const srgb: ColorSpacePoints = [
  { x: 0.64, y: 0.33 },
  { x: 0.3, y: 0.6 },
  { x: 0.15, y: 0.06 },
  { x: 0.3127, y: 0.329 },
];
/**
 * The mocked rectangle starts at 0, 0 with this side, so client coordinates equal plot pixels and
 * toPixel gives the place to press.
 */
const side = 300;

/**
 * Made anew for each test; a long press fires only when a test advances this clock.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect({ x: 0, y: 0, width: side, height: side }),
  );
});
// The rectangle mock sits on the shared HTMLElement prototype and would otherwise carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the props it rendered with, so a test can inspect the callback mocks it did not pass
 * itself.
 */
function renderPicker(overrides: Partial<CIEPickerQuickProps> = {}) {
  const props: CIEPickerQuickProps = {
    value: undefined,
    colorSpace: srgb,
    curve: [],
    onColorChanged: vi.fn(),
    onColorChanging: vi.fn(),
    ...overrides,
  };
  render(
    <ClockProvider clock={clock}>
      <CIEPickerQuick {...props} />
    </ClockProvider>,
  );
  return props;
}

const picker = () => screen.getByTestId("cie-picker");
/**
 * The picker ignores presses whose button is not 0.
 */
const pointer = (p: { x: number; y: number }) => ({ clientX: p.x, clientY: p.y, button: 0, pointerId: 1 });
/**
 * Reads the point after clamping, as the plot publishes it; without a value both numbers are NaN.
 */
const shownPoint = () => ({ x: Number(picker().dataset.x), y: Number(picker().dataset.y) });

describe("the CIE quick picker", () => {
  // The clock never advances here, so the press stays a tap and its release makes the one report.
  it("has no knob without a value; a tap makes one and is a final pick", () => {
    const props = renderPicker();
    expect(screen.queryByTestId("cie-knob")).toBeNull();
    const tap = toPixel({ x: 0.35, y: 0.35 }, side);
    fireEvent.pointerDown(picker(), pointer(tap));
    fireEvent.pointerUp(picker(), pointer(tap));
    expect(screen.getByTestId("cie-knob")).toBeTruthy();
    expect(props.onColorChanged).toHaveBeenCalledTimes(1);
    expect(props.onColorChanging).not.toHaveBeenCalled();
  });

  // The initial value is clamped before any pick. From (0.1, 0.8) the nearest point of the
  // triangle is the green corner, (0.3, 0.6).
  it("shows a value outside the gamut on the triangle's nearest point", () => {
    renderPicker({ value: { x: 0.1, y: 0.8 } });
    const { x, y } = shownPoint();
    // Nearest to the green primary's side of the triangle, not the point itself.
    expect(y).toBeLessThanOrEqual(0.6 + 1e-9);
    expect(x).toBeGreaterThan(0.2);
  });

  // The match is exact, so the way to pixels and back must also return 0.4 unchanged.
  it("sends every pick to a one-point curve", () => {
    const props = renderPicker({ curve: [{ x: 0.4, y: 0.4 }] });
    const tap = toPixel({ x: 0.2, y: 0.2 }, side);
    fireEvent.pointerDown(picker(), pointer(tap));
    fireEvent.pointerUp(picker(), pointer(tap));
    expect(props.onColorChanged).toHaveBeenCalledWith({ x: 0.4, y: 0.4 });
  });

  it("reports a long press as interim only", () => {
    const props = renderPicker();
    const press = toPixel({ x: 0.35, y: 0.35 }, side);
    fireEvent.pointerDown(picker(), pointer(press));
    // Exactly the picker's long-press time. The timer redraws the component, hence act.
    act(() => clock.advance(500));
    fireEvent.pointerUp(picker(), pointer(press));
    expect(props.onColorChanging).toHaveBeenCalledTimes(1);
    expect(props.onColorChanged).not.toHaveBeenCalled();
  });

  // The press starts on the knob, which makes it a drag instead of a tap. Each move reports once,
  // and the release adds the final pick without a further interim one.
  it("moves the knob by a drag's deltas as interim picks and ends with one final pick", () => {
    const props = renderPicker({ value: { x: 0.3127, y: 0.329 } });
    const knob = screen.getByTestId("cie-knob");
    const start = toPixel({ x: 0.3127, y: 0.329 }, side);
    fireEvent.pointerDown(knob, pointer(start));
    fireEvent.pointerMove(picker(), pointer({ x: start.x + 10, y: start.y }));
    fireEvent.pointerMove(picker(), pointer({ x: start.x + 20, y: start.y }));
    expect(props.onColorChanging).toHaveBeenCalledTimes(2);
    // Outside changes wait while the knob is held.
    expect(shownPoint().x).toBeGreaterThan(0.33);
    fireEvent.pointerUp(picker(), pointer({ x: start.x + 20, y: start.y }));
    expect(props.onColorChanged).toHaveBeenCalledTimes(1);
    const [final] = vi.mocked(props.onColorChanged).mock.calls[0];
    // Two moves of 10 pixels add 20 / 300 / 1.3848, about 0.048, so x ends near 0.361. That is
    // still inside the triangle, so no clamping disturbs the sum.
    expect(final.x).toBeCloseTo(0.3127 + 20 / side / 1.3848013584593066, 6);
    expect(final.y).toBeCloseTo(0.329, 6);
  });
});
