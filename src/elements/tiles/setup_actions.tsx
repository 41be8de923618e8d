import { createContext, type ReactNode, useContext } from "react";
import type { DMKServer } from "../../models/dmk_server";
import type { OpenVisualizationOptions } from "../../shared_data/app/opening_flow";
import type { SetupReporter } from "../../shared_data/app/setup_state";
import type { NavigatorState } from "../../toolkit/navigator";

/** What the set-up tiles start but do not own: opening a visualization and a server's list of them. */
export interface SetupActions {
  openVisualization(
    navigator: NavigatorState,
    server: DMKServer,
    options: OpenVisualizationOptions,
  ): Promise<void>;
  /** The visualizations of `server`, shown in the tile in place of its own content. */
  visualizationList(server: DMKServer, setup: SetupReporter): ReactNode;
}

const SetupActionsContext = createContext<SetupActions | undefined>(undefined);

/** Given by the screens that show set-up tiles. */
export const SetupActionsProvider = SetupActionsContext.Provider;

export function useSetupActions(): SetupActions {
  const actions = useContext(SetupActionsContext);
  if (!actions) throw new Error("useSetupActions() called outside a SetupActionsProvider");
  return actions;
}
