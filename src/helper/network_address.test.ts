/*
 * Checks which hosts count as local and which texts parse as IPv4. The rows sit at the edges of
 * the ranges, such as 172.15 and 172.32 around 172.16 to 172.31.
 */
import { describe, expect, it } from "vitest";
import { isLocalNetwork, tryParseIPv4 } from "./network_address";

describe("isLocalNetwork", () => {
  it.each([
    ["10.0.0.1", true],
    ["127.0.0.1", true],
    ["192.168.1.5", true],
    ["192.169.1.5", false],
    ["172.15.0.1", false],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["172.32.0.1", false],
    ["169.254.1.1", true],
    ["169.253.1.1", false],
    ["8.8.8.8", false],
    ["localhost", false],
    ["nas.fritz.box", false],
    ["[::1]", false],
    ["fe80::1", false],
    ["10.0.0.256", false],
    ["10.0.0", false],
  ])("%s → %s", (host, local) => {
    expect(isLocalNetwork(host)).toBe(local);
  });
});

describe("tryParseIPv4", () => {
  // "1.2.3." does split into four parts; the empty last one is refused by the digit pattern,
  // before `Number("")` could turn it into 0.
  it.each([
    ["192.168.1.5", [192, 168, 1, 5]],
    ["0.0.0.0", [0, 0, 0, 0]],
    ["255.255.255.255", [255, 255, 255, 255]],
    ["010.0.0.1", undefined],
    ["1.2.3.4.5", undefined],
    ["1.2.3.", undefined],
    [" 1.2.3.4", undefined],
    ["1.2.3.-4", undefined],
  ])("%s → %j", (host, bytes) => {
    expect(tryParseIPv4(host)).toEqual(bytes);
  });
});
