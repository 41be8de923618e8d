import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { formatDuration } from "../../helper/format_helper";
import { type Color, colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useHeaderScale } from "../../toolkit/display_settings";
import { Glyph } from "../../toolkit/glyph";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { tapTarget } from "../variables/tap_target";
import { TrackSlider } from "../variables/track_slider";
import styles from "./media_player.module.css";
import {
  type PlaylistDisplay,
  type PlaylistEntry,
  transportFit,
  type ValueRange,
} from "./media_player_rules";

/** The playback values of the playback profiles. */
export const Playback = { previous: 0, stop: 1, play: 2, pause: 3, next: 4 } as const;

const glyphs = {
  previous: 0xf048,
  stop: 0xf04d,
  play: 0xf04b,
  pause: 0xf04c,
  next: 0xf051,
  shuffle: 0xf074,
  repeat: 0xf363,
  volume: 0xf028,
  muted: 0xf6a9,
  list: 0xf0ca,
};

export interface MediaPlayerProps {
  playback: number | undefined;
  onPlayback: (value: number) => void;
  /** The text of a playback value, from the playback variable's own table. */
  playbackText: (value: number) => string;
  progress?: number;
  progressLabel?: string;
  onProgress?: (fraction: number) => void;
  artist?: string;
  song?: string;
  previousNext: boolean;
  stop: boolean;
  backgroundColor: Color;
  volumeText?: string;
  volume?: number;
  volumeLabel?: string;
  volumeRange: ValueRange & { step: number };
  onVolume?: (value: number) => void;
  mute?: boolean;
  muteLabel?: string;
  onMute?: (value: boolean) => void;
  shuffle?: boolean;
  shuffleLabel?: string;
  onShuffle?: (value: boolean) => void;
  repeat?: number;
  repeatLabel?: string;
  onRepeat?: (value: number) => void;
  entries?: PlaylistEntry[];
  current?: number;
  playlistLabel?: string;
  playlistDisplay: PlaylistDisplay;
  onSelect?: (index: number) => void;
  cover?: ReactNode;
  singleWidget: boolean;
}

