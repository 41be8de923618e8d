/*
 * Puts a variable's control above a chart of that one variable. The control comes in ready made as
 * `children`, while the chart is built here from the id and proxy. The theme's card colour reaches
 * the chart's styles through a custom CSS property.
 */
import type { CSSProperties, ReactNode } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useCustomTheme } from "../../toolkit/custom_theme";
import type { ObjectCardKey } from "../../toolkit/object_observer";
import { cardTitleKey } from "../media/svg_chart";
import { VariableChart } from "./variable_chart";
import styles from "./variable_chart_presentation.module.css";

interface VariableChartPresentationProps {
  /** The view of the variable's own card kind. */
  children: ReactNode;
  proxy: DMKProxy;
  id: number;
  /**
   * When given, the chart keeps its preferences under this id instead of the variable's own.
   */
  linkID?: number;
  cardKey?: ObjectCardKey;
}

/** A variable's control in the upper fifth and the chart of its archived values below it. */
export function VariableChartPresentation({
  children,
  proxy,
  id,
  linkID,
  cardKey,
}: VariableChartPresentationProps) {
  // The mask keeps the low 24 bits, and the padding restores leading zeros: 0x001a2b prints as
  // "1a2b" and becomes "001a2b".
  const { theme } = useCustomTheme();
  return (
    <div className={styles.column}>
      <div className={styles.control}>{children}</div>
      <div
        className={styles.chart}
        data-testid="variable-chart"
        data-variable={id}
        style={
          {
            "--chart-card-color": `#${(theme.variableCardColor & 0xffffff).toString(16).padStart(6, "0")}`,
          } as CSSProperties
        }
      >
        <VariableChart proxy={proxy} variableIDs={[id]} linkID={linkID} titleKey={cardTitleKey(cardKey)} />
      </div>
    </div>
  );
}
