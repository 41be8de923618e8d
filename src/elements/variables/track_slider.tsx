import { type KeyboardEvent, type PointerEvent, useId, useRef, useState } from "react";
import type { Color } from "../../helper/color_helper";
import { useBoxSize } from "../../toolkit/box_size";
import styles from "./track_slider.module.css";
import { snapToDivisions } from "./vertical_slider_layout";

/** Which way the value grows along the track. */
export type TrackAxis = "horizontal" | "downToUp" | "upToDown";

export interface TrackSliderProps {
  value: number;
  min: number;
  max: number;
  /** Discrete stops of the range; continuous when absent. */
  divisions?: number;
  /** Without it and `onChangeEnd` the slider takes no input and is drawn disabled. */
  onChanged?: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  axis?: TrackAxis;
  /** Across the track: 48 as a standard slider. */
  thickness?: number;
  /** The colours across the whole track; else the active colour up to the thumb and the inactive one after. */
  gradient?: readonly Color[] | null;
  activeColor: string;
  inactiveColor: string;
  thumbColor: string;
  /** Outline of the track and the thumb, for colours close to the card colour. */
  borderColor?: string;
  valueText: string;
  label?: string;
}

const thumbRadius = 10;
const trackHeight = 4;

/**
 * A slider of our own on pointer events: a press moves the thumb there, a drag moves it along;
 * arrow keys, Page keys, Home and End step it, each step a whole change of its own.
 */
export function TrackSlider({
  value,
  min,
  max,
  divisions,
  onChanged,
  onChangeStart,
  onChangeEnd,
  axis = "horizontal",
  thickness = 48,
  gradient,
  activeColor,
  inactiveColor,
  thumbColor,
  borderColor,
  valueText,
  label,
}: TrackSliderProps) {
  const [dragging, setDragging] = useState(false);
  // What the user chose, shown until the owner hands a new value: an owner that hears only of the
  // end of a change cannot move the thumb along while the finger moves.
  const [chosen, setChosen] = useState<{ value: number; given: number }>();
  const lastValue = useRef(value);
  const rootRef = useRef<HTMLDivElement>(null);
  const disabled = onChanged === undefined && onChangeEnd === undefined;
  if (chosen !== undefined && !dragging && chosen.given !== value) setChosen(undefined);
  const shown = chosen?.value ?? value;
  const span = max - min;
  const fraction = span === 0 ? 0 : Math.min(1, Math.max(0, (shown - min) / span));
  const horizontal = axis === "horizontal";

  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const length = (horizontal ? rect.width : rect.height) - 2 * thumbRadius;
    const offset = horizontal
      ? event.clientX - rect.left - thumbRadius
      : axis === "downToUp"
        ? rect.bottom - event.clientY - thumbRadius
        : event.clientY - rect.top - thumbRadius;
    const share = length <= 0 ? 0 : offset / length;
    return snapToDivisions(min + share * span, min, max, divisions);
  };
  const report = (next: number) => {
    lastValue.current = next;
    setChosen({ value: next, given: value });
    onChanged?.(next);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
    const next = valueAt(event);
    onChangeStart?.(next);
    report(next);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    const next = valueAt(event);
    if (next !== lastValue.current) report(next);
  };
  const finish = () => {
    if (!dragging) return;
    setDragging(false);
    onChangeEnd?.(lastValue.current);
  };

  const keyStep = divisions ? span / divisions : span / 100;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const keys: Record<string, number> = {
      ArrowRight: shown + keyStep,
      ArrowUp: shown + keyStep,
      ArrowLeft: shown - keyStep,
      ArrowDown: shown - keyStep,
      PageUp: shown + 10 * keyStep,
      PageDown: shown - 10 * keyStep,
      Home: min,
      End: max,
    };
    if (!(event.key in keys)) return;
    event.preventDefault();
    const next = snapToDivisions(keys[event.key], min, max, divisions);
    if (next === shown) return;
    onChangeStart?.(next);
    report(next);
    onChangeEnd?.(next);
  };

  const box = useBoxSize(rootRef);
  const gradientId = useId();
  const length = box ? (horizontal ? box.width : box.height) : 0;
  const cross = box ? (horizontal ? box.height : box.width) : thickness;
  // Along the track from its value end (min) in pixels: horizontally from the left, upright from the bottom or top.
  const trackStart = thumbRadius;
  const trackEnd = Math.max(trackStart, length - thumbRadius);
  const at = (share: number) => trackStart + (trackEnd - trackStart) * share;
  const toXY = (alongPx: number, acrossPx: number) => {
    if (horizontal) return { x: alongPx, y: acrossPx };
    return { x: acrossPx, y: axis === "downToUp" ? length - alongPx : alongPx };
  };
  const rect = (fromShare: number, toShare: number, half: number) => {
    const a = toXY(at(fromShare), cross / 2 - half);
    const b = toXY(at(toShare), cross / 2 + half);
    return {
      x: Math.min(a.x, b.x),
      y: Math.min(a.y, b.y),
      width: Math.abs(b.x - a.x),
      height: Math.abs(b.y - a.y),
    };
  };
  const hasGradient = gradient !== undefined && gradient !== null && gradient.length > 0;
  const stops = hasGradient ? (gradient.length === 1 ? [gradient[0], gradient[0]] : gradient) : [];
  const gradientEnds = { from: toXY(trackStart, 0), to: toXY(trackEnd, 0) };
  const half = trackHeight / 2;
  const thumb = toXY(at(fraction), cross / 2);

  return (
    <div
      ref={rootRef}
      className={`${styles.slider} ${horizontal ? styles.horizontal : styles.upright} ${disabled ? styles.disabled : ""}`}
      style={{ [horizontal ? "height" : "width"]: thickness }}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-orientation={horizontal ? "horizontal" : "vertical"}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-valuetext={shown === value ? valueText : undefined}
      aria-disabled={disabled || undefined}
      data-dragging={dragging || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      onKeyDown={onKeyDown}
    >
      {box && (
        <svg className={styles.drawing} width={box.width} height={box.height} aria-hidden="true">
          {hasGradient && (
            <defs>
              <linearGradient
                id={gradientId}
                gradientUnits="userSpaceOnUse"
                x1={gradientEnds.from.x}
                y1={gradientEnds.from.y}
                x2={gradientEnds.to.x}
                y2={gradientEnds.to.y}
              >
                {stops.map((color, index) => (
                  <stop
                    // biome-ignore lint/suspicious/noArrayIndexKey: the stops are positional
                    key={index}
                    offset={index / (stops.length - 1)}
                    stopColor={color.toCss()}
                  />
                ))}
              </linearGradient>
            </defs>
          )}
          <rect
            {...rect(fraction, 1, half)}
            rx={half}
            fill={hasGradient ? `url(#${gradientId})` : inactiveColor}
          />
          <rect
            {...rect(0, fraction, half + 1)}
            rx={half + 1}
            fill={hasGradient ? `url(#${gradientId})` : activeColor}
          />
          {borderColor && (
            <rect
              {...rect(0, 1, half + 1)}
              rx={half + 1}
              fill="none"
              stroke={borderColor}
              strokeWidth={0.5}
            />
          )}
          {dragging && <circle cx={thumb.x} cy={thumb.y} r={20} fill={thumbColor} opacity={0.3} />}
          <circle
            cx={thumb.x}
            cy={thumb.y}
            r={thumbRadius}
            fill={thumbColor}
            stroke={borderColor}
            strokeWidth={borderColor ? 0.5 : 0}
          />
        </svg>
      )}
    </div>
  );
}
