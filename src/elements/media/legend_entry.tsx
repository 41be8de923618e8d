import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { ColorHelper } from "../../helper/color_helper";
import { colorToCss } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { Icon } from "../icon";
import styles from "./legend_entry.module.css";

// A row of a chart legend is pressed with a finger: it never gets lower than this, a little more
// than the 44 px of a finger so that a press at either edge of a row is not taken for its neighbour's.
export const LEGEND_ROW_MIN_HEIGHT = 46;
// Below this a legend's texts are no longer read.
const MIN_FONT_SIZE = 10;
const searchGlyph = 0xf002;

/** A legend's text size at a scale: 12 at full size, never unreadably small. */
export function legendFontSize(scale: number): number {
  return Math.max(MIN_FONT_SIZE, 12 * scale);
}

interface LegendCheckBoxProps {
  /** True checked, false unchecked, null the mixed state. */
  checked: boolean | null;
  onChange: () => void;
  /** CSS colours of the box's border and fill; the tick stands in the content colour for `tickOn`. */
  border: string;
  fill: string;
  tickOn: number;
  /** The side of the box, as scaled. */
  size: number;
  tooltip?: string;
  children: ReactNode;
  height: number;
  onPointerEnter?: (event: PointerEvent) => void;
  onPointerLeave?: (event: PointerEvent) => void;
  testId?: string;
}

/** A legend row: the check box and its texts, the whole row one press target. */
export function LegendCheckRow({
  checked,
  onChange,
  border,
  fill,
  tickOn,
  size,
  tooltip,
  children,
  height,
  onPointerEnter,
  onPointerLeave,
  testId,
}: LegendCheckBoxProps) {
  const { theme } = useCustomTheme();
  const inputRef = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (inputRef.current !== null) inputRef.current.indeterminate = checked === null;
  }, [checked]);
  const tick = colorToCss(ColorHelper.getContentColor(theme, tickOn));
  const box = { width: size, height: size, borderColor: border, background: fill } as CSSProperties;
  return (
    <label
      className={styles.row}
      style={{ height: Math.max(LEGEND_ROW_MIN_HEIGHT, height) }}
      title={tooltip}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      data-testid={testId}
    >
      <input
        ref={inputRef}
        className={styles.input}
        type="checkbox"
        checked={checked === true}
        onChange={onChange}
      />
      <span className={styles.box} style={box} aria-hidden="true">
        {checked === true && (
          <svg viewBox="0 0 24 24" className={styles.mark} aria-hidden="true">
            <path d="M4 12.5l5 5L20 6.5" stroke={tick} />
          </svg>
        )}
        {checked === null && (
          <svg viewBox="0 0 24 24" className={styles.mark} aria-hidden="true">
            <path d="M5 12h14" stroke={tick} />
          </svg>
        )}
      </span>
      <span className={styles.texts}>{children}</span>
    </label>
  );
}

/** A data set's colours as its legend box draws them: the tick on the fill, or on the card where it is clear. */
export function legendBoxColors(
  fillColor: string,
  strokeColor: string,
  cardColor: number,
): { fill: string; border: string; tickOn: number } {
  const parse = (text: string) => {
    try {
      return ColorHelper.getColorFromHexString(text, { opacity: 1 });
    } catch {
      return undefined;
    }
  };
  const fill = fillColor === "transparent" ? undefined : parse(fillColor);
  const stroke = parse(strokeColor);
  return {
    fill: fill === undefined ? "transparent" : colorToCss(fill.value),
    border: stroke === undefined ? "transparent" : colorToCss(stroke.value),
    tickOn: fill?.value ?? cardColor,
  };
}

/** The texts of a legend entry: the name and, for a series shifted in time, its own period. */
export function LegendTexts({
  name,
  period,
  fontSize,
  color,
}: {
  name: string;
  period?: string;
  fontSize: number;
  color: string;
}) {
  return (
    <>
      <span className={styles.name} style={{ fontSize, color }}>
        {name}
      </span>
      {period !== undefined && (
        <span className={styles.period} style={{ fontSize, color }}>
          {period}
        </span>
      )}
    </>
  );
}

/** A legend's search field: a magnifier in front, an accent underline while it has the focus. */
export function LegendSearchField({
  value,
  onChange,
  hint,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
}) {
  const { theme } = useCustomTheme();
  return (
    <label className={styles.search}>
      <span className={styles.searchIcon}>
        <Icon icon={searchGlyph} size={16} color={colorToCss(theme.secondaryTextColor)} />
      </span>
      <input
        className={styles.searchInput}
        type="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
