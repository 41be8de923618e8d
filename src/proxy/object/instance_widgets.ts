/*
 * Works out which card kinds an instance can be shown as, and answers questions about the card in
 * use. getPossibleInstanceWidgets drives the first part: it tests the module id, the held children
 * and their presentations, collects a WidgetConfig for each kind that fits, then sorts the result
 * by priority. Cards assembled from several children come from the spec tables, which pair an
 * ident and a label with an accept test; the resulting parameters must pass basicValidation before
 * the card is offered. The functions at the end start from instance.getWidget, so they depend on
 * the card already chosen and not on the list of offers. No state is kept between calls; the
 * tables are shared constants and the configs are built anew.
 */
import type { AppLocalizations } from "../../localization/app_localizations";
import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { BoolParameter } from "../../models/widget_parameters/bool_parameter";
import { ObjectListParameter } from "../../models/widget_parameters/object_list_parameter";
import { ObjectParameter } from "../../models/widget_parameters/object_parameter";
import {
  type CardObject,
  type ChildChoice,
  NO_OBJECT,
  type ParameterLabel,
  type WidgetConfigParameter,
} from "../../models/widget_parameters/widget_config_parameter";
import type { Orientation } from "../../shared_data/grid_config";
import type { DMKProxy } from "../dmk_proxy";
import type { PresentationData } from "../presentation_data/presentation_data_base";
import { PresentationGUID } from "../presentation_data/presentation_guid";
import { ShutterPresentationData, ShutterUsageType } from "../presentation_data/shutter_presentation_data";
import { SliderPresentationData, SliderUsageType } from "../presentation_data/slider_presentation_data";
import { SwitchPresentationData, SwitchUsageType } from "../presentation_data/switch_presentation_data";
import {
  ValuePresentationPresentationData,
  ValueUsageType,
} from "../presentation_data/value_presentation_presentation_data";
import { type DMKObject, ObjectType, type WidgetOptions } from "./dmk_object";

/**
 * Compared with moduleID by exact string equality, so braces and letter case count. Both ids lead
 * to the same mail card.
 */
const MAIL_MODULE_IDS = ["{69CA7DBF-5FCE-4FDF-9F36-C05E0136ECFD}", "{CABFCCA1-FBFF-4AB7-B11B-9879E67E152F}"];
const ENERGY_DISTRIBUTION_MODULE_ID = "{BA90FDB3-C203-8F26-B4D6-F3DB99905724}";
const DOOR_INTERCOM_MODULE_ID = "{A622AA63-67BB-895F-8EF2-421199E7F6BB}";
const POPUP_MODULE_ID = "{5EA439B8-FB5C-4B81-AA35-1D14F4EA9821}";

const STRING_VARIABLE = 3;
const IMAGE_MEDIA = 1;
/** The module renders its own page. */
const OWN_PAGE = 1;

/** What the card kinds read of a variable. */
export interface CardVariable extends DMKObject {
  readonly variableType: number;
  hasAction(): boolean;
  /** The profile of the legacy presentation; "" for any other presentation. */
  getProfile(): string;
  getPresentation(): string;
  /**
   * The usage matchers test the result with instanceof, so the class of the returned data decides
   * which cards can use the variable, before its usageType is looked at.
   */
  getPresentationParameters(): PresentationData;
}

/** What the card kinds read of an instance. */
export interface CardInstance extends DMKObject {
  readonly moduleID: string;
  readonly visualizationType: number;
  getUnhiddenChildObjects(): DMKObject[];
  /**
   * Null means that no variable matched. Callers have to compare with null and not test
   * truthiness, because an id of 0 would read as no match.
   */
  getFirstVariable(predicate: (variable: CardVariable) => boolean): number | null;
}

/**
 * Narrows by the type field alone. The undefined for other objects lets the matchers below take a
 * child of any kind: optional chaining passes it on, and undefined is an instance of no class, so
 * they answer false without throwing.
 */
function asVariable(object: CardObject): CardVariable | undefined {
  return (object as DMKObject).type === ObjectType.variable ? (object as CardVariable) : undefined;
}

export function matchSwitchUsageType(object: CardObject, usageType: SwitchUsageType): boolean {
  const data = asVariable(object)?.getPresentationParameters();
  return data instanceof SwitchPresentationData && data.usageType === usageType;
}

