/*
 * Draws a circular slider and turns taps, drags, key presses and side buttons into values for its
 * owner. A pointer position becomes a snapped angle, the angle becomes the displayed value, and
 * releasing the pointer passes that value to `onSelected`. Buttons and keys skip the drag and
 * compute the next value from the owner's. Either way the knob then animates to the value the
 * owner holds, so the owner has the last word. The angle and the displayed value are separate
 * state, because the angle passes through in-between positions while the value jumps.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Color, ColorHelper } from "../../helper/color_helper";
import { colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Glyph } from "../../toolkit/glyph";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { TextDisplay } from "../text_display";
import styles from "./arc_slider.module.css";
import {
  type ArcRange,
  arcLayout,
  arcStart,
  arcSweep,
  atMaximum,
  atMinimum,
  draggedValue,
  effectiveStep,
  knobCenter,
  knobRadius,
  minusValue,
  plusValue,
  position2Rad,
  sweepStops,
  tickAngles,
  trackRadius,
  tweenDuration,
  value2Rad,
} from "./arc_slider_math";
import { tapTarget } from "./tap_target";

// Named like a hook, which it is not: it only compares colours.
const needsBorder = ColorHelper.useBorder;

export const minusGlyph = 0xf068;
export const plusGlyph = 0x2b;

export interface ArcSliderProps {
  /** What the slider sets, for assistive technology: the name of the variable or its card. */
  label: string;
  /**
   * The owner's value. Buttons and keys step from this one, not from the value on display.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Distance between grid points counted from `min`; 0 counts as 1.
   */
  stepSize: number;
  /** Every chosen value; the slider then shows whatever value it is built with. */
  onSelected: (value: number) => Promise<void> | void;
  formatValue: (value: number) => string;
  showTextBottom?: boolean;
  showValueText: boolean;
  /**
   * Gets the displayed value, which during a drag is one that `onSelected` has not received yet.
   */
  centerWidget?: (value: number) => ReactNode;
  /**
   * Undefined, null and an empty list all fall back to the theme's accent colour.
   */
  gradient?: readonly Color[] | null;
  /**
   * One position per gradient colour, as a fraction of the arc from 0 to 1; they are matched to
   * the colours by index.
   */
  stops?: readonly number[] | null;
  /** Outlines the track and the knob, for gradients close to the card colour. */
  border?: boolean;
}

/**
 * A linear movement of the knob. `from` and `to` are radians along the arc, counted from its
 * start.
 */
interface Tween {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
}

/**
 * Needed because `value2Rad` does not clamp: 150 in a range of 0 to 100 gives 390°, well past the
 * 260° arc.
 */
const clampAngle = (angle: number) => Math.min(arcSweep, Math.max(0, angle));

/**
 * Multiplies the alpha the colour already has, so a translucent colour becomes fainter still.
 */
function withAlpha(color: Color, alpha: number): Color {
  return new Color(color.alpha * alpha, color.red, color.green, color.blue);
}

/** The path of the track's arc from `from` to `to`, clockwise as the angles grow. */
function arcPath(center: number, radius: number, from: number, to: number): string {
  const x = (angle: number) => center + radius * Math.cos(angle);
  const y = (angle: number) => center + radius * Math.sin(angle);
  // SVG must be told when an arc exceeds half a turn. The whole track spans 260° and needs 1; with
  // 0 the same two ends would be joined by a short arc of another circle.
  const large = to - from > Math.PI ? 1 : 0;
  return `M ${x(from)} ${y(from)} A ${radius} ${radius} 0 ${large} 1 ${x(to)} ${y(to)}`;
}

/** The sweep's gradient, turning from straight down like the arc's own positions. */
function conicGradient(colors: readonly Color[], stops: readonly number[] | null | undefined) {
  // The stops are fractions of a full turn and CSS wants percentages: the arc's start at 50/360
  // becomes about 13.9%.
  const colorStops = sweepStops(colors, stops).map(
    ([position, color]) => `${color.toCss()} ${position * 100}%`,
  );
  return `conic-gradient(from 180deg at 50% 50%, ${colorStops.join(", ")})`;
}

