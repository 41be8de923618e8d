import { ListHelper } from "../helper/list_helper";
import { isJsonObject, type JsonObject, type JsonValue } from "../models/json_value";
import { WidgetConfigBase } from "../models/widget_config";
import { WidgetConfigType, widgetConfigTypeToString } from "../models/widget_config_type";
import type { PreferencesPort } from "../platform/preferences";

export type Orientation = "landscape" | "portrait";

export const GRID_PROFILES = ["~Desktop", "~Tablet", "~Phone"] as const;

/**
 * What a screen can hold: at 3840 px, 100 columns are 38 px cells. Larger values from a server or a
 * stored layout make the placement allocate per column or per cell until the page freezes or the
 * engine gives up ("Invalid array length"), so they are refused like any other malformed layout.
 */
export const MAX_CROSS_AXIS = 100;
/** A card never spans more cells than the widest grid has columns, in either direction. */
export const MAX_CARD_CELLS = MAX_CROSS_AXIS;
/** Room for a page of 5,000 cards stacked in rows as high as the widest card. */
export const MAX_GRID_ROW = 5000 * MAX_CARD_CELLS;

function requireInteger(
  json: JsonObject,
  key: string,
  record: string,
  min = -Infinity,
  max = Infinity,
): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${record} needs an integer "${key}", got ${JSON.stringify(value ?? null)}`);
  }
  if (value < min || value > max) {
    throw new TypeError(`${record} "${key}" must lie between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

function parseId(key: string, what: string): number {
  if (!/^-?\d+$/.test(key)) throw new TypeError(`${what} key "${key}" is no decimal integer`);
  return Number(key);
}

/** The size of a card in grid cells. */
export class Dimensions {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  static fromJson(json: unknown): Dimensions {
    const map = requireObject(json as JsonValue, "Dimensions");
    return new Dimensions(
      requireInteger(map, "width", "Dimensions", 1, MAX_CARD_CELLS),
      requireInteger(map, "height", "Dimensions", 1, MAX_CARD_CELLS),
    );
  }

  toJSON(): JsonObject {
    return { width: this.width, height: this.height };
  }

  copyWith(): Dimensions {
    return new Dimensions(this.width, this.height);
  }

  equals(other: unknown): boolean {
    return other instanceof Dimensions && other.width === this.width && other.height === this.height;
  }

  get hashCode(): number {
    return this.width + 256 * this.height;
  }

  toString(): string {
    return `Dimensions(width: ${this.width}, height: ${this.height})`;
  }
}

/** The cell of a card's top-left corner. */
export class Position {
  constructor(
    readonly left: number,
    readonly top: number,
  ) {}

  static fromJson(json: unknown): Position {
    const map = requireObject(json as JsonValue, "Position");
    return new Position(
      requireInteger(map, "left", "Position", 0, MAX_CROSS_AXIS - 1),
      requireInteger(map, "top", "Position", 0, MAX_GRID_ROW),
    );
  }

  toJSON(): JsonObject {
    return { left: this.left, top: this.top };
  }

  copyWith(): Position {
    return new Position(this.left, this.top);
  }

  equals(other: unknown): boolean {
    return other instanceof Position && other.left === this.left && other.top === this.top;
  }

  toString(): string {
    return `Position(top: ${this.top}, left: ${this.left})`;
  }
}

type SizeTable = ReadonlyArray<readonly [WidgetConfigType, number, number]>;

interface DefaultColumn {
  crossAxis: number;
  defaultDimensions: readonly [number, number];
  customDimensions: SizeTable;
}

const T = WidgetConfigType;

const DESKTOP_LANDSCAPE: DefaultColumn = {
  crossAxis: 12,
  defaultDimensions: [3, 2],
  customDimensions: [
    [T.scriptExecute, 2, 2],
    [T.mediaChart, 6, 4],
    [T.variableColor, 2, 1],
    [T.variableColorWheel, 4, 2],
    [T.instanceUniversalSlider, 3, 3],
    [T.mediaPlayer, 4, 4],
    [T.instanceMail, 5, 2],
    [T.variableSlider, 3, 3],
    [T.variableSwitch, 2, 2],
    [T.instanceHeatingSlider, 3, 3],
    [T.instanceEnergyDistribution, 4, 4],
  ],
};

