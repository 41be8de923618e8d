/*
 * Shows which percentage of its root's consumption the selected location accounts for, as a gauge
 * or as a text in its place. An effect asks for the share whenever the location, type, period or
 * archive scope changes, and its outcome is kept as one state: loading, failed or done. Rendering
 * derives from that state whether there is a finite share to draw. If so, the share alone
 * determines the axis, bands and needle; otherwise the card holds a spinner, an error or an
 * explanation.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Color } from "../../helper/color_helper";
import type { EnergyDashboardNode, EnergyDashboardType } from "../../models/energy_dashboard";
import { RequestError, translateError } from "../../proxy/request_error";
import { colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useECharts } from "../../toolkit/echarts";
import { useLocalizations } from "../../toolkit/localizations";
import { StyledCard } from "../cards/styled_card";
import { CircularProgressIndicator } from "../progress_indicator";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import { type GaugeResult, gaugeScale, shareOfRoot } from "./gauge";

/**
 * The same red as the gauge's band from 66.68 to 100.
 */
const red = Color.fromARGB(0xfff44336);

/**
 * A finished load need not have a share: its result may only say whether the root's values are
 * missing.
 */
type Shown = { kind: "loading" } | { kind: "failed"; error: unknown } | { kind: "done"; result: GaugeResult };

/**
 * The share of the selected location in its root's consumption of one type. Each load carries a
 * generation: an answer for a period or location no longer shown is dropped.
 */
export function GaugeCard({ state, type }: { state: EnergyDashboardHost; type: EnergyDashboardType }) {
  const texts = useLocalizations();
  const node = state.selectedNode;
  // Taken out of the host as values because the effect compares them one by one: a host changed in
  // place stays the same object, so it alone would not start a new load.
  const { savedStart: start, savedEnd: end, archive } = state;
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  // A ref, not state: counting up must not draw the card again, and pending answers have to see
  // the newest number.
  const generation = useRef(0);
  // The span is read when a load starts; changing it alone does not reload.
  const span = useRef(state.savedTimeSpan);
  // Written on each render, before the effect runs, so a load started by this render reads the
  // span that belongs to its period.
  span.current = state.savedTimeSpan;

  useEffect(() => {
    if (node === undefined) return;
    const own = ++generation.current;
    // Checked when the answer arrives, not when the load starts. An aborted scope also silences
    // its own failures, which would otherwise replace the spinner with an error.
    const current = () => own === generation.current && !archive.signal.aborted;
    setShown({ kind: "loading" });
    shareOfRoot(state.tree, node, type, span.current, start, end, archive).then(
      (result) => {
        if (current()) setShown({ kind: "done", result });
      },
      (error: unknown) => {
        if (current()) setShown({ kind: "failed", error });
      },
    );
  }, [state, node, type, start, end, archive]);

  const result = shown.kind === "done" ? shown.result : undefined;
  // A share past the largest number (sums of 1e308 from the server) has no place on the gauge.
  const share =
    result !== undefined && "share" in result && Number.isFinite(result.share) ? result.share : undefined;
  // True only if the location measured something while its root's sum is 0; the card then turns
  // red and says so.
  const upperMissing = result !== undefined && "upperMissing" in result && result.upperMissing;
  if (share === undefined) {
    let body: ReactNode;
    if (shown.kind === "loading") body = <CircularProgressIndicator />;
    else if (shown.kind === "failed") body = translateError(asRequestError(shown.error), texts);
    else body = upperMissing ? texts.valuesForTheSelectedButNoneForTheUpperCounter : texts.noValuesAvailable;
    return (
      <StyledCard
        testID={`Trend ${type.id}`}
        title={type.name}
        titlePadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
        backgroundColor={upperMissing ? red.value : undefined}
        body={
          <div className={styles.centred} data-testid="gauge-text">
            {body}
          </div>
        }
      />
    );
  }
  return (
    <StyledCard
      testID={`Trend ${type.id}`}
      title={`${texts.share}${type.name}`}
      titlePadding={{ left: 20, top: 0, right: 20, bottom: 0 }}
      bodyPadding={{ left: 4, top: 48, right: 4, bottom: 4 }}
      body={<MonitorGauge share={share} node={node} />}
    />
  );
}

/**
 * A rejection can carry any value, while the translation is given a RequestError; other errors
 * keep their message and get the code 0.
 */
function asRequestError(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  return new RequestError(error instanceof Error ? error.message : String(error), 0);
}

/** A needle over green, yellow and red bands, the share written below it. */
function MonitorGauge({ share, node }: { share: number; node: EnergyDashboardNode | undefined }) {
  const plot = useRef<HTMLDivElement>(null);
  const box = useBoxSize(plot);
  // Until the box has been measured it counts as small, so labels and ticks appear only once there
  // is known to be room.
  const small = box === undefined || box.width < 150 || box.height < 150;
  const ink = colorToCss(useCustomTheme().theme.onDefaultCardColor);
  const option = useMemo(() => {
    // The colour stops are fractions of the axis, so each band's end is divided by the top. A
    // share of 130 gives a top of 140 in 7 steps of 20, with stops near 0.24, 0.48, 0.71 and 1.
    const { top, interval, bands } = gaugeScale(share);
    return {
      series: [
        {
          type: "gauge",
          min: 0,
          max: top,
          splitNumber: Math.max(1, Math.round(top / interval)),
          radius: "95%",
          axisLine: {
            lineStyle: { width: 10, color: bands.map((band) => [band.to / top, band.color]) },
          },
          axisLabel: { show: !small, color: ink, distance: 14 },
          axisTick: { show: !small },
          splitLine: { show: !small, length: 10 },
          pointer: { length: "75%", width: 3 },
          anchor: { show: true, size: 10, itemStyle: { borderWidth: 0 } },
          detail: { formatter: `${share.toFixed(2)} %`, offsetCenter: [0, "80%"], fontSize: 14, color: ink },
          data: [{ value: share }],
          animationDuration: 1000,
          animationEasing: "backOut",
        },
      ],
    };
  }, [share, small, ink]);
  // The chart draws into the same element that is measured above.
  useECharts(plot, option);
  return (
    <div
      ref={plot}
      className={styles.gauge}
      role="img"
      aria-label={`${share.toFixed(2)} %`}
      data-testid="monitor-gauge"
      data-share={share.toFixed(2)}
      data-location={node?.id}
    />
  );
}
