import {
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { isHeavyCardKind } from "../../../elements/cards/heavy_cards";
import { titleSizeIndexes } from "../../../elements/cards/styled_card";
import { DisconnectOverlay } from "../../../elements/disconnect_overlay";
import { ObjectGrid } from "../../../elements/grid/object_grid";
import { Icon } from "../../../elements/icon";
import { LandscapeHomeBar } from "../../../elements/portrait_home_bar/landscape_home_bar";
import { PortraitHomeBar } from "../../../elements/portrait_home_bar/portrait_home_bar";
import { gridEditMode } from "../../../helper/globals";
import { ObjectHelper } from "../../../helper/object_helper";
import type { AppLocalizations } from "../../../localization/app_localizations";
import { CategoryDisplay, PresentationMode } from "../../../proxy/configuration";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { ObjectType } from "../../../proxy/object/dmk_object";
import { Dimensions } from "../../../shared_data/grid_config";
import { readFavorites } from "../../../shared_data/persistence";
import { notificationManager, PushNotifications } from "../../../shared_data/push_notifications";
import { useBuildScheduler } from "../../../toolkit/build_scheduler";
import { useClock } from "../../../toolkit/clock";
import { showErrorSnackbar } from "../../../toolkit/error_bar";
import { useLocalizations } from "../../../toolkit/localizations";
import { type NavigatorState, navigatorKey } from "../../../toolkit/navigator";
import { useNavigator } from "../../../toolkit/navigator_view";
import { PageScrollerProvider } from "../../../toolkit/page_scroller";
import { messengerKey } from "../../../toolkit/snackbar";
import { useLandscape } from "../../../toolkit/use_landscape";
import { ProxyProvider } from "../../../toolkit/use_proxy";
import { ChildrenDisplayMode, getObjectCard, type HomeCard } from "./card_lists";
import { CardSlot } from "./card_slot";
import { askReset, showConfigurationMatches } from "./grid_reset_dialogs";
import styles from "./home.module.css";
import { HomeAppBarSlot, HomeCategoryBarSlot, HomeDrawerSlot, LegacyListCardSlot } from "./home_layout";
import { type HomeEnvironment, HomeState } from "./home_state";
import { installMaximizeHandler } from "./maximized_object";
import { deviceZoneName, type TimeZoneHint, timeZoneHint } from "./time_zone_hint";

export { ChildrenDisplayMode } from "./card_lists";

export interface HomeProps {
  proxy: DMKProxy;
  /** The ids from below the visualization's root down to the category shown; empty for the root. */
  path: readonly number[];
  displayMode: ChildrenDisplayMode;
  search?: string | null;
  /** Run once after the page's first frame. */
  onFirstFrame?: () => void;
}

/**
 * Opens a category, the favourites or a search as a main-screen page of its own. A covered page
 * is not kept: it is built anew when it shows again.
 */
export function openCategory(
  navigator: NavigatorState,
  path: readonly number[],
  proxy: DMKProxy,
  options: { displayMode?: ChildrenDisplayMode; search?: string | null } = {},
): void {
  const search = options.search ?? null;
  const displayMode =
    options.displayMode ?? (search === null ? ChildrenDisplayMode.regular : ChildrenDisplayMode.search);
  // The cards of the new page choose their title sizes afresh.
  titleSizeIndexes.clear();
  void navigator.push(<Home proxy={proxy} path={[...path]} displayMode={displayMode} search={search} />, {
    maintainState: false,
  });
}

function navigatorOf(context: unknown): NavigatorState | undefined {
  return (context as { push?: unknown } | undefined)?.push === undefined
    ? navigatorKey.currentState
    : (context as NavigatorState);
}

/** Opening a category anywhere in the app pushes its main-screen page; objects open full screen. */
function installHandlers(): void {
  ObjectHelper.setOpenCategoryHandler((context, path, proxy, options) => {
    const navigator = navigatorOf(context);
    if (navigator !== undefined)
      openCategory(navigator, path, proxy as DMKProxy, { search: options?.searchText });
  });
  installMaximizeHandler();
}

function pageTitle(state: HomeState, texts: AppLocalizations): string {
  const proxy = state.proxy;
  if (state.displayMode === ChildrenDisplayMode.favorites) return texts.favorites;
  if (state.displayMode === ChildrenDisplayMode.search) return state.search ?? "";
  const last = state.path.at(-1);
  const shown = last === undefined ? proxy.configuratorID : last;
  if (proxy.hasObject(shown)) return proxy.getObject(shown).getName();
  return texts.visualization;
}

// The kinds of a page of a few dozen cards are worked out at once, before its first frame; those
// of a longer page in the slices of the app's build scheduler.
const cardKindsAtOnce = 24;

/** Shows the grid once its cards' kinds are known, which laying out the cards needs of every card. */
function CardKindsFirst({
  state,
  cards,
  children,
}: {
  state: HomeState;
  /** How many cards the page has. */
  cards: number;
  children: ReactNode;
}) {
  const scheduler = useBuildScheduler();
  // Once shown, the grid stays: cards that come later have their kinds worked out as they are drawn.
  const [shown, setShown] = useState(false);
  const known = shown || (cards <= cardKindsAtOnce && state.workOutCardKinds());
  useLayoutEffect(() => {
    if (known) setShown(true);
  }, [known]);
  useEffect(() => {
    if (known) return;
    const job = scheduler.add({
      slice: (overBudget) => {
        if (!state.workOutCardKinds(overBudget)) return "more";
        // The page of hundreds of cards is rendered between the browser's frames and input, a few
        // milliseconds at a time: rendered at once, its home bar, category bar and grid made one
        // task of a second on a phone.
        startTransition(() => setShown(true));
        return "done";
      },
    });
    return () => job.remove();
  }, [known, scheduler, state]);
  return known ? children : null;
}

function useHomeState(props: HomeProps, orientation: "landscape" | "portrait"): HomeState {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const orientationNow = useRef(orientation);
  orientationNow.current = orientation;
  const [state] = useState(() => {
    const { proxy } = props;
    const environment: HomeEnvironment = {
      orientation: () => orientationNow.current,
      readFavorites,
      rebuild,
      showError: (error) => showErrorSnackbar(error),
      reportError: (error) => proxy.reportError(error),
      showConfigurationMatches: () => showConfigurationMatches(navigator),
      askReset: (offerServer) => askReset(navigator, offerServer),
      openObject: (objectID) =>
        void ObjectHelper.openObject(navigator, proxy, { objectID }).catch((error: unknown) =>
          showErrorSnackbar(error),
        ),
      pushToken: () => proxy.server.pnsToken,
      doorCalls: () => notificationManager.doorCalls,
    };
    return new HomeState(
      proxy,
      { path: props.path, displayMode: props.displayMode, search: props.search },
      environment,
      PushNotifications,
    );
  });
  useEffect(() => {
    installHandlers();
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The page's scroll offset is kept by the proxy, so a page built anew starts where it was left. */
function useKeptScrollOffset(state: HomeState) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    state.scrollController = {
      get offset() {
        return element.scrollTop;
      },
      scrollTo: (offset) => element.scrollTo({ top: offset }),
    };
    if (state.displayMode === ChildrenDisplayMode.regular) {
      // A new list is at its top: setting the offset anyway would lay the page out before its cards.
      const kept = state.proxy.getScrollPosition(state.getCurrentRootID());
      if (kept !== 0) element.scrollTop = kept;
    }
    // A listener of its own, passive and outside React's event handling: a swipe sends an event per
    // frame, and each only notes the offset.
    const keep = () => state.proxy.setScrollPosition(state.getCurrentRootID(), element.scrollTop);
    const keeps = state.displayMode !== ChildrenDisplayMode.search;
    if (keeps) element.addEventListener("scroll", keep, { passive: true });
    return () => {
      if (keeps) element.removeEventListener("scroll", keep);
      state.scrollController = undefined;
    };
  }, [state]);
  return list;
}

/** After the first frame: the opener's callback, a clean bar host, and the time-zone hint once. */
function useFirstFrame(state: HomeState, onFirstFrame: (() => void) | undefined) {
  const clock = useClock();
  const [hint, setHint] = useState<TimeZoneHint | undefined>(undefined);
  const ran = useRef(false);
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      if (!mounted || ran.current) return;
      ran.current = true;
      onFirstFrame?.();
      messengerKey.currentState?.hide();
      const proxy = state.proxy;
      if (proxy.dateHintHidden) return;
      const zone = proxy.isPreviewProxy ? deviceZoneName() : proxy.timezone;
      const found = timeZoneHint(zone, clock.now(), deviceZoneName());
      if (found === undefined) return;
      // No later page shows it again until the next snapshot load.
      proxy.dateHintHidden = true;
      setHint(found);
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [state, onFirstFrame, clock]);
  return { hint, closeHint: () => setHint(undefined) };
}

