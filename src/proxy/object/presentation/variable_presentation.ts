/*
 * Works out which presentation a variable is shown with and turns values into text accordingly. A
 * resolution tries the variable's custom map, its own map, a legacy profile and a default in turn,
 * completes the chosen map with defaults and template values, and can rewrite a legacy profile as
 * modern presentation parameters. Results are kept in two slots, one with that conversion and one
 * without, each beside the fields and registry lookups it rests on, and are reused while those
 * still match. The conversion reads the unconverted slot to learn the profile, so one resolution
 * can run inside another. Following profile and template changes starts once someone listens, is
 * renewed through updateTemplateSubscription and ends with dispose.
 */
import { ClosableStream, type EndingStream } from "../../../helper/closable_stream";
import { ColorHelper } from "../../../helper/color_helper";
import type { FormatOverride } from "../../../helper/icu_formatter";
import { numberFormat } from "../../../helper/number_format";
import type { Unsubscribe } from "../../../helper/stream";
import { WidgetConfig } from "../../../models/widget_config";
import { WidgetConfigType } from "../../../models/widget_config_type";
import type { DMKMessage } from "../../dmk_message";
import { LegacyPresentationData } from "../../presentation_data/legacy_presentation_data";
import { PresentationData } from "../../presentation_data/presentation_data";
import { PresentationGUID } from "../../presentation_data/presentation_guid";
import type { DMKTemplate } from "../dmk_template";
import { type DMKVariableProfile, ProfileType } from "../dmk_variable_profile";
import type { DMKPresentation } from "./dmk_presentation";
import { formatLocale } from "./format_locale";
import { expectText } from "./json_reads";
import { type PresentationParameters, type PresentedVariable, VariableType } from "./presentation_proxy";
import { presentationRevision } from "./presentation_revision";
import { plainValueText } from "./value_text";

type Parameters = Readonly<PresentationParameters>;

/**
 * Membership has three effects: slider usage type 0, slider gradient type 1, and conversion of a
 * plain value card to the modern value presentation. A name added here changes all three.
 */
const temperatureNames = new Set([
  "~Temperature",
  "~Temperature.Difference",
  "~Temperature.Fahrenheit",
  "~Temperature.Room",
  "~ValueTemp.KNX",
  "~Temperature.KNX",
]);
const tunableWhiteNames = new Set(["~TWColor", "HalvornX.TWColor.3000.6000", "HalvornX.TWColor.2200.6500"]);
/**
 * For a shutter card these names select the rotation limits of -55 and 55 and usage type 1; other
 * shutter profiles get 0 for all three.
 */
const slatNames = new Set(["~Lamella", "~Lamella.Reversed", "SIRO.Tilt", "KLF200.Slats"]);
const intensityNames = new Set(["HUE.Intensity", "Z2M.brightness0_254", "Z2M.Intensity.254", "~Scaling.KNX"]);

// Red, amber, purple, cyan, blue and pink: the primary shades of the material palette.
const presetColors = [0xf44336, 0xffc107, 0x9c27b0, 0x00bcd4, 0x2196f3, 0xe91e63];

/**
 * Consulted only for variables with an action, and before the registered profile is looked at. A
 * hit therefore wins over what the profile's type, range and rows would give: "~Scaling.KNX"
 * becomes a shutter card even if its profile is a percentage range.
 */
const actionProfileKinds = new Map<string, WidgetConfigType>([
  ["~TextBox", WidgetConfigType.variableTextBox],
  ["~UnixTimestamp", WidgetConfigType.variableUnixTimestamp],
  ["~UnixTimestampDate", WidgetConfigType.variableUnixTimestampDate],
  ["~UnixTimestampTime", WidgetConfigType.variableUnixTimestampTime],
  ["~Switch", WidgetConfigType.variableSwitch],
  ["~Switch.KNX", WidgetConfigType.variableSwitch],
  ["~Mute", WidgetConfigType.variableSwitch],
  ["~HexColor", WidgetConfigType.variableColorWheel],
  ...["~Playback", "~PlaybackNoStop", "~PlaybackPreviousNext", "~PlaybackPreviousNextNoStop"].map(
    (name): [string, WidgetConfigType] => [name, WidgetConfigType.mediaPlayer],
  ),
  ...[
    "~Shutter",
    "~Shutter.Reversed",
    "~Scaling.KNX",
    "KLF200.Blind",
    "KLF200.RollerShutter",
    "~Lamella",
    "~Lamella.Reversed",
    "SIRO.Tilt",
    "KLF200.Slats",
  ].map((name): [string, WidgetConfigType] => [name, WidgetConfigType.variableShutter]),
]);