export function matchSliderUsageType(object: CardObject, usageType: SliderUsageType): boolean {
  const data = asVariable(object)?.getPresentationParameters();
  return data instanceof SliderPresentationData && data.usageType === usageType;
}

export function matchShutterUsageType(object: CardObject, usageType: ShutterUsageType): boolean {
  const data = asVariable(object)?.getPresentationParameters();
  return data instanceof ShutterPresentationData && data.usageType === usageType;
}

export function matchValueUsageType(object: CardObject, usageType: ValueUsageType): boolean {
  const data = asVariable(object)?.getPresentationParameters();
  return data instanceof ValuePresentationPresentationData && data.usageType === usageType;
}

/** A variable whose profile is one of `profiles` and whose action state is `action`. */
export function validateVariableList(
  object: CardObject,
  profiles: readonly string[],
  action = true,
): boolean {
  // The profile has to be in the list and the action state has to equal action, which defaults to
  // true. A playback variable with a listed profile but no action is therefore refused.
  const variable = asVariable(object);
  return (
    variable !== undefined && profiles.includes(variable.getProfile()) && variable.hasAction() === action
  );
}

/** A variable of exactly that profile; its action state counts only when `action` is given. */
export function validateVariableExact(object: CardObject, profile: string, action?: boolean): boolean {
  const variable = asVariable(object);
  if (variable === undefined || variable.getProfile() !== profile) return false;
  // Leaving action out accepts both states, while passing false demands a variable without an
  // action. That is why the test is against undefined and not for truthiness.
  return action === undefined || variable.hasAction() === action;
}

/**
 * Adding a language here makes each Record over it fail to compile until its text is supplied. The
 * comparison in languageOf has to be extended by hand, or the new language keeps falling back to
 * English.
 */
type Language = "en" | "de" | "fr" | "pt";

function languageOf(localizations: AppLocalizations): Language {
  // The first two letters decide, so a region suffix is ignored: "de_AT" gives "de", while "es" is
  // in no table and gives "en".
  const language = localizations.localeName.slice(0, 2);
  return language === "de" || language === "fr" || language === "pt" ? language : "en";
}

/**
 * Returns a function instead of a text, so the spec tables can be built when the module loads,
 * before any localization is at hand. The language is picked each time the label is read.
 */
function label(texts: Record<Language, string>): ParameterLabel {
  return (localizations) => texts[languageOf(localizations)];
}

function sameLabel(text: string): ParameterLabel {
  return () => text;
}

const missingVariable: Record<Language, string> = {
  en: "Eine benötigte Variable ist nicht vorhanden",
  de: "Eine benötigte Variable ist nicht vorhanden",
  fr: "Une variable requise est manquante",
  pt: "Uma variável necessária não está presente",
};

/**
 * The check of a parameterised card: every required object chosen and at least `optionalMin`
 * optional ones. A text is the reason it fails; without a text table that reason is "error".
 */
export function basicValidation(config: WidgetConfig, localizations?: AppLocalizations): string | undefined {
  // Counts the optional parameters that have a choice. A required one without a choice ends the
  // check at once, whatever the count. Example: the shutter card has two optional parameters and
  // optionalMin 1, so shutter chosen and lamella empty gives 1 and passes, and both empty gives 0
  // and fails.
  let found = 0;
  for (const parameter of config.parameters.values()) {
    if (parameter.optional) {
      if (parameter.value !== NO_OBJECT) found++;
    } else if (parameter.value === NO_OBJECT) {
      return localizations === undefined ? "error" : missingVariable[languageOf(localizations)];
    }
  }
  // With optionalMin 0 this holds for any count, so such a card depends on its required parameters
  // alone.
  if (found >= config.optionalMin) return undefined;
  return localizations === undefined
    ? "error"
    : localizations.theSelectedWidgetRequiresOptionalVariables(config.optionalMin);
}

/**
 * One row of a card's table. Leaving required out makes the parameter optional, because
 * objectParameters negates it. accepts is handed on as the parameter's filter, so it has to cope
 * with children of any type.
 */
interface ObjectSpec {
  ident: string;
  label: ParameterLabel;
  required?: boolean;
  accepts: (object: CardObject) => boolean;
}

/**
 * Parameters are keyed by ident in the order given, so idents must be unique within a card: a
 * later duplicate would replace the earlier one. Options left out are passed on as undefined, and
 * nothing is validated here.
 */