const favoriteSize = new Dimensions(1, 1);
/** The system words this heading in German for every language. */
const disabledGroupHeading = "Mit aktueller Konfiguration nicht möglich";
const infoGlyph = 0xf05a;
const plusGlyph = 0x2b;

function TimeZoneBanner({ hint, onClose }: { hint: TimeZoneHint; onClose: (hide: boolean) => void }) {
  const texts = useLocalizations();
  const [hide, setHide] = useState(false);
  const details = texts.serversTimeZoneYourTimeZone(hint.serverZone, hint.deviceZone);
  return (
    <div className={styles.banner} role="status" data-testid="time-zone-banner">
      <p className={styles.bannerText}>
        {
          texts.theServerIsInAnotherTimeZoneThanYouArePleaseConsiderThatAllDisplayedTimesAreBasedOnTheServersTimezone
        }
        <span className={styles.bannerInfo} title={details} aria-label={details} role="img">
          <Icon icon={infoGlyph} size={16} />
        </span>
      </p>
      <div className={styles.bannerActions}>
        <label className={styles.bannerSwitch}>
          <input
            type="checkbox"
            role="switch"
            aria-checked={hide}
            checked={hide}
            onChange={() => setHide(!hide)}
          />
          {texts.doNotShowAgain}
        </label>
        <button type="button" className={styles.textButton} onClick={() => onClose(hide)}>
          {texts.close}
        </button>
      </div>
    </div>
  );
}

