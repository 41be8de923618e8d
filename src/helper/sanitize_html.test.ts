/*
 * Checks which picture addresses may load: a rooted path or an inline image in either letter case,
 * but no other host, not even behind a backslash, which browsers read as a slash.
 */
import { describe, expect, it } from "vitest";
import { loadsFromServer } from "./sanitize_html";

describe("pictures in script output", () => {
  it.each([
    ["/user/garden.png", true],
    ["  /img/a.jpg", true],
    ["data:image/png;base64,iVBORw0KGgo=", true],
    ["DATA:IMAGE/gif;base64,R0lG", true],
    ["http://other-host/x.png", false],
    ["https://other-host/x.png", false],
    ["//other-host/x.png", false],
    ["/\\\\other-host/x.png", false],
    ["data:text/html,<b>x</b>", false],
    ["x.png", false],
  ])("%s loads: %s", (address, loads) => {
    expect(loadsFromServer(address)).toBe(loads);
  });
});
