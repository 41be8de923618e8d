/*
 * Turns a set of variables, looked up by role through the proxy, into the props of one media
 * player. Values pass through the parsing and range rules on the way in; what the user picks is
 * converted back where needed and sent as an action request on the variable it belongs to. Nothing
 * is kept in local state: each render reads the variables again. A missing playback variable ends
 * in an error text, while other missing roles just leave their props undefined or at a default.
 */
import type { JsonObject } from "../../models/json_value";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKMedia } from "../../proxy/object/dmk_media";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { SwitchPresentationData } from "../../proxy/presentation_data/switch_presentation_data";
import type { Orientation } from "../../shared_data/grid_config";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useLocalizations } from "../../toolkit/localizations";
import { ActionHelper, useActionContext } from "../action_helper";
import { getCardBackgroundColor } from "../cards/card_colors";
import { FullScreenMode } from "../cards/full_screen_mode";
import { parameterVariable } from "../instances/parameter_variable";
import type { ObjectViewProps } from "../object_views";
import styles from "../object_views.module.css";
import { MediaImage } from "./media_image";
import { MediaPlayer } from "./media_player";
import {
  parsePlaylist,
  progressFraction,
  progressRange,
  progressValue,
  selectPlaylistEntry,
  transportButtons,
  volumeRange,
} from "./media_player_rules";

/**
 * Returns the value only if its runtime type is the one named, so a variable of an unexpected type
 * reads as having no value, while 0 and false are kept. The cast is not checked against the name:
 * callers must pass a matching pair, such as number with "number".
 */
function typedValue<T>(variable: DMKVariable | undefined, type: "boolean" | "number"): T | undefined {
  const value = variable?.getValue();
  return typeof value === type ? (value as T) : undefined;
}

interface MediaPlayerViewProps {
  /**
   * Only the individual full screen mode puts the playlist at the side; any other mode asks for
   * the fold-in display.
   */
  mode: FullScreenMode;
  /** The variable or instance shown. */
  id: number;
  proxy: DMKProxy;
  orientation: Orientation;
  /**
   * Switches on both the full layout and the material look of the player.
   */
  singleWidget: boolean;
  /** The player's variables by role; a lone playback variable when absent. */
  parameters?: JsonObject;
}