function MissingCategory({ state, overlay }: { state: HomeState; overlay: boolean | undefined }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const proxy = state.proxy;
  const rootKnown = proxy.hasObject(proxy.baseID);
  return (
    <DisconnectOverlay proxy={proxy} showOverlay={overlay}>
      <div className={styles.page} data-testid="main-screen" data-configurator-id={proxy.configuratorID}>
        <HomeAppBarSlot
          proxy={proxy}
          path={[]}
          searchText={null}
          hasDrawer
          presentationMode={PresentationMode.off}
          title={pageTitle(state, texts)}
          onSearch={(search) => openCategory(navigator, [], proxy, { search })}
        />
        <HomeDrawerSlot proxy={proxy} path={state.path} />
        <div className={styles.missing}>
          <div className={styles.errorCard} data-testid="missing-category">
            {rootKnown ? (
              <>
                <p>{texts.objectWithIdDoesNotExist(state.getCurrentRootID())}</p>
                <button
                  type="button"
                  className={styles.outlinedButton}
                  onClick={() => openCategory(navigator, [], proxy)}
                >
                  {texts.returnToRootCategory}
                </button>
              </>
            ) : (
              <p>
                {
                  texts.theRootCategoryWasDeletedThisVisualizationIsNotUsableUntilTheRootCategoryWasUpdatedWithinTheManagementConsole
                }
              </p>
            )}
          </div>
        </div>
      </div>
    </DisconnectOverlay>
  );
}

