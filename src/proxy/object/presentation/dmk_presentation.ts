import { type FormatOverride, ICUFormatter } from "../../../helper/icu_formatter";
import type { JsonRecord } from "../../../helper/json_fields";
import { PresentationGUID } from "../../presentation_data/presentation_guid";
import { formatLocale } from "./format_locale";
import { expectList, expectMap, expectText, isMap, readFormatText } from "./json_reads";
import { PresentationCondition } from "./presentation_condition";
import { applyConversions, PresentationConversion } from "./presentation_conversion";
import {
  isPresentedVariable,
  type PresentationParameters,
  type PresentationProxy,
  type PresentedVariable,
  VariableType,
} from "./presentation_proxy";
import { PresentationRestrictions } from "./presentation_restrictions";
import { plainValueText } from "./value_text";

const floatValue: ReadonlySet<string> = new Set(["VALUE"]);
const noFloats: ReadonlySet<string> = new Set();

type LocaleTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

// The checks of every snapshot name what failed only once something fails: a name built for each
// text of the tables cost the load about as much as the check itself.
function readLocale(value: unknown): LocaleTables {
  const tables = expectMap(value, "Presentation locale");
  for (const [locale, table] of Object.entries(tables)) {
    if (!isMap(table)) expectMap(table, `Presentation locale ${locale}`);
    for (const text of Object.values(table as JsonRecord)) {
      if (typeof text !== "string") expectText(text, `Presentation locale ${locale}`);
    }
  }
  return tables as LocaleTables;
}

function translationIn(tables: LocaleTables, locale: string, text: string): string | undefined {
  const table = Object.hasOwn(tables, locale) ? tables[locale] : undefined;
  return table !== undefined && Object.hasOwn(table, text) ? table[text] : undefined;
}

function languageOf(systemLocale: string): string | undefined {
  const separator = systemLocale.indexOf("_");
  return separator < 0 ? undefined : systemLocale.slice(0, separator);
}