const isReversed = (profile: DMKVariableProfile): boolean => profile.name.endsWith(".Reversed");
/**
 * Trimming lets both "%" and " %" count. The range must be positive, so a profile with minimum and
 * maximum both 0 is not a percentage.
 */
const isPercentProfile = (profile: DMKVariableProfile): boolean =>
  profile.suffix.trim() === "%" && profile.maxValue - profile.minValue > 0;

/**
 * The tests run from top to bottom and the first match decides; a name that matches none of them
 * gets 5. "~Temperature.HM" is tested apart from the set, so it gets usage type 0 here without the
 * set's gradient type.
 */
function sliderUsageType(name: string): number {
  if (
    temperatureNames.has(name) ||
    name === "~Temperature.HM" ||
    name.startsWith("Z2M.current_heating_setpoint") ||
    name.startsWith("Z2M.occupied_heating_setpoint")
  )
    return 0;
  if (tunableWhiteNames.has(name)) return 1;
  if (intensityNames.has(name) || name.startsWith("~Intensity.")) return 2;
  if (name === "~Volume") return 3;
  if (name === "~Progress") return 4;
  return 5;
}

/**
 * A value that is not a number sorts as 0. Rows with 10, "x" and -5 come out as -5, "x", 10, and
 * rows that compare equal keep their order because the sort is stable.
 */
function rowValueOrder(a: unknown, b: unknown): number {
  return (typeof a === "number" ? a : 0) - (typeof b === "number" ? b : 0);
}

const isEmpty = (map: Parameters): boolean => Object.keys(map).length === 0;

/**
 * The maps merged as spreading them would, later ones winning, without the key `left`. Deleting a
 * key from a spread copy made it a slow dictionary, and each resolution's later reads and copies
 * paid for it: converting a legacy profile took twenty times as long.
 */
function mergedWithout(left: string, maps: readonly Parameters[]): PresentationParameters {
  const result: PresentationParameters = {};
  for (const map of maps) {
    for (const key of Object.keys(map)) {
      // The key is skipped in whichever map holds it, so a later map cannot bring it back. Merging
      // {A: 1, TEMPLATE: "t"} with {A: 2} without "TEMPLATE" gives {A: 2}.
      if (key === left) continue;
      // A server's map may hold the key "__proto__": assigning it would set the prototype.
      if (key === "__proto__")
        Object.defineProperty(result, key, {
          value: map[key],
          writable: true,
          enumerable: true,
          configurable: true,
        });
      else result[key] = map[key];
    }
  }
  return result;
}

type LookupKind = "presentation" | "template" | "profile" | "presentations";

/** One registry entry a resolution looked up, and what it found. */
interface Lookup {
  readonly kind: LookupKind;
  readonly key: string;
  /**
   * Compared by identity later on; undefined records that the entry was absent, so registering it
   * afterwards also makes the resolution stale.
   */
  readonly found: unknown;
}

interface Resolution {
  /**
   * The variable's field values in the fixed order that inputs() lists them; they are compared
   * index by index.
   */
  readonly inputs: readonly unknown[];
  readonly revision: number;
  readonly lookups: readonly Lookup[];
  readonly data: PresentationParameters;
  /**
   * The typed form of `data`, built at the first request and dropped together with the resolution.
   */
  parameters: PresentationData | undefined;
}

/**
 * How one variable is presented: which presentation applies with which parameters, and what a
 * value reads as. The resolved presentation is kept until the variable's fields it was resolved
 * from, the registry entries it looked up, or any profile or template change. Once anyone listens to the variable's profile or template changes,
 * it keeps the variable subscribed to its profile and template and re-publishes their changes.
 */
export class VariablePresentation {
  declare private readonly variable: PresentedVariable;
  declare private readonly reportFollowError: (error: unknown) => void;
  declare private profileChanges: ClosableStream<DMKMessage> | undefined;
  declare private templateChanges: ClosableStream<DMKMessage> | undefined;
  declare private profileSubscription: Unsubscribe | undefined;
  declare private templateSubscription: Unsubscribe | undefined;
  /**
   * Set before the first subscription is attempted and cleared by dispose; while it is false,
   * updateTemplateSubscription does nothing.
   */
  declare private following: boolean;
  declare private disposed: boolean;
  /**
   * The two slots differ in whether a legacy map was converted. They are checked and replaced
   * independently, so a caller alternating between both forms does not evict either one.
   */
  declare private converted: Resolution | undefined;
  declare private unconverted: Resolution | undefined;
  /** Where the registry lookups of the resolution under way are noted. */
  declare private lookups: Lookup[] | undefined;

