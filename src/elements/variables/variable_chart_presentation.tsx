import type { CSSProperties, ReactNode } from "react";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import styles from "./variable_chart_presentation.module.css";

interface VariableChartPresentationProps {
  /** The view of the variable's own card kind. */
  children: ReactNode;
  id: number;
}

/** A variable's control in the upper fifth and the chart of its archived values below it. */
export function VariableChartPresentation({ children, id }: VariableChartPresentationProps) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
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
        role="img"
        aria-label={texts.notYetImplemented}
      />
    </div>
  );
}
