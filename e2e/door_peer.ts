import type { BrowserContext, Page } from "@playwright/test";
import type { IceCandidate, MediaPeer, SessionDescription } from "../sim/media_streams";
import type { Simulator } from "../sim/server";

/**
 * The door station's side of the streams: a page of its own whose fake camera and microphone
 * send, reached by the simulator's signalling. It answers for every session the simulator opens.
 */
export class DoorPeer implements MediaPeer {
  private constructor(readonly page: Page) {}

  static async start(context: BrowserContext, simulator: Simulator): Promise<DoorPeer> {
    const page = await context.newPage();
    // A page of a loopback origin is a secure context, as getUserMedia needs.
    await page.goto(`${simulator.url}door-peer`);
    await page.evaluate(() => {
      const sessions = new Map<string, RTCPeerConnection>();
      Object.assign(window, {
        sessions,
        async offer(sessionID: string) {
          const media = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
          const pc = new RTCPeerConnection();
          sessions.set(sessionID, pc);
          pc.addTransceiver(media.getVideoTracks()[0], { direction: "sendonly", streams: [media] });
          pc.addTransceiver(media.getAudioTracks()[0], { direction: "sendrecv", streams: [media] });
          await pc.setLocalDescription(await pc.createOffer());
          // The offer carries every candidate: the client gets none of ours one by one.
          await new Promise<void>((resolve) => {
            if (pc.iceGatheringState === "complete") resolve();
            pc.addEventListener(
              "icegatheringstatechange",
              () => pc.iceGatheringState === "complete" && resolve(),
            );
          });
          return { sdp: pc.localDescription?.sdp ?? "", type: "offer" };
        },
      });
    });
    const peer = new DoorPeer(page);
    simulator.control.setMediaPeer(peer);
    return peer;
  }

  offer(sessionID: string): Promise<SessionDescription> {
    return this.page.evaluate((id) => (window as unknown as DoorWindow).offer(id), sessionID);
  }

  async answer(sessionID: string, answer: SessionDescription): Promise<void> {
    await this.page.evaluate(
      ([id, description]) =>
        (window as unknown as DoorWindow).sessions.get(id)?.setRemoteDescription(description),
      [sessionID, answer as RTCSessionDescriptionInit] as const,
    );
  }

  async candidate(sessionID: string, candidate: IceCandidate): Promise<void> {
    await this.page.evaluate(
      ([id, init]) => (window as unknown as DoorWindow).sessions.get(id)?.addIceCandidate(init),
      [sessionID, candidate] as const,
    );
  }

  async close(sessionID: string): Promise<void> {
    if (this.page.isClosed()) return;
    await this.page.evaluate((id) => (window as unknown as DoorWindow).sessions.get(id)?.close(), sessionID);
  }

  /** The camera and microphone go dark on every open session. */
  async stopSending(): Promise<void> {
    await this.page.evaluate(async () => {
      for (const pc of (window as unknown as DoorWindow).sessions.values()) {
        for (const sender of pc.getSenders()) await sender.replaceTrack(null);
      }
    });
  }

  /** The audio bytes the door has received on its newest session. */
  audioBytesReceived(): Promise<number> {
    return this.page.evaluate(async () => {
      const pcs = [...(window as unknown as DoorWindow).sessions.values()];
      const newest = pcs[pcs.length - 1];
      if (newest === undefined) return 0;
      let bytes = 0;
      for (const report of (await newest.getStats()).values()) {
        if (report.type === "inbound-rtp" && report.kind === "audio") bytes += report.bytesReceived ?? 0;
      }
      return bytes;
    });
  }
}

interface DoorWindow {
  sessions: Map<string, RTCPeerConnection>;
  offer(sessionID: string): Promise<SessionDescription>;
}
