import type { JsonObject } from "../json_value";
import { type ParameterOptions, WidgetConfigParameter } from "./widget_config_parameter";

/** A yes/no setting of a card, e.g. whether a category card shows its icon. */
export class BoolParameter extends WidgetConfigParameter<boolean> {
  constructor(options: ParameterOptions & { value?: boolean }) {
    super(options, options.value);
  }

  /** The stored state when the editor is built; an absent entry reads as false. */
  beginEdit(working: JsonObject): boolean {
    const entry = working[this.ident];
    if (entry !== undefined && entry !== null && typeof entry !== "boolean") {
      throw new TypeError(`Parameter "${this.ident}" must be a boolean, got ${JSON.stringify(entry)}`);
    }
    this.value = entry ?? false;
    return this.value;
  }

  toggle(working: JsonObject, state: boolean): JsonObject {
    this.value = state;
    return { ...working, [this.ident]: state };
  }
}
