/*
 * Checks the pure helpers behind the stream element: the status text, the relay list, the icon
 * size and the size of the box. None of them needs a session, a peer connection or a rendered
 * element. The status cases lay a few changed fields over one idle status, so each row shows just
 * what its text depends on.
 */
import { describe, expect, it } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import type { MediaStreamStatus } from "./media_stream_session";
import { iceServersOf, statusIconSize, statusLineText, streamBoxSize } from "./web_rtc_element";

/**
 * The state before anything has happened. The tests spread it into a new object and never change
 * it, so the rows stay independent.
 */
const quiet: MediaStreamStatus = {
  failure: undefined,
  errorDetails: {},
  connected: false,
  relay: false,
  audioReceived: false,
  videoReceived: false,
  hasPeerConnection: false,
  iceConnected: false,
  bytesReceived: 0,
  microphoneMissing: false,
  remoteStream: undefined,
};

describe("the stream's status line", () => {
  const english = lookupAppLocalizations("en");
  // The first matching rule wins: failure, then not connected, then sound, then the byte count.
  // The failure row is therefore also connected and with sound, to show that neither hides the
  // error.
  it.each([
    ["before any peer connection", {}, "Connecting (ICE)..."],
    [
      "once ICE is up, before the first statistics",
      { hasPeerConnection: true, iceConnected: true },
      "Connecting...",
    ],
    ["with sound", { connected: true, audioReceived: true, bytesReceived: 5000 }, "Connected successfully"],
    [
      "with video alone, counting what came",
      { connected: true, bytesReceived: 1536 },
      "Connected successfully, 1.50 kB loaded...",
    ],
    [
      "a failure above everything else",
      { connected: true, audioReceived: true, failure: "ice" as const },
      "Connecting (ICE) failed!",
    ],
    ["the codec failure", { failure: "h264" as const }, "The H264 codec is not supported"],
  ])("says %s", (_title, change, expected) => {
    expect(statusLineText({ ...quiet, ...change }, english)).toBe(expected);
  });

  it.each([
    ["before any peer connection", {}, "Wird verbunden (ICE)..."],
    ["once ICE is up", { hasPeerConnection: true, iceConnected: true }, "Wird verbunden..."],
    ["with video alone", { connected: true, bytesReceived: 10 }, "Erfolgreich verbunden, 10 B geladen..."],
  ])("speaks German %s", (_title, change, expected) => {
    expect(statusLineText({ ...quiet, ...change }, lookupAppLocalizations("de"))).toBe(expected);
  });
});

describe("the relay of the build", () => {
  // A blank address counts as unset, so that no relay entry without a usable address reaches the
  // peer connection.
  it.each([
    ["unset: no relay", undefined, []],
    ["blank: no relay", "  ", []],
    [
      "set: exactly one",
      "turn:relay.example:3478",
      [{ urls: "turn:relay.example:3478", username: "u", credential: "c" }],
    ],
  ])("%s", (_title, url, expected) => {
    expect(iceServersOf(url, "u", "c")).toEqual(expected);
  });
});

describe("the status icon", () => {
  // 0.6 of the smaller side: swapping 500 × 300 for 300 × 500 gives 180 both times.
  it.each([
    [500, 300, 180],
    [100, 60, 36],
    [300, 500, 180],
  ])("of a box %d × %d is %d across", (width, height, size) => {
    expect(statusIconSize(width, height)).toBeCloseTo(size);
  });
});

describe("the stream's box", () => {
  // Each row meets another limit. The upright phone is bound by its width, 390 − 96 = 294; the one
  // on its side by its height, (390 − 220) × 500 / 300 ≈ 283.3. The tiny window would allow only
  // 50, so the minimum of 100 takes over.
  it.each([
    ["a wide window, before the video's size", {}, { width: 1280, height: 800 }, { width: 500, height: 300 }],
    ["an upright phone", {}, { width: 390, height: 844 }, { width: 294, height: 176.4 }],
    ["a phone on its side", {}, { width: 844, height: 390 }, { width: 283.3, height: 170 }],
    [
      "a tall video on a tablet",
      { width: 480, height: 640 },
      { width: 1280, height: 800 },
      { width: 435, height: 580 },
    ],
    ["a tiny window, never below 100", {}, { width: 150, height: 250 }, { width: 100, height: 60 }],
  ])("fits %s", (_title, video, window, box) => {
    const size = streamBoxSize(video, window);
    // Precision 0 accepts a difference below 0.5, enough for widths such as 283.33 that the table
    // gives rounded.
    expect(size.width).toBeCloseTo(box.width, 0);
    expect(size.height).toBeCloseTo(box.height, 0);
  });
});
