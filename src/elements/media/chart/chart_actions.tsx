import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { pickDate } from "../../../dialogs/pickers";
import { DateTime } from "../../../helper/luxon";
import { useBoxSize } from "../../../toolkit/box_size";
import { useClock } from "../../../toolkit/clock";
import { useLocalizations } from "../../../toolkit/localizations";
import { useNavigator } from "../../../toolkit/navigator_view";
import { ChartButtonBar, nativeChartCalendars } from "../chart_button_bar";
import { areButtonsAtSide } from "../svg_chart_state";
import styles from "./chart_actions.module.css";
import { anchorTime, showChartMenu } from "./chart_menu";
import { allowsExtrema } from "./chart_option";
import type { ChartState } from "./chart_state";

// The bottom bar keeps this much from the chart's right edge.
const BAR_PADDING = 14;

interface ChartActionButtonsProps {
  state: ChartState;
  /** The length in pixels the bar has along its direction. */
  extent: number;
  vertical: boolean;
  /** Draws the chart again after a choice that changes only how it is drawn. */
  changed: () => void;
}

/** Back, today, continue, a picked date, the next wider span and the options menu. */
export function ChartActionButtons({ state, extent, vertical, changed }: ChartActionButtonsProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const clock = useClock();
  const selectDate = async () => {
    const initial = DateTime.fromMillis(anchorTime(state, clock.now()), { zone: state.location });
    const picked = await pickDate(navigator, "", new Date(initial.year, initial.month - 1, initial.day));
    if (picked === undefined) return;
    // The picked day at the time of day the window ends at when the choice is made.
    const end = DateTime.fromMillis(state.rangeController.end, { zone: state.location });
    const target = DateTime.fromObject(
      {
        year: picked.getFullYear(),
        month: picked.getMonth() + 1,
        day: picked.getDate(),
        hour: end.hour,
        minute: end.minute,
      },
      { zone: state.location },
    );
    state.jumpToDateTime(target.toMillis());
  };
  const { start, end } = state.rangeController;
  return (
    <ChartButtonBar
      extent={extent}
      vertical={vertical}
      calendars={nativeChartCalendars}
      actions={{
        back: () => state.move(-1),
        today: () => state.jumpToDateTime(clock.now()),
        continue: () => state.move(1),
        selectDate: () => void selectDate(),
        raiseTimespan: () => state.zoomOut(start, { end }),
      }}
      onOptions={(anchor) => void showChartMenu(navigator, anchor, state, texts, changed, clock.now())}
    />
  );
}

/**
 * The chart area with the button bar: at the side of a low, wide chart, else below it. A bar
 * longer than its side is scaled down as a whole.
 */
export function ChartFrame({
  state,
  changed,
  children,
}: {
  state: ChartState;
  changed: () => void;
  children: ReactNode;
}) {
  const frameRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(frameRef);
  const atSide = size !== undefined && size.height > 0 && areButtonsAtSide(size);
  const barRef = useRef<HTMLDivElement>(null);
  const buttonsRef = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const bar = barRef.current;
    const buttons = buttonsRef.current;
    if (bar === null || buttons === null || size === undefined) return;
    const room = atSide ? bar.clientHeight : bar.clientWidth - BAR_PADDING;
    const length = atSide ? buttons.offsetHeight : buttons.offsetWidth;
    setScale(length > 0 && room > 0 ? Math.min(1, room / length) : 1);
  }, [size, atSide]);
  const extent = size === undefined ? 0 : atSide ? size.height : size.width - BAR_PADDING;
  return (
    <div
      ref={frameRef}
      className={`${styles.frame} ${atSide ? styles.row : styles.column}`}
      data-testid="native-chart-frame"
      data-extrema={String(state.preferences.showExtrema && allowsExtrema(state))}
    >
      <div className={styles.area}>{children}</div>
      {size !== undefined && (
        <div ref={barRef} className={styles.bar} data-testid="chart-buttons">
          <div ref={buttonsRef} className={styles.buttons} style={{ transform: `scale(${scale})` }}>
            <ChartActionButtons state={state} extent={extent} vertical={atSide} changed={changed} />
          </div>
        </div>
      )}
    </div>
  );
}
