/*
 * Floods a live proxy with seeded random frames, then serves it a diff full of malformed records,
 * and checks that errors are reported while the mirror keeps working. The fuzzer writes JSON as
 * text, because several of its cases cannot come out of JSON.stringify. The test sends the frames,
 * reconnects so that the diff is read, and reconnects once more; after these stages stillUpdates
 * changes a value on the server and waits for it in the mirror. The hooks renew `sim` and `errors`
 * and dispose `proxy`.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { FIXTURE } from "../../sim/house";
import type { Simulator } from "../../sim/server";
import { testSimulators } from "../../sim/test_simulators";
import { MemoryPreferences } from "../platform/preferences";
import { MemorySecretStore } from "../platform/secret_store";
import { setPersistenceStores } from "../shared_data/persistence";
import { DMKConnectionState } from "./connection_state";
import { DMKMessageType } from "./dmk_message";
import type { DMKProxy } from "./dmk_proxy";
import { openLiveProxy } from "./live_proxy.fixture";
import type { DMKVariable } from "./object/dmk_variable";

const simulators = testSimulators(afterEach);

// Change the seed to explore; a failing run is repeated by its seed.
const SEED = 0x14f022;
const FRAMES = 2500;
const DIFF_RECORDS = 800;
/** Generating and sending stops here even when not all frames are out, so a slow machine stays bounded. */
const BUDGET_MS = 6000;

const CFG = FIXTURE.openVisualization;
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The result is divided by 2^32,
  // so it stays below 1 and `Math.floor(random() * n)` is at most n - 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MESSAGE_NUMBERS = [...Object.values(DMKMessageType), 10530, 10531, 21011, 0, -1, 99999];
// Senders of the mirror, without the one the test reads afterwards, and some the mirror lacks.
const SENDERS = [
  FIXTURE.root,
  FIXTURE.livingRoom,
  FIXTURE.dimmer,
  FIXTURE.temperature,
  FIXTURE.kitchen,
  FIXTURE.thermostat,
  FIXTURE.setPoint,
  1,
  0,
  424242,
];
/**
 * These are JSON texts, not values. Parsed, 1e400 becomes Infinity, 9007199254740993 (2^53 + 1)
 * becomes 9007199254740992, and -0 keeps its sign.
 */
const ODD_VALUES = [
  '"12"',
  "null",
  "true",
  "{}",
  "[]",
  "1.5",
  "1e400",
  "-0",
  '"__proto__"',
  "1e308",
  "9007199254740993",
  "123456789012345678901234567890",
];

function fuzzer(random: () => number) {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const integer = (below: number) => Math.floor(random() * below);

  const value = (depth: number): string => {
    // From depth 3 on, the draw is limited to cases 0 to 4, which do not recurse, so the nesting
    // ends.
    switch (integer(depth > 2 ? 5 : 8)) {
      case 0:
        return String(integer(2000) - 1000);
      case 1:
        return JSON.stringify(pick(["", "x", "Küche", "<img src=x onerror=alert(1)>", "\u0000", "%d %s"]));
      case 2:
        return pick(["true", "false", "null"]);
      case 3:
        return pick(ODD_VALUES);
      case 4:
        return String(random() * 1e6);
      case 5:
        return `[${Array.from({ length: integer(4) }, () => value(depth + 1)).join(", ")}]`;
      case 6:
        // Written as text because `__proto__` in an object literal sets the prototype and would be
        // lost in JSON.stringify. JSON.parse turns it into an own property, which careless copying
        // could write to a prototype.
        return `{"__proto__": {"polluted": ${value(depth + 1)}}, "constructor": {"prototype": {"polluted": 1}}}`;
      default:
        return `{${Array.from({ length: integer(3) }, () => `${JSON.stringify(pick(["value", "a", "toString", "0"]))}: ${value(depth + 1)}`).join(", ")}}`;
    }
  };

  const record = (fields: { stamp?: string; message?: string; sender?: string; data?: string } = {}) =>
    `{"TimeStamp": ${fields.stamp ?? integer(1000)}, "Message": ${fields.message ?? pick(MESSAGE_NUMBERS)}, "SenderID": ${fields.sender ?? pick(SENDERS)}, "Data": ${fields.data ?? `[${Array.from({ length: integer(5) }, () => value(0)).join(", ")}]`}}`;

  /** A JSON text of a record gone wrong in one of the ways a faulty server or a hostile peer writes. */
  const jsonRecord = (): string => {
    switch (integer(6)) {
      case 0: {
        // Between 1000 and 9999 brackets inside the outer one, to strain code that walks the data
        // recursively.
        const depth = 1000 + integer(9000);
        return record({ data: `[${"[".repeat(depth)}${"]".repeat(depth)}]` });
      }
      case 1:
        return record({ [pick(["stamp", "message", "sender", "data"])]: pick(ODD_VALUES) });
      case 2:
        // `slice(1)` drops the record's opening brace, since the text before it has already opened
        // the object.
        return `{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}, ${record().slice(1)}`;
      case 3:
        return record({
          stamp: pick(["1e308", "9007199254740993", "-1e308"]),
          sender: pick(["1e308", "-0", "4294967297"]),
        });
      case 4:
        return pick(["[]", "{}", "null", "42", '"text"', "[1, 2]", '{"Data": []}']);
      default:
        return record();
    }
  };

  /** A frame: a JSON record, or text that is no JSON at all. */
  const frame = (): string => {
    if (integer(8) > 0) return jsonRecord();
    return pick([
      "{",
      "{not json",
      '{"TimeStamp": 1,',
      "{\u0000}",
      `{${"x".repeat(integer(5000))}`,
      "ping",
      "",
    ]);
  };

  return { frame, jsonRecord };
}

