import type { Color } from "../../helper/color_helper";
import { AggregationLevel } from "../../models/aggregation_level";
import { TimeSpan } from "../../models/chart_preferences";
import type { ArchiveScope, EnergyDashboardNode, EnergyDashboardType } from "../../models/energy_dashboard";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import type { EnergyChartHost } from "./energy_graph";

/**
 * What the dashboard's cards read of the page that holds them and what they tell it: the selected
 * location and the period, the palettes, and the selection the tree and the map make.
 */
export interface EnergyDashboardHost extends EnergyChartHost {
  readonly savedTimeSpan: TimeSpan;
  /** The palettes per type, of the selected location and two levels below it. */
  readonly colors: ReadonlyMap<
    EnergyDashboardType,
    { has(location: EnergyDashboardNode): boolean; get(location: EnergyDashboardNode): Color | undefined }
  >;
  /** The requests of the pies and gauges for the selected location and period; closed when either changes. */
  readonly archive: ArchiveScope;
  /** True while the graph waits for values of a selection. */
  readonly loading: boolean;
  /** The counter variables of the selection; none until a selection with counters was made. */
  readonly counterVariables: readonly DMKVariable[] | undefined;
  /** Counts the user's span choices: the graph is built anew for each. */
  readonly spanChoices: number;
  updateSelection(node: EnergyDashboardNode): void;
  /** Calls `listener` after every selection; returns the function that stops it. */
  listenToSelection(listener: () => void): () => void;
}

/** The aggregation of the pies' and gauges' requests for the page's time span. */
export const levelOfSpan: Readonly<Record<TimeSpan, AggregationLevel>> = {
  [TimeSpan.hour]: AggregationLevel.hourly,
  [TimeSpan.day]: AggregationLevel.dayly,
  [TimeSpan.week]: AggregationLevel.weekly,
  [TimeSpan.month]: AggregationLevel.monthly,
  [TimeSpan.year]: AggregationLevel.yearly,
  [TimeSpan.decade]: AggregationLevel.yearly,
};