const DESKTOP_PORTRAIT: DefaultColumn = {
  crossAxis: 6,
  defaultDimensions: [3, 2],
  customDimensions: [
    [T.scriptExecute, 2, 2],
    [T.mediaChart, 6, 4],
    [T.variableColor, 2, 2],
    [T.variableColorWheel, 4, 2],
    [T.instanceUniversalSlider, 3, 3],
    [T.mediaPlayer, 3, 3],
    [T.instanceMail, 6, 4],
    [T.variableSlider, 3, 3],
    [T.variableSwitch, 2, 2],
    [T.instanceHeatingSlider, 3, 3],
    [T.instanceEnergyDistribution, 6, 6],
  ],
};

const TABLET_LANDSCAPE: DefaultColumn = {
  crossAxis: 12,
  defaultDimensions: [4, 3],
  customDimensions: [
    [T.scriptExecute, 3, 3],
    [T.mediaChart, 6, 4],
    [T.variableColor, 3, 2],
    [T.instanceUniversalSlider, 4, 4],
    [T.mediaPlayer, 4, 4],
    [T.instanceMail, 6, 3],
    [T.variableSlider, 4, 4],
    [T.variableSwitch, 3, 3],
    [T.instanceHeatingSlider, 4, 4],
    [T.instanceEnergyDistribution, 6, 6],
  ],
};

const PHONE_LANDSCAPE: DefaultColumn = {
  crossAxis: 12,
  defaultDimensions: [6, 4],
  customDimensions: [
    [T.scriptExecute, 3, 3],
    [T.mediaChart, 12, 6],
    [T.variableColor, 3, 3],
    [T.mediaPlayer, 6, 6],
    [T.variableSwitch, 3, 3],
    [T.instanceEnergyDistribution, 6, 6],
  ],
};

const PHONE_PORTRAIT: DefaultColumn = {
  crossAxis: 6,
  defaultDimensions: [6, 4],
  customDimensions: [
    [T.scriptExecute, 3, 3],
    [T.mediaChart, 6, 5],
    [T.variableColor, 3, 3],
    [T.mediaPlayer, 6, 6],
    [T.instanceMail, 6, 5],
    [T.variableSwitch, 3, 3],
    [T.instanceEnergyDistribution, 6, 6],
    [T.eventSchedule, 6, 5],
  ],
};

const DEFAULT_COLUMNS = new Map<string, Record<Orientation, DefaultColumn>>([
  ["~Desktop", { landscape: DESKTOP_LANDSCAPE, portrait: DESKTOP_PORTRAIT }],
  ["~Tablet", { landscape: TABLET_LANDSCAPE, portrait: DESKTOP_PORTRAIT }],
  ["~Phone", { landscape: PHONE_LANDSCAPE, portrait: PHONE_PORTRAIT }],
]);

export interface GridConfigFields {
  crossAxis?: number;
  defaultDimensions?: Dimensions;
  customDimensions?: Map<WidgetConfigType, Dimensions>;
  individualDimensions?: Map<number, Dimensions>;
  individualPositions?: Map<number, Map<number, Position>>;
  individualConfig?: Map<number, WidgetConfigBase>;
}

function readIdMap<V>(value: JsonValue, what: string, read: (entry: JsonValue) => V): Map<number, V> {
  const map = new Map<number, V>();
  for (const [key, entry] of Object.entries(requireObject(value, what))) {
    map.set(parseId(key, what), read(entry));
  }
  return map;
}

function writeIdMap<V>(map: Map<number, V> | undefined, write: (value: V) => JsonValue): JsonValue {
  if (map === undefined) return null;
  const json: JsonObject = {};
  for (const [id, value] of map) json[String(id)] = write(value);
  return json;
}

function copyMap<K, V>(map: Map<K, V> | undefined, copy: (value: V) => V): Map<K, V> | undefined {
  return map === undefined ? undefined : new Map([...map].map(([key, value]) => [key, copy(value)]));
}

/**
 * The tile layout of one orientation of one grid profile. An absent map (key missing in the stored form)
 * differs from an empty one: in a join only an absent one lets the lower layer through.
 */
export class GridConfig implements GridConfigFields {
  crossAxis?: number;
  defaultDimensions?: Dimensions;
  customDimensions?: Map<WidgetConfigType, Dimensions>;
  individualDimensions?: Map<number, Dimensions>;
  individualPositions?: Map<number, Map<number, Position>>;
  individualConfig?: Map<number, WidgetConfigBase>;

  constructor(fields: GridConfigFields = {}) {
    Object.assign(this, fields);
  }

