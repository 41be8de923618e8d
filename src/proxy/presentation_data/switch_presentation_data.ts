/*
 * Reads a switch's parameters into a record with an icon for each state, a glow and a usage type.
 * Parsing settles which icon the off state uses, so getIcon only has to pick by the boolean.
 */
import type { Color } from "../../helper/color_helper";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

export enum SwitchUsageType {
  onOff,
  mute,
  none,
}

export class SwitchPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly iconTrue: string,
    readonly iconFalse: string,
    readonly glowColor: Color | null,
    /** A fraction from 0 to 1. */
    readonly glowIntensity: number,
    readonly usageType: SwitchUsageType,
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): SwitchPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const iconTrue = reader.text("ICON_TRUE");
    // Without USE_ICON_FALSE the off state takes the on icon, and ICON_FALSE is not read, so a bad
    // text there does no harm.
    const iconFalse = reader.text(reader.bool("USE_ICON_FALSE") ? "ICON_FALSE" : "ICON_TRUE");
    const glowColor = reader.colorOrNone("GLOW_COLOR");
    // The parameter is a percentage: 40 is stored as 0.4. The division does not clamp, so the
    // fraction stays within 0 to 1 only for parameters from 0 to 100.
    const glowIntensity = reader.number("GLOW_INTENSITY") / 100;
    const usageType = reader.enumeration<SwitchUsageType>("USAGE_TYPE", SwitchUsageType);
    return new SwitchPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      iconTrue,
      iconFalse,
      glowColor,
      glowIntensity,
      usageType,
    );
  }

  /** Only a boolean has an icon; any other value shows none rather than breaking the card. */
  override getIcon(value: unknown): string | null {
    // The check is strict: 0, 1 and "true" are not booleans and get no icon.
    if (typeof value !== "boolean") return null;
    return value ? this.iconTrue : this.iconFalse;
  }
}