/** A main-screen page: one level of the visualization, its favourites, a search or a presentation. */
export function Home(props: HomeProps) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const landscape = useLandscape();
  const orientation = landscape ? "landscape" : "portrait";
  const state = useHomeState(props, orientation);
  const list = useKeptScrollOffset(state);
  const pageScroller = useCallback(() => list.current, [list]);
  const { hint, closeHint } = useFirstFrame(state, props.onFirstFrame);
  const proxy = state.proxy;
  const mode = state.displayMode;
  const rootID = state.getCurrentRootID();
  const overlay = mode === ChildrenDisplayMode.presentation ? false : undefined;
  const isHeavy = useCallback(
    (objectID: number, card: HomeCard) =>
      proxy.hasObject(objectID) &&
      isHeavyCardKind((card.usedConfig ?? proxy.getObject(objectID).getWidget(orientation).base).type),
    [proxy, orientation],
  );

  if (mode !== ChildrenDisplayMode.favorites && !proxy.hasObject(rootID)) {
    return (
      <ProxyProvider proxy={proxy}>
        <MissingCategory state={state} overlay={overlay} />
      </ProxyProvider>
    );
  }

  // A browser is none of the platforms that keep the drawer to the root page.
  const hasDrawer = proxy.presentationMode === PresentationMode.off;
  const hasAppBar = !state.isPresentationProxy || proxy.presentationMode === PresentationMode.fullscreen;
  // Loading a layout computes the cards; a page whose layout stays computes them when they were dropped.
  const gridConfig = state.ensureGridConfig(orientation);
  if (state.childrenCards === undefined) state.updateChildrenCards();
  const legacy = proxy.config.legacyModeEnabled;

  const openCard = (objectID: number, path: readonly number[]) => {
    const resolved = proxy.getObject(objectID, { resolveLink: true });
    const opened =
      resolved.type === ObjectType.category
        ? ObjectHelper.openObject(navigator, proxy, { objectID, path: [...path, objectID] })
        : ObjectHelper.openObject(navigator, proxy, { objectID });
    opened.catch((error: unknown) => showErrorSnackbar(error));
  };
  const renderCard = (card: HomeCard, size: Dimensions, heroPrefix?: string) => (
    <CardSlot
      proxy={proxy}
      objectID={card.objectID}
      config={proxy.getObject(card.objectID).getWidget(orientation)}
      size={size}
      path={card.path}
      onOpen={openCard}
      heroPrefix={heroPrefix}
      usedConfig={card.usedConfig}
    />
  );
  const renderFavorite = (objectID: number): ReactNode | undefined => {
    const card = getObjectCard(objectID, proxy, orientation, { forceCategoryCards: true });
    return card === undefined
      ? undefined
      : renderCard(card, gridConfig.defaultDimensions ?? favoriteSize, "f");
  };
  const toggleFavorites = () =>
    openCategory(navigator, state.path, proxy, {
      displayMode:
        mode === ChildrenDisplayMode.favorites ? ChildrenDisplayMode.regular : ChildrenDisplayMode.favorites,
      search: state.search,
    });

  const groups = state.childrenCards ?? [];
  const fallback =
    mode === ChildrenDisplayMode.search
      ? texts.noFittingObjectsFound
      : gridEditMode.value
        ? texts.noTilesToEdit
        : undefined;
  const grid = (
    <div className={styles.groups}>
      {groups.map((group, index) => {
        const first = group.values().next().value;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: groups have no identity beyond their place
          <section key={index} className={styles.group}>
            {mode === ChildrenDisplayMode.search && first !== undefined && (
              <SearchPathLine path={first.path} proxy={proxy} navigator={navigator} />
            )}
            {mode === ChildrenDisplayMode.presentation && index > 0 && (
              <div className={styles.groupHeading}>{disabledGroupHeading}</div>
            )}
            <div className={styles.gridFrame}>
              <ObjectGrid
                crossAxis={gridConfig.crossAxis ?? 1}
                cardDimensions={(objectID) => state.getDefaultDimensions(objectID)}
                cards={group}
                renderCard={(objectID, card) => renderCard(card, state.getDefaultDimensions(objectID))}
                onSave={(sizes, positions) => void state.saveGrid(group, sizes, positions)}
                noChildrenFallback={
                  fallback === undefined ? undefined : <div className={styles.fallback}>{fallback}</div>
                }
                savedPositions={gridConfig.individualPositions?.get(rootID)}
                savedDimensions={gridConfig.individualDimensions}
                showFixedPositionsCheck={!state.isPresentationProxy}
                isHeavy={isHeavy}
              />
            </div>
          </section>
        );
      })}
      {groups.length === 0 && fallback !== undefined && <div className={styles.fallback}>{fallback}</div>}
    </div>
  );
  const legacyList = legacy && mode === ChildrenDisplayMode.regular && rootID >= 0;

  const listContent = (content: ReactNode) => (
    <>
      {state.isHomeScreen &&
        (landscape ? (
          <LandscapeHomeBar
            proxy={proxy}
            favoritesSelected={mode === ChildrenDisplayMode.favorites}
            onFavoritesTap={toggleFavorites}
          />
        ) : (
          <PortraitHomeBar proxy={proxy} renderFavorite={renderFavorite} />
        ))}
      {(legacy || mode !== ChildrenDisplayMode.presentation) && (
        <HomeCategoryBarSlot
          proxy={proxy}
          displayMode={mode}
          categoryPaths={state.categoryPaths}
          path={state.path}
          rootID={rootID}
          multiline={proxy.config.categoryDisplay === CategoryDisplay.buttonBarMultiline}
          pageScroller={() => list.current}
        />
      )}
      <PageScrollerProvider element={pageScroller}>{content}</PageScrollerProvider>
    </>
  );

  return (
    <ProxyProvider proxy={proxy}>
      <DisconnectOverlay proxy={proxy} showOverlay={overlay}>
        <div
          className={styles.page}
          data-testid="main-screen"
          data-configurator-id={proxy.configuratorID}
          data-path={state.path.join("/")}
          data-display-mode={ChildrenDisplayMode[mode]}
        >
          {hasAppBar && (
            <HomeAppBarSlot
              proxy={proxy}
              path={state.path}
              searchText={state.search}
              hasDrawer={hasDrawer}
              presentationMode={proxy.presentationMode}
              title={pageTitle(state, texts)}
              onSearch={(search) => openCategory(navigator, state.path, proxy, { search })}
              canReset={state.canReset}
            />
          )}
          {hint !== undefined && (
            <TimeZoneBanner
              hint={hint}
              onClose={(hide) => {
                proxy.hideDateHint(hide);
                closeHint();
              }}
            />
          )}
          <div ref={list} className={styles.list} data-testid="main-list">
            {legacyList ? (
              listContent(<LegacyListCardSlot proxy={proxy} rootID={rootID} />)
            ) : (
              // The whole list shows at once, so the page is as long as it will be from its first
              // frame: a finger that swipes as soon as the first cards show finds the grid below them.
              <CardKindsFirst state={state} cards={groups.reduce((count, group) => count + group.size, 0)}>
                {listContent(grid)}
              </CardKindsFirst>
            )}
          </div>
          {mode === ChildrenDisplayMode.favorites && (
            <button
              type="button"
              className={styles.fab}
              aria-label={texts.favorites}
              onClick={() => addFavorite(texts)}
              data-testid="add-favorite"
            >
              <Icon icon={plusGlyph} size={48} />
            </button>
          )}
          {hasDrawer && <HomeDrawerSlot proxy={proxy} path={state.path} />}
          <DocumentTitle proxy={proxy} fallback={texts.visualization} />
        </div>
      </DisconnectOverlay>
    </ProxyProvider>
  );
}

