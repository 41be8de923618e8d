import { useCallback, useSyncExternalStore } from "react";
import type { Listener, Unsubscribe } from "../helper/stream";

/** A value with a change stream, such as the connection state or the debug log. */
export interface Observable<T> {
  readonly value: T;
  listen(listener: Listener<T>): Unsubscribe;
}

/** The current value of `observable`; the caller renders again whenever it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.listen(() => onChange()), [observable]);
  const read = useCallback(() => observable.value, [observable]);
  return useSyncExternalStore(subscribe, read, read);
}
