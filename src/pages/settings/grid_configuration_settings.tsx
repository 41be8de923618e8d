/*
 * Shows the page that sets default card sizes and the number of columns for one screen
 * orientation, with a sample card that is resized by dragging. The page holds the configuration as
 * state, and each committed change passes through one function that updates this state and hands
 * the new configuration to the proxy. Values still in motion, the size during a drag and the
 * slider's column count, are kept apart from it and are written only when the gesture ends. The
 * measured width of the grid divided by the columns gives the cell size, from which the card, the
 * rulers and the drag distances are worked out.
 */
import { type PointerEvent, type Ref, useEffect, useRef, useState } from "react";
import { Icon } from "../../elements/icon";
import { WidgetConfig } from "../../models/widget_config";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { PreviewProxy } from "../../proxy/preview_proxy";
import {
  type Dimensions,
  GridConfig as Grid,
  type GridConfig,
  type Orientation,
} from "../../shared_data/grid_config";
import { useBoxSize } from "../../toolkit/box_size";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import own from "./grid_configuration_settings.module.css";
import {
  clampCrossAxis,
  draggedSize,
  offeredCardKinds,
  resetGridDefaults,
  shownSize,
  withCrossAxis,
  withDefaultSizeUsed,
  withSize,
} from "./grid_settings_rules";
import styles from "./settings.module.css";
import { SettingsAppBar } from "./settings_app_bar";
import { gridSettingsCrumbIndex, gridSettingsCrumbs } from "./settings_crumbs";
import { PreviewObjectCard } from "./theme_preview";

// The font's rotate-left arrow; the light reset glyph is not in the free set.
const resetGlyph = 0xf2ea;
/** The preview tree's switch, which stands for the default size card. */
const defaultSizeObjectID = 10001;

/** Pushes the grid settings of one orientation of the proxy's current profile. */
export async function openGridConfigurationSettings(
  navigator: NavigatorState,
  orientation: Orientation,
  proxy: DMKProxy,
): Promise<void> {
  // The profile is read once, when the page is pushed, and stays fixed for that page.
  void navigator.push(
    <GridConfigurationSettings proxy={proxy} orientation={orientation} profile={proxy.gridProfile} />,
    { maintainState: false },
  );
}

/**
 * Chooses where the configuration comes from. A preview proxy is answered first, with the default
 * values; for others the synchronization setting decides between the local configuration (not 0)
 * and the server's (0).
 */
function loadConfig(proxy: DMKProxy, orientation: Orientation): GridConfig {
  if (proxy instanceof PreviewProxy) return Grid.defaultValues();
  return proxy.gridConfigSynchronization !== 0
    ? proxy.getLocalGridConfig(orientation)
    : proxy.getServerGridConfig(orientation);
}

function Ruler({ segments, vertical, length }: { segments: number; vertical: boolean; length: number }) {
  // One tick more than there are segments, as both ends get one: 4 segments over 200px give 0, 50,
  // 100, 150 and 200. `Math.max` keeps 0 segments from dividing by zero, which leaves a single
  // tick at 0.
  const ticks = Array.from({ length: segments + 1 }, (_, index) => (index * length) / Math.max(1, segments));
  const across = 8;
  return (
    <svg
      className={own.ruler}
      width={vertical ? across : length}
      height={vertical ? length : across}
      aria-hidden="true"
    >
      {vertical ? (
        <line x1={0} y1={0} x2={0} y2={length} />
      ) : (
        <line x1={0} y1={across} x2={length} y2={across} />
      )}
      {ticks.map((at) => {
        // Moves the outer ticks one pixel inwards, 0 to 1 and 200 to 199, since a stroke centred
        // on the border would lie half outside the drawing.
        const x = Math.min(Math.max(at, 1), length - 1);
        return vertical ? (
          <line key={at} x1={0} y1={x} x2={across} y2={x} />
        ) : (
          <line key={at} x1={x} y1={0} x2={x} y2={across} />
        );
      })}
    </svg>
  );
}

