/*
 * Checks the two ways into a notification target: push data, whose ids may be texts, and the JSON
 * payload of a local notification, whose ids must be integers. The second group starts from a
 * target read by the first way and takes it through JSON and back.
 */
import { describe, expect, it } from "vitest";
import { NotificationTarget, remoteMessageToTarget } from "./notification_target";

describe("targets from push data", () => {
  it.each<[string, Record<string, unknown>]>([
    ["ids as texts, as push data usually carry them", { token: "t-1", configuratorID: "12", targetID: "34" }],
    ["ids as integers", { token: "t-1", configuratorID: 12, targetID: 34 }],
    [
      "a title and body beside them",
      { title: "Door", body: "Ring", token: "t-1", configuratorID: "12", targetID: 34 },
    ],
  ])("reads %s", (_, data) => {
    // Title and body vanish because the target is built from three named keys, `token` becoming
    // `pnsToken`.
    expect(remoteMessageToTarget(data)).toEqual({ pnsToken: "t-1", configuratorID: 12, targetID: 34 });
  });

  // A wrong kind of value gives a TypeError, a text that is no decimal integer a SyntaxError. The
  // pattern check has to come before `parseInt`, which would read "34px" as 34 and "0x12" as 0.
  it.each<[string, Record<string, unknown>, ErrorConstructor]>([
    ["a missing token", { configuratorID: "12", targetID: "34" }, TypeError],
    ["a numeric token", { token: 5, configuratorID: "12", targetID: "34" }, TypeError],
    ["a missing configurator id", { token: "t", targetID: "34" }, TypeError],
    ["a fractional target id", { token: "t", configuratorID: 12, targetID: 3.5 }, TypeError],
    ["a target id text with a unit", { token: "t", configuratorID: "12", targetID: "34px" }, SyntaxError],
    ["an empty configurator text", { token: "t", configuratorID: "", targetID: "34" }, SyntaxError],
    ["a hexadecimal text", { token: "t", configuratorID: "0x12", targetID: "34" }, SyntaxError],
  ])("refuses %s", (_, data, error) => {
    expect(() => remoteMessageToTarget(data)).toThrow(error);
  });
});

describe("a target as a local notification's payload", () => {
  const target = remoteMessageToTarget({ token: "t-1", configuratorID: "12", targetID: "34" });

  it("writes the three keys in order with integer ids, and reads back the same target", () => {
    const text = JSON.stringify(NotificationTarget.toJson(target));
    // Comparing the text pins the key order, which `toEqual` on objects would ignore.
    expect(text).toBe('{"pnsToken":"t-1","configuratorID":12,"targetID":34}');
    expect(NotificationTarget.fromJson(JSON.parse(text))).toEqual(target);
  });

  it.each<[string, unknown]>([
    ["no object", "t-1"],
    ["ids as texts", { pnsToken: "t", configuratorID: "12", targetID: "34" }],
    ["a missing token", { configuratorID: 12, targetID: 34 }],
  ])("refuses a payload of %s", (_, payload) => {
    expect(() => NotificationTarget.fromJson(payload)).toThrow(TypeError);
  });

  it("names token, configurator and target in its text", () => {
    // The target is a plain object, so `String(target)` would not give this text.
    expect(NotificationTarget.toString(target)).toBe(
      "NotificationTarget(token: t-1, configurator: 12, target: 34)",
    );
  });
});
