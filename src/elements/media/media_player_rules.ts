import { isRecord } from "../../helper/json_fields";
import { normalize } from "../../helper/math_helper";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { SliderPresentationData } from "../../proxy/presentation_data/slider_presentation_data";

export interface PlaylistEntry {
  artist?: string;
  song?: string;
  /** Seconds. */
  duration?: number;
}

export interface Playlist {
  current?: number;
  entries: PlaylistEntry[];
}

export type PlaylistDisplay = "side" | "foldIn";

function decodeObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== "string") return undefined;
  try {
    const decoded: unknown = JSON.parse(text);
    return isRecord(decoded) ? decoded : undefined;
  } catch {
    // Not JSON: the player shows no playlist.
    return undefined;
  }
}

/**
 * The playlist in a variable's text. Server data of another shape never fails the player: a text
 * that is not a JSON object gives no playlist, an entry that is not an object is skipped, and a
 * member of the wrong type is left out.
 */
export function parsePlaylist(text: unknown): Playlist | undefined {
  const decoded = decodeObject(text);
  if (decoded === undefined) return undefined;
  const entries: PlaylistEntry[] = [];
  for (const item of Array.isArray(decoded.entries) ? decoded.entries : []) {
    if (!isRecord(item)) continue;
    const entry: PlaylistEntry = {};
    if (typeof item.artist === "string") entry.artist = item.artist;
    if (typeof item.song === "string") entry.song = item.song;
    if (Number.isInteger(item.duration)) entry.duration = item.duration as number;
    entries.push(entry);
  }
  const playlist: Playlist = { entries };
  if (Number.isInteger(decoded.current)) playlist.current = decoded.current as number;
  return playlist;
}

/** The variable's playlist with "current" set to `index`, re-encoded; none when it holds no playlist object. */
export function selectPlaylistEntry(text: unknown, index: number): string | undefined {
  const decoded = decodeObject(text);
  if (decoded === undefined) return undefined;
  return JSON.stringify({ ...decoded, current: index });
}

/** Which transport buttons the playback variable's profile offers. */
export function transportButtons(profileName: string): { previousNext: boolean; stop: boolean } {
  return {
    previousNext: profileName === "~PlaybackPreviousNext" || profileName === "~PlaybackPreviousNextNoStop",
    stop: profileName === "~Playback" || profileName === "~PlaybackPreviousNext",
  };
}

/**
 * Which of the offered transport buttons fit beside play/pause in a row `width` wide: with
 * `iconSize` I, previous and next need W − 40 ≥ 3.5 I, stop beside them W − 40 ≥ 5 I, and stop
 * alone W − 40 ≥ 3 I; the rest of the row stays for the other buttons.
 */
export function transportFit(
  offered: { previousNext: boolean; stop: boolean },
  width: number,
  iconSize = 40,
): { previousNext: boolean; stop: boolean } {
  const room = width - 40;
  const big = 1.5 * iconSize;
  const previousNext = offered.previousNext && room >= big + 2 * iconSize;
  const stop = offered.stop && (room >= 2 * big + 2 * iconSize || (!previousNext && room >= 2 * big));
  return { previousNext, stop };
}

export interface ValueRange {
  min: number;
  max: number;
}

/**
 * Where the progress variable's range comes from: its legacy profile, else its slider
 * presentation; without either, or with an empty range, the player shows no progress.
 */
export function progressRange(variable: DMKVariable): ValueRange | undefined {
  let range: ValueRange | undefined;
  if (variable.hasProfileObject()) {
    const profile = variable.getProfileObject();
    range = { min: profile.minValue, max: profile.maxValue };
  } else {
    const data = variable.getPresentationParameters();
    if (data instanceof SliderPresentationData) range = { min: data.min, max: data.max };
  }
  return range !== undefined && range.max !== range.min ? range : undefined;
}

export function progressFraction(value: unknown, range: ValueRange): number | undefined {
  return typeof value === "number" && Number.isFinite(value)
    ? normalize(value, range.min, range.max)
    : undefined;
}

export function progressValue(fraction: number, range: ValueRange): number {
  return range.min + fraction * (range.max - range.min);
}

export function volumeRange(variable: DMKVariable | undefined): ValueRange & { step: number } {
  const data = variable?.getPresentationParameters();
  if (data instanceof SliderPresentationData) return { min: data.min, max: data.max, step: data.stepSize };
  return { min: 0, max: 100, step: 5 };
}