function candidate(
  type: WidgetConfigType,
  options: {
    parameters?: WidgetConfigParameter[];
    required?: Map<string, number>;
    optional?: Map<string, number>;
    optionalMin?: number;
    priority?: number;
  } = {},
): WidgetConfig {
  return new WidgetConfig(new WidgetConfigBase(type), {
    parameters: new Map((options.parameters ?? []).map((parameter) => [parameter.ident, parameter])),
    required: options.required,
    optional: options.optional,
    optionalMin: options.optionalMin,
    priority: options.priority,
  });
}

/** The instance's held children, each looked up once for all the parameters of its offers. */
function childChoices(instance: CardInstance): ChildChoice[] {
  // Child ids that the proxy does not hold are dropped first, so neither lookup runs for them.
  // Each remaining child is fetched twice, as it stands and with its link resolved, under the
  // child's own id. No hidden check is made at this point, unlike for the sorted child list used
  // by the other cards.
  const proxy = instance.proxy;
  return instance.children
    .filter((id) => proxy.hasObject(id))
    .map((id) => ({ id, plain: proxy.getObject(id), resolved: proxy.getObject(id, { resolveLink: true }) }));
}

function objectParameters(
  instance: CardInstance,
  specs: readonly ObjectSpec[],
  children: readonly ChildChoice[],
): ObjectParameter[] {
  // Builds new parameters on each call, so a choice made for one instance never lands in the
  // shared spec tables. The children array, in contrast, is the same one for every parameter.
  return specs.map(
    (entry) =>
      new ObjectParameter({
        ident: entry.ident,
        label: entry.label,
        instanceID: instance.id,
        filter: entry.accepts,
        proxy: instance.proxy,
        validator: basicValidation,
        optional: !entry.required,
        children,
      }),
  );
}

/** The card with these object parameters, when their initial choice passes the card's check. */
function parameterisedCandidate(
  instance: CardInstance,
  type: WidgetConfigType,
  specs: readonly ObjectSpec[],
  optionalMin: number,
  children: readonly ChildChoice[],
): WidgetConfig | undefined {
  // The check runs right after construction, so it judges the choices the parameters start with.
  // No localizations are passed, since only the presence of a reason matters here, not its
  // wording.
  const config = candidate(type, { parameters: objectParameters(instance, specs, children), optionalMin });
  return basicValidation(config) === undefined ? config : undefined;
}

/**
 * Neither entry is required, but the card is requested with optionalMin 1, so a shutter or a
 * lamella variable alone is enough.
 */
const shutterSpecs: readonly ObjectSpec[] = [
  {
    ident: "shutter",
    label: label({ en: "Shutter", de: "Rollladen", fr: "Volet", pt: "Persiana" }),
    accepts: (object) => matchShutterUsageType(object, ShutterUsageType.shutter),
  },
  {
    ident: "lamella",
    label: label({ en: "Lamella", de: "Lamelle", fr: "Lame", pt: "Lâmina" }),
    accepts: (object) => matchShutterUsageType(object, ShutterUsageType.lamella),
  },
];

/**
 * The card is requested with optionalMin 1 on top of the required status. An on/off switch alone
 * gives a count of 0 and no card; a switch with an intensity slider gives 1 and passes.
 */
const lightSpecs: readonly ObjectSpec[] = [
  {
    ident: "status",
    label: label({ en: "Status", de: "Status", fr: "Statut", pt: "Status" }),
    required: true,
    accepts: (object) => matchSwitchUsageType(object, SwitchUsageType.onOff),
  },
  {
    ident: "intensity",
    label: label({ en: "Intensity", de: "Helligkeit", fr: "Luminosité", pt: "Luminosidade" }),
    accepts: (object) => matchSliderUsageType(object, SliderUsageType.intensity),
  },
  {
    ident: "color",
    label: label({ en: "Color", de: "Farbe", fr: "Couleur", pt: "Cor" }),
    accepts: (object) => {
      // Color is recognised by the presentation id and not by a usage type. The comparison with
      // true also turns the undefined of a non-variable into a refusal.
      const variable = asVariable(object);
      return variable?.hasAction() === true && variable.getPresentation() === PresentationGUID.color;
    },
  },
  {
    ident: "colorTemperature",
    label: label({
      en: "Color Temperature",
      de: "Farbtemperatur",
      fr: "Température de couleur",
      pt: "Temperatura da cor",
    }),
    accepts: (object) => matchSliderUsageType(object, SliderUsageType.twColor),
  },
];

