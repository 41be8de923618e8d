/*
 * Draws the energy dashboard as a grid of cards and keeps the layout the user edits. One
 * EnergyDashboardState per mounted page holds the selected location and period; the cards and the
 * period bar receive it, and its rebuild callback redraws the page. The measured width decides
 * between the editable grid and a narrow form without editing, and both start from the same stored
 * positions and sizes. Saving hands a changed configuration to the proxy, and the page then reads
 * it again. Silent counters are announced by a banner whose id is kept at module level, and which
 * leads to a dialog with a table.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { CustomAppBar } from "../../elements/app_bar/custom_app_bar";
import { ErrorCard, StyledCard } from "../../elements/cards/styled_card";
import { GaugeCard } from "../../elements/energy_dashboard/gauge_card";
import { GraphCard } from "../../elements/energy_dashboard/graph_card";
import { ObjectTree } from "../../elements/energy_dashboard/location_tree_view";
import { MapCard } from "../../elements/energy_dashboard/map_card";
import { PieCard } from "../../elements/energy_dashboard/pie_card";
import { allResizeDirections } from "../../elements/grid/grid_types";
import { ObjectGrid } from "../../elements/grid/object_grid";
import { cardPadding, cellSide, type EdgeInsets } from "../../elements/grid/placement";
import { PositioningOverlay } from "../../elements/grid/positioning_overlay";
import { formatDate, formatDateTime } from "../../helper/format_helper";
import { gridEditMode, gridEditModeDiscard } from "../../helper/globals";
import { DateTime } from "../../helper/luxon";
import type { AppLocalizations } from "../../localization/app_localizations";
import { TimeSpan } from "../../models/chart_preferences";
import type { Counter } from "../../models/energy_dashboard";
import { PresentationMode } from "../../proxy/configuration";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { type Dimensions, GridConfig, type Orientation, type Position } from "../../shared_data/grid_config";
import { AlertDialog } from "../../toolkit/alert_dialog";
import { bannerKey } from "../../toolkit/banner";
import { useBoxSize, useBoxWidth } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { ErrorBoundary } from "../../toolkit/error_boundary";
import frame from "../../toolkit/frame.module.css";
import { useLocalizations } from "../../toolkit/localizations";
import { navigatorKey } from "../../toolkit/navigator";
import { useRoute } from "../../toolkit/navigator_view";
import { useLandscape } from "../../toolkit/use_landscape";
import { useObservable } from "../../toolkit/use_observable";
import { ProxyProvider } from "../../toolkit/use_proxy";
import styles from "./energy_dashboard_page.module.css";
import { dashboardColumns, defaultCardSize, getParentInstance } from "./energy_dashboard_rules";
import { type DashboardCard, EnergyDashboardState } from "./energy_dashboard_state";
import { narrowCards, narrowColumns } from "./narrow_layout";

/** Card places of the dashboard are stored under this root id, apart from the categories' pages. */
const dashboardRootID = 1;
const white = 0xffffffff;
const spans = [TimeSpan.hour, TimeSpan.day, TimeSpan.week, TimeSpan.month, TimeSpan.year, TimeSpan.decade];
const bannerRed = "#d50000";
const outsidePadding: EdgeInsets = { left: 8, top: 8, right: 8, bottom: 8 };

/**
 * The array is indexed by the enum's number, so its order has to match the numbering of TimeSpan,
 * from hour at 0 to decade at 5. A reordered enum would still compile and label the buttons
 * wrongly.
 */
function spanText(texts: AppLocalizations, span: TimeSpan): string {
  return [texts.hour, texts.day, texts.week, texts.month, texts.year, texts.decade][span];
}

/**
 * Picks the layout to show: a preview proxy gets the default values without reading stored ones, a
 * synchronization setting of 0 reads the server's configuration, and other settings read the local
 * one. Landscape and portrait have separate layouts.
 */
function gridConfigOf(proxy: DMKProxy, orientation: Orientation): GridConfig {
  if (proxy.isPreviewProxy) return GridConfig.defaultValues();
  return proxy.gridConfigSynchronization === 0
    ? proxy.getServerGridConfig(orientation)
    : proxy.getLocalGridConfig(orientation);
}

