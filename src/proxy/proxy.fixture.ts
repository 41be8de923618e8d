/*
 * Supplies fakes and builders for testing DMKProxy without a server. A test calls makeProxy, puts
 * objects into the proxy through register, and steers the replies by reassigning answer or
 * snapshotLoad on the returned network, whose requests array shows what was asked. The small
 * DMKObject subclasses force their own type onto a record, so one objectRecord can serve for any
 * of them.
 */
import { DMKServer } from "../models/dmk_server";
import { FakeClock } from "../platform/clock";
import { FakeConnectivity } from "../platform/connectivity";
import { MemoryPreferences } from "../platform/preferences";
import { DMKMessage } from "./dmk_message";
import { DMKNetwork } from "./dmk_network";
import { DMKProxy, type DMKProxyOptions } from "./dmk_proxy";
import { DMKObject, ObjectType } from "./object/dmk_object";
import type { SnapshotConsumer } from "./server_connection";

/** A network that records what the proxy asks of it and answers from the test. */
export class FakeNetwork extends DMKNetwork {
  requests: { method: string; params: readonly unknown[] }[] = [];
  /**
   * Looked up anew on each request, so a test can swap it midway; until then each request resolves
   * to true.
   */
  answer: (method: string, params: readonly unknown[]) => Promise<unknown> = async () => true;
  snapshotLoad: (consumer: SnapshotConsumer) => Promise<void> = async () => {};
  wasDisposed = false;

  constructor() {
    super(
      {},
      {
        clock: new FakeClock(),
        connectivity: new FakeConnectivity(),
        debugLog: () => {},
        reportError: () => {},
      },
    );
  }

  override makeRequest(method: string, params: readonly unknown[] = []): Promise<unknown> {
    // Recorded before answer runs, so a request whose answer fails still appears in the list.
    this.requests.push({ method, params });
    return this.answer(method, params);
  }

  /**
   * The ID is not passed on or recorded; by default the load finishes without ever calling the
   * consumer.
   */
  override loadSnapshot(_configuratorID: number, consumer: SnapshotConsumer): Promise<void> {
    return this.snapshotLoad(consumer);
  }

  override dispose(): void {
    // Set before the base class cleans up, so the flag holds even if that throws.
    this.wasDisposed = true;
    super.dispose();
  }
}

/**
 * The given fields are spread last and win over the defaults: objectRecord(5, { id: 6 }) has the
 * id 6 but still the name "Object 5".
 */
export function objectRecord(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    parentID: 0,
    id,
    type: ObjectType.category,
    ident: "",
    name: `Object ${id}`,
    info: "",
    icon: "",
    summary: "",
    position: 0,
    readOnly: false,
    hidden: false,
    disabled: false,
    ...fields,
  };
}

export class TestObject extends DMKObject {}

export class TestLink extends DMKObject {
  targetID: number;

  constructor(proxy: DMKProxy, record: Record<string, unknown>, targetID: number) {
    // type must follow the spread, or the category from objectRecord would win.
    super(proxy, { ...record, type: ObjectType.link });
    this.targetID = targetID;
  }
}

export class TestInstance extends DMKObject {
  constructor(
    proxy: DMKProxy,
    record: Record<string, unknown>,
    readonly moduleID: string,
  ) {
    // moduleID is a parameter property, assigned only once super has returned, so the base
    // constructor cannot read it yet.
    super(proxy, { ...record, type: ObjectType.instance });
  }
}

export class TestVariable extends DMKObject {
  constructor(
    proxy: DMKProxy,
    record: Record<string, unknown>,
    readonly variableType: number,
  ) {
    super(proxy, { ...record, type: ObjectType.variable });
  }
}

export function makeProxy(
  options: DMKProxyOptions & { network?: FakeNetwork; server?: DMKServer; configuratorID?: number } = {},
) {
  const network = options.network ?? new FakeNetwork();
  const server = options.server ?? new DMKServer("Test", "7.0", "");
  // The options come last and replace the defaults; a key that is present but undefined does so
  // too.
  const proxy = new DMKProxy(options.configuratorID ?? 4711, network, server, {
    preferences: new MemoryPreferences(),
    systemLocale: "en_US",
    staticProxy: false,
    reportError: () => {},
    ...options,
  });
  return { proxy, network, server };
}

/**
 * Returns the object with its concrete type, so creating and registering fit in one expression.
 */
export function register<T extends DMKObject>(proxy: DMKProxy, object: T): T {
  proxy.objects.set(object.id, object);
  return object;
}

export function message(number: number, senderID: number, data: unknown[] = []): DMKMessage {
  return new DMKMessage(0, number, senderID, data);
}