/** Favourites are chosen in the visualization's configuration; the button only says so. */
function addFavorite(texts: AppLocalizations): void {
  messengerKey.currentState?.show({
    content: texts.favoritesMustCurrentlyBeAddedInTheConfigurationOfTheVisualization,
    background: "var(--primary-text-color)",
    foreground: "var(--primary-background-color)",
    durationMs: 4000,
  });
}

/** The path line above a search group: each name opens the path up to it. */
function SearchPathLine({
  path,
  proxy,
  navigator,
}: {
  path: readonly number[];
  proxy: DMKProxy;
  navigator: NavigatorState;
}) {
  return (
    <div className={styles.pathLine} data-testid="search-path">
      {path.map((id, index) => (
        <span key={id}>
          {index > 0 && " > "}
          <button
            type="button"
            className={styles.pathName}
            onClick={() =>
              void ObjectHelper.openObject(navigator, proxy, { path: path.slice(0, index + 1) }).catch(
                (error: unknown) => showErrorSnackbar(error),
              )
            }
          >
            {proxy.hasObject(id) ? proxy.getObject(id).getName() : String(id)}
          </button>
        </span>
      ))}
    </div>
  );
}

/** The task switcher names the page after the visualization. */
function DocumentTitle({ proxy, fallback }: { proxy: DMKProxy; fallback: string }) {
  const name = proxy.hasObject(proxy.configuratorID)
    ? proxy.getObject(proxy.configuratorID).getName()
    : fallback;
  useEffect(() => {
    const before = document.title;
    document.title = name;
    return () => {
      document.title = before;
    };
  }, [name]);
  return null;
}

/**
 * What the first page of an opening runs after its first frame when a notification named a
 * target: the door dialog when the target rings, then the target full screen unless the page
 * already shows it as a category.
 */
export function targetOnFirstFrame(
  navigator: NavigatorState,
  proxy: DMKProxy,
  targetID: number,
  opensObject: boolean,
): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    const doorCalls = notificationManager.doorCalls;
    if (proxy.hasObject(targetID) && doorCalls?.targetIsRinging(proxy.getObject(targetID))) {
      doorCalls.showDoorDialog(targetID);
    }
    if (!opensObject) return;
    installHandlers();
    ObjectHelper.openObject(navigator, proxy, { objectID: targetID }).catch((error: unknown) =>
      showErrorSnackbar(error),
    );
  };
}
