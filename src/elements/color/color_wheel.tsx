/*
 * Draws a round colour picker and turns presses, drags, keys, preset taps and typed channel values
 * into colours for its parent. What it shows lives in one mutable record held in a ref, so a
 * handler can change it and read the result at once; a forced render then redraws it. Ring drags
 * and arrow keys write that record directly, while presets, popup edits and new colours from the
 * parent run a short animation towards a target. These changes are reported as interim at once,
 * and the user's finished choices are reported as complete too.
 */
import {
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { createPortal } from "react-dom";
import { type Color, ColorHelper, ModelColor } from "../../helper/color_helper";
import { colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { portalHost } from "../../toolkit/page_root";
import styles from "./color_wheel.module.css";
import {
  brightnessChannel,
  brightnessGeometry,
  brightnessRingColor,
  type ControlState,
  colorRows,
  controlAt,
  distance2Center,
  fieldValue,
  hueLayerPixel,
  huePoint,
  hueRingColor,
  isWide,
  popupPlace,
  position2Rad,
  presetColumns,
  ringPosition,
  wheelSide,
} from "./color_wheel_math";
import { paintPixels, paintRatio } from "./paint_pixels";

/** A sliders glyph: it opens the value popup. */
const popupGlyph = 0xf1de;
/**
 * Measured on the injected clock, not by counting frames.
 */
const animationMs = 300;

/**
 * The wheel keeps its own shown colour, so `color` acts as a request that is taken up when it
 * changes. A parent that never passes the reported colours back still sees the wheel follow the
 * user.
 */
export interface ColorWheelProps {
  disabled: boolean;
  color: ModelColor;
  /** A choice is complete: a drag ended, a preset was tapped or the popup closed. */
  onColorChanged: (color: ModelColor) => void;
  /** The colour while the user moves, and every colour adopted from outside. */
  onColorChanging?: (color: ModelColor) => void;
  /** 32-bit ARGB; the rings' border while disabled. */
  disabledBorderColor: number;
  presets: readonly Color[];
  /** 0 rgb, 1 cmyk, 2 hsv, 3 hsl, 4 xy: the popup's rows. */
  encoding: number;
}

/** What the wheel shows; all arithmetic is in HSB. */
interface WheelParts {
  /**
   * Kept apart from `current`, because a grey, black or white colour doesn't determine a hue; the
   * wheel would forget it if it were read back from RGB.
   */
  hue: number;
  saturation: number;
  brightness: number;
  /** The brightness that the hue ring gives at saturation 0. */
  base: number;
  /**
   * The same colour as the parts above, in the model it arrived in, or in HSB once the user has
   * moved a ring or pressed a key.
   */
  current: ModelColor;
}

/**
 * Starts afresh from a whole colour: its brightness also becomes the base. A mid grey of 128 gives
 * a brightness and a base of about 50.
 */
function partsOf(color: ModelColor): WheelParts {
  const [hue, saturation, brightness] = color.toHSB().channels;
  return { hue, saturation, brightness, base: brightness, current: color };
}

/**
 * Leaves `base` as it was. Along the hue ring brightness rises with saturation, so the way back to
 * a low saturation needs the brightness it started from.
 */
function withHSB(parts: WheelParts, hue: number, saturation: number, brightness: number): WheelParts {
  return { ...parts, hue, saturation, brightness, current: ModelColor.hsb(hue, saturation, brightness) };
}

/**
 * Compares by value, so a parent that builds an equal colour object on each render doesn't restart
 * the animation. The same colour in another model counts as different.
 */
function sameColor(a: ModelColor, b: ModelColor): boolean {
  return (
    a.model === b.model && a.alpha === b.alpha && a.channels.every((channel, i) => channel === b.channels[i])
  );
}

/**
 * Blends straight through RGB, so the hue doesn't travel round the circle. Halfway from (128, 128,
 * 128) to (255, 0, 0) lies (191.5, 64, 64); the fractions are kept. The result is an RGB colour
 * whatever models went in.
 */
function mix(from: ModelColor, to: ModelColor, f: number): ModelColor {
  const a = from.toRGB();
  const b = to.toRGB();
  const at = (i: number) => a.channels[i] + (b.channels[i] - a.channels[i]) * f;
  return ModelColor.rgb(at(0), at(1), at(2), a.alpha + (b.alpha - a.alpha) * f);
}

const cssOf = (color: ModelColor): string => color.toColor().toCss();
/**
 * Callers pad the hex text to six digits, since pure blue would otherwise read "ff" instead of
 * "0000ff".
 */
const hexOf = (color: ModelColor): number => ColorHelper.getHexFromColor(color.toColor());

interface Animation {
  from: ModelColor;
  to: ModelColor;
  startMs: number;
}

/**
 * Hue and saturation on the outer ring, brightness on the inner ring from black through the hue
 * to white, the colour in the centre, presets beside a wide wheel and a popup of channel rows.
 */
export function ColorWheel(props: ColorWheelProps) {
  const { disabled, encoding } = props;
  const clock = useClock();
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  // The state lives in a ref, whose changes React doesn't notice, so whoever changes it must call
  // this to have it drawn.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One object for the component's whole life. The initial value is built on each render, but only
  // the first one is kept, so later props enter through the adopting effect and not here.
  const live = useRef({
    parts: partsOf(props.color),
    adopted: props.color,
    control: "none" as ControlState,
    position: 0,
    size: { width: 0, height: 0 },
    animation: undefined as Animation | undefined,
    frame: undefined as number | undefined,
    popup: undefined as { x: number; y: number; byKeyboard: boolean } | undefined,
  }).current;
  // Animation steps and popup callbacks can outlive the render that made them and therefore read
  // the props through this ref. Layout effects run before the other effects of a commit, so the
  // adopting effect already finds the new `disabled` and callbacks here.
  const latest = useRef(props);
  // The handlers answer to the callbacks of the last commit: a render may be thrown away.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const setParts = (parts: WheelParts) => {
    live.parts = parts;
    rebuild();
  };

  // Clears the target as well as the frame. The popup and its closing prefer the animation's
  // target to the shown colour, so a leftover one would hide what the user has just chosen.
  const stopAnimation = () => {
    if (live.frame !== undefined) cancelAnimationFrame(live.frame);
    live.frame = undefined;
    live.animation = undefined;
  };

  // Moves the wheel to a colour by animation. While disabled nothing moves, but the colour is
  // still reported; the report carries the target, not the blends in between.
  const setCurrentValue = (color: ModelColor) => {
    if (!latest.current.disabled) {
      stopAnimation();
      // Starts from what is on screen, so a new target in the middle of an animation continues
      // without a jump.
      live.animation = { from: live.parts.current, to: color, startMs: clock.now() };
      const step = () => {
        const running = live.animation;
        if (!running) return;
        // With a start at 1000, the time 1150 gives 0.5 and 1300 gives 1. A late frame at 1400 is
        // capped at 1 and doesn't overshoot.
        const f = Math.min(1, (clock.now() - running.startMs) / animationMs);
        if (f >= 1) {
          live.frame = undefined;
          live.animation = undefined;
          // Takes the target itself instead of a blend at 1, which would turn it into RGB and lose
          // its model and, for a grey, its hue.
          setParts(partsOf(running.to));
        } else {
          setParts(partsOf(mix(running.from, running.to, f)));
          live.frame = requestAnimationFrame(step);
        }
      };
      live.frame = requestAnimationFrame(step);
    }
    latest.current.onColorChanging?.(color);
  };

  // A colour from outside is adopted after the frame, once per change.
  useEffect(() => {
    // Runs after each render, so the comparison is what stops it from starting again with every
    // animation step. It looks at the last colour taken from the props, not at the shown one;
    // otherwise the next render would undo a user's drag.
    if (sameColor(props.color, live.adopted)) return;
    // Set before the report below, so a render that the parent's callback causes doesn't adopt the
    // same colour again.
    live.adopted = props.color;
    setCurrentValue(props.color);
  });
  // `live` never changes, so this cleanup runs only when the wheel is removed, and keeps a pending
  // step from asking for a render after that.
  useEffect(
    () => () => {
      if (live.frame !== undefined) cancelAnimationFrame(live.frame);
    },
    [live],
  );

  const wheelRef = useRef<HTMLDivElement>(null);
  const pointOf = (event: ReactPointerEvent) => {
    const rect = wheelRef.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  // Applies a point to the ring that the press chose, wherever the pointer is now, so a drag may
  // leave its ring. With no ring chosen it changes nothing and only reports the current colour.
  const move = (p: { x: number; y: number }) => {
    const { width, height } = live.size;
    const angle = position2Rad(p, width, height);
    if (live.control === "value") {
      const ring = brightnessRingColor(ringPosition(angle), live.position);
      // The returned position is kept for the next move instead of the raw one. On a 200 px wheel
      // this lets a drag from (101, 140) to (99, 140), across the bottom seam, stay at black
      // rather than turn white.
      live.position = ring.position;
      // A running animation would overwrite the dragged colour at its next frame.
      stopAnimation();
      // The brightness also becomes the new base, so a later turn of the hue ring starts from the
      // brightness chosen here.
      setParts({
        ...withHSB(live.parts, live.parts.hue, ring.saturation, ring.brightness),
        base: ring.brightness,
      });
    } else if (live.control === "hue") {
      // Passes the base rather than the current brightness, which this ring has itself raised;
      // otherwise each move would build on the one before.
      const ring = hueRingColor(angle, distance2Center(p, width, height), live.parts.base);
      stopAnimation();
      setParts(withHSB(live.parts, ring.hue, ring.saturation, ring.brightness));
    }
    latest.current.onColorChanging?.(live.parts.current);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A ring that is already held refuses a second press, so another finger can't take over the
    // drag.
    if (disabled || live.control !== "none" || event.button !== 0) return;
    const rect = wheelRef.current?.getBoundingClientRect();
    // Measured once at the press, and used for angles and distances until the next press.
    live.size = { width: rect?.width ?? 0, height: rect?.height ?? 0 };
    const p = pointOf(event);
    const { width, height } = live.size;
    // Set to the press's own position, so that the first move isn't compared with where an earlier
    // drag ended.
    live.position = ringPosition(position2Rad(p, width, height));
    // Decided by distance alone. On a 200 px wheel (100, 0) takes the hue ring, (100, 60) the
    // brightness ring and (110, 100) neither.
    live.control = controlAt(distance2Center(p, width, height));
    // With the pointer captured, moves and the release still arrive when the finger leaves the
    // wheel. The optional call allows for a DOM without this method.
    if (live.control !== "none") event.currentTarget.setPointerCapture?.(event.pointerId);
    // The press itself already sets the colour, so a tap without a move is enough.
    move(p);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (live.control !== "none") move(pointOf(event));
  };

  // Serves release, cancel and lost capture. A release is followed by the loss of capture, so the
  // ring is let go before the report and the second call returns early: one drag, one complete
  // report.
  const onPointerEnd = () => {
    if (live.control === "none") return;
    live.control = "none";
    latest.current.onColorChanged(live.parts.current);
  };

  // The interim report comes first, then the complete one with the same target, without waiting
  // for the animation.
  const choosePreset = (preset: Color) => {
    if (disabled) return;
    const color = ModelColor.fromColor(preset);
    setCurrentValue(color);
    latest.current.onColorChanged(color);
  };

  const openPopup = (x: number, y: number, byKeyboard = false) => {
    live.popup = { x, y, byKeyboard };
    rebuild();
  };
  // Within 300 ms of an edit the wheel still shows a blend, so the target is reported if there is
  // one. Closing without an edit reports the current colour.
  const closePopup = () => {
    live.popup = undefined;
    rebuild();
    latest.current.onColorChanged(live.animation?.to ?? live.parts.current);
  };

  // Each key is a whole change: left and right turn the hue, up and down change the saturation.
  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (disabled || event.target !== event.currentTarget) return;
    const turn = { ArrowRight: [5, 0], ArrowLeft: [-5, 0], ArrowUp: [0, 5], ArrowDown: [0, -5] }[event.key];
    // Other keys return before preventDefault, so Tab and the rest keep their usual effect.
    if (turn === undefined) return;
    event.preventDefault();
    const { hue, saturation, base } = live.parts;
    // Adding 360 keeps the remainder from going negative: 2 turned back by 5 gives 357, and 358
    // turned on by 5 gives 3.
    const nextHue = (hue + turn[0] + 360) % 360;
    const nextSaturation = Math.min(100, Math.max(0, saturation + turn[1]));
    stopAnimation();
    // Brightness goes in a straight line from the base at saturation 0 to 100 at full saturation.
    // With a base of 50, saturation 50 gives 75 and saturation 95 gives 97.5. The base itself
    // stays, so the steps can be retraced.
    setParts(withHSB(live.parts, nextHue, nextSaturation, base + ((100 - base) * nextSaturation) / 100));
    latest.current.onColorChanging?.(live.parts.current);
    latest.current.onColorChanged(live.parts.current);
  };

  // Until the box has been measured both sizes are 0. Then `d` is 0, the layers paint nothing and
  // no preset columns appear.
  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  const d = Math.max(0, Math.floor(wheelSide(width, height)));
  const wide = d > 0 && isWide(width, height) && props.presets.length > 0;
  const { parts } = live;
  const border = disabled ? colorToCss(props.disabledBorderColor) : "transparent";
  // Depends on the hue alone, so changes of saturation or brightness don't make the brightness
  // layer repaint.
  const pureHue = hexOf(ModelColor.hsb(parts.hue, 100, 100));
  // Lies beneath the hue layer, whose pixels depend only on its size, so a new base brightness
  // needs only a new background and no repainting.
  const grey = ModelColor.hsb(parts.hue, 0, parts.base);
  const glyphColor = ColorHelper.getContentColor(theme, parts.current.toColor().value);
  const markAt = huePoint(parts.hue, parts.saturation, d);

  // With `d` at 200 the hue disc has a radius of 100, the brightness disc one of 50 and the
  // centre, inset by 70 on each side, one of 30.
  const wheel = (
    <div
      ref={wheelRef}
      className={styles.wheel}
      style={{ width: d, height: d }}
      data-testid="color-wheel"
      data-color={hexOf(parts.current).toString(16).padStart(6, "0")}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      {/* The wheel's keyboard control lies beneath the value button, not around it, so that
          the two controls are not nested; pointers go to the wheel itself. */}
      <div
        className={styles.keyLayer}
        role="slider"
        tabIndex={disabled ? -1 : 0}
        aria-label={texts.color}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(parts.hue)}
        aria-valuetext={`#${hexOf(parts.current).toString(16).padStart(6, "0")}`}
        aria-disabled={disabled || undefined}
        onKeyDown={onKeyDown}
      />
      <div className={styles.circle} style={{ inset: 0, background: cssOf(grey) }} />
      <HueLayer side={d} />
      <div className={styles.circle} style={{ inset: 0, boxShadow: `inset 0 0 0 1px ${border}` }} />
      <BrightnessLayer side={d / 2} hue={pureHue} border={border} />
      <span
        className={styles.mark}
        data-testid="color-wheel-mark"
        style={{ left: markAt.x, top: markAt.y, background: cssOf(parts.current) }}
      />
      <div
        className={styles.circle}
        data-testid="color-wheel-centre"
        style={{
          inset: 0.35 * d,
          background: cssOf(parts.current),
          boxShadow: `inset 0 0 0 1px ${border}`,
        }}
      />
      <button
        type="button"
        className={styles.popupButton}
        aria-label={encoding === 4 ? "RGB" : texts.value}
        style={{ color: colorToCss(glyphColor) }}
        disabled={disabled}
        onPointerDown={(event) => {
          // The wheel around it would else take the same press as a turn of its brightness ring.
          event.stopPropagation();
          // Opens at the press. The click that follows a pointer press has a detail of at least 1
          // and is ignored below, so the popup doesn't open twice.
          if (event.button === 0) openPopup(event.clientX, event.clientY);
        }}
        onClick={(event) => {
          // A keyboard press has no pointer down before it.
          if (event.detail === 0) {
            // A key press has no position, so the middle of the button stands in for it.
            const rect = event.currentTarget.getBoundingClientRect();
            openPopup(rect.left + rect.width / 2, rect.top + rect.height / 2, true);
          }
        }}
      >
        <Glyph codePoint={popupGlyph} size={Math.max(12, Math.min(24, d / 10))} />
      </button>
    </div>
  );

  // React passes events from a portal up the component tree, not the page's. The popup hangs on
  // the box and not on the wheel, so presses inside it never start a ring drag.
  return (
    <div ref={boxRef} className={styles.box}>
      {wide ? (
        <div className={styles.row}>
          <PresetColumn side="left" d={d} {...props} onPreset={choosePreset} />
          {wheel}
          <PresetColumn side="right" d={d} {...props} onPreset={choosePreset} />
        </div>
      ) : (
        wheel
      )}
      {live.popup &&
        createPortal(
          <ValuePopup
            at={live.popup}
            encoding={encoding}
            color={live.animation?.to ?? parts.current}
            onChanged={(color) => {
              setCurrentValue(color);
              // The animation first draws at the next frame. This render hands its target to the
              // popup now, so that a controlled field doesn't fall back to the old digits in the
              // meantime.
              rebuild();
            }}
            onClose={closePopup}
          />,
          portalHost(),
        )}
    </div>
  );
}

