import type { AppLocalizations } from "../../localization/app_localizations";
import type { JsonObject } from "../json_value";
import type { ChoiceResult } from "./object_parameter";
import { type ParameterOptions, WidgetConfigParameter } from "./widget_config_parameter";

export const LIST_IDENT = "list";

/**
 * A set of objects, e.g. the children a list card leaves out. The list holds the candidates that are NOT
 * selected, so a child added on the server later shows up selected.
 */
export class ObjectListParameter extends WidgetConfigParameter<number[]> {
  constructor(options: Omit<ParameterOptions, "ident">) {
    super({ ...options, ident: LIST_IDENT }, []);
  }

  /** The children the navigation lists (in its order) that may be chosen. */
  candidates(navigationChildren: readonly number[]): number[] {
    return navigationChildren.filter((id) => this.isValid(id));
  }

  /**
   * The working list when the editor is built: the stored ids, or without a stored list every candidate
   * the offer does not use.
   */
  beginEdit(working: JsonObject, candidates: readonly number[]): JsonObject {
    const entry = working[this.ident];
    let unselected: number[];
    if (entry === undefined || entry === null) {
      const active = this.config?.base.active ?? [];
      unselected = candidates.filter((id) => !active.includes(id));
    } else {
      unselected = integerList(entry, this.ident);
    }
    // `value` follows the working list so the validators judge what the editor shows.
    this.value = [...unselected];
    return { ...working, [this.ident]: unselected };
  }

  isChecked(working: JsonObject, id: number): boolean {
    return !this.unselected(working).includes(id);
  }

  /** Checks or unchecks one candidate, undone when the validator refuses the offer with it. */
  setChecked(
    working: JsonObject,
    id: number,
    checked: boolean,
    localizations?: AppLocalizations,
  ): ChoiceResult {
    const before = this.unselected(working);
    const after = checked ? before.filter((other) => other !== id) : [...before.filter((o) => o !== id), id];
    const next = this.store(working, after);
    const message = this.config === undefined ? undefined : this.validator(this.config, localizations);
    if (message === undefined) return { working: next };
    return { working: this.store(working, before), message };
  }

  selectAll(working: JsonObject): JsonObject {
    return this.store(working, []);
  }

  deselectAll(working: JsonObject, candidates: readonly number[]): JsonObject {
    return this.store(working, [...candidates]);
  }

  private unselected(working: JsonObject): number[] {
    const entry = working[this.ident];
    return entry === undefined || entry === null ? [] : integerList(entry, this.ident);
  }

  private store(working: JsonObject, unselected: number[]): JsonObject {
    this.value = [...unselected];
    return { ...working, [this.ident]: [...unselected] };
  }
}

function integerList(entry: unknown, ident: string): number[] {
  if (!Array.isArray(entry) || !entry.every((id) => typeof id === "number" && Number.isInteger(id))) {
    throw new TypeError(`Parameter "${ident}" must be a list of integers, got ${JSON.stringify(entry)}`);
  }
  return [...entry];
}
