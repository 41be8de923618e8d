import { getMoonPosition } from "../../helper/moon_position";
import { PresentationGUID } from "../../helper/presentation_guid";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import {
  ShutterPresentationData,
  ShutterUsageType,
  SunPosition,
} from "../../proxy/presentation_data/shutter_presentation_data";
import type { ShutterSliderValueSettings } from "../variables/shutter_slider_math";

export type ShutterRole = "shutter" | "lamella";

/** Which part of a blind a lone variable moves; none for a presentation that is neither. */
export function shutterRoleOf(variable: DMKVariable): ShutterRole | undefined {
  const data = variable.getPresentationParameters();
  if (data instanceof ShutterPresentationData) {
    return data.usageType === ShutterUsageType.lamella ? "lamella" : "shutter";
  }
  if (variable.getPresentation({ legacyConversion: false }) === PresentationGUID.legacy) {
    return variable.getProfile().startsWith("~Shutter") ? "shutter" : "lamella";
  }
  return undefined;
}

interface Source {
  open: number;
  closed: number;
  rotationInside: number;
  rotationOutside: number;
  sunPosition: SunPosition;
  /** The value is reflected within the range on the way in and out. */
  reflected: boolean;
}

function sourceOf(variable: DMKVariable): Source {
  const data = variable.getPresentationParameters();
  if (data instanceof ShutterPresentationData) {
    return {
      open: data.openOutsideValue,
      closed: data.closeInsideValue,
      rotationInside: data.maxRotationInside,
      rotationOutside: data.maxRotationOutside,
      sunPosition: data.sunPosition,
      reflected: data.openOutsideValue > data.closeInsideValue,
    };
  }
  if (variable.hasProfileObject()) {
    const profile = variable.getProfileObject();
    // A ".Reversed" profile is open at its maximum: the range runs from there, and values pass
    // unchanged both ways.
    const reversed = variable.getProfile().endsWith(".Reversed");
    return {
      open: reversed ? profile.maxValue : profile.minValue,
      closed: reversed ? profile.minValue : profile.maxValue,
      rotationInside: 0,
      rotationOutside: 55,
      sunPosition: SunPosition.right,
      reflected: false,
    };
  }
  return {
    open: 0,
    closed: 1,
    rotationInside: -55,
    rotationOutside: 55,
    sunPosition: SunPosition.right,
    reflected: false,
  };
}

/**
 * A reversed presentation is reflected within its range, v' = open + closed − v, so that with open
 * 100 and closed 20 the closed value 20 lands on position 1 (reflecting about `open` alone would
 * put it at 0.75).
 */
export function getValueSettings(
  variable: DMKVariable | undefined,
  send: (value: number, variable: DMKVariable) => void,
): ShutterSliderValueSettings | undefined {
  if (variable === undefined) return undefined;
  const source = sourceOf(variable);
  const raw = variable.getValue();
  // A value that is no finite number is drawn open rather than failing or redrawing for ever.
  const value = typeof raw === "number" && Number.isFinite(raw) ? raw : source.open;
  const [startValue, endValue] = source.reflected
    ? [source.closed, source.open]
    : [source.open, source.closed];
  return {
    value: source.reflected ? source.open + source.closed - value : value,
    startValue,
    endValue,
    rotationInside: source.rotationInside,
    rotationOutside: source.rotationOutside,
    isInteger: variable.variableType === VariableType.integer,
    variableID: variable.id,
    reversed: source.reflected,
    sunPosition: source.sunPosition,
    onChanged: (chosen) => {
      // The presentation may have changed since the build.
      const now = variable.getPresentationParameters();
      const reflect = now instanceof ShutterPresentationData && now.openOutsideValue > now.closeInsideValue;
      send(reflect ? now.openOutsideValue + now.closeInsideValue - chosen : chosen, variable);
    },
  };
}

export interface Daylight {
  dayTime?: boolean;
  /** Radians. */
  altitude?: number;
}

/** Day and the sun's height from the location control; at night the moon's height for `now`. */
export function readDaylight(
  proxy: DMKProxy,
  now: Date,
  /** The house's location control (`DMKProxy.getLocationControlID`), if it has one. */
  locationID: number | undefined,
): Daylight {
  const daylight: Daylight = {};
  if (locationID === undefined || !proxy.hasObject(locationID)) return daylight;
  for (const id of proxy.getObject(locationID).children) {
    if (!proxy.hasObject(id)) continue;
    const child = proxy.getObject(id);
    if (!(child instanceof DMKVariable)) continue;
    const value = child.getValue();
    if (child.ident === "IsDay" && typeof value === "boolean") daylight.dayTime = value;
    if (child.ident === "Altitude" && typeof value === "number") daylight.altitude = (value / 180) * Math.PI;
  }
  if (daylight.dayTime === false) {
    const { altitude } = getMoonPosition(now);
    daylight.altitude = Number.isFinite(altitude) ? altitude : undefined;
  }
  return daylight;
}
