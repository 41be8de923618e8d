// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../toolkit/app_test_harness";
import { coveredCodePoints } from "./font_coverage.fixture";
import { MediaPlayer, type MediaPlayerProps } from "./media_player";

const solidFont = "node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2";

/**
 * Indexed by playback value, so the order must follow Playback: 0 is previous, 1 stop, 2 play, 3
 * pause and 4 next.
 */
const names = ["Previous", "Stop", "Play", "Pause", "Next"];

/**
 * Renders a player that is playing, with every given prop replacing its default because the spread
 * comes last. The returned spy records playback actions only; other callbacks are passed in by the
 * test that needs them.
 */
function show(props: Partial<MediaPlayerProps> = {}) {
  const onPlaybackAction = vi.fn();
  renderInApp(
    <MediaPlayer
      playbackState={2}
      onPlaybackAction={onPlaybackAction}
      playbackText={(value) => names[value]}
      showPreviousNext
      showStop
      cardColor={0xffffffff}
      volumeMin={0}
      volumeMax={100}
      volumeStep={5}
      playlistDisplay="foldIn"
      fullLayout
      onMaterial
      showGradient
      fillHeight={false}
      {...props}
    />,
  );
  return onPlaybackAction;
}

describe("the media player's buttons", () => {
  // Glyph and sent value are chosen by separate conditions. At 0 and 4 the state is not play, so
  // the play glyph shows, but it is neither stop nor pause either, so 3 is sent.
  it.each([
    ["stopped, play sends 2", 1, "Play", 2],
    ["paused, play sends 2", 3, "Play", 2],
    ["playing, pause sends 3", 2, "Pause", 3],
    ["at previous, the play glyph sends 3", 0, "Play", 3],
    ["at next, the play glyph sends 3", 4, "Play", 3],
  ])("%s", (_title, playbackState, button, sent) => {
    const onPlaybackAction = show({ playbackState });
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(onPlaybackAction).toHaveBeenCalledWith(sent);
  });

  it.each([
    ["0 goes to 1", 0, 1],
    ["1 goes to 2", 1, 2],
    ["2 goes back to 0", 2, 0],
  ])("repeat %s", (_title, repeat, next) => {
    const onRepeatSelected = vi.fn();
    show({ repeat, repeatLabel: "Repeat", onRepeatSelected });
    fireEvent.click(screen.getByRole("button", { name: "Repeat" }));
    expect(onRepeatSelected).toHaveBeenCalledWith(next);
  });

  // Mode 2 draws two glyphs, the repeat sign and the digit inside it, so all hidden glyphs of the
  // button are collected.
  it.each([0, 1, 2])("draws repeat mode %d with glyphs the bundled icon font has", (repeat) => {
    show({ repeat, repeatLabel: "Repeat", onRepeatSelected: vi.fn() });
    const drawn = [
      ...screen.getByRole("button", { name: "Repeat" }).querySelectorAll('[aria-hidden="true"]'),
    ].map((glyph) => glyph.textContent?.codePointAt(0) ?? 0);
    // An empty list could equal itself in the next check, so at least one glyph must have been
    // found.
    expect(drawn.length).toBeGreaterThan(0);
    expect(coveredCodePoints(solidFont, drawn)).toEqual(drawn);
  });

  it("toggles shuffle and mute, and leaves them inert without a callback", () => {
    const onShuffleSelected = vi.fn();
    show({ shuffle: true, shuffleLabel: "Shuffle", onShuffleSelected, mute: false, muteLabel: "Mute" });
    fireEvent.click(screen.getByRole("button", { name: "Shuffle" }));
    expect(onShuffleSelected).toHaveBeenCalledWith(false);
    // No onMuteSelected is given, so the button is drawn without a press handler and is disabled.
    expect((screen.getByRole("button", { name: "Mute" }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the media player's volume", () => {
  it("shows its slider after the volume button, which sends the chosen value", () => {
    const onVolumeSelected = vi.fn();
    show({ volumeText: "35 %", volume: 35, volumeLabel: "Volume", onVolumeSelected });
    const frame = screen.getByTestId("media-volume");
    // The frame stays in the document while closed, so its data-shown attribute is checked rather
    // than its presence.
    expect(frame.dataset.shown).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "35 %" }));
    expect(frame.dataset.shown).toBe("true");
    const slider = screen.getByRole("slider", { name: "Volume" });
    fireEvent.keyDown(slider, { key: "End" });
    expect(onVolumeSelected).toHaveBeenCalledWith(100);
    fireEvent.click(screen.getByRole("button", { name: "35 %" }));
    expect(frame.dataset.shown).toBe("false");
  });

  it.each([
    ["a step of 0 is continuous, never an endless loop", 0],
    ["a step larger than the range is continuous", 500],
  ])("%s", (_title, volumeStep) => {
    show({ volumeText: "35 %", volume: 35, volumeLabel: "Volume", volumeStep, onVolumeSelected: vi.fn() });
    fireEvent.click(screen.getByRole("button", { name: "35 %" }));
    // The value keeps its exact 35, so such a step neither snaps it nor stops the slider from
    // rendering.
    expect(screen.getByRole("slider", { name: "Volume" }).getAttribute("aria-valuenow")).toBe("35");
  });

  it("is read-only without a callback", () => {
    show({ volumeText: "35 %", volume: 35, volumeLabel: "Volume" });
    // The slider is also disabled while closed, so it is opened first; what then disables it is
    // the missing callback alone.
    fireEvent.click(screen.getByRole("button", { name: "35 %" }));
    expect(screen.getByRole("slider", { name: "Volume" }).getAttribute("aria-disabled")).toBe("true");
  });
});

describe("the media player's playlist", () => {
  // Durations are in seconds: 95 shows as 1:35. The second entry has neither artist nor duration,
  // so its button is named exactly "Two", while the first needs a pattern.
  const playlist = [{ song: "One", artist: "A", duration: 95 }, { song: "Two" }];
  it("lists the entries beside the player, the current one marked, with their durations", () => {
    const onEntrySelected = vi.fn();
    show({ playlist, currentEntry: 0, playlistDisplay: "side", onEntrySelected });
    const current = screen.getByRole("button", { name: /One/ });
    expect(current.getAttribute("aria-current")).toBe("true");
    expect(current.textContent).toContain("1:35");
    fireEvent.click(screen.getByRole("button", { name: "Two" }));
    expect(onEntrySelected).toHaveBeenCalledWith(1);
  });

  it("shows none folded in", () => {
    // The playlist is passed here too, so its absence comes from the display mode and not from
    // missing entries.
    show({ playlist, currentEntry: 0, playlistDisplay: "foldIn" });
    expect(screen.queryByTestId("media-playlist")).toBeNull();
  });
});
