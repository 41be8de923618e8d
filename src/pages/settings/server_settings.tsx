/*
 * Lists the stored servers, opens one on a tap, removes one by a sideways swipe or the Delete key,
 * and offers a panel for adding more. `ServerSettingsState` holds the list and the removal; the
 * body creates it once, follows its revision, and mounts, opens and disposes it in an effect. The
 * environment object assembled here gives that state its storage, dialogs and messages. A
 * `StateContainer` around the body holds the set-up state from which the panel takes its height.
 * While the current server is not listed, going back is blocked.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { DisconnectOverlay } from "../../elements/disconnect_overlay";
import { Icon } from "../../elements/icon";
import { DemoTile } from "../../elements/tiles/demo_tile";
import { ManualTile } from "../../elements/tiles/manual_tile";
import { QRViewTile } from "../../elements/tiles/qr_view_tile";
import { SearchTile } from "../../elements/tiles/search_tile";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKServer } from "../../models/dmk_server";
import { type DatagramPort, UnavailableDatagramPort } from "../../platform/datagram";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ConfigState, panelHeight, Selected } from "../../shared_data/app/setup_state";
import {
  finishServerRemoval,
  readDMKServers,
  removeStoredServer,
  writeServer,
} from "../../shared_data/persistence";
import { notificationManager, PushNotifications } from "../../shared_data/push_notifications";
import { useClock } from "../../toolkit/clock";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import type { NavigatorState } from "../../toolkit/navigator";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import shapes from "../../toolkit/shapes.module.css";
import { messengerKey, snackbarInsetProperty } from "../../toolkit/snackbar";
import { StateContainer, useStateContainer } from "../../toolkit/state_container";
import { SlidingWidget } from "../app/setup_page";
import { type ServerSettingsEnvironment, ServerSettingsState } from "./server_settings_state";
import styles from "./settings.module.css";
import { SettingsAppBar } from "./settings_app_bar";
import { openServerDetailsSettings, serverSettingsCrumbIndex, serverSettingsCrumbs } from "./settings_crumbs";

const checkGlyph = 0xf00c;
const binGlyph = 0xf1f8;
const crossGlyph = 0xf00d;
const plusGlyph = 0x2b;
/** How long the removed-server bar stays, as the app's short messages do. */
const removedBarMs = 4000;
/** A swipe past this share of the entry's width removes it. */
const dismissShare = 0.4;
/**
 * Serves both as the length of the CSS transition and as the wait before removal is requested, so
 * the entry has slid away by the time a question appears.
 */
const slideAwayMs = 200;

/** Pushes the server list; it is built anew whenever it is uncovered. */
export async function openServerSettings(navigator: NavigatorState, proxy?: DMKProxy): Promise<void> {
  void navigator.push(<ServerSettings proxy={proxy} />, { maintainState: false });
}

/**
 * Yes and no pop a boolean as the route's result, which `confirmRemoveCurrent` hands to the list's
 * state.
 */