const playbackProfiles = [
  "~Playback",
  "~PlaybackNoStop",
  "~PlaybackPreviousNext",
  "~PlaybackPreviousNextNoStop",
];

/**
 * Requested with optionalMin 0, so a playback variable is sufficient and the other entries just
 * enrich the card. Some entries go by presentation usage, others by profile name.
 */
const mediaPlayerSpecs: readonly ObjectSpec[] = [
  {
    ident: "playback",
    label: sameLabel("Playback"),
    required: true,
    accepts: (object) => validateVariableList(object, playbackProfiles),
  },
  {
    ident: "playlist",
    label: sameLabel("Playlist"),
    // No action state is given, so a read-only playlist is accepted too. Shuffle and repeat below
    // pass true and need a variable that can be operated.
    accepts: (object) => validateVariableExact(object, "~Playlist"),
  },
  {
    ident: "progress",
    label: sameLabel("Progress"),
    // Either route is enough: a slider presentation with the progress usage, or the profile name,
    // whose action state is not considered.
    accepts: (object) =>
      matchSliderUsageType(object, SliderUsageType.progress) || validateVariableExact(object, "~Progress"),
  },
  {
    ident: "artist",
    label: sameLabel("Artist"),
    accepts: (object) => validateVariableExact(object, "~Artist"),
  },
  { ident: "song", label: sameLabel("Song"), accepts: (object) => validateVariableExact(object, "~Song") },
  {
    ident: "volume",
    label: sameLabel("Volume"),
    accepts: (object) => matchSliderUsageType(object, SliderUsageType.volume),
  },
  {
    ident: "mute",
    label: sameLabel("mute"),
    accepts: (object) => matchSwitchUsageType(object, SwitchUsageType.mute),
  },
  {
    ident: "shuffle",
    label: sameLabel("Shuffle"),
    accepts: (object) => validateVariableExact(object, "~Shuffle", true),
  },
  {
    ident: "repeat",
    label: sameLabel("Repeat"),
    accepts: (object) => validateVariableExact(object, "~Repeat", true),
  },
  {
    ident: "cover",
    label: sameLabel("Cover"),
    accepts: (object) => {
      // The cast only makes mediaType readable. The type test comes first, so the number is
      // compared for media objects alone.
      const media = object as DMKObject & { mediaType?: number };
      return media.type === ObjectType.media && media.mediaType === IMAGE_MEDIA;
    },
  },
];

/**
 * Both temperatures are required and there is nothing optional, so an instance with just a set
 * point gets no thermostat card.
 */
const thermostatSpecs: readonly ObjectSpec[] = [
  {
    ident: "setTemperature",
    label: label({
      en: "Set Point Temperature",
      de: "Soll Temperatur",
      fr: "Température souhaitée",
      pt: "Definir temperatura",
    }),
    required: true,
    accepts: (object) => matchSliderUsageType(object, SliderUsageType.temperature),
  },
  {
    ident: "currentTemperature",
    label: label({
      en: "Current Temperature",
      de: "Ist Temperatur",
      fr: "Température actuelle",
      pt: "Temperatura atual",
    }),
    required: true,
    // Comparing with false matters: a non-variable yields undefined, which is not false and is
    // refused. A temperature value that has an action is refused as well, which keeps operable
    // variables out of the measured value.
    accepts: (object) =>
      asVariable(object)?.hasAction() === false && matchValueUsageType(object, ValueUsageType.temperature),
  },
];

function moduleCandidate(instance: CardInstance): WidgetConfig | undefined {
  // The ids exclude one another, so at most one module card comes back. Undefined for any other
  // module is dropped by add in getPossibleInstanceWidgets.
  const moduleID = instance.moduleID;
  if (MAIL_MODULE_IDS.includes(moduleID)) return candidate(WidgetConfigType.instanceMail);
  if (moduleID === ENERGY_DISTRIBUTION_MODULE_ID) {
    const saveResources = new BoolParameter({
      ident: "saveResources",
      label: label({
        en: "Save resources",
        de: "Ressourcen schonen",
        fr: "Save resources",
        pt: "Save resources",
      }),
      instanceID: instance.id,
      // Refuses every object, because this parameter holds a setting and not a child. The
      // validator likewise never reports a reason, so the setting cannot block the card.
      filter: () => false,
      proxy: instance.proxy,
      validator: () => undefined,
    });
    return candidate(WidgetConfigType.instanceEnergyDistribution, { parameters: [saveResources] });
  }
  if (moduleID === DOOR_INTERCOM_MODULE_ID) return candidate(WidgetConfigType.instanceDoorIP);
  if (moduleID === POPUP_MODULE_ID) return candidate(WidgetConfigType.instancePopup);
  return undefined;
}

