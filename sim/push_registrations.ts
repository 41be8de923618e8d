// The server's side of push registration: a device registers for a visualization with its push
// token and name, and is answered with the token under which the server keeps it. A device that
// sends its token back updates its registration instead of making a second one.
import { randomBytes } from "node:crypto";
import { JsonRpcCode, RpcFailure } from "./errors";
import type { JsonValue } from "./house";

export interface PushRegistration {
  token: string;
  configuratorID: number;
  deviceToken: string;
  deviceName: string;
  /** How often the device has registered under this token. */
  registrations: number;
}

export class PushRegistrations {
  private readonly byToken = new Map<string, PushRegistration>();

  records(): PushRegistration[] {
    return [...this.byToken.values()].map((record) => ({ ...record }));
  }

  register(params: JsonValue[], configuratorID: number): string {
    const [, known, kind, deviceToken, deviceName] = params;
    if (
      params.length !== 5 ||
      typeof known !== "string" ||
      kind !== "visualization.gcm" ||
      typeof deviceToken !== "string" ||
      typeof deviceName !== "string"
    ) {
      throw new RpcFailure("Invalid params", JsonRpcCode.invalidParams);
    }
    const existing = this.byToken.get(known);
    if (existing && existing.configuratorID === configuratorID) {
      existing.deviceToken = deviceToken;
      existing.deviceName = deviceName;
      existing.registrations += 1;
      return existing.token;
    }
    const token = randomBytes(24).toString("base64url");
    this.byToken.set(token, { token, configuratorID, deviceToken, deviceName, registrations: 1 });
    return token;
  }
}
