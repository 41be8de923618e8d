import { answerText, candidateText } from "../helper/webrtc_helper";
import type { Clock, TimerHandle } from "../platform/clock";
import { DMKConnectionState } from "../proxy/connection_state";
import { ByteRateWatch, getBytesReceived, isRelay, type StatsEntry } from "./media_stream_stats";

/** The failures the status line names; none while the stream is fine. */
export type StreamFailure = "h264" | "connect" | "ice";

/** What the element shows of its session; a new object on every change. */
export interface MediaStreamStatus {
  readonly failure: StreamFailure | undefined;
  /** "error", and after a failed negotiation "sdp" and "type". */
  readonly errorDetails: Readonly<Record<string, string>>;
  /** The first statistics of a connection that came up have been read. */
  readonly connected: boolean;
  readonly relay: boolean;
  readonly audioReceived: boolean;
  readonly videoReceived: boolean;
  readonly hasPeerConnection: boolean;
  readonly iceConnected: boolean;
  readonly bytesReceived: number;
  /** Asked for, but the microphone was refused or is missing. */
  readonly microphoneMissing: boolean;
  readonly remoteStream: MediaStream | undefined;
}

export interface StreamSignalling {
  /** The server's offer text for a new session. */
  getOffer(): Promise<string>;
  configure(answer: string, sessionID: string): Promise<void>;
  candidate(candidate: string, sessionID: string): Promise<void>;
  disconnect(sessionID: string): Promise<void>;
  keepAlive(sessionID: string): Promise<void>;
}

/** What a session needs of the browser, the server and the app. */
export interface MediaStreamEnvironment {
  signalling: StreamSignalling;
  /** The server record's version text. */
  serverVersion: string;
  allowMicrophone: boolean;
  videoCodecs(): readonly { mimeType: string; sdpFmtpLine?: string }[];
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createMediaStream(): MediaStream;
  connectionState: {
    readonly value: DMKConnectionState;
    listen(listener: (state: DMKConnectionState) => void): () => void;
  };
  clock: Clock;
  showError(error: unknown): void;
  /** A line of the debug log; `label` names the stream and the time. */
  debug(line: string): void;
  label(): string;
  iceServers: RTCIceServer[];
}

export const statsIntervalMs = 500;
export const keepAliveIntervalMs = 60_000;

