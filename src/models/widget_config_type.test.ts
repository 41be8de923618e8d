/*
 * Pins down the card kinds' numbering, stored text form and readable names, so that an accidental
 * change to any of them fails here. The table KINDS repeats each kind except unknown as literal
 * data, and one parameterised test takes every row through the enum, both text conversions and the
 * four languages. Readable names are reached through WidgetConfig.typeToReadableString, which also
 * covers the forwarding of localeName. The remaining tests cover what the table leaves out: the
 * total, the unknown kind, a language without its own column and texts that match no kind.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { WidgetConfig } from "./widget_config";
import {
  WidgetConfigType,
  widgetConfigTypeFromString,
  widgetConfigTypes,
  widgetConfigTypeToString,
} from "./widget_config_type";

// index, name, German, English, French, Portuguese
const KINDS: [number, string, string, string, string, string][] = [
  [0, "category", "Kategorie", "Category", "Catégorie", "Categoria"],
  [1, "categoryContentChanger", "Inhaltswechsler", "Content Changer", "Content Changer", "Content Changer"],
  [2, "categoryBar", "Kategorieleiste", "Category Bar", "Category Bar", "Category Bar"],
  [3, "eventTrigger", "Ausgelöstes Ereignis", "Triggered Event", "Événement déclenché", "Evento acionado"],
  [4, "eventCyclic", "Zyklisches Ereignis", "Cyclic Event", "Événement cyclique", "Evento cíclico"],
  [5, "eventSchedule", "Wochenplan", "Schedule", "Plan de la semaine", "Programação semanal"],
  [6, "instanceMail", "Mitteilungen", "Messages", "Notifications", "Mensagens"],
  [
    7,
    "instanceEnergyDistribution",
    "Energieverteilung",
    "Energy Distribution",
    "Distribution d'énergie",
    "Distribuição de Energia",
  ],
  [
    8,
    "instanceEnergyUsageOptimizer",
    "Energieverbrauch Optimierer",
    "Energy Consumption Optimizer",
    "Energy Consumption Optimizer",
    "Energy Consumption Optimizer",
  ],
  [9, "instanceDoorIP", "DoorIP", "DoorIP", "DoorIP", "DoorIP"],
  [10, "instancePopup", "Popup", "Popup", "Popup", "Popup"],
  [11, "instanceShutter", "Rollladen", "Shutter", "Volet", "Persiana"],
  [
    12,
    "instanceSingleChild",
    "Einzelnes Element",
    "Single Element",
    "Objet enfant unique",
    "Objeto único filho",
  ],
  [13, "instanceUniversalSlider", "Licht", "Light", "Lumière", "Luz"],
  [14, "instanceHeatingSlider", "Thermostat", "Thermostat", "Thermostat", "Termostato"],
  [15, "instanceSceneControl", "Szenen", "Scenes", "Scènes", "Cenas"],
  [16, "instanceContainer", "Liste", "List", "Liste", "Lista"],
  [
    17,
    "instanceHTML",
    "Instanzspezifische Darstellung",
    "Instance Specific Presentation",
    "Instance Specific Presentation",
    "Instance Specific Presentation",
  ],
  [18, "mediaDMKView", "DMKView", "DMKView", "DMKView", "DMKView"],
  [19, "mediaImage", "Bild", "Image", "Image", "Imagem"],
  [20, "mediaSound", "Ton", "Sound", "Son", "Som"],
  [21, "mediaStream", "Stream", "Stream", "Flux", "Transmissão"],
  [22, "mediaChart", "Diagramm", "Chart", "Diagramme", "Diagrama"],
  [23, "mediaDocument", "Dokument", "Document", "Document", "Documento"],
  [24, "scriptExecute", "Automation", "Automation", "Automatisation exécutable", "Automação executável"],
  [
    25,
    "variableMultilineTextBox",
    "Mehrzeilige Textbox",
    "Multi-row Textbox",
    "Box de texte multilignes",
    "Bloco de texto multilinha",
  ],
  [26, "variableHTMLBox", "HTML Box", "HTML Box", "Box HTML", "Bloco HTML"],
  [27, "variableColor", "Farbanzeige", "Color Presentation", "Couleur", "Cor"],
  [28, "variableUnixTimestamp", "Datum und Uhrzeit", "Date and Time", "Date et heure", "Data e hora"],
  [29, "variableUnixTimestampDate", "Datum", "Date", "Date", "Data"],
  [30, "variableUnixTimestampTime", "Uhrzeit", "Time", "Heure", "Hora"],
  [31, "variableSwitch", "Schalter", "Switch", "Interrupteur", "Interruptor"],
  [32, "variableColorWheel", "Farbauswahl", "Color Selection", "Roue chromatique", "Girador de cores"],
  [
    33,
    "variableShutter",
    "Rollladenvariable",
    "Shutter Variable",
    "Variable de jalousie",
    "Variável de persiana",
  ],
  [34, "variableEnumeration", "Aufzählung", "Enumeration", "Énumération", "Enumeração"],
  [35, "variableSlider", "Schieberegler", "Slider", "Règle", "Deslizante"],
  [36, "variableTextBox", "Werteingabe", "Value Input", "Box de texte", "Bloco de texto"],
  [37, "variableValue", "Wertanzeige", "Value Presentation", "Valeur", "Valor"],
  [38, "variableDuration", "Dauer", "Duration", "Duration", "Duration"],
  [39, "mediaPlayer", "Media Player", "Media Player", "Lecteur multimédia", "Reprodutor de Mídia"],
];

describe("card kinds", () => {
  // KINDS has 40 rows, indexes 0 to 39, and unknown makes the forty-first kind. Adding a kind
  // before unknown therefore means changing both numbers here as well as adding a row.
  it("are 41, ending with unknown at index 40", () => {
    expect(widgetConfigTypes).toHaveLength(41);
    expect(WidgetConfigType.unknown).toBe(40);
  });

  // The title's placeholders take the first two columns, so a failing row reports as, for example,
  // "31 is variableSwitch with its names in four languages".
  it.each(KINDS)("%i is %s with its names in four languages", (index, name, de, en, fr, pt) => {
    // Uses the enum's reverse mapping from number to name, so a swapped pair of members fails even
    // though the total stays the same.
    expect(WidgetConfigType[index]).toBe(name);
    const type = index as WidgetConfigType;
    // The stored form is spelled out here and not built from the shared prefix, so changing that
    // prefix fails the test.
    expect(widgetConfigTypeToString(type)).toBe(`WidgetConfigType.${name}`);
    expect(widgetConfigTypeFromString(`WidgetConfigType.${name}`)).toBe(type);
    // The locales must stand in the column order of KINDS, because the resulting list is compared
    // position by position.
    const names = ["de", "en", "fr", "pt"].map((locale) =>
      WidgetConfig.typeToReadableString(lookupAppLocalizations(locale), type),
    );
    expect(names).toEqual([de, en, fr, pt]);
  });

  // The kind unknown has index 40, one past the last row of names, so it gets the fallback text
  // with its stored form at the end.
  it("names unknown with a text that must never show", () => {
    expect(WidgetConfig.typeToReadableString(lookupAppLocalizations("en"), WidgetConfigType.unknown)).toBe(
      "Should never be visible: This type has no readable string WidgetConfigType.unknown",
    );
  });

  // A plain object with a localeName is enough, since nothing else of the localizations is read.
  // "es" has no column, so the German "Bild" comes back and not "Image".
  it("reads German for a table of another language", () => {
    expect(WidgetConfig.typeToReadableString({ localeName: "es" }, WidgetConfigType.mediaImage)).toBe("Bild");
  });

  // These texts come close to a kind without being its stored form. "35" is a real key of the enum
  // object, and "constructor" is a name that plain objects inherit, so a reader that indexed the
  // enum by text could be misled by either.
  it.each([
    ["a bare name", "variableSlider"],
    ["another letter case", "WidgetConfigType.VariableSlider"],
    ["the enumeration's own number", "35"],
    ["a prototype member", "WidgetConfigType.constructor"],
    ["the empty text", ""],
  ])("reads %s as unknown", (_, text) => {
    expect(widgetConfigTypeFromString(text)).toBe(WidgetConfigType.unknown);
  });
});
