import type { AppLocalizations } from "../../localization/app_localizations";
import type { JsonObject } from "../json_value";
import {
  type ChildChoice,
  NO_OBJECT,
  type ParameterOptions,
  storedInteger,
  WidgetConfigParameter,
} from "./widget_config_parameter";

export interface ChoiceResult {
  working: JsonObject;
  /** The validator's message when the choice was refused and undone. */
  message?: string;
}

/** One object of a card, e.g. the intensity variable of a light card; `NO_OBJECT` when none is chosen. */
export class ObjectParameter extends WidgetConfigParameter<number> {
  /**
   * `children`, the instance's held children in order when the caller has looked them up: an
   * instance's offers build many parameters, and each looked every child up again.
   */
  constructor(
    options: ParameterOptions & {
      ignoreHiddenChildren?: boolean;
      optional?: boolean;
      children?: readonly ChildChoice[];
    },
  ) {
    super(options, undefined, options.ignoreHiddenChildren ?? true, options.optional ?? true);
    const first =
      options.children === undefined
        ? this.childCandidates()[0]
        : options.children.find((child) => this.accepts(child))?.id;
    this.value = first ?? NO_OBJECT;
  }

  /** The children that may be chosen, in the instance's child order, with "no object" last when optional. */
  candidates(): number[] {
    const candidates = this.childCandidates();
    return this.optional ? [...candidates, NO_OBJECT] : candidates;
  }

  /** An optional parameter with nothing to choose but "no object" has no editor row. */
  hasEditor(): boolean {
    return !this.optional || this.childCandidates().length > 0;
  }

  selected(working: JsonObject): number | undefined {
    return storedInteger(working, this.ident);
  }

  /** Takes the choice, or undoes it when the validator refuses the whole offer with it. */
  choose(working: JsonObject, id: number, localizations?: AppLocalizations): ChoiceResult {
    const previous = storedInteger(working, this.ident);
    const next = this.store(working, id);
    const message = this.config === undefined ? undefined : this.validator(this.config, localizations);
    if (message === undefined) return { working: next };
    return { working: this.store(working, previous), message };
  }

  private store(working: JsonObject, id: number | undefined): JsonObject {
    this.value = id;
    const owned = this.config?.parameters.get(this.ident);
    if (owned !== undefined && owned !== this) owned.value = id;
    const next = { ...working };
    if (id === undefined) delete next[this.ident];
    else next[this.ident] = id;
    return next;
  }

  private childCandidates(): number[] {
    const instance = this.proxy.getObject(this.instanceID);
    return instance.children.filter((id) => this.isValid(id));
  }
}
