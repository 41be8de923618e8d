/*
 * Checks how a notification is built from a positional push message and from a keyed server
 * record, and how its texts are cut for display. Both readers check fields they then discard, so
 * the tests spoil those as well as the kept ones. Shared fixtures are copied before a value is
 * spoiled.
 */
import { describe, expect, it } from "vitest";
import { DMKMessage } from "../proxy/dmk_message";
import { PushNotification, shortenedForDisplay, shownTitleLength } from "./push_notification";

const ADD = 20130;
const data = [7, "Door", "Someone rang", "Bell", "ding", 55, 1760000000];

describe("PushNotification.fromMessage", () => {
  it("reads id, texts, target and time, unread, and drops the sound", () => {
    const notification = PushNotification.fromMessage(new DMKMessage(1, ADD, 12345, data));
    expect(notification).toEqual(
      new PushNotification(7, "Door", "Someone rang", "Bell", 55, 1760000000, false),
    );
    // Looks through the values, so the sound would be found under whatever field name it was kept.
    expect(Object.values(notification)).not.toContain("ding");
  });

  // One bad value for each of the seven positions; the sound at index 4 must be a text although it
  // is dropped.
  it.each([
    ["a text id", 0, "7"],
    ["a missing title", 1, undefined],
    ["a numeric body", 2, 3],
    ["a null icon", 3, null],
    ["a numeric sound", 4, 1],
    ["a fractional target", 5, 55.5],
    ["a text time", 6, "1760000000"],
  ])("refuses %s with a TypeError", (_, index, value) => {
    const bad = [...data];
    bad[index] = value as never;
    expect(() => PushNotification.fromMessage(new DMKMessage(1, ADD, 12345, bad))).toThrow(TypeError);
  });

  it("refuses a message with too few entries", () => {
    // The slice loses index 6, so the sent time reads as undefined and fails the integer check.
    expect(() => PushNotification.fromMessage(new DMKMessage(1, ADD, 12345, data.slice(0, 6)))).toThrow(
      TypeError,
    );
  });
});

const record = {
  NotificationID: 9,
  Title: "Window open",
  Body: "The kitchen window is open",
  Icon: "window",
  TargetID: 44,
  SentTime: 1760000100,
  IsRead: true,
  Sound: "",
  VisualizationID: 20010,
};

describe("PushNotification.fromJson", () => {
  it("reads a server record, keeping whether it was read and dropping sound and visualization", () => {
    expect(PushNotification.fromJson(record)).toEqual(
      new PushNotification(9, "Window open", "The kitchen window is open", "window", 44, 1760000100, true),
    );
  });

  it.each<[string, string, unknown]>([
    ["a missing IsRead, rather than reading it as unread", "IsRead", undefined],
    ["an IsRead of 0", "IsRead", 0],
    ["a text id", "NotificationID", "9"],
    ["a null title", "Title", null],
    ["a fractional sending time", "SentTime", 1760000100.5],
    ["a numeric icon", "Icon", 3],
    ["a missing sound", "Sound", undefined],
    ["a text visualization id", "VisualizationID", "20010"],
  ])("refuses %s", (_, key, value) => {
    const bad: Record<string, unknown> = { ...record, [key]: value };
    // Removes the key itself, so the case is a truly absent member and not one holding undefined.
    if (value === undefined) delete bad[key];
    expect(() => PushNotification.fromJson(bad)).toThrow(TypeError);
  });

  it("refuses what is no record", () => {
    expect(() => PushNotification.fromJson([record])).toThrow(TypeError);
  });
});

describe("shortenedForDisplay", () => {
  // "Doorbell" at 5 keeps four characters plus the dots. In the bell case the cut at 3 would fall
  // after the first half of the emoji, so it moves back to 2 and the result is one shorter than
  // allowed.
  it.each<[string, string, number, string]>([
    ["leaves a text that fits", "Door", 4, "Door"],
    ["cuts a longer one to the length, the last place trailing dots", "Doorbell", 5, "Door\u2026"],
    ["never splits a character of two code units", "ab\u{1F514}cd", 4, "ab\u2026"],
  ])("%s", (_, text, length, shown) => {
    expect(shortenedForDisplay(text, length)).toBe(shown);
  });

  it("leaves the record whole", () => {
    const title = "x".repeat(2_000_000);
    const notification = PushNotification.fromMessage(
      new DMKMessage(1, ADD, 12345, [7, title, "", "Bell", "", 55, 1760000000]),
    );
    // 199 letters and the dots make exactly 200.
    expect(shortenedForDisplay(notification.title, shownTitleLength)).toHaveLength(shownTitleLength);
    expect(notification.title).toHaveLength(2_000_000);
  });
});