type Edge = "right" | "down" | "downRight";

/**
 * The preview card on its grid: dragging its right, lower or lower-right edge resizes it by
 * whole cells; `onUpdate` follows the drag and `onChanged` receives the size it ends in.
 */
function PreviewGrid({
  boxRef,
  previewProxy,
  objectID,
  size,
  crossAxis,
  cell,
  title,
  subtitle,
  onUpdate,
  onChanged,
}: {
  /**
   * Owned by the page, which measures this element to work out `cell`.
   */
  boxRef: Ref<HTMLDivElement>;
  previewProxy: PreviewProxy;
  objectID: number;
  size: Dimensions;
  crossAxis: number;
  /**
   * Side of a square cell in pixels, used for width and height alike.
   */
  cell: number;
  title: string;
  subtitle?: string;
  onUpdate: (size: Dimensions) => void;
  onChanged: (size: Dimensions) => void;
}) {
  // The cell is taken when the drag starts: the page may gain a scroll bar as the card grows.
  const drag = useRef<{
    x: number;
    y: number;
    edge: Edge;
    /**
     * Stays unchanged during the drag. Each move is measured from here, so rounding to whole cells
     * doesn't add up from one event to the next.
     */
    start: Dimensions;
    /**
     * The size reported most recently, used to skip repeats and to decide at the end whether
     * anything changed.
     */
    last: Dimensions;
    cell: number;
  }>(undefined);
  const begin = (edge: Edge) => (event: PointerEvent<HTMLSpanElement>) => {
    // Sends the following pointer events to this handle even when the pointer leaves it; otherwise
    // a quick movement would lose the drag.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, edge, start: size, last: size, cell };
  };
  const move = (event: PointerEvent<HTMLSpanElement>) => {
    const current = drag.current;
    // Move events also arrive while the pointer merely hovers over a handle, when no drag is under
    // way.
    if (!current) return;
    // Passes the whole distance since the start together with the directions the edge may change:
    // "right" only the width, "down" only the height, "downRight" both.
    const next = draggedSize(
      current.start,
      event.clientX - current.x,
      event.clientY - current.y,
      current.cell,
      crossAxis,
      {
        width: current.edge !== "down",
        height: current.edge !== "right",
      },
    );
    // Many pointer events fall within the same cell. Leaving here avoids drawing the page again
    // for each of them.
    if (next.equals(current.last)) return;
    current.last = next;
    onUpdate(next);
  };
  // Commits a drag at most once. A drag from 2 x 1 to 3 x 1 calls `onChanged` with 3 x 1; one that
  // returns to 2 x 1 only reports the start size, so nothing is written. A cancelled pointer is
  // treated like a released one.
  const end = () => {
    const current = drag.current;
    // Cleared first, so a further end event finds no drag and does nothing.
    drag.current = undefined;
    if (current && !current.last.equals(current.start)) onChanged(current.last);
    else if (current) onUpdate(current.start);
  };
  // The three handles share `move` and `end`; only the edge recorded by `begin` tells them apart.
  const handle = (edge: Edge, className: string) => (
    <span
      className={`${own.handle} ${className}`}
      onPointerDown={begin(edge)}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      data-testid={`resize-${edge}`}
    />
  );
  // The card is drawn no wider than the grid: with 4 columns of 75px a width of 6 takes 300px,
  // while `size` itself keeps the 6. The object's id serves as React key, so another object gets a
  // freshly mounted card instead of taking over the state of the previous one.
  return (
    <div className={own.grid} ref={boxRef} style={{ height: cell * size.height }}>
      <div
        className={own.previewCard}
        style={{ width: Math.min(size.width, crossAxis) * cell, height: size.height * cell }}
        data-testid="grid-preview-card"
      >
        {/* The card may be one of the user's own objects: it shows, but must not act. */}
        <div className={own.cardFace} inert>
          <PreviewObjectCard
            key={objectID}
            id={objectID}
            previewProxy={previewProxy}
            title={title}
            fixedTitle
            subtitle={subtitle && <span className={own.cardSubtitle}>{subtitle}</span>}
          />
        </div>
        {handle("right", own.handleRight)}
        {handle("down", own.handleDown)}
        {handle("downRight", own.handleDownRight)}
      </div>
    </div>
  );
}

