/*
 * Checks that the orientation follows a host's portrait media query and falls back to landscape
 * when the host cannot be asked or is missing.
 */
import { describe, expect, it } from "vitest";
import { getCurrentOrientation } from "./widget_helper";

describe("getCurrentOrientation", () => {
  // Matches for the exact portrait query alone, so asking with any other query text would read as
  // landscape.
  const answering = (portrait: boolean) => ({
    matchMedia: (query: string) => ({ matches: portrait && query === "(orientation: portrait)" }),
  });

  it.each([
    ["a portrait screen", answering(true), "portrait"],
    ["a landscape screen", answering(false), "landscape"],
    ["a host without media queries", {}, "landscape"],
    ["no host at all", undefined, "landscape"],
  ])("%s reads %s", (_title, host, orientation) => {
    expect(getCurrentOrientation(host)).toBe(orientation);
  });

  it("reads landscape under Node, where there is no window", () => {
    expect(getCurrentOrientation()).toBe("landscape");
  });
});
