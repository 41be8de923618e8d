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

/** A button beside the transport: volume and mute on the left, shuffle and repeat on the right. */
export type SideButton = "volume" | "mute" | "shuffle" | "repeat";

export interface ControlRowFit {
  previousNext: boolean;
  stop: boolean;
  /** The side of the play/pause and stop buttons. */
  playSize: number;
  left: SideButton[];
  right: SideButton[];
  /** Room put after the left buttons (negative: before the right ones) to keep the centre centred. */
  balance: number;
  /** The width the controls really take. */
  usedWidth: number;
}

/**
 * Which controls fit in a row `width` wide, with icon size I: the transport as `transportFit`
 * says, then slots of I + 16 taken from each side's half of what the transport leaves, volume
 * before mute on the left and shuffle before repeat on the right, each only while it fits.
 * With 40 px icons a 400 px row with previous, stop and next leaves each side 80 px: one slot of
 * 56 each, since a slot must be smaller than what is left of its side.
 */
export function fitControlRow(
  offered: { previousNext: boolean; stop: boolean } & Record<SideButton, boolean>,
  width: number,
  iconSize = 40,
): ControlRowFit {
  const room = width - 40;
  const big = 1.5 * iconSize;
  const { previousNext, stop } = transportFit(offered, width, iconSize);
  const playSize = big > room ? room : 1.1 * iconSize;
  const slot = iconSize + 16;
  const rest = room - (previousNext ? big + 2 * iconSize : playSize + 16);
  let leftRoom = (stop ? rest - big : rest) / 2;
  let rightRoom = leftRoom;
  const left: SideButton[] = [];
  const right: SideButton[] = [];
  for (const button of ["volume", "mute"] as const) {
    if (offered[button] && slot < leftRoom) {
      left.push(button);
      leftRoom -= slot;
    }
  }
  for (const button of ["shuffle", "repeat"] as const) {
    if (offered[button] && slot < rightRoom) {
      right.push(button);
      rightRoom -= slot;
    }
  }
  const anySide = left.length + right.length > 0;
  return {
    previousNext,
    stop,
    playSize,
    left,
    right,
    balance: anySide ? leftRoom - rightRoom : 0,
    usedWidth: width - 2 * Math.min(leftRoom, rightRoom),
  };
}

export interface TextFit {
  /** The song line's text size, or none when it is not shown. */
  songSize?: number;
  artist: boolean;
  progress: boolean;
}

/**
 * What of the texts and the progress fits above and below the control row in a full layout
 * `height` high: the frame takes 80 + 15, the row its play button and 16. The song grows to
 * 1.3 × the text size T where there is room; each line takes 1.5 × its size, the progress 48.
 */
export function fitPlayerTexts(options: {
  height: number;
  playSize: number;
  textSize: number;
  song: boolean;
  artist: boolean;
  progress: boolean;
}): TextFit {
  const { textSize } = options;
  let room = options.height - 80 - 15 - options.playSize - 16;
  const line = (size: number) => Math.round(1.5 * size);
  const fit: TextFit = { artist: false, progress: false };
  if (options.song && room >= line(textSize)) {
    fit.songSize = room >= line(1.3 * textSize) ? 1.3 * textSize : textSize;
    room -= line(fit.songSize);
  }
  if (options.artist && room >= line(textSize)) {
    fit.artist = true;
    room -= line(textSize);
  }
  fit.progress = options.progress && room >= 48;
  return fit;
}

/** The volume slider's steps; a step of 0 or one that does not divide a range gives a continuous slider. */
export function volumeDivisions(range: ValueRange & { step: number }): number | undefined {
  const divisions = Math.floor((range.max - range.min) / range.step);
  return Number.isFinite(divisions) && divisions > 0 ? divisions : undefined;
}

/** Where the side playlist starts: the current row of 64 px near the middle of the list's room. */
export function playlistStartOffset(
  current: number | undefined,
  height: number,
  headerScale: number,
): number {
  if (current === undefined) return 0;
  return Math.max(0, current * 64 - (height - 60 * headerScale - 20 - 64) / 2);
}