const initialStatus: MediaStreamStatus = {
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

/** "8.1", "9.0" and "0" (a development build) keep sessions alive; a text that is no number counts as old. */
export function keepsSessionsAlive(version: string): boolean {
  if (!/^\d+(\.\d+)?$/.test(version.trim())) return false;
  const number = Number(version);
  return number === 0 || number >= 8.1;
}

/** One line per codec: its MIME type, ": " and its format line or "-". */
export function codecText(codecs: readonly { mimeType: string; sdpFmtpLine?: string }[]): string {
  return codecs.map((codec) => `${codec.mimeType}: ${codec.sdpFmtpLine || "-"}\n`).join("");
}

const iceUp = (state: RTCIceConnectionState) => state === "connected" || state === "completed";

/**
 * One media stream of the server, from the host's connect until disposal: negotiation, candidates,
 * statistics with the stall rule, keep-alive and reconnects. Its status is a store that the status
 * line alone subscribes to.
 */
export class MediaStreamSession {
  private status: MediaStreamStatus = initialStatus;
  private readonly listeners = new Set<() => void>();
  private readonly watch = new ByteRateWatch();
  private peerConnection: RTCPeerConnection | undefined;
  private localStream: MediaStream | undefined;
  private sessionID: string | undefined;
  private statsTimer: TimerHandle | undefined;
  private keepAliveTimer: TimerHandle | undefined;
  /** Bumped by every disconnect, so that what an older attempt awaited lands nowhere. */
  private generation = 0;
  private connectRequested = false;
  private disposed = false;
  private visible = true;
  private statsWanted = false;
  private queue: Promise<void> = Promise.resolve();
  private reconnectQueued = false;
  private configured = false;
  private pendingCandidates: string[] = [];
  private candidateChain: Promise<void> = Promise.resolve();
  private readonly stopListening: () => void;

  constructor(private readonly env: MediaStreamEnvironment) {
    this.stopListening = env.connectionState.listen((state) => {
      // A link that comes back restarts only a stream the user has asked for: an unanswered door
      // call must not open the microphone.
      if (state === DMKConnectionState.connected && this.connectRequested) this.reconnect();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getStatus = (): MediaStreamStatus => this.status;

  /** The host's connect, once the element is shown. */
  connect(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.connectRequested = true;
    return this.enqueue(() => this.connectOnce());
  }

  /** Ends the session, keeps the shown video, and negotiates a new one. */
  reconnect(): void {
    if (this.disposed || this.reconnectQueued) return;
    this.reconnectQueued = true;
    void this.enqueue(async () => {
      this.reconnectQueued = false;
      await this.disconnect();
      await this.connectOnce();
    });
  }

  /** Statistics are read only while the element can be seen. */
  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.env.clock.clearInterval(this.statsTimer);
    this.statsTimer = undefined;
    if (visible && this.statsWanted) {
      // The bytes of the pause would read as one huge tick and make the next batch look stalled.
      this.watch.restart(this.watch.lastBytesReceived);
      this.startStatsTimer();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.listeners.clear();
    void this.disconnect();
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    // Connects and reconnects run one after the other: two at once would leave a peer connection
    // nobody closes.
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private update(change: Partial<MediaStreamStatus>): void {
    this.status = { ...this.status, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private async connectOnce(): Promise<void> {
    if (this.disposed) return;
    const codecs = this.env.videoCodecs();
    if (!codecs.some((codec) => codec.mimeType.includes("H264"))) {
      this.update({ failure: "h264", errorDetails: { error: codecText(codecs) } });
      return;
    }
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    this.watch.restart();
    this.update({
      failure: undefined,
      errorDetails: { error: "" },
      connected: false,
      relay: false,
      iceConnected: false,
      bytesReceived: 0,
      microphoneMissing: false,
    });
    let description: { sdp?: unknown; type?: unknown } | undefined;
    let pc: RTCPeerConnection | undefined;
    let stream: MediaStream | undefined;
    let sessionID: string | undefined;
    try {
      pc = this.env.createPeerConnection(this.configuration());
      this.peerConnection = pc;
      this.update({ hasPeerConnection: true });
      pc.addTransceiver("video", { direction: "recvonly" });
      if (this.env.allowMicrophone) {
        stream = await this.env.getUserMedia({ audio: true }).catch(() => undefined);
        if (!current()) return this.abandon(pc, stream, undefined);
        this.localStream = stream;
        for (const track of stream?.getTracks() ?? []) pc.addTrack(track, stream as MediaStream);
      }
      pc.addTransceiver("audio", { direction: "sendrecv" });
      const text = await this.env.signalling.getOffer();
      const offer: unknown = JSON.parse(text);
      if (typeof offer !== "object" || offer === null || Array.isArray(offer)) {
        throw new Error(`The offer is no JSON object: ${text}`);
      }
      const record = offer as { sessionID?: unknown; sessionDescription?: unknown };
      sessionID = typeof record.sessionID === "string" ? record.sessionID : undefined;
      if (!current()) return this.abandon(pc, stream, sessionID);
      this.sessionID = sessionID;
      const offered = record.sessionDescription;
      description = typeof offered === "object" && offered !== null ? (offered as typeof description) : {};
      this.attach(pc);
      await pc.setRemoteDescription({
        sdp: String(description?.sdp ?? ""),
        type: description?.type as RTCSdpType,
      });
      this.chooseAudioDirection(pc, stream);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (sessionID === undefined) throw new Error("The offer holds no sessionID");
      await this.env.signalling.configure(answerText(pc.localDescription ?? answer), sessionID);
      if (!current()) return;
      this.configured = true;
      this.flushCandidates(sessionID);
      this.update({ microphoneMissing: this.env.allowMicrophone && this.localStream === undefined });
    } catch (error) {
      if (!current()) return;
      this.update({
        failure: "connect",
        errorDetails: {
          error: error instanceof Error ? error.message : String(error),
          sdp: typeof description?.sdp === "string" ? description.sdp : "",
          type: typeof description?.type === "string" ? description.type : "",
        },
      });
    }
  }

  private configuration(): RTCConfiguration {
    return {
      bundlePolicy: "balanced",
      iceCandidatePoolSize: 0,
      iceServers: this.env.iceServers,
      iceTransportPolicy: "all",
      rtcpMuxPolicy: "require",
    };
  }

  /**
   * Transceivers added before the offer never attach to its lines: the audio line is answered by
   * the one the offer made, or by the microphone's. It sends only when the microphone was granted.
   */
  private chooseAudioDirection(pc: RTCPeerConnection, stream: MediaStream | undefined): void {
    const microphone = stream?.getAudioTracks()[0];
    for (const transceiver of pc.getTransceivers()) {
      if (transceiver.mid === null || transceiver.receiver.track.kind !== "audio") continue;
      if (microphone) {
        transceiver.direction = "sendrecv";
        if (transceiver.sender.track !== microphone) void transceiver.sender.replaceTrack(microphone);
      } else {
        transceiver.direction = "recvonly";
      }
    }
  }

  private attach(pc: RTCPeerConnection): void {
    const mine = () => this.peerConnection === pc && !this.disposed;
    let ownStream: MediaStream | undefined;
    pc.onicecandidate = (event) => {
      const candidate = event.candidate;
      if (!mine() || candidate === null || candidate.candidate === "") return;
      this.pendingCandidates.push(candidateText(candidate));
      if (this.configured && this.sessionID !== undefined) this.flushCandidates(this.sessionID);
    };
    pc.ontrack = (event) => {
      if (!mine()) return;
      let stream = event.streams[0];
      if (stream === undefined) {
        // An offer without stream ids gives bare tracks: they share one stream of our own.
        ownStream ??= this.env.createMediaStream();
        ownStream.addTrack(event.track);
        stream = ownStream;
      }
      this.update({
        remoteStream: stream,
        audioReceived: this.status.audioReceived || event.track.kind === "audio",
        videoReceived: this.status.videoReceived || event.track.kind === "video",
      });
    };
    pc.onconnectionstatechange = () => mine() && this.updateConnected(pc);
    pc.oniceconnectionstatechange = () => mine() && this.updateConnected(pc);
  }

  private flushCandidates(sessionID: string): void {
    for (const text of this.pendingCandidates.splice(0)) {
      // In order, each after the one before: the server applies them as they come.
      this.candidateChain = this.candidateChain.then(() =>
        this.env.signalling.candidate(text, sessionID).catch((error: unknown) => this.env.showError(error)),
      );
    }
  }

  private updateConnected(pc: RTCPeerConnection): void {
    const ice = pc.iceConnectionState;
    if (ice === "failed") {
      this.update({ failure: "ice" });
      return;
    }
    if (pc.connectionState === "failed") {
      this.update({ failure: "connect" });
      return;
    }
    this.update({ iceConnected: iceUp(ice) });
    if (!iceUp(ice) || pc.connectionState !== "connected") return;
    const { clock } = this.env;
    if (keepsSessionsAlive(this.env.serverVersion)) {
      clock.clearInterval(this.keepAliveTimer);
      this.keepAliveTimer = clock.setInterval(() => {
        const sessionID = this.sessionID;
        if (sessionID === undefined) return;
        this.env.signalling.keepAlive(sessionID).catch((error: unknown) => this.env.showError(error));
      }, keepAliveIntervalMs);
    }
    this.statsWanted = true;
    this.startStatsTimer();
    pc.getStats().then(
      (report) => {
        if (this.peerConnection !== pc || this.disposed) return;
        this.update({ relay: isRelay(entries(report)), connected: true });
      },
      (error: unknown) => this.env.showError(error),
    );
  }

  private startStatsTimer(): void {
    this.env.clock.clearInterval(this.statsTimer);
    this.statsTimer = undefined;
    if (!this.visible) return;
    this.statsTimer = this.env.clock.setInterval(() => void this.readStats(), statsIntervalMs);
  }

  private async readStats(): Promise<void> {
    const pc = this.peerConnection;
    if (pc === undefined) return;
    let reports: StatsEntry[];
    try {
      reports = entries(await pc.getStats());
    } catch (error) {
      this.env.showError(error);
      return;
    }
    if (this.peerConnection !== pc || this.disposed) return;
    const bytes = getBytesReceived(reports);
    if (bytes === this.watch.lastBytesReceived) this.env.debug(`${this.env.label()} NO BYTES`);
    const { delta, stalled } = this.watch.tick(bytes);
    if (stalled) {
      this.env.debug(`${this.env.label()} RECONNECT ${delta}`);
      this.reconnect();
    }
    this.update({ bytesReceived: bytes });
  }

  private async disconnect(): Promise<void> {
    this.generation += 1;
    const pc = this.peerConnection;
    const sessionID = this.sessionID;
    const stream = this.localStream;
    this.peerConnection = undefined;
    this.sessionID = undefined;
    this.localStream = undefined;
    this.configured = false;
    this.pendingCandidates = [];
    this.statsWanted = false;
    this.env.clock.clearInterval(this.statsTimer);
    this.env.clock.clearInterval(this.keepAliveTimer);
    this.statsTimer = undefined;
    this.keepAliveTimer = undefined;
    if (!this.disposed) this.update({ hasPeerConnection: false, iceConnected: false });
    if (pc !== undefined) await this.abandon(pc, stream, sessionID);
    else for (const track of stream?.getTracks() ?? []) track.stop();
  }

  private async abandon(
    pc: RTCPeerConnection,
    stream: MediaStream | undefined,
    sessionID: string | undefined,
  ) {
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.onconnectionstatechange = null;
    pc.oniceconnectionstatechange = null;
    pc.close();
    for (const track of stream?.getTracks() ?? []) track.stop();
    if (sessionID !== undefined) await this.env.signalling.disconnect(sessionID).catch(() => undefined);
  }
}

function entries(report: RTCStatsReport): StatsEntry[] {
  return [...report.values()] as StatsEntry[];
}