  /**
   * Resolving a presentation can fail on a faulty map; `reportFollowError` hears such a failure
   * when it happens while the variable starts or renews following, so no listener fails for it.
   */
  constructor(
    variable: PresentedVariable,
    reportFollowError: (error: unknown) => void = (error) => {
      // Without a handler the failure passes on to the code that began listening.
      throw error;
    },
  ) {
    this.variable = variable;
    this.reportFollowError = reportFollowError;
    this.profileChanges = undefined;
    this.templateChanges = undefined;
    this.profileSubscription = undefined;
    this.templateSubscription = undefined;
    this.following = false;
    this.disposed = false;
    this.converted = undefined;
    this.unconverted = undefined;
    this.lookups = undefined;
  }

  private get proxy() {
    return this.variable.proxy;
  }

  /** Every change of the variable's profile. */
  get onVariableProfileChanged(): EndingStream<DMKMessage> {
    this.profileChanges ??= this.changeStream();
    return this.profileChanges;
  }

  /** Every change of the variable's template. */
  get onVariableTemplateChanged(): EndingStream<DMKMessage> {
    this.templateChanges ??= this.changeStream();
    return this.templateChanges;
  }

  // Resolving every variable's presentation to follow its profile and template took a third of a
  // snapshot load; only the variables someone shows need to.
  private changeStream(): ClosableStream<DMKMessage> {
    // The stream starts the following by itself when it gets a listener, so merely reading the
    // getter costs no resolution.
    const stream = new ClosableStream<DMKMessage>({ onListen: () => this.follow() });
    // A stream first asked for after dispose comes back already closed, since nothing would ever
    // publish on it or end it.
    if (this.disposed) stream.close();
    return stream;
  }

  private follow(): void {
    // Both streams call this, but one round subscribes to profile and template alike, so the
    // second call has nothing left to do.
    if (this.following || this.disposed) return;
    // Must come before the update, which returns at once while this is false. It stays true when
    // the update fails, so the next call to updateTemplateSubscription tries again.
    this.following = true;
    try {
      this.updateTemplateSubscription();
    } catch (error) {
      this.reportFollowError(error);
    }
  }

  /** The resolved parameters: custom presentation, own presentation, legacy profile, default. */
  getPresentationData({ legacyConversion = true } = {}): PresentationParameters {
    // A copy: the formatter writes the value into the map it is given.
    return { ...this.resolved(legacyConversion).data };
  }

  // A card's value text resolved the presentation four times over; 300 cards took 19 ms.
  private resolved(legacyConversion: boolean): Resolution {
    const kept = legacyConversion ? this.converted : this.unconverted;
    // A resolution may already be under way: converting a legacy profile calls getProfile, which
    // resolves the unconverted form. The outer list is held here so that it can be extended and
    // put back.
    const outer = this.lookups;
    if (kept !== undefined && this.stillHolds(kept)) {
      // The outer resolution depends on whatever the reused one looked up. Without passing these
      // on, it would survive a change to a profile or presentation that it read only indirectly.
      outer?.push(...kept.lookups);
      return kept;
    }
    // Fields and revision are read before resolving. If something changes while the resolution
    // runs, the stored values are the old ones and the next check rejects the result instead of
    // keeping a mixture.
    const inputs = this.inputs();
    const revision = presentationRevision();
    const lookups: Lookup[] = [];
    this.lookups = lookups;
    let data: PresentationParameters;
    try {
      data = this.resolve(legacyConversion);
    } finally {
      // Restored on failure too; otherwise later lookups would be noted in the list of a
      // resolution that has already ended. A failed resolution is not stored, so the next request
      // tries afresh.
      this.lookups = outer;
    }
    // Lookups made by this inner resolution also become dependencies of the one around it.
    outer?.push(...lookups);
    const resolution: Resolution = { inputs, revision, lookups, data, parameters: undefined };
    if (legacyConversion) this.converted = resolution;
    else this.unconverted = resolution;
    return resolution;
  }

  /** The variable's fields a resolution reads. */
  private inputs(): readonly unknown[] {
    const variable = this.variable;
    // The order must stay the same between calls because stillHolds compares by position. A
    // further variable field that influences the resolution has to be added here, or its changes
    // would go unnoticed.
    return [
      variable.presentation,
      variable.customPresentation,
      variable.profile,
      variable.customProfile,
      variable.variableType,
      variable.readOnly,
      variable.hasAction(),
    ];
  }