interface TrackProps {
  /**
   * Names the mask that `url(#id)` looks up, so it must be unique in the page: two sliders sharing
   * one would share a mask.
   */
  id: string;
  side: number;
  /**
   * Radians from the arc's start, already clamped to the arc by the caller.
   */
  angle: number;
  colors: readonly Color[];
  stops: readonly number[] | null | undefined;
  range: ArcRange;
  cardColor: Color;
  textColor: Color;
  border: boolean;
  knobColor: Color;
}

/**
 * The track, its ticks and the knob, drawn as part of the page: a canvas would be a layer of its
 * own, and a page of many sliders would pay for every one of them in each frame of a scroll.
 */
function ArcTrack(props: TrackProps) {
  const { id, side, angle, colors, stops, range, cardColor, textColor, border, knobColor } = props;
  const center = side / 2;
  // Half the side less the knob's radius and 2 more: 136 for a side of 300, and 0 for a side of
  // 28.
  const radius = trackRadius(side);
  // A box smaller than the ring's margin (a first layout, a small preview card) has no ring to draw.
  if (radius <= 0) return null;
  const path = (from: number, to: number) => arcPath(center, radius, from, to);
  const line = { fill: "none", strokeLinecap: "round" } as const;
  // The gradient follows the angle around the centre, which a stroke's own paint cannot: a box
  // filled with it shows through the arc, the part after the knob faintly. Where the two parts'
  // round ends overlap the filled one covers, as when they are drawn one over the other.
  const filledTo = arcStart + angle;
  const arcEnd = arcStart + arcSweep;
  // The mask works by alpha alone, so black is arbitrary: opacity 1 shows the gradient fully and
  // 0.38 faintly. Where the round ends overlap, alpha stays 1 whichever part is painted last. A
  // part of no length is left out.
  const sweeps = (
    <>
      <mask
        id={id}
        maskUnits="userSpaceOnUse"
        x={0}
        y={0}
        width={side}
        height={side}
        style={{ maskType: "alpha" }}
      >
        {filledTo > arcStart && (
          <path data-sweep="filled" d={path(arcStart, filledTo)} {...line} stroke="black" strokeWidth={6} />
        )}
        {arcEnd > filledTo && (
          <path
            data-sweep="rest"
            d={path(filledTo, arcEnd)}
            {...line}
            stroke="black"
            strokeOpacity={0.38}
            strokeWidth={6}
          />
        )}
      </mask>
      <foreignObject width={side} height={side} mask={`url(#${id})`}>
        <div style={{ width: side, height: side, background: conicGradient(colors, stops) }} />
      </foreignObject>
    </>
  );
  const knob = knobCenter(angle, side);
  // Later elements paint over earlier ones. With `border`, an 8 wide line under a 6 wide one
  // leaves a rim of 1 on each side, and the faint part of the track then blends with the card
  // colour. The knob comes last, covering the track and ticks beneath it.
  return (
    <svg className={styles.track} width={side} height={side} aria-hidden="true">
      {border && (
        <>
          <path
            d={path(arcStart, arcStart + arcSweep)}
            {...line}
            stroke={withAlpha(textColor, 0.3).toCss()}
            strokeWidth={8}
          />
          <path
            d={path(arcStart, arcStart + arcSweep)}
            {...line}
            stroke={cardColor.toCss()}
            strokeWidth={6}
          />
        </>
      )}
      {sweeps}
      {tickAngles(range, side).map((tick) => {
        // Ticks before the knob are card-coloured to stand out on the full gradient; those after
        // it take the gradient's own colour, stronger than the faint track. A tick at 218° lies
        // (218 - 140) / 260 = 0.3 along the arc and gets the colour there.
        const filled = tick < arcStart + angle;
        const color = filled
          ? withAlpha(cardColor, 0.68)
          : ColorHelper.gradientToColor(colors, (tick - arcStart) / arcSweep, { stops: stops ?? undefined });
        return (
          <circle
            key={tick}
            cx={center + radius * Math.cos(tick)}
            cy={center + radius * Math.sin(tick)}
            r={3}
            fill={color.toCss()}
          />
        );
      })}
      <circle
        cx={knob.x}
        cy={knob.y}
        r={knobRadius(side)}
        fill={knobColor.toCss()}
        stroke={border ? withAlpha(textColor, 0.5).toCss() : undefined}
        strokeWidth={border ? 1 / (globalThis.devicePixelRatio || 1) : undefined}
      />
    </svg>
  );
}

