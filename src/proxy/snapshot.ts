import {
  asRecord,
  isRecord,
  type JsonRecord,
  requiredInt,
  requiredList,
  requiredString,
} from "../helper/json_fields";
import { IANAZone } from "../helper/luxon";
import { roundHalfAwayFromZero } from "../helper/math_helper";
import { languageCode } from "../localization/app_localizations";
import { ChartPreferences } from "../models/chart_preferences";
import {
  EnergyDashboardNode,
  type EnergyDashboardProxy,
  EnergyDashboardType,
  type OutlineRead,
  readOutlineCorners,
} from "../models/energy_dashboard";
import { nextTask } from "../platform/next_task";
import { GRID_PROFILES, GridConfig, OrientationBasedGridConfig } from "../shared_data/grid_config";
import { Automation, Favorite } from "../shared_data/persistence";
import { AppBarConfig, VizConfig } from "./configuration";
import type { ArchiveRecord, DMKProxy } from "./dmk_proxy";
import { LoadSlices } from "./load_slices";
import type { DMKObject } from "./object/dmk_object";
import { DMKTemplate } from "./object/dmk_template";
import { DMKVariableProfile } from "./object/dmk_variable_profile";
import { mirrorChanged } from "./object/mirror_revision";
import { DMKPresentation } from "./object/presentation/dmk_presentation";
import { idOfKey, ObjectTable } from "./object_table";

const REQUIRED_KEYS = ["archive", "title", "icon", "objects", "profiles"] as const;
const INTEGER_PROFILE = 1;
const DEFAULT_SYNCHRONIZATION = 2;

/** Where the tile-layout dialog sends its readers; a setting of the app. */
export const SUPPORT_ADDRESS = "support@domvik.com";

/** A profile, template or presentation weighs about ten object records. */
const BUILT_WEIGHT = 10;

/** The snapshot's debug lines go to the developer console only. */
function debugLine(text: string): void {
  console.debug(text);
}

interface GridErrorTexts {
  title: string;
  content: string;
  ignore: string;
  cancel: string;
}

const englishContent = `An error has occurred while loading the tile layout. You can continue with the standard layout via 'Ignore'. Contact Domvik Support via ${SUPPORT_ADDRESS} for further details.`;

const gridErrorTexts: Record<string, GridErrorTexts> = {
  de: {
    title: "Ein Fehler ist aufgetreten",
    content: `Beim Laden des Kachel-Layouts ist ein Fehler aufgetreten. Über 'Ignorieren' können Sie mit dem Standard-Layout fortfahren. Wenden Sie sich an den Domvik Support über ${SUPPORT_ADDRESS} für weitere Details.`,
    ignore: "Ignorieren",
    cancel: "Abbrechen",
  },
  en: { title: "An error occurred", content: englishContent, ignore: "Ignore", cancel: "Cancel" },
  fr: { title: "Une erreur est survenue", content: englishContent, ignore: "Ignore", cancel: "Annuler" },
  pt: { title: "Ocorreu um erro", content: englishContent, ignore: "Ignore", cancel: "Cancelar" },
};

/** Everything a snapshot replaces, built aside so that a failed load leaves the mirror as it was. */
interface Mirror {
  config: VizConfig;
  appBarConfig: AppBarConfig;
  automations: Automation[];
  favorites: Favorite[];
  hasEnergyDashboard: boolean;
  energyDashboardTypes: EnergyDashboardType[];
  energyDashboardNodes: EnergyDashboardNode[];
  baseID: number;
  graph: Record<string, unknown>;
  chartPreferences: ChartPreferences;
  serverGridConfigs: Map<string, OrientationBasedGridConfig>;
  archive: Map<number, ArchiveRecord>;
  profiles: Map<string, DMKVariableProfile>;
  templates: Map<string, DMKTemplate>;
  presentations: Map<string, DMKPresentation>;
  objects: ObjectTable;
  translation: Record<string, Record<string, string>>;
  gridConfigSynchronization: number;
  unreadNotifications: number;
  timezone: string | null;
}

function present(snapshot: JsonRecord, key: string): boolean {
  return snapshot[key] !== undefined && snapshot[key] !== null;
}