  private stillHolds(resolution: Resolution): boolean {
    if (resolution.revision !== presentationRevision()) return false;
    const inputs = this.inputs();
    // Strict comparison means a presentation map counts as changed when it is replaced by another
    // object. Altering the same map in place is noticed only if the revision moves as well.
    if (inputs.some((input, index) => input !== resolution.inputs[index])) return false;
    // Repeats each lookup through lookUp rather than noted, so that checking a kept result adds
    // nothing to the list of a resolution under way.
    return resolution.lookups.every((lookup) => this.lookUp(lookup.kind, lookup.key) === lookup.found);
  }

  /**
   * Asks whether an entry exists before fetching it, so absence becomes an ordinary undefined
   * result that can be stored and compared. The kind "presentations" ignores the key and answers
   * whether any presentation is registered.
   */
  private lookUp(kind: LookupKind, key: string): unknown {
    const proxy = this.proxy;
    switch (kind) {
      case "presentation":
        return proxy.hasPresentation(key) ? proxy.getPresentation(key) : undefined;
      case "template":
        return proxy.hasTemplate(key) ? proxy.getTemplate(key) : undefined;
      case "profile":
        return proxy.hasProfile(key) ? proxy.getProfile(key) : undefined;
      case "presentations":
        return proxy.presentations.size > 0;
    }
  }

  /** A registry lookup, noted for the resolution under way. */
  private noted<T>(kind: LookupKind, key: string): T | undefined {
    const found = this.lookUp(kind, key);
    // Outside a resolution there is no list and the lookup is simply made. Registry reads that
    // shape a resolved result must go through here, or the kept result would outlive a change to
    // the entry.
    this.lookups?.push({ kind, key, found });
    return found as T | undefined;
  }

  private presentationOf(guid: string): DMKPresentation | undefined {
    return this.noted<DMKPresentation>("presentation", guid);
  }

  private profileOf(name: string): DMKVariableProfile | undefined {
    return this.noted<DMKVariableProfile>("profile", name);
  }

  private resolve(legacyConversion: boolean): PresentationParameters {
    const variable = this.variable;
    // An empty map means unusable and passes the turn to the next source. A custom map naming an
    // unknown presentation, for example, leaves the variable's own map to decide.
    const custom = this.getPresentationParametersMap(variable.customPresentation, { legacyConversion });
    if (!isEmpty(custom)) return custom;
    const own = this.getPresentationParametersMap(variable.presentation, { legacyConversion });
    // The presence of presentations is itself a noted lookup, so a result based on the legacy
    // profile is dropped once the first presentation is registered.
    if (!isEmpty(own)) return own;
    // Only a server that knows no presentations at all still describes variables by profile alone.
    if (this.noted("presentations", "") === false) {
      // An empty customProfile falls through to the variable's own profile because of the ||. This
      // map holds at least two keys, so it stays usable even though no legacy presentation is
      // registered.
      const legacy = this.getPresentationParametersMap(
        { PRESENTATION: PresentationGUID.legacy, PROFILE: variable.customProfile || variable.profile },
        { legacyConversion },
      );
      if (!isEmpty(legacy)) return legacy;
    }
    // The last resort can be empty too, namely when the default presentation is not registered or
    // refuses the parameters.
    return this.getPresentationParametersMap(
      { PRESENTATION: this.getDefaultPresentation() },
      { legacyConversion },
    );
  }

  /**
   * Without an action the variable can only be displayed, so its type does not matter. With one, a
   * boolean gets a switch and every other type an input.
   */
  getDefaultPresentation(): string {
    if (!this.variable.hasAction()) return PresentationGUID.valuePresentation;
    return this.variable.variableType === VariableType.boolean
      ? PresentationGUID.switch
      : PresentationGUID.valueInput;
  }

