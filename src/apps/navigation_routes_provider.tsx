/*
 * Binds the actions of the navigation chrome to the real pages. appNavigationRoutes turns each
 * action into a push on the navigator the caller passes in, or into a call of a helper, and
 * AppNavigationRoutes hands that one object to everything rendered below it.
 */
import type { ReactNode } from "react";
import { type NavigationRoutes, NavigationRoutesProvider } from "../elements/navigation_routes";
import { OpenVisualizationHelper } from "../pages/app/open_visualization_helper";
import { EnergyDashboardEnterprise } from "../pages/energy_dashboard/energy_dashboard_page";
import { NotificationCenter } from "../pages/notifications/notification_center";
import { openSettings } from "../pages/settings/open_settings";
import { Wizard } from "../wizard/wizard";

/** The pages behind the navigation chrome, pushed on top of the current page. */
export const appNavigationRoutes: NavigationRoutes = {
  // `void` drops the promise, so the caller neither waits for the settings nor learns of a
  // failure.
  openSettings: (navigator, proxy) => void openSettings(navigator, { proxy }),
  // keepAlive is the caller's choice and becomes the route's maintainState.
  openNotificationCenter: (navigator, proxy, { keepAlive }) =>
    void navigator.push(<NotificationCenter proxy={proxy} />, { maintainState: keepAlive }),
  openEnergyDashboard: (navigator, proxy) => void navigator.push(<EnergyDashboardEnterprise proxy={proxy} />),
  openWizard: (navigator, proxy) => void navigator.push(<Wizard proxy={proxy} />),
  // Unlike its neighbours this returns the helper's result, so a caller can wait for it.
  openVisualization: (navigator, server, visualization, errorHandler) =>
    OpenVisualizationHelper.openVisualization(navigator, server, { visualization, errorHandler }),
};

/**
 * The routes are a module constant, so every render passes the same object; a literal built here
 * would be a new value each time.
 */
export function AppNavigationRoutes({ children }: { children: ReactNode }) {
  return <NavigationRoutesProvider routes={appNavigationRoutes}>{children}</NavigationRoutesProvider>;
}
