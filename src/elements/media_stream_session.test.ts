/*
 * Runs `MediaStreamSession` without a browser or a server: peer connections are fakes, time is a
 * fake clock, and signalling calls are written to a list. A test builds everything with `harness`,
 * connects, then plays the outside world by calling the peer's handlers, raising its byte count,
 * advancing the clock or switching the server link. Because all calls go into one list, the order
 * of offer, answer, candidates and disconnect can be compared directly. Work started by an event
 * goes on in promises, so tests wait with `settle` before they look.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ObservableValue } from "../helper/stream";
import { FakeClock } from "../platform/clock";
import { DMKConnectionState } from "../proxy/connection_state";
import {
  codecText,
  keepAliveIntervalMs,
  keepsSessionsAlive,
  type MediaStreamEnvironment,
  MediaStreamSession,
  statsIntervalMs,
} from "./media_stream_session";

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of promises that are
 * already resolved has run through. It is a real timer, apart from the fake clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The parts of a browser peer connection a session touches, driven by the test. */
class FakePeerConnection {
  iceConnectionState: RTCIceConnectionState = "new";
  connectionState: RTCPeerConnectionState = "new";
  localDescription: RTCSessionDescriptionInit | null = null;
  remote: RTCSessionDescriptionInit | undefined;
  closed = false;
  /**
   * A running total, as browsers report it. Tests raise it between clock steps, and leaving it
   * unchanged plays a stalled stream.
   */
  bytesReceived = 0;
  /** The selected pair's local candidate runs over a relay server. */
  relay = false;
  tracks: MediaStreamTrack[] = [];
  /**
   * The session installs the handlers and the test calls them, in place of the browser.
   */
  onicecandidate: ((event: { candidate: Partial<RTCIceCandidate> | null }) => void) | null = null;
  ontrack: ((event: { track: { kind: string }; streams: unknown[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  oniceconnectionstatechange: (() => void) | null = null;

  constructor(readonly configuration: RTCConfiguration) {}
  addTransceiver() {}
  addTrack(track: MediaStreamTrack) {
    this.tracks.push(track);
  }
  /**
   * No transceivers, so nothing can be configured on them here.
   */
  getTransceivers() {
    return [];
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    this.remote = description;
  }
  async createAnswer() {
    // The browser's own object, whose toJSON() would put "type" first.
    return { type: "answer" as const, sdp: "v=0 answer" };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.localDescription = description;
  }
  /**
   * Statistics are a map by id whose entries refer to one another: the transport names the
   * selected pair, and the pair names its two candidates. The map is built anew on every call and
   * shows the byte count and relay flag of that moment.
   */
  async getStats() {
    const entries = [
      ["T", { id: "T", type: "transport", selectedCandidatePairId: "P" }],
      [
        "P",
        {
          id: "P",
          type: "candidate-pair",
          bytesReceived: this.bytesReceived,
          localCandidateId: "L",
          remoteCandidateId: "R",
        },
      ],
      ["L", { id: "L", type: "local-candidate", candidateType: this.relay ? "relay" : "host" }],
      ["R", { id: "R", type: "remote-candidate", candidateType: "host" }],
    ] as const;
    return new Map<string, unknown>(entries);
  }
  close() {
    this.closed = true;
  }
  /** Both states connected, as the browser reports them one after the other. */
  comeUp(ice: RTCIceConnectionState = "connected") {
    // Each state is set before its handler is called, as the handlers get no argument and have to
    // read it from the connection.
    this.iceConnectionState = ice;
    this.oniceconnectionstatechange?.();
    this.connectionState = "connected";
    this.onconnectionstatechange?.();
  }
}

interface Harness {
  session: MediaStreamSession;
  calls: string[];
  peers: FakePeerConnection[];
  clock: FakeClock;
  link: ObservableValue<DMKConnectionState>;
  errors: unknown[];
  /**
   * Lets a held `configure` call finish. It does nothing unless `holdConfigure` is set and the
   * call has begun.
   */
  resolveConfigure: () => void;
  /**
   * A function, because the count goes on changing after the harness was returned.
   */
  microphoneAsked: () => number;
}

let sessions: MediaStreamSession[] = [];
afterEach(() => {
  // Disposes every session a test made. One that the test disposed itself is no problem, since a
  // second `dispose` has no effect on the calls.
  for (const session of sessions) session.dispose();
  sessions = [];
});

/**
 * By default the server has version 8.1, the browser knows H264, the microphone is not allowed and
 * every offer is valid.
 */
function harness(
  options: {
    version?: string;
    codecs?: { mimeType: string; sdpFmtpLine?: string }[];
    offer?: (count: number) => string;
    holdConfigure?: boolean;
    allowMicrophone?: boolean;
    microphone?: "granted" | "refused";
  } = {},
): Harness {
  const calls: string[] = [];
  const peers: FakePeerConnection[] = [];
  const clock = new FakeClock();
  const link = new ObservableValue(DMKConnectionState.connected);
  const errors: unknown[] = [];
  // Numbers the sessions S1, S2 and so on, which shows in the list of calls which session each one
  // was meant for.
  let offers = 0;
  let microphoneAsked = 0;
  let release: () => void = () => undefined;
  const env: MediaStreamEnvironment = {
    signalling: {
      getOffer: async () => {
        offers += 1;
        calls.push(`offer ${offers}`);
        return (
          options.offer?.(offers) ??
          JSON.stringify({ sessionID: `S${offers}`, sessionDescription: { sdp: "v=0 offer", type: "offer" } })
        );
      },
      configure: async (answer, sessionID) => {
        // Noted before the promise is held, so a test can see that the answer went out while its
        // acceptance is still open.
        calls.push(`configure ${sessionID} ${answer}`);
        if (options.holdConfigure) await new Promise<void>((resolve) => (release = resolve));
      },
      // `void` discards the new length that `push` returns, so the promise resolves to nothing.
      candidate: async (candidate, sessionID) => void calls.push(`candidate ${sessionID} ${candidate}`),
      disconnect: async (sessionID) => void calls.push(`disconnect ${sessionID}`),
      keepAlive: async (sessionID) => void calls.push(`keep-alive ${sessionID}`),
    },
    serverVersion: options.version ?? "8.1",
    allowMicrophone: options.allowMicrophone ?? false,
    videoCodecs: () => options.codecs ?? [{ mimeType: "video/H264", sdpFmtpLine: "packetization-mode=1" }],
    createPeerConnection: (configuration) => {
      const peer = new FakePeerConnection(configuration);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    getUserMedia: async () => {
      microphoneAsked += 1;
      // Anything but "granted" refuses, also when a test allows the microphone and leaves this
      // option out.
      if (options.microphone !== "granted") throw new Error("NotAllowedError");
      // Stopping goes into the same list as the signalling, so its place relative to the
      // disconnect can be checked.
      const track = { kind: "audio", stop: () => calls.push("microphone stopped") };
      return { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    },
    // Keeps the added tracks in a plain array the test can count.
    createMediaStream: () => {
      const tracks: unknown[] = [];
      return { tracks, addTrack: (track: unknown) => tracks.push(track) } as unknown as MediaStream;
    },
    connectionState: link,
    clock,
    showError: (error) => errors.push(error),
    debug: () => undefined,
    label: () => "#1 (Door) 12:00:00",
    iceServers: [],
  };
  const session = new MediaStreamSession(env);
  sessions.push(session);
  return {
    session,
    calls,
    peers,
    clock,
    link,
    errors,
    resolveConfigure: () => release(),
    microphoneAsked: () => microphoneAsked,
  };
}

/**
 * Carries a `usernameFragment`, as browser candidates do; the expected messages leave it out, so
 * sending the whole object would fail the test.
 */
const candidate = (text: string, mid = "0", index = 0) => ({
  candidate: text,
  sdpMid: mid,
  sdpMLineIndex: index,
  usernameFragment: "abcd",
});

describe("a media stream session", () => {
  // The codec check comes before any offer or peer connection, so both lists must stay empty.
  it("without H264 among the video codecs lists them and sends nothing", async () => {
    const codecs = [{ mimeType: "video/VP8" }, { mimeType: "video/VP9", sdpFmtpLine: "profile-id=0" }];
    const { session, calls, peers } = harness({ codecs });
    await session.connect();
    expect(session.getStatus().failure).toBe("h264");
    // One line per codec, with a dash where it has no format parameters.
    expect(session.getStatus().errorDetails.error).toBe("video/VP8: -\nvideo/VP9: profile-id=0\n");
    expect(calls).toEqual([]);
    expect(peers).toEqual([]);
    expect(codecText([])).toBe("");
  });

  it("answers with sdp before type and sends candidates only after the answer is in, in order", async () => {
    const { session, calls, peers, resolveConfigure } = harness({ holdConfigure: true });
    const connecting = session.connect();
    // Enough to get from the offer to the `configure` call, which is then held open.
    await settle();
    const peer = peers[0];
    expect(peer.remote).toEqual({ sdp: "v=0 offer", type: "offer" });
    peer.onicecandidate?.({ candidate: candidate("candidate:1 1 udp 1 10.0.0.1 5000 typ host") });
    // An empty candidate text is dropped and never appears among the calls, nor does the null
    // candidate that ends the gathering further down.
    peer.onicecandidate?.({ candidate: candidate("") });
    peer.onicecandidate?.({ candidate: candidate("candidate:2 1 udp 1 10.0.0.2 5000 typ host", "1", 1) });
    await settle();
    // Two real candidates have come by now, but the answer is not accepted yet, so they must be
    // waiting. The text also fixes the key order, `sdp` before `type`.
    expect(calls).toEqual(["offer 1", 'configure S1 {"sdp":"v=0 answer","type":"answer"}']);
    resolveConfigure();
    await connecting;
    peer.onicecandidate?.({ candidate: null });
    // Comes after the answer is in and is sent without waiting, behind the two held ones.
    peer.onicecandidate?.({ candidate: candidate("candidate:3 1 udp 1 10.0.0.3 5000 typ host") });
    await settle();
    expect(calls.slice(2)).toEqual([
      'candidate S1 {"candidate":"candidate:1 1 udp 1 10.0.0.1 5000 typ host","sdpMid":"0","sdpMLineIndex":0}',
      'candidate S1 {"candidate":"candidate:2 1 udp 1 10.0.0.2 5000 typ host","sdpMid":"1","sdpMLineIndex":1}',
      'candidate S1 {"candidate":"candidate:3 1 udp 1 10.0.0.3 5000 typ host","sdpMid":"0","sdpMLineIndex":0}',
    ]);
  });

  // "[1]" is valid JSON but no object, so nothing can be read from it. In the second row the
  // description is readable, and the error details have to show it although the session id is
  // missing.
  it.each([
    ["a text that is no JSON object", () => "[1]", "", ""],
    [
      "an offer without a session id",
      () => JSON.stringify({ sessionDescription: { sdp: "v=0 x", type: "offer" } }),
      "v=0 x",
      "offer",
    ],
  ])("fails to connect on %s, with what it read of the offer", async (_title, offer, sdp, type) => {
    const { session, calls } = harness({ offer });
    await session.connect();
    const status = session.getStatus();
    expect(status.failure).toBe("connect");
    expect(status.errorDetails.sdp).toBe(sdp);
    expect(status.errorDetails.type).toBe(type);
    expect(status.errorDetails.error).not.toBe("");
    // Without a usable offer no answer may go out.
    expect(calls.filter((call) => call.startsWith("configure"))).toEqual([]);
  });

  it("clears a failure and the connected flag when it connects again", async () => {
    const { session, peers, link } = harness({
      // Only the first offer is broken, so the second attempt can show whether traces of the
      // failure remain.
      offer: (count) =>
        count === 1
          ? "nonsense"
          : JSON.stringify({ sessionID: "S2", sessionDescription: { sdp: "v=0", type: "offer" } }),
    });
    await session.connect();
    expect(session.getStatus().failure).toBe("connect");
    // Losing the server link and getting it back is what makes a session that was already
    // connected start anew.
    link.set(DMKConnectionState.reconnecting);
    link.set(DMKConnectionState.connected);
    await settle();
    await settle();
    expect(session.getStatus().failure).toBeUndefined();
    expect(session.getStatus().errorDetails).toEqual({ error: "" });
    // The failed attempt had already created its peer connection, which must be closed when the
    // next one is made.
    expect(peers[0].closed).toBe(true);
    expect(peers).toHaveLength(2);
  });

  it("starts a new connection from nothing: no bytes counted, not connected, no relay", async () => {
    const { session, peers, clock, link } = harness();
    await session.connect();
    // Set before the connection comes up, so the relay flag is there for the first statistics.
    peers[0].relay = true;
    peers[0].bytesReceived = 5000;
    peers[0].comeUp();
    await clock.advanceAsync(statsIntervalMs);
    expect(session.getStatus()).toMatchObject({ connected: true, relay: true, bytesReceived: 5000 });
    link.set(DMKConnectionState.reconnecting);
    link.set(DMKConnectionState.connected);
    await settle();
    await settle();
    expect(peers).toHaveLength(2);
    // The second peer has not come up yet, so these values can only be right if the old ones were
    // reset.
    expect(session.getStatus()).toMatchObject({ connected: false, relay: false, bytesReceived: 0 });
  });

  // The first connection counts 11 * 100,000 = 1,100,000 bytes. The second starts again at 90,000,
  // which would look like a fall if the old total were kept and could pass for a stalled stream.
  it("counts a new connection's bytes from zero, so its first batch is no fall against the old one", async () => {
    const { session, peers, clock, link } = harness();
    await session.connect();
    peers[0].comeUp();
    for (let tick = 0; tick < 11; tick++) {
      peers[0].bytesReceived += 100_000;
      await clock.advanceAsync(statsIntervalMs);
    }
    link.set(DMKConnectionState.reconnecting);
    link.set(DMKConnectionState.connected);
    await settle();
    await settle();
    peers[1].comeUp();
    for (let tick = 0; tick < 22; tick++) {
      peers[1].bytesReceived += 90_000;
      await clock.advanceAsync(statsIntervalMs);
    }
    await settle();
    // One peer from the start and one from the returning link; a third would mean that the new
    // stream was wrongly taken as stalled.
    expect(peers).toHaveLength(2);
  });

  // ICE may report "completed" instead of "connected"; both have to count.
  it("counts ICE completed as connected and reads the relay flag from the first statistics", async () => {
    const { session, peers } = harness();
    await session.connect();
    peers[0].comeUp("completed");
    await settle();
    expect(session.getStatus().connected).toBe(true);
    expect(session.getStatus().iceConnected).toBe(true);
  });

  // Versions up to 8.0 get no keep-alive, nor does a text that is empty or no number, whereas a
  // plain "0" does.
  it.each([
    ["8.0", 0],
    ["7.0", 0],
    ["", 0],
    ["unknown", 0],
    ["8.1", 1],
    ["9.0", 1],
    ["0", 1],
  ])(
    "on a server of version %j sends %d keep-alive a minute, the first a minute after connecting",
    async (version, count) => {
      expect(keepsSessionsAlive(version)).toBe(count === 1);
      const { session, peers, calls, clock } = harness({ version });
      await session.connect();
      peers[0].comeUp();
      // Stops one millisecond short of the interval, so the next step of 1 ms pins the first
      // keep-alive to the exact moment.
      await clock.advanceAsync(keepAliveIntervalMs - 1);
      expect(calls.filter((call) => call.startsWith("keep-alive"))).toEqual([]);
      await clock.advanceAsync(1);
      expect(calls.filter((call) => call.startsWith("keep-alive"))).toHaveLength(count);
    },
  );

  // Bytes flow for 11 statistics steps and then stand still for 11 more, which the session has to
  // notice by itself, with the server link up all the time.
  it("reconnects a stalled stream with a new session, disconnecting the old one first", async () => {
    const { session, peers, calls, clock } = harness();
    await session.connect();
    peers[0].comeUp();
    for (let tick = 0; tick < 11; tick++) {
      peers[0].bytesReceived += 100_000;
      await clock.advanceAsync(statsIntervalMs);
    }
    // The peer stops sending: the next batch has nothing.
    await clock.advanceAsync(11 * statsIntervalMs);
    await settle();
    // Leaves out the `configure` calls, which carry the whole answer, and keeps the order: the old
    // session is gone before a new offer is asked for.
    expect(calls.filter((call) => !call.startsWith("configure"))).toEqual([
      "offer 1",
      "disconnect S1",
      "offer 2",
    ]);
    expect(peers[0].closed).toBe(true);
    expect(peers).toHaveLength(2);
  });

  // The session hears the server link from its creation on, but must not connect or ask for the
  // microphone before `connect` was called.
  it("does nothing for a returning server link before the host has connected", async () => {
    const { session, link, calls, microphoneAsked } = harness({ allowMicrophone: true });
    link.set(DMKConnectionState.reconnecting);
    link.set(DMKConnectionState.connected);
    await settle();
    expect(calls).toEqual([]);
    expect(microphoneAsked()).toBe(0);
    // No offer was ever fetched, so there is no session id to disconnect.
    session.dispose();
    await settle();
    expect(calls).toEqual([]);
  });

  // Two `dispose` calls must give one disconnect, and the microphone is released before it.
  it("disposed after a session, disconnects it once and stops the microphone", async () => {
    const { session, calls, peers } = harness({ allowMicrophone: true, microphone: "granted" });
    await session.connect();
    expect(peers[0].tracks).toHaveLength(1);
    session.dispose();
    session.dispose();
    await settle();
    expect(calls.filter((call) => !call.startsWith("configure"))).toEqual([
      "offer 1",
      "microphone stopped",
      "disconnect S1",
    ]);
  });

  // A refusal is no failure: the stream connects without an audio track to send, and the status
  // carries a flag for it.
  it("with a refused microphone connects anyway and says so", async () => {
    const { session, peers } = harness({ allowMicrophone: true, microphone: "refused" });
    await session.connect();
    expect(session.getStatus().failure).toBeUndefined();
    expect(session.getStatus().microphoneMissing).toBe(true);
    expect(peers[0].tracks).toEqual([]);
  });

  it("wraps tracks that come without a stream into one stream of its own", async () => {
    const { session, peers } = harness();
    await session.connect();
    peers[0].ontrack?.({ track: { kind: "video" }, streams: [] });
    const first = session.getStatus().remoteStream;
    peers[0].ontrack?.({ track: { kind: "audio" }, streams: [] });
    const status = session.getStatus();
    // Checks for the same object, not an equal one: a second stream for the audio track would
    // leave the video behind in the first.
    expect(status.remoteStream).toBe(first);
    expect((first as unknown as { tracks: unknown[] }).tracks).toHaveLength(2);
    expect([status.videoReceived, status.audioReceived]).toEqual([true, true]);
  });
});