function HueLayer({ side }: { side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Painted before the browser shows the new size, and again only when the side changes.
  useLayoutEffect(() => {
    if (canvas.current && side > 0)
      paintPixels(canvas.current, side, side, (x, y, pixel) => hueLayerPixel(x, y, side, pixel));
  }, [side]);
  return <canvas ref={canvas} className={styles.layer} style={{ width: side, height: side }} />;
}

/** The disc's geometry is sampled once per size; a new hue only recolours it, while a finger moves. */
function BrightnessLayer({ side, hue, border }: { side: number; hue: number; border: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const geometry = useMemo(() => (side > 0 ? sampleBrightnessGeometry(side) : undefined), [side]);
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || !geometry) return;
    // The canvas gets its size in device pixels while its style keeps CSS pixels. Setting the
    // width also clears it.
    target.width = geometry.width;
    target.height = geometry.width;
    const context = target.getContext("2d");
    if (!context) return;
    // New image data is fully transparent, so pixels outside the disc can simply be skipped.
    const image = context.createImageData(geometry.width, geometry.width);
    const { data } = image;
    // Splits the 24-bit hue into bytes: 0x00ffff becomes 0, 255 and 255.
    const [red, green, blue] = [(hue >> 16) & 0xff, (hue >> 8) & 0xff, hue & 0xff];
    // Channel by channel, without a list a pixel: this runs on every move of a finger on the hue ring.
    for (let i = 0; i < geometry.fraction.length; i++) {
      const inside = geometry.coverage[i];
      if (inside === 0) continue;
      const fraction = geometry.fraction[i];
      data[i * 4] = brightnessChannel(red, fraction);
      data[i * 4 + 1] = brightnessChannel(green, fraction);
      data[i * 4 + 2] = brightnessChannel(blue, fraction);
      // Partly covered edge pixels get a partial alpha, which smooths the rim: a coverage of 0.5
      // gives 128. Image data isn't premultiplied, so the colour channels stay as they are.
      data[i * 4 + 3] = Math.round(255 * inside);
    }
    context.putImageData(image, 0, 0);
  }, [geometry, hue]);
  // Centres the disc in a wheel twice its side: with a side of 100 in a wheel of 200, the offset
  // is 50.
  const place: CSSProperties = { left: side / 2, top: side / 2, width: side, height: side };
  return (
    <>
      <canvas ref={canvas} className={styles.layer} style={place} />
      <div className={styles.circle} style={{ ...place, boxShadow: `inset 0 0 0 1px ${border}` }} />
    </>
  );
}

