// @vitest-environment happy-dom
import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { renderInApp } from "../../toolkit/app_test_harness";
import { DeviceConfigurationDialog } from "./setup_devices";

/**
 * The second entry has no `displayName`, so its card proves the fallback to `name`.
 */
const devices = [{ displayName: "Dach" }, { name: "SunHaus SH10" }, { displayName: "Garage" }];

/**
 * Shows the dialog for the first `count` devices and returns a probe that moves the clock and
 * reads the screen. The empty proxy is enough because no test presses the button, the one place
 * that reads it.
 */
function open(count: number, answer: Promise<string | undefined>) {
  const clock = new FakeClock();
  const app = renderInApp(null, { clock });
  app.showDialog(
    <DeviceConfigurationDialog devices={devices.slice(0, count)} proxy={{} as DMKProxy} answer={answer} />,
  );
  const at = async (ms: number) => {
    // `ms` is a point in time, not a duration: `at(1000)` after `at(500)` advances by 500, so
    // times within a test must not go back.
    await act(() => clock.advanceAsync(ms - clock.now()));
    return {
      cards: screen.queryAllByRole("listitem").map((item) => item.textContent),
      open: screen.queryByRole("button", { name: "Visualisierung öffnen" }) !== null,
    };
  };
  return at;
}

describe("the progress of sending the configuration", () => {
  it("shows a device every 500 ms and the way into the visualization (n + 1) × 500 ms after opening", async () => {
    const at = open(3, Promise.resolve(undefined));
    expect(await at(499)).toEqual({ cards: [], open: false });
    expect(await at(500)).toEqual({ cards: ["Dach"], open: false });
    expect(await at(1000)).toEqual({ cards: ["Dach", "SunHaus SH10"], open: false });
    // Three devices are done once `shown` reaches 4, at 4 × 500 = 2000 ms; one millisecond earlier
    // the cards still stand.
    expect(await at(1999)).toEqual({ cards: ["Dach", "SunHaus SH10", "Garage"], open: false });
    expect(await at(2000)).toEqual({ cards: [], open: true });
  });

  it("waits for the server to take the configuration before it offers the visualization", async () => {
    let answer: (text: string | undefined) => void = () => {};
    // The promise's executor runs at once, so `answer` is the real resolver by the time `open`
    // returns.
    const at = open(1, new Promise((resolve) => (answer = resolve)));
    // The reveal ended at 2 × 500 = 1000 ms, so the pending answer alone holds the button back.
    expect(await at(5000)).toEqual({ cards: ["Dach"], open: false });
    expect(screen.getByRole("progressbar", { name: "Konfiguration wird gespeichert" })).toBeTruthy();
    await act(async () => answer(undefined));
    // The clock already stands at 5000, so this advances by 0 and just reads the screen.
    expect(await at(5000)).toEqual({ cards: [], open: true });
  });

  it("with no devices offers the visualization after 500 ms", async () => {
    const at = open(0, Promise.resolve(undefined));
    expect((await at(499)).open).toBe(false);
    expect((await at(500)).open).toBe(true);
  });

  it("an error answer takes the place of the cards, and the button never comes", async () => {
    const at = open(3, Promise.resolve("Fehler"));
    // 2500 ms lies past the 2000 ms at which a successful answer would have brought the button.
    expect(await at(2500)).toEqual({ cards: [], open: false });
    expect(screen.getByText("Fehler")).toBeTruthy();
  });
});
