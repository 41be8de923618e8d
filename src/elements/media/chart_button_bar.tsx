import { useRef } from "react";
import type { AppLocalizations } from "../../localization/app_localizations";
import { colorToCss } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { Icon } from "../icon";
import styles from "./chart_button_bar.module.css";

/** What a button of a chart's bar does; each chart kind carries it out on its own state. */
export type ChartBarAction = "back" | "today" | "continue" | "selectDate" | "raiseTimespan";

interface ChartBarButton {
  readonly action: ChartBarAction;
  readonly glyph: (calendars: CalendarGlyphs) => number;
  readonly tooltip: (texts: AppLocalizations) => string;
}

/** The two calendar glyphs of a bar, which the two chart kinds give the other way round. */
export interface CalendarGlyphs {
  readonly today: number;
  readonly selectDate: number;
}

// The light glyphs are not in the free icon set; these are their solid counterparts: the blank
// calendar and the calendar with a day marked.
const blankCalendar = 0xf133;
const markedCalendar = 0xf783;
export const nativeChartCalendars: CalendarGlyphs = { today: blankCalendar, selectDate: markedCalendar };
export const serverChartCalendars: CalendarGlyphs = { today: markedCalendar, selectDate: blankCalendar };

const bar: readonly (ChartBarButton | "divider")[] = [
  { action: "back", glyph: () => 0xf0a8, tooltip: (texts) => texts.back },
  { action: "today", glyph: (calendars) => calendars.today, tooltip: (texts) => texts.todayLocalized },
  { action: "continue", glyph: () => 0xf0a9, tooltip: (texts) => texts.continue },
  { action: "selectDate", glyph: (calendars) => calendars.selectDate, tooltip: (texts) => texts.selectDate },
  "divider",
  { action: "raiseTimespan", glyph: () => 0xf0aa, tooltip: (texts) => texts.raiseTimespan },
];
const optionsGlyph = 0xf013;

// Six buttons and a divider of this size fit a phone's width before the bar has to shrink.
const BUTTON_SIZE = 40;
// Below this length of bar the today button gives way.
const TODAY_MIN_EXTENT = 240;

interface ChartButtonBarProps {
  /** The length in pixels the bar has along its direction. */
  extent: number;
  vertical: boolean;
  calendars: CalendarGlyphs;
  actions: Readonly<Record<ChartBarAction, () => void>>;
  /** Opens the chart's options menu at the options button. */
  onOptions: (anchor: DOMRect) => void;
}

/** The buttons of a chart's bar, both chart kinds alike: navigation, a divider, the next wider span and the options. */
export function ChartButtonBar({ extent, vertical, calendars, actions, onOptions }: ChartButtonBarProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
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
  const openOptions = () => {
    const anchor = optionsRef.current?.getBoundingClientRect();
    if (anchor !== undefined) onOptions(anchor);
  };
  return (
    <>
      {bar.map((entry) => {
        if (entry === "divider")
          return (
            <div
              key="divider"
              className={`${styles.divider} ${vertical ? styles.vertical : ""}`}
              style={{ background: colorToCss(theme.onDefaultCardColor) }}
            />
          );
        if (entry.action === "today" && extent < TODAY_MIN_EXTENT) return null;
        return button(entry.glyph(calendars), entry.tooltip(texts), actions[entry.action]);
      })}
      <span ref={optionsRef} className={styles.anchor}>
        {button(optionsGlyph, texts.options, openOptions)}
      </span>
    </>
  );
}
