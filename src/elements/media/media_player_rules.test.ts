/*
 * Pins down, without rendering anything, the parsing and layout arithmetic that decides what a
 * media player shows. Plain profile names, widths, heights and JSON texts go straight into the
 * functions, while the progress and volume range cases build variables through a proxy fixture,
 * registering a profile before the variable that names it. Several sizes sit exactly on a
 * threshold or one pixel below it, so a changed constant tends to break a named case. Each test
 * that needs a proxy makes its own, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { PresentationGUID } from "../../helper/presentation_guid";
import { addProfile, addVariable, makeVariableProxy } from "../variables/variable.fixture";
import {
  fitControlRow,
  fitPlayerTexts,
  parsePlaylist,
  playlistStartOffset,
  progressFraction,
  progressRange,
  progressValue,
  selectPlaylistEntry,
  transportButtons,
  transportFit,
  volumeDivisions,
  volumeRange,
} from "./media_player_rules";

// Profile names are compared as whole strings, so a name outside the four known ones, such as the
// last row's, offers neither previous/next nor stop.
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
  // With the default icon size of 40 the room is the width minus 40. Previous and next need 60 +
  // 80 = 140 of it (180 px), stop beside them 2 × 60 + 80 = 200 (240 px), and stop alone 120 (160
  // px). At 179 px the room is 139, so previous and next drop out and stop comes back in their
  // place.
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
  // The second entry has neither artist nor duration, which keeps both members optional in the
  // cases that read this text.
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

  // Each row is turned away at a different point: broken JSON throws inside the decoder and is
  // caught, an array and null decode but are not records, and 42 is refused before any parsing.
  it.each([
    ["a text that is not JSON", "{current: 1"],
    ["JSON that is not an object", "[1, 2]"],
    ["JSON null", "null"],
    ["a value that is not a text", 42],
  ])("shows no playlist for %s", (_title, value) => {
    expect(parsePlaylist(value)).toBeUndefined();
  });

  it("skips entries that are not objects and leaves out members of the wrong type", () => {
    // The current index is a string and so is left out. Null, "x" and [1] are skipped as entries,
    // the artist 5 is dropped, and the duration 1.5 is dropped because only integers count,
    // leaving an entry with just its song.
    const text = JSON.stringify({
      current: "1",
      entries: [null, "x", { artist: 5, song: "Kept", duration: 1.5 }, [1], { artist: "B", duration: 30 }],
    });
    expect(parsePlaylist(text)).toEqual({ entries: [{ song: "Kept" }, { artist: "B", duration: 30 }] });
    // Entries that are not an array give an empty list, not undefined: the text is still a
    // playlist object.
    expect(parsePlaylist(JSON.stringify({ entries: "none" }))).toEqual({ entries: [] });
  });

  it("re-encodes the same object with the chosen entry as current, and refuses what is no playlist", () => {
    const chosen = selectPlaylistEntry(good, 0);
    // Both sides are compared after decoding, so the order of members in the re-encoded text does
    // not matter, while losing an entry or any other member would fail.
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
    // Narrows the type for the lines below. It cannot hide a failure, because the expectation
    // before it has already thrown if the range is undefined.
    if (range === undefined) return;
    // The fraction comes from floating-point arithmetic, so it is compared with a tolerance; the
    // way back, 0 + 0.5 × 300, is exact.
    expect(progressFraction(30, range)).toBeCloseTo(0.1, 12);
    expect(progressValue(0.5, range)).toBe(150);
    // A numeric string is not converted: only finite numbers have a fraction.
    expect(progressFraction("30", range)).toBeUndefined();
  });

  it("uses a slider presentation without a profile, and shows no progress without either", () => {
    const { proxy } = makeVariableProxy();
    // The slider's bounds are read only when the variable has no profile object, so this variable
    // is given none.
    const slider = addVariable(proxy, 1, {
      variableType: 2,
      value: 5,
      presentation: { PRESENTATION: PresentationGUID.slider, MIN: 0, MAX: 10, STEP_SIZE: 1, USAGE_TYPE: 4 },
    });
    expect(progressRange(slider)).toEqual({ min: 0, max: 10 });
    const bare = addVariable(proxy, 2, { variableType: 2, value: 5 });
    expect(progressRange(bare)).toBeUndefined();
  });

  it("shows no progress for a profile whose maximum is its minimum", () => {
    const { proxy } = makeVariableProxy();
    // With both bounds at 7 there is no span to place a value in, so the range is withheld before
    // any fraction is worked out.
    addProfile(proxy, "~Flat", { type: 2, minValue: 7, maxValue: 7 });
    const flat = addVariable(proxy, 1, {
      variableType: 2,
      value: 7,
      profile: "~Flat",
      presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "~Flat" },
    });
    expect(progressRange(flat)).toBeUndefined();
  });

  it("gives the volume 0 to 100 in steps of 5 without a slider presentation", () => {
    const { proxy } = makeVariableProxy();
    expect(volumeRange(addVariable(proxy, 1, { variableType: 1, value: 5 }))).toEqual({
      min: 0,
      max: 100,
      step: 5,
    });
    // An absent volume variable takes the same fallback as one without a slider presentation, so
    // callers need no check of their own.
    expect(volumeRange(undefined)).toEqual({ min: 0, max: 100, step: 5 });
    const slider = addVariable(proxy, 2, {
      variableType: 2,
      value: 5,
      presentation: { PRESENTATION: PresentationGUID.slider, MIN: 0, MAX: 1, STEP_SIZE: 0.1, USAGE_TYPE: 3 },
    });
    expect(volumeRange(slider)).toEqual({ min: 0, max: 1, step: 0.1 });
  });
});

describe("the control row by its width", () => {
  const everything = {
    previousNext: true,
    stop: true,
    volume: true,
    mute: true,
    shuffle: true,
    repeat: true,
  };
  // Switches every side button off, so a row of the table can spread it and turn on just the ones
  // it is about.
  const none = { volume: false, mute: false, shuffle: false, repeat: false };
  it.each([
    [
      "a wide row shows every button, balanced",
      everything,
      600,
      { previousNext: true, stop: true, left: ["volume", "mute"], right: ["shuffle", "repeat"], balance: 0 },
    ],
    [
      "400 px with the whole transport leave one slot a side",
      everything,
      400,
      { previousNext: true, stop: true, left: ["volume"], right: ["shuffle"], balance: 0 },
    ],
    [
      "a narrow card shows no previous or next, and stop still at three icons",
      everything,
      160,
      { previousNext: false, stop: true, left: [], right: [], balance: 0 },
    ],
    [
      "no room for a side button leaves the centre alone, without a spacer",
      everything,
      240,
      { previousNext: true, stop: true, left: [], right: [], balance: 0 },
    ],
    [
      "only left buttons are followed by the room the right side keeps",
      { previousNext: false, stop: false, ...none, volume: true, mute: true },
      400,
      { previousNext: false, stop: false, left: ["volume", "mute"], right: [], balance: -112 },
    ],
    [
      "only right buttons get the left side's room before them",
      { previousNext: false, stop: false, ...none, repeat: true },
      300,
      { previousNext: false, stop: false, left: [], right: ["repeat"], balance: 56 },
    ],
  ])("%s", (_title, offered, width, expected) => {
    // Matches only the members the row lists; the play size and the used width are left to the
    // tests below. At 400 px without previous, next or stop, the room of 360 less 44 + 16 leaves
    // 150 a side: volume and mute take 112 of the left, and the balance is 38 − 150 = −112.
    expect(fitControlRow(offered, width)).toMatchObject(expected);
  });

  it.each([
    ["play/pause takes 1.1 icons where it fits", 400, 44, 400 - 2 * 24],
    ["a row narrower than 1.5 icons gives play/pause all its room, and overflows by its margin", 90, 50, 106],
  ])("%s", (_title, width, playSize, usedWidth) => {
    // At 90 px the room is 50, less than 1.5 × 40, so play/pause shrinks to 50. Taking off its 16
    // margin leaves −16, or −8 a side; no side button fits, and the used width is 90 + 16 = 106.
    const fit = fitControlRow(
      { ...everything, previousNext: false, stop: false, mute: false, repeat: false },
      width,
    );
    expect(fit.playSize).toBe(playSize);
    if (width === 90) expect(fit.usedWidth).toBe(usedWidth);
  });

  it("uses the whole width but the unused room of the fuller side", () => {
    // 400 px: each side had 80, one slot of 56 leaves 24 on both.
    expect(fitControlRow(everything, 400).usedWidth).toBe(352);
  });
});

describe("the texts and progress of a full layout by its height", () => {
  // With a play button of 44 the fixed parts add up to 155, so the heights below are written as
  // 155 plus the room left for texts and progress.
  const textsFor = (height: number, shown = { song: true, artist: true, progress: true }) =>
    fitPlayerTexts({ height, playSize: 44, textSize: 14, ...shown });
  it.each([
    // The budget is height − 80 − 15 − 44 − 16; lines take 21 (or 27 at 18.2 px), the progress 48.
    ["a tall layout shows all, the song large", 300, { songSize: 18.2, artist: true, progress: true }],
    [
      "the song at text size where 1.3 does not fit",
      155 + 21,
      { songSize: 14, artist: false, progress: false },
    ],
    ["below a line of room neither song nor artist", 155 + 20, { artist: false, progress: false }],
    [
      "48 to spare go to the song and the artist before the progress",
      155 + 48,
      { songSize: 18.2, artist: true, progress: false },
    ],
  ])("%s", (_title, height, expected) => {
    // In the row with 48 to spare the large song line takes 27 and the artist the remaining 21, so
    // nothing is left for the progress. The row with 20 expects no song size at all, which is how
    // a hidden song is expressed.
    expect(textsFor(height)).toEqual(expected);
  });

  it("shows the progress with 48 to spare when there are no texts", () => {
    expect(textsFor(155 + 48, { song: false, artist: false, progress: true })).toEqual({
      artist: false,
      progress: true,
    });
    // Room that no text claims goes to the progress whole, so the limit lies exactly between 47
    // and 48.
    expect(textsFor(155 + 47, { song: false, artist: false, progress: true }).progress).toBe(false);
  });
});

describe("volume steps and the playlist's start", () => {
  it.each([
    ["0..100 in steps of 5", { min: 0, max: 100, step: 5 }, 20],
    ["a step of 0 is continuous", { min: 0, max: 100, step: 0 }, undefined],
    ["an empty range is continuous", { min: 5, max: 5, step: 1 }, undefined],
    ["a step that does not divide the range rounds down", { min: 0, max: 1, step: 0.3 }, 3],
  ])("%s", (_title, range, divisions) => {
    // Dividing by a step of 0 gives infinity and an empty range gives 0; both come back as
    // undefined. A step of 0.3 over 0 to 1 gives 3.33, rounded down to 3.
    expect(volumeDivisions(range)).toBe(divisions);
  });

  it.each([
    ["the current row near the middle", 10, 600, 1, 640 - (600 - 60 - 20 - 64) / 2],
    ["never before the first row", 1, 600, 1, 0],
    ["without a current entry at the top", undefined, 600, 1, 0],
  ])("%s", (_title, current, height, scale, offset) => {
    // Row 10 begins at 640 and half of the free height is 228, so the list starts at 412. Row 1
    // would give 64 − 228, which is clamped to 0.
    expect(playlistStartOffset(current, height, scale)).toBe(offset);
  });
});
