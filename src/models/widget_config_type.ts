/** The card kinds. The numeric value is the kind's index, which previews and views compare, so the order is fixed. */
export enum WidgetConfigType {
  /**
   * Members have no explicit numbers, so counting starts at 0 here and rises by one per line. A
   * member inserted in between shifts all later ones, and READABLE_NAMES needs its new row at the
   * same position.
   */
  category,
  categoryContentChanger,
  categoryBar,
  eventTrigger,
  eventCyclic,
  eventSchedule,
  instanceMail,
  instanceEnergyDistribution,
  instanceEnergyUsageOptimizer,
  instanceDoorIP,
  instancePopup,
  instanceShutter,
  /**
   * WidgetConfig.chooseStored replaces a stored choice of this kind with unknown when none of its
   * active ids is still held.
   */
  instanceSingleChild,
  instanceUniversalSlider,
  instanceHeatingSlider,
  instanceSceneControl,
  instanceContainer,
  instanceHTML,
  mediaDMKView,
  mediaImage,
  mediaSound,
  mediaStream,
  mediaChart,
  mediaDocument,
  scriptExecute,
  variableMultilineTextBox,
  variableHTMLBox,
  variableColor,
  variableUnixTimestamp,
  variableUnixTimestampDate,
  variableUnixTimestampTime,
  variableSwitch,
  variableColorWheel,
  variableShutter,
  variableEnumeration,
  variableSlider,
  variableTextBox,
  variableValue,
  variableDuration,
  mediaPlayer,
  /**
   * Stays last, at 40, because READABLE_NAMES ends at index 39. It also marks a choice that can't
   * be used: WidgetConfig.chooseStored then returns the first candidate, if there is one.
   */
  unknown,
}

/**
 * The object of a numeric enum holds both directions, names to numbers and numbers to names, so
 * its values are 41 names and 41 numbers. The filter keeps the numbers, which come in declaration
 * order.
 */
export const widgetConfigTypes: readonly WidgetConfigType[] = Object.values(WidgetConfigType).filter(
  (value): value is WidgetConfigType => typeof value === "number",
);

/**
 * Part of the text WidgetConfigBase.toJson writes. With another prefix, choices stored earlier
 * would read as unknown.
 */
const TEXT_PREFIX = "WidgetConfigType.";

/** The stored form of a kind, e.g. "WidgetConfigType.variableSwitch". */
export function widgetConfigTypeToString(type: WidgetConfigType): string {
  // The reverse mapping gives the member's name, so 31 becomes "WidgetConfigType.variableSwitch".
  // Renaming a member thus changes its stored form, while renumbering doesn't.
  return TEXT_PREFIX + WidgetConfigType[type];
}

/** The kind whose stored form is exactly `text`; anything else, a bare name included, is `unknown`. */
export function widgetConfigTypeFromString(text: string): WidgetConfigType {
  // Compares whole stored forms and doesn't index the enum by text, since the enum object also has
  // number keys and inherited members that are no kinds.
  for (const type of widgetConfigTypes) {
    if (widgetConfigTypeToString(type) === text) return type;
  }
  // Unmatched text gives a kind and no exception, so WidgetConfigBase.fromJson still loads a
  // choice whose kind isn't listed here.
  return WidgetConfigType.unknown;
}

/**
 * The fixed length makes the compiler reject a row that lacks a language. The order of the four
 * must agree with LANGUAGE_COLUMNS.
 */
type KindNames = readonly [de: string, en: string, fr: string, pt: string];

