import { type Ref, useLayoutEffect, useRef, useState } from "react";
import { pickDate } from "../../dialogs/pickers";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { ChartButtonBar, serverChartCalendars } from "./chart_button_bar";
import styles from "./svg_chart.module.css";
import { showChartOptions } from "./svg_chart_options";
import type { SVGChartState } from "./svg_chart_state";

interface ChartButtonsProps {
  proxy: DMKProxy;
  state: SVGChartState;
  vertical: boolean;
  /** The length the bar may take along its direction. */
  length: number;
  ref?: Ref<HTMLDivElement>;
}

/** Back, today, forward, a picked date, the next longer span and the options, below the chart or at its side. */
export function ChartButtons({ proxy, state, vertical, length, ref }: ChartButtonsProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  // A bar longer than its room is scaled down as a whole, never up: on a narrow phone Back stays in.
  const innerRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const inner = innerRef.current;
    if (inner === null) return;
    const natural = vertical ? inner.offsetHeight : inner.offsetWidth;
    setScale(natural > 0 && length > 0 ? Math.min(1, length / natural) : 1);
  }, [length, vertical]);
  const selectDate = async () => {
    const date = state.tzChartDate;
    const picked = await pickDate(navigator, "", new Date(date.year, date.month - 1, date.day));
    state.showDay(
      picked === undefined
        ? undefined
        : { year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() },
    );
  };
  return (
    <div
      ref={ref}
      className={`${styles.buttons} ${vertical ? styles.vertical : styles.horizontal}`}
      data-testid="chart-buttons"
    >
      <div ref={innerRef} className={styles.buttonRow} style={{ transform: `scale(${scale})` }}>
        <ChartButtonBar
          extent={length}
          vertical={vertical}
          calendars={serverChartCalendars}
          actions={{
            back: () => state.changeChartDate(-1),
            today: () => state.showToday(),
            continue: () => state.changeChartDate(1),
            selectDate: () => void selectDate(),
            raiseTimespan: () => state.selectHigherTimeSpan(),
          }}
          onOptions={(anchor) => void showChartOptions(navigator, proxy, anchor, state, texts)}
        />
      </div>
    </div>
  );
}
