import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Point, srgbPoints } from "../../helper/cie_color";
import { Color, type ModelColor } from "../../helper/color_helper";
import { ColorEncoding } from "../../proxy/presentation_data/color_presentation_data";
import type { SliderPresentationData } from "../../proxy/presentation_data/slider_presentation_data";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { DisabledWrapper } from "../../toolkit/display_settings";
import { FitBox } from "../../toolkit/fit_box";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { CIEPickerQuick } from "../color/cie_picker_quick";
import { ColorWheel } from "../color/color_wheel";
import { ArcSlider } from "../variables/arc_slider";
import { OnOffButton } from "../variables/on_off_button";
import { tapTarget } from "../variables/tap_target";
import styles from "./light_control.module.css";
import {
  CircleMode,
  circleButtons,
  firstCircle,
  glowOf,
  type LightParts,
  lightColor,
  lightLayout,
  type SwitchButton,
  validCircle,
} from "./light_modes";

export interface UniversalSliderActivateSettings {
  /** What the on/off button switches: the light's name. */
  name: string;
  value: boolean;
  /** Absent when the status variable is disabled. */
  onChanged?: (value: boolean) => void;
  icon?: string;
  iconTrue?: string;
  iconFalse?: string;
  /** 0 to 1. */
  glowIntensity?: number;
  glowColor?: Color;
}

/** An intensity or a colour temperature. */
export interface UniversalSliderIntensitySettings {
  /** The variable's name, which names the slider. */
  name: string;
  value: number;
  onChanged?: (value: number) => void;
  formatValue: (value: number) => string;
  presentation: SliderPresentationData;
}

export interface UniversalSliderColorSettings {
  /** A colour for the encodings rgb, cmyk, hsv and hsl; a chromaticity for xy, none when unreadable. */
  value: ModelColor | Point | undefined;
  onChanged?: (value: ModelColor | Point) => void;
  /** 0 rgb, 1 cmyk, 2 hsv, 3 hsl, 4 xy. */
  encoding: number;
}

export interface UniversalSliderProps {
  disabled: boolean;
  activateSettings: UniversalSliderActivateSettings;
  intensitySettings?: UniversalSliderIntensitySettings;
  colorSettings?: UniversalSliderColorSettings;
  colorTemperatureSettings?: UniversalSliderIntensitySettings;
}

const flipMs = 200;

/** Red, amber, purple, cyan, blue and pink. */
const presets = [0xfff44336, 0xffffc107, 0xff9c27b0, 0xff00bcd4, 0xff2196f3, 0xffe91e63].map((argb) =>
  Color.fromARGB(argb),
);

const noCurve: readonly Point[] = [];

/**
 * One light: the intensity arc, the colour picker or the colour-temperature arc, one at a time,
 * with the on/off button glowing in the light's colour and corner buttons that flip between them.
 */
