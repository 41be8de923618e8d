/*
 * Turns a blind's curtain and slat variables into sliders and a drawing that follows them. On each
 * build the current variable values are first taken over into positions from 0 to 1, which both
 * forms share. Dragging an upright slider changes the position alone, so the drawing moves at
 * once, and the value goes out through the settings' onChanged at the end of the drag. The compact
 * form reports at each change instead. Position and value are converted in shutter_slider_math,
 * and texts come from the variable itself.
 */
import { type Dispatch, type ReactNode, type SetStateAction, useRef, useState } from "react";
import { Color } from "../../helper/color_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Glyph } from "../../toolkit/glyph";
import styles from "./shutter_slider.module.css";
import {
  defaultAltitude,
  type ShutterSliderValueSettings,
  shutterDrawing,
  takeOver,
  toValue,
} from "./shutter_slider_math";
import { VariableSlider } from "./variable_slider";
import { VerticalSlider, type VerticalSliderIconPosition } from "./vertical_slider";

// The light style's raised and lowered blinds are not in the free font: double chevrons stand in.
export const raisedBlindGlyph = 0xf102;
export const loweredBlindGlyph = 0xf103;
/**
 * The turn glyphs mark the two ends of the slats' travel: left for position 0, right for position
 * 1.
 */
export const turnLeftGlyph = 0xf0e2;
export const turnRightGlyph = 0xf01e;
const sunGlyph = 0xf185;
const moonGlyph = 0xf186;
// The 4th of May has glyphs of its own; free ones stand in for the light style's.
const fourthOfMayDayGlyph = 0xf4fb;
const fourthOfMayNightGlyph = 0xf753;
/**
 * Colours are ARGB with the alpha byte first, so the leading ff makes both opaque.
 */
const amber = 0xffffc107;
const yellow = 0xffffeb3b;

/**
 * Either variable may be absent. With both, the drawn form shows two sliders and the compact form
 * shows the lamella's; with neither, the compact form renders nothing and the drawn form has no
 * slider.
 */
export interface ShutterSliderProps {
  /** Day at the house; day when absent. */
  dayTime?: boolean;
  /** Radians: the sun's by day, the moon's by night. */
  altitude?: number;
  shutter?: ShutterSliderValueSettings;
  lamella?: ShutterSliderValueSettings;
  /** The drawn form; the compact row form when false. */
  singleWidget: boolean;
  proxy: DMKProxy;
}

/**
 * The two values are the variable values last taken over, undefined before the first; they exist
 * to detect a change and are not what is shown. The two positions run from 0 to 1 and are what the
 * sliders and the drawing use, so after a drag they may differ from the remembered values.
 */
interface Positions {
  shutterValue: number | undefined;
  lamellaValue: number | undefined;
  shutterPosition: number;
  lamellaPosition: number;
}

/**
 * An ID the proxy does not know counts as enabled; the check comes first so that the object is
 * requested only when it exists.
 */
function isDisabled(proxy: DMKProxy, id: number): boolean {
  return proxy.hasObject(id) && proxy.getObject(id).isDisabled();
}

/** Each build first takes new variable values over; a value the user just dragged stands. */
function useTakenOver(props: ShutterSliderProps) {
  const [state, setState] = useState<Positions>(() => ({
    shutterValue: undefined,
    lamellaValue: undefined,
    // A blind without a curtain variable is drawn closed, so that its slats show.
    shutterPosition: props.shutter ? 0.5 : 1,
    lamellaPosition: 0.5,
  }));
  // Changes for both variables are gathered in one copy, so that a build in which both moved sets
  // the state once.
  let next = state;
  if (props.shutter) {
    const taken = takeOver(props.shutter, next.shutterValue, next.shutterPosition);
    // The remembered value decides, not the position: takeOver hands back the same remembered
    // value when the variable has not moved, and then the object stays identical for the test
    // below.
    if (taken.remembered !== next.shutterValue) {
      next = { ...next, shutterValue: taken.remembered, shutterPosition: taken.position };
    }
  }
  if (props.lamella) {
    const taken = takeOver(props.lamella, next.lamellaValue, next.lamellaPosition);
    if (taken.remembered !== next.lamellaValue) {
      next = { ...next, lamellaValue: taken.remembered, lamellaPosition: taken.position };
    }
  }
  // Setting state while rendering makes React run this component again before its children. On
  // that run the values equal the remembered ones, so the object is unchanged and the repetition
  // ends; setting it unconditionally would loop.
  if (next !== state) setState(next);
  // The fresh positions are returned rather than the stored state, which still holds the old ones
  // during this run.
  return [next, setState] as const;
}

