import { useMemo, useRef } from "react";
import { useLocalizations } from "../../toolkit/localizations";
import { StyledCard } from "../cards/styled_card";
import { NativeChart } from "../media/chart/native_chart";
import { CircularProgressIndicator } from "../progress_indicator";
import type { TextExtHandle } from "../text_ext";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import { buildEnergyChart } from "./energy_graph";

/** The stacked bars of the selected location; its window becomes the page's period. */
export function GraphCard({ state }: { state: EnergyDashboardHost }) {
  const texts = useLocalizations();
  const titleKey = useRef<TextExtHandle>(null);
  const variables = state.counterVariables;
  const spanChoices = state.spanChoices;
  // Built again for a new selection or a span the user chose only: the chart keeps its own window
  // and the span it raised itself in between.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the selection and the span choice stand for the period it opens with
  const options = useMemo(
    () => (variables === undefined ? undefined : buildEnergyChart(state, variables)),
    [state, variables, spanChoices],
  );
  return (
    <StyledCard
      testID="energy-graph-card"
      title={texts.detailedView}
      titleRef={titleKey}
      titlePadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
      body={
        options === undefined ? (
          <div className={styles.centred}>
            {state.loading ? <CircularProgressIndicator /> : texts.noCategoryWithLoggedValuesSelected}
          </div>
        ) : (
          // A new selection is a new chart: its series and window start afresh from the period.
          <NativeChart
            key={`${spanChoices} ${state.selectedNode?.id}`}
            options={options}
            titleKey={titleKey}
          />
        )
      }
    />
  );
}
