/*
 * Checks how a variable becomes a shutter slider's settings and how the daylight is read for it.
 * The cases build variables in a fresh proxy, with a shutter presentation, a legacy profile or
 * neither, and compare the role, range, angles and shown value that come out. Several also call
 * onChanged and look at what reaches the send mock, because the way out must undo whatever
 * reflection was applied on the way in. The daylight cases hang child variables under a location
 * control and read them back at a fixed time.
 */
import { describe, expect, it, vi } from "vitest";
import { getMoonPosition } from "../../helper/moon_position";
import { PresentationGUID } from "../../helper/presentation_guid";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { SunPosition } from "../../proxy/presentation_data/shutter_presentation_data";
import { objectRecord, register } from "../../proxy/proxy.fixture";
import {
  addLocationControl,
  addProfile,
  addVariable,
  makeVariableProxy,
  type VariableProxy,
} from "../variables/variable.fixture";
import { getValueSettings, readDaylight, shutterRoleOf } from "./shutter_settings";

/**
 * The fields are spread last, so a case can override a default or add the open and closed values,
 * which are left out here.
 */
const shutterPresentation = (fields: Record<string, unknown>) => ({
  PRESENTATION: PresentationGUID.shutter,
  USAGE_TYPE: 0,
  MAX_ROTATION_INSIDE: -30,
  MAX_ROTATION_OUTSIDE: 60,
  SUN_POSITION: 0,
  ...fields,
});
const legacy = (profile: string) => ({ PRESENTATION: PresentationGUID.legacy, PROFILE: profile });

/**
 * Each call makes a new proxy, so tests can reuse ids such as 3 and 7 without meeting each other's
 * objects.
 */
function setUp() {
  const { proxy } = makeVariableProxy();
  return proxy;
}

describe("shutter roles", () => {
  it.each([
    ["the shutter presentation, usage shutter", shutterPresentation({}), undefined, "shutter"],
    ["the shutter presentation, usage lamella", shutterPresentation({ USAGE_TYPE: 1 }), undefined, "lamella"],
    ["a legacy profile starting ~Shutter", legacy("~Shutter.Reversed"), "~Shutter.Reversed", "shutter"],
    ["any other legacy profile", legacy("Sim.Slats"), "Sim.Slats", "lamella"],
    ["another presentation", { PRESENTATION: PresentationGUID.valueInput }, undefined, undefined],
  ])("%s", (_title, presentation, profile, role) => {
    const proxy = setUp();
    if (profile) addProfile(proxy, profile, { type: 1, maxValue: 100 });
    const variable = addVariable(proxy, 1, { variableType: 1, value: 0, presentation, profile });
    expect(shutterRoleOf(variable)).toBe(role);
  });
});

describe("value settings", () => {
  function settingsOf(presentation: Record<string, unknown>, value: number, profile?: string) {
    const proxy = setUp();
    const variable = addVariable(proxy, 7, { variableType: 1, value, presentation, profile });
    const send = vi.fn();
    const settings = getValueSettings(variable, send);
    // Throwing here narrows the type, so the cases can use the settings without checking for
    // undefined.
    if (settings === undefined) throw new Error("no settings");
    // Plays a change of the slider and returns the first argument of the latest send call, so a
    // case can compare the chosen value with the one that goes out.
    const sent = (chosen: number) => {
      settings.onChanged(chosen);
      return send.mock.calls.at(-1)?.[0];
    };
    return { settings, send: sent };
  }

  it("takes range, slat angles and sun from the shutter presentation", () => {
    const { settings, send } = settingsOf(
      shutterPresentation({ OPEN_OUTSIDE_VALUE: 0, CLOSE_INSIDE_VALUE: 100 }),
      40,
    );
    expect(settings).toMatchObject({
      value: 40,
      startValue: 0,
      endValue: 100,
      isInteger: true,
      reversed: false,
      rotationInside: -30,
      rotationOutside: 60,
      sunPosition: SunPosition.left,
      variableID: 7,
    });
    // Open 0 lies below closed 100, so nothing is reflected and 70 goes out as 70.
    expect(send(70)).toBe(70);
  });

  // Reflecting within the range keeps both ends on their positions; about `open` alone it holds
  // only when the closed value is 0.
  it.each([
    ["open 100, closed 0", 100, 0, 40, 60, 30, 70],
    ["open 100, closed 20: the closed value is fully closed", 100, 20, 20, 100, 100, 20],
    ["open 100, closed 20: the open value is fully open", 100, 20, 100, 20, 20, 100],
    ["open 100, closed 20: in between", 100, 20, 40, 80, 30, 90],
  ])("a reversed presentation, %s", (_title, open, closed, value, shown, chosen, sent) => {
    const { settings, send } = settingsOf(
      shutterPresentation({ OPEN_OUTSIDE_VALUE: open, CLOSE_INSIDE_VALUE: closed }),
      value,
    );
    // With open 100 and closed 20, a stored 40 is shown as 100 + 20 − 40 = 80, and choosing 30
    // sends 90. The range is handed over from closed to open, so startValue is the smaller end.
    expect(settings).toMatchObject({ reversed: true, startValue: closed, endValue: open, value: shown });
    expect(send(chosen)).toBe(sent);
  });

  it("reads a known legacy profile that converts to no shutter presentation", () => {
    const proxy = setUp();
    addProfile(proxy, "Sim.Slats", { type: 1, minValue: 0, maxValue: 100 });
    const variable = addVariable(proxy, 3, {
      variableType: 1,
      value: 25,
      presentation: legacy("Sim.Slats"),
      profile: "Sim.Slats",
    });
    // Only the range comes from the profile, with its minimum as the open end. The angles 0 and 55
    // and the sun on the right are fixed values for variables read through a profile.
    expect(getValueSettings(variable, vi.fn())).toMatchObject({
      value: 25,
      startValue: 0,
      endValue: 100,
      rotationInside: 0,
      rotationOutside: 55,
      sunPosition: SunPosition.right,
      reversed: false,
    });
  });

  it("runs a .Reversed legacy profile from its maximum and sends chosen values unchanged", () => {
    const proxy = setUp();
    addProfile(proxy, "Sim.Blind.Reversed", { type: 1, minValue: 0, maxValue: 100 });
    const variable = addVariable(proxy, 3, {
      variableType: 1,
      value: 25,
      presentation: legacy("Sim.Blind.Reversed"),
      profile: "Sim.Blind.Reversed",
    });
    const send = vi.fn();
    const settings = getValueSettings(variable, send);
    // Here the ends are swapped instead of the value: the range runs from 100 to 0 while 25 stays
    // 25. That is why reversed is false; setting it as well would describe a reflection that does
    // not take place.
    expect(settings).toMatchObject({ value: 25, startValue: 100, endValue: 0, reversed: false });
    settings?.onChanged(30);
    // The variable goes along as the second argument, so one sender can serve both the shutter and
    // the lamella.
    expect(send).toHaveBeenCalledWith(30, variable);
  });

  it.each([
    ["a text", "40"],
    ["NaN", Number.NaN],
  ])("draws a value that is %s as open", (_title, value) => {
    const proxy = setUp();
    const variable = addVariable(proxy, 3, { variableType: 2, value, presentation: shutterPresentation({}) });
    // NaN is of type number, so a typeof check alone would let it through; the finite check makes
    // the open value stand in for both cases.
    expect(getValueSettings(variable, vi.fn())?.value).toBe(0);
  });

  it("falls back to 0 to 1 and ±55° without presentation or profile", () => {
    const proxy = setUp();
    const variable = addVariable(proxy, 3, { variableType: 2, value: 0.5 });
    // isInteger follows the variable's type, which is 2 here and 1 in the first case of this
    // group.
    expect(getValueSettings(variable, vi.fn())).toMatchObject({
      startValue: 0,
      endValue: 1,
      rotationInside: -55,
      rotationOutside: 55,
      isInteger: false,
    });
    // No variable gives no settings, which is how ShutterView knows that a part is missing.
    expect(getValueSettings(undefined, vi.fn())).toBeUndefined();
  });
});

