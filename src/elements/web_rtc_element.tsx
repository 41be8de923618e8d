import {
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { formatDateSkeleton } from "../helper/date_format";
import { MediaHelper } from "../helper/media_helper";
import { WebRTCHelper } from "../helper/webrtc_helper";
import type { AppLocalizations } from "../localization/app_localizations";
import { realClock } from "../platform/clock";
import { connectionState } from "../proxy/connection_state";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { DebugLog } from "../shared_data/debug_log";
import { DialogWrapper } from "../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { Glyph } from "../toolkit/glyph";
import { observeInView } from "../toolkit/in_view";
import { useLocale, useLocalizations } from "../toolkit/localizations";
import { useNavigator } from "../toolkit/navigator_view";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import {
  type MediaStreamEnvironment,
  MediaStreamSession,
  type MediaStreamStatus,
} from "./media_stream_session";
import { CircularProgressIndicator } from "./progress_indicator";
import styles from "./web_rtc_element.module.css";

const failureGlyph = 0xf06a;
const videoGlyph = 0xf03d;
const audioGlyph = 0xf6a8;
const detailsGlyph = 0xf05a;

/** What the host calls through the element's ref once the element is shown. */
export interface WebRTCElementHandle {
  connect(): Promise<void>;
}

export interface WebRTCElementProps {
  /** The server's offer for a new session, asked for by every connect and reconnect. */
  getOffer: () => Promise<string>;
  proxy: DMKProxy;
  /** Capture and send the microphone once connected. */
  allowMicrophone: boolean;
  /** Names the stream in the debug log; 0 for none. */
  objectID: number;
  ref?: Ref<WebRTCElementHandle>;
}

/**
 * The TURN relay of the build (VITE_TURN_URL, VITE_TURN_USERNAME, VITE_TURN_CREDENTIAL). Unset,
 * there is no relay: peers on the same network or behind simple NATs still connect directly.
 */
export function iceServersOf(
  url: string | undefined,
  username?: string,
  credential?: string,
): RTCIceServer[] {
  if (url === undefined || url.trim() === "") return [];
  return [{ urls: url, username: username ?? "", credential: credential ?? "" }];
}

/** The status line's text, by the first rule that holds. */
export function statusLineText(status: MediaStreamStatus, texts: AppLocalizations): string {
  switch (status.failure) {
    case "h264":
      return texts.theH264CodecIsNotSupported;
    case "connect":
      return texts.connectingFailed;
    case "ice":
      return texts.connectingIceFailed;
  }
  if (!status.connected) return status.iceConnected ? texts.connectingStream : texts.connectingIce;
  if (status.audioReceived) return texts.connectedSuccessfully;
  return texts.connectedSuccessfullyLoaded(MediaHelper.getReadableFilesize(status.bytesReceived));
}

function browserEnvironment(
  { getOffer, proxy, allowMicrophone, objectID }: WebRTCElementProps,
  locale: string,
): MediaStreamEnvironment {
  return {
    signalling: {
      getOffer,
      configure: (answer, sessionID) => WebRTCHelper.configureMediaStreamEx(proxy, answer, sessionID),
      candidate: (candidate, sessionID) => WebRTCHelper.candidateMediaStreamEx(candidate, proxy, sessionID),
      disconnect: (sessionID) => WebRTCHelper.disconnectMediaStreamEx(proxy, sessionID),
      keepAlive: (sessionID) => WebRTCHelper.keepAliveMediaStream(proxy, sessionID),
    },
    serverVersion: proxy.server.dmkVersion,
    allowMicrophone,
    videoCodecs: () => RTCRtpSender.getCapabilities?.("video")?.codecs ?? [],
    createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
    // Outside a secure context there are no media devices: that counts as a refused microphone.
    getUserMedia: (constraints) =>
      navigator.mediaDevices?.getUserMedia(constraints) ?? Promise.reject(new Error("No media devices")),
    createMediaStream: () => new MediaStream(),
    connectionState,
    clock: realClock,
    showError: (error) => showErrorSnackbar(error),
    debug: (line) => DebugLog.logMessage(line),
    label: () => {
      const name = objectID !== 0 && proxy.hasObject(objectID) ? String(proxy.getObject(objectID)) : "";
      return `${name} ${formatDateSkeleton("Hms", locale, new Date())}`;
    },
    iceServers: iceServersOf(
      import.meta.env?.VITE_TURN_URL,
      import.meta.env?.VITE_TURN_USERNAME,
      import.meta.env?.VITE_TURN_CREDENTIAL,
    ),
  };
}

const readWindowSize = () => ({ width: window.innerWidth, height: window.innerHeight });

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(readWindowSize);
  useEffect(() => {
    const onResize = () => setSize(readWindowSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** What the frame around the stream takes of the window's height: a dialog's title and buttons. */
const framingHeight = 220;

/**
 * The stream's box for a video `video` large (500 × 300 until it reports its size): as wide as the
 * video, from 100 up to the window's width less 96, in the video's proportions, and no higher than
 * the window leaves beside a dialog's title and buttons, so that a phone held sideways still shows
 * the status line above the buttons.
 */
export function streamBoxSize(
  video: { width?: number; height?: number },
  windowSize: { width: number; height: number },
): { width: number; height: number } {
  const w = video.width ?? 500;
  const h = video.height ?? 300;
  const widest = Math.min(windowSize.width - 96, ((windowSize.height - framingHeight) * w) / h);
  const width = Math.max(100, Math.min(w, widest));
  return { width, height: width / (w / h) };
}

function useStatus<T>(session: MediaStreamSession, select: (status: MediaStreamStatus) => T): T {
  return useSyncExternalStore(session.subscribe, () => select(session.getStatus()));
}

/**
 * Plays one media stream of the server: a stream media object, or a door station's camera and
 * microphone. It connects only when its host asks, through its ref.
 */
export function WebRTCElement(props: WebRTCElementProps) {
  const locale = useLocale();
  const [session, setSession] = useState<MediaStreamSession>();
  const latest = useRef(props);
  // A session is built from the props of a commit, never of a render that was thrown away.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const sessionRef = useRef<MediaStreamSession>(undefined);
  const connectAsked = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const created = new MediaStreamSession(browserEnvironment(latest.current, locale));
    sessionRef.current = created;
    setSession(created);
    // A connect asked for before the session existed, or of the session a language change
    // replaced, carries over: left out, the stream would wait for ever at its first status.
    if (connectAsked.current) void created.connect();
    return () => {
      created.dispose();
      if (sessionRef.current === created) sessionRef.current = undefined;
    };
  }, [locale]);

  useImperativeHandle(
    props.ref,
    () => ({
      connect: () => {
        connectAsked.current = true;
        return sessionRef.current?.connect() ?? Promise.resolve();
      },
    }),
    [],
  );

  useEffect(() => {
    const element = box.current;
    if (session === undefined || element === null) return;
    return observeInView(element, (inView) => session.setVisible(inView));
  }, [session]);

  const [videoSize, setVideoSize] = useState<{ width?: number; height?: number }>({});
  const { width, height } = streamBoxSize(videoSize, useWindowSize());

  return (
    <div ref={box} className={styles.box} style={{ width, height }} data-testid="webrtc-element">
      {session !== undefined && (
        <>
          <StatusLayer session={session} iconSize={statusIconSize(width, height)} />
          <RemoteVideo session={session} onSize={setVideoSize} />
          <Banners session={session} allowMicrophone={props.allowMicrophone} />
        </>
      )}
    </div>
  );
}

export default WebRTCElement;

/** The status icon fills 60 % of the box's smaller side, so it fits both ways. */
export function statusIconSize(width: number, height: number): number {
  return 0.6 * Math.min(width, height);
}

function StatusLayer({ session, iconSize }: { session: MediaStreamSession; iconSize: number }) {
  const status = useStatus(session, (current) => current);
  const texts = useLocalizations();
  const navigator = useNavigator();
  const text = statusLineText(status, texts);
  let icon = (
    <div className={styles.spinner}>
      <CircularProgressIndicator strokeWidth={2} />
    </div>
  );
  if (status.failure !== undefined) icon = <Glyph codePoint={failureGlyph} size={iconSize} />;
  else if (status.videoReceived) icon = <Glyph codePoint={videoGlyph} size={iconSize} />;
  else if (status.audioReceived) icon = <Glyph codePoint={audioGlyph} size={iconSize} />;
  const showDetails = () =>
    void navigator.showDialog(<ErrorDetails title={text} details={status.errorDetails} />);
  return (
    <div className={styles.status}>
      <div className={styles.statusIcon} style={{ width: iconSize, height: iconSize }}>
        {icon}
      </div>
      <div className={styles.line} data-testid="webrtc-status">
        <span>{text}</span>
        {status.failure !== undefined && (
          <SizedIconButton
            icon={<Glyph codePoint={detailsGlyph} />}
            tooltip={texts.info}
            onPressed={showDetails}
          />
        )}
      </div>
    </div>
  );
}

function ErrorDetails({ title, details }: { title: string; details: Readonly<Record<string, string>> }) {
  return (
    <DialogWrapper
      title={title}
      close
      content={
        <div className={styles.details}>
          <pre className={styles.selectable}>{details.error ?? "error"}</pre>
          {details.sdp !== undefined && (
            <>
              <span className={styles.label}>SDP</span>
              <pre className={styles.selectable}>{details.sdp}</pre>
            </>
          )}
          {details.type !== undefined && (
            <>
              <span className={styles.label}>Type</span>
              <pre className={styles.selectable}>{details.type}</pre>
            </>
          )}
        </div>
      }
    />
  );
}

function RemoteVideo({
  session,
  onSize,
}: {
  session: MediaStreamSession;
  onSize: (size: { width?: number; height?: number }) => void;
}) {
  const stream = useStatus(session, (status) => status.remoteStream);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (element === null || stream === undefined) return;
    element.srcObject = stream;
    // Where the browser refuses sound before a gesture, the picture still plays.
    element.play().catch(() => {
      element.muted = true;
      return element.play().catch(() => undefined);
    });
  }, [stream]);
  const onResize = () => {
    const element = video.current;
    if (element === null) return;
    onSize({ width: element.videoWidth || undefined, height: element.videoHeight || undefined });
  };
  return (
    // biome-ignore lint/a11y/useMediaCaption: a live camera has no captions to offer
    <video
      ref={video}
      className={styles.video}
      playsInline
      onResize={onResize}
      onLoadedMetadata={onResize}
      data-testid="webrtc-video"
    />
  );
}

function Banners({ session, allowMicrophone }: { session: MediaStreamSession; allowMicrophone: boolean }) {
  const texts = useLocalizations();
  const relay = useStatus(session, (status) => status.relay);
  const microphone = useStatus(
    session,
    (status) =>
      allowMicrophone && status.failure === undefined && status.connected && status.microphoneMissing,
  );
  return (
    <>
      {microphone && (
        <div className={`${styles.banner} ${styles.microphone}`} style={{ bottom: relay ? 20 : 0 }}>
          {texts.microphoneIsNotAllowedAvailable}
        </div>
      )}
      {relay && (
        <div className={`${styles.banner} ${styles.relay}`} style={{ bottom: 0 }}>
          {texts.connectedViaRelay}
        </div>
      )}
    </>
  );
}