function useDashboardState(proxy: DMKProxy): EnergyDashboardState {
  const clock = useClock();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(false);
  // The initializer runs once per mount, so the state object keeps its identity over all redraws.
  // A different proxy passed to a page that stays mounted would not replace it.
  const [state] = useState(
    () =>
      new EnergyDashboardState(proxy, {
        now: () => clock.now(),
        // Adapts the clock to what the state expects: instead of a timer handle it gets back a
        // function that cancels the timer.
        setTimer: (callback, delayMs) => {
          const timer = clock.setTimeout(callback, delayMs);
          return () => clock.clearTimeout(timer);
        },
        // The first selection runs while the page is built; later ones redraw it.
        rebuild: () => {
          // The flag turns true in an effect, thus after the first commit. Until then a rebuild
          // request is dropped, because the render under way shows the new selection anyway; after
          // unmounting it is dropped as well.
          if (mounted.current) rebuild();
        },
      }),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Disposal belongs to the unmount: the dependency is the state itself, which does not change
      // between redraws, so the cleanup does not run in between.
      state.dispose();
    };
  }, [state]);
  return state;
}

/**
 * The energy dashboard: the locations as a tree, one pie and one gauge card per counter type, a
 * map and a graph, on a grid of 26 columns whose layout the user can edit and keep.
 */
export function EnergyDashboardEnterprise({ proxy }: { proxy: DMKProxy }) {
  const state = useDashboardState(proxy);
  const orientation: Orientation = useLandscape() ? "landscape" : "portrait";
  // The count itself is not read. Raising it forces a render, and that render fetches the
  // configuration again.
  const [, setSaved] = useState(0);
  const editing = useObservable(gridEditMode);
  useUnresponsiveBanner(state);
  // Two elements are measured for two purposes. The scroller's height is the visible part, while
  // the content inside it grows with the cards; the content's width is the room the columns have
  // to share.
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(content);
  const visibleHeight = useBoxSize(scroller)?.height;
  // There are three cases: no width yet, a width for which narrowColumns gives undefined and the
  // full grid is used, and a width for which it gives a column count and the narrow form is used.
  const columns = width === undefined ? undefined : narrowColumns(width, outsidePadding);
  const narrow = columns !== undefined;

  // Effects of a component run in the order they are written, so this listener is in place before
  // the effect below can emit. Moved behind it, a discard emitted on the first run would be missed
  // and edit mode would stay on.
  useEffect(() => gridEditModeDiscard.listen(() => gridEditMode.set(false)), []);
  // The narrow form has no places to edit: a layout edited on a wider screen ends unsaved.
  useEffect(() => {
    // Emitting the discard event, rather than only clearing the mode, lets every listener of that
    // event learn that the edit was given up.
    if (narrow && editing) gridEditModeDiscard.emit();
  }, [narrow, editing]);

  // Read anew after every save (the proxy caches it), so the stored layout is what the grid shows.
  const config = gridConfigOf(proxy, orientation);
  const cards = state.getObjectCards();
  const savedPositions = config.individualPositions?.get(dashboardRootID);
  const renderCard = (id: number, card: DashboardCard) => (
    <DashboardCardView id={id} card={card} state={state} />
  );

  // Positions and sizes are stored differently. The positions of this root are replaced as a
  // whole, so a card absent from the new map loses its place. Sizes are merged by card id across
  // all roots: saving sizes for cards 0 and 5 leaves an existing entry for card 4 as it was.
  const onSave = (sizes: Map<number, Dimensions>, positions: Map<number, Position>) => {
    const copy = config.copyWith();
    copy.individualPositions ??= new Map();
    copy.individualPositions.set(dashboardRootID, new Map(positions));
    copy.individualDimensions ??= new Map();
    for (const [id, size] of sizes) copy.individualDimensions.set(id, size);
    // The recount sits in finally, so the page reads the configuration again after a failed save
    // too and shows what the proxy then holds.
    void proxy
      .updateLocalGridConfig(copy, orientation, (error) => showErrorSnackbar(error))
      .finally(() => setSaved((count) => count + 1));
  };

  let grid: ReactNode;
  // Nothing is drawn before the width is known, since neither the choice of form nor the cell size
  // can be made without it.
  if (width === undefined) grid = undefined;
  else if (columns === undefined) {
    grid = (
      <ObjectGrid
        crossAxis={dashboardColumns}
        cardDimensions={defaultCardSize}
        cards={cards}
        renderCard={renderCard}
        onSave={onSave}
        savedPositions={savedPositions}
        savedDimensions={config.individualDimensions}
        outsidePadding={outsidePadding}
      />
    );
  } else {
    // Worked example for the limit below, with a cell of 60, a gap of 8 and a visible height of
    // 600: (600 - 16 + 8) / 60 is 9.87, so 9 rows fit, and such a card is 9 * 60 - 8 = 532 high.
    // Until the height is measured it counts as 0.
    const cell = cellSide(width, columns, outsidePadding);
    const gap = 2 * cardPadding;
    // A card of n rows is n cells less one gap high; it stays within the visible part, padding and all.
    const maxRows = Math.floor(
      ((visibleHeight ?? 0) - outsidePadding.top - outsidePadding.bottom + gap) / cell,
    );
    // The result has to hold only ids taken from cardIDs, because the cast further down looks each
    // one up in cards and does not check for a missing entry.
    const placed = narrowCards(
      {
        cardDimensions: defaultCardSize,
        cardIDs: [...cards.keys()],
        savedPositions,
        savedDimensions: config.individualDimensions,
      },
      columns,
      maxRows,
    );
    // A row track is a cell less the gap, so that spanned rows add up to the height used above.
    // With a cell of 60 and a gap of 8, three rows give 3 * 52 + 2 * 8 = 172, which is 3 * 60 - 8,
    // provided the stylesheet uses the same gap.
    grid = (
      <div
        className={styles.narrowGrid}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: cell - gap }}
        data-testid="energy-dashboard-narrow"
      >
        {placed.map(({ id, columns: spanned, rows }) => (
          <div
            key={id}
            className={styles.narrowCard}
            style={{ gridColumn: `span ${spanned}`, gridRow: `span ${rows}` }}
            data-testid="dashboard-card"
            data-object-id={id}
          >
            {renderCard(id, cards.get(id) as DashboardCard)}
          </div>
        ))}
      </div>
    );
  }

  return (
    <ProxyProvider proxy={proxy}>
      <div className={frame.page} data-testid="energy-dashboard" data-editing={editing}>
        <CustomAppBar
          proxy={proxy}
          searchText={null}
          path={[proxy.baseID]}
          hasDrawer={false}
          presentationMode={PresentationMode.off}
          onEnergyDashboard
          canEdit={!narrow}
        />
        {state.items.length > 0 && <PeriodBar state={state} />}
        <div ref={scroller} className={styles.scroller} data-testid="energy-dashboard-grid">
          <div ref={content}>{grid}</div>
        </div>
      </div>
    </ProxyProvider>
  );
}

