import {
  createContext,
  type MouseEvent,
  type RefObject,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { RouteErrorBoundary } from "./error_boundary";
import { type NavigatorState, navigatorKey, type Route } from "./navigator";
import styles from "./navigator_view.module.css";

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<Route | undefined>(undefined);

/** The nearest navigator; every view of the app lies below one. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() called outside a NavigatorView");
  return navigator;
}

/** The page or dialog route the calling view is shown in. */
export function useRoute<T = unknown>(): Route<T> {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute() called outside a route of a NavigatorView");
  return route as Route<T>;
}

/** The route the calling view is shown in, or none for a view rendered outside a navigator. */
export function useOptionalRoute(): Route | undefined {
  return useContext(RouteContext);
}

interface NavigatorViewProps {
  navigator: NavigatorState;
  /** The app's root navigator: reachable through `navigatorKey` and mirrored into the browser history. */
  root?: boolean;
}

/**
 * Shows the top page and the dialogs above it. Covered pages that keep their state stay mounted
 * but hidden; the others are discarded until they are uncovered.
 */
export function NavigatorView({ navigator, root = false }: NavigatorViewProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useEffect(() => {
    if (!root) return;
    navigatorKey.currentState = navigator;
    const detach = navigator.attachHistory(window);
    return () => {
      detach();
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = undefined;
    };
  }, [navigator, root]);

  // Escape closes the top page or dialog as the browser's back does, wherever the focus is. A
  // control that takes Escape for itself (an open drop-down) marks the key handled.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      const top = navigator.stack.at(-1);
      if (top === undefined || navigator.stack.length < 2) return;
      if (top.backBlocked) {
        top.backRefused();
        return;
      }
      event.preventDefault();
      top.pop();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [navigator]);

  const lastPage = routes.findLastIndex((route) => route.kind === "page");
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const covered = index < lastPage;
        if (covered && !route.maintainState) return null;
        // Only the top route takes focus and input: the barrier of a dialog stops the pointer but
        // not the keyboard, which would otherwise tab into the page beneath it.
        const beneath = index < routes.length - 1;
        const content = (
          <RouteContext.Provider value={route}>
            <RouteErrorBoundary onBack={index > 0 ? () => navigator.removeRoute(route) : undefined}>
              {route.content}
            </RouteErrorBoundary>
          </RouteContext.Provider>
        );
        if (route.kind === "page") {
          return <PageRoute key={route.id} hidden={covered} inert={beneath} content={content} />;
        }
        return (
          <DialogRoute key={route.id} route={route} hidden={covered} inert={beneath} content={content} />
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * Closed, a page or dialog gives the focus back to the control that had it when it opened, so the
 * keyboard goes on from there and not from the top of the page; unless the focus has found a place
 * of its own.
 */
function useFocusReturn(own: RefObject<HTMLElement | null>) {
  // Read while the first render runs, before the routes beneath turn inert and drop the focus.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const element = own.current;
    return () => {
      queueMicrotask(() => {
        if (element?.isConnected) return;
        const focused = document.activeElement;
        if (focused !== null && focused !== document.body) return;
        // A page opened with the focus nowhere has no control to give it back to; focusing the body
        // would only force a layout of the whole page, which held the start's first screen back.
        if (opener === document.body) return;
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      });
    };
  }, [opener, own]);
}

function PageRoute({
  hidden,
  inert,
  content,
}: {
  hidden: boolean;
  inert: boolean;
  content: React.ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  useFocusReturn(page);
  return (
    <div ref={page} className={styles.page} hidden={hidden} inert={inert}>
      {content}
    </div>
  );
}

function DialogRoute({
  route,
  hidden,
  inert,
  content,
}: {
  route: Route;
  hidden: boolean;
  inert: boolean;
  content: React.ReactNode;
}) {
  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && route.barrierDismissible) route.pop();
  };
  const barrier = useRef<HTMLDivElement>(null);
  useFocusReturn(barrier);
  return (
    // The barrier is a pointer target only; the dialog's own controls take the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the dialog
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={barrier}
      className={styles.barrier}
      hidden={hidden}
      inert={inert}
      onClick={onBarrier}
      style={route.barrierColor === undefined ? undefined : { background: route.barrierColor }}
      data-testid="dialog-barrier"
    >
      {content}
    </div>
  );
}
