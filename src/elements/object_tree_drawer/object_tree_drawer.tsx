/*
 * Draws the navigation drawer as a dialog route: a header with the visualization's title and, once
 * several are known, a switcher to the others, above a collapsible tree of categories. The shown
 * tree is an immutable value in React state; folding, unfolding or a server message has
 * ObjectTreeDrawerState work out the next value, and the rows are drawn again from it. Labels come
 * from the tree, while the proxy is asked during drawing whether a row can be tapped. Tapping a
 * row or choosing another visualization pops the drawer's own route first and navigates
 * afterwards.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { ObjectHelper } from "../../helper/object_helper";
import { Visualization } from "../../models/visualization";
import { connectionState, DMKConnectionState } from "../../proxy/connection_state";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { RequestError } from "../../proxy/request_error";
import type { ServerConnectionException } from "../../proxy/server_connection";
import { compareVisualizations } from "../../proxy/server_probe";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useEscapeToClose } from "../../toolkit/escape_to_close";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState, Route } from "../../toolkit/navigator";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { showMenu } from "../app_bar/popup_menu";
import { Icon } from "../icon";
import { type NavigationRoutes, NavigationRoutesProvider, useNavigationRoutes } from "../navigation_routes";
import { SVGIcon } from "../svg_icon";
import styles from "./object_tree_drawer.module.css";
import { ObjectTreeDrawerState } from "./object_tree_drawer_state";
import { idToPath, type TreeNode, type TreeValue } from "./sitemap_tree";

const closeGlyph = 0xf00d;
const switchGlyph = 0xf2f5;
const chevronRight = 0xf054;
const chevronDown = 0xf078;

/** A login or password dialog that was cancelled. */
const loginCancelled = -30001;
const noAccess = -42004;

/**
 * Answers the list in the order compareVisualizations gives for the locale, without the entry
 * whose id is 0. A failed request or a malformed answer rejects, and the drawer's effect shows
 * that error.
 */
async function fetchVisualizations(proxy: DMKProxy, locale: string): Promise<Visualization[]> {
  const answer = await proxy.network.makeRequest("PNC_GetVisualizations");
  if (!Array.isArray(answer)) throw new RequestError("Visualization list is not a list", 0);
  const list = answer.map((entry) => Visualization.fromResponse(entry));
  return list.sort((a, b) => compareVisualizations(a, b, locale)).filter((entry) => entry.id !== 0);
}

/**
 * What the drawer's switcher does with a failed opening: a cancelled dialog leaves the open
 * visualization as it was, a refused one says so; the rest goes the opening's own way.
 */
export function switchErrorHandler(exception: ServerConnectionException): boolean {
  // The result tells the opening whether the failure has been dealt with here: true for the two
  // codes below, false for any other.
  const code = exception.error.getCode();
  if (code === loginCancelled) {
    // The visualization that was open stays in use, so the shared connection state is put back to
    // connected; otherwise it would keep what the abandoned attempt left there.
    connectionState.set(DMKConnectionState.connected);
    return true;
  }
  if (code === noAccess) {
    connectionState.set(DMKConnectionState.connected);
    showErrorSnackbar(exception);
    return true;
  }
  return false;
}

/**
 * Draws one level of the tree and calls itself for the children of an open node with `depth + 1`.
 * Indentation is 16 px a level, so a node two levels down starts at 32 px. Rows are keyed by path
 * and not by object id, because links can show the same category in several places.
 */
