import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type Clock, realClock } from "../platform/clock";
import { BuildScheduler, BuildSchedulerContext } from "./build_scheduler";

const ClockContext = createContext<Clock>(realClock);

/**
 * Gives the views below `clock` for their timers and their "now"; tests pass a fake one. The
 * views below share one build scheduler on that clock, owned by this provider alone.
 */
export function ClockProvider({ clock, children }: { clock: Clock; children: ReactNode }) {
  const scheduler = useMemo(() => new BuildScheduler(clock), [clock]);
  return (
    <ClockContext.Provider value={clock}>
      <BuildSchedulerContext.Provider value={scheduler}>{children}</BuildSchedulerContext.Provider>
    </ClockContext.Provider>
  );
}

/** The nearest clock; the host's own where no provider is above. */
export function useClock(): Clock {
  return useContext(ClockContext);
}
