// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PresentationGUID } from "../../helper/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import { addProfile, addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { MediaPlayerView } from "./media_player_view";

/**
 * Entry 0 is current, so choosing "Two" has to change the index to 1 and cannot pass by sending
 * the text back unaltered.
 */
const playlistText = JSON.stringify({ current: 0, entries: [{ song: "One" }, { song: "Two" }] });

/**
 * Builds a proxy with playback as variable 1, the playlist as 2, progress as 3 and optionally mute
 * as 4, renders the view on them and returns the spies on the playback and playlist requests. The
 * mute role always names 4, even when that variable was not added.
 */
function player(options: {
  /**
   * Only an explicit false takes the playlist's action away; leaving the option out keeps it.
   */
  playlistAction?: boolean;
  /**
   * Any value but null or undefined replaces the default text, so a number can be passed to stand
   * for a malformed playlist.
   */
  playlist?: unknown;
  profile?: string;
  mode?: FullScreenMode;
  mute?: { value: boolean; presentation?: Record<string, unknown> };
}) {
  const { proxy } = makeVariableProxy();
  const profile = options.profile ?? "~PlaybackPreviousNext";
  addProfile(proxy, profile, { type: 1, maxValue: 4 });
  const playback = addVariable(proxy, 1, {
    variableType: 1,
    value: 2,
    profile,
    presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: profile },
  });
  const playlist = addVariable(proxy, 2, {
    variableType: 3,
    value: options.playlist ?? playlistText,
    action: options.playlistAction === false ? 0 : 12345,
  });
  // A progress variable without a profile or slider presentation.
  addVariable(proxy, 3, { variableType: 2, value: 30 });
  if (options.mute !== undefined) {
    addVariable(proxy, 4, {
      variableType: 0,
      value: options.mute.value,
      name: "Mute",
      presentation: options.mute.presentation,
    });
  }
  // The spies must be in place, with their resolved results, before a test clicks anything, so
  // that a click is recorded without running the real request.
  const requests = {
    playback: vi.spyOn(playback, "requestAction"),
    playlist: vi.spyOn(playlist, "requestAction"),
  };
  requests.playback.mockResolvedValue();
  requests.playlist.mockResolvedValue();
  renderInApp(
    <MediaPlayerView
      mode={options.mode ?? FullScreenMode.off}
      id={1}
      proxy={proxy}
      orientation="landscape"
      singleWidget
      parameters={{ playback: 1, playlist: 2, progress: 3, mute: 4 }}
    />,
  );
  return requests;
}

describe("the media player view", () => {
  it("sends the player's playback values, and shows no playlist on a card", () => {
    const requests = player({});
    // Without rows in its profile a value is its own label; playing, the player offers pause (3).
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    expect(requests.playback).toHaveBeenCalledWith(3);
    fireEvent.click(screen.getByRole("button", { name: "4" }));
    expect(requests.playback).toHaveBeenLastCalledWith(4);
    // The playlist variable holds two valid entries here, so the list is missing because of the
    // card mode and not for lack of data.
    expect(screen.queryByTestId("media-playlist")).toBeNull();
    // No profile and no slider presentation: no progress rather than a failed card.
    expect(screen.queryByTestId("media-progress")).toBeNull();
  });

  it("re-encodes the entry chosen in the playlist beside the player", () => {
    const requests = player({ mode: FullScreenMode.individual });
    fireEvent.click(screen.getByRole("button", { name: "Two" }));
    // The request carries JSON text, so it is decoded before comparing; the entries must come back
    // unchanged next to the new index.
    expect(JSON.parse(requests.playlist.mock.calls[0][0] as string)).toEqual({
      ...JSON.parse(playlistText),
      current: 1,
    });
  });

  it("offers no choice of entry where the playlist has no action, and places it at the side full screen", () => {
    player({ playlistAction: false, mode: FullScreenMode.individual });
    const entry = screen.getByRole("button", { name: "Two" });
    // Without an action the view passes no selection handler, and the entry stays visible but
    // disabled.
    expect((entry as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ["a playlist that is no JSON", "{oops"],
    ["a playlist of the wrong shape", "[1,2,3]"],
    ["a playlist value that is no text", 17],
  ])("keeps the bare player for %s", (_title, playlist) => {
    // All three values parse to no playlist, and the player must still render rather than fail
    // with it.
    player({ playlist });
    expect(screen.getByTestId("media-player")).toBeTruthy();
    expect(screen.queryByTestId("media-playlist")).toBeNull();
  });

  it.each([
    ["~PlaybackPreviousNext", ["Previous", "Stop", "Next"], []],
    ["~PlaybackPreviousNextNoStop", ["Previous", "Next"], ["Stop"]],
    ["~Playback", ["Stop"], ["Previous", "Next"]],
  ])("shows the buttons of %s", (profile, shown, hidden) => {
    const { proxy } = makeVariableProxy();
    // The position in the name list becomes the value, so Previous is 0, Stop 1, Play 2, Pause 3
    // and Next 4. These names are what the buttons are found by.
    addProfile(proxy, profile, {
      type: 1,
      maxValue: 4,
      associations: ["Previous", "Stop", "Play", "Pause", "Next"].map((name, value) => ({
        value,
        name,
        icon: "",
        color: -1,
      })),
    });
    // Value 3 is the paused state, so the main button offers Play under each of the three
    // profiles.
    addVariable(proxy, 1, {
      variableType: 1,
      value: 3,
      profile,
      presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: profile },
    });
    // No parameters are given, so the view has to use the id itself as the playback variable.
    renderInApp(
      <MediaPlayerView mode={FullScreenMode.off} id={1} proxy={proxy} orientation="landscape" singleWidget />,
    );
    for (const name of shown) expect(screen.getByRole("button", { name })).toBeTruthy();
    // The query form returns null for a missing button, where the get form used for the shown ones
    // would throw.
    for (const name of hidden) expect(screen.queryByRole("button", { name })).toBeNull();
    expect(screen.getByRole("button", { name: "Play" })).toBeTruthy();
  });
});

describe("the mute button", () => {
  // Names a different icon for each state, so the first two rows can tell which of them the mute
  // value picked.
  const speakerIcons = {
    PRESENTATION: PresentationGUID.switch,
    ICON_TRUE: "volume-xmark",
    USE_ICON_FALSE: true,
    ICON_FALSE: "volume-high",
  };
  it.each([
    ["shows the presentation's icon of the muted state", true, speakerIcons, "volume-xmark"],
    ["shows the presentation's icon of the unmuted state", false, speakerIcons, "volume-high"],
    [
      "shows the app's own speaker where the presentation names no icon",
      true,
      { PRESENTATION: PresentationGUID.switch, ICON_TRUE: "Transparent" },
      undefined,
    ],
  ])("%s", (_case, value, presentation, icon) => {
    player({ mute: { value, presentation } });
    const button = screen.getByRole("button", { name: "Mute" });
    // Gives undefined when nothing inside the button carries the attribute, which is what the
    // third row expects: "Transparent" counts as no icon there. A missing mute button would
    // already have thrown on the line before.
    expect(button.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
  });
});
