import { type Ref, useRef } from "react";
import { pickDate } from "../../dialogs/pickers";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { Icon } from "../icon";
import styles from "./svg_chart.module.css";
import { showChartOptions } from "./svg_chart_options";
import type { SVGChartState } from "./svg_chart_state";

// The light glyphs are not in the free icon set; these are their solid counterparts.
const backGlyph = 0xf0a8;
const todayGlyph = 0xf783;
const forwardGlyph = 0xf0a9;
const selectDateGlyph = 0xf133;
const raiseGlyph = 0xf0aa;
const optionsGlyph = 0xf013;

// A finger's width: the chart's buttons are pressed on phones.
const BUTTON_SIZE = 44;
// Below this length of bar the today button gives way.
const TODAY_MIN_LENGTH = 240;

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
  const { theme } = useCustomTheme();
  const navigator = useNavigator();
  const optionsRef = useRef<HTMLSpanElement>(null);
  const openOptions = () => {
    const anchor = optionsRef.current?.getBoundingClientRect();
    if (anchor !== undefined) void showChartOptions(navigator, proxy, anchor, state, texts);
  };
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
      {button(backGlyph, texts.back, () => state.changeChartDate(-1))}
      {length >= TODAY_MIN_LENGTH && button(todayGlyph, texts.today, () => state.showToday())}
      {button(forwardGlyph, texts.continue, () => state.changeChartDate(1))}
      {button(selectDateGlyph, texts.selectDate, () => void selectDate())}
      <div className={styles.divider} />
      {button(raiseGlyph, texts.raiseTimespan, () => state.selectHigherTimeSpan())}
      <span ref={optionsRef} className={styles.anchor}>
        {button(optionsGlyph, texts.options, openOptions)}
      </span>
    </div>
  );
}
