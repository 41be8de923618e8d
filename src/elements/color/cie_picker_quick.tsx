/*
 * Draws a chromaticity plot and turns pointer and key input on it into picks. Handlers work in
 * plot pixels and pass through one update function, which clamps the pick, stores it in a mutable
 * state object, forces a render and reports it as final or interim. Values from the parent come in
 * through a layout effect, which holds them back during a drag. The plot is a separate canvas
 * component that repaints for a new size but not for a moved knob.
 */
import {
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { getColorFromChromaticity, type Point, xyzToRGBMatrix } from "../../helper/cie_color";
import type { TimerHandle } from "../../platform/clock";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import {
  type ColorSpacePoints,
  ciePixel,
  clampPick,
  pickAtPixel,
  spectralLocus,
  toPixel,
} from "./cie_picker_math";
import styles from "./cie_picker_quick.module.css";
import { paintPixels, paintRatio } from "./paint_pixels";

const longPressMs = 500;
/** How far a finger may wander before a tap becomes a pan. */
const tapSlop = 10;
/** One arrow key press moves the knob by this much chromaticity. */
const keyStep = 0.005;

export interface CIEPickerQuickProps {
  /** None shows no knob. */
  value: Point | undefined;
  colorSpace: ColorSpacePoints;
  /** The allowed points; empty for the whole gamut triangle. */
  curve: readonly Point[];
  /**
   * Called with the clamped point after a tap, at the end or cancellation of a drag, and for each
   * arrow key that moves the knob.
   */
  onColorChanged: (point: Point) => void;
  onColorChanging?: (point: Point) => void;
  /** Room kept free on the left, where the light control puts its corner button. */
  insetLeft?: number;
}

/**
 * False when either side is undefined, even when both are, so callers must compare for absence
 * themselves.
 */
const samePoint = (a: Point | undefined, b: Point | undefined): boolean =>
  a !== undefined && b !== undefined && Math.abs(a.x - b.x) < 1e-9 && Math.abs(a.y - b.y) < 1e-9;

/**
 * The CIE 1931 chromaticity diagram clipped to the spectral locus, with the gamut triangle, an
 * optional curve and a knob in the picked colour. Taps and the end of a knob drag are final picks;
 * a long press and the drag's moves are interim.
 */
export function CIEPickerQuick(props: CIEPickerQuickProps) {
  const { colorSpace, curve } = props;
  const clock = useClock();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  // The picker's state is mutated in place, which React does not notice; a change that should show
  // must be followed by this call.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const triangle = [colorSpace[0], colorSpace[1], colorSpace[2]] as const;
  // Takes the matrix as an argument because the state initialiser needs a colour before the state
  // exists.
  const colorIn = (matrix: ReturnType<typeof xyzToRGBMatrix>, p: Point): string => {
    const { red, green, blue } = getColorFromChromaticity(
      p.x,
      p.y,
      triangle[0],
      triangle[1],
      triangle[2],
      matrix,
    );
    return `rgb(${red}, ${green}, ${blue})`;
  };
  // What the handlers change between renders; only they and the effects below write it.
  const [state] = useState(() => {
    const [red, green, blue, white] = colorSpace;
    const matrix = xyzToRGBMatrix(red, green, blue, white);
    // Clamped as a chromaticity, since the plot has no measured size on the first render; picks
    // are clamped in pixels instead.
    const shown = props.value === undefined ? undefined : clampPick(props.value, curve, triangle);
    return {
      matrix,
      current: shown,
      color: shown === undefined ? "transparent" : colorIn(matrix, shown),
      dragging: false,
      last: { x: 0, y: 0 },
      press: undefined as { start: Point; timer?: TimerHandle; long: boolean } | undefined,
    };
  });
  // A long-press timer may outlive the render that started it; through this ref it still calls the
  // current callbacks.
  const latest = useRef(props);
  const colorOf = (p: Point): string => colorIn(state.matrix, p);

  // A new value from outside is followed unless a drag runs; the picker's own picks stay until then.
  // It is taken once committed, so a render that is thrown away moves no knob.
  const given = useRef<{ value: Point | undefined }>({ value: props.value });
  useLayoutEffect(() => {
    latest.current = props;
    const previous = given.current;
    // Compared with the last value taken from outside, not with the knob. If the parent keeps
    // passing 0.3 after a tap picked 0.4, nothing has changed and the knob stays at 0.4.
    const changed =
      (previous.value === undefined) !== (props.value === undefined) ||
      (props.value !== undefined && !samePoint(previous.value, props.value));
    // During a drag the new value is not recorded as taken, so it still counts as changed at the
    // first commit after the release.
    if (!changed || state.dragging) return;
    given.current = { value: props.value };
    if (props.value === undefined) state.current = undefined;
    else {
      const point = clampPick(props.value, curve, triangle);
      // A parent that hands the pick straight back ends here, without another render.
      if (samePoint(point, state.current)) return;
      state.current = point;
      state.color = colorOf(point);
    }
    rebuild();
  });

  // Zero until the box is measured, which hides the knob and disables the keys. A box of 400 by
  // 300 with an inset of 40 gives a side of 260.
  const s = Math.max(0, Math.floor(Math.min(box?.width ?? 0, box?.height ?? 0) - (props.insetLeft ?? 0)));

  // State is written before the callback runs, so a parent that renders in response finds the new
  // point already in place.
  const update = (pixel: Point, final: boolean) => {
    const point = pickAtPixel(pixel, s, curve, colorSpace);
    state.current = point;
    state.color = colorOf(point);
    rebuild();
    if (final) latest.current.onColorChanged(point);
    else latest.current.onColorChanging?.(point);
  };

  const plotRef = useRef<HTMLDivElement>(null);
  const pixelOf = (event: ReactPointerEvent): Point => {
    // Measured at each event, so a plot that has scrolled or moved since the last one still gives
    // the right pixel.
    const rect = plotRef.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };
  const endPress = () => {
    if (state.press) clock.clearTimeout(state.press.timer);
    state.press = undefined;
  };
  // Unmounting during a press must stop the timer, or it would report a pick from a picker that is
  // gone.
  useEffect(
    () => () => {
      if (state.press) clock.clearTimeout(state.press.timer);
    },
    [state, clock],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const at = pixelOf(event);
    // With capture, moves and the release still arrive here after the pointer leaves the plot.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // The knob's attribute is an empty string, which is falsy, so the test is for undefined.
    if ((event.target as HTMLElement).dataset.knob !== undefined && state.current) {
      state.dragging = true;
      state.last = at;
      rebuild();
      return;
    }
    // A second press replaces the first, whose timer would otherwise still fire.
    endPress();
    const press = { start: at, long: false, timer: undefined as TimerHandle | undefined };
    press.timer = clock.setTimeout(() => {
      // Tells the release that this press has already reported, so no final pick follows.
      press.long = true;
      update(press.start, false);
    }, longPressMs);
    state.press = press;
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const at = pixelOf(event);
    if (state.dragging && state.current) {
      // The finger's movement is added to the clamped knob, not to the place first pressed. A knob
      // held back at an edge therefore moves as soon as the finger turns round.
      const knob = toPixel(state.current, s);
      update({ x: knob.x + at.x - state.last.x, y: knob.y + at.y - state.last.y }, false);
      state.last = at;
    } else if (state.press && !state.press.long) {
      // Ends the press for both purposes: neither the long press nor a tap follows. Moving 6
      // across and 8 down is exactly 10 and still counts as a tap.
      if (Math.hypot(at.x - state.press.start.x, at.y - state.press.start.y) > tapSlop) endPress();
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (state.dragging) {
      // Cleared before the update, so the render it causes draws the smaller knob and its effect
      // may take a value held back during the drag.
      state.dragging = false;
      // The final pick is the knob's last position; the place of the release event is not used.
      if (state.current) update(toPixel(state.current, s), true);
      else rebuild();
      return;
    }
    // Read first, because endPress clears it.
    const press = state.press;
    endPress();
    if (press && !press.long) update(pixelOf(event), true);
  };

  // A cancelled drag still ends with a final pick after its interim ones, while a cancelled press
  // reports nothing.
  const onPointerCancel = () => {
    endPress();
    if (!state.dragging) return;
    state.dragging = false;
    if (state.current) update(toPixel(state.current, s), true);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Steps are in chromaticity, where y grows upwards, so the up arrow adds although pixel y
    // shrinks.
    const moves: Record<string, Point> = {
      ArrowLeft: { x: -keyStep, y: 0 },
      ArrowRight: { x: keyStep, y: 0 },
      ArrowUp: { x: 0, y: keyStep },
      ArrowDown: { x: 0, y: -keyStep },
    };
    const delta = moves[event.key];
    // Returning before preventDefault leaves Tab and other keys to the browser.
    if (!delta || !state.current || s === 0) return;
    event.preventDefault();
    update(toPixel({ x: state.current.x + delta.x, y: state.current.y + delta.y }, s), true);
  };

  const knob = state.current && s > 0 ? toPixel(state.current, s) : undefined;
  // The knob is larger while held; half of this is subtracted from its position to keep it
  // centred.
  const knobBox = state.dragging ? 35 : 30;
  return (
    <div ref={boxRef} className={styles.box} style={{ paddingLeft: props.insetLeft }}>
      <div
        ref={plotRef}
        className={styles.plot}
        style={{ width: s, height: s }}
        data-testid="cie-picker"
        data-x={state.current?.x}
        data-y={state.current?.y}
        role="slider"
        aria-label="Chromaticity"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={state.current?.x ?? 0}
        aria-valuetext={
          state.current ? `x ${state.current.x.toFixed(4)}, y ${state.current.y.toFixed(4)}` : "none"
        }
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <CiePlot side={s} matrix={state.matrix} colorSpace={colorSpace} curve={curve} />
        {knob && (
          <div
            className={styles.knob}
            data-knob=""
            data-testid="cie-knob"
            style={{
              left: knob.x - knobBox / 2,
              top: knob.y - knobBox / 2,
              width: knobBox,
              height: knobBox,
            }}
          >
            <span className={styles.knobDot} style={{ background: state.color }} />
          </div>
        )}
      </div>
    </div>
  );
}

interface CiePlotProps {
  side: number;
  /**
   * Must stay the same object between renders, as the paint effect depends on its identity; a
   * matrix built anew in each render would repaint the plot at every knob move.
   */
  matrix: ReturnType<typeof xyzToRGBMatrix>;
  colorSpace: ColorSpacePoints;
  curve: readonly Point[];
}

/** Painted once per size: the diagram is the same for every pick. */
function CiePlot({ side, matrix, colorSpace, curve }: CiePlotProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Kept from the first render, so a parent passing fresh arrays each time causes no repaint.
  const drawn = useRef({ colorSpace, curve });
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || side === 0) return;
    const { colorSpace: space, curve: points } = drawn.current;
    const plot = document.createElement("canvas");
    // One sample a logical pixel, smoothed up to the device's: the colours change slowly, and the
    // outline and lines are drawn at full resolution on top.
    paintPixels(plot, side, side, (x, y) => ciePixel(x, y, side, matrix, space), 1);
    const ratio = paintRatio();
    // Setting a canvas's size also resets its context, so each repaint starts without the
    // transform set further down; the outline relies on that, being given in device pixels.
    target.width = Math.round(side * ratio);
    target.height = Math.round(side * ratio);
    const context = target.getContext("2d");
    if (!context) return;
    // Only restore lifts the clip, which would otherwise cut the lines drawn afterwards at the
    // locus.
    context.save();
    context.beginPath();
    spectralLocus().forEach((point, i) => {
      const { x, y } = toPixel(point, side * ratio);
      if (i === 0) context.moveTo(x, y);
      else context.lineTo(x, y);
    });
    context.closePath();
    context.clip();
    context.drawImage(plot, 0, 0, target.width, target.height);
    context.restore();
    // From here on coordinates are logical pixels. At a ratio of 2 the line width of 0.5 comes out
    // as one device pixel.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.lineWidth = 1 / ratio;
    context.strokeStyle = "#000000";
    const line = (list: readonly Point[], close: boolean) => {
      if (list.length === 0) return;
      context.beginPath();
      list.forEach((point, i) => {
        const { x, y } = toPixel(point, side);
        if (i === 0) context.moveTo(x, y);
        else context.lineTo(x, y);
      });
      if (close) context.closePath();
      context.stroke();
    };
    line(space.slice(0, 3), true);
    line(points, false);
  }, [side, matrix]);
  return <canvas ref={canvas} className={styles.canvas} style={{ width: side, height: side }} />;
}
