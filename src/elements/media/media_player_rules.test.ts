import { describe, expect, it } from "vitest";
import { PresentationGUID } from "../../helper/presentation_guid";
import { addProfile, addVariable, makeVariableProxy } from "../variables/variable.fixture";
import {
  parsePlaylist,
  progressFraction,
  progressRange,
  progressValue,
  selectPlaylistEntry,
  transportButtons,
  transportFit,
  volumeRange,
} from "./media_player_rules";

describe("transport buttons by the playback profile", () => {
  it.each([
    ["~PlaybackPreviousNext", { previousNext: true, stop: true }],
    ["~PlaybackPreviousNextNoStop", { previousNext: true, stop: false }],
    ["~Playback", { previousNext: false, stop: true }],
    ["~PlaybackNoStop", { previousNext: false, stop: false }],
    ["", { previousNext: false, stop: false }],
  ])("%s", (profile, buttons) => {
    expect(transportButtons(profile)).toEqual(buttons);
  });
});

describe("transport buttons by the room of their row", () => {
  const all = { previousNext: true, stop: true };
  it.each([
    ["all of them from 240 px", all, 240, { previousNext: true, stop: true }],
    ["previous and next, not stop, from 180 px", all, 239, { previousNext: true, stop: false }],
    ["stop alone below that, from 160 px", all, 179, { previousNext: false, stop: true }],
    ["only play/pause below 160 px", all, 159, { previousNext: false, stop: false }],
    [
      "stop alone from 160 px when previous and next are not offered",
      { previousNext: false, stop: true },
      160,
      { previousNext: false, stop: true },
    ],
    [
      "never one the profile does not offer",
      { previousNext: false, stop: false },
      1000,
      { previousNext: false, stop: false },
    ],
  ])("%s", (_, offered, width, shown) => {
    expect(transportFit(offered, width)).toEqual(shown);
  });
});

describe("the playlist text", () => {
  const good = JSON.stringify({
    current: 2,
    entries: [
      { artist: "A", song: "One", duration: 200 },
      { song: "Two" },
      { artist: "C", song: "Three", duration: 95 },
    ],
  });

  it("reads the current index and the entries in order", () => {
    expect(parsePlaylist(good)).toEqual({
      current: 2,
      entries: [
        { artist: "A", song: "One", duration: 200 },
        { song: "Two" },
        { artist: "C", song: "Three", duration: 95 },
      ],
    });
  });

  it.each([
    ["a text that is not JSON", "{current: 1"],
    ["JSON that is not an object", "[1, 2]"],
    ["JSON null", "null"],
    ["a value that is not a text", 42],
  ])("shows no playlist for %s", (_title, value) => {
    expect(parsePlaylist(value)).toBeUndefined();
  });

  it("skips entries that are not objects and leaves out members of the wrong type", () => {
    const text = JSON.stringify({
      current: "1",
      entries: [null, "x", { artist: 5, song: "Kept", duration: 1.5 }, [1], { artist: "B", duration: 30 }],
    });
    expect(parsePlaylist(text)).toEqual({ entries: [{ song: "Kept" }, { artist: "B", duration: 30 }] });
    expect(parsePlaylist(JSON.stringify({ entries: "none" }))).toEqual({ entries: [] });
  });

  it("re-encodes the same object with the chosen entry as current, and refuses what is no playlist", () => {
    const chosen = selectPlaylistEntry(good, 0);
    expect(JSON.parse(chosen ?? "")).toEqual({ ...JSON.parse(good), current: 0 });
    expect(selectPlaylistEntry("not json", 0)).toBeUndefined();
    expect(selectPlaylistEntry("[]", 0)).toBeUndefined();
  });
});

describe("progress and volume ranges", () => {
  it("takes the progress range from the legacy profile: 30 of 0..300 is 0.1, and 0.5 sends 150", () => {
    const { proxy } = makeVariableProxy();
    addProfile(proxy, "~Progress", { type: 2, minValue: 0, maxValue: 300 });
    const variable = addVariable(proxy, 1, {
      variableType: 2,
      value: 30,
      profile: "~Progress",
      presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "~Progress" },
    });
    const range = progressRange(variable);
    expect(range).toEqual({ min: 0, max: 300 });
    if (range === undefined) return;
    expect(progressFraction(30, range)).toBeCloseTo(0.1, 12);
    expect(progressValue(0.5, range)).toBe(150);
    expect(progressFraction("30", range)).toBeUndefined();
  });

  it("uses a slider presentation without a profile, and shows no progress without either", () => {
    const { proxy } = makeVariableProxy();
    const slider = addVariable(proxy, 1, {
      variableType: 2,
      value: 5,
      presentation: { PRESENTATION: PresentationGUID.slider, MIN: 0, MAX: 10, STEP_SIZE: 1, USAGE_TYPE: 4 },
    });
    expect(progressRange(slider)).toEqual({ min: 0, max: 10 });
    const bare = addVariable(proxy, 2, { variableType: 2, value: 5 });
    expect(progressRange(bare)).toBeUndefined();
  });

  it("gives the volume 0 to 100 in steps of 5 without a slider presentation", () => {
    const { proxy } = makeVariableProxy();
    expect(volumeRange(addVariable(proxy, 1, { variableType: 1, value: 5 }))).toEqual({
      min: 0,
      max: 100,
      step: 5,
    });
    expect(volumeRange(undefined)).toEqual({ min: 0, max: 100, step: 5 });
    const slider = addVariable(proxy, 2, {
      variableType: 2,
      value: 5,
      presentation: { PRESENTATION: PresentationGUID.slider, MIN: 0, MAX: 1, STEP_SIZE: 0.1, USAGE_TYPE: 3 },
    });
    expect(volumeRange(slider)).toEqual({ min: 0, max: 1, step: 0.1 });
  });
});