/** A player composed from its variables; each part can be changed only where its variable has an action. */
export function MediaPlayerView({
  mode,
  id,
  proxy,
  orientation,
  singleWidget,
  parameters,
}: MediaPlayerViewProps) {
  // The hooks stay above the early return for a missing playback variable, so that every render
  // calls them in the same order.
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const context = useActionContext();
  // Without parameters only the playback role exists, so every other lookup below starts from
  // undefined.
  const roles = parameters ?? { playback: id };
  const playback = parameterVariable(proxy, roles.playback);
  if (playback === undefined) {
    return <span className={styles.error}>{texts.objectWithIdDoesNotExist(Number(roles.playback))}</span>;
  }
  const variable = (role: string) => parameterVariable(proxy, roles[role]);
  const progress = variable("progress");
  const playlistVariable = variable("playlist");
  const volume = variable("volume");
  const mute = variable("mute");
  const shuffle = variable("shuffle");
  const repeat = variable("repeat");
  const artist = variable("artist");
  const song = variable("song");
  const coverID = roles.cover;
  // The cover role holds an object ID rather than a variable. It is checked for type and existence
  // before the lookup, and an object that is not a media object gives no cover.
  const hasCover = typeof coverID === "number" && proxy.hasObject(coverID);
  const coverObject = hasCover ? proxy.getObject(coverID) : undefined;
  const coverMedia = coverObject instanceof DMKMedia ? coverObject : undefined;

  // Binds a target first and takes the value later, so the result can be handed over as a
  // callback. The promise is dropped on purpose with void: the player does not wait for the
  // request.
  const send = (target: DMKVariable) => (value: unknown) =>
    void ActionHelper.requestAction(context, value, target);
  // Gives undefined for a missing variable or one without an action, which the player receives as
  // no handler for that control.
  const offered = <T,>(target: DMKVariable | undefined): ((value: T) => void) | undefined =>
    target?.hasAction() ? send(target) : undefined;

  // The range serves both directions: with 0 to 300 a value of 30 is shown as 0.1, and a pick at
  // 0.5 is sent as 150. When it is undefined, both the progress and its handler are undefined too.
  const range = progress ? progressRange(progress) : undefined;
  // Text that holds no JSON object gives undefined here, so entries and current index are both
  // left out and the rest of the player is unaffected.
  const playlist = playlistVariable ? parsePlaylist(playlistVariable.getValue()) : undefined;
  const buttons = transportButtons(playback.getProfile());
  const playbackValue = playback.getValue();
  // Also works without a volume variable, giving 0 to 100 in steps of 5, so the limits are always
  // defined.
  const volumeLimits = volumeRange(volume);
  // Passed on only when it is a switch presentation; any other kind is treated as none.
  const mutePresentation = mute?.getPresentationParameters();
  return (
    <MediaPlayer
      playbackState={typeof playbackValue === "number" ? playbackValue : undefined}
      onPlaybackAction={send(playback)}
      playbackText={(value) => playback.getValueFormattedEx(value)}
      showPreviousNext={buttons.previousNext}
      showStop={buttons.stop}
      progress={range && progressFraction(progress?.getValue(), range)}
      progressLabel={progress?.getName()}
      onProgressSelected={
        range && progress?.hasAction()
          ? (fraction) => send(progress)(progressValue(fraction, range))
          : undefined
      }
      artist={artist?.getValueFormatted()}
      song={song?.getValueFormatted()}
      cardColor={getCardBackgroundColor(theme, id, orientation, proxy)}
      volumeText={volume?.getValueFormatted()}
      volume={typedValue<number>(volume, "number")}
      volumeLabel={volume?.getName()}
      volumeMin={volumeLimits.min}
      volumeMax={volumeLimits.max}
      volumeStep={volumeLimits.step}
      onVolumeSelected={offered<number>(volume)}
      mute={typedValue<boolean>(mute, "boolean")}
      mutePresentation={mutePresentation instanceof SwitchPresentationData ? mutePresentation : undefined}
      muteLabel={mute?.getName()}
      onMuteSelected={offered<boolean>(mute)}
      shuffle={typedValue<boolean>(shuffle, "boolean")}
      shuffleLabel={shuffle?.getName()}
      onShuffleSelected={offered<boolean>(shuffle)}
      repeat={typedValue<number>(repeat, "number")}
      repeatLabel={repeat?.getName()}
      onRepeatSelected={offered<number>(repeat)}
      playlist={playlist?.entries}
      currentEntry={playlist?.current}
      playlistDisplay={mode === FullScreenMode.individual ? "side" : "foldIn"}
      onEntrySelected={
        playlistVariable?.hasAction()
          ? (index) => {
              // The playlist may have changed into something else since it was shown.
              const text = selectPlaylistEntry(playlistVariable.getValue(), index);
              // The text is read again at the moment of the click, so the index is applied to the
              // variable's present content. If that no longer holds a JSON object, nothing is
              // sent.
              if (text !== undefined) send(playlistVariable)(text);
            }
          : undefined
      }
      cover={
        coverMedia === undefined ? undefined : (
          <MediaImage
            proxy={proxy}
            objectID={coverMedia.id}
            fullScreen={false}
            showContent
            imageOnly
            cover={false}
            backgroundColor={0x00000000}
          />
        )
      }
      coverDimensions={coverMedia?.dimensions}
      fullLayout={singleWidget}
      onMaterial={singleWidget}
      showGradient
      fillHeight={false}
    />
  );
}

/** The variable card kind `mediaPlayer`: a lone playback variable. */
export function VariableMediaPlayerView({ proxy, id, mode, orientation, singleWidget }: ObjectViewProps) {
  // Leaves the parameters out, which makes the view treat this card's own id as the playback
  // variable and show no other roles.
  return (
    <MediaPlayerView
      proxy={proxy}
      id={id}
      mode={mode}
      orientation={orientation}
      singleWidget={singleWidget}
    />
  );
}
