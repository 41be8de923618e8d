/*
 * Drives an InstanceRequestChannel with a fake clock and checks which instance messages come
 * through as replies. `channel` logs the listener's calls as strings in `events`, and `send` plays
 * the instance by handing a message straight to the mirrored object, so no socket is involved.
 */
import { describe, expect, it } from "vitest";
import { UnnamedMessageType } from "./dmk_message";
import { InstanceRequestChannel, REPLY_TIMEOUT_MS } from "./instance_action";
import { makeClockedProxy } from "./object/object.fixture";
import { message, objectRecord, register, TestInstance } from "./proxy.fixture";

const INSTANCE = 77;

function channel() {
  const { proxy, network, clock } = makeClockedProxy();
  // The instance has to be registered first, because the channel's constructor looks it up and
  // subscribes to its changes.
  register(proxy, new TestInstance(proxy, objectRecord(INSTANCE, { name: "Optimizer" }), "{X}"));
  const events: string[] = [];
  const opened = new InstanceRequestChannel(proxy, INSTANCE, "abc", {
    reply: (answer) => events.push(`reply ${JSON.stringify(answer.prognosis)}`),
    timedOut: () => events.push("timed out"),
  });
  const send = (data: unknown) =>
    proxy
      .getObject(INSTANCE)
      .processMessage(message(UnnamedMessageType.IM_VISUALIZATION_MESSAGE, INSTANCE, [data]));
  return { opened, network, clock, events, send };
}

describe("requests to an instance answered by its messages", () => {
  it("sends the channel's id first and takes only replies that carry it", async () => {
    const { opened, network, events, send } = channel();
    await opened.request("OvernightChargingPrognosis", { VariableID: 1, TargetTime: 5, Range: 0.8 });
    expect(network.requests).toEqual([
      {
        method: "VISU_RequestActionEx",
        params: [
          4711,
          INSTANCE,
          "OvernightChargingPrognosis",
          '{"ID":"abc","VariableID":1,"TargetTime":5,"Range":0.8}',
        ],
      },
    ]);
    send(JSON.stringify({ id: "other", prognosis: 1 }));
    send("not json");
    send(JSON.stringify({ id: "abc", prognosis: 2 }));
    // A reply ends the wait but the channel goes on accepting, so a second reply to the same
    // request is delivered too.
    send(JSON.stringify({ id: "abc", prognosis: 3 }));
    expect(events).toEqual(["reply 2", "reply 3"]);
  });

  it("ends a wait without a reply after the time-out and drops a late reply", async () => {
    const { opened, clock, events, send } = channel();
    await opened.request("P", {});
    clock.advance(REPLY_TIMEOUT_MS);
    send(JSON.stringify({ id: "abc", prognosis: "late" }));
    expect(events).toEqual(["timed out"]);
    await opened.request("P", {});
    send(JSON.stringify({ id: "abc", prognosis: "fresh" }));
    // The reply has cleared the timer, so letting the full time-out pass adds no second "timed
    // out".
    clock.advance(REPLY_TIMEOUT_MS);
    expect(events).toEqual(["timed out", 'reply "fresh"']);
  });

  it("hears nothing once closed", async () => {
    const { opened, events, send } = channel();
    await opened.request("P", {});
    opened.close();
    send(JSON.stringify({ id: "abc", prognosis: 1 }));
    expect(events).toEqual([]);
  });
});
