/*
 * Draws a media player from its props: cover, transport and side buttons, texts, progress, a
 * volume slider and a playlist beside or below the controls. MediaPlayer measures its own box,
 * works out the room for the controls and asks the fitting rules what to draw there; FullLayout
 * does the same for the text lines, and SidePlaylist lists the entries. Playback, volume and the
 * mute, shuffle and repeat modes are not stored here: a press goes out through a callback, and the
 * drawing changes when new props arrive. What is kept concerns the view alone, such as whether the
 * volume slider is open.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { formatDuration } from "../../helper/format_helper";
import type { SwitchPresentationData } from "../../proxy/presentation_data/switch_presentation_data";
import { type Color, colorToCss, withOpacity } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useHeaderScale, useSizedIconButtonTheme } from "../../toolkit/display_settings";
import { FitBox } from "../../toolkit/fit_box";
import { Glyph } from "../../toolkit/glyph";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { TitleOverlay } from "../greeting";
import { hasIcon, SVGIcon } from "../svg_icon";
import { tapTarget } from "../variables/tap_target";
import { TrackSlider } from "../variables/track_slider";
import { VerticalSlider } from "../variables/vertical_slider";
import styles from "./media_player.module.css";
import {
  fitControlRow,
  fitPlayerTexts,
  type PlaylistDisplay,
  type PlaylistEntry,
  playlistStartOffset,
  type SideButton,
  volumeDivisions,
} from "./media_player_rules";

/** The playback values of the playback profiles. */
export const Playback = { previous: 0, stop: 1, play: 2, pause: 3, next: 4 } as const;

/** The code points the player draws, all of the bundled solid icon font. */
const mediaPlayerGlyphs = {
  previous: 0xf048,
  stop: 0xf04d,
  play: 0xf04b,
  pause: 0xf04c,
  next: 0xf051,
  shuffle: 0xf074,
  repeat: 0xf363,
  // The font has no repeat-one of its own: its digit one stands inside the repeat glyph.
  one: 0x31,
  volume: 0xf028,
  muted: 0xf6a9,
};
const glyphs = mediaPlayerGlyphs;

function RepeatOneGlyph() {
  return (
    <span className={styles.repeatOne} data-testid="repeat-one">
      <Glyph codePoint={glyphs.repeat} />
      <span className={styles.one}>
        <Glyph codePoint={glyphs.one} />
      </span>
    </span>
  );
}

/** The ambient text size of the player's lines. */
const textSize = 14;
/** Before the first layout every control is shown, as in a row of any width. */
const unmeasured = 10_000;

/**
 * Optional values also act as switches: without volumeText, mute, shuffle, repeat, progress or
 * playlist the matching part is not asked for. A missing callback is different: the mute, shuffle
 * or repeat button still shows but is disabled.
 */
export interface MediaPlayerProps {
  /**
   * One of the Playback values. Undefined counts as neither playing nor stopped, so the play glyph
   * shows and a press sends pause.
   */
  playbackState: number | undefined;
  onPlaybackAction: (value: number) => void;
  /** The text of a playback value, from the playback variable's own table: the buttons' names. */
  playbackText: (value: number) => string;
  showPreviousNext: boolean;
  showStop: boolean;
  /** The position as a fraction 0..1. */
  progress?: number;
  progressLabel?: string;
  onProgressSelected?: (fraction: number) => void;
  artist?: string;
  song?: string;
  /** The colour of the card behind the player, for its gradients. */
  cardColor: Color;
  /**
   * Decides whether there is a volume button and slider at all, names that button, and is read out
   * as the slider's text at the current volume.
   */
  volumeText?: string;
  /**
   * When undefined, the slider stands at volumeMin.
   */
  volume?: number;
  volumeLabel?: string;
  volumeMin: number;
  volumeMax: number;
  volumeStep: number;
  onVolumeSelected?: (value: number) => void;
  mute?: boolean;
  mutePresentation?: SwitchPresentationData;
  muteLabel?: string;
  onMuteSelected?: (value: boolean) => void;
  shuffle?: boolean;
  shuffleLabel?: string;
  onShuffleSelected?: (value: boolean) => void;
  /**
   * 0 is off, 1 repeats and 2 shows the digit one inside the glyph; a press moves to the next
   * value and from 2 back to 0.
   */
  repeat?: number;
  repeatLabel?: string;
  onRepeatSelected?: (value: number) => void;
  playlist?: PlaylistEntry[];
  /**
   * An index into playlist; the entry at that index is marked and brought into view at the start.
   */
  currentEntry?: number;
  playlistDisplay: PlaylistDisplay;
  /**
   * Receives the entry's index; without it the entries are shown but disabled.
   */
  onEntrySelected?: (index: number) => void;
  cover?: ReactNode;
  /**
   * Only the ratio matters. Without dimensions, or with one that is not positive, the cover is
   * laid out as a square.
   */
  coverDimensions?: { width: number; height: number };
  /** Texts, progress and a framed column around the controls; otherwise the bare control row. */
  fullLayout: boolean;
  onMaterial: boolean;
  showGradient: boolean;
  /** The control row grows into the height left, and the controls keep to the top. */
  fillHeight: boolean;
}

