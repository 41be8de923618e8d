import { describe, expect, it } from "vitest";
import { ConnectionMessageType, connectionLog, logConnectionMessage } from "../proxy/connection_state";
import { DebugLogStore, LogEntry } from "./debug_log";

describe("LogEntry.toString", () => {
  it.each([
    { locale: "en-US", time: new Date(2025, 2, 5, 9, 7, 3), expected: "3/5/2025 - 09:07:03: Socket lost" },
    { locale: "de-DE", time: new Date(2025, 2, 5, 9, 7, 3), expected: "5.3.2025 - 09:07:03: Socket lost" },
    { locale: "en-US", time: new Date(2025, 0, 1, 0, 0, 0), expected: "1/1/2025 - 00:00:00: Socket lost" },
    {
      locale: "en-US",
      time: new Date(2025, 11, 31, 23, 59, 59),
      expected: "12/31/2025 - 23:59:59: Socket lost",
    },
  ])("writes $expected in $locale, in the device's zone", ({ locale, time, expected }) => {
    expect(new LogEntry(time, "Socket lost").toString(locale)).toBe(expected);
  });
});

describe("DebugLog", () => {
  it("gives an empty text for an empty log", () => {
    expect(new DebugLogStore().getLogText("en-US")).toBe("");
  });

  it("keeps the newest 100 lines, dropping the oldest when the 101st arrives", () => {
    const log = new DebugLogStore();
    for (let line = 1; line <= 100; line++) log.logMessage(`line ${line}`);
    expect(log.log[0].text).toBe("line 1");
    log.logMessage("line 101");
    expect(log.log).toHaveLength(100);
    expect([log.log[0].text, log.log[99].text]).toEqual(["line 2", "line 101"]);
  });

  it("joins the lines oldest first, without a newline after the last", () => {
    const log = new DebugLogStore();
    log.logMessage("Created network for getNetwork");
    log.logMessage("Get initial network in openVisualization");
    const lines = log.getLogText("en-US").split("\n");
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\d+\/\d+\/\d{4} - \d\d:\d\d:\d\d: Created network for getNetwork$/);
    expect(lines[1]).toMatch(/: Get initial network in openVisualization$/);
  });

  it("logs each connection message once in English once followed, even when followed twice", () => {
    const log = new DebugLogStore();
    logConnectionMessage("http://a/api/", ConnectionMessageType.connectionFailed);
    log.follow(connectionLog);
    log.follow(connectionLog);
    logConnectionMessage("http://b/api/", ConnectionMessageType.snapshotLoadFailed);
    logConnectionMessage("http://b/api/", ConnectionMessageType.snapshotLoadFailed);
    expect(log.log.map((entry) => entry.text)).toEqual([
      "Could not load snapshot from http://b/api/: Missing info",
      "Could not load snapshot from http://b/api/: Missing info",
    ]);
  });

  it.each([
    [
      "user info in an address",
      "Try URLs = [http://anna:anna-pass@10.0.0.2:3777/api/]",
      "Try URLs = [http://[Filtered]@10.0.0.2:3777/api/]",
    ],
    [
      "a header line",
      "Request failed, Authorization: Basic YW5uYTpwYXNz",
      "Request failed, Authorization: [Filtered]",
    ],
    [
      "the credentials sent as the socket's sub-protocol",
      "Skipped socket: SyntaxError: The subprotocol 'YW5uYTpwYXNz' is invalid",
      "Skipped socket: SyntaxError: The subprotocol '[Filtered]' is invalid",
    ],
    ["a plain line", "Checking Ping: true - null", "Checking Ping: true - null"],
  ])("keeps no credentials from %s", (_, text, kept) => {
    const log = new DebugLogStore();
    log.logMessage(text);
    expect(log.log[0].text).toBe(kept);
  });
});
