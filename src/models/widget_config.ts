import type { AppLocalizations } from "../localization/app_localizations";
import { isJsonObject, type JsonObject, type JsonValue } from "./json_value";
import {
  WidgetConfigType,
  widgetConfigTypeFromString,
  widgetConfigTypeReadableName,
  widgetConfigTypeToString,
} from "./widget_config_type";
import type { WidgetConfigParameter } from "./widget_parameters/widget_config_parameter";

/** The stored card choice of one object: its kind, the objects it uses and its parameter values. */
export class WidgetConfigBase {
  type: WidgetConfigType;
  active: number[];
  parameters: JsonObject;

  constructor(type: WidgetConfigType, options: { active?: number[]; parameters?: JsonObject } = {}) {
    this.type = type;
    this.active = options.active ?? [];
    this.parameters = options.parameters ?? {};
  }

  static typeFromString(text: string): WidgetConfigType {
    return widgetConfigTypeFromString(text);
  }

  /** Reads {"type", "active", "parameters"}, where "parameters" is a JSON text of its own. */
  static fromJson(json: unknown): WidgetConfigBase {
    if (!isJsonObject(json)) throw new TypeError("Card configuration must be an object");
    const type = json.type;
    if (typeof type !== "string") throw new TypeError("Card configuration type must be a string");
    return new WidgetConfigBase(WidgetConfigBase.typeFromString(type), {
      active: readActive(json.active),
      parameters: readParameters(json.parameters),
    });
  }

  toJson(): JsonObject {
    return {
      type: widgetConfigTypeToString(this.type),
      active: [...this.active],
      parameters: JSON.stringify(this.parameters),
    };
  }

  copyWith(options: { type?: WidgetConfigType } = {}): WidgetConfigBase {
    return new WidgetConfigBase(options.type ?? this.type, {
      active: [...this.active],
      parameters: JSON.parse(JSON.stringify(this.parameters)) as JsonObject,
    });
  }

  toString(): string {
    return widgetConfigTypeToString(this.type);
  }
}

function readActive(value: JsonValue | undefined): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError("Card configuration active must be a list");
  return value.map((id) => {
    if (typeof id !== "number" || !Number.isInteger(id)) {
      throw new TypeError(`Card configuration active holds a non-integer ${JSON.stringify(id)}`);
    }
    return id;
  });
}

function readParameters(value: JsonValue | undefined): JsonObject {
  if (value === undefined || value === null) return {};
  if (typeof value !== "string") throw new TypeError("Card configuration parameters must be a JSON text");
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (error) {
    throw new TypeError(`Card configuration parameters are no JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(decoded)) throw new TypeError("Card configuration parameters must encode an object");
  return decoded;
}

export interface WidgetConfigOptions {
  optional?: Map<string, number | undefined>;
  optionalMin?: number;
  parameters?: Map<string, WidgetConfigParameter>;
  priority?: number;
  required?: Map<string, number>;
}

/** What an object needs of the proxy for its stored card choice: whether an id is still mirrored. */
export interface ObjectPresence {
  hasObject(id: number): boolean;
}

/** One card choice offered for an object, with its editable parameters. */
export class WidgetConfig {
  base: WidgetConfigBase;
  parameters: Map<string, WidgetConfigParameter>;
  required: Map<string, number>;
  optional: Map<string, number | undefined>;
  optionalMin: number;
  priority: number;

  constructor(base: WidgetConfigBase, options: WidgetConfigOptions = {}) {
    this.base = base;
    this.parameters = options.parameters ?? new Map();
    this.required = options.required ?? new Map();
    this.optional = options.optional ?? new Map();
    this.optionalMin = options.optionalMin ?? 0;
    this.priority = options.priority ?? 0;
    for (const parameter of this.parameters.values()) parameter.config = this;
    this.initializeActive();
    this.initializeParameters();
  }

  static fromType(type: WidgetConfigType): WidgetConfig {
    return new WidgetConfig(new WidgetConfigBase(type));
  }

  static unknown(): WidgetConfig {
    return WidgetConfig.fromType(WidgetConfigType.unknown);
  }

  /**
   * The card an object shows, from its offers (`candidates`, default first) and the choice stored for it.
   * Ids the proxy no longer holds are dropped from a copy: the stored choice is shared with the server and
   * device layers of the grid configuration, which must keep them for when the objects come back.
   */
  static chooseStored(
    candidates: readonly WidgetConfig[],
    stored: WidgetConfigBase | undefined,
    objects: ObjectPresence,
  ): WidgetConfig {
    let result = WidgetConfig.unknown();
    if (stored !== undefined) {
      const match = candidates.find((candidate) => candidate.base.type === stored.type);
      result = match === undefined ? WidgetConfig.unknown() : match.copyWith();
      const active = stored.active.filter((id) => objects.hasObject(id));
      if (result.base.type === WidgetConfigType.instanceSingleChild && active.length === 0) {
        result = WidgetConfig.unknown();
      }
      result.base.active = active;
      result.base.parameters = JSON.parse(JSON.stringify(stored.parameters)) as JsonObject;
    }
    if (candidates.length === 0) return result;
    if (result.base.type === WidgetConfigType.unknown) return candidates[0];
    return result;
  }

  static typeToReadableString(
    localizations: Pick<AppLocalizations, "localeName">,
    type: WidgetConfigType,
  ): string {
    return widgetConfigTypeReadableName(localizations.localeName, type);
  }

  initializeActive(): void {
    this.base.active.push(...this.required.values());
    for (const id of this.optional.values()) {
      if (id !== undefined) this.base.active.push(id);
    }
  }

  initializeParameters(): void {
    for (const [key, parameter] of this.parameters) {
      this.base.parameters[key] = parameter.value ?? null;
    }
  }

  /** Only the first parameter's validator is asked; an offer without parameters is never valid. */
  validate(): boolean {
    const first = this.parameters.values().next();
    if (first.done) return false;
    return first.value.validator(this) === undefined;
  }

  usesIcon(): boolean {
    switch (this.base.type) {
      case WidgetConfigType.category: {
        const showIcon = this.base.parameters.showIcon;
        if (showIcon === undefined || showIcon === null) return true;
        if (typeof showIcon !== "boolean") throw new TypeError("Parameter showIcon must be a boolean");
        return showIcon;
      }
      case WidgetConfigType.scriptExecute:
      case WidgetConfigType.variableSwitch:
        return true;
      default:
        return false;
    }
  }

  /** The same parameter objects, now owned by the copy; the base and the object maps are copied. */
  copyWith(): WidgetConfig {
    const copy = new WidgetConfig(this.base.copyWith(), {
      parameters: this.parameters,
      required: new Map(this.required),
      optional: new Map(this.optional),
      optionalMin: this.optionalMin,
      priority: this.priority,
    });
    // The constructor appends the required and optional ids, which the copied base already holds.
    copy.base.active = [...this.base.active];
    return copy;
  }

  toString(): string {
    const parameters = printMap(this.parameters, (parameter) => parameter.toString());
    const required = printMap(this.required, String);
    const optional = printMap(this.optional, (id) => (id === undefined ? "null" : String(id)));
    return `WidgetConfig(Base = ${this.base}, Parameters = ${parameters}, Required = ${required}, Optional = ${optional}, OptionalMin = ${this.optionalMin}, Priority = ${this.priority})`;
  }
}

function printMap<V>(map: Map<string, V>, print: (value: V) => string): string {
  return `{${[...map].map(([key, value]) => `${key}: ${print(value)}`).join(", ")}}`;
}
