import { useEffect } from "react";
import type { NavigatorState, Route } from "./navigator";

/**
 * Escape closes the route without a result, as the browser's back does, while it is the top route,
 * wherever the focus is. A control inside that takes Escape for itself (an open drop-down) marks
 * the key handled; a route that blocks back stays.
 */
export function useEscapeToClose(route: Route, navigator: NavigatorState): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (navigator.stack.at(-1) !== route || route.backBlocked) return;
      event.preventDefault();
      route.pop();
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [route, navigator]);
}