function PeriodBar({ state }: { state: EnergyDashboardState }) {
  const texts = useLocalizations();
  // Both ends are written in the state's zone rather than the device's, so the text agrees with
  // the calendar by which the period was reckoned.
  const shown = (ms: number) => formatDateTime(DateTime.fromMillis(ms, { zone: state.zone }));
  return (
    <div className={styles.periodBar}>
      <fieldset className={styles.spans}>
        <legend className={styles.hidden}>{texts.timespan}</legend>
        {spans.map((span) => (
          <button
            key={span}
            type="button"
            className={styles.span}
            aria-pressed={state.savedTimeSpan === span}
            onClick={() => state.setTimeSpan(span)}
          >
            {spanText(texts, span)}
          </button>
        ))}
      </fieldset>
      <output className={styles.period} data-testid="energy-dashboard-period">
        {`${shown(state.savedStart)} – ${shown(state.savedEnd)}`}
      </output>
    </div>
  );
}

function DashboardCardView({
  id,
  card,
  state,
}: {
  id: number;
  card: DashboardCard;
  state: EnergyDashboardState;
}) {
  const texts = useLocalizations();
  // The placeholder is returned before the overlay is reached, so this card offers no moving,
  // resizing or title.
  if (card.kind === "missing") {
    return (
      <StyledCard
        testID="energy-dashboard-missing"
        body={<div className={styles.centred}>{texts.configurationForEnergyDashboardIsMissing}</div>}
      />
    );
  }
  // Both variables are left unassigned on purpose of the type check: the switch has to cover every
  // remaining kind, and a kind added without a case makes the compiler report their use below.
  let title: string;
  let content: ReactNode;
  switch (card.kind) {
    case "tree":
      title = texts.objectTree;
      content = <ObjectTree state={state} />;
      break;
    case "graph":
      title = texts.detailedView;
      content = <GraphCard state={state} />;
      break;
    case "map":
      title = texts.map;
      content = <MapCard state={state} />;
      break;
    case "pie":
      title = `${texts.consumption}${card.type.name}`;
      content = <PieCard state={state} type={card.type} />;
      break;
    case "gauge":
      title = `${texts.share}${card.type.name}`;
      content = <GaugeCard state={state} type={card.type} />;
      break;
  }
  return (
    <PositioningOverlay
      objectID={id}
      enabledResizeDirections={allResizeDirections}
      enableMove
      backgroundColor={white}
      title={title}
    >
      {/* A card that fails shows which one it is; the others and the page go on. Another
          location or period tries it again. */}
      <ErrorBoundary
        resetKey={`${state.selectedNode?.id}:${state.savedStart}:${state.savedEnd}`}
        fallback={(message) => <ErrorCard message={texts.couldNotShow(title, message)} />}
      >
        {content}
      </ErrorBoundary>
    </PositioningOverlay>
  );
}