function hasProfile(object: DMKObject, profile: string): boolean {
  return asVariable(object)?.getProfile() === profile;
}

/**
 * A Map keeps one entry per key, so of two objects with the same key the later one supplies the
 * id. That can matter for keys made from ident, but not for keys made from the object id.
 */
function idMap(objects: readonly DMKObject[], keyOf: (object: DMKObject) => string): Map<string, number> {
  return new Map(objects.map((object) => [keyOf(object), object.id]));
}

/** The optimizer's children by ident: the priorities it needs, and its modes, texts and links. */
function optimizerCandidate(children: readonly DMKObject[]): WidgetConfig {
  const ident = (object: DMKObject): string => object.ident;
  // The three groups are merged in this order, and a later group wins a shared ident: a link with
  // the same ident as a text variable replaces that variable's id. A child that falls into two
  // groups simply maps to the same id twice.
  const optional = new Map([
    ...idMap(
      children.filter((child) => asVariable(child)?.variableType === STRING_VARIABLE),
      ident,
    ),
    ...idMap(
      children.filter((child) => hasProfile(child, "EO.Mode")),
      ident,
    ),
    ...idMap(
      children.filter((child) => child.type === ObjectType.link),
      ident,
    ),
  ]);
  // The caller asks for this card only after finding a child with the priority profile, so
  // required holds at least one entry.
  return candidate(WidgetConfigType.instanceEnergyUsageOptimizer, {
    required: idMap(
      children.filter((child) => hasProfile(child, "EO.Priority")),
      ident,
    ),
    optional,
  });
}

/**
 * The card kinds an instance offers, default first: its own page, its module's view, the cards
 * assembled from its children, and the plain list, which is always offered.
 */
export function getPossibleInstanceWidgets(instance: CardInstance): WidgetConfig[] {
  const candidates: WidgetConfig[] = [];
  // Lets the builders answer undefined for a card that does not fit, so the calls below need no
  // test of their own.
  const add = (config: WidgetConfig | undefined): void => {
    if (config !== undefined) candidates.push(config);
  };

  if (instance.visualizationType === OWN_PAGE) {
    const none = new ObjectParameter({
      ident: "none",
      label: sameLabel(""),
      instanceID: instance.id,
      // No child can ever be chosen for this parameter. The card is still offered, because it is
      // built through candidate directly and so skips the check that parameterisedCandidate makes.
      filter: () => false,
      proxy: instance.proxy,
      validator: basicValidation,
    });
    add(candidate(WidgetConfigType.instanceHTML, { parameters: [none] }));
  }
  add(moduleCandidate(instance));
  const held = childChoices(instance);
  add(parameterisedCandidate(instance, WidgetConfigType.instanceShutter, shutterSpecs, 1, held));

  // Sorts a copy, so the array handed out by the instance keeps its order. The sorted order
  // becomes the entry order of the id maps, and it decides which child wins when two share an
  // ident.
  const children = [...instance.getUnhiddenChildObjects()].sort((a, b) => a.compareTo(b));
  const byID = (object: DMKObject): string => String(object.id);
  if (children.some((child) => hasProfile(child, "EO.Priority"))) add(optimizerCandidate(children));
  // Without visible children there is nothing to pick, so the card is left out. The priority
  // depends on the count: one child gives 0, three children give 1, and lower numbers sort first.
  if (children.length > 0) {
    add(
      candidate(WidgetConfigType.instanceSingleChild, {
        optional: idMap(children, byID),
        optionalMin: 1,
        priority: children.length === 1 ? 0 : 1,
      }),
    );
  }
  add(parameterisedCandidate(instance, WidgetConfigType.instanceUniversalSlider, lightSpecs, 1, held));
  add(parameterisedCandidate(instance, WidgetConfigType.mediaPlayer, mediaPlayerSpecs, 0, held));
  add(parameterisedCandidate(instance, WidgetConfigType.instanceHeatingSlider, thermostatSpecs, 0, held));

  const isSceneControl = (variable: CardVariable): boolean =>
    variable.getProfile() === "SZS.SceneControl" && variable.hasAction();
  // The search runs on the instance, while the scenes are taken from the visible children. The
  // card is therefore offered even if that filter leaves the map empty.
  if (instance.getFirstVariable(isSceneControl) !== null) {
    // The ident ActiveScene is enough whatever the child's type or profile; other children need
    // the scene control profile.
    const scenes = children.filter(
      (child) => child.ident === "ActiveScene" || hasProfile(child, "SZS.SceneControl"),
    );
    add(candidate(WidgetConfigType.instanceSceneControl, { optional: idMap(scenes, byID) }));
  }

  const list = new ObjectListParameter({
    label: label({ en: "List", de: "Liste", fr: "Liste", pt: "Lista" }),
    instanceID: instance.id,
    // Accepts every child, and the validator reports no reason. The container is added
    // unconditionally, so the returned list is never empty, even for an instance without children.
    filter: () => true,
    proxy: instance.proxy,
    validator: () => undefined,
  });
  add(
    candidate(WidgetConfigType.instanceContainer, {
      parameters: [list],
      optional: idMap(children, byID),
      optionalMin: 1,
    }),
  );

  // A stable sort: equal priorities keep the order in which they were offered.
  return candidates.sort((a, b) => a.priority - b.priority);
}