/** Transport, side buttons, titles, progress, volume and the playlist of a player, as far as they fit. */
export function MediaPlayer(props: MediaPlayerProps) {
  const { theme } = useCustomTheme();
  const headerScale = useHeaderScale();
  const iconSize = useSizedIconButtonTheme()?.size ?? 40;
  const [volumeShown, setVolumeShown] = useState(false);
  const viewRef = useRef<HTMLDivElement>(null);
  const view = useBoxSize(viewRef);
  // A width of 0 counts as not measured, since fitting into it would drop controls before the real
  // size is known.
  const measured = view !== undefined && view.width > 0;
  const width = measured ? view.width : unmeasured;
  const height = measured ? view.height : unmeasured;
  // With any other display mode the playlist is not drawn by this component, even when entries are
  // given.
  const side = props.playlist !== undefined && props.playlistDisplay === "side";
  // A view taller than wide (a phone upright) has no room for a playlist beside the controls, whose
  // titles would keep a letter or two: there the playlist lies below the controls, which keep the
  // whole width.
  const stacked = side && measured && width < height;
  // Beside a playlist the controls get 70 % of the width: of 1000 they take 700 and leave 300 for
  // the list.
  const controlsWidth = side && !stacked ? Math.max(0, width * 0.7) : width;
  // Stacked, the controls get 55 % of the height: of 800 they take 440, and the list below is
  // given the other 360.
  const controlsHeight = stacked ? Math.round(height * 0.55) : height;
  const dimensions = props.coverDimensions;
  const aspect =
    dimensions !== undefined && dimensions.width > 0 && dimensions.height > 0
      ? dimensions.width / dimensions.height
      : 1;
  // The cover fills the controls' height unless that makes it too wide. With 700 by 400 for the
  // controls and a ratio of 1.5 it is 600 wide, and its left offset becomes (700 - 600) / 2 = 50.
  const coverWidth = Math.min(controlsWidth, controlsHeight * aspect);

  // The flags say which controls are wanted; the result says which ones fit and on which side they
  // go. The drawing below must read the result, since a wanted button may have been left out for
  // lack of width.
  const row = fitControlRow(
    {
      previousNext: props.showPreviousNext,
      stop: props.showStop,
      volume: props.volumeText !== undefined,
      mute: props.mute !== undefined,
      shuffle: props.shuffle !== undefined,
      repeat: props.repeat !== undefined,
    },
    controlsWidth,
    iconSize,
  );
  const accent = theme.accentColor;
  const content = theme.onDefaultCardColor;
  // Returns a handler rather than sending at once, so that each button can be bound to its value
  // while rendering.
  const send = (value: number) => () => props.onPlaybackAction(value);
  // Builds one transport button. The value is what a press sends, while options.label can name the
  // button after another playback value, as the play button needs. The size is raised to tapTarget
  // if smaller, so a narrow row shrinks the glyph but never the area to press.
  const transport = (
    glyph: number,
    value: number,
    options: { size?: number; glyphSize?: number; label?: number } = {},
  ) => (
    <SizedIconButton
      key={value}
      size={Math.max(tapTarget, options.size ?? tapTarget)}
      iconSize={options.glyphSize}
      icon={<Glyph codePoint={glyph} size={options.glyphSize} />}
      color={accent}
      tooltip={props.playbackText(options.label ?? value)}
      onPressed={send(value)}
    />
  );
  const playing = props.playbackState === Playback.play;
  // Covers pause as well as stop, the two states from which a press on the play button sends play.
  const stopped = props.playbackState === Playback.stop || props.playbackState === Playback.pause;
  // Shared by play and stop so that both look the same size; a playSize of 50 gives a glyph of 30.
  const big = { size: row.playSize, glyphSize: row.playSize * 0.6 };
  // The button is named by its glyph; it resumes from stop or pause and pauses from anything else.
  const play = (
    <span key={playing ? "pause" : "play"} className={styles.playGlyph}>
      {transport(playing ? glyphs.pause : glyphs.play, stopped ? Playback.play : Playback.pause, {
        ...big,
        label: playing ? Playback.pause : Playback.play,
      })}
    </span>
  );
  // Turns one entry of the fitted row into its button. The entry's name is the React key, so a
  // button keeps its identity among its neighbours when others drop out of the row.
  const sideButton = (button: SideButton) => {
    // Accent colour marks a mode that is on, the card's content colour one that is off. Leaving
    // onPressed undefined is what disables the button.
    const toggle = (glyph: ReactNode, on: boolean, label: string | undefined, onPressed?: () => void) => (
      <SizedIconButton
        key={button}
        size={tapTarget}
        icon={glyph}
        color={on ? accent : content}
        tooltip={label ?? ""}
        onPressed={onPressed}
      />
    );
    switch (button) {
      case "volume":
        // This button acts on the view only: it opens and closes the slider, works without
        // onVolumeSelected, and is coloured while the slider is open.
        return toggle(<Glyph codePoint={glyphs.volume} />, volumeShown, props.volumeText, () =>
          setVolumeShown((shown) => !shown),
        );
      case "mute": {
        const mute = props.mute === true;
        // A presentation that names no icon for the state would leave the button blank.
        const named = mute ? props.mutePresentation?.iconTrue : props.mutePresentation?.iconFalse;
        const icon = hasIcon(named) ? (
          <SVGIcon icon={named} size={20} />
        ) : (
          <Glyph codePoint={mute ? glyphs.muted : glyphs.volume} />
        );
        const choose = props.onMuteSelected;
        // Without a callback the expression is undefined, which disables the button; otherwise a
        // press sends the opposite of the drawn state. Shuffle works the same way.
        return toggle(icon, mute, props.muteLabel, choose && (() => choose(!mute)));
      }
      case "shuffle": {
        const on = props.shuffle === true;
        const choose = props.onShuffleSelected;
        return toggle(
          <Glyph codePoint={glyphs.shuffle} />,
          on,
          props.shuffleLabel,
          choose && (() => choose(!on)),
        );
      }
      case "repeat": {
        const repeat = props.repeat ?? 0;
        const choose = props.onRepeatSelected;
        // The remainder closes the cycle: from 1 the press sends 2, and from 2 it sends (2 + 1) %
        // 3 = 0.
        return toggle(
          repeat === 2 ? <RepeatOneGlyph /> : <Glyph codePoint={glyphs.repeat} />,
          repeat !== 0,
          props.repeatLabel,
          choose && (() => choose((repeat + 1) % 3)),
        );
      }
    }
  };
  // One side button is enough to draw both side boxes, even if one of them stays empty, so that
  // space-between still has a box at each end and the transport between them.
  const anySide = row.left.length + row.right.length > 0;
  // The sign of row.balance picks the side that gets a blank spacer: 40 adds 40 pixels after the
  // left buttons, -40 adds 40 before the right ones, and 0 adds none. Without side buttons the
  // transport is centred in the full layout and moved to the end in the bare row.
  const controlRow = (
    <div
      className={styles.controls}
      data-testid="media-controls"
      data-icon-size={iconSize}
      style={{ justifyContent: anySide ? "space-between" : props.fullLayout ? "center" : "flex-end" }}
    >
      {anySide && (
        <div className={styles.side}>
          {row.left.map(sideButton)}
          {row.balance > 0 && <span style={{ width: row.balance }} />}
        </div>
      )}
      <div className={styles.centre}>
        {row.previousNext && transport(glyphs.previous, Playback.previous)}
        {play}
        {row.stop && transport(glyphs.stop, Playback.stop, big)}
        {row.previousNext && transport(glyphs.next, Playback.next)}
      </div>
      {anySide && (
        <div className={styles.side}>
          {row.balance < 0 && <span style={{ width: -row.balance }} />}
          {row.right.map(sideButton)}
        </div>
      )}
    </div>
  );

  // FullLayout gets the controls' height, not the view's, because in the stacked form the playlist
  // takes the rest.
  const controls = props.fullLayout ? (
    <FullLayout props={props} height={controlsHeight} playSize={row.playSize} controlRow={controlRow} />
  ) : (
    controlRow
  );
  // A given progress value moves the lower edge of the volume frame from 55 up to 103.
  const progressShown = props.progress !== undefined;
  const divisions = volumeDivisions({ min: props.volumeMin, max: props.volumeMax, step: props.volumeStep });
  // When stacked, the cover's bottom offset equals the playlist's height, so it stays behind the
  // controls. The volume frame remains mounted while closed; inert keeps focus and clicks away
  // from it, and the slider is disabled as well. Its text is volumeText only at the exact current
  // volume: with 35 and "35 %", the value 36 reads "36".
  return (
    <div
      ref={viewRef}
      className={`${styles.player} ${props.onMaterial ? styles.material : ""}`}
      data-testid="media-player"
      data-playback={props.playbackState}
    >
      {props.cover !== undefined && (
        <div
          className={styles.cover}
          style={{
            left: Math.max((controlsWidth - coverWidth) / 2, 0),
            right: side ? undefined : 0,
            bottom: stacked ? height - controlsHeight : undefined,
            width: side ? coverWidth : undefined,
          }}
        >
          <TitleOverlay color={colorToCss(props.cardColor)}>{props.cover}</TitleOverlay>
        </div>
      )}
      {side ? (
        <div className={`${styles.sideLayout} ${stacked ? styles.stacked : ""}`}>
          <div
            className={styles.sideControls}
            style={stacked ? { height: controlsHeight } : { width: controlsWidth }}
          >
            {controls}
          </div>
          <SidePlaylist
            entries={props.playlist ?? []}
            current={props.currentEntry}
            onSelect={props.onEntrySelected}
            height={stacked ? height - controlsHeight : height}
            headerScale={stacked ? 0 : headerScale}
          />
        </div>
      ) : (
        <div className={`${styles.bottom} ${props.fillHeight ? styles.fill : ""}`}>{controls}</div>
      )}
      {props.volumeText !== undefined && (
        <div
          className={styles.volume}
          style={{ top: 60 * headerScale, bottom: progressShown ? 103 : 55 }}
          data-shown={volumeShown}
          data-testid="media-volume"
          inert={!volumeShown}
        >
          <VerticalSlider
            value={props.volume ?? props.volumeMin}
            disabled={props.onVolumeSelected === undefined || !volumeShown}
            onChangeEnd={(value) => props.onVolumeSelected?.(value)}
            direction="downToUp"
            valueMin={props.volumeMin}
            valueMax={props.volumeMax}
            divisions={divisions}
            label={props.volumeLabel}
            formatValue={(value) => (value === props.volume ? (props.volumeText ?? "") : String(value))}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Frames the control row with artist, song and progress as far as the height allows. The row
 * arrives ready-made, and playSize comes with it so that the texts are fitted around the button
 * size already chosen.
 */
function FullLayout({
  props,
  height,
  playSize,
  controlRow,
}: {
  props: MediaPlayerProps;
  height: number;
  playSize: number;
  controlRow: ReactNode;
}) {
  const { theme } = useCustomTheme();
  // Each flag says only that a line exists; the result says whether it is drawn. An undefined
  // songSize means no song line, and otherwise it is the font size to use.
  const fit = fitPlayerTexts({
    height,
    playSize,
    textSize,
    song: props.song !== undefined,
    artist: props.artist !== undefined,
    progress: props.progress !== undefined,
  });
  // The gradient is made from the card's own colour, so it fades into the card rather than into a
  // fixed black or white.
  const card = (opacity: number) => colorToCss(withOpacity(props.cardColor, opacity));
  // The colour stays at 0.6 opacity over the lower half and fades to nothing at the top, which
  // leaves the upper part of the cover visible.
  const style: CSSProperties = props.showGradient
    ? { background: `linear-gradient(to top, ${card(0.6)} 0%, ${card(0.6)} 50%, ${card(0)} 100%)` }
    : {};
  const active = colorToCss(theme.accentColor);
  // The control row always stays, whatever the fit decides about the lines around it. The slider's
  // value is limited to 0..1, so a progress of 1.2 puts the thumb at the end; the spoken text is a
  // rounded percentage, so 0.354 reads "35 %".
  return (
    <div className={styles.frame} style={style}>
      {fit.artist && (
        <span className={styles.line} style={{ fontSize: textSize }}>
          {props.artist}
        </span>
      )}
      {fit.songSize !== undefined && (
        <span className={`${styles.line} ${styles.song}`} style={{ fontSize: fit.songSize }}>
          {props.song}
        </span>
      )}
      {props.fillHeight ? (
        <div className={styles.grow}>
          <FitBox height={1} percentage>
            {controlRow}
          </FitBox>
        </div>
      ) : (
        controlRow
      )}
      {fit.progress && props.progress !== undefined && (
        <div className={styles.progress} data-testid="media-progress">
          <TrackSlider
            value={Math.min(1, Math.max(0, props.progress))}
            min={0}
            max={1}
            onChangeEnd={props.onProgressSelected}
            label={props.progressLabel}
            activeColor={active}
            inactiveColor={colorToCss(withOpacity(theme.accentColor, 0.24))}
            thumbColor={active}
            valueText={`${Math.round(props.progress * 100)} %`}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Lists the entries as buttons and scrolls to the current one a single time. The caller passes a
 * headerScale of 0 when the list lies below the controls, which removes the space at its top.
 */
function SidePlaylist({
  entries,
  current,
  onSelect,
  height,
  headerScale,
}: {
  entries: PlaylistEntry[];
  current: number | undefined;
  onSelect?: (index: number) => void;
  height: number;
  headerScale: number;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  // A ref rather than state, because noting that the list was placed must not cause another
  // render.
  const placed = useRef(false);
  // The list starts with the current entry near its middle once, and then scrolls as the user does.
  useLayoutEffect(() => {
    const list = listRef.current;
    // The effect has no dependency list and runs after every render, so this line ends it until
    // the list exists and has a real height. An offset worked out for the placeholder height would
    // be wrong and, being set only once, would stay.
    if (placed.current || list === null || height === unmeasured) return;
    // From here on a change of the current entry no longer moves the list, so the user's own
    // scrolling is kept.
    placed.current = true;
    // Set in a layout effect, before the browser paints, so the list does not visibly jump. The
    // offset takes the same headerScale as the top padding below, and the two must stay in step.
    list.scrollTop = playlistStartOffset(current, height, headerScale);
  });
  // A press reports the entry's position, which is also what aria-current compares with the
  // current index. Song, artist and duration are each left out when undefined. Durations come in
  // seconds and the formatter is given milliseconds: 95 becomes 95,000 and reads 1:35.
  return (
    <ul
      ref={listRef}
      className={styles.playlist}
      style={{ paddingTop: 60 * headerScale }}
      data-testid="media-playlist"
    >
      {entries.map((entry, index) => (
        // The list is the server's; its order is the only key it has.
        // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no ids
        <li key={index}>
          <button
            type="button"
            className={styles.entry}
            aria-current={index === current}
            disabled={onSelect === undefined}
            onClick={() => onSelect?.(index)}
          >
            <span className={styles.entryTexts}>
              {entry.song !== undefined && <span className={styles.entrySong}>{entry.song}</span>}
              {entry.artist !== undefined && <span className={styles.entryArtist}>{entry.artist}</span>}
            </span>
            {entry.duration !== undefined && (
              <span className={styles.entryDuration}>{formatDuration(entry.duration * 1000)}</span>
            )}
          </button>
        </li>
      ))}
    </ul>
  );
}
