/*
 * Turns a shutter's parameter map into an immutable record of its end values, slat angles, usage
 * and sun side. The fields are read first and the shared base part last, so a bad field is
 * reported before a bad chart limit.
 */
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/**
 * Members number from 0 in the order written, so inserting or reordering one changes the number
 * behind each later name.
 */
export enum ShutterUsageType {
  shutter,
  lamella,
}

export enum SunPosition {
  left,
  right,
  none,
}

export class ShutterPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    /** The variable's value at the fully open (outside) end. */
    readonly openOutsideValue: number,
    /** The variable's value at the fully closed (inside) end. */
    readonly closeInsideValue: number,
    /** Slat angles at the two ends. */
    readonly maxRotationInside: number,
    readonly maxRotationOutside: number,
    readonly usageType: ShutterUsageType,
    readonly sunPosition: SunPosition,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): ShutterPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const openOutside = reader.number("OPEN_OUTSIDE_VALUE", 0);
    // With the fallbacks 0 and 100 the open end is the lower number, but no check here demands
    // that order, so code using the two ends must not assume it.
    const closeInside = reader.number("CLOSE_INSIDE_VALUE", 100);
    const rotationInside = reader.number("MAX_ROTATION_INSIDE", 0);
    const rotationOutside = reader.number("MAX_ROTATION_OUTSIDE", 0);
    const usageType = reader.enumeration<ShutterUsageType>("USAGE_TYPE", ShutterUsageType);
    const sunPosition = reader.enumeration<SunPosition>("SUN_POSITION", SunPosition, SunPosition.right);
    // The base part comes from fromJSON, not fromJson; the latter dispatches on the GUID and would
    // call this method again.
    return new ShutterPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      openOutside,
      closeInside,
      rotationInside,
      rotationOutside,
      usageType,
      sunPosition,
    );
  }
}
