/*
 * Draws an upright slider and a tick ruler, both placed from the measured size of their box.
 * During a gesture the track calls start, change and end in turn: a local drag value covers the
 * owner's value from the start until a timer, set at the end, removes it. The track is laid out at
 * a fixed thickness and shrunk by a transform when the box is too narrow.
 */
import { useEffect, useRef, useState } from "react";
import { colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Glyph } from "../../toolkit/glyph";
import { TrackSlider } from "./track_slider";
import styles from "./vertical_slider.module.css";
import { rulerTicks, sliderThickness, verticalSliderLayout } from "./vertical_slider_layout";

export type SliderDirection = "downToUp" | "upToDown";
export type VerticalSliderIconPosition = "left" | "right";

/** How long the released value stays before the slider shows its owner's value again. */
export const releaseHoldMs = 200;

interface VerticalSliderProps {
  value: number;
  disabled: boolean;
  /**
   * Receives the value at release, while onChanged receives the values during the drag.
   */
  onChangeEnd: (value: number) => void;
  direction: SliderDirection;
  valueMin?: number;
  valueMax?: number;
  topIcon?: number;
  bottomIcon?: number;
  iconPosition?: VerticalSliderIconPosition;
  onChanged?: (value: number) => void;
  divisions?: number;
  /** The slider's accessible name and value text. */
  label?: string;
  /**
   * By default the value is rounded to three decimals: 0.12345 becomes "0.123".
   */
  formatValue?: (value: number) => string;
}

/**
 * An upright slider with optional icons at its ends. After a release it holds the released value
 * for 200 ms, so that the thumb does not jump back before the owner has taken the value over.
 */
export function VerticalSlider({
  value,
  disabled,
  onChangeEnd,
  direction,
  valueMin = 0,
  valueMax = 1,
  topIcon,
  bottomIcon,
  iconPosition = "left",
  onChanged,
  divisions,
  label,
  formatValue = (v) => String(Math.round(v * 1000) / 1000),
}: VerticalSliderProps) {
  const { theme } = useCustomTheme();
  const clock = useClock();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  // Undefined means that the owner's value is shown.
  const [dragValue, setDragValue] = useState<number | undefined>();
  const resetTimer = useRef<number | undefined>(undefined);
  // Stops a hold that is still running when the slider goes away, so that its callback does not
  // run after the unmount.
  useEffect(() => () => clock.clearTimeout(resetTimer.current), [clock]);

  const hasIcons = topIcon !== undefined || bottomIcon !== undefined;
  const layout = box ? verticalSliderLayout(box.width, box.height, hasIcons, 20) : undefined;
  // A drag value of 0 counts, thanks to `??`. The track gets this value clamped to the range, but
  // formatValue gets it as it is: with a range of 0 to 1, an owner's value of 1.2 puts the thumb
  // at 1 and is announced as 1.2.
  const shown = dragValue ?? value;
  // A new drag may begin while the last release is still held. Without cancelling that timer, it
  // would clear the drag value in the middle of the new gesture and the thumb would jump to the
  // owner's value.
  const start = (next: number) => {
    clock.clearTimeout(resetTimer.current);
    resetTimer.current = undefined;
    setDragValue(next);
  };
  const change = (next: number) => {
    setDragValue(next);
    onChanged?.(next);
  };
  // The drag value is left as the last start or change set it, and the timer removes it later. The
  // owner is told at once, so the hold does not delay the action.
  const end = (next: number) => {
    resetTimer.current = clock.setTimeout(() => {
      resetTimer.current = undefined;
      setDragValue(undefined);
    }, releaseHoldMs);
    onChangeEnd(next);
  };

  // Icons beside the slider are pinned to the chosen side; otherwise they are centred across the
  // width, where an icon size of 24 gives an offset of 50% less 12px. The distance is measured
  // from the top edge for one icon and from the bottom edge for the other.
  const iconStyle = (top: boolean) => {
    if (!layout) return undefined;
    const edge = layout.iconsBeside
      ? { [iconPosition]: 0 }
      : { left: `calc(50% - ${layout.iconSize / 2}px)` };
    return {
      ...edge,
      [top ? "top" : "bottom"]: layout.iconDistance,
      width: layout.iconSize,
      height: layout.iconSize,
    };
  };
  // A layout thickness of half of sliderThickness gives 0.5. The transform shrinks the length too,
  // so the element's height is layoutLength, the length before scaling.
  const scale = layout ? layout.thickness / sliderThickness : 1;
  // The slider stands opposite the icons. The same side is the transform's origin, so that a
  // shrunk slider stays flush with that edge instead of moving towards the middle.
  const sliderSide = iconPosition === "left" ? "right" : "left";
  // The frame is rendered even before a layout exists, because the layout is computed from its
  // measured size.
  return (
    <div ref={boxRef} className={styles.frame}>
      {layout && (
        <div className={styles.element} style={{ width: layout.width }}>
          {topIcon !== undefined && (
            <span className={styles.icon} style={iconStyle(true)}>
              <Glyph codePoint={topIcon} size={layout.iconSize} />
            </span>
          )}
          {bottomIcon !== undefined && (
            <span className={styles.icon} style={iconStyle(false)}>
              <Glyph codePoint={bottomIcon} size={layout.iconSize} />
            </span>
          )}
          <div
            className={styles.slider}
            style={{
              [sliderSide]: 0,
              top: layout.sliderInset,
              width: sliderThickness,
              height: layout.layoutLength,
              transform: scale < 1 ? `scale(${scale})` : undefined,
              transformOrigin: `top ${sliderSide}`,
            }}
          >
            <TrackSlider
              value={Math.min(valueMax, Math.max(valueMin, shown))}
              min={valueMin}
              max={valueMax}
              divisions={divisions}
              axis={direction}
              onChangeStart={disabled ? undefined : start}
              onChanged={disabled ? undefined : change}
              onChangeEnd={disabled ? undefined : end}
              activeColor={colorToCss(theme.accentColor)}
              inactiveColor={colorToCss(withOpacity(theme.accentColor, 0.24))}
              thumbColor={colorToCss(theme.accentColor)}
              valueText={formatValue(shown)}
              label={label}
            />
          </div>
        </div>
      )}
    </div>
  );
}

interface RulerProps {
  axis: "horizontal" | "vertical";
  /** The number of intervals, at least 1. */
  count: number;
  /** The length of one interval; the intervals divide the available length when absent. */
  cellLength?: number;
}

/** A scale line with evenly spaced ticks, drawn faintly in the icon colour. */
export function Ruler({ axis, count, cellLength }: RulerProps) {
  const horizontal = axis === "horizontal";
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const length = box ? (horizontal ? box.width : box.height) : 0;
  // Each tick is an offset from the left or the top edge, depending on the axis. Before the first
  // measurement there are none, and only the base line is drawn.
  const ticks = box ? rulerTicks(length, count, cellLength) : [];
  return (
    <div
      ref={boxRef}
      className={horizontal ? styles.rulerHorizontal : styles.rulerVertical}
      aria-hidden="true"
    >
      <span className={styles.base} />
      {ticks.map((position, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: ticks are positional
          key={i}
          className={styles.tick}
          style={horizontal ? { left: position } : { top: position }}
        />
      ))}
    </div>
  );
}
