import { createContext, type ReactNode, useContext } from "react";
import { type Clock, realClock } from "../platform/clock";

const ClockContext = createContext<Clock>(realClock);

/** Gives the views below `clock` for their timers and their "now"; tests pass a fake one. */
export function ClockProvider({ clock, children }: { clock: Clock; children: ReactNode }) {
  return <ClockContext.Provider value={clock}>{children}</ClockContext.Provider>;
}

/** The nearest clock; the host's own where no provider is above. */
export function useClock(): Clock {
  return useContext(ClockContext);
}