  /** One map completed with defaults and template, converted when legacy, then validated; empty when unusable. */
  getPresentationParametersMap(map: Parameters, { legacyConversion = true } = {}): PresentationParameters {
    // Object.hasOwn ignores inherited names, so an empty map and a map without this key are both
    // unusable.
    if (!Object.hasOwn(map, "PRESENTATION")) return {};
    const guid = expectText(map.PRESENTATION, 'Parameter "PRESENTATION"');
    const presentation = this.presentationOf(guid);
    // The legacy presentation is the one GUID accepted without a registry entry, so that variables
    // described by profile alone can still be resolved.
    if (presentation === undefined && guid !== PresentationGUID.legacy) return {};

    const defaults: Parameters = presentation?.getDefaultParameters(this.variable) ?? {};
    let values: Parameters = {};
    if (Object.hasOwn(map, "TEMPLATE")) {
      const template = expectText(map.TEMPLATE, 'Parameter "TEMPLATE"');
      // A template that is not registered contributes no values and is no failure; since the
      // lookup is noted, registering it later renews the result.
      values = this.noted<DMKTemplate>("template", template)?.values ?? {};
    }
    // Later maps win: the variable's own entries override the template, which overrides the
    // defaults. With DIGITS 0 by default, 1 in the template and 2 in the map, the result is 2.
    // TEMPLATE itself is dropped because its values are now merged in.
    let result = mergedWithout("TEMPLATE", [defaults, values, map]);
    if (legacyConversion && result.PRESENTATION === PresentationGUID.legacy)
      result = this.convertLegacy(result);

    // Reached without an entry only for the legacy GUID; with no presentation object to ask, the
    // map is returned unvalidated.
    if (presentation === undefined) return result;
    return presentation.validate(this.variable, result)
      ? presentation.applyConversion(result, this.variable)
      : {};
  }

  /** The card kind a legacy profile name calls for. */
  profileToWidget(name: string): WidgetConfig {
    return WidgetConfig.fromType(this.profileKind(name));
  }

  private profileKind(name: string): WidgetConfigType {
    if (name === "~HTMLBox") return WidgetConfigType.variableHTMLBox;
    // The same name can mean different cards: "~TextBox" is an input when the variable has an
    // action and a multiline text when it has none.
    if (this.variable.hasAction()) {
      const named = actionProfileKinds.get(name);
      if (named !== undefined) return named;
      const profile = this.profileOf(name);
      if (profile !== undefined) return this.profileTypeKind(profile);
      // The variable's type decides only when the name is neither in the table nor a registered
      // profile.
      switch (this.variable.variableType) {
        case VariableType.boolean:
          return WidgetConfigType.variableSwitch;
        case VariableType.integer:
        case VariableType.float:
        case VariableType.string:
          return WidgetConfigType.variableTextBox;
        default:
          return WidgetConfigType.variableValue;
      }
    }
    if (name === "~TextBox") return WidgetConfigType.variableMultilineTextBox;
    if (name === "~HexColor") return WidgetConfigType.variableColor;
    return WidgetConfigType.variableValue;
  }

  private profileTypeKind(profile: DMKVariableProfile): WidgetConfigType {
    const hasRows = profile.associations.length > 0;
    switch (profile.type) {
      case ProfileType.boolean:
        return WidgetConfigType.variableEnumeration;
      case ProfileType.string:
        return hasRows ? WidgetConfigType.variableEnumeration : WidgetConfigType.variableTextBox;
      case ProfileType.integer:
      case ProfileType.float:
        // Tested before the rows, so a percentage profile becomes a slider even when it has
        // associations and a step size of 0.
        if (isPercentProfile(profile)) return WidgetConfigType.variableSlider;
        // A step size of 0 with rows means choosing among the rows. A range of 5 to 30 with step
        // 0.5 passes on to the slider test, whether or not it has rows; a negative step ends as a
        // plain value.
        if (profile.stepSize === 0 && hasRows) return WidgetConfigType.variableEnumeration;
        if (profile.stepSize >= 0 && profile.maxValue - profile.minValue > 0)
          return WidgetConfigType.variableSlider;
        return WidgetConfigType.variableValue;
      default:
        return WidgetConfigType.variableValue;
    }
  }