/**
 * Works out, for each device pixel, its place on the black-to-white scale and its coverage by the
 * disc, stored row by row. A side of 100 at a ratio of 2 means 200 by 200 samples, too many to
 * redo on each move.
 */
function sampleBrightnessGeometry(side: number) {
  const ratio = paintRatio();
  const width = Math.max(1, Math.round(side * ratio));
  const fraction = new Float32Array(width * width);
  const coverage = new Float32Array(width * width);
  const pixel = 1 / ratio;
  for (let row = 0; row < width; row++) {
    for (let column = 0; column < width; column++) {
      // Sampled at pixel centres in CSS units: at a ratio of 2 the first column lies at 0.25.
      const [f, c] = brightnessGeometry((column + 0.5) * pixel, (row + 0.5) * pixel, side, pixel);
      fraction[row * width + column] = f;
      coverage[row * width + column] = c;
    }
  }
  return { width, fraction, coverage };
}

interface PresetColumnProps extends ColorWheelProps {
  side: "left" | "right";
  d: number;
  onPreset: (preset: Color) => void;
}

/**
 * Both columns compute the same layout and each draws its own half of it.
 */
function PresetColumn({ side, d, presets, disabled, onPreset }: PresetColumnProps) {
  const { theme } = useCustomTheme();
  const columns = presetColumns(d, presets.length);
  const places = side === "left" ? columns.left : columns.right;
  const alpha = disabled ? 0.4 : 1;
  return (
    <div
      className={styles.presetColumn}
      style={{
        width: columns.columnWidth,
        height: d,
        alignItems: side === "left" ? "flex-end" : "flex-start",
      }}
    >
      {places.map((place) => {
        // `index` points into the full preset list, not into this column. `offset` runs from the
        // column's middle to the preset's centre, and `inset` is measured from the edge facing the
        // wheel, so the two columns mirror each other.
        const preset = presets[place.index];
        // The mask drops the alpha byte, so 0xfff44336 is named #f44336.
        const hex = (preset.value & 0xffffff).toString(16).padStart(6, "0");
        const shadow = theme.defaultCardColor;
        return (
          <button
            key={place.index}
            type="button"
            className={styles.preset}
            aria-label={`#${hex}`}
            disabled={disabled}
            style={{
              width: columns.side,
              height: columns.side,
              top: d / 2 + place.offset - columns.side / 2,
              [side === "left" ? "right" : "left"]: place.inset,
              background: `rgba(${Math.round(preset.red * 255)}, ${Math.round(preset.green * 255)}, ${Math.round(preset.blue * 255)}, ${preset.alpha * alpha})`,
              boxShadow: `0 0 10px 0 ${colorToCss(shadow)}`,
              opacity: alpha,
            }}
            onClick={() => onPreset(preset)}
          />
        );
      })}
    </div>
  );
}

