/*
 * Checks WizardState without a page, on top of a real InstallerClient whose HTTP port is replaced
 * by canned answers. wizardWith wires the three together and exposes the requests sent and the
 * short error texts shown. The cases follow the wizard's life: moving through the steps, reading a
 * saved configuration, sending the project, and closing before the answers arrive. Most of them
 * have to await open(), loadConfig() or finish() first, since the state changes after the answers.
 */
import { describe, expect, it } from "vitest";
import type { HttpPort, HttpRequest } from "../platform/http";
import { InstallerClient } from "./installer_client";
import { WizardState } from "./wizard_state";

/**
 * The keys of `answers` are the paths below the installer's hook, such as "load" or
 * "products.php".
 */
function wizardWith(answers: Record<string, string>, connected = true) {
  const requests: HttpRequest[] = [];
  const errors: string[] = [];
  const http: HttpPort = {
    request: async (request) => {
      requests.push(request);
      // "/hook/installer/load" becomes "load", the key to look up.
      const path = new URL(request.url).pathname.replace("/hook/installer/", "");
      // The status is 200 even for a path without an answer, which gets an empty body, so no case
      // here tests an HTTP failure.
      return { status: 200, headers: {}, body: new TextEncoder().encode(answers[path] ?? "") };
    },
  };
  const client = new InstallerClient(() => (connected ? "http://10.0.0.1:3777/api/" : undefined), http);
  // Records the short text only; the underlying error is not checked.
  const wizard = new WizardState({ client, showError: (_error, short) => errors.push(short) });
  return { wizard, requests, errors };
}

/**
 * The wallbox stands between the two inverters, so grouping visibly changes the order: a, w, b, x
 * becomes a, b, w, x. The last device has no type and falls under "unknown".
 */
const twoInvertersAndAWallbox = JSON.stringify({
  projectName: "Villa",
  devices: [
    { ident: "a", deviceType: "inverter" },
    { ident: "w", deviceType: "wallbox" },
    { ident: "b", deviceType: "inverter" },
    { ident: "x" },
  ],
});