export function UniversalSlider(props: UniversalSliderProps) {
  const { activateSettings, intensitySettings, colorSettings, colorTemperatureSettings } = props;
  const clock = useClock();
  const texts = useLocalizations();
  const parts: LightParts = {
    intensity: intensitySettings !== undefined,
    color: colorSettings !== undefined,
    colorTemperature: colorTemperatureSettings !== undefined,
  };
  const [chosen, setChosen] = useState(() => firstCircle(parts));
  const [outgoing, setOutgoing] = useState<{ mode: CircleMode; flip: number; turningIn: boolean }>();
  const flips = useRef(0);
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const mode = validCircle(chosen, parts);
  // A circle whose variable went away is left for good, not taken up again when it comes back.
  if (mode !== chosen) setChosen(mode);

  // The incoming circle stays hidden but untransformed for the first half, so that it measures
  // its real size when it mounts; it turns into view during the second half.
  const flip = outgoing?.flip;
  useEffect(() => {
    if (flip === undefined) return;
    const half = clock.setTimeout(
      () => setOutgoing((current) => current && { ...current, turningIn: true }),
      flipMs / 2,
    );
    const end = clock.setTimeout(() => setOutgoing(undefined), flipMs);
    return () => {
      clock.clearTimeout(half);
      clock.clearTimeout(end);
    };
  }, [clock, flip]);

  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  const layout = lightLayout(width, height);
  const buttons = circleButtons(mode, parts);

  const show = (target: CircleMode) => {
    flips.current += 1;
    setOutgoing({ mode, flip: flips.current, turningIn: false });
    setChosen(target);
  };

  const glow = glowOf({
    color: colorSettings ? lightColor(colorSettings.encoding, colorSettings.value) : undefined,
    colorTemperature: colorTemperatureSettings && gradientSetting(colorTemperatureSettings),
    intensity: intensitySettings && gradientSetting(intensitySettings),
    glowColor: activateSettings.glowColor,
    glowIntensity: activateSettings.glowIntensity,
  });
  const onOffDisabled = props.disabled || activateSettings.onChanged === undefined;
  // The room kept for the glow is fitted into `side` with the button: it gives way before the
  // button would shrink below a finger's width.
  const onOff = (side: number, glowRoom: number) => (
    <DisabledWrapper disabled={onOffDisabled}>
      <span className={styles.onOff} style={{ width: side, height: side }}>
        <FitBox center width={1} height={1} percentage>
          <span
            className={styles.glowRoom}
            style={{ padding: Math.max(0, Math.min(glowRoom, (side - tapTarget) / 2)) }}
          >
            <OnOffButton
              value={activateSettings.value}
              disabled={onOffDisabled}
              objectIcon={activateSettings.icon}
              iconTrue={activateSettings.iconTrue}
              iconFalse={activateSettings.iconFalse}
              fallbackIcon="power-off"
              label={activateSettings.name}
              shadowColor={glow.color}
              intensity={glow.intensity}
              onChanged={(value) => activateSettings.onChanged?.(value)}
            />
          </span>
        </FitBox>
      </span>
    </DisabledWrapper>
  );

  // A corner's button is never smaller than a finger: where that is more than the corner, it
  // grows around the corner's centre but not above the control, where the card's title takes taps.
  const cornerButtonSide = Math.max(tapTarget, layout.cornerSide);
  const cornerShift = (cornerButtonSide - layout.cornerSide) / 2;
  const corner = (side: "left" | "right", content: ReactNode) => (
    <div
      className={styles.corner}
      style={{
        top: Math.max(0, layout.top - cornerShift),
        left: (side === "left" ? layout.left : layout.left + layout.d - layout.cornerSide) - cornerShift,
        width: cornerButtonSide,
        height: cornerButtonSide,
      }}
    >
      {content}
    </div>
  );
  const switchButton = (button: SwitchButton, name: string) => (
    <SizedIconButton
      size={cornerButtonSide}
      iconSize={Math.max(16, layout.cornerSide / 2)}
      tooltip={name}
      icon={<Glyph codePoint={button.glyph} />}
      onPressed={() => show(button.target)}
    />
  );
  const names: Record<CircleMode, string> = {
    [CircleMode.intensity]: texts.intensity,
    [CircleMode.color]: texts.color,
    [CircleMode.colortemperature]: texts.colorTemperature,
  };

  const circle = (shown: CircleMode): ReactNode => {
    if (shown === CircleMode.color && colorSettings) {
      const change = colorSettings.onChanged;
      const view =
        colorSettings.encoding === ColorEncoding.xy ? (
          <CIEPickerQuick
            value={colorSettings.value as Point | undefined}
            colorSpace={srgbPoints}
            curve={noCurve}
            insetLeft={(width - layout.d) / 2 + layout.d / 7}
            onColorChanged={(point) => change?.(point)}
          />
        ) : (
          <ColorWheel
            disabled={false}
            color={colorSettings.value as ModelColor}
            encoding={colorSettings.encoding}
            disabledBorderColor={0}
            presets={presets}
            onColorChanged={(color) => change?.(color)}
          />
        );
      return <DisabledWrapper disabled={change === undefined}>{view}</DisabledWrapper>;
    }
    const settings = shown === CircleMode.intensity ? intensitySettings : colorTemperatureSettings;
    if (!settings) return null;
    const { presentation } = settings;
    const gradient = presentation.getGradient();
    const change = settings.onChanged;
    return (
      <DisabledWrapper disabled={change === undefined}>
        <ArcSlider
          label={settings.name}
          value={settings.value}
          min={presentation.min}
          max={presentation.max}
          stepSize={presentation.stepSize}
          onSelected={(value) => change?.(value)}
          formatValue={settings.formatValue}
          showValueText={false}
          showTextBottom
          gradient={gradient.colors}
          stops={gradient.stops}
          border={shown === CircleMode.colortemperature}
        />
      </DisabledWrapper>
    );
  };

  return (
    <div ref={boxRef} className={styles.box} data-testid="light-control" data-circle={CircleMode[mode]}>
      {outgoing && outgoing.mode !== mode && (
        <div key={`out-${outgoing.flip}`} className={`${styles.layer} ${styles.outgoing}`} aria-hidden inert>
          {circle(outgoing.mode)}
        </div>
      )}
      <div
        key={`in-${mode}`}
        className={`${styles.layer} ${outgoing ? (outgoing.turningIn ? styles.incoming : styles.waiting) : ""}`}
      >
        {circle(mode)}
        {buttons.centreOnOff && layout.d > 0 && (
          <div className={styles.centre}>{onOff(Math.max(tapTarget, layout.centreSide), 30)}</div>
        )}
        {buttons.right === "onOff" && corner("right", onOff(cornerButtonSide, 4))}
        {buttons.right &&
          buttons.right !== "onOff" &&
          corner("right", switchButton(buttons.right, names[buttons.right.target]))}
        {buttons.left && corner("left", switchButton(buttons.left, names[buttons.left.target]))}
      </div>
    </div>
  );
}

function gradientSetting(settings: UniversalSliderIntensitySettings) {
  const { presentation, value } = settings;
  return { gradient: presentation.getGradient().colors, value, min: presentation.min, max: presentation.max };
}
