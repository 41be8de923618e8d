import type { AppLocalizations } from "../../localization/app_localizations";
import type { JsonObject } from "../json_value";
import { type ParameterOptions, storedInteger, WidgetConfigParameter } from "./widget_config_parameter";

/** The choices in display order, each value with its text. */
export type EnumOptions = (localizations?: AppLocalizations) => Map<number, string>;

/** A choice among fixed values, e.g. the name format of a content changer. */
export class EnumParameter extends WidgetConfigParameter<number> {
  readonly options: EnumOptions;

  constructor(options: ParameterOptions & { options: EnumOptions }) {
    super(options, undefined);
    this.options = options.options;
  }

  /** An absent entry shows the choice 0. */
  selected(working: JsonObject): number {
    return storedInteger(working, this.ident) ?? 0;
  }

  select(working: JsonObject, choice: number | undefined): JsonObject {
    this.value = choice ?? 0;
    return { ...working, [this.ident]: this.value };
  }
}