describe("wizard", () => {
  it("starts creating on step 1 and moves through its steps", () => {
    const { wizard } = wizardWith({});
    // A function, so that the getters are read afresh at each check.
    const seen = () => [
      wizard.currentStep,
      wizard.stepText,
      wizard.showsBack,
      wizard.forwardLabel,
      wizard.appBarTitle,
    ];
    expect(seen()).toEqual([1, "Schritt 1 von 3", false, "Weiter", "Wizard"]);
    wizard.next();
    expect(seen()).toEqual([2, "Schritt 2 von 3", true, "Weiter", "Einstellungen"]);
    // From step 2 the first call reaches 3. The second asks for 4, and goTo() holds it at 3.
    wizard.next();
    wizard.next();
    expect(seen()).toEqual([3, "Schritt 3 von 3", true, "Fertigstellen", "Wizard"]);
    // Goes from 3 to 2 to 1; the third call asks for 0 and is held at 1.
    wizard.back();
    wizard.back();
    wizard.back();
    expect(wizard.currentStep).toBe(1);
  });

  it("turns to editing on step 3 when the load returns devices, grouped by type in first-seen order", async () => {
    const { wizard } = wizardWith({ load: twoInvertersAndAWallbox });
    await wizard.open();
    expect([
      wizard.currentStep,
      wizard.isEditing,
      wizard.stepText,
      wizard.forwardLabel,
      wizard.showsSettingsAction,
    ]).toEqual([3, true, undefined, "Änderungen Speichern", true]);
    // Spread into arrays so that the order of the groups is part of the comparison.
    expect(
      [...wizard.devicesByType].map(([type, list]) => [type, list.map((device) => device.ident)]),
    ).toEqual([
      ["inverter", ["a", "b"]],
      ["wallbox", ["w"]],
      ["unknown", ["x"]],
    ]);
    // The loaded devices are kept in devicesByType alone; finish() puts them into the project
    // again when it sends it.
    expect(wizard.projectSettings).toEqual({ projectName: "Villa" });
  });

  // A row holds the title, the body of the load, and the expected step, editing mode and error
  // texts. One bad device refuses the whole load: in the row with the null device, the good one
  // beside it is not taken over either.
  it.each<[string, string, number, boolean, string[]]>([
    ["an empty list stays creating", '{"devices":[]}', 1, false, []],
    ["a bare list shows the error bar", "[]", 1, false, ["Konnte Wizard Konfiguration nicht laden"]],
    [
      "no devices key shows the error bar",
      '{"projectName":"x"}',
      1,
      false,
      ["Konnte Wizard Konfiguration nicht laden"],
    ],
    [
      "a null device shows the error bar",
      '{"devices":[{"ident":"a","deviceType":"inverter"},null]}',
      1,
      false,
      ["Konnte Wizard Konfiguration nicht laden"],
    ],
    [
      "a device whose configuration is a text shows the error bar",
      '{"devices":[{"ident":"a","configuration":"Host=1"}]}',
      1,
      false,
      ["Konnte Wizard Konfiguration nicht laden"],
    ],
    [
      "a device type that is no text is an unknown device",
      '{"devices":[{"ident":"a","deviceType":7}]}',
      3,
      true,
      [],
    ],
  ])("a load: %s", async (_title, load, step, editing, errors) => {
    const wizard = wizardWith({ load });
    await wizard.wizard.open();
    expect([wizard.wizard.currentStep, wizard.wizard.isEditing, wizard.errors]).toEqual([
      step,
      editing,
      errors,
    ]);
  });

  it("a load after typing replaces the typed name with the server's, empty when it has none", async () => {
    const { wizard } = wizardWith({ load: '{"devices":[]}' });
    wizard.setProjectName("Villa Wiesenweg");
    // An empty device list does not switch to editing, but the project settings are still
    // replaced.
    await wizard.loadConfig();
    expect(wizard.projectSettings).toEqual({ projectName: "" });
  });

  it("creating sends the devices by type, editing sends them as one list with the unknown ones", async () => {
    const creating = wizardWith({ create: "" });
    creating.wizard.setProjectName("Villa");
    // The casts let plain strings pass as device type keys. The empty battery list is sent along
    // too, not left out.
    creating.wizard.setDevices(
      new Map([
        ["inverter" as never, [{ ident: "a" }]],
        ["battery" as never, []],
      ]),
    );
    expect(await creating.wizard.finish()).toBeUndefined();
    // Searched by its ending, because finish() starts a new load after saving and the create
    // request need not be the last one.
    const sent = creating.requests.find((request) => request.url.endsWith("/create"));
    expect(JSON.parse(String(sent?.body))).toEqual({
      projectName: "Villa",
      devices: { inverter: [{ ident: "a" }], battery: [] },
    });

    const editing = wizardWith({ load: twoInvertersAndAWallbox, edit: "" });
    // Loading devices is what switches to editing, so finish() then sends to "edit" instead of
    // "create".
    await editing.wizard.open();
    await editing.wizard.finish();
    const edit = editing.requests.find((request) => request.url.endsWith("/edit"));
    // The list follows the groups, not the loaded order, so b comes before w.
    expect(JSON.parse(String(edit?.body)).devices.map((device: { ident: string }) => device.ident)).toEqual([
      "a",
      "b",
      "w",
      "x",
    ]);
  });

  it("an error answer is handed back and the wizard stays as it was", async () => {
    const { wizard } = wizardWith({ create: "Fehler" });
    // Jumps straight to the last step, so the check below can tell that the wizard did not move.
    wizard.goTo(3);
    // With an error text finish() returns before it loads again, so neither the step nor the mode
    // can change.
    expect(await wizard.finish()).toBe("Fehler");
    expect([wizard.currentStep, wizard.isEditing]).toEqual([3, false]);
  });

  it("a page closed before the answers changes nothing", async () => {
    const { wizard, errors } = wizardWith({
      load: twoInvertersAndAWallbox,
      "products.php": '{"inverter":[]}',
    });
    // Both requests are under way when dispose() runs, but no answer has been handled yet. Each
    // handler then finds the wizard disposed and leaves the step, the products and the errors
    // alone.
    const opening = wizard.open();
    wizard.dispose();
    await opening;
    expect([wizard.currentStep, wizard.products, errors]).toEqual([1, undefined, []]);
  });
});