  /** A legacy profile's parameters as those of the modern presentation its card kind stands for. */
  private convertLegacy(parameters: PresentationParameters): PresentationParameters {
    const profileName = typeof parameters.PROFILE === "string" ? parameters.PROFILE : "";
    // The new PRESENTATION comes last so that none from the parameters or from spread defaults can
    // win. PROFILE is removed because the result no longer describes a legacy presentation.
    const replaced = (presentation: string, entries: PresentationParameters): PresentationParameters =>
      mergedWithout("PROFILE", [parameters, entries, { PRESENTATION: presentation }]);
    // Goes through the noted lookup, so a converted result is renewed when the target presentation
    // is registered or replaced.
    const defaultsOf = (guid: string): PresentationParameters =>
      this.presentationOf(guid)?.getDefaultParameters(this.variable) ?? {};

    // The kind is chosen from the PROFILE of the given parameters, while several cases below read
    // details through getProfile or getProfileObject. Those resolve with conversion off and
    // therefore cannot re-enter this method.
    switch (this.profileKind(profileName)) {
      case WidgetConfigType.variableHTMLBox:
        return replaced(PresentationGUID.html, { HTML_TYPE: 0, PADDING: false });
      case WidgetConfigType.variableColor:
      case WidgetConfigType.variableColorWheel:
        return replaced(PresentationGUID.color, {
          ENCODING: 0,
          PRESET_VALUES: JSON.stringify(
            presetColors.map((color) => ({
              Color: ColorHelper.getHexFromColor(ColorHelper.getColorFromHex(color)),
            })),
          ),
        });
      case WidgetConfigType.variableUnixTimestamp:
        return replaced(PresentationGUID.dateTime, {
          DATE: 1,
          MONTH_TEXT: false,
          DAY_OF_THE_WEEK: false,
          TIME: 1,
        });
      case WidgetConfigType.variableUnixTimestampDate:
        return replaced(PresentationGUID.dateTime, {
          DATE: 1,
          MONTH_TEXT: false,
          DAY_OF_THE_WEEK: false,
          TIME: 0,
        });
      case WidgetConfigType.variableUnixTimestampTime:
        return replaced(PresentationGUID.dateTime, {
          DATE: 0,
          MONTH_TEXT: false,
          DAY_OF_THE_WEEK: false,
          TIME: 1,
        });
      case WidgetConfigType.variableSwitch: {
        const mute = this.getProfile() === "~Mute";
        return replaced(PresentationGUID.switch, {
          USE_ICON_FALSE: false,
          ICON_TRUE: mute ? "volume-xmark" : "power-off",
          ICON_FALSE: mute ? "volume-xmark" : "power-off",
          GLOW_COLOR: 0xffeb3b,
          GLOW_INTENSITY: 50,
          USAGE_TYPE: mute ? 1 : 0,
        });
      }
      case WidgetConfigType.variableShutter: {
        // The name alone can select a shutter, but its end values come from the profile, so an
        // unregistered profile makes the resolution throw here.
        const profile = this.getProfileObject();
        const reversed = isReversed(profile);
        const slats = slatNames.has(profile.name);
        // For a profile from 0 to 100, open is 0 and closed is 100; a name ending in ".Reversed"
        // swaps them to 100 and 0.
        return replaced(PresentationGUID.shutter, {
          OPEN_OUTSIDE_VALUE: reversed ? profile.maxValue : profile.minValue,
          CLOSE_INSIDE_VALUE: reversed ? profile.minValue : profile.maxValue,
          MAX_ROTATION_INSIDE: slats ? -55 : 0,
          MAX_ROTATION_OUTSIDE: slats ? 55 : 0,
          USAGE_TYPE: slats ? 1 : 0,
        });
      }
      case WidgetConfigType.variableEnumeration: {
        const profile = this.getProfileObject();
        // Each row carries prefix and suffix inside its caption: prefix "", name "Level 2" and
        // suffix " %" give "Level 2 %". The list is stored as JSON text.
        const options = profile.associations.map((row) => ({
          Value: row.value,
          Caption: profile.prefix + row.name + profile.suffix,
          IconActive: row.icon !== "",
          IconValue: row.icon,
          Color: row.color,
        }));
        // Defaults are spread first so that the explicit entries after them override them, while
        // keys not named here keep the default.
        return replaced(PresentationGUID.enumeration, {
          ...defaultsOf(PresentationGUID.enumeration),
          ICON: "",
          LAYOUT: 0,
          OPTIONS: JSON.stringify(options),
          SPRINTF: true,
        });
      }
      case WidgetConfigType.variableSlider:
        return replaced(PresentationGUID.slider, {
          ...defaultsOf(PresentationGUID.slider),
          ...this.sliderEntries(this.getProfileObject()),
        });
      case WidgetConfigType.variableTextBox:
        return replaced(PresentationGUID.valueInput, {
          PREFIX: "",
          SUFFIX: "",
          MULTILINE: this.getProfile() === "~TextBox",
        });
      case WidgetConfigType.variableValue: {
        const name = this.getProfile();
        // The profile is looked up only for the listed temperature names. Other value cards keep
        // their legacy parameters, and valueText can still format them through the profile.
        const profile = temperatureNames.has(name) ? this.profileOf(name) : undefined;
        if (profile === undefined) return parameters;
        return replaced(PresentationGUID.valuePresentation, {
          ICON: "",
          COLOR: -1,
          PREFIX: profile.prefix,
          SUFFIX: profile.suffix,
          USAGE_TYPE: 1,
          INTERVALS: "[]",
          INTERVALS_ACTIVE: false,
          PERCENTAGE: false,
          MIN: profile.minValue,
          MAX: profile.maxValue,
          DECIMAL_SEPARATOR: "Client",
          DIGITS: 0,
          THOUSANDS_SEPARATOR: "",
          OPTIONS: "[]",
          MULTILINE: false,
        });
      }
      default:
        // Kinds without a case, such as the media player and the multiline text box, stay legacy
        // and keep their PROFILE.
        return parameters;
    }
  }

