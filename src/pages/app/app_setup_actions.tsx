import type { SetupActions } from "../../elements/tiles/setup_actions";
import { openVisualization } from "./open_visualization";
import { VisuList } from "./visualization_list";

/** The app's own opening and visualization list for the set-up tiles, on every screen that shows them. */
export const appSetupActions: SetupActions = {
  openVisualization,
  visualizationList: (server, setup) => <VisuList server={server} setup={setup} />,
};