function requiredRecord(map: JsonRecord, key: string): JsonRecord {
  return asRecord(map[key], `Snapshot ${key}`);
}

/**
 * Rebuilds the mirror from a snapshot. Everything is read into new registries first and put in place
 * only once the whole snapshot has loaded, so a failure leaves the previous mirror untouched. A big
 * snapshot is read in slices, with turns for the page between them; until the new mirror is in
 * place, everyone sees the previous one whole.
 */
export async function handleSnapshot(proxy: DMKProxy, snapshot: Record<string, unknown>): Promise<void> {
  // A turn that no timer gives: a stopped test clock or a paused page's timers do not hold the load.
  const slices = new LoadSlices(nextTask);
  const builtSome = async (count: number) => {
    if (slices.due(count * BUILT_WEIGHT)) await slices.pause();
  };
  for (const key of REQUIRED_KEYS) {
    if (!present(snapshot, key)) throw new Error(`Snapshot is missing ${key}`);
  }
  const mirror: Mirror = {
    config: VizConfig.defaults(),
    appBarConfig: AppBarConfig.defaults(),
    automations: [],
    favorites: [],
    hasEnergyDashboard: false,
    energyDashboardTypes: [],
    energyDashboardNodes: [],
    baseID: 0,
    graph: {},
    chartPreferences: new ChartPreferences(),
    serverGridConfigs: new Map(),
    archive: new Map(),
    profiles: new Map(),
    templates: new Map(),
    presentations: new Map(),
    objects: new ObjectTable(proxy),
    translation: {},
    gridConfigSynchronization: DEFAULT_SYNCHRONIZATION,
    unreadNotifications: 0,
    timezone: null,
  };

  readSettings(snapshot, mirror);
  // Only a layout that does not read waits, for the user's answer.
  const gridFailure = readGridConfigs(snapshot, mirror);
  if (gridFailure !== undefined) await askToIgnoreGridError(proxy, gridFailure.error, mirror);
  addDefaultGridConfigs(mirror);
  readCounters(snapshot, mirror);

  // Every record is checked now, so a malformed one fails the load; its object is built when
  // first looked up. The parsed records are the snapshot's own and are kept, not copied.
  mirror.objects = await ObjectTable.fromSnapshot(proxy, requiredRecord(snapshot, "objects"), slices);
  for (const [key, record] of Object.entries(requiredRecord(snapshot, "archive"))) {
    if (!isRecord(record)) asRecord(record, `Archive record ${key}`);
    mirror.archive.set(idOfKey(key), record as ArchiveRecord);
    if (slices.due(1)) await slices.pause();
  }
  mirror.profiles = buildProfiles(proxy, requiredRecord(snapshot, "profiles"));
  await builtSome(mirror.profiles.size);
  if (present(snapshot, "templates")) {
    for (const [id, record] of Object.entries(requiredRecord(snapshot, "templates"))) {
      mirror.templates.set(id, new DMKTemplate(proxy, record, id));
    }
    await builtSome(mirror.templates.size);
  }
  if (present(snapshot, "presentations")) {
    mirror.presentations = buildPresentations(proxy, requiredRecord(snapshot, "presentations"));
    await builtSome(mirror.presentations.size);
  }
  await readEnergyDashboard(snapshot, mirror, slices);
  if (present(snapshot, "translation")) {
    mirror.translation = requiredRecord(snapshot, "translation") as Mirror["translation"];
  }
  if (present(snapshot, "timezone")) {
    mirror.timezone = requiredString(snapshot, "timezone");
    debugLine(`TimeZone: ${mirror.timezone}`);
    // The first use of a zone reads the date formats, about 90 ms on a phone. A load read in turns
    // gives that a turn of its own, apart from the swap and what the swap sets going (the held
    // messages, the message socket, the first page's render, which shows the zone's time).
    if (slices.sliced) await slices.pause();
    IANAZone.create(mirror.timezone);
    if (slices.sliced) await slices.pause();
  }

  Object.assign(proxy, mirror);
  mirrorChanged();
  proxy.dropServerGridCache();
}

