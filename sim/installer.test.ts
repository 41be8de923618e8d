/*
 * Exercises the simulated installer service by calling its answer method directly, with no HTTP
 * server in between. Each case builds a new service through one helper, because the stored project
 * and the count of polls live in the instance and would leak into later cases. Replies to saves
 * and connection tests are compared as raw text, where an empty body means success.
 */
import { describe, expect, it } from "vitest";
import { InstallerService, WIZARD } from "./installer";

function service() {
  let created = 0;
  const installer = new InstallerService(() => {
    created += 1;
  });
  const post = (path: string, body = "") => installer.answer(path, "POST", body, "http://127.0.0.1:1");
  return { installer, post, created: () => created };
}

describe("simulated installer service", () => {
  it.each<[string, "create" | "edit", string, string]>([
    [
      "a create with devices by type",
      "create",
      '{"projectName":"Villa","devices":{"inverter":[{"ident":"sh10"}]}}',
      "",
    ],
    ["a create with a flat list", "create", '{"projectName":"Villa","devices":[]}', "Fehler"],
    ["an edit with a flat list", "edit", '{"projectName":"Villa","devices":[{"ident":"sh10"}]}', ""],
    ["an edit with devices by type", "edit", '{"devices":{"inverter":[]}}', "Fehler"],
    ["the project name Fehler", "create", '{"projectName":"Fehler","devices":{}}', "Fehler"],
    ["no JSON", "create", "Villa", "Fehler"],
  ])("answers %s", (_title, kind, body, answer) => {
    // The shape must fit the kind: create takes lists grouped by type, edit one flat list. The
    // case named Fehler has a valid shape, so the name alone causes its refusal.
    expect(service().post(kind, body)?.body).toBe(answer);
  });

  it("loads what a create stored, with instances, and tells the server once", () => {
    const { post, created } = service();
    expect(JSON.parse(post("load")?.body ?? "")).toEqual({ devices: [] });
    post(
      "create",
      '{"projectName":"Villa","devices":{"inverter":[{"ident":"sh10"}],"tariff":[{"ident":"dyn"}]}}',
    );
    const loaded = JSON.parse(post("load")?.body ?? "");
    expect(loaded.projectName).toBe("Villa");
    expect(loaded.devices.map((device: { ident: string }) => device.ident)).toEqual(["sh10", "dyn"]);
    // The request carried no instance IDs, so the service hands out its own, here 37000 and 37001.
    expect(loaded.devices.every((device: { instanceID: number }) => device.instanceID > 0)).toBe(true);
    expect(created()).toBe(1);
  });

  it.each<[string, string, string, number | undefined]>([
    ["the device port", '{"host":"192.168.1.50","port":502}', "", undefined],
    ["another port", '{"host":"192.168.1.50","port":503}', "Keine Antwort von 192.168.1.50:503", undefined],
    ["an empty host", '{"host":" ","port":502}', "Keine Antwort von  :502", undefined],
    ["the slow host", `{"host":"${WIZARD.slowHost}","port":502}`, "", 25_000],
  ])("tests the connection on %s", (_title, body, answer, delayMs) => {
    // The delay is only a field of the reply, so the slow host costs this test no waiting.
    const reply = service().post("connection", body);
    expect([reply?.body, reply?.delayMs]).toEqual([answer, delayMs]);
  });

  it("lists the sites only after a few polls since the login started", () => {
    const { post } = service();
    // Starting the login sets the poll count to zero. With two empty polls configured, the three
    // polls below return 0, 0 and 2 sites.
    expect(post("tesla-configurator")?.body).toBe("http://127.0.0.1:1/hook/installer/login");
    const polls = Array.from(
      { length: WIZARD.emptySitePolls + 1 },
      () => JSON.parse(post("tesla-devices")?.body ?? "").length,
    );
    expect(polls).toEqual([...Array(WIZARD.emptySitePolls).fill(0), 2]);
  });
});
