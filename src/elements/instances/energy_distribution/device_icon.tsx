import type { CSSProperties, KeyboardEvent, PointerEvent } from "react";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { type Color, colorToCss } from "../../../shared_data/theme/color";
import { Icon, type IconGlyph } from "../../icon";
import { type EnergyGroup, flowStateColor } from "./energy_config";
import styles from "./energy_distribution.module.css";
import type { Point } from "./energy_layout";

export const glyphsByType: Readonly<Record<string, IconGlyph>> = {
  solar: "solar-panel",
  water: "water",
  grid: "utility-pole",
  consumer: "bolt",
  wallbox: "charging-station",
  wind: "wind-turbine",
  heatpump: "heatpump",
  heat: "heat",
  cool: "snowflake",
  airconditioner: "air-conditioner",
  generator: "generator",
};

/** A storage's battery by fifths of its charge, empty to full. */
export const batteryLevels: readonly IconGlyph[] = [
  "battery-empty",
  "battery-low",
  "battery-quarter",
  "battery-half",
  "battery-three-quarters",
  "battery-full",
];

/**
 * Halves round away from zero, as the levels are counted. 0.3 / 0.2 is 1.4999999999999998 in
 * floating point: nine decimals are kept first, so 30 % and 70 % reach the level above.
 */
function batteryLevel(fraction: number): number {
  const steps = Number((fraction / 0.2).toFixed(9));
  const rounded = Math.sign(steps) * Math.round(Math.abs(steps));
  return Math.min(Math.max(rounded, 0), batteryLevels.length - 1);
}

/** The glyph of a group type; a storage shows its charge, unknown types a bolt. */
export function getIcon(type: string, storageFraction?: number): IconGlyph {
  if (type === "storage") {
    return storageFraction === undefined ? "battery-full" : batteryLevels[batteryLevel(storageFraction)];
  }
  return glyphsByType[type] ?? "bolt";
}

export const warningGlyph = "triangle-exclamation";
const LIMIT_COLOR = "#FF6E40";

/**
 * The dialog opens at the tap's touch-down; the click that ends a finger's tap lands on the
 * barrier that has just come up and would close it again. That one click is dropped; the next
 * touch-down ends the wait, so a tap that ended in no click does not cost the next one.
 */
function swallowClickOfThisTap(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener("click", swallow, true);
    window.removeEventListener("pointerdown", done, true);
  };
  window.addEventListener("click", swallow, true);
  window.addEventListener("pointerdown", done, true);
}

export interface DeviceIconProps {
  radius: number;
  centre: Point;
  group: EnergyGroup;
  proxy: DMKProxy;
  small: boolean;
  /** The energy instance's card colour, the circles' fill outside small mode. */
  cardColor: Color;
  /** The group's name, read out for its circle. */
  label: string;
  onOpen: (tap: Point) => void;
}

/** One group's circle, with a rim behind it for each further device (three at most). */
export function DeviceIcon({
  radius,
  centre,
  group,
  proxy,
  small,
  cardColor,
  label,
  onOpen,
}: DeviceIconProps) {
  const flowColor = flowStateColor(group.getFlowState(group.getSum()));
  const fill = small ? flowColor : colorToCss(cardColor);
  const diameter = 2 * radius;
  const rims = Math.min(group.devices.length - 1, 3);
  const circle: CSSProperties = {
    width: diameter,
    height: diameter,
    background: fill,
    borderColor: flowColor,
  };
  const open = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    swallowClickOfThisTap();
    onOpen({ x: event.clientX, y: event.clientY });
  };
  const openByKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    const box = event.currentTarget.getBoundingClientRect();
    onOpen({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  };
  const glyphSize = radius - 5;
  return (
    <div
      className={styles.device}
      style={{ left: centre.x - radius, top: centre.y - radius, width: diameter, height: diameter }}
      data-testid="energy-device"
      data-type={group.type}
      data-flow-color={flowColor}
      data-rims={rims}
    >
      {Array.from({ length: rims }, (_, index) => rims - index).map((shift) => (
        <div
          key={shift}
          className={`${styles.circle} ${styles.rim}`}
          style={{ ...circle, left: 5 * shift }}
        />
      ))}
      <div className={styles.circle} style={circle}>
        {!small && (
          <button
            type="button"
            className={styles.tap}
            aria-label={label}
            aria-haspopup="dialog"
            onPointerDown={open}
            onKeyDown={openByKey}
          >
            <Icon icon={getIcon(group.type, group.getInfoValue(proxy))} size={glyphSize} />
          </button>
        )}
        {!small && group.isLimited() && (
          <span className={styles.limit} data-testid="energy-limit">
            <Icon icon={warningGlyph} size={glyphSize} color={LIMIT_COLOR} />
          </span>
        )}
      </div>
    </div>
  );
}

export { LIMIT_COLOR };