function readSettings(snapshot: JsonRecord, mirror: Mirror): void {
  if (present(snapshot, "config")) {
    const config = requiredRecord(snapshot, "config");
    mirror.config = VizConfig.fromJson(config);
    if (present(config, "appBar"))
      mirror.appBarConfig = AppBarConfig.fromJson(requiredRecord(config, "appBar"));
    else debugLine("Snapshot is missing appBar");
  } else {
    debugLine("Snapshot is missing config");
  }
  if (present(snapshot, "automations")) {
    mirror.automations = requiredList(snapshot, "automations").map((record) =>
      Automation.fromJson({ ...asRecord(record, "Automation"), isActive: true }),
    );
  } else {
    debugLine("Snapshot is missing automations");
  }
  if (present(snapshot, "favorites")) {
    mirror.favorites = requiredList(snapshot, "favorites").map((id) => {
      if (typeof id !== "number" || !Number.isInteger(id)) {
        throw new TypeError(`Favorite ${JSON.stringify(id)} is not an object id`);
      }
      return new Favorite(id, false, true);
    });
  } else {
    debugLine("Snapshot is missing favorites");
  }
  mirror.baseID = requiredInt(snapshot, "baseID");
  requiredString(snapshot, "title");
  requiredString(snapshot, "icon");
  mirror.graph = requiredRecord(snapshot, "graph");
  mirror.chartPreferences = ChartPreferences.fromSnapshot(mirror.graph);
}

/**
 * The server's tile layouts: a map by grid profile when it names "~Desktop", else one layout for
 * both orientations of "~Desktop". A text that does not read gives its error, to ask whether to go
 * on with the defaults; the empty text means no layout.
 */
function readGridConfigs(snapshot: JsonRecord, mirror: Mirror): { error: unknown } | undefined {
  const text = snapshot.gridConfig;
  if (text === undefined || text === null) return undefined;
  try {
    if (typeof text !== "string") throw new TypeError("Snapshot gridConfig is not a text");
    const document = asRecord(JSON.parse(text), "Snapshot gridConfig");
    if (Object.hasOwn(document, "~Desktop")) {
      for (const [profile, record] of Object.entries(document)) {
        mirror.serverGridConfigs.set(profile, OrientationBasedGridConfig.fromJson(record, profile));
      }
    } else {
      mirror.serverGridConfigs = new Map([
        [
          "~Desktop",
          new OrientationBasedGridConfig(
            GridConfig.fromJson(document),
            GridConfig.fromJson(document),
            "~Desktop",
          ),
        ],
      ]);
    }
  } catch (error) {
    if (text !== "") return { error };
  }
  return undefined;
}

function addDefaultGridConfigs(mirror: Mirror): void {
  for (const profile of GRID_PROFILES) {
    if (!mirror.serverGridConfigs.has(profile)) {
      mirror.serverGridConfigs.set(profile, OrientationBasedGridConfig.defaultValues(profile));
    }
  }
}

async function askToIgnoreGridError(proxy: DMKProxy, error: unknown, mirror: Mirror): Promise<void> {
  const texts = gridErrorTexts[languageCode(proxy.systemLocale)] ?? gridErrorTexts.en;
  const ignored = await proxy.dialogHost({
    title: texts.title,
    content: texts.content,
    buttons: [
      { text: texts.ignore, value: true },
      { text: texts.cancel, value: false },
    ],
    dismissible: false,
  });
  debugLine(`error when loading gridConfig ${error} ${[...mirror.serverGridConfigs.keys()].join(", ")}`);
  if (ignored !== true) throw new Error(texts.content);
}

function readCounters(snapshot: JsonRecord, mirror: Mirror): void {
  if (present(snapshot, "gridConfigSynchronization")) {
    mirror.gridConfigSynchronization = requiredInt(snapshot, "gridConfigSynchronization");
  }
  if (present(snapshot, "notifications")) {
    const notifications = requiredRecord(snapshot, "notifications");
    mirror.unreadNotifications = present(notifications, "unread") ? requiredInt(notifications, "unread") : 0;
  }
}