  private sliderEntries(profile: DMKVariableProfile): PresentationParameters {
    const reversed = isReversed(profile);
    // Sorted on a copy because sort works in place and the associations belong to the profile. The
    // intervals below rely on ascending order.
    const rows = [...profile.associations].sort((a, b) => rowValueOrder(a.value, b.value));
    // Each row is valid up to where the next begins. Rows at 0, 50 and 80 give 0 to 50, 50 to 80,
    // and 80 to Number.MAX_VALUE, a finite bound that survives JSON, whereas Infinity would be
    // written as null.
    const intervals = rows.map((row, index) => ({
      IntervalMinValue: row.value,
      IntervalMaxValue: index + 1 < rows.length ? rows[index + 1].value : Number.MAX_VALUE,
      ConstantActive: true,
      ConstantValue: row.name,
      ConversionFactor: 1,
      IconActive: row.icon !== "",
      IconValue: row.icon,
      PrefixActive: false,
      PrefixValue: "",
      SuffixActive: false,
      SuffixValue: "",
      DigitsActive: false,
      DigitsValue: 0,
    }));
    // A reversed profile swaps its ends, so 0 to 100 becomes MIN 100 and MAX 0; code reading these
    // must not assume that MIN is the smaller.
    return {
      MIN: reversed ? profile.maxValue : profile.minValue,
      MAX: reversed ? profile.minValue : profile.maxValue,
      GRADIENT_TYPE: temperatureNames.has(profile.name) ? 1 : tunableWhiteNames.has(profile.name) ? 2 : 0,
      CUSTOM_GRADIENT: "[]",
      DIGITS: profile.digits,
      STEP_SIZE: profile.stepSize,
      PREFIX: profile.prefix,
      SUFFIX: profile.suffix,
      SPRINTF: true,
      INTERVALS_ACTIVE: profile.associations.length > 0,
      PERCENTAGE: profile.suffix.trim() === "%",
      INTERVALS: JSON.stringify(intervals),
      USAGE_TYPE: sliderUsageType(profile.name),
    };
  }

  getPresentationParameters({ legacyConversion = true } = {}): PresentationData {
    const resolution = this.resolved(legacyConversion);
    // The typed object is built once for each resolution and then shared, so repeated calls return
    // the same instance until the resolution is replaced. It is built from a copy to keep the
    // stored map untouched.
    resolution.parameters ??= PresentationData.fromJson({ ...resolution.data }, this.proxy);
    return resolution.parameters;
  }

  /** The typed data when it is of the asked kind, else none. */
  getPresentationParametersByType<T extends PresentationData>(
    kind: abstract new (...args: never[]) => T,
  ): T | undefined {
    // Looks at the converted form, so a legacy profile that was converted can match the class of
    // its modern presentation.
    const data = this.getPresentationParameters();
    return data instanceof kind ? data : undefined;
  }

  getPresentation({ legacyConversion = true } = {}): string {
    return this.getPresentationParameters({ legacyConversion }).presentation;
  }

  hasPresentation(): boolean {
    return this.proxy.hasPresentation(this.getPresentation());
  }

  getPresentationObject(): DMKPresentation | undefined {
    if (!this.hasPresentation()) return undefined;
    return this.proxy.getPresentation(this.getPresentation({ legacyConversion: false }));
  }

  /** The legacy presentation's profile name; empty when the variable is presented otherwise. */
  getProfile(): string {
    // Conversion must be off: it removes PROFILE and changes the presentation, after which the
    // profile name could no longer be read.
    const data = this.getPresentationParameters({ legacyConversion: false });
    return data instanceof LegacyPresentationData ? data.profile : "";
  }

  hasProfile(): boolean {
    return this.getProfile() !== "";
  }

  hasProfileObject(): boolean {
    const name = this.getProfile();
    return name !== "" && this.proxy.hasProfile(name);
  }

