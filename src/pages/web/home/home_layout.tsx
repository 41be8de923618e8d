import type { CSSProperties, ReactNode } from "react";
import { CustomAppBar } from "../../../elements/app_bar/custom_app_bar";
import { StyledCard } from "../../../elements/cards/styled_card";
import { CategoryButtonBar } from "../../../elements/categories/category_button_bar";
import { ObjectList } from "../../../elements/categories/object_list";
import { PositioningOverlay } from "../../../elements/grid/positioning_overlay";
import { openObjectTreeDrawer } from "../../../elements/object_tree_drawer/object_tree_drawer";
import { fetchWidget } from "../../../elements/object_views";
import type { PresentationMode } from "../../../proxy/configuration";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { useNavigator } from "../../../toolkit/navigator_view";
import { ObjectObserver } from "../../../toolkit/object_observer";
import { AppNavigationRoutes, appNavigationRoutes } from "../../navigation_routes_provider";
import { ChildrenDisplayMode } from "./card_lists";
import styles from "./home.module.css";

const noIDs: readonly number[] = [];
const legacyListMessages = [
  ...ObjectObserver.objectMessages,
  ...ObjectObserver.variableMessages,
  ...ObjectObserver.treeMessages,
];

// The places that the navigation chrome, the category bar and the object list take on the main
// screen. Each is one component here, so that its own view replaces the stand-in in one line.

export interface HomeAppBarProps {
  proxy: DMKProxy;
  path: readonly number[];
  searchText: string | null;
  hasDrawer: boolean;
  presentationMode: PresentationMode;
  /** What the stand-in shows as its title. */
  title: string;
  /** Opens the search for a text below this page's category. */
  onSearch: (text: string) => void;
  canReset?: boolean;
}

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

/** The app bar of a main-screen page; its menu button opens the page's drawer over it. */
export function HomeAppBarSlot({
  proxy,
  path,
  searchText,
  hasDrawer,
  presentationMode,
  title,
  canReset,
}: HomeAppBarProps) {
  const navigator = useNavigator();
  return (
    <AppNavigationRoutes>
      {/* The bar shows the trail, not the page's name; the name stays the page's heading for assistive technology. */}
      <h1 style={visuallyHidden} data-testid="visualization-title">
        {title}
      </h1>
      <CustomAppBar
        proxy={proxy}
        path={path}
        searchText={searchText}
        hasDrawer={hasDrawer}
        presentationMode={presentationMode}
        canReset={canReset}
        onOpenDrawer={() => openObjectTreeDrawer(navigator, proxy, path, appNavigationRoutes)}
      />
    </AppNavigationRoutes>
  );
}

export interface HomeDrawerProps {
  proxy: DMKProxy;
  path: readonly number[];
}

/** The object tree drawer is a route of its own, which the app bar opens; nothing of it lies in the page. */
export function HomeDrawerSlot(_props: HomeDrawerProps): ReactNode {
  return null;
}

export interface HomeCategoryBarProps {
  proxy: DMKProxy;
  displayMode: ChildrenDisplayMode;
  categoryPaths: readonly number[][] | undefined;
  path: readonly number[];
  rootID: number;
  multiline: boolean;
  pageScroller: () => HTMLElement | null;
}

/**
 * The category button bar. A legacy presentation page places it too, but a presentation has no
 * categories to offer, so there it shows nothing.
 */
export function HomeCategoryBarSlot(props: HomeCategoryBarProps) {
  if (props.displayMode === ChildrenDisplayMode.presentation) return null;
  return (
    <CategoryButtonBar
      displayMode={props.displayMode}
      categoryPaths={props.categoryPaths}
      proxy={props.proxy}
      path={props.path}
      rootID={props.rootID}
      multiline={props.multiline}
    />
  );
}

const noResizeDirections: readonly never[] = [];
/** The overlay's label, which only an overlay that offers its size dialog would show. */
const legacyOverlayTitle = "this should never be visible";

/**
 * The legacy mode's one card holding the root's object list; it follows the root's children.
 * In the grid's edit mode it is veiled like a card but neither moves nor resizes.
 */
export function LegacyListCardSlot({ proxy, rootID }: { proxy: DMKProxy; rootID: number }) {
  const { theme } = useCustomTheme();
  return (
    <div className={styles.legacyCard} data-testid="legacy-list-card">
      <PositioningOverlay
        objectID={-1}
        enabledResizeDirections={noResizeDirections}
        enableMove={false}
        backgroundColor={theme.defaultCardColor}
        title={legacyOverlayTitle}
      >
        <StyledCard
          elevation={0}
          sizedByContent
          child={
            <ObjectObserver
              objectIDs={proxy.getObject(rootID, { resolveLink: true }).children}
              messageIDs={legacyListMessages}
              childIDs={noIDs}
              childMessageIDs={noIDs}
              proxy={proxy}
              builder={() => (
                <ObjectList proxy={proxy} objectID={rootID} topLevel fetchWidget={fetchWidget} />
              )}
            />
          }
        />
      </PositioningOverlay>
    </div>
  );
}