/** Transport, titles, progress, volume and the playlist of a player. */
export function MediaPlayer(props: MediaPlayerProps) {
  const { theme } = useCustomTheme();
  const [folded, setFolded] = useState(true);
  const headerScale = useHeaderScale();
  const mainRef = useRef<HTMLDivElement>(null);
  const main = useBoxSize(mainRef);
  const offered = { previousNext: props.previousNext, stop: props.stop };
  // Unmeasured (before the first layout) nothing is dropped.
  const transport = main === undefined || main.width === 0 ? offered : transportFit(offered, main.width);
  const accent = theme.accentColor;
  const playing = props.playback === Playback.play;
  const button = (glyph: number, label: string, onPressed?: () => void, active = true) => (
    <SizedIconButton
      size={tapTarget}
      icon={<Glyph codePoint={glyph} />}
      color={active ? accent : withOpacity(accent, 0.5)}
      tooltip={label}
      onPressed={onPressed}
    />
  );
  const send = (value: number) => () => props.onPlayback(value);
  const entries = props.entries;
  const showList = entries !== undefined && entries.length > 0;
  const list = showList && (props.playlistDisplay === "side" || !folded) && (
    <ul
      className={`${styles.playlist} ${props.playlistDisplay === "side" ? styles.side : styles.foldIn}`}
      // The player fills its card, title included: the list beside it starts below the title.
      style={props.playlistDisplay === "side" ? { paddingTop: 60 * headerScale } : undefined}
      data-testid="media-playlist"
    >
      {entries.map((entry, index) => (
        // The list is the server's; its order is the only key it has.
        // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no ids
        <li key={index}>
          <button
            type="button"
            className={styles.entry}
            aria-current={index === props.current}
            disabled={props.onSelect === undefined}
            onClick={() => props.onSelect?.(index)}
          >
            <span>
              {entry.song ?? ""}
              {entry.duration !== undefined ? ` (${formatDuration(entry.duration * 1000)})` : ""}
            </span>
            {entry.artist !== undefined && <span className={styles.entryArtist}>{entry.artist}</span>}
          </button>
        </li>
      ))}
    </ul>
  );
  const active = colorToCss(accent);
  const inactive = colorToCss(withOpacity(accent, 0.24));
  const progress = props.progress === undefined ? undefined : Math.min(1, Math.max(0, props.progress));
  const style = {
    "--active": active,
    "--inactive": inactive,
    "--selected": colorToCss(withOpacity(accent, 0.16)),
    background: `linear-gradient(${colorToCss(withOpacity(props.backgroundColor, 0))}, ${colorToCss(
      withOpacity(props.backgroundColor, 0.6),
    )})`,
    // The backdrop fills the card, title included; the titles and buttons keep below the title.
    paddingTop: props.singleWidget ? 60 * headerScale : undefined,
  } as CSSProperties;
  return (
    <div className={styles.player} data-testid="media-player" data-playback={props.playback}>
      <div ref={mainRef} className={`${styles.main} ${styles.backdrop}`} style={style}>
        {props.cover !== undefined && <div className={styles.cover}>{props.cover}</div>}
        {(props.song !== undefined || props.artist !== undefined) && (
          <div className={styles.texts}>
            {props.song !== undefined && <span className={styles.song}>{props.song}</span>}
            {props.artist !== undefined && <span className={styles.artist}>{props.artist}</span>}
          </div>
        )}
        {progress !== undefined &&
          (props.onProgress ? (
            <div className={styles.volume} style={{ maxWidth: "none" }}>
              <TrackSlider
                value={progress}
                min={0}
                max={1}
                onChangeEnd={props.onProgress}
                label={props.progressLabel}
                activeColor={active}
                inactiveColor={inactive}
                thumbColor={active}
                valueText={`${Math.round(progress * 100)} %`}
              />
            </div>
          ) : (
            <div className={styles.progressBar} data-testid="media-progress">
              <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
            </div>
          ))}
        <div className={styles.controls}>
          {transport.previousNext &&
            button(glyphs.previous, props.playbackText(Playback.previous), send(Playback.previous))}
          {transport.stop && button(glyphs.stop, props.playbackText(Playback.stop), send(Playback.stop))}
          {playing
            ? button(glyphs.pause, props.playbackText(Playback.pause), send(Playback.pause))
            : button(glyphs.play, props.playbackText(Playback.play), send(Playback.play))}
          {transport.previousNext &&
            button(glyphs.next, props.playbackText(Playback.next), send(Playback.next))}
        </div>
        <div className={styles.controls}>
          {props.shuffle !== undefined &&
            button(
              glyphs.shuffle,
              props.shuffleLabel ?? "",
              props.onShuffle && (() => props.onShuffle?.(!props.shuffle)),
              props.shuffle,
            )}
          {props.repeat !== undefined &&
            button(
              glyphs.repeat,
              props.repeatLabel ?? "",
              props.onRepeat && (() => props.onRepeat?.(((props.repeat ?? 0) + 1) % 3)),
              props.repeat !== 0,
            )}
          {props.mute !== undefined &&
            button(
              props.mute ? glyphs.muted : glyphs.volume,
              props.muteLabel ?? "",
              props.onMute && (() => props.onMute?.(!props.mute)),
            )}
          {props.volume !== undefined && (
            <div className={styles.volume}>
              <TrackSlider
                value={props.volume}
                min={props.volumeRange.min}
                max={props.volumeRange.max}
                divisions={
                  props.volumeRange.step > 0
                    ? Math.round((props.volumeRange.max - props.volumeRange.min) / props.volumeRange.step)
                    : undefined
                }
                onChangeEnd={props.onVolume}
                label={props.volumeLabel}
                activeColor={active}
                inactiveColor={inactive}
                thumbColor={active}
                valueText={props.volumeText ?? String(props.volume)}
              />
            </div>
          )}
          {showList &&
            props.playlistDisplay === "foldIn" &&
            button(glyphs.list, props.playlistLabel ?? "", () => setFolded((old) => !old))}
        </div>
        {props.playlistDisplay === "foldIn" && list}
      </div>
      {props.playlistDisplay === "side" && list}
    </div>
  );
}
