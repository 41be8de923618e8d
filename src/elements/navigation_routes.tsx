import { createContext, type ReactNode, useContext } from "react";
import type { DMKServer } from "../models/dmk_server";
import type { Visualization } from "../models/visualization";
import type { DMKProxy } from "../proxy/dmk_proxy";
import type { ServerConnectionException } from "../proxy/server_connection";
import type { NavigatorState } from "../toolkit/navigator";

/** The pages the navigation chrome leads to; the app's root gives them, as views import no page. */
export interface NavigationRoutes {
  openSettings(navigator: NavigatorState, proxy: DMKProxy): void;
  /** `keepAlive` false: the page is not kept while another covers it. */
  openNotificationCenter(navigator: NavigatorState, proxy: DMKProxy, options: { keepAlive: boolean }): void;
  openEnergyDashboard(navigator: NavigatorState, proxy: DMKProxy): void;
  openWizard(navigator: NavigatorState, proxy: DMKProxy): void;
  /** Settles when the opening has ended, in success or handled failure. */
  openVisualization(
    navigator: NavigatorState,
    server: DMKServer,
    visualization: Visualization,
    errorHandler: (exception: ServerConnectionException) => boolean,
  ): Promise<void>;
}

const NavigationRoutesContext = createContext<NavigationRoutes | undefined>(undefined);

export function NavigationRoutesProvider({
  routes,
  children,
}: {
  routes: NavigationRoutes;
  children: ReactNode;
}) {
  return <NavigationRoutesContext.Provider value={routes}>{children}</NavigationRoutesContext.Provider>;
}

export function useNavigationRoutes(): NavigationRoutes {
  const routes = useContext(NavigationRoutesContext);
  if (!routes) throw new Error("useNavigationRoutes() called outside a NavigationRoutesProvider");
  return routes;
}
