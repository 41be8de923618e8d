import type { AppLocalizations } from "../../localization/app_localizations";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType, widgetConfigTypes } from "../../models/widget_config_type";
import { Dimensions, GridConfig, type Orientation } from "../../shared_data/grid_config";

/** The grid-wide default size stands in for a kind when nothing else gives one. */
const fallbackSize = new Dimensions(1, 1);

/**
 * The kinds of the drop-down: every kind but the one a single child takes, "All Tiles" (`unknown`)
 * first and the rest by their readable names, compared by character codes as the list always was.
 */
export function offeredCardKinds(texts: Pick<AppLocalizations, "localeName">): WidgetConfigType[] {
  const named = widgetConfigTypes
    .filter((type) => type !== WidgetConfigType.instanceSingleChild && type !== WidgetConfigType.unknown)
    .map((type) => ({ type, name: WidgetConfig.typeToReadableString(texts, type) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return [WidgetConfigType.unknown, ...named.map((entry) => entry.type)];
}

/** What the page shows for `type`: the size being dragged, else the kind's own, else the default. */
export function shownSize(config: GridConfig, type: WidgetConfigType, live?: Dimensions): Dimensions {
  if (live !== undefined) return live;
  const own = type === WidgetConfigType.unknown ? undefined : config.customDimensions?.get(type);
  return own ?? config.defaultDimensions ?? fallbackSize;
}

/** A copy of `config` in which `type` (or, for `unknown`, the default) has `size`. */
export function withSize(config: GridConfig, type: WidgetConfigType, size: Dimensions): GridConfig {
  const changed = config.copyWith();
  if (type === WidgetConfigType.unknown) changed.defaultDimensions = size;
  else changed.customDimensions = new Map(changed.customDimensions).set(type, size);
  return changed;
}

/** The switch "Use the default size for this tile type": on removes the kind's size, off copies the default. */
export function withDefaultSizeUsed(
  config: GridConfig,
  type: WidgetConfigType,
  useDefault: boolean,
): GridConfig {
  const changed = config.copyWith();
  const sizes = new Map(changed.customDimensions);
  if (useDefault) sizes.delete(type);
  else sizes.set(type, (config.defaultDimensions ?? fallbackSize).copyWith());
  changed.customDimensions = sizes;
  return changed;
}

export function withCrossAxis(config: GridConfig, crossAxis: number): GridConfig {
  const changed = config.copyWith();
  changed.crossAxis = crossAxis;
  return changed;
}

/** The profile's defaults for the grid-wide values; individually sized and placed cards keep theirs. */
export function resetGridDefaults(config: GridConfig, profile: string, orientation: Orientation): GridConfig {
  return GridConfig.defaultValues({ profile, orientation }).joinConfig(config);
}

/** The slider's whole number of columns, within 1 to 24. */
export function clampCrossAxis(value: number): number {
  return Math.min(24, Math.max(1, Math.round(value)));
}

/**
 * The size a resize drag ends in: the pointer's distance from the card's top-left corner in
 * whole cells, at least one cell and no wider than the grid.
 */
export function draggedSize(
  start: Dimensions,
  dx: number,
  dy: number,
  cell: number,
  crossAxis: number,
  axes: { width: boolean; height: boolean },
): Dimensions {
  const width = axes.width ? Math.round(start.width + dx / cell) : start.width;
  const height = axes.height ? Math.round(start.height + dy / cell) : start.height;
  return new Dimensions(Math.min(crossAxis, Math.max(1, width)), Math.max(1, height));
}