interface GridConfigurationSettingsProps {
  proxy: DMKProxy;
  orientation: Orientation;
  profile: string;
}

/** The default card sizes and the column count of one orientation of a grid profile. */
export function GridConfigurationSettings({ proxy, orientation, profile }: GridConfigurationSettingsProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  // Loaded once for the first render. From then on this state is what the page shows, and it
  // changes through `write` and the reset button.
  const [config, setConfig] = useState(() => loadConfig(proxy, orientation));
  const [previewProxy] = useState(() => new PreviewProxy(texts, proxy, proxy.profiles));
  // The preview proxy belongs to this page: it is created once and disposed of when the page goes
  // away.
  useEffect(() => () => previewProxy.dispose(), [previewProxy]);
  // On this page `unknown` means all tiles, so the general default size is edited until a kind is
  // chosen.
  const [selectedType, setSelectedType] = useState(WidgetConfigType.unknown);
  // The size under the pointer during a drag; undefined means that the configuration alone
  // determines the size.
  const [liveDimensions, setLiveDimensions] = useState<Dimensions>();
  // The slider's column count until it is committed; undefined when nothing is waiting.
  const [pendingCrossAxis, setPendingCrossAxis] = useState<number>();
  const gridBox = useRef<HTMLDivElement>(null);
  // Before the grid has been measured, 300 stands in for its width so that the cell size can be
  // calculated.
  const gridWidth = useBoxSize(gridBox)?.width ?? 300;

  // Sets the state first, so the page shows the change without waiting for the proxy. An error
  // passed to the callback appears in the error bar.
  const write = (next: GridConfig) => {
    setConfig(next);
    void proxy.updateLocalGridConfig(next, orientation, (error) => showErrorSnackbar(error));
  };
  // A configuration without a column count is treated as having one column, which also keeps the
  // division below valid.
  const crossAxis = config.crossAxis ?? 1;
  // Card, texts and vertical ruler share this value, so they change together during a drag.
  const size = shownSize(config, selectedType, liveDimensions);
  // A 600px grid with 6 columns has cells of 100px, so a 2 x 1 card measures 200 by 100px.
  const cell = gridWidth / crossAxis;
  // Undefined for all tiles. The card then falls back to `defaultSizeObjectID`, and the size moves
  // from the title to the subtitle.
  const objectID =
    selectedType === WidgetConfigType.unknown
      ? undefined
      : previewProxy.getObjectIDByConfigType(selectedType, true);
  const readable = WidgetConfig.typeToReadableString(texts, selectedType);
  const title = objectID === undefined ? texts.defaultSize : `${readable}(${size.width} x ${size.height})`;
  const subtitle = objectID === undefined ? `${size.width} x ${size.height}` : undefined;
  // A kind follows the default size as long as it has no entry of its own; a missing map counts as
  // having none.
  const usesDefault = !config.customDimensions?.has(selectedType);
  // The slider and its text follow the waiting value, while the grid keeps its committed columns
  // until the gesture ends.
  const shownCrossAxis = pendingCrossAxis ?? crossAxis;
  // Releasing the pointer, releasing a key and losing focus all lead here. Dragging from 6 to 10
  // writes 10 on release and clears the waiting value, so the later loss of focus finds undefined
  // and doesn't write again.
  const commitCrossAxis = () => {
    if (pendingCrossAxis === undefined) return;
    write(withCrossAxis(config, pendingCrossAxis));
    setPendingCrossAxis(undefined);
  };
  return (
    <main className={styles.page} data-testid="grid-settings">
      <SettingsAppBar
        crumbs={gridSettingsCrumbs(texts, navigator, proxy, profile, orientation)}
        index={gridSettingsCrumbIndex}
        proxy={proxy}
      />
      <div className={styles.body}>
        <section className={`${styles.card} ${shapes.cardShape} ${own.card}`}>
          <div className={styles.row}>
            <label className={`${styles.fieldLabel} ${own.kindChooser}`}>
              {texts.configureDefaultSizeFor}
              <select
                className={styles.select}
                value={selectedType}
                onChange={(event) => {
                  if (event.target.value === "") return;
                  setSelectedType(Number(event.target.value));
                  // A size left over from dragging belongs to the previous kind. Dropping it lets
                  // the new kind show its own.
                  setLiveDimensions(undefined);
                }}
                data-testid="card-kind"
              >
                {offeredCardKinds(texts).map((type) => (
                  <option key={type} value={type}>
                    {type === WidgetConfigType.unknown
                      ? texts.allTiles
                      : WidgetConfig.typeToReadableString(texts, type)}
                  </option>
                ))}
              </select>
            </label>
            {selectedType === WidgetConfigType.unknown ? (
              <span className={styles.description}>
                {texts.updateDefaultSizeForAllTilesUnlessTheyHaveAnIndividualDefaultSizeSet}
              </span>
            ) : (
              <label className={own.switchRow}>
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={usesDefault}
                  className={own.switch}
                  checked={usesDefault}
                  onChange={(event) => write(withDefaultSizeUsed(config, selectedType, event.target.checked))}
                />
                <span className={styles.description}>{texts.useTheDefaultSizeForThisTileType}</span>
              </label>
            )}
          </div>
          <div className={own.horizontalRuler}>
            <Ruler segments={crossAxis} vertical={false} length={gridWidth} />
          </div>
          <div className={own.previewBox} style={{ height: cell * size.height + 24 }}>
            <div className={own.verticalRuler}>
              <Ruler segments={size.height} vertical={true} length={cell * size.height} />
            </div>
            <div className={own.gridArea}>
              <PreviewGrid
                boxRef={gridBox}
                previewProxy={previewProxy}
                objectID={objectID ?? defaultSizeObjectID}
                size={size}
                crossAxis={crossAxis}
                cell={cell}
                title={title}
                subtitle={subtitle}
                onUpdate={setLiveDimensions}
                onChanged={(changed) => {
                  // The size goes to the selected kind, or to the general default while all tiles
                  // are selected. It is put into the configuration before the live size is
                  // dropped, so the card has no moment in which to fall back to its old size.
                  write(withSize(config, selectedType, changed));
                  setLiveDimensions(undefined);
                }}
              />
            </div>
          </div>
          <label className={own.sliderRow}>
            <span data-testid="grid-resolution">{`${texts.gridResolution}: ${shownCrossAxis}`}</span>
            <input
              type="range"
              className={own.slider}
              min={1}
              max={24}
              step={1}
              value={shownCrossAxis}
              onChange={(event) => setPendingCrossAxis(clampCrossAxis(Number(event.target.value)))}
              onPointerUp={commitCrossAxis}
              onKeyUp={commitCrossAxis}
              onBlur={commitCrossAxis}
              data-testid="grid-resolution-slider"
            />
          </label>
          <div>
            <button
              type="button"
              className={styles.outlinedButton}
              onClick={() => {
                write(resetGridDefaults(config, profile, orientation));
                // Replaces the state that `write` has just set, so the page ends up showing what
                // `loadConfig` returns for this orientation.
                setConfig(loadConfig(proxy, orientation));
              }}
            >
              <Icon icon={resetGlyph} />
              {texts.resetGridSettings}
            </button>
            <p className={styles.description}>
              {
                texts.resetGridSettingsToTheirDefaultValuesThisOnlyAffectsTheDefaultValuesNotIndividuallyConfiguredCategories
              }
            </p>
          </div>
        </section>
      </div>
    </main>
  );
}
