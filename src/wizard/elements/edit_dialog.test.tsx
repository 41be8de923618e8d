// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ObservableValue } from "../../helper/stream";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { renderInApp } from "../../toolkit/app_test_harness";
import { DeviceType } from "../device_type";
import type { ProductCatalogue } from "../installer_client";
import type { Catalogue } from "../wizard_state";
import { needsConnectionTest, WizardEditDialog } from "./edit_dialog";

/**
 * The record as it was before the edit, with the active flag written out. The rows that use it
 * differ from it in the port alone or not at all.
 */
const stored = { configuration: { Host: "10.0.0.2", Port: 502, DeviceActive: true } };

describe("the connection test before saving", () => {
  // The host only has to be a string here, so an empty one still counts as testable, while a port
  // outside 1 to 65535 does not. In the last row nothing was edited, but the missing flag is read
  // as true on the new record and stays undefined on the stored one; the two differ, so the test
  // runs.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, boolean]>([
    ["a new device without host and port", {}, undefined, false],
    ["a new active device", { Host: "10.0.0.2", Port: 502 }, undefined, true],
    ["a port typed with an empty host", { Host: "", Port: 502, DeviceActive: true }, undefined, true],
    ["a port out of range", { Host: "10.0.0.2", Port: 70000 }, undefined, false],
    ["an inactive device", { Host: "10.0.0.2", Port: 502, DeviceActive: false }, undefined, false],
    ["an edit that changes nothing", { Host: "10.0.0.2", Port: 502, DeviceActive: true }, stored, false],
    ["an edit with another port", { Host: "10.0.0.2", Port: 503, DeviceActive: true }, stored, true],
    [
      "an edit of a record stored without the active flag",
      { Host: "10.0.0.2", Port: 502 },
      { configuration: { Host: "10.0.0.2", Port: 502 } },
      true,
    ],
  ])("%s: %s", (_title, configuration, initial, tested) => {
    expect(needsConnectionTest({ configuration }, initial)).toBe(tested);
  });
});

/**
 * A single product, so the dialog can only start at "a", whose Modbus type brings the address and
 * port fields the tests fill in.
 */
const catalogue: ProductCatalogue = {
  inverter: [
    {
      ident: "sun",
      vendor: "Sun",
      devices: [{ ident: "a", name: "Sun A", configurationType: "modbus-tcp" }],
    },
  ],
};

/**
 * The cast lets an object with nothing but the connection's URL pass as a proxy; code that reads
 * another of its fields here finds undefined.
 */
const proxy = { network: { connection: { url: "http://10.0.0.1:3777/api/" } } } as unknown as DMKProxy;

describe("the device dialog", () => {
  let tested: unknown[];
  // A fresh list for each test, so that calls of an earlier one are not counted.
  beforeEach(() => {
    tested = [];
    // The simulated devices answer only on port 502.
    vi.stubGlobal("fetch", async (_url: string, init: RequestInit) => {
      // The pair is noted before the answer is given, so `tested` also holds attempts that fail.
      const { host, port } = JSON.parse(String(init.body)) as { host: string; port: number };
      tested.push({ host, port });
      // An empty body means the device was reached; a text is the reason it was not.
      return new Response(port === 502 ? "" : "Keine Antwort");
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // Shows the dialog as the app would, without an initial device, so it is adding. The source lets
  // a test deliver the catalogue later, and the result settles with the record the dialog is
  // closed with.
  function open(value: Catalogue = { loading: false, products: catalogue }) {
    const source = new ObservableValue(value);
    const app = renderInApp(null);
    const result = app.showDialog(
      <WizardEditDialog deviceType={DeviceType.inverter} proxy={proxy} catalogue={source} />,
    );
    return { source, result };
  }
  const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
  const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
  // The async `act` lets promise steps and state changes started by the click settle before the
  // test looks at the page.
  const add = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Hinzufügen" })));

  it("says the catalogue is loading until it comes, then offers its products", () => {
    const { source } = open({ loading: true, products: undefined });
    expect(screen.getByRole("status").textContent).toBe("Der Katalog wird geladen …");
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Hinzufügen" }).disabled).toBe(true);
    // The new catalogue must reach the open dialog through its subscription; nothing is rendered
    // again by hand.
    act(() => source.set({ loading: false, products: catalogue }));
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Hinzufügen" }).disabled).toBe(false);
    expect(screen.queryByText("Der Katalog wird geladen …")).toBeNull();
    expect((screen.getByLabelText("Gerät") as HTMLSelectElement).value).toBe("a");
  });

  // No products and no loading is how a failed catalogue looks. It is treated as an empty one, so
  // no record comes about and the button stays disabled.
  it("says it offers nothing once the catalogue failed", () => {
    open({ loading: false, products: undefined });
    expect(screen.getByText("Der Katalog bietet für diesen Typ keine Geräte an.")).toBeTruthy();
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Hinzufügen" }).disabled).toBe(true);
  });

  // The refusal stays remembered after the first click, so emptying the address again brings the
  // message back without a second one.
  it("takes the refusal back once the fields are filled", async () => {
    open();
    await add();
    expect(screen.getByRole("alert").textContent).toBe("Alle Felder müssen ausgefüllt werden");
    type("IP-Adresse", "192.168.1.50");
    expect(screen.queryByRole("alert")).toBeNull();
    type("IP-Adresse", "");
    expect(screen.getByRole("alert").textContent).toBe("Alle Felder müssen ausgefüllt werden");
  });

  // The columns after the title are the typed host and port, the connection tests expected, the
  // refusal shown and the host stored. An undefined host marks a row whose dialog stays open.
  it.each<[string, string, string, unknown[], string | undefined, unknown]>([
    [
      "a host typed with spaces is tested and stored without them",
      " 192.168.1.50 ",
      "502",
      [{ host: "192.168.1.50", port: 502 }],
      undefined,
      "192.168.1.50",
    ],
    [
      "a port above 65535 is refused for its range, untested",
      "192.168.1.50",
      "70000",
      [],
      "Der Port muss eine Zahl von 1 bis 65535 sein",
      undefined,
    ],
    [
      "a port of 0 is refused for its range, untested",
      "192.168.1.50",
      "0",
      [],
      "Der Port muss eine Zahl von 1 bis 65535 sein",
      undefined,
    ],
  ])("%s", async (_title, host, port, tests, refusal, storedHost) => {
    const { result } = open();
    type("IP-Adresse", host);
    type("Port", port);
    await add();
    // One more turn of the event loop, so a connection test or alert that should not happen would
    // have had time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(tested).toEqual(tests);
    expect(screen.queryByText("Verbindung fehlgeschlagen")).toBeNull();
    expect(screen.queryByRole("alert")?.textContent).toBe(refusal);
    // Awaited only where the dialog closes: after a refusal the result is still pending and the
    // test would hang.
    if (storedHost !== undefined) {
      const record = (await result) as { configuration: { Host: string } };
      expect(record.configuration.Host).toBe(storedHost);
    }
  });
});
