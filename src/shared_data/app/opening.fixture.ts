import { DMKServer } from "../../models/dmk_server";
import { Visualization } from "../../models/visualization";
import { MemoryPreferences } from "../../platform/preferences";
import type { SecretStore } from "../../platform/secret_store";
import { DMKConnectionState } from "../../proxy/connection_state";
import { FakeNetwork } from "../../proxy/proxy.fixture";
import { RequestError } from "../../proxy/request_error";
import { TestConnection } from "../../proxy/server_connection.fixture";
import { setPersistenceStores } from "../persistence";

export class RecordingSecrets implements SecretStore {
  readonly values = new Map<string, string>();

  async get(name: string) {
    return this.values.get(name);
  }

  async set(name: string, value: string) {
    this.values.set(name, value);
  }

  async delete(name: string) {
    this.values.delete(name);
  }
}

/** Fresh stores for one test; the texts of both, to look for a secret in. */
export function freshStores() {
  const preferences = new MemoryPreferences();
  const secrets = new RecordingSecrets();
  setPersistenceStores({ preferences, secrets });
  const everything = async () => {
    const texts: string[] = [...secrets.values.values()];
    for (const key of await preferences.getKeys()) texts.push(`${key}=${await preferences.getString(key)}`);
    return texts.join("\n");
  };
  return { preferences, secrets, everything };
}

export const refused = () => new RequestError("Invalid Username/Password for Visualization access!", -32603);

/**
 * A network connected to `url` whose server accepts one password and one login token. Giving
 * credentials leaves the verdict in the network's state, as a connection that stopped for want
 * of a password does.
 */
export class OpeningNetwork extends FakeNetwork {
  acceptedPassword: string | undefined = "not guessed";
  acceptedToken: string | undefined;
  sent: { username: string | undefined; password: string | undefined }[] = [];
  /** Holds the snapshot load until the test lets it go. */
  gate: Promise<void> | undefined;

  /** `null`: the address search found no server. */
  constructor(url: string | null = "http://192.168.1.5:3777/") {
    super();
    this.connection =
      url === null ? undefined : new TestConnection(`${url}api/`, this.environment, this.state);
    this.snapshotLoad = async () => {
      await this.gate;
      if (!this.accepts()) throw refused();
    };
  }

  private givenCredentials(): TestConnection["givenCredentials"] {
    return this.connection instanceof TestConnection ? this.connection.givenCredentials : undefined;
  }

  accepts(): boolean {
    const given = this.givenCredentials();
    if (given?.username === "token") return given.password === this.acceptedToken;
    return given?.password === this.acceptedPassword;
  }

  override async setCredentials(password: string | undefined, decodePassword = false, username = "panoria") {
    await super.setCredentials(password, decodePassword, username);
    const given = this.givenCredentials();
    this.sent.push({ username: given?.username, password: given?.password });
    this.state.set(this.accepts() ? DMKConnectionState.connected : DMKConnectionState.passwordRequired);
  }
}

export function visualization(id: number, fields: Partial<Visualization> = {}): Visualization {
  return Object.assign(Visualization.demo(id), { title: `Visualization ${id}` }, fields);
}

export function server(uuid: string, fields: Partial<DMKServer> = {}): DMKServer {
  return Object.assign(
    new DMKServer("Home", "8.1", uuid, { localUrls: ["http://192.168.1.5:3777/"] }),
    fields,
  );
}