/**
 * Id of the silent-counter banner last shown, or undefined when none is tracked. It lives outside
 * the component because the banner outlasts the page, and the next dashboard opened must be able
 * to replace it.
 */
let shownBanner: number | undefined;

/** After the page's first frame, the banner of counters that stayed silent for a day, app-wide. */
function useUnresponsiveBanner(state: EnergyDashboardState) {
  const texts = useLocalizations();
  useEffect(() => {
    // Evaluated when the state or the texts change, not on every redraw, so selecting another
    // location or period does not bring the banner up again.
    const silent = state.unresponsiveCounters();
    if (silent.length === 0) return;
    const frameRequest = requestAnimationFrame(() => {
      const banners = bannerKey.currentState;
      if (banners === undefined) return;
      // Taking the earlier banner away first keeps repeated visits to the dashboard from stacking
      // the same message.
      if (shownBanner !== undefined) banners.remove(shownBanner);
      const text = `${silent.length}${texts.countersAreNotResponsiveInTheLast24h}`;
      const table = <UnresponsiveTable counters={silent} state={state} />;
      shownBanner = banners.show({
        content: text,
        background: bannerRed,
        foreground: "var(--on-accent-color)",
        testID: "unresponsive-banner",
        actions: [
          {
            label: texts.analyze,
            onPressed: () => {
              banners.removeAll();
              // removeAll has already taken this banner away along with the others, so its id is
              // forgotten and a later run does not try to remove it again.
              shownBanner = undefined;
              void navigatorKey.currentState?.showDialog(<UnresponsiveDialog title={text} table={table} />);
            },
          },
        ],
      });
    });
    // Covers only a request still waiting for its frame, as when the page is left at once. A
    // banner already shown stays.
    return () => cancelAnimationFrame(frameRequest);
  }, [state, texts]);
}

function UnresponsiveDialog({ title, table }: { title: string; table: ReactNode }) {
  const texts = useLocalizations();
  // The route is the one the dialog itself is shown in, so Close pops the dialog and not the page
  // beneath.
  const route = useRoute();
  return (
    <AlertDialog
      title={title}
      content={
        // Focusable, so the keyboard can scroll a table wider or longer than the dialog.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the keyboard
        <section className={styles.tableScroller} tabIndex={0} aria-label={title}>
          {table}
        </section>
      }
      actions={[
        <button key="close" type="button" className={styles.textButton} onClick={() => route.pop()}>
          {texts.close}
        </button>,
      ]}
    />
  );
}

/**
 * Shows the list as it was when the banner was made. The proxy comes from the state prop, so the
 * table needs no ProxyProvider around it inside the dialog.
 */
function UnresponsiveTable({
  counters,
  state,
}: {
  counters: readonly Counter[];
  state: EnergyDashboardState;
}) {
  const texts = useLocalizations();
  const proxy = state.proxy;
  return (
    <table className={styles.table} data-testid="unresponsive-table">
      <thead>
        <tr>
          <th className={styles.idColumn}>ID</th>
          <th>Name</th>
          <th className={styles.updateColumn}>{texts.lastUpdate}</th>
        </tr>
      </thead>
      <tbody>
        {counters.map((counter, index) => {
          const variable = counter.counter;
          // The time is in seconds. A counter that is not a DMKVariable has no update time to
          // read, and its 0 falls under the limit of 1 below and is shown as never updated.
          const lastUpdate = variable instanceof DMKVariable ? variable.lastUpdate : 0;
          const parentID = variable instanceof DMKVariable ? variable.parentID : 0;
          // The parent is looked up only if the proxy has it. Without one, getParentInstance gives
          // the variable's name alone.
          const parent = proxy.hasObject(parentID) ? proxy.getObject(parentID) : undefined;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: one counter may be listed under two locations
            <tr key={index} className={index % 2 === 0 ? styles.shaded : undefined}>
              <td>{variable.id}</td>
              <td>
                {getParentInstance(
                  variable.getName(),
                  parent && { type: parent.type, name: parent.getName() },
                )}
              </td>
              <td>
                {lastUpdate < 1
                  ? texts.never
                  : formatDate(DateTime.fromSeconds(lastUpdate, { zone: state.zone }))}
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
