import { describe, expect, it } from "vitest";
import { MediaHelper } from "./media_helper";

describe("getReadableFilesize", () => {
  it.each([
    [0, "0 B"],
    [1024, "1024 B"],
    [1025, "1.00 kB"],
    [1536, "1.50 kB"],
    [1024 * 1024, "1024.00 kB"],
    [1024 * 1024 + 1, "1.00 MB"],
    [5 * 1024 ** 3, "5.00 GB"],
    [2 * 1024 ** 8, "2.00 YB"],
    // Past the last unit the count stays in it rather than running out of names.
    [3 * 1024 ** 9, "3072.00 YB"],
  ])("writes %d bytes as %s", (bytes, expected) => {
    expect(MediaHelper.getReadableFilesize(bytes)).toBe(expected);
  });
});