/** Readable names by index, `unknown` has none. */
const READABLE_NAMES: readonly KindNames[] = [
  ["Kategorie", "Category", "Catégorie", "Categoria"],
  ["Inhaltswechsler", "Content Changer", "Content Changer", "Content Changer"],
  ["Kategorieleiste", "Category Bar", "Category Bar", "Category Bar"],
  ["Ausgelöstes Ereignis", "Triggered Event", "Événement déclenché", "Evento acionado"],
  ["Zyklisches Ereignis", "Cyclic Event", "Événement cyclique", "Evento cíclico"],
  ["Wochenplan", "Schedule", "Plan de la semaine", "Programação semanal"],
  ["Mitteilungen", "Messages", "Notifications", "Mensagens"],
  ["Energieverteilung", "Energy Distribution", "Distribution d'énergie", "Distribuição de Energia"],
  [
    "Energieverbrauch Optimierer",
    "Energy Consumption Optimizer",
    "Energy Consumption Optimizer",
    "Energy Consumption Optimizer",
  ],
  ["DoorIP", "DoorIP", "DoorIP", "DoorIP"],
  ["Popup", "Popup", "Popup", "Popup"],
  ["Rollladen", "Shutter", "Volet", "Persiana"],
  ["Einzelnes Element", "Single Element", "Objet enfant unique", "Objeto único filho"],
  ["Licht", "Light", "Lumière", "Luz"],
  ["Thermostat", "Thermostat", "Thermostat", "Termostato"],
  ["Szenen", "Scenes", "Scènes", "Cenas"],
  ["Liste", "List", "Liste", "Lista"],
  [
    "Instanzspezifische Darstellung",
    "Instance Specific Presentation",
    "Instance Specific Presentation",
    "Instance Specific Presentation",
  ],
  ["DMKView", "DMKView", "DMKView", "DMKView"],
  ["Bild", "Image", "Image", "Imagem"],
  ["Ton", "Sound", "Son", "Som"],
  ["Stream", "Stream", "Flux", "Transmissão"],
  ["Diagramm", "Chart", "Diagramme", "Diagrama"],
  ["Dokument", "Document", "Document", "Documento"],
  ["Automation", "Automation", "Automatisation exécutable", "Automação executável"],
  ["Mehrzeilige Textbox", "Multi-row Textbox", "Box de texte multilignes", "Bloco de texto multilinha"],
  ["HTML Box", "HTML Box", "Box HTML", "Bloco HTML"],
  ["Farbanzeige", "Color Presentation", "Couleur", "Cor"],
  ["Datum und Uhrzeit", "Date and Time", "Date et heure", "Data e hora"],
  ["Datum", "Date", "Date", "Data"],
  ["Uhrzeit", "Time", "Heure", "Hora"],
  ["Schalter", "Switch", "Interrupteur", "Interruptor"],
  ["Farbauswahl", "Color Selection", "Roue chromatique", "Girador de cores"],
  ["Rollladenvariable", "Shutter Variable", "Variable de jalousie", "Variável de persiana"],
  ["Aufzählung", "Enumeration", "Énumération", "Enumeração"],
  ["Schieberegler", "Slider", "Règle", "Deslizante"],
  ["Werteingabe", "Value Input", "Box de texte", "Bloco de texto"],
  ["Wertanzeige", "Value Presentation", "Valeur", "Valor"],
  ["Dauer", "Duration", "Duration", "Duration"],
  ["Media Player", "Media Player", "Lecteur multimédia", "Reprodutor de Mídia"],
];

/**
 * German has no entry because column 0 is the fallback. Keys match whole, so a name such as
 * "en_US" would read German too.
 */
const LANGUAGE_COLUMNS = new Map([
  ["en", 1],
  ["fr", 2],
  ["pt", 3],
]);

/** The kind's name in the language `localeName` ("de", "en", "fr", "pt"); any other language reads German. */
export function widgetConfigTypeReadableName(localeName: string, type: WidgetConfigType): string {
  const names = READABLE_NAMES[type];
  // Without this check, indexing the absent row of unknown would throw.
  if (names === undefined) {
    return `Should never be visible: This type has no readable string ${widgetConfigTypeToString(type)}`;
  }
  // For "fr" and instanceShutter, row 11 and column 2 give "Volet".
  return names[LANGUAGE_COLUMNS.get(localeName) ?? 0];
}
