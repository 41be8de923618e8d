import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useLocalizations } from "../../toolkit/localizations";
import { PlaceholderPage } from "../placeholder_page";

/** The energy dashboard of the proxy's visualization; a page that names itself until it is built. */
export function EnergyDashboardEnterprise(_props: { proxy: DMKProxy }) {
  return <PlaceholderPage title={useLocalizations().energyDashboard} testID="energy-dashboard" />;
}
