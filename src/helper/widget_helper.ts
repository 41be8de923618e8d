/** What the orientation is asked of: a window, or nothing where there is none (under Node). */
export interface MediaQueryHost {
  matchMedia?(query: string): { readonly matches: boolean };
}

/** The screen's orientation by its media query; landscape where no media query can be asked. */
export function getCurrentOrientation(
  host: MediaQueryHost | undefined = typeof window === "undefined" ? undefined : window,
): "landscape" | "portrait" {
  return host?.matchMedia?.("(orientation: portrait)").matches ? "portrait" : "landscape";
}