  /** Fails with a TypeError on a wrong type, a key that is no decimal id or a missing size or kind. */
  static fromJson(json: unknown): GridConfig {
    const map = requireObject(json as JsonValue, "Grid configuration");
    const config = new GridConfig();
    const present = (key: string): JsonValue | undefined => {
      const value = map[key];
      return value === null ? undefined : value;
    };

    const crossAxis = present("crossAxis");
    if (crossAxis !== undefined) {
      if (typeof crossAxis !== "number" || !Number.isInteger(crossAxis)) {
        throw new TypeError(
          `Grid configuration crossAxis must be an integer, got ${JSON.stringify(crossAxis)}`,
        );
      }
      if (crossAxis > MAX_CROSS_AXIS) {
        throw new TypeError(
          `Grid configuration crossAxis must be at most ${MAX_CROSS_AXIS}, got ${crossAxis}`,
        );
      }
      if (crossAxis >= 1) config.crossAxis = crossAxis;
    }

    const defaultDimensions = present("defaultDimensions");
    if (defaultDimensions !== undefined) config.defaultDimensions = Dimensions.fromJson(defaultDimensions);

    const customDimensions = present("customDimensions");
    if (customDimensions !== undefined) {
      const sizes = requireObject(customDimensions, "Grid configuration customDimensions");
      if (sizes.height !== undefined && sizes.height !== null) {
        // The older form held one size, that of chart cards.
        config.customDimensions = GridConfig.defaultValues({
          chartDimensions: Dimensions.fromJson(sizes),
        }).customDimensions;
      } else {
        config.customDimensions = new Map(
          Object.entries(sizes).map(([key, size]) => [
            WidgetConfigBase.typeFromString(key),
            Dimensions.fromJson(size),
          ]),
        );
      }
    }

    const individualDimensions = present("individualDimensions");
    if (individualDimensions !== undefined) {
      config.individualDimensions = readIdMap(
        individualDimensions,
        "individualDimensions",
        Dimensions.fromJson,
      );
    }

    const individualPositions = present("individualPositions");
    if (individualPositions !== undefined) {
      config.individualPositions = readIdMap(individualPositions, "individualPositions", (cards) =>
        readIdMap(cards, "individualPositions", Position.fromJson),
      );
    }

    const individualConfig = present("individualConfig");
    if (individualConfig !== undefined) {
      const configs = readIdMap(individualConfig, "individualConfig", WidgetConfigBase.fromJson);
      for (const [id, base] of configs) {
        if (base.type === WidgetConfigType.unknown) configs.delete(id);
      }
      config.individualConfig = configs;
    }
    return config;
  }

  toJson(): JsonObject {
    let customDimensions: JsonValue = null;
    if (this.customDimensions !== undefined) {
      const sizes: JsonObject = {};
      for (const [type, size] of this.customDimensions) sizes[widgetConfigTypeToString(type)] = size.toJSON();
      customDimensions = sizes;
    }
    return {
      crossAxis: this.crossAxis ?? null,
      defaultDimensions: this.defaultDimensions?.toJSON() ?? null,
      customDimensions,
      individualDimensions: writeIdMap(this.individualDimensions, (size) => size.toJSON()),
      individualPositions: writeIdMap(this.individualPositions, (cards) =>
        writeIdMap(cards, (position) => position.toJSON()),
      ),
      individualConfig: writeIdMap(this.individualConfig, (base) => base.toJson()),
    };
  }

  copyWith(): GridConfig {
    return new GridConfig({
      crossAxis: this.crossAxis,
      defaultDimensions: this.defaultDimensions?.copyWith(),
      customDimensions: copyMap(this.customDimensions, (size) => size.copyWith()),
      individualDimensions: copyMap(this.individualDimensions, (size) => size.copyWith()),
      individualPositions: copyMap(
        this.individualPositions,
        (cards) => copyMap(cards, (position) => position.copyWith())!,
      ),
      individualConfig: copyMap(this.individualConfig, (base) => base.copyWith()),
    });
  }

  static defaultValues(
    options: { chartDimensions?: Dimensions; orientation?: Orientation; profile?: string } = {},
  ): GridConfig {
    const columns = DEFAULT_COLUMNS.get(options.profile ?? "~Desktop");
    if (columns === undefined) throw new Error("Invalid profile for default values");
    const column = columns[options.orientation ?? "landscape"];
    const customDimensions = new Map(
      column.customDimensions.map(([type, width, height]) => [type, new Dimensions(width, height)]),
    );
    if (options.chartDimensions !== undefined) {
      customDimensions.set(WidgetConfigType.mediaChart, options.chartDimensions);
    }
    return new GridConfig({
      crossAxis: column.crossAxis,
      defaultDimensions: new Dimensions(...column.defaultDimensions),
      customDimensions,
      individualDimensions: new Map(),
      individualPositions: new Map(),
      individualConfig: new Map(),
    });
  }