/**
 * A 260° circular slider: tap or drag anywhere on it, or step with ± and the arrow keys. Nothing
 * is chosen while the finger moves; the knob then animates to the value the owner builds it with.
 */
export function ArcSlider(props: ArcSliderProps) {
  const { min, max, value, formatValue, showValueText, showTextBottom = false, border = false } = props;
  // Replaced before the layout is computed, since `arcLayout` shows side buttons only for a step
  // above 0.
  const stepSize = props.stepSize === 0 ? 1 : props.stepSize;
  const range: ArcRange = { min, max, stepSize };
  const { theme } = useCustomTheme();
  const clock = useClock();
  const boxRef = useRef<HTMLDivElement>(null);
  // React's generated ids can contain characters such as colons, which do not fit unescaped into a
  // `url(#…)` reference.
  const trackId = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const box = useBoxSize(boxRef);
  const [angle, setAngle] = useState(() => clampAngle(value2Rad(range, value)));
  // The value shown as text and announced. Going from 40 to 50 it changes at once, while `angle`
  // still travels from 104° to 130°.
  const [current, setCurrent] = useState<number>(value);
  const [dragging, setDragging] = useState(false);
  const [flash, setFlash] = useState<"minus" | "plus" | undefined>();
  // For code that outlives its render: after an `await`, or in a memoized callback, the
  // closed-over props would be old ones.
  const latest = useRef({ props, angle, current });
  // The handlers act on what the last commit showed: a render may be thrown away.
  useLayoutEffect(() => {
    // Without a dependency list this runs on every commit. Layout effects run before ordinary
    // ones, so the effect that follows `value` already finds the new `min` and `max` here.
    latest.current = { props, angle, current };
  });
  // Setting this to undefined stops the animation: the next tick finds nothing to run and leaves
  // the angle alone.
  const tween = useRef<Tween | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  // Shows `next` at once and starts moving the knob towards it. It does not call `onSelected`.
  const setCurrentValue = useCallback(
    (next: number) => {
      const { min: low, max: high } = latest.current.props;
      // The step is a filler, as `value2Rad` reads only the ends of the range. Clamping affects
      // just the knob: 120 in a range of 0 to 100 parks it at the end, while the text still shows
      // 120.
      const target = value2Rad({ min: low, max: high, stepSize: 1 }, Math.min(high, Math.max(low, next)));
      // Starting from the angle on screen lets a new target take over mid-movement without a jump.
      const from = latest.current.angle;
      tween.current = { from, to: target, startMs: clock.now(), durationMs: tweenDuration(from, target) };
      setCurrent(next);
      const tick = () => {
        const running = tween.current;
        if (!running) return;
        // Capped at 1 because the last frame usually comes after the duration has passed; without
        // the cap the knob would overshoot.
        const share = Math.min(1, (clock.now() - running.startMs) / running.durationMs);
        setAngle(running.from + (running.to - running.from) * share);
        frame.current = share < 1 ? requestAnimationFrame(tick) : undefined;
      };
      // The tick reads the shared tween, so an earlier loop left running would drive the new
      // movement as well, twice per frame.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(tick);
    },
    [clock],
  );

  // On unmounting, stops the loop so that no later frame sets state.
  useEffect(
    () => () => {
      tween.current = undefined;
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const lastValue = useRef(value);
  useEffect(() => {
    // The first run finds no change, so a new slider shows its knob in place instead of animating
    // it.
    if (value === lastValue.current) return;
    lastValue.current = value;
    setCurrentValue(value);
  }, [value, setCurrentValue]);

  // The pressed button lights up for one turn, then fades back.
  useEffect(() => {
    if (flash === undefined) return;
    // The lit state switches the CSS transition off and so appears at once; clearing it brings
    // back the 500 ms transition, which does the fading.
    const handle = clock.setTimeout(() => setFlash(undefined), 0);
    return () => clock.clearTimeout(handle);
  }, [flash, clock]);

  const layout = box ? arcLayout(box.width, box.height, stepSize) : undefined;
  const side = layout?.side ?? 0;
  const accent = Color.fromARGB(theme.accentColor);
  // The accent is doubled so that a plain slider goes through the same gradient code, with a first
  // and a last colour for the two buttons.
  const colors = props.gradient && props.gradient.length > 0 ? props.gradient : [accent, accent];
  const hasGradient = props.gradient !== undefined && props.gradient !== null && props.gradient.length > 0;
  const knobColor = hasGradient
    ? ColorHelper.gradientToColor(colors, clampAngle(angle) / arcSweep, { stops: props.stops ?? undefined })
    : accent;
  const cardColor = Color.fromARGB(theme.defaultCardColor);
  const textColor = Color.fromARGB(theme.onDefaultCardColor);

  // Equal ends would make `value2Rad` divide by zero. The check comes after all hooks, since React
  // needs the same hooks to run in every render.
  if (min === max) {
    return (
      <div
        className={styles.error}
        style={{ background: colorToCss(theme.errorColor), color: colorToCss(theme.onErrorColor) }}
      >
        min must not equal max
      </div>
    );
  }

  const shown = current;
  // Waits for the owner, then moves to the value it now holds: if 70 was chosen and the owner
  // keeps 40, the knob slides back to 40. An owner that rebuilds later is picked up by the effect
  // on `value`.
  const select = async (next: number) => {
    await latest.current.props.onSelected(next);
    setCurrentValue(latest.current.props.value);
  };

  const pointAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return {
      point: { x: event.clientX - rect.left, y: event.clientY - rect.top },
      size: { width: rect.width, height: rect.height },
    };
  };
  // Angle and value are both snapped, so the knob hops between grid points: 43% along a range of 0
  // to 100 with step 10 gives 104° and 40.
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const { point, size } = pointAt(event);
    const nextAngle = position2Rad(range, point, size);
    // Otherwise a pending tick would overwrite the angle set by the finger.
    tween.current = undefined;
    setAngle(nextAngle);
    const next = draggedValue(range, nextAngle);
    if (next !== latest.current.current) setCurrent(next);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Only the main mouse button counts; touch and pen contact also report 0.
    if (event.button !== 0) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the square.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    follow(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging) follow(event);
  };
  // Chooses the value on display without reading the release position. A tap that leaves the value
  // unchanged is still reported to the owner.
  const onPointerUp = () => {
    if (!dragging) return;
    setDragging(false);
    void select(latest.current.current);
  };
  // The gesture was taken away, so nothing is chosen and the knob returns to the owner's value.
  const onPointerCancel = () => {
    if (!dragging) return;
    setDragging(false);
    setCurrentValue(latest.current.props.value);
  };

  // Goes to the neighbouring grid point: with step 10 from 0, 42 leads to 50 or 40. At the end of
  // the range it returns before the button lights up.
  const step = (direction: "minus" | "plus") => {
    const base = latest.current.props.value;
    if (direction === "plus" ? atMaximum(range, base) : atMinimum(range, base)) return;
    setFlash(direction);
    const next = direction === "plus" ? plusValue(range, base) : minusValue(range, base);
    void select(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const base = latest.current.props.value;
    let next: number | undefined;
    if (event.key === "ArrowUp" || event.key === "ArrowRight")
      next = atMaximum(range, base) ? undefined : plusValue(range, base);
    else if (event.key === "ArrowDown" || event.key === "ArrowLeft")
      next = atMinimum(range, base) ? undefined : minusValue(range, base);
    else if (event.key === "Home") next = min;
    else if (event.key === "End") next = max;
    else return;
    // Reached for handled keys even at the end of the range, so the page does not scroll there;
    // other keys, such as Tab, keep their normal effect.
    event.preventDefault();
    if (next !== undefined && next !== base) void select(next);
  };

  const sideButton = (direction: "minus" | "plus") => {
    const atEnd = direction === "plus" ? atMaximum(range, value) : atMinimum(range, value);
    const color = direction === "plus" ? colors[colors.length - 1] : colors[0];
    const shownColor = needsBorder(cardColor, { color }) ? textColor : color;
    const lit = flash === direction;
    // At the end of the range the button is hidden but keeps its space, so the arc does not shift
    // sideways.
    return (
      <span
        className={styles.sideButton}
        style={{
          opacity: atEnd ? 0 : lit ? 1 : 0.3,
          transition: lit || atEnd ? "none" : "opacity 500ms",
          visibility: atEnd ? "hidden" : undefined,
        }}
      >
        <SizedIconButton
          size={Math.max(tapTarget, layout?.buttonSide ?? 0)}
          iconSize={Math.max(tapTarget, layout?.buttonSide ?? 0) / 2}
          color={shownColor.value}
          tooltip={
            atEnd ? undefined : `${direction === "plus" ? "+" : "-"} ${formatValue(effectiveStep(range))}`
          }
          icon={<Glyph codePoint={direction === "plus" ? plusGlyph : minusGlyph} />}
          onPressed={atEnd ? undefined : () => step(direction)}
        />
      </span>
    );
  };

  const text = formatValue(shown);
  // For a side of 300 this is 180: the box's corners lie about 127 from the centre, within the
  // track's inner edge at 133.
  const centreSide = 0.6 * side;
  // The outer element is rendered even before there is a layout, because its measured size is what
  // the layout is computed from.
  return (
    <div ref={boxRef} className={styles.frame}>
      {layout && (
        <div className={styles.row}>
          {layout.showButtons && sideButton("minus")}
          <div className={styles.box} style={{ width: layout.boxWidth, height: side }}>
            <div
              className={styles.square}
              style={{ width: side, height: side }}
              role="slider"
              tabIndex={0}
              aria-label={props.label}
              aria-valuemin={min}
              aria-valuemax={max}
              aria-valuenow={shown}
              aria-valuetext={text}
              data-dragging={dragging || undefined}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerCancel}
              onKeyDown={onKeyDown}
            >
              {side > 0 && (
                <ArcTrack
                  id={trackId}
                  side={side}
                  angle={clampAngle(angle)}
                  colors={colors}
                  stops={props.stops}
                  range={range}
                  cardColor={cardColor}
                  textColor={textColor}
                  border={border}
                  knobColor={knobColor}
                />
              )}
              {props.centerWidget && (
                <div className={styles.centre} style={{ width: centreSide, height: centreSide }}>
                  {props.centerWidget(shown)}
                </div>
              )}
              {showValueText && (
                <div className={styles.centre} style={{ width: centreSide, height: centreSide }}>
                  <TextDisplay text={text} autoSize backgroundColor={theme.defaultCardColor} />
                </div>
              )}
              {showTextBottom && (
                <div
                  className={styles.bottomText}
                  style={{
                    width: layout.bottomText.width,
                    height: layout.bottomText.height,
                    bottom: layout.bottomText.bottom,
                  }}
                >
                  <TextDisplay text={text} autoSize backgroundColor={theme.defaultCardColor} />
                </div>
              )}
            </div>
          </div>
          {layout.showButtons && sideButton("plus")}
        </div>
      )}
    </div>
  );
}