  /**
   * Throws when the profile is missing, also for an empty name; callers that cannot rule this out
   * ask hasProfileObject first. The tag only marks the caller in the error text.
   */
  getProfileObject(tag = "none"): DMKVariableProfile {
    const name = this.getProfile();
    const profile = this.profileOf(name);
    if (profile === undefined) throw new Error(`Profile ${name} not found! (${tag})`);
    return profile;
  }

  getTemplate(): string | undefined {
    const variable = this.variable;
    const maps = [variable.customPresentation, variable.presentation];
    // Only a map's own "TEMPLATE" names a template: without one, resolving the maps cannot find any.
    if (!maps.some((map) => typeof map.TEMPLATE === "string")) return undefined;
    // Follows the same precedence as resolve: the first usable map decides, even if it names no
    // template. A usable custom map without TEMPLATE therefore hides a template named by the
    // variable's own map.
    for (const map of maps) {
      if (isEmpty(this.getPresentationParametersMap(map))) continue;
      return typeof map.TEMPLATE === "string" ? map.TEMPLATE : undefined;
    }
    return undefined;
  }

  hasTemplate(): boolean {
    return this.getTemplate() !== undefined;
  }

  /**
   * Follows the current profile and template, once anyone listens to their changes; called
   * whenever the variable's profile or presentation may have changed.
   */
  updateTemplateSubscription(): void {
    if (!this.following) return;
    // The old subscriptions end and their fields are cleared before anything is resolved. If
    // resolving then throws, no listener is left on a former profile or template, and no ended
    // subscription is cancelled a second time.
    this.profileSubscription?.();
    this.templateSubscription?.();
    this.profileSubscription = undefined;
    this.templateSubscription = undefined;
    const proxy = this.proxy;
    const profile = this.getProfile();
    if (profile !== "" && proxy.hasProfile(profile)) {
      this.profileSubscription = proxy.getProfile(profile).onProfileChanged.listen((message) => {
        // The comparison with false covers two cases at once: a stream nobody has asked for yet is
        // undefined, and a closed one reports true. Neither receives the message.
        if (this.profileChanges?.isClosed === false) this.profileChanges.add(message);
      });
    }
    const template = this.getTemplate();
    if (template !== undefined && proxy.hasTemplate(template)) {
      this.templateSubscription = proxy.getTemplate(template).onTemplateChanged.listen((message) => {
        if (this.templateChanges?.isClosed === false) this.templateChanges.add(message);
      });
    }
  }

  /** The text of any value as this variable shows it; texts longer than `length` are cut and get "...". */
  getValueFormattedEx(
    value: unknown,
    {
      length = 1024,
      overrides,
    }: { length?: number | null; overrides?: readonly FormatOverride[] | null } = {},
  ): string {
    const text = this.valueText(value, overrides ?? null);
    // The limit counts the text before the dots, so 1030 characters with the default limit come
    // out as 1027. A length of null turns cutting off.
    return length !== null && text.length > length ? `${text.slice(0, length)}...` : text;
  }

  getValueFormatted({ length = 1024 }: { length?: number | null } = {}): string {
    return this.getValueFormattedEx(this.variable.value, { length });
  }

  private valueText(value: unknown, overrides: readonly FormatOverride[] | null): string {
    // An invalid presentation shows the text of its parameters object in place of the value, so
    // this must come before any formatting.
    if (this.getPresentation() === PresentationGUID.invalid) return String(this.getPresentationParameters());
    const presentation = this.getPresentationObject();
    if (presentation !== undefined) {
      // The formatter gets a fresh copy of the parameters because it writes the value into them;
      // the kept resolution must not carry one value over to the next.
      return presentation.format(this.getPresentationData(), this.variable.id, value, { overrides });
    }
    // Reached when no presentation object applies. The check comes first because getProfileObject
    // throws for an unregistered profile.
    if (this.hasProfileObject()) return this.getProfileObject().getValueFormatted(value);
    const isFloat = this.variable.variableType === VariableType.float;
    // Only real numbers get locale formatting; a float variable holding anything else falls
    // through to the plain text.
    if (isFloat && typeof value === "number") {
      return numberFormat(formatLocale()).format(value);
    }
    return plainValueText(value, isFloat);
  }

  /** Ends both subscriptions and both re-publishing streams. */
  dispose(): void {
    // Set before the streams close so that nothing can start following again: follow returns
    // early, and streams created later are closed at once.
    this.disposed = true;
    this.following = false;
    this.profileSubscription?.();
    this.templateSubscription?.();
    this.profileChanges?.close();
    this.templateChanges?.close();
  }
}
