import type { AppLocalizations } from "../../localization/app_localizations";
import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import { BoolParameter } from "../../models/widget_parameters/bool_parameter";
import { EnumParameter } from "../../models/widget_parameters/enum_parameter";
import { IntervalParameter } from "../../models/widget_parameters/interval_parameter";
import { LIST_IDENT, ObjectListParameter } from "../../models/widget_parameters/object_list_parameter";
import { ObjectParameter } from "../../models/widget_parameters/object_parameter";
import type {
  CardObject,
  ParameterLabel,
  ParameterOptions,
  ParameterValidator,
} from "../../models/widget_parameters/widget_config_parameter";
import type { Orientation } from "../../shared_data/grid_config";
import { ButtonBarDisplay, CategoryDisplay, NameFormat } from "../configuration";
import { DMKMedia } from "./dmk_media";
import { DMKObject, ObjectType, type WidgetOptions } from "./dmk_object";

const IMAGE_MEDIA_TYPE = 1;

/** The card texts of a category come in English and German; French and Portuguese show the English. */
function text(english: string, german: string): ParameterLabel {
  return (localizations) => (localizations.localeName === "de" ? german : english);
}

function choices(entries: readonly (readonly [number, string, string])[]) {
  return (localizations?: AppLocalizations) =>
    new Map(
      entries.map(([value, english, german]) => [
        value,
        localizations?.localeName === "de" ? german : english,
      ]),
    );
}

const noCheck: ParameterValidator = () => undefined;

/** Valid when the stored list holds at least the card's minimum of optional entries. */
const listCheck: ParameterValidator = (config, localizations) => {
  const list = config.base.parameters[LIST_IDENT];
  const count = Array.isArray(list) ? list.length : 0;
  if (count >= config.optionalMin) return undefined;
  return localizations?.theSelectedWidgetRequiresOptionalVariables(config.optionalMin) ?? "error";
};

const isImageMedium = (object: CardObject): boolean =>
  object instanceof DMKMedia && object.mediaType === IMAGE_MEDIA_TYPE;

const categoryKinds: readonly WidgetConfigType[] = [
  WidgetConfigType.categoryBar,
  WidgetConfigType.category,
  WidgetConfigType.categoryContentChanger,
];

/** A folder of the server's tree; it keeps only the common fields. */
export class DMKCategory extends DMKObject {
  /** Under a button bar or drawer the bar button comes first, under tiles the category card. */
  override getPossibleWidgets(): WidgetConfig[] {
    const bar = this.categoryBarCandidate();
    const card = this.categoryCandidate();
    const display = this.proxy.config.categoryDisplay;
    const ordered = display === CategoryDisplay.tiles ? [card, bar] : [bar, card];
    return [...ordered, this.contentChangerCandidate()];
  }

  override supportsFullScreenIndividual(_orientation?: Orientation, _options: WidgetOptions = {}): boolean {
    return false;
  }

  // A page's list asks each category whether it is a bar button. Its offers are of three fixed
  // kinds, so that needs none of them built: the card's offer looks through every child for a
  // background picture, which for a page of rooms built every object of every room.
  override getWidgetType(orientation?: Orientation, options: WidgetOptions = {}): WidgetConfigType {
    const stored = options.usedConfig ?? this.storedWidgetConfig(orientation);
    if (stored !== undefined && categoryKinds.includes(stored.type)) return stored.type;
    return this.proxy.config.categoryDisplay === CategoryDisplay.tiles
      ? WidgetConfigType.category
      : WidgetConfigType.categoryBar;
  }

  private parameterOptions(ident: string, label: ParameterLabel): ParameterOptions {
    return { ident, label, instanceID: this.id, proxy: this.proxy, filter: () => true, validator: noCheck };
  }

  private categoryBarCandidate(): WidgetConfig {
    const showOnlyIcon = new EnumParameter({
      ...this.parameterOptions("showOnlyIcon", text("Title Format", "Titelformat")),
      options: choices([
        [ButtonBarDisplay.both, "Icon and Name", "Icon und Name"],
        [ButtonBarDisplay.icon, "Icon only", "Nur Icon"],
        [ButtonBarDisplay.name, "Name Only", "Nur Name"],
      ]),
    });
    return new WidgetConfig(new WidgetConfigBase(WidgetConfigType.categoryBar), {
      parameters: new Map([[showOnlyIcon.ident, showOnlyIcon]]),
    });
  }

  private categoryCandidate(): WidgetConfig {
    // Hidden image media count: a background need not be shown as a card of its own.
    const backgroundImage = new ObjectParameter({
      ...this.parameterOptions("backgroundImage", text("Background", "Hintergrund")),
      filter: isImageMedium,
      objectTypes: [ObjectType.media],
      ignoreHiddenChildren: false,
    });
    const showIcon = new BoolParameter({
      ...this.parameterOptions("showIcon", text("Show icon as fullscreen", "Icon als Vollbild")),
      value: true,
    });
    return new WidgetConfig(new WidgetConfigBase(WidgetConfigType.category), {
      parameters: new Map<string, ObjectParameter | BoolParameter>([
        [backgroundImage.ident, backgroundImage],
        [showIcon.ident, showIcon],
      ]),
    });
  }

  private contentChangerCandidate(): WidgetConfig {
    const list = new ObjectListParameter({
      ...this.parameterOptions(LIST_IDENT, text("Active Elements", "Aktive Elemente")),
      validator: listCheck,
    });
    const timer = new IntervalParameter(
      this.parameterOptions("timer", text("Automatic Change ", "Automatisches Wechseln ")),
    );
    const nameFormat = new EnumParameter({
      ...this.parameterOptions("nameFormat", text("Name Format", "Namensformat")),
      options: choices([
        [NameFormat.selected, "Active Object", "Aktives Objekt"],
        [NameFormat.category, "Category", "Kategorie"],
        [NameFormat.both, "Active Object and Category", "Aktives Objekt und Kategorie"],
      ]),
    });
    return new WidgetConfig(new WidgetConfigBase(WidgetConfigType.categoryContentChanger), {
      parameters: new Map<string, ObjectListParameter | IntervalParameter | EnumParameter>([
        [list.ident, list],
        [timer.ident, timer],
        [nameFormat.ident, nameFormat],
      ]),
    });
  }
}