interface ValuePopupProps {
  at: { x: number; y: number; byKeyboard: boolean };
  encoding: number;
  color: ModelColor;
  onChanged: (color: ModelColor) => void;
  onClose: () => void;
}

/**
 * Holds no values of its own: each row is read from `color`, and an edit goes out through
 * onChanged and comes back as a new `color`.
 */
function ValuePopup({ at, encoding, color, onChanged, onClose }: ValuePopupProps) {
  const firstField = useRef<HTMLInputElement>(null);
  // Opened from the keyboard, the popup takes the focus; a finger would only get a keyboard.
  useEffect(() => {
    if (at.byKeyboard) firstField.current?.focus();
  }, [at.byKeyboard]);
  // Escape closes the popup wherever the focus is, and only the popup: caught before the
  // dialog around it hears the key.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // A key that another listener has already used is left alone.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      onClose();
    };
    window.addEventListener("keydown", onKeyDown, { capture: true });
    // The parent passes a new onClose with each render, so the listener is replaced each time.
    // Removal needs the same capture setting, or the old one would stay.
    return () => window.removeEventListener("keydown", onKeyDown, { capture: true });
  }, [onClose]);
  const place = popupPlace(at.x, at.y, window.innerWidth, window.innerHeight);
  const style: CSSProperties = {
    left: place.left,
    right: place.right,
    top: place.top,
    bottom: place.bottom,
  };
  if (place.centreX) Object.assign(style, { left: "50%", translate: "-50% 0" });
  // This replaces the translate set above, so it has to repeat the horizontal part when both axes
  // are centred; the order of the two lines matters.
  if (place.centreY) Object.assign(style, { top: "50%", translate: place.centreX ? "-50% -50%" : "0 -50%" });
  return (
    <div
      className={styles.barrier}
      data-testid="color-popup-barrier"
      onPointerDown={(event) => {
        // Presses inside the popup bubble up to the barrier too, but with another target, so they
        // don't close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.popup} style={style} role="dialog" data-testid="color-popup">
        {colorRows(encoding).map((row, index) => {
          const value = row.read(color);
          const active =
            row.sliderColor === undefined ? undefined : `#${row.sliderColor.toString(16).padStart(6, "0")}`;
          return (
            <div key={row.label} className={styles.popupRow}>
              <span className={styles.popupLabel}>{row.label}</span>
              <input
                type="range"
                className={styles.popupSlider}
                aria-label={`${row.label} slider`}
                min={0}
                max={row.max}
                step={1}
                value={value}
                style={active ? { accentColor: active } : undefined}
                onChange={(event) => onChanged(row.write(color, Math.trunc(Number(event.target.value))))}
              />
              <input
                type="text"
                inputMode="numeric"
                ref={index === 0 ? firstField : undefined}
                className={styles.popupField}
                aria-label={row.label}
                value={String(value)}
                onChange={(event) => {
                  // Drops whatever isn't a digit, so "-12a" becomes "12". An empty text is written
                  // as 0, and 300 in a channel that ends at 255 as 255.
                  const digits = event.target.value.replace(/\D/g, "");
                  onChanged(row.write(color, fieldValue(digits, row.max)));
                }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
