/*
 * Checks what renewing an image medium does to its content, its checksum and the connected
 * clients, and that other objects are refused. The picture is fetched over RPC before and after
 * the renewal, while a WebSocket opened in between catches the update message.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createDemoHouse, DEMO, FIXTURE } from "./house";
import { control, frames, openSocket, rpc } from "./test_client";
import { testSimulators } from "./test_simulators";

const simulators = testSimulators(afterEach);
const PNG_SIGNATURE = "89504e470d0a1a0a";

describe("a renewed image medium", () => {
  it("serves a new picture under a new checksum, and tells the clients with MM_UPDATE", async () => {
    const sim = await simulators.start({ house: createDemoHouse() });
    const content = async () =>
      (await rpc(sim.url, "PNC_Execute", [FIXTURE.demoVisualization, 0, DEMO.gardenCamera, 0]))
        .result as string;
    const first = await content();
    // Eight decoded bytes give the sixteen hex digits of the PNG signature.
    expect(Buffer.from(first, "base64").subarray(0, 8).toString("hex")).toBe(PNG_SIGNATURE);
    const ws = await openSocket(sim.url, FIXTURE.demoVisualization);
    // Collecting starts before the renewal, so the update cannot slip past unseen.
    const received = frames(ws);

    await control(sim.url, "renew-image", { id: DEMO.gardenCamera });
    const update = JSON.parse(await received.next((frame) => frame.includes('"Message":10905')));
    ws.terminate();
    const second = await content();
    expect(second).not.toBe(first);
    expect(Buffer.from(second, "base64").subarray(0, 8).toString("hex")).toBe(PNG_SIGNATURE);
    // The second entry is the length of the base64 text, not of the decoded picture.
    expect(update).toMatchObject({
      SenderID: DEMO.gardenCamera,
      Data: [`crc${DEMO.gardenCamera}-1`, second.length, expect.any(Number)],
    });
    expect(sim.control.getObject(DEMO.gardenCamera)?.data.crc).toBe(`crc${DEMO.gardenCamera}-1`);
    // A second renewal moves the checksum's suffix from 1 to 2.
    sim.control.renewImage(DEMO.gardenCamera);
    expect(sim.control.getObject(DEMO.gardenCamera)?.data.crc).toBe(`crc${DEMO.gardenCamera}-2`);
  });

  it("refuses to renew what is no medium", async () => {
    const sim = await simulators.start({ house: createDemoHouse() });
    expect(() => sim.control.renewImage(DEMO.ceilingLight)).toThrow(
      `Object #${DEMO.ceilingLight} is no medium`,
    );
  });
});