let sim: Simulator;
let errors: unknown[];
let proxy: DMKProxy | undefined;

beforeEach(async () => {
  sim = await simulators.start();
  errors = [];
  setPersistenceStores({ preferences: new MemoryPreferences(), secrets: new MemorySecretStore() });
});

afterEach(async () => {
  proxy?.dispose();
  proxy = undefined;
});

async function openProxy(): Promise<DMKProxy> {
  return openLiveProxy(sim.url, { version: "7.0", reportError: (error) => errors.push(error) });
}

/** A value set on the server reaches the mirror: live updates still flow. */
async function stillUpdates(opened: DMKProxy, value: boolean): Promise<void> {
  // The calls pass true, false and true in turn, so a value left over from the call before cannot
  // satisfy the wait.
  sim.control.setValue(FIXTURE.light, value);
  await until(() => expect((opened.getObject(FIXTURE.light) as DMKVariable).value).toBe(value));
}

async function reconnected(opened: DMKProxy): Promise<void> {
  // The state may still read as connected just after the sockets drop, so the wait also asks for a
  // connection other than the lost one.
  const lost = opened.network.connection;
  sim.control.dropSockets();
  await until(() => {
    expect(opened.network.connection).not.toBe(lost);
    expect(opened.network.state.value).toBe(DMKConnectionState.connected);
  });
}

it("fuzzed frames and diff records are reported and skipped; afterwards updates apply and a new opening succeeds", async () => {
  proxy = await openProxy();
  const { frame, jsonRecord } = fuzzer(seeded(SEED));
  // Frames and diff records share this deadline. Even when it has passed, a tenth of each still
  // goes out: 250 frames and 80 records.
  const deadline = performance.now() + BUDGET_MS;

  // The budget bounds the run on a busy machine, but never below a first share of each kind.
  const within = (done: number, all: number) =>
    done < all && (done < all / 10 || performance.now() < deadline);
  for (let sent = 0; within(sent, FRAMES); sent++) sim.control.sendRaw(frame(), CFG);
  await stillUpdates(proxy, true);
  const reportedFromFrames = errors.length;
  expect(reportedFromFrames).toBeGreaterThan(0);

  const records: string[] = [];
  // Uses jsonRecord and not frame: one text that is no JSON would make the whole array unreadable
  // instead of testing single records.
  while (within(records.length, DIFF_RECORDS)) records.push(jsonRecord());
  sim.control.rawDiff(`[${records.join(", ")}]`);
  await reconnected(proxy);
  expect(errors.length).toBeGreaterThan(reportedFromFrames);
  await stillUpdates(proxy, false);

  await reconnected(proxy);
  await stillUpdates(proxy, true);
  // A fresh object would show `polluted` if a record had written through to Object.prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(proxy.hasObject(FIXTURE.root)).toBe(true);
}, 60_000);
