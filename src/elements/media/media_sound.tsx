/*
 * Plays a sound from memory: the first play fetches the content as Base64, turns it into a Blob
 * and hands its object URL to one audio element. Pause keeps that URL, so the next play resumes;
 * stop and unmounting release it, so a later play fetches again. The audio element itself holds
 * position and play state, and its events trigger the renders that read them.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { DMKMedia } from "../../proxy/object/dmk_media";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useActionContext } from "../action_helper";
import type { ObjectViewProps } from "../object_views";
import { MediaPlayer, Playback } from "./media_player";
import { decodeBase64, soundType } from "./media_rules";

/** A sound media object, played on the device: play, pause, resume, stop and seek. */
export function MediaSound({ proxy, id, singleWidget }: ObjectViewProps) {
  const texts = useLocalizations();
  const context = useActionContext();
  // The initializer function runs for the first render only; a bare `new Audio()` argument would
  // build another element on each redraw.
  const [audio] = useState(() => new Audio());
  // Undefined means nothing is loaded, which is how `play` tells a resume from a first start.
  const source = useRef<string | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const release = () => {
    // Removing `src` alone leaves the old sound loaded; `load()` makes the element drop it, and
    // only then is the URL revoked.
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
    if (source.current !== undefined) URL.revokeObjectURL(source.current);
    source.current = undefined;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the audio and its release live as long as the view
  useEffect(() => {
    const events = ["play", "pause", "ended", "timeupdate", "durationchange", "emptied"];
    for (const name of events) audio.addEventListener(name, redraw);
    return () => {
      for (const name of events) audio.removeEventListener(name, redraw);
      // Runs after the listeners are gone, so the events that releasing causes redraw nothing.
      release();
    };
  }, [audio]);

  const fail = (error: unknown) => {
    redraw();
    if (context.isMounted()) showErrorSnackbar(error, { shortError: texts.errorPlayingMediaObject });
  };
  const play = async () => {
    // A paused sound resumes where it was, without fetching it again.
    if (source.current !== undefined) {
      // After the end has been reached, this starts the sound from the beginning.
      await audio.play();
      return;
    }
    const media = proxy.getObject(id);
    if (!(media instanceof DMKMedia)) return;
    const bytes = decodeBase64(await media.getMediaContent());
    source.current = URL.createObjectURL(new Blob([bytes], { type: soundType(media.file) ?? "" }));
    audio.src = source.current;
    await audio.play();
  };
  const onPlaybackAction = (value: number) => {
    // `play` is async, so a failed fetch, undecodable Base64 and refused playback all end up in
    // `fail`.
    if (value === Playback.play) play().catch(fail);
    else if (value === Playback.pause) audio.pause();
    else if (value === Playback.stop) release();
  };
  // The duration is NaN until metadata is loaded and infinite for unbounded media; 0 then keeps
  // progress at 0 and ignores seeking.
  const duration = Number.isFinite(audio.duration) ? audio.duration : 0;
  const labels: Record<number, string> = {
    [Playback.play]: texts.playSound,
    [Playback.pause]: texts.pauseSound,
    [Playback.stop]: texts.stopSound,
  };
  return (
    <MediaPlayer
      playbackState={audio.paused ? Playback.pause : Playback.play}
      onPlaybackAction={onPlaybackAction}
      playbackText={(value) => labels[value] ?? String(value)}
      showPreviousNext={false}
      showStop
      progress={duration > 0 ? audio.currentTime / duration : 0}
      progressLabel={proxy.getObject(id).getName()}
      onProgressSelected={(fraction) => {
        // Rounds to whole milliseconds: half of 61.2345 s is 30.61725 s, set as 30.617.
        if (duration > 0) audio.currentTime = Math.round(duration * fraction * 1000) / 1000;
      }}
      cardColor={0x00000000}
      volumeMin={0}
      volumeMax={100}
      volumeStep={5}
      playlistDisplay="foldIn"
      fullLayout={singleWidget}
      onMaterial
      showGradient={false}
      fillHeight
    />
  );
}