function TreeRows({
  nodes,
  depth,
  currentKey,
  proxy,
  onTap,
  onExpand,
}: {
  nodes: readonly TreeNode[];
  depth: number;
  currentKey: string;
  proxy: DMKProxy;
  onTap: (node: TreeNode) => void;
  onExpand: (node: TreeNode, expanded: boolean) => void;
}) {
  const texts = useLocalizations();
  return (
    <ul className={styles.list}>
      {nodes.map((node) => {
        // The tree can still hold a node whose object has left the proxy, so presence is tested
        // before the lookup. For a link this asks the link object itself, not its target.
        const disabled = !proxy.hasObject(node.data) || proxy.getObject(node.data).isDisabled();
        // Closed nodes already carry the levels below them, so the expander can appear before the
        // first opening. A disabled category is built without children and gets the spacer
        // instead.
        const hasChildren = node.children.length > 0;
        return (
          <li key={node.key}>
            <div className={styles.row} style={{ paddingLeft: depth * 16 }}>
              {hasChildren ? (
                <button
                  type="button"
                  className={styles.expander}
                  aria-label={node.label}
                  aria-expanded={node.expanded}
                  onClick={() => onExpand(node, !node.expanded)}
                >
                  <Icon icon={node.expanded ? chevronDown : chevronRight} size={14} />
                </button>
              ) : (
                <span className={styles.expanderSpace} />
              )}
              <button
                type="button"
                className={styles.label}
                disabled={disabled}
                data-key={node.key}
                style={{ fontWeight: node.key === currentKey ? 700 : 400 }}
                onClick={() => onTap(node)}
              >
                {node.label}
              </button>
            </div>
            {node.loop && (
              <p className={styles.loop} style={{ paddingLeft: depth * 16 }} data-testid="drawer-loop">
                {texts.warningInfiniteLoopDetectedTheObjectIsAlreadyDisplayed(node.label)}
              </p>
            )}
            {hasChildren && node.expanded && (
              <TreeRows
                nodes={node.children}
                depth={depth + 1}
                currentKey={currentKey}
                proxy={proxy}
                onTap={onTap}
                onExpand={onExpand}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}

function Switcher({
  visualizations,
  proxy,
  navigator,
  routes,
  closeDrawer,
}: {
  visualizations: readonly Visualization[];
  proxy: DMKProxy;
  navigator: NavigatorState;
  routes: NavigationRoutes;
  closeDrawer: () => void;
}) {
  const texts = useLocalizations();
  const locale = useLocale();
  const anchor = useRef<HTMLSpanElement>(null);
  const open = async () => {
    // The menu is placed by where the button stands at the moment of the click; without a mounted
    // anchor there is nothing to place it by.
    const rect = anchor.current?.getBoundingClientRect();
    if (rect === undefined) return;
    const chosen = await showMenu(
      navigator,
      rect,
      visualizations.map((entry) => {
        const mark = entry.getConnectionIcon(undefined, 0);
        return {
          label: entry.getTitle(locale),
          disabled: entry.disabled,
          current: entry.id === proxy.configuratorID,
          leading: (
            <span className={styles.menuIcon} style={{ opacity: entry.disabled ? 0.4 : 0.7 }}>
              <SVGIcon icon={entry.icon} size={20} />
            </span>
          ),
          trailing:
            mark === undefined ? (
              <span className={styles.menuMark} />
            ) : (
              <Icon icon={mark.codePoint} size={16} />
            ),
        };
      }),
      "right",
    );
    if (chosen === undefined) return;
    // The answer is an index into the list the menu was built from. This closure still holds that
    // same array, so a list that changes while the menu is open cannot shift the choice.
    const entry = visualizations[chosen];
    // Choosing the visualization that is already open leaves the drawer as it is.
    if (entry.id === proxy.configuratorID) return;
    // The opened visualization takes the place of the top page, which must be the page, not the drawer.
    closeDrawer();
    await routes.openVisualization(navigator, proxy.server, entry, switchErrorHandler);
  };
  return (
    <span ref={anchor}>
      <SizedIconButton
        icon={<Icon icon={switchGlyph} />}
        onPressed={() => void open()}
        tooltip={texts.changeVisualization}
      />
    </span>
  );
}

/**
 * The main screen's navigation drawer: the visualization's name with the switcher to the others,
 * and the tree of its categories, read anew at each opening and kept current by the server's
 * change messages while it is open. Shown as a route, so back and Escape close it.
 */
export function ObjectTreeDrawer({ proxy, path }: { proxy: DMKProxy; path: readonly number[] }) {
  const texts = useLocalizations();
  const locale = useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // Throws without a provider above, so whoever shows this component must wrap it as
  // openObjectTreeDrawer does.
  const routes = useNavigationRoutes();
  useEscapeToClose(route as Route, navigator);
  // `path` is compared by reference: a caller passing a new array at each render would get a new
  // state object each time and a new message subscription with it.
  const state = useMemo(() => new ObjectTreeDrawerState(proxy, path), [proxy, path]);
  const [tree, setTree] = useState<TreeValue>(() => state.build());
  const [visualizations, setVisualizations] = useState<readonly Visualization[]>([]);

  useEffect(() => {
    // Cleared by the cleanup, so an answer or error that arrives after the drawer has closed, or
    // after proxy or locale changed, is dropped.
    let active = true;
    fetchVisualizations(proxy, locale).then(
      (loaded) => {
        if (active) setVisualizations((shown) => [...shown, ...loaded]);
      },
      (error: unknown) => {
        if (active) showErrorSnackbar(error);
      },
    );
    return () => {
      active = false;
    };
  }, [proxy, locale]);

  // What listen() returns becomes the effect's cleanup, which React runs when the drawer closes or
  // the proxy or state object changes.
  useEffect(
    () =>
      proxy.onMessage.listen((message) => {
        // The updater form applies each message to the newest tree, even when several arrive
        // before the next render. An undefined result means nothing changed; returning the same
        // tree lets React skip the redraw.
        setTree((current) => state.handleMessage(current, message) ?? current);
      }),
    [proxy, state],
  );

  const onTap = (node: TreeNode) => {
    // Checked again at the tap: the row's disabled flag dates from the last render, and a message
    // that leaves the tree unchanged causes no new one.
    if (!proxy.hasObject(node.data) || proxy.getObject(node.data).isDisabled()) return;
    // The drawer's route has to go before the category opens, so that navigation starts from the
    // page and not from the drawer on top of it.
    route.pop();
    // The key is the path of ids joined by "-", so "10-11-111" opens [10, 11, 111]. Below a link
    // the path keeps the link's id: "30-111" opens [30, 111].
    ObjectHelper.openCategory(navigator, idToPath(node.key), proxy);
  };
  const onExpand = (node: TreeNode, expanded: boolean) =>
    setTree((current) => state.setExpanded(current, node.key, expanded));

  // Falls back to a general word while the proxy does not hold the visualization's own object.
  const title = proxy.hasObject(proxy.configuratorID)
    ? proxy.getObject(proxy.configuratorID).getName()
    : texts.visualization;
  // False until the list has arrived. The title's width follows it: 40 px are kept free beside the
  // title, and 80 px once the switcher joins the close button.
  const switcher = visualizations.length > 1;
  return (
    <nav className={styles.drawer} aria-label={texts.objectTree} data-testid="object-tree-drawer">
      <header className={styles.header}>
        <SizedIconButton
          icon={<Icon icon={closeGlyph} />}
          onPressed={() => route.pop()}
          tooltip={texts.close}
        />
        <button
          type="button"
          className={styles.title}
          style={{ maxWidth: `calc(100% - ${switcher ? 80 : 40}px)` }}
          onClick={() => {
            if (path.length > 0) ObjectHelper.openCategory(navigator, [], proxy);
          }}
        >
          {title}
        </button>
        {switcher && (
          <span className={styles.switcher}>
            <Switcher
              visualizations={visualizations}
              proxy={proxy}
              navigator={navigator}
              routes={routes}
              closeDrawer={() => route.pop()}
            />
          </span>
        )}
      </header>
      <div className={styles.tree}>
        <TreeRows
          nodes={tree.nodes}
          depth={0}
          currentKey={state.currentKey}
          proxy={proxy}
          onTap={onTap}
          onExpand={onExpand}
        />
      </div>
    </nav>
  );
}

/** Opens the drawer of the page at `path` over it; a route of its own lies outside the page's context. */
export function openObjectTreeDrawer(
  navigator: NavigatorState,
  proxy: DMKProxy,
  path: readonly number[],
  routes: NavigationRoutes,
): void {
  // Nothing waits for the drawer to close: it hands back no result, and its own handlers carry out
  // whatever the user picks.
  void navigator.showDialog(
    <NavigationRoutesProvider routes={routes}>
      <ObjectTreeDrawer proxy={proxy} path={path} />
    </NavigationRoutesProvider>,
    { barrierDismissible: true },
  );
}
