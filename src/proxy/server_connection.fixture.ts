import { ServerConnection, type SnapshotConsumer } from "./server_connection";

/** What a connection holds once a visualization was opened through it. */
export interface HeldState {
  configuratorID?: number;
  consumer?: SnapshotConsumer;
  timestamp?: number;
  snapshotLoaded?: boolean;
}

/**
 * A connection that a test can put straight into the state a snapshot load leaves behind, and
 * that remembers the credentials it was given last.
 */
export class TestConnection extends ServerConnection {
  givenCredentials: { password: string | undefined; username: string | undefined } | undefined;

  /** A connection to the same address, with the same environment and state, holding `state`. */
  static replacing(connection: ServerConnection, state: HeldState): TestConnection {
    return new TestConnection(connection.url, connection.environment, connection.state).place(state);
  }

  place(state: HeldState): this {
    this.configurator = state.configuratorID;
    this.snapshotConsumer = state.consumer;
    this.appliedTimestamp = state.timestamp;
    this.hasSnapshot = state.snapshotLoaded ?? false;
    return this;
  }

  override async setCredentials(password: string | undefined, username: string | undefined): Promise<void> {
    this.givenCredentials = { password, username };
    await super.setCredentials(password, username);
  }
}