/** Registered under their names; the rows of an integer profile are rounded, halves away from zero. */
export function buildProfiles(proxy: DMKProxy, records: JsonRecord): Map<string, DMKVariableProfile> {
  const profiles = new Map<string, DMKVariableProfile>();
  for (const [name, value] of Object.entries(records)) {
    if (!isRecord(value)) asRecord(value, `Profile ${name}`);
    let record = value as JsonRecord;
    const associations = record.associations;
    if (record.type === INTEGER_PROFILE && Array.isArray(associations) && associations.length > 0) {
      record = {
        ...record,
        associations: associations.map((row) => {
          if (!isRecord(row)) asRecord(row, `Association of ${name}`);
          const association = row as JsonRecord;
          return typeof association.value === "number"
            ? { ...association, value: roundHalfAwayFromZero(association.value) }
            : association;
        }),
      };
    }
    profiles.set(name, new DMKVariableProfile(name, record, proxy));
  }
  return profiles;
}

export function buildPresentations(proxy: DMKProxy, records: JsonRecord): Map<string, DMKPresentation> {
  const presentations = new Map<string, DMKPresentation>();
  for (const [guid, record] of Object.entries(records)) {
    const presentation = new DMKPresentation(record, guid, proxy);
    presentations.set(presentation.id, presentation);
  }
  return presentations;
}

/** The entries of one list of the energy configuration that read; each bad entry is dropped and logged. */
async function readEnergyEntries<T>(
  dashboard: JsonRecord,
  key: string,
  read: (entry: unknown) => T | Promise<T>,
): Promise<T[]> {
  if (!present(dashboard, key)) {
    console.warn(`Energy dashboard without ${key}`);
    return [];
  }
  const entries = dashboard[key];
  if (!Array.isArray(entries)) {
    console.warn(`Energy dashboard ${key} is not a list`);
    return [];
  }
  const kept: T[] = [];
  for (const entry of entries) {
    try {
      kept.push(await read(entry));
    } catch (error) {
      console.warn(`Energy dashboard entry of ${key} dropped: ${JSON.stringify(entry)}`, error);
    }
  }
  return kept;
}

/** Corners of an outline read between two checks for a turn; a slice's weight is that of 250 records. */
const CORNER_SLICE = 1000;
const CORNER_SLICE_WEIGHT = 250;

/**
 * One location; a server's outline of a million corners is read a slice at a time with turns for
 * the page between them, so the house does not freeze while it opens.
 */
async function readEnergyLocation(
  location: unknown,
  staged: EnergyDashboardProxy,
  slices: LoadSlices,
): Promise<EnergyDashboardNode> {
  const entries = isRecord(location) ? location.locationarea : undefined;
  if (!Array.isArray(entries) || entries.length <= CORNER_SLICE) {
    if (slices.due(1)) await slices.pause();
    return EnergyDashboardNode.fromJson(location, staged);
  }
  const outline: OutlineRead = { corners: [], offEarth: 0 };
  for (let from = 0; from < entries.length; from += CORNER_SLICE) {
    readOutlineCorners(entries, from, Math.min(entries.length, from + CORNER_SLICE), outline);
    if (slices.due(CORNER_SLICE_WEIGHT)) await slices.pause();
  }
  return EnergyDashboardNode.fromJson(location, staged, outline);
}

/**
 * One malformed type or location of the energy configuration costs that entry only: the house
 * still opens, and the dashboard shows what could be read.
 */
async function readEnergyDashboard(snapshot: JsonRecord, mirror: Mirror, slices: LoadSlices): Promise<void> {
  if (!present(snapshot, "energyDashboard")) {
    debugLine("Snapshot is missing energyDashboard");
    return;
  }
  const dashboard = snapshot.energyDashboard;
  if (!isRecord(dashboard)) {
    console.warn(`Energy dashboard is not a JSON object: ${JSON.stringify(dashboard)}`);
    return;
  }
  mirror.hasEnergyDashboard = true;
  mirror.energyDashboardTypes = await readEnergyEntries(dashboard, "types", (type) =>
    EnergyDashboardType.fromJson(type),
  );
  // The locations' counters name variables of the mirror being built, not of the one it replaces.
  const staged = {
    energyDashboardTypes: mirror.energyDashboardTypes,
    getObject(id: number): DMKObject {
      const object = mirror.objects.get(id);
      if (object === undefined) throw new Error(`Cannot find object with ID ${id}`);
      return object;
    },
  };
  mirror.energyDashboardNodes = await readEnergyEntries(dashboard, "locations", (location) =>
    readEnergyLocation(location, staged, slices),
  );
}
