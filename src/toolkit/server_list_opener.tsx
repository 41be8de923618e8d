import { createContext, useContext } from "react";
import type { NavigatorState } from "./navigator";

/** Pushes the server list as a page without a visualization. */
export type ServerListOpener = (navigator: NavigatorState) => void;

const ServerListOpenerContext = createContext<ServerListOpener | undefined>(undefined);

/**
 * The app root gives the elements that offer "Choose another server" the way to the server list,
 * which is a page they may not import themselves.
 */
export const ServerListOpenerProvider = ServerListOpenerContext.Provider;

/** None outside the app's root (a view shown on its own in a test). */
export function useServerListOpener(): ServerListOpener | undefined {
  return useContext(ServerListOpenerContext);
}
