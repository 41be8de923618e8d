import { type ReactNode, startTransition, useEffect, useState } from "react";

/**
 * Renders `children` in a transition after its own first commit. A page pushed on the navigator is
 * rendered in the task of the route change, all of it at once; in a transition React renders it a
 * few milliseconds at a time between the browser's frames and input. The first frames show
 * nothing in its place.
 */
export function RenderedInTurns({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    startTransition(() => setShown(true));
  }, []);
  return shown ? children : null;
}
