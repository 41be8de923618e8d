/*
 * Tells shared elements how to open the app's pages without their importing those pages: each
 * entry takes a navigator and pushes or opens one page on it. AppNavigationRoutes hands the
 * entries to everything rendered below it.
 */
import type { ReactNode } from "react";
import { type NavigationRoutes, NavigationRoutesProvider } from "../elements/navigation_routes";
import { Wizard } from "../wizard/wizard";
import { openVisualization } from "./app/open_visualization";
import { EnergyDashboardEnterprise } from "./energy_dashboard/energy_dashboard_page";
import { NotificationCenter } from "./notifications/notification_center";
import { openSettings } from "./settings/open_settings";

/** The pages behind the navigation chrome, pushed on top of the current page. */
export const appNavigationRoutes: NavigationRoutes = {
  openSettings: (navigator, proxy) => void openSettings(navigator, { proxy }),
  // `keepAlive` becomes the pushed route's `maintainState`.
  openNotificationCenter: (navigator, proxy, { keepAlive }) =>
    void navigator.push(<NotificationCenter proxy={proxy} />, { maintainState: keepAlive }),
  // The pushed page gets its own provider, so that its content can open these pages too. The table
  // and the component refer to each other, which works because the component is first used when
  // the entry is called.
  openEnergyDashboard: (navigator, proxy) =>
    void navigator.push(
      <AppNavigationRoutes>
        <EnergyDashboardEnterprise proxy={proxy} />
      </AppNavigationRoutes>,
    ),
  openWizard: (navigator, proxy) => void navigator.push(<Wizard proxy={proxy} />),
  openVisualization: (navigator, server, visualization, errorHandler) =>
    openVisualization(navigator, server, { visualization, errorHandler }),
};

export function AppNavigationRoutes({ children }: { children: ReactNode }) {
  return <NavigationRoutesProvider routes={appNavigationRoutes}>{children}</NavigationRoutesProvider>;
}
