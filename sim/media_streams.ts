// The server's media-stream signalling: it offers a session of a door station's camera or a stream
// media object, takes the client's answer and candidates, and ends the session on request or when
// no keep-alive has come for too long. The picture comes from a peer plugged in by whoever runs the
// simulator (a browser test's second page, say); without one, a connect is refused.
import { randomUUID } from "node:crypto";
import { JsonRpcCode, RpcFailure } from "./errors";
import { type HouseObject, type JsonValue, ObjectType } from "./house";

export const DOOR_MODULE = "{A622AA63-67BB-895F-8EF2-421199E7F6BB}";

export interface SessionDescription {
  sdp: string;
  type: string;
}

export interface IceCandidate {
  candidate: string;
  sdpMid: string;
  sdpMLineIndex: number;
}

/** The sending side of the streams; each call is about one session. */
export interface MediaPeer {
  /** A new offer with every candidate gathered into it: the client never gets ours one by one. */
  offer(sessionID: string, objectID: number): Promise<SessionDescription>;
  answer(sessionID: string, answer: SessionDescription): Promise<void>;
  candidate(sessionID: string, candidate: IceCandidate): Promise<void>;
  close(sessionID: string): Promise<void>;
}

export interface MediaSessionRecord {
  sessionID: string;
  configuratorID: number;
  objectID: number;
  answered: boolean;
  candidates: number;
  keepAlives: number;
  open: boolean;
  /** How it ended: "disconnect" or "expired". */
  end?: string;
}

interface Session extends MediaSessionRecord {
  pending: IceCandidate[];
  expiry: NodeJS.Timeout | undefined;
}

export const mediaStreamMethods = new Set([
  "PNC_ConnectMediaStream",
  "PNC_ConfigureMediaStream",
  "PNC_CandidateMediaStream",
  "PNC_DisconnectMediaStream",
  "VISU_KeepAliveMediaStream",
]);

/** Servers from 8.1 on (and development builds, "0") know the keep-alive. */
export function knowsKeepAlive(version: string): boolean {
  const number = Number(version);
  return version.trim() !== "" && Number.isFinite(number) && (number === 0 || number >= 8.1);
}

/** Three missed keep-alives end a session. */
export const SESSION_LIFETIME_MS = 180_000;

export class MediaStreams {
  private readonly sessions = new Map<string, Session>();
  peer: MediaPeer | undefined;

  constructor(
    private readonly version: () => string,
    private readonly getObject: (id: number) => HouseObject | undefined,
    private readonly lifetimeMs = SESSION_LIFETIME_MS,
  ) {}

  records(): MediaSessionRecord[] {
    return [...this.sessions.values()].map(({ pending: _pending, expiry: _expiry, ...record }) => ({
      ...record,
    }));
  }

  async call(method: string, params: JsonValue[], configuratorID: number): Promise<JsonValue> {
    switch (method) {
      case "PNC_ConnectMediaStream":
        return this.connect(configuratorID, params[1]);
      case "PNC_ConfigureMediaStream": {
        const session = this.session(params[1], configuratorID);
        const answer = parseRecord(params[2]) as Partial<SessionDescription>;
        if (typeof answer.sdp !== "string" || answer.type !== "answer") throw invalidParams();
        await this.requirePeer().answer(session.sessionID, { sdp: answer.sdp, type: answer.type });
        session.answered = true;
        for (const candidate of session.pending.splice(0))
          await this.requirePeer().candidate(session.sessionID, candidate);
        return true;
      }
      case "PNC_CandidateMediaStream": {
        const session = this.session(params[1], configuratorID);
        const candidate = parseRecord(params[2]) as Partial<IceCandidate>;
        if (typeof candidate.candidate !== "string" || typeof candidate.sdpMLineIndex !== "number")
          throw invalidParams();
        const parsed = {
          candidate: candidate.candidate,
          sdpMid: String(candidate.sdpMid ?? ""),
          sdpMLineIndex: candidate.sdpMLineIndex,
        };
        session.candidates += 1;
        // A candidate may overtake the answer on another connection: it waits for it.
        if (session.answered) await this.requirePeer().candidate(session.sessionID, parsed);
        else session.pending.push(parsed);
        return true;
      }
      case "PNC_DisconnectMediaStream":
        await this.end(this.session(params[1], configuratorID), "disconnect");
        return true;
      case "VISU_KeepAliveMediaStream": {
        if (!knowsKeepAlive(this.version())) {
          throw new RpcFailure(`Method '${method}' not found`, JsonRpcCode.methodNotFound);
        }
        const session = this.session(params[1], configuratorID);
        session.keepAlives += 1;
        this.arm(session);
        return true;
      }
      default:
        throw new RpcFailure(`Method '${method}' not found`, JsonRpcCode.methodNotFound);
    }
  }

  async close(): Promise<void> {
    await Promise.all(
      [...this.sessions.values()]
        .filter((session) => session.open)
        .map((session) => this.end(session, "disconnect")),
    );
  }

  private async connect(configuratorID: number, objectID: JsonValue): Promise<string> {
    if (!Number.isInteger(objectID)) throw invalidParams();
    const object = this.getObject(objectID as number);
    const streams =
      (object?.type === ObjectType.instance && object.data.moduleID === DOOR_MODULE) ||
      object?.type === ObjectType.media;
    if (!streams) throw new RpcFailure(`Object #${objectID} has no media stream`);
    const sessionID = randomUUID();
    const session: Session = {
      sessionID,
      configuratorID,
      objectID: objectID as number,
      answered: false,
      candidates: 0,
      keepAlives: 0,
      open: true,
      pending: [],
      expiry: undefined,
    };
    const offer = await this.requirePeer().offer(sessionID, session.objectID);
    this.sessions.set(sessionID, session);
    this.arm(session);
    return JSON.stringify({ sessionID, sessionDescription: { sdp: offer.sdp, type: offer.type } });
  }

  // An older server keeps a session until it is disconnected: its clients cannot keep it alive.
  private arm(session: Session) {
    clearTimeout(session.expiry);
    if (!knowsKeepAlive(this.version())) return;
    session.expiry = setTimeout(() => void this.end(session, "expired"), this.lifetimeMs);
    session.expiry.unref();
  }

  private async end(session: Session, reason: string) {
    clearTimeout(session.expiry);
    if (!session.open) return;
    session.open = false;
    session.end = reason;
    await this.peer?.close(session.sessionID);
  }

  private session(sessionID: JsonValue, configuratorID: number): Session {
    const session = typeof sessionID === "string" ? this.sessions.get(sessionID) : undefined;
    if (!session?.open || session.configuratorID !== configuratorID) {
      throw new RpcFailure(`Unknown media stream session ${String(sessionID)}`);
    }
    return session;
  }

  private requirePeer(): MediaPeer {
    if (!this.peer) throw new RpcFailure("No media stream source is available");
    return this.peer;
  }
}

function parseRecord(text: JsonValue): Record<string, unknown> {
  if (typeof text !== "string") throw invalidParams();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidParams();
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalidParams();
  return value as Record<string, unknown>;
}

function invalidParams(): RpcFailure {
  return new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
}