  /**
   * This layout (the upper layer) over `other`. Sizes and the column count are taken whole from the lower
   * layer when this one has none; the individual maps merge per key, this layer winning. The merged maps
   * share their values with the layers, so callers change a card choice only on a copy.
   */
  joinConfig(other: GridConfig): GridConfig {
    const result = GridConfig.fromJson(this.toJson());
    result.crossAxis ??= other.crossAxis;
    result.defaultDimensions ??= other.defaultDimensions;
    result.customDimensions ??= other.customDimensions;
    result.individualConfig = ListHelper.combineMaps(this.individualConfig, other.individualConfig);
    result.individualDimensions = ListHelper.combineMaps(
      this.individualDimensions,
      other.individualDimensions,
    );
    result.individualPositions = ListHelper.combineMaps(this.individualPositions, other.individualPositions);
    return result;
  }
}

/** What the local layer needs of the proxy. */
export interface GridConfigProxy {
  readonly configuratorID: number;
  readonly gridConfigSynchronization: number;
  setLocalGridConfig(config: OrientationBasedGridConfig): void;
  saveServerGridConfig(config: OrientationBasedGridConfig, onError: (error: unknown) => void): void;
}

export function localGridConfigKey(configuratorID: number, profile: string): string {
  return `${configuratorID}-${profile}-gridConfig`;
}

/** The landscape and portrait layouts of one grid profile. */
export class OrientationBasedGridConfig {
  constructor(
    public landscape: GridConfig,
    public portrait: GridConfig,
    readonly profile: string,
  ) {}

  static fromJson(json: unknown, profile: string): OrientationBasedGridConfig {
    const map = requireObject(json as JsonValue, "Grid profile");
    if (map.landscape === undefined || map.portrait === undefined) {
      throw new TypeError('Grid profile needs both "landscape" and "portrait"');
    }
    return new OrientationBasedGridConfig(
      GridConfig.fromJson(map.landscape),
      GridConfig.fromJson(map.portrait),
      profile,
    );
  }

  toJson(): JsonObject {
    return { landscape: this.landscape.toJson(), portrait: this.portrait.toJson() };
  }

  static defaultValues(profile: string): OrientationBasedGridConfig {
    return new OrientationBasedGridConfig(
      GridConfig.defaultValues({ profile, orientation: "landscape" }),
      GridConfig.defaultValues({ profile, orientation: "portrait" }),
      profile,
    );
  }

  copyWith(): OrientationBasedGridConfig {
    return new OrientationBasedGridConfig(this.landscape.copyWith(), this.portrait.copyWith(), this.profile);
  }

  get(orientation: Orientation): GridConfig {
    return orientation === "landscape" ? this.landscape : this.portrait;
  }

  /** The device layer of one visualization and profile; a text that does not read is ignored, not removed. */
  static async readLocalConfig(
    preferences: PreferencesPort,
    configuratorID: number,
    profile: string,
  ): Promise<OrientationBasedGridConfig | undefined> {
    try {
      const text = await preferences.getString(localGridConfigKey(configuratorID, profile));
      if (text === undefined) return undefined;
      return OrientationBasedGridConfig.fromJson(JSON.parse(text), profile);
    } catch {
      return undefined;
    }
  }

  /**
   * Stores this record as the device layer and hands it to the proxy (and to the server when the server
   * layout rules). A failed write goes to `onError`: a layout lost silently would only show on the next start.
   */
  async writeConfig(
    preferences: PreferencesPort,
    proxy: GridConfigProxy,
    onError: (error: unknown) => void,
  ): Promise<void> {
    const written = preferences
      .setString(localGridConfigKey(proxy.configuratorID, this.profile), JSON.stringify(this.toJson()))
      .catch(onError);
    proxy.setLocalGridConfig(this);
    if (proxy.gridConfigSynchronization === 0) proxy.saveServerGridConfig(this, onError);
    await written;
  }

  /** Replaces one orientation's layout at once; the write follows without being waited for. */
  updateConfig(
    preferences: PreferencesPort,
    onError: (error: unknown) => void,
    config: GridConfig,
    orientation: Orientation,
    proxy: GridConfigProxy,
  ): void {
    if (orientation === "landscape") this.landscape = config.copyWith();
    else this.portrait = config.copyWith();
    this.writeConfig(preferences, proxy, onError).catch(onError);
  }
}
