import { useMemo, useRef } from "react";
import { useBoxWidth } from "../../toolkit/box_size";
import { useLocalizations } from "../../toolkit/localizations";
import { StyledCard } from "../cards/styled_card";
import { NativeChart } from "../media/chart/native_chart";
import { CircularProgressIndicator } from "../progress_indicator";
import type { TextExtHandle } from "../text_ext";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import { buildEnergyChart } from "./energy_graph";

// Three types' value axes side by side take some 200 px: below this they would leave the plot
// less than two thirds of the card.
const narrowGraphWidth = 600;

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
  // Built again for a new selection, a span the user chose or the other form of the axes only: the
  // chart keeps its own window and the span it raised itself in between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection and the span choice stand for the period it opens with
  const options = useMemo(
    () =>
      variables === undefined || width === undefined ? undefined : buildEnergyChart(state, variables, narrow),
    [state, variables, spanChoices, narrow, width === undefined],
  );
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
              {state.loading ? <CircularProgressIndicator /> : texts.noCategoryWithLoggedValuesSelected}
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
