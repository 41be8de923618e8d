import type { ReactNode } from "react";
import { ConfigState } from "../../shared_data/app/setup_state";
import { colorToCss } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import shapes from "../../toolkit/shapes.module.css";
import { useStateContainer } from "../../toolkit/state_container";
import { Icon, type IconGlyph } from "../icon";
import { CircularProgressIndicator } from "../progress_indicator";
import { useSetupActions } from "./setup_actions";
import styles from "./setup_tile.module.css";

interface SetupTileContentProps {
  title: string;
  subtitle: string;
  icon: IconGlyph;
  hideSubtitle: boolean;
}

/** The head row of a set-up tile. */
export function SetupTileContent({ title, subtitle, icon, hideSubtitle }: SetupTileContentProps) {
  return (
    <div className={styles.head}>
      <Icon icon={icon} />
      <div className={styles.headTexts}>
        <div className={styles.title}>{title}</div>
        {!hideSubtitle && <div className={styles.subtitle}>{subtitle}</div>}
      </div>
    </div>
  );
}

/** The progress view of a tile that is configuring a server. */
export function CircularProgressText() {
  const texts = useLocalizations();
  return (
    <div className={styles.progressText}>
      <div className={styles.progressBox}>
        <CircularProgressIndicator />
      </div>
      <div className={styles.progressLabel}>{texts.configuring}</div>
    </div>
  );
}

interface ExpandableSetupTileProps {
  /** Names the tile for assistive technology and tests. */
  testId: string;
  head: ReactNode;
  expanded: boolean;
  onToggle: (expanded: boolean) => void;
  /** Stands in for the expand mark while the tile is collapsed; none keeps the mark. */
  trailing?: ReactNode;
  /** The expand mark takes the accent colour while expanded. */
  accentExpandMark?: boolean;
  bodyHeight: number;
  children: ReactNode;
}

const expandGlyph = "chevron-down";

/** The card frame of a set-up tile: the head toggles the body below it. */
export function ExpandableSetupTile({
  testId,
  head,
  expanded,
  onToggle,
  trailing,
  accentExpandMark = true,
  bodyHeight,
  children,
}: ExpandableSetupTileProps) {
  const { theme } = useCustomTheme();
  // A visualization list takes the height its rows need, within the screen, not the form's.
  const { tileState } = useStateContainer();
  const fitted = expanded && tileState === ConfigState.panorias;
  const markColor =
    accentExpandMark && expanded ? colorToCss(theme.accentColor) : colorToCss(theme.secondaryTextColor);
  return (
    <section
      className={`${styles.card} ${shapes.cardShape} ${fitted ? styles.fittedCard : ""}`}
      data-testid={testId}
    >
      <button
        type="button"
        className={styles.toggle}
        aria-expanded={expanded}
        onClick={() => onToggle(!expanded)}
      >
        {head}
        <span className={styles.trailing}>
          {trailing ?? (
            <span className={`${styles.expandMark} ${expanded ? styles.turned : ""}`}>
              <Icon icon={expandGlyph} size={16} color={markColor} />
            </span>
          )}
        </span>
      </button>
      {expanded && (
        <div
          className={`${styles.body} ${fitted ? styles.fittedBody : ""}`}
          style={fitted ? undefined : { height: bodyHeight }}
        >
          {children}
        </div>
      )}
    </section>
  );
}

/**
 * What a set-up tile shows below its head: its own content, the visualization list of the
 * chosen server, or the progress view while a server is being configured.
 */
export function VisualizationConfigurator({ defaultView }: { defaultView: ReactNode }) {
  const state = useStateContainer();
  const actions = useSetupActions();
  switch (state.tileState) {
    case ConfigState.panorias:
      if (state.server === undefined) return null;
      return actions.visualizationList(state.server, {
        updateConnecting: (connecting) => state.updateConnecting(connecting),
        // After an automatic opening the tile's own content comes back, so it is not repeated.
        openingFailed: (fallBack) =>
          fallBack ? state.openingFellBack() : state.updateTileState(ConfigState.panorias),
      });
    case ConfigState.working:
      return <CircularProgressText />;
    default:
      return <>{defaultView}</>;
  }
}
