/*
 * Checks the greeting texts against a pinned clock. `at` fixes `Date` at one instant, which the
 * timed greeting then reads, whether called directly or chosen through `showGreeting` in the
 * proxy's settings. The hours expected without a location hold only where the process runs five
 * hours behind UTC in January, so the first test checks that zone.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsDe } from "../localization/app_localizations_de";
import { AppLocalizationsEn } from "../localization/app_localizations_en";
import { VizConfig } from "../proxy/configuration";
import { ObjectType } from "../proxy/object/dmk_object";
import { makeProxy, objectRecord, register, TestObject } from "../proxy/proxy.fixture";
import { getDynamicGreeting, getTimedGreeting } from "./greeting";

const en = new AppLocalizationsEn();

// Gives back the real `Date`, so that no test inherits the time an earlier one set.
afterEach(() => {
  vi.useRealTimers();
});

function at(isoTime: string): void {
  // Only `Date` is replaced; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(isoTime));
}

describe("the timed greeting", () => {
  it("runs in the zone the test pins, not in UTC", () => {
    // The offset counts minutes from local time to UTC, so it is positive west of Greenwich: 5 ×
    // 60 = 300.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(300);
  });

  // Device-local times (America/New_York, UTC-5 in January).
  it.each([
    ["02:59", "Good Evening"],
    ["03:00", "Good Morning"],
    ["10:59", "Good Morning"],
    ["11:00", "Good Day"],
    ["18:59", "Good Day"],
    ["19:00", "Good Evening"],
    ["23:59", "Good Evening"],
  ])("at %s it is %j", (time, greeting) => {
    at(`2026-01-15T${time}:00-05:00`);
    expect(getTimedGreeting("", en)).toBe(greeting);
  });

  it.each([
    ["Anna", en, "Good Morning, Anna."],
    ["Anna", new AppLocalizationsDe(), "Guten Morgen, Anna."],
    ["", new AppLocalizationsDe(), "Guten Morgen"],
  ])("with the name %j", (name, texts, greeting) => {
    at("2026-01-15T08:00:00-05:00");
    expect(getTimedGreeting(name, texts)).toBe(greeting);
  });

  it("follows the server's zone where it differs from the device's", () => {
    // 06:00 in New York is 12:00 in Berlin.
    at("2026-01-15T06:00:00-05:00");
    expect(getTimedGreeting("", en)).toBe("Good Morning");
    expect(getTimedGreeting("", en, "Europe/Berlin")).toBe("Good Day");
  });
});

describe("the greeting the visualization asks for", () => {
  // The one object registered is the script 300, so ID 999 fails the lookup, while 300 passes it
  // and fails the variable check.
  function proxyWith(showGreeting: number, fields: Partial<VizConfig> = {}) {
    const { proxy } = makeProxy();
    proxy.config = new VizConfig({ ...VizConfig.defaults(), showGreeting, ...fields });
    proxy.timezone = "Europe/Berlin";
    register(proxy, new TestObject(proxy, objectRecord(300, { type: ObjectType.script })));
    return proxy;
  }

  it.each([
    ["the timed one in the server's zone", 1, { greetingName: "Anna" }, "Good Day, Anna."],
    ["a variable that does not exist", 2, { greetingVariableID: 999 }, "Object with ID 999 does not exist"],
    ["a script in place of the variable", 2, { greetingVariableID: 300 }, "Invalid type"],
    ["the fixed text", 3, { greetingName: "Hello house" }, "Hello house"],
    ["an unknown kind", 4, {}, "Unexpected greeting type"],
  ])("%s", (_case, showGreeting, fields, greeting) => {
    // This is 12:00 in Berlin, so "Good Day" shows that the proxy's zone was used: the device's
    // hour, 6, would give "Good Morning".
    at("2026-01-15T06:00:00-05:00");
    expect(getDynamicGreeting(proxyWith(showGreeting, fields), en)).toBe(greeting);
  });
});
