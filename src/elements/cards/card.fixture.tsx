import { WidgetConfig, WidgetConfigBase } from "../../models/widget_config";
import type { WidgetConfigType } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { makeClockedProxy, variableData } from "../../proxy/object/object.fixture";
import { objectRecord } from "../../proxy/proxy.fixture";
import type { Orientation } from "../../shared_data/grid_config";

const T = ObjectType;

const dataByType: Record<number, (extra: Record<string, unknown>) => Record<string, unknown>> = {
  [T.category]: () => ({}),
  [T.instance]: () => ({
    connectionID: 0,
    status: 102,
    lastChange: 0,
    moduleID: "{M}",
    moduleName: "Module",
    moduleType: 3,
  }),
  [T.variable]: (extra) => variableData(extra),
  [T.script]: () => ({ type: 0, file: "a.php", lastExecute: 0, isBroken: false }),
  [T.media]: () => ({
    type: 1,
    file: "a.png",
    lastUpdate: 0,
    crc: "",
    size: 0,
    isAvailable: true,
    cached: false,
  }),
  [T.link]: (extra) => ({ targetID: extra.targetID }),
};

/** One object of a small house: id, parent, type, name, the kind's data and further record fields. */
export type HouseRow = [
  id: number,
  parentID: number,
  type: number,
  name: string,
  data?: Record<string, unknown>,
  fields?: Record<string, unknown>,
];

/** The rows below a root 1, in order; children are listed in their parents as they come. */
export function cardHouse(rows: readonly HouseRow[]) {
  const made = makeClockedProxy(7);
  const { proxy } = made;
  proxy.addObject(1, objectRecord(1, { name: "House" }));
  for (const [id, parentID, type, name, data = {}, fields = {}] of rows) {
    proxy.addObject(id, objectRecord(id, { parentID, type, name, data: dataByType[type](data), ...fields }));
  }
  return made;
}

/**
 * Gives an object a card kind: stored in the grid configuration, or for a variable, whose kind
 * follows its presentation, in place of what the presentation gives.
 */
export function setKind(
  proxy: DMKProxy,
  id: number,
  type: WidgetConfigType,
  options: { active?: number[]; parameters?: Record<string, unknown>; orientation?: Orientation } = {},
): void {
  const object = proxy.getObject(id);
  if (object.type === ObjectType.variable) {
    const base = new WidgetConfigBase(type, {
      active: options.active,
      parameters: options.parameters as never,
    });
    object.getWidget = () => new WidgetConfig(base.copyWith());
    return;
  }
  // The proxy caches one orientation's configuration at a time, so only the one asked for is set.
  const orientation = options.orientation ?? "landscape";
  const grid =
    proxy.gridConfigSynchronization !== 0
      ? proxy.getLocalGridConfig(orientation)
      : proxy.getServerGridConfig(orientation);
  grid.individualConfig ??= new Map();
  grid.individualConfig.set(
    id,
    new WidgetConfigBase(type, { active: options.active, parameters: options.parameters as never }),
  );
}