function RemoveServerDialog() {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={texts.removeServer}
      close={true}
      content={texts.youAreConnectedToAVisualizationOfThisServer}
      actions={[
        <DialogButton key="no" label={texts.no} onPressed={() => route.pop(false)} />,
        <DialogButton key="yes" label={texts.yes} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

/**
 * Reports through `onClosed` whether the removal was reverted. The action's own handler is empty
 * because the messenger passes that outcome to `onClosed`.
 */
function showRemovedBar(server: DMKServer, texts: AppLocalizations, onClosed: (reverted: boolean) => void) {
  // With no messenger there is no bar that could close, so the callback runs at once with false.
  // Otherwise the caller would never learn that the time to revert is over.
  const messenger = messengerKey.currentState;
  if (!messenger) {
    onClosed(false);
    return;
  }
  messenger.show({
    content: texts.wasRemoved(server.displayName),
    background: "#323232",
    foreground: "#ffffff",
    durationMs: removedBarMs,
    action: { label: <span className={styles.check}>{texts.revert}</span>, onPressed: () => {} },
    closeIcon: <Icon icon={crossGlyph} />,
    onClosed,
  });
}

/**
 * Ties the list's state to storage, network and messages. The navigator and texts are captured
 * when this is called, so the removed bar keeps the language of that moment.
 */
function serverListEnvironment(
  navigator: NavigatorState,
  texts: AppLocalizations,
): ServerSettingsEnvironment {
  return {
    readDMKServers,
    // Only success or failure counts: the network is disposed as soon as it is obtained, and a
    // failure rejects the promise for the caller to handle.
    probe: async (server) => (await server.getNetwork()).dispose(),
    removeStoredServer,
    writeServer,
    finishServerRemoval: (server) =>
      finishServerRemoval(server, notificationManager, (token) => {
        // Not awaited: a failed unregistration shows an error bar but does not hold up the rest of
        // the removal.
        PushNotifications.unregisterPNS(token).catch((error: unknown) => showErrorSnackbar(error));
      }),
    // A dialog dismissed by its barrier gives no answer; that counts as no, so the server stays.
    confirmRemoveCurrent: async () =>
      (await navigator.showDialog<boolean>(<RemoveServerDialog />, { barrierDismissible: true })) ?? false,
    showRemoved: (server, onClosed) => showRemovedBar(server, texts, onClosed),
    showError: (error) => showErrorSnackbar(error),
  };
}

/** One server; dragged sideways past 40 % of its width, it asks to be removed. */
function ServerEntry({
  server,
  current,
  onOpen,
  onDismiss,
}: {
  server: DMKServer;
  current: boolean;
  onOpen: () => void;
  onDismiss: () => Promise<boolean>;
}) {
  const clock = useClock();
  // The sideways shift in pixels. The bin behind the entry is drawn only when this is not 0, and a
  // click opens the server only when it is.
  const [offset, setOffset] = useState(0);
  // Off during a drag so the entry follows the pointer directly, on after release so it glides
  // back or away.
  const [animating, setAnimating] = useState(false);
  // Set after a confirmed removal, and it stays set for as long as this entry is mounted.
  const [collapsed, setCollapsed] = useState(false);
  // Kept in a ref so that each move and the release read the latest values, and writing them
  // causes no render. Undefined means that no press is in progress.
  const drag = useRef<{ x: number; moved: boolean; width: number; dx: number } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    drag.current = { x: event.clientX, moved: false, width: event.currentTarget.offsetWidth, dx: 0 };
    // Keeps the moves and the release coming to this button when the pointer leaves it. Without
    // the capture, a swipe that ends outside the entry would not be finished.
    event.currentTarget.setPointerCapture(event.pointerId);
    setAnimating(false);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    if (!start) return;
    start.dx = event.clientX - start.x;
    // Up to 8 pixels still count as a tap. Once passed, `moved` stays true, so dragging back
    // towards the start keeps moving the entry. The shift is the full distance: at 9 pixels the
    // entry jumps to 9, not to 1.
    if (Math.abs(start.dx) > 8) start.moved = true;
    if (start.moved) setOffset(start.dx);
  };
  // Also handles a cancelled pointer, so an interrupted swipe is judged by the distance it had
  // reached. The ref is cleared first, which makes a further release without a new press do
  // nothing.
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = undefined;
    if (!start?.moved) return;
    setAnimating(true);
    // For an entry 300 wide the limit is 120 pixels either way: released at 119 it glides back, at
    // 120 it goes on to removal.
    if (Math.abs(start.dx) < start.width * dismissShare) {
      setOffset(0);
      return;
    }
    // The sign keeps the direction of the swipe: released at -150 with a width of 300, the entry
    // slides on to -300.
    const away = Math.sign(start.dx) * start.width;
    setOffset(away);
    clock.setTimeout(() => {
      // Removal can be refused, and then the entry returns to 0. `animating` is still on, so it
      // glides back instead of jumping.
      void onDismiss().then((removed) => {
        if (removed) setCollapsed(true);
        else setOffset(0);
      });
    }, slideAwayMs);
  };
  const onClick = () => {
    if (offset === 0) onOpen();
  };
  // The swipe's equivalent for a keyboard.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== "Delete") return;
    // Keyboard removal skips the slide. The offset is not touched, so after a refusal there is
    // nothing to put back.
    event.preventDefault();
    void onDismiss().then((removed) => removed && setCollapsed(true));
  };
  return (
    <div className={`${styles.swipeHolder} ${collapsed ? styles.collapsed : ""}`} data-testid="server-entry">
      {offset !== 0 && (
        <div className={`${styles.swipeBackground} ${offset < 0 ? styles.toLeft : ""}`}>
          <Icon icon={binGlyph} />
        </div>
      )}
      <button
        type="button"
        className={`${styles.entry} ${shapes.cardShape}`}
        style={{
          transform: `translateX(${offset}px)`,
          transition: animating ? `transform ${slideAwayMs}ms ease-out` : "none",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={onClick}
        onKeyDown={onKeyDown}
      >
        <span className={styles.entryTexts}>
          <span className={styles.entryTitle}>{server.displayName}</span>
          <span className={styles.entrySubtitle}>{server.dmkVersion}</span>
        </span>
        {current && (
          <span className={styles.check} data-testid="current-server">
            <Icon icon={checkGlyph} />
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * The add panel's height, capped on a short screen (a phone held sideways) so that the app bar, a
 * strip of the list and the button above the panel stay in view, an error bar's room taken too;
 * the tiles then scroll.
 */
const panelRoom = `calc(100dvh - 176px - var(${snackbarInsetProperty}, 0px))`;

/**
 * CSS `min()` takes the smaller of the tile's height and the room left. In a view 400 pixels high
 * with no error bar the room is 224, so a panel of 300 is cut to 224.
 */
function shownPanelHeight(selected: Selected): string {
  return `min(${panelHeight(selected)}px, ${panelRoom})`;
}

/**
 * The height the panel has now, followed as it changes: a visualization list sizes the panel by
 * its rows, and the button stands on the panel's top edge.
 */
function useShownHeight(panel: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  // A layout effect measures before the browser paints, so the button is not first drawn at an
  // outdated height. The observer then follows later changes. Without a panel the last height
  // stays in the state, but the body reads it only while a list is shown.
  useLayoutEffect(() => {
    if (!panel) return;
    const update = () => setHeight(panel.getBoundingClientRect().height);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(panel);
    // Stops watching the old element when the panel changes or the component goes away.
    return () => observer.disconnect();
  }, [panel]);
  return height;
}

interface AddPanelProps {
  open: boolean;
  datagrams: DatagramPort;
  /** A tile lists a server's visualizations: the panel takes the room its rows need. */
  listing: boolean;
  /**
   * The parent passes a state setter, so mounting the panel renders the parent again with the
   * element to measure.
   */
  panelRef: (panel: HTMLDivElement | null) => void;
}

function AddPanel({ open, datagrams, listing, panelRef }: AddPanelProps) {
  const setup = useStateContainer();
  // Only an open panel with a list takes its height from its content, with a maximum. Otherwise
  // the height is set outright, 0 when closed; the outer element stays mounted, so the parent
  // keeps its reference.
  const sized = open && listing;
  return (
    <div
      ref={panelRef}
      className={`${styles.addPanel} ${sized ? styles.addPanelListing : ""}`}
      style={sized ? { maxHeight: panelRoom } : { height: open ? shownPanelHeight(setup.selected) : 0 }}
      data-testid="add-server-panel"
    >
      {open && (
        <SlidingWidget durationMs={1000} sizedByContent={sized}>
          <div className={styles.addTiles}>
            <SearchTile datagrams={datagrams} />
            <QRViewTile />
            <DemoTile />
            <ManualTile />
          </div>
        </SlidingWidget>
      )}
    </div>
  );
}

/**
 * Separate from `ServerSettings` because it reads the set-up state through `useStateContainer`,
 * and the container must be rendered above the component that does so.
 */
function ServerListBody({ proxy, datagrams }: { proxy?: DMKProxy; datagrams: DatagramPort }) {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useLocalizations();
  const setup = useStateContainer();
  // The initializer runs once per mount, so the list's state outlives renders. A different proxy,
  // navigator or language passed later does not rebuild it.
  const [state] = useState(
    () => new ServerSettingsState(serverListEnvironment(navigator, texts), proxy?.server.uuid),
  );
  // The list's state is a mutable object outside React. The revision is the snapshot React
  // compares, so a change that leaves it as it was would not be rendered.
  useSyncExternalStore(
    (listener) => state.listen(listener),
    () => state.revision,
  );
  const [addPanelOpen, setAddPanelOpen] = useState(false);
  const listing = setup.tileState === ConfigState.panorias;
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  // Passing null while no list is shown ends the observation, since the height is then known from
  // the selected tile.
  const listingHeight = useShownHeight(addPanelOpen && listing ? panel : null);
  // Keeps the button on the panel's top edge: 0 when closed, the measured pixels while a list
  // sizes the panel, and otherwise the same CSS expression the panel uses, so both get the same
  // height.
  let fabBottom: string | number = 0;
  if (addPanelOpen) fabBottom = listing ? listingHeight : shownPanelHeight(setup.selected);

  useEffect(() => {
    // `mount` comes before `open`, which is not awaited; what it finds shows up through the
    // subscription above.
    state.mount();
    void state.open();
    return () => state.dispose();
  }, [state]);

  const listed = state.currentServerListed;
  // Follows `listed` as it changes, so the block is lifted as soon as the current server is in the
  // list again. The same value gates the app bar.
  useEffect(() => {
    route.setBackBlocked(!listed);
  }, [route, listed]);
  // Has its own cleanup so that the block is released when the page goes away or the route
  // changes, whatever `listed` last was.
  useEffect(() => () => route.setBackBlocked(false), [route]);

  const toggleAddPanel = () => {
    // Clears the choice on closing as well as on opening, so the panel starts at the height for no
    // selected tile.
    setup.updateSelected(Selected.none);
    setAddPanelOpen((open) => !open);
  };

  return (
    <DisconnectOverlay showOverlay={setup.connecting}>
      <div className={styles.serverPage}>
        <SettingsAppBar
          crumbs={serverSettingsCrumbs(texts, navigator, proxy)}
          index={serverSettingsCrumbIndex}
          proxy={proxy}
          gated={!listed}
        />
        <div className={addPanelOpen ? `${styles.listArea} ${styles.listBesideFab}` : styles.listArea}>
          {state.loaded && state.servers.length === 0 && (
            <p className={styles.emptyHint} data-testid="server-list-empty">
              {texts.noServerStoredTapPlusToAddOne}
            </p>
          )}
          <div className={styles.list} data-testid="server-list">
            {state.servers.map((server) => (
              <ServerEntry
                key={`${server.uuid}:${server.displayName}`}
                server={server}
                current={state.isCurrent(server)}
                onOpen={() =>
                  void openServerDetailsSettings(navigator, proxy, server).catch((error: unknown) =>
                    showErrorSnackbar(error),
                  )
                }
                onDismiss={() => state.remove(server)}
              />
            ))}
          </div>
        </div>
        <AddPanel open={addPanelOpen} datagrams={datagrams} listing={listing} panelRef={setPanel} />
        <button
          type="button"
          className={`${styles.fab} ${addPanelOpen ? styles.fabRising : ""}`}
          style={{ bottom: fabBottom }}
          aria-label={addPanelOpen ? texts.close : texts.setupNew}
          aria-expanded={addPanelOpen}
          onClick={toggleAddPanel}
          data-testid="add-server"
        >
          <span className={`${styles.fabIcon} ${addPanelOpen ? "" : styles.fabIconHidden}`}>
            <Icon icon={crossGlyph} />
          </span>
          <span className={`${styles.fabIcon} ${addPanelOpen ? styles.fabIconHidden : ""}`}>
            <Icon icon={plusGlyph} />
          </span>
        </button>
      </div>
    </DisconnectOverlay>
  );
}

interface ServerSettingsProps {
  /** The open visualization's proxy; without one the user leaves only by opening a visualization. */
  proxy?: DMKProxy;
  /** Discovery's UDP; a browser has none, so the search tile shows its failure there. */
  datagrams?: DatagramPort;
}

/** Every stored server, with the way to add more and to remove them. */
export function ServerSettings({ proxy, datagrams }: ServerSettingsProps) {
  // Created once and kept for the life of the page, so the tiles get the same port on each render;
  // a different `datagrams` passed later is not picked up.
  const [port] = useState(() => datagrams ?? new UnavailableDatagramPort());
  return (
    <main className={`${styles.page} ${styles.serverSettings}`} data-testid="server-settings">
      <StateContainer>
        <ServerListBody proxy={proxy} datagrams={port} />
      </StateContainer>
    </main>
  );
}
