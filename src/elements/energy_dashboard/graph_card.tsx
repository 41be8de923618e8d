import { useEffect, useMemo, useRef, useState } from "react";
import {
  type EnergyDashboardNode,
  type EnergyDashboardType,
  isCancelled,
} from "../../models/energy_dashboard";
import { nextTask } from "../../platform/next_task";
import { useBoxWidth } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { useLocalizations } from "../../toolkit/localizations";
import { StyledCard } from "../cards/styled_card";
import { NativeChart } from "../media/chart/native_chart";
import { CircularProgressIndicator } from "../progress_indicator";
import type { TextExtHandle } from "../text_ext";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import {
  buildEnergyChart,
  chartLocation,
  childTotals,
  graphSeriesLimit,
  largestChildren,
  type SeriesBound,
} from "./energy_graph";

// Three types' value axes side by side take some 200 px: below this they would leave the plot
// less than two thirds of the card.
const narrowGraphWidth = 600;

type Shown = ReadonlyMap<EnergyDashboardType, ReadonlySet<EnergyDashboardNode>>;
type Counted = ReadonlyMap<EnergyDashboardType, readonly EnergyDashboardNode[]>;

/**
 * Per type, the children of the chart's location whose bars there is room for, the largest over
 * the selection's period; an empty map when all have room. Chosen once per selection, so a
 * zoom or pan keeps the same bars.
 */
function useShownChildren(
  state: EnergyDashboardHost,
  limit: number | undefined,
): { shown: Shown; counted: Counted } | undefined {
  const clock = useClock();
  const variables = state.counterVariables;
  const selection = state.chartArchive;
  const archive = state.archive;
  const [shown, setShown] = useState<{ of: object; shown: Shown; counted: Counted }>();
  /** The selection whose bars are chosen: a later period does not choose them again. */
  const chosenFor = useRef<object>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection or period comes with a new scope of its own
  useEffect(() => {
    if (variables === undefined || limit === undefined || chosenFor.current === selection) return;
    let live = true;
    // In a task of its own: the tap that selected has the pie and the map to start already.
    void nextTask().then(() => {
      if (!live) return;
      const location = chartLocation(state, variables);
      const children = state.tree.getChildren(location) ?? [];
      // Each type's children with counters, looked for once: thousands of rooms are walked per type.
      const counted = new Map(
        state.types.map((type) => [
          type,
          children.filter((child) => state.tree.getBestCounter(child, type).length > 0),
        ]),
      );
      const countedOf = (type: EnergyDashboardType) => counted.get(type) ?? [];
      const crowded = state.types.filter((type) => countedOf(type).length > limit);
      const choose = (entries: [EnergyDashboardType, ReadonlySet<EnergyDashboardNode>][]) => {
        chosenFor.current = selection;
        setShown({ of: selection, shown: new Map(entries), counted });
      };
      if (crowded.length === 0) {
        choose([]);
        return;
      }
      const end = Math.min(state.savedEnd, clock.now());
      void Promise.all(
        crowded.map(async (type): Promise<[EnergyDashboardType, ReadonlySet<EnergyDashboardNode>]> => {
          const counted = countedOf(type);
          const totals = await childTotals(
            state.tree,
            location,
            type,
            state.savedTimeSpan,
            state.savedStart,
            end,
            archive,
          );
          return [type, largestChildren(counted, totals, limit) ?? new Set(counted)];
        }),
      ).then(
        (entries) => {
          // In a task of its own: the same answers complete the pies, which draw in this one.
          void nextTask().then(() => {
            if (!selection.signal.aborted && !archive.signal.aborted) choose(entries);
          });
        },
        (error: unknown) => {
          // A new period's scope chooses them again; a refused answer leaves the children's order.
          if (selection.signal.aborted || isCancelled(error)) return;
          choose(crowded.map((type) => [type, new Set(countedOf(type).slice(0, limit))]));
        },
      );
    });
    return () => {
      live = false;
    };
  }, [state, variables, selection, archive, limit === undefined]);
  return shown?.of === selection ? shown : undefined;
}

/** The stacked bars of the selected location; its window becomes the page's period. */
export function GraphCard({ state }: { state: EnergyDashboardHost }) {
  const texts = useLocalizations();
  const titleKey = useRef<TextExtHandle>(null);
  const variables = state.counterVariables;
  const spanChoices = state.spanChoices;
  const body = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(body);
  // The card's own width, not the window's: the chart's axes are laid out for it.
  const narrow = width !== undefined && width < narrowGraphWidth;
  const shown = useShownChildren(state, width === undefined ? undefined : graphSeriesLimit(width));
  // Built again for a new selection, a span the user chose or the other form of the axes only: the
  // chart keeps its own window and the span it raised itself in between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection and the span choice stand for the period it opens with
  const options = useMemo(() => {
    if (variables === undefined || shown === undefined) return undefined;
    const bound: SeriesBound | undefined =
      shown.shown.size > 0
        ? { shown: shown.shown, othersName: texts.others, counted: shown.counted }
        : undefined;
    return buildEnergyChart(state, variables, narrow, bound);
  }, [state, variables, spanChoices, narrow, shown, texts]);
  return (
    <StyledCard
      testID="energy-graph-card"
      title={texts.detailedView}
      titleRef={titleKey}
      titlePadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
      body={
        <div ref={body} className={styles.graphBody}>
          {options === undefined ? (
            <div className={styles.centred}>
              {state.loading || (variables !== undefined && shown === undefined) ? (
                <CircularProgressIndicator />
              ) : (
                texts.noCategoryWithLoggedValuesSelected
              )}
            </div>
          ) : (
            // A new selection is a new chart: its series and window start afresh from the period.
            <NativeChart
              key={`${spanChoices} ${state.selectedNode?.id} ${narrow}`}
              options={options}
              titleKey={titleKey}
            />
          )}
        </div>
      }
    />
  );
}
