/*
 * Fails unless the test process runs in New York's time zone.
 */
import { expect, test } from "vitest";

test("the device zone is pinned away from the server's", () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("America/New_York");
});
