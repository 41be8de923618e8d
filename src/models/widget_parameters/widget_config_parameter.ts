import type { AppLocalizations } from "../../localization/app_localizations";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import type { JsonObject, JsonValue } from "../json_value";
import type { WidgetConfig } from "../widget_config";

/** What a parameter reads of a server object. */
export interface CardObject {
  readonly id: number;
  readonly hidden: boolean;
  readonly children: readonly number[];
  getName(): string;
}

/** A held child as a parameter judges it: the object itself, and, for a link, what it leads to. */
export interface ChildChoice {
  readonly id: number;
  readonly plain: CardObject;
  readonly resolved: CardObject;
}

/** What a parameter asks of the proxy: the object of an id, optionally with links followed to their target. */
export interface CardObjectLookup {
  hasObject(id: number): boolean;
  getObject(id: number, options?: { resolveLink?: boolean }): CardObject;
  /** The object's type as its record holds it, without building the object; none when not held. */
  objectTypeOf?(id: number): number | undefined;
}

// Method syntax keeps the callback's parameter bivariant, so a filter written for a subclass of the
// object base still fits.
export type ObjectFilter = { check(object: CardObject): boolean }["check"];

/** Checks a whole card choice: a text is the message to show, none means valid. */
export type ParameterValidator = {
  check(config: WidgetConfig, localizations?: AppLocalizations): string | undefined;
}["check"];

export type ParameterLabel = (localizations: AppLocalizations) => string;

// The object type of a link, as the server numbers it.
const LINK_TYPE = 6;

/** The id that stands for "no object chosen" in an object parameter. */
export const NO_OBJECT = 1;

export interface ParameterOptions {
  ident: string;
  label: ParameterLabel;
  instanceID: number;
  filter: ObjectFilter;
  proxy: CardObjectLookup;
  validator: ParameterValidator;
  /**
   * The only object types the filter can pass. Any other child is turned down from its record: a
   * room's card looking for its background picture built every object of the room.
   */
  objectTypes?: readonly number[];
}

export abstract class WidgetConfigParameter<T extends JsonValue = JsonValue> {
  readonly ident: string;
  readonly label: ParameterLabel;
  readonly proxy: CardObjectLookup;
  readonly instanceID: number;
  readonly filter: ObjectFilter;
  readonly validator: ParameterValidator;
  readonly objectTypes: readonly number[] | undefined;
  readonly ignoreHiddenChildren: boolean;
  readonly optional: boolean;
  value: T | undefined;
  config: WidgetConfig | undefined;

  protected constructor(
    options: ParameterOptions,
    value: T | undefined,
    ignoreHiddenChildren = true,
    optional = true,
  ) {
    this.ident = options.ident;
    this.label = options.label;
    this.proxy = options.proxy;
    this.instanceID = options.instanceID;
    this.filter = options.filter;
    this.validator = options.validator;
    this.objectTypes = options.objectTypes;
    this.ignoreHiddenChildren = ignoreHiddenChildren;
    this.optional = optional;
    this.value = value;
  }

  /** Whether the object may be chosen; the filter sees a link's target, the hidden test the link itself. */
  isValid(id: number): boolean {
    // A child list can name an object whose registration has not arrived yet.
    if (!this.proxy.hasObject(id)) return false;
    if (!this.mayPass(id)) return false;
    return this.accepts({
      id,
      plain: this.proxy.getObject(id),
      resolved: this.proxy.getObject(id, { resolveLink: true }),
    });
  }

  /** `isValid` of a child already looked up. */
  accepts(child: ChildChoice): boolean {
    if (this.ignoreHiddenChildren && child.plain.hidden) return false;
    return this.filter(child.resolved);
  }

  /** A link may lead to any type; its target is judged once built. */
  private mayPass(id: number): boolean {
    const types = this.objectTypes;
    const type = types === undefined ? undefined : this.proxy.objectTypeOf?.(id);
    return type === undefined || type === LINK_TYPE || types?.includes(type) === true;
  }

  /** The editor's own copy of the owning offer's stored parameters. */
  workingCopy(): JsonObject {
    return { ...(this.config?.base.parameters ?? {}) };
  }

  toString(): string {
    const value = this.value === undefined ? "null" : JSON.stringify(this.value);
    return `WidgetConfigParameter(Ident = ${this.ident}, Name = ${this.label(lookupAppLocalizations("en"))}, InstanceID = ${this.instanceID}, Value = ${value})`;
  }
}

/** Reads a stored entry that must be an integer; absent and null read as none. */
export function storedInteger(working: JsonObject, ident: string): number | undefined {
  const entry = working[ident];
  if (entry === undefined || entry === null) return undefined;
  if (typeof entry !== "number" || !Number.isInteger(entry)) {
    throw new TypeError(`Parameter "${ident}" must be an integer, got ${JSON.stringify(entry)}`);
  }
  return entry;
}