// A module's own page opens on its own too: as a list it would show the instance's children, which
// such an instance mostly has none of, so its full screen stayed empty.
const fullScreenKinds: readonly WidgetConfigType[] = [
  WidgetConfigType.instanceHTML,
  WidgetConfigType.instanceMail,
  WidgetConfigType.instanceEnergyDistribution,
  WidgetConfigType.instanceDoorIP,
  WidgetConfigType.instanceSceneControl,
  WidgetConfigType.mediaPlayer,
];

/**
 * Compared with the card type of the child inside a single-child card, not with that of the
 * instance itself.
 */
const fullScreenMediaKinds: readonly WidgetConfigType[] = [
  WidgetConfigType.mediaDMKView,
  WidgetConfigType.mediaImage,
  WidgetConfigType.mediaStream,
  WidgetConfigType.mediaChart,
];

/** The object a single-child card shows, when the proxy holds it. */
function singleChildOf(proxy: DMKProxy, widget: WidgetConfig): DMKObject | undefined {
  // Any other card kind yields undefined, even if it has active entries. An empty active list and
  // an id the proxy does not hold give the same answer, and hasObject is asked before getObject.
  if (widget.base.type !== WidgetConfigType.instanceSingleChild) return undefined;
  const first = widget.base.active[0];
  return first !== undefined && proxy.hasObject(first) ? proxy.getObject(first) : undefined;
}

export function instanceSupportsFullScreenIndividual(
  instance: CardInstance,
  orientation?: Orientation,
  options: WidgetOptions = {},
): boolean {
  const widget = instance.getWidget(orientation, options);
  const type = widget.base.type;
  if (fullScreenKinds.includes(type)) return true;
  if (type !== WidgetConfigType.instanceSingleChild) return false;
  // Counts the instance's child ids, hidden ones included, and answers before the child is looked
  // up. With several children the answer depends on the card of the selected one.
  if (instance.children.length === 1) return true;
  const child = singleChildOf(instance.proxy, widget);
  if (child === undefined) return false;
  const childType = child.getWidget(orientation).base.type;
  if (fullScreenMediaKinds.includes(childType)) return true;
  // A plain value card has something to fill the screen with only when its aggregation is shown,
  // so the child is asked for the same orientation.
  return childType === WidgetConfigType.variableValue && child.showAggregation({ orientation });
}

export function instanceShowAggregation(
  instance: CardInstance,
  options: WidgetOptions & { orientation?: Orientation } = {},
): boolean {
  // One orientation is settled first, landscape by default, and used for both the instance's card
  // and the child's answer, so the two cannot disagree. From the other options only usedConfig is
  // passed on.
  const orientation = options.orientation ?? "landscape";
  const widget = instance.getWidget(orientation, { usedConfig: options.usedConfig });
  return singleChildOf(instance.proxy, widget)?.showAggregation({ orientation }) ?? false;
}

/** Editable with children to choose from, and the energy distribution view for its one setting. */
export function instanceIsEditable(instance: CardInstance): boolean {
  // Reads the card without an orientation or options. The children are counted by id, whether or
  // not the proxy holds them.
  return (
    instance.getWidget().base.type === WidgetConfigType.instanceEnergyDistribution ||
    instance.children.length > 0
  );
}