/** A shutter's curtain and slats: two upright sliders beside a drawing, or one inline slider in a row. */
export function ShutterSlider(props: ShutterSliderProps) {
  const { shutter, lamella, proxy } = props;
  // This hook has to stay above the early return, so that the order of hooks is the same in both
  // forms.
  const [positions, setPositions] = useTakenOver(props);
  if (!props.singleWidget)
    return <CompactShutterSlider {...props} positions={positions} set={setPositions} />;

  // Builds one upright slider; the field name selects both the position it moves and the icons at
  // its ends.
  const slider = (
    settings: ShutterSliderValueSettings,
    field: "shutterPosition" | "lamellaPosition",
    iconPosition: VerticalSliderIconPosition,
  ) => (
    <VerticalSlider
      value={positions[field]}
      disabled={isDisabled(proxy, settings.variableID)}
      direction="upToDown"
      topIcon={field === "shutterPosition" ? raisedBlindGlyph : turnLeftGlyph}
      bottomIcon={field === "shutterPosition" ? loweredBlindGlyph : turnRightGlyph}
      iconPosition={iconPosition}
      label={nameOf(proxy, settings.variableID)}
      formatValue={(p) => formatted(proxy, settings, p)}
      onChanged={(p) => setPositions((old) => ({ ...old, [field]: p }))}
      onChangeEnd={(p) => {
        // The final position is stored before the value goes out. Until the variable reports a
        // different value, the remembered one still matches and the slider stays where it was
        // released.
        setPositions((old) => ({ ...old, [field]: p }));
        // The position is not reflected here, even for a reversed presentation: onChanged takes a
        // value in the slider's terms, the same terms in which the settings' value arrives.
        settings.onChanged(toValue(settings, p));
      }}
    />
  );
  return (
    <DrawnShutter
      {...props}
      positions={positions}
      left={
        shutter
          ? slider(shutter, "shutterPosition", "left")
          : lamella
            ? slider(lamella, "lamellaPosition", "left")
            : null
      }
      right={shutter && lamella ? slider(lamella, "lamellaPosition", "right") : null}
    />
  );
}

/**
 * An unknown ID leaves the slider without a label.
 */
function nameOf(proxy: DMKProxy, id: number): string | undefined {
  return proxy.hasObject(id) ? proxy.getObject(id).getName() : undefined;
}

/**
 * Gives undefined both for an unknown ID and for an object that is not a variable, so that callers
 * can fall back in one step.
 */
function variableOf(proxy: DMKProxy, id: number): DMKVariable | undefined {
  if (!proxy.hasObject(id)) return undefined;
  const object = proxy.getObject(id);
  return object instanceof DMKVariable ? object : undefined;
}

/** The variable's own text for the value at position `p`, as the variable holds it. */
function formatted(proxy: DMKProxy, settings: ShutterSliderValueSettings, p: number): string {
  // A reversed presentation holds the mirrored value, so the position is mirrored before
  // conversion. With start 20, end 100 and position 0.25, the slider's own value is 40, but the
  // text is made from 20 + 80 × 0.75 = 80.
  const value = toValue(settings, settings.reversed ? 1 - p : p);
  return variableOf(proxy, settings.variableID)?.getValueFormattedEx(value) ?? String(value);
}

/**
 * The drawing depends on the measured size of the row. While there is no measurement, the row and
 * its sliders are rendered with an empty drawing column, which gives the measurement an element to
 * work on.
 */