function isPresent(map: JsonRecord, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

interface TranslatedDefaults {
  readonly locale: string;
  readonly parameters: Readonly<PresentationParameters>;
}

/** A variant of a presentation for the variables its restrictions pass. */
export class PresentationGroup {
  constructor(
    readonly restrictions: PresentationRestrictions,
    readonly presentationParameters: Readonly<PresentationParameters>,
    readonly format: string | undefined,
  ) {}

  static fromJson(record: unknown): PresentationGroup {
    const map = expectMap(record, "Presentation group");
    return new PresentationGroup(
      PresentationRestrictions.fromJSON(expectMap(map.restrictions, "Group restrictions")),
      expectMap(map.presentationParameters, "Group presentationParameters"),
      map.format === undefined || map.format === null
        ? undefined
        : readFormatText(map.format, "Group format"),
    );
  }

  toString(): string {
    return `Group (restrictions = ${this.restrictions}, parameters = ${JSON.stringify(this.presentationParameters)}, form = ${this.format})`;
  }
}

/**
 * A server-defined way of showing and operating a variable; never changes once built.
 *
 * Its fields are declared and assigned, not defined as class fields: every snapshot builds each
 * presentation once, in code that never runs often enough to be optimised.
 */
export class DMKPresentation {
  declare readonly id: string;
  declare readonly proxy: PresentationProxy;
  declare readonly presentationParameters: Readonly<PresentationParameters> | undefined;
  declare readonly locale: LocaleTables | undefined;
  declare readonly chart: Readonly<JsonRecord> | undefined;
  /** The record's "format": the format text for the message formatter. */
  declare readonly formatText: string | undefined;
  declare readonly restrictions: PresentationRestrictions | undefined;
  declare readonly condition: PresentationCondition | undefined;
  declare readonly groups: readonly PresentationGroup[] | undefined;
  declare readonly conversions: readonly PresentationConversion[];
  // The translated defaults by passing group (null: none) with the device locale they were
  // translated for: every variable of a big page asked for them, each time translating each text.
  declare private translatedDefaults: Map<PresentationGroup | null, TranslatedDefaults> | undefined;

  constructor(record: unknown, id: string, proxy: PresentationProxy) {
    this.id = id;
    this.proxy = proxy;
    this.translatedDefaults = undefined;
    if (!isMap(record)) expectMap(record, `Presentation ${id}`);
    const map = record as JsonRecord;
    this.presentationParameters = isPresent(map, "presentationParameters")
      ? expectMap(map.presentationParameters, "Presentation presentationParameters")
      : undefined;
    this.locale = isPresent(map, "locale") ? readLocale(map.locale) : undefined;
    this.formatText = isPresent(map, "format")
      ? readFormatText(map.format, "Presentation format")
      : undefined;
    this.chart = isPresent(map, "chart") ? expectMap(map.chart, "Presentation chart") : undefined;
    this.restrictions = isPresent(map, "restrictions")
      ? PresentationRestrictions.fromJSON(expectMap(map.restrictions, "Presentation restrictions"))
      : undefined;
    this.condition = isPresent(map, "condition") ? PresentationCondition.fromJson(map.condition) : undefined;
    this.conversions = isPresent(map, "conversions")
      ? expectList(map.conversions, "Presentation conversions").map((entry) =>
          PresentationConversion.fromJson(entry),
        )
      : [];
    this.groups = isPresent(map, "groups")
      ? expectList(map.groups, "Presentation groups").map((entry) => PresentationGroup.fromJson(entry))
      : undefined;
  }

  private passingGroup(variable: PresentedVariable): PresentationGroup | undefined {
    return this.groups?.find((group) => group.restrictions.validate(variable));
  }

  /** The presentation's defaults for a variable, with its texts in the device's language. */
  getDefaultParameters(variable: PresentedVariable): PresentationParameters {
    const group = this.passingGroup(variable) ?? null;
    const system = this.proxy.systemLocale;
    this.translatedDefaults ??= new Map();
    let kept = this.translatedDefaults.get(group);
    if (kept?.locale !== system) {
      kept = { locale: system, parameters: this.translated(group, system) };
      this.translatedDefaults.set(group, kept);
    }
    // A copy: callers complete the map they are given.
    return { ...kept.parameters };
  }

  private translated(group: PresentationGroup | null, system: string): PresentationParameters {
    const parameters: PresentationParameters = {
      ...this.presentationParameters,
      ...group?.presentationParameters,
    };
    const tables = this.locale;
    if (tables === undefined) return parameters;
    const language = languageOf(system);
    for (const [key, value] of Object.entries(parameters)) {
      if (typeof value !== "string") continue;
      // The language's table is asked last, so where both translate a text, its translation stands.
      const translated = translationIn(tables, system, value);
      if (translated !== undefined) parameters[key] = translated;
      const inLanguage = language === undefined ? undefined : translationIn(tables, language, value);
      if (inLanguage !== undefined) parameters[key] = inLanguage;
    }
    return parameters;
  }

  /** The format text for a variable; unlike the parameters, the full locale's table wins here. */
  getFormat(variable: PresentedVariable): string {
    const format = this.passingGroup(variable)?.format ?? this.formatText ?? "";
    const tables = this.locale;
    if (tables === undefined) return format;
    const system = this.proxy.systemLocale;
    const language = languageOf(system);
    return (
      translationIn(tables, system, format) ??
      (language === undefined ? undefined : translationIn(tables, language, format)) ??
      format
    );
  }

  validate(variable: PresentedVariable, parameters: Readonly<PresentationParameters>): boolean {
    if (this.restrictions !== undefined && !this.restrictions.validate(variable)) return false;
    return this.condition === undefined || this.condition.validate(parameters);
  }

  applyConversion(parameters: PresentationParameters, variable: PresentedVariable): PresentationParameters {
    return applyConversions(this.conversions, parameters, variable.variableType);
  }

  /** The chart limit "min", "max" or "step": a parameter that the chart entry names, or the entry itself. */
  getChartParameter(key: string, parameters: Readonly<PresentationParameters>): unknown {
    if (this.id === PresentationGUID.legacy && (key === "min" || key === "max" || key === "step")) {
      const name = parameters.PROFILE;
      if (typeof name !== "string" || !this.proxy.hasProfile(name)) return undefined;
      const profile = this.proxy.getProfile(name);
      return key === "min" ? profile.minValue : key === "max" ? profile.maxValue : profile.stepSize;
    }
    const entry = this.chart?.[key];
    if (typeof entry === "string" && isMap(parameters) && Object.hasOwn(parameters, entry)) {
      const value = parameters[entry];
      if (value !== undefined && value !== null) return value;
    }
    return entry;
  }

  /** The value text of a variable; "VALUE" is set in the caller's map. */
  format(
    parameters: PresentationParameters,
    variableID: number,
    value: unknown,
    options: { overrides?: readonly FormatOverride[] | null } = {},
  ): string {
    if (this.formatText === undefined) return plainValueText(value, this.isFloatVariable(variableID));
    parameters.VALUE = value;
    const variable = this.proxy.getObject(variableID);
    if (!isPresentedVariable(variable)) throw new Error(`Object with ID ${variableID} is no variable`);
    return new ICUFormatter(this.proxy, formatLocale()).format(
      this.getFormat(variable),
      options.overrides ?? null,
      parameters,
      variableID,
      { floatParameters: variable.variableType === VariableType.float ? floatValue : noFloats },
    );
  }

  private isFloatVariable(variableID: number): boolean {
    try {
      const variable = this.proxy.getObject(variableID);
      return isPresentedVariable(variable) && variable.variableType === VariableType.float;
    } catch {
      return false;
    }
  }
}