describe("daylight from the location control", () => {
  // Adds a location control with id 500 and registers the children as variables from 501 upwards,
  // in the order given, which is also the order they are read in.
  function withLocation(proxy: VariableProxy, children: { ident: string; type: number; value: unknown }[]) {
    const location = addLocationControl(proxy, 500);
    children.forEach((child, index) => {
      const id = 501 + index;
      const record = objectRecord(id, {
        type: 2,
        parentID: 500,
        ident: child.ident,
        data: {
          profile: "",
          action: 0,
          customProfile: "",
          customAction: 0,
          type: child.type,
          value: child.value,
          lastUpdate: 0,
          lastChange: 0,
          isLocked: false,
          presentation: null,
        },
      });
      register(proxy, new DMKVariable(proxy, record));
      // Registering alone is not enough: readDaylight reaches a child only through this list of
      // ids.
      location.children.push(id);
    });
  }
  // A fixed UTC instant keeps the result independent of the machine's clock and time zone; the
  // month argument counts from 0.
  const now = new Date(Date.UTC(2026, 11, 26, 23));

  it("hands the moon's altitude on at night, not the sun's", () => {
    const proxy = setUp();
    withLocation(proxy, [
      { ident: "IsDay", type: 0, value: false },
      { ident: "Altitude", type: 2, value: 30 },
    ]);
    // With IsDay false the moon's altitude replaces the 30 read from the child, and it is handed
    // on as it is, without the conversion from degrees.
    expect(readDaylight(proxy, now, proxy.getLocationControlID())).toEqual({
      dayTime: false,
      altitude: getMoonPosition(now).altitude,
    });
  });

  it("turns the sun's altitude into radians by day; a later child overrides an earlier one", () => {
    const proxy = setUp();
    withLocation(proxy, [
      { ident: "Altitude", type: 2, value: 10 },
      { ident: "IsDay", type: 0, value: true },
      { ident: "Altitude", type: 2, value: 30 },
    ]);
    // Children are read in list order and a later Altitude overwrites an earlier one, so 30
    // replaces 10 and gives about 0.524 radians.
    expect(readDaylight(proxy, now, proxy.getLocationControlID())).toEqual({
      dayTime: true,
      altitude: (30 * Math.PI) / 180,
    });
  });

  it("leaves the day flag absent without an IsDay child, and everything without a location control", () => {
    const proxy = setUp();
    expect(readDaylight(proxy, now, proxy.getLocationControlID())).toEqual({});
    withLocation(proxy, [{ ident: "Altitude", type: 2, value: 45 }]);
    // Only a day flag of exactly false brings in the moon, so without one the sun's 45 degrees
    // stay and become π / 4.
    expect(readDaylight(proxy, now, proxy.getLocationControlID())).toEqual({ altitude: Math.PI / 4 });
  });
});
