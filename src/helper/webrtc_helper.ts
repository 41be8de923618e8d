import type { DMKProxy } from "../proxy/dmk_proxy";

type SignallingProxy = Pick<DMKProxy, "configuratorID" | "network">;

/** The server's media-stream signalling; every call goes through the proxy's network. */
export const WebRTCHelper = {
  /** The server's offer as it sends it: a JSON text with "sessionID" and "sessionDescription". */
  async connectMediaStreamEx(proxy: SignallingProxy, objectID: number): Promise<string> {
    const offer = await proxy.network.makeRequest("PNC_ConnectMediaStream", [proxy.configuratorID, objectID]);
    if (typeof offer !== "string")
      throw new Error(`The media stream offer is no text: ${JSON.stringify(offer)}`);
    return offer;
  },

  async configureMediaStreamEx(proxy: SignallingProxy, answer: string, sessionID: string): Promise<void> {
    await proxy.network.makeRequest("PNC_ConfigureMediaStream", [proxy.configuratorID, sessionID, answer]);
  },

  async candidateMediaStreamEx(candidate: string, proxy: SignallingProxy, sessionID: string): Promise<void> {
    await proxy.network.makeRequest("PNC_CandidateMediaStream", [proxy.configuratorID, sessionID, candidate]);
  },

  async disconnectMediaStreamEx(proxy: SignallingProxy, sessionID: string): Promise<void> {
    await proxy.network.makeRequest("PNC_DisconnectMediaStream", [proxy.configuratorID, sessionID]);
  },

  async keepAliveMediaStream(proxy: SignallingProxy, sessionID: string): Promise<void> {
    await proxy.network.makeRequest("VISU_KeepAliveMediaStream", [proxy.configuratorID, sessionID]);
  },
};

// The server reads these texts with their keys in this order; the browser's own toJSON() writes
// {type, sdp} and adds usernameFragment to a candidate.
export function answerText(description: { sdp?: string; type: string }): string {
  return JSON.stringify({ sdp: description.sdp ?? "", type: description.type });
}

export function candidateText(candidate: {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}): string {
  return JSON.stringify({
    candidate: candidate.candidate,
    sdpMid: candidate.sdpMid ?? "",
    sdpMLineIndex: candidate.sdpMLineIndex ?? 0,
  });
}
