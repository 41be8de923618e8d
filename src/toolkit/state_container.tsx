import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from "react";
import { StateContainerState } from "../shared_data/app/setup_state";

const StateContainerContext = createContext<StateContainerState | undefined>(undefined);

/**
 * Owns the set-up state for the views below it; leaving the screen drops later updates. The
 * deferred updates run once the current render is over.
 */
export function StateContainer({ children }: { children: ReactNode }) {
  // Wrapped: the browser's queueMicrotask refuses to be called as another object's method.
  const [state] = useState(() => new StateContainerState((callback) => queueMicrotask(callback)));
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  return <StateContainerContext.Provider value={state}>{children}</StateContainerContext.Provider>;
}

/** The nearest set-up state; the caller renders again on every update of it. */
export function useStateContainer(): StateContainerState {
  const state = useContext(StateContainerContext);
  if (!state) throw new Error("useStateContainer() called outside a StateContainer");
  useSyncExternalStore(
    (listener) => state.listen(listener),
    () => state.revision,
  );
  return state;
}
