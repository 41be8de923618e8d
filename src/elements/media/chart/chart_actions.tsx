import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { pickDate } from "../../../dialogs/pickers";
import { DateTime } from "../../../helper/luxon";
import { useBoxSize } from "../../../toolkit/box_size";
import { useClock } from "../../../toolkit/clock";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useLocalizations } from "../../../toolkit/localizations";
import { useNavigator } from "../../../toolkit/navigator_view";
import { SizedIconButton } from "../../../toolkit/sized_icon_button";
import { Icon } from "../../icon";
import { areButtonsAtSide } from "../svg_chart_state";
import styles from "./chart_actions.module.css";
import { anchorTime, showChartMenu } from "./chart_menu";
import { allowsExtrema } from "./chart_option";
import type { ChartState } from "./chart_state";

const backGlyph = 0xf0a8;
const todayGlyph = 0xf133;
const continueGlyph = 0xf0a9;
const selectDateGlyph = 0xf783;
const raiseGlyph = 0xf0aa;
const optionsGlyph = 0xf013;

// A finger's width: the chart's buttons are pressed on phones.
const BUTTON_SIZE = 44;
// Below this length of bar the today button gives way.
const TODAY_MIN_EXTENT = 240;
// The bottom bar keeps this much from the chart's right edge.
const BAR_PADDING = 14;

interface ChartActionButtonsProps {
  state: ChartState;
  /** The length in pixels the bar has along its direction. */
  extent: number;
  /** Draws the chart again after a choice that changes only how it is drawn. */
  changed: () => void;
}

/** Back, today, continue, a picked date, the next wider span and the options menu. */
export function ChartActionButtons({ state, extent, changed }: ChartActionButtonsProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const navigator = useNavigator();
  const clock = useClock();
  const optionsRef = useRef<HTMLSpanElement>(null);
  const button = (glyph: number, tooltip: string, action: () => void) => (
    <SizedIconButton
      key={glyph}
      icon={<Icon icon={glyph} size={22} />}
      size={BUTTON_SIZE}
      splashRadius={25}
      color={theme.onDefaultCardColor}
      tooltip={tooltip}
      onPressed={action}
    />
  );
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
  const openOptions = () => {
    const anchor = optionsRef.current?.getBoundingClientRect();
    if (anchor !== undefined) void showChartMenu(navigator, anchor, state, texts, changed, clock.now());
  };
  const { start, end } = state.rangeController;
  return (
    <>
      {button(backGlyph, texts.back, () => state.move(-1))}
      {extent >= TODAY_MIN_EXTENT &&
        button(todayGlyph, texts.todayLocalized, () => state.jumpToDateTime(clock.now()))}
      {button(continueGlyph, texts.continue, () => state.move(1))}
      {button(selectDateGlyph, texts.selectDate, () => void selectDate())}
      <div className={styles.divider} />
      {button(raiseGlyph, texts.raiseTimespan, () => state.zoomOut(start, { end }))}
      <span ref={optionsRef} className={styles.anchor}>
        {button(optionsGlyph, texts.options, openOptions)}
      </span>
    </>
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
            <ChartActionButtons state={state} extent={extent} changed={changed} />
          </div>
        </div>
      )}
    </div>
  );
}