function DrawnShutter(
  props: ShutterSliderProps & { positions: Positions; left: ReactNode; right: ReactNode },
) {
  const { shutter, lamella, positions } = props;
  const { theme } = useCustomTheme();
  const clock = useClock();
  const rowRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(rowRef);
  const drawing = box
    ? shutterDrawing({
        width: box.width,
        height: box.height,
        shutter,
        lamella,
        shutterPosition: positions.shutterPosition,
        lamellaPosition: positions.lamellaPosition,
        altitude: props.altitude ?? defaultAltitude,
      })
    : undefined;
  const day = props.dayTime ?? true;
  const today = new Date(clock.now());
  // Months count from 0, so 4 is May; the day of the month counts from 1. Both are in local time.
  const fourthOfMay = today.getMonth() === 4 && today.getDate() === 4;
  const surface = Color.fromARGB(theme.colorScheme.surface);
  // Amber is for light surfaces and yellow for dark ones, split at a luminance of 0.5. On the 4th
  // of May the glyph gets no colour of its own.
  const sunColor = fourthOfMay ? undefined : Color.fromARGB(surface.luminance > 0.5 ? amber : yellow).toCss();
  const glyph = fourthOfMay
    ? day
      ? fourthOfMayDayGlyph
      : fourthOfMayNightGlyph
    : day
      ? sunGlyph
      : moonGlyph;
  // SVG's rotate takes degrees while the drawing gives radians. Each slat is turned about its own
  // top-left corner, which is why its x and y appear again in the transform.
  const angle = drawing ? (drawing.slatAngle * 180) / Math.PI : 0;
  return (
    <div ref={rowRef} className={styles.row} data-testid="shutter-slider">
      <div className={styles.side}>{props.left}</div>
      <div
        className={styles.drawingColumn}
        data-testid="shutter-drawing"
        data-shutter-position={positions.shutterPosition}
        data-lamella-position={positions.lamellaPosition}
        data-slats={drawing?.slats.length}
        data-slat-angle={angle}
      >
        {drawing && box && (
          <>
            <svg
              className={styles.drawing}
              style={{ left: (drawing.columnWidth - drawing.railWidth) / 2 }}
              width={drawing.railWidth}
              height={box.height}
              aria-hidden="true"
            >
              <rect
                width={drawing.railWidth}
                height={drawing.railHeight}
                rx={Math.min(drawing.cornerRadius, drawing.railHeight / 2)}
                fill="currentColor"
              />
              {drawing.slats.map((slat) => (
                <rect
                  key={slat.y}
                  x={slat.x}
                  y={slat.y}
                  width={slat.width}
                  height={slat.height}
                  rx={Math.min(drawing.cornerRadius, slat.height / 2)}
                  transform={`rotate(${angle} ${slat.x} ${slat.y})`}
                  fill="currentColor"
                />
              ))}
            </svg>
            {drawing.sun && (
              <span
                className={styles.sun}
                data-testid="shutter-sun"
                data-glyph={day ? "sun" : "moon"}
                data-altitude={props.altitude ?? defaultAltitude}
                style={{
                  left: drawing.sun.left,
                  bottom: drawing.sun.bottom,
                  width: drawing.sun.size,
                  height: drawing.sun.size,
                }}
              >
                <Glyph codePoint={glyph} size={drawing.sun.size} color={sunColor} />
              </span>
            )}
          </>
        )}
      </div>
      {props.right !== null && <div className={styles.side}>{props.right}</div>}
    </div>
  );
}

/**
 * The row form has room for one slider, which works directly on positions from 0 to 1 in steps of
 * 0.01; the text and the reported value are converted from the position.
 */
function CompactShutterSlider(
  props: ShutterSliderProps & {
    positions: Positions;
    set: Dispatch<SetStateAction<Positions>>;
  },
) {
  const { proxy, positions, set } = props;
  // The lamella's slider when both are present.
  const isLamella = props.lamella !== undefined;
  const settings = props.lamella ?? props.shutter;
  // With neither variable there is nothing to move, and the code below relies on settings being
  // present.
  if (settings === undefined) return null;
  return (
    <div className={styles.compact} data-testid="shutter-compact">
      <VariableSlider
        proxy={proxy}
        variableID={settings.variableID}
        value={isLamella ? positions.lamellaPosition : positions.shutterPosition}
        min={0}
        max={1}
        stepSize={0.01}
        showArc={false}
        showValueLabel={false}
        allowSliderWithoutButtons={false}
        minusIcon={isLamella ? turnLeftGlyph : raisedBlindGlyph}
        plusIcon={isLamella ? turnRightGlyph : loweredBlindGlyph}
        valueFormatter={(p) => formatted(proxy, settings, p)}
        onChanged={async (p) => {
          // The position is stored first so that the slider follows at once. Unlike the upright
          // sliders, which report on release, this one passes on the value at every change it is
          // told of.
          set((old) => (isLamella ? { ...old, lamellaPosition: p } : { ...old, shutterPosition: p }));
          settings.onChanged(toValue(settings, p));
        }}
      />
    </div>
  );
}
