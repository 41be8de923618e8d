import type { SetupActions } from "../../elements/tiles/setup_actions";
import { OpenVisualizationHelper } from "./open_visualization_helper";
import { VisuList } from "./visualization_list";

/** The app's own opening and visualization list for the set-up tiles, on every screen that shows them. */
export const appSetupActions: SetupActions = {
  openVisualization: (navigator, server, options) =>
    OpenVisualizationHelper.openVisualization(navigator, server, options),
  visualizationList: (server, setup) => <VisuList server={server} setup={setup} />,
};
