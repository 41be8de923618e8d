/*
 * Carries a failed opening to the user as one text: server name, error, tried addresses and
 * connectivity.
 */
import type { RequestError } from "./request_error";

/** The failure of opening a visualization, as shown to the user. */
export class ServerConnectionException extends Error {
  constructor(
    readonly error: RequestError,
    readonly serverName: string,
    readonly connections: readonly string[],
    readonly connectivity: string,
  ) {
    super(error.message);
    this.name = "ServerConnectionException";
  }

  override toString(): string {
    const addresses = this.connections.length > 0 ? `${this.connections.join(",")}\n` : "";
    // Keeps what follows the last dot: "a.wifi" gives "wifi"; without a dot the index is -1, so
    // the whole text stays.
    const lastDot = this.connectivity.lastIndexOf(".");
    return `${this.serverName}: ${this.error.toString()}\n${addresses}${this.connectivity.slice(lastDot + 1)}`;
  }
}
