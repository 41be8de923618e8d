/*
 * Runs the demo house in a real simulator and checks the instances that bring views of their own:
 * the mailbox, the scenes and the weather station. Requests go in over RPC or plain HTTP, while
 * results are read from the replies or straight from the simulator's control object. Every test
 * gets a new house and simulator, so a called scene or a logged page request does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDemoHouse, FIXTURE } from "./house";
import { STUDY } from "./instance_views_house";
import type { Simulator } from "./server";
import { rpc } from "./test_client";
import { testSimulators } from "./test_simulators";

const simulators = testSimulators(afterEach);
const cfg = FIXTURE.demoVisualization;
let sim: Simulator;

beforeEach(async () => {
  const house = createDemoHouse();
  // The test sets the active scene itself once the loading step was seen.
  const evening = house.objects.find((object) => object.id === STUDY.sceneEvening);
  // The key is the JSON text of the sent value, so "2" is the entry for calling a scene. Raising
  // its delay from 1500 ms to a minute keeps the loading text in place while the test reads it.
  const call = evening?.execute?.byValue?.["2"];
  if (call?.settles) call.settles.afterMs = 60_000;
  sim = await simulators.start({ house });
});

describe("answers that depend on the value sent", () => {
  it("lists the mails for an empty value and sends one mail's body for its UID", async () => {
    const list = await rpc(sim.url, "PNC_Execute", [cfg, 0, STUDY.mailbox, ""]);
    // The result is a string that itself holds JSON, hence the second parse.
    const mails = JSON.parse(list.result as string) as { UID: string; Flags: string }[];
    expect(mails.map((mail) => mail.UID)).toEqual(["101", "102", "103"]);
    expect(mails[0]).not.toHaveProperty("ContentType");
    const body = await rpc(sim.url, "PNC_Execute", [cfg, 0, STUDY.mailbox, "102"]);
    expect(JSON.parse(body.result as string)).toMatchObject({
      ContentType: "text/html",
      SenderName: "Garden <Club>",
    });
    // A UID the box does not hold gets the plain answer, not another mail's body.
    expect((await rpc(sim.url, "PNC_Execute", [cfg, 0, STUDY.mailbox, "999"])).result).toBe("[]");
  });

  it("reports a called scene as loading, and only a call does", async () => {
    // Value 1 has no entry of its own in the scene's answers, so the active scene keeps its
    // initial "Reading".
    await rpc(sim.url, "PNC_Execute", [cfg, STUDY.scenes, STUDY.sceneEvening, 1]);
    expect(sim.control.getObject(STUDY.activeScene)?.data.value).toBe("Reading");
    await rpc(sim.url, "PNC_Execute", [cfg, STUDY.scenes, STUDY.sceneEvening, 2]);
    expect(sim.control.getObject(STUDY.sceneEvening)?.data.value).toBe(2);
    expect(sim.control.getObject(STUDY.activeScene)?.data.value).toBe("'Evening' is being applied");
  });
});

describe("a module's own page", () => {
  it("echoes a request as an instance message of that module", async () => {
    // Taken before the request, so the changes fetched below start after it and the exact
    // one-element match holds.
    const stamp = sim.control.state().timestamp;
    const answer = await rpc(sim.url, "VISU_RequestActionEx", [cfg, STUDY.weatherStation, "Ping", 1]);
    expect(answer.error).toBeUndefined();
    const diff = await rpc(sim.url, "VISU_GetSnapshotChanges", [cfg, stamp]);
    expect(diff.result).toEqual([
      expect.objectContaining({ Message: 10541, SenderID: STUDY.weatherStation, Data: ["Echo: Ping = 1"] }),
    ]);
  });

  it("serves the page only for a module that renders its own, and records what it was asked", async () => {
    const page = await fetch(new URL(`/visu/${STUDY.weatherStation}/?token=abc&visuID=${cfg}`, sim.url));
    expect(page.headers.get("content-type")).toContain("text/html");
    const html = await page.text();
    expect(html).toContain('var token = "abc"');
    expect(html).toContain("window.handleMessage");
    // The mailbox is an existing instance, but it is not declared with visualization type 1 as the
    // weather station is.
    expect((await fetch(new URL(`/visu/${STUDY.mailbox}/`, sim.url))).status).toBe(404);
    const pages = sim.control.log().filter((entry) => entry.kind === "page");
    expect(pages[0]).toMatchObject({ query: { token: "abc", visuID: String(cfg) } });
  });
});
