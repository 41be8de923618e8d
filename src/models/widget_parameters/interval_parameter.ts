import type { AppLocalizations } from "../../localization/app_localizations";
import type { JsonObject } from "../json_value";
import { type ParameterOptions, storedInteger, WidgetConfigParameter } from "./widget_config_parameter";

export const INTERVAL_IDENT = "timer";
/** The interval a switched-on timer gets when none was set before. */
export const DEFAULT_INTERVAL = 20;
export const MIN_INTERVAL = 1;
export const MAX_INTERVAL = 100;

/**
 * An interval in seconds, 0 meaning off. `value` keeps the last interval while the timer is off, so
 * switching it on again restores it.
 */
export class IntervalParameter extends WidgetConfigParameter<number> {
  constructor(options: Omit<ParameterOptions, "ident">) {
    super({ ...options, ident: INTERVAL_IDENT }, undefined);
  }

  beginEdit(working: JsonObject): void {
    const entry = storedInteger(working, this.ident);
    if (entry !== undefined && entry > 0) this.value = entry;
  }

  isOn(working: JsonObject): boolean {
    return (storedInteger(working, this.ident) ?? 0) > 0;
  }

  switchTo(working: JsonObject, on: boolean): JsonObject {
    if (!on) return { ...working, [this.ident]: 0 };
    // The slider and its text follow `value`, so a first switch-on gives it the default as well.
    this.value ??= DEFAULT_INTERVAL;
    return { ...working, [this.ident]: this.value };
  }

  sliderPosition(): number {
    return this.value ?? MIN_INTERVAL;
  }

  slide(working: JsonObject, position: number): JsonObject {
    const seconds = Math.min(MAX_INTERVAL, Math.max(MIN_INTERVAL, Math.round(position)));
    this.value = seconds;
    return { ...working, [this.ident]: seconds };
  }

  text(working: JsonObject, localizations: AppLocalizations): string {
    return this.isOn(working) ? localizations.seconds(this.sliderPosition()) : localizations.disabled;
  }
}
