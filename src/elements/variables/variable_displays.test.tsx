// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/clock";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import { fetchWidget } from "../object_views";
import { resolveWebAddress, webSandbox } from "../web_container/web_container";
import { addVariable, makeVariableProxy, type VariableFields } from "./variable.fixture";
import { timestampMoment, timestampZone } from "./variable_unix_timestamp";
import { Ruler, VerticalSlider } from "./vertical_slider";

// The test DOM does no layout, so every element is given the same box of 100 by 300. The slider
// and ruler positions expected below are worked out from the height of 300.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({
        x: 0,
        y: 0,
        left: 0,
        top: 0,
        width: 100,
        height: 300,
        right: 100,
        bottom: 300,
        toJSON() {},
      }) as DOMRect,
  );
});
// Undoes the spy on the shared prototype, so that the next test sets up its own.
afterEach(() => vi.restoreAllMocks());

/** HTML boxes are offered only for variables without an action. */
function show(fields: VariableFields, singleWidget = true) {
  const made = makeVariableProxy();
  // The name stands before the spread, so a test may replace it; the row test finds its button by
  // "Shown".
  const variable = addVariable(made.proxy, 10, { name: "Shown", ...fields });
  renderInApp(fetchWidget(FullScreenMode.off, 10, "portrait", made.proxy, singleWidget));
  const sent = () => made.network.requests.filter((r) => r.method === "PNC_Execute").map((r) => r.params[3]);
  return { ...made, variable, sent };
}

/**
 * Feeds an update message straight to the variable, as if the server had sent it. `act` lets React
 * finish the rendering it causes before the test looks at the page. The caller picks the update
 * time, so a test can repeat a value with a new time or with the same one.
 */
function push(variable: DMKVariable, value: unknown, lastUpdate: number) {
  act(() => {
    variable.processMessage(
      new DMKMessage(0, DMKMessageType.VM_UPDATE, variable.id, [value, true, value, lastUpdate]),
    );
  });
}

/**
 * In these tests type 0 shows the variable's text itself as HTML, and type 1 takes the text as an
 * address to load.
 */
const html = (type: number) => ({ PRESENTATION: PresentationGUID.html, HTML_TYPE: type, PADDING: false });
/**
 * Looked up afresh at each call, because an update replaces the element. The cast hides that the
 * result is null when no frame is shown, which some tests check for.
 */
const frame = () => document.querySelector("iframe") as HTMLIFrameElement;

describe("HTML box", () => {
  it("shows its HTML in a sandbox without the app's origin and loads again at every update", () => {
    const { variable } = show({ variableType: 3, value: "<b>hi</b>", presentation: html(0), action: 0 });
    const first = frame();
    expect(first.getAttribute("sandbox")).toBe(webSandbox);
    expect(webSandbox).not.toContain("allow-same-origin");
    // Compares the end alone, so markup placed before the variable's text does not matter.
    expect(first.getAttribute("srcdoc")?.endsWith("<b>hi</b>")).toBe(true);
    push(variable, "<b>hi</b>", 5);
    const second = frame();
    // `toBe` compares identity: a new element proves that the page was loaded again, though its
    // HTML is the same.
    expect(second).not.toBe(first);
    // Even the update time repeats here, so the message alone must cause the reload, not a
    // difference in its data.
    push(variable, "<b>hi</b>", 5);
    expect(frame()).not.toBe(second);
  });

  it.each([
    ["a host name without scheme", "example.com/page", "Invalid Url: example.com/page"],
    ["a script address", "javascript:alert(1)", "Invalid Url: javascript:alert(1)"],
  ])("refuses %s", (_title, value, text) => {
    show({ variableType: 3, value, presentation: html(1), action: 0 });
    expect(screen.getByText(text)).toBeTruthy();
    // The message alone would not be enough: no frame may exist that could load the refused
    // address.
    expect(frame()).toBeNull();
  });

  it.each([
    ["a path on the server", "/hook/page", "/hook/page?"],
    ["an address with its scheme", "https://example.com/x", "https://example.com/x?"],
  ])("loads %s as a page", (_title, value, address) => {
    show({ variableType: 3, value, presentation: html(1), action: 0 });
    expect(screen.queryByText(/Invalid Url/)).toBeNull();
    // A partial match leaves room for the server's address before a path and for what follows the
    // question mark.
    expect(frame().getAttribute("src")).toContain(address);
  });

  it.each([
    ["/hook/page", "http://server:3777/hook/page"],
    ["https://example.com/x", "https://example.com/x"],
    ["//other.host/x", "http://other.host/x"],
    ["httpx:evil", undefined],
    // The address rules read a backslash as a slash: another host, never a path on the server.
    ["/\\evil", "http://evil/"],
  ])("resolves %s to %s", (address, resolved) => {
    // The base has a path of its own, which shows that "/hook/page" starts at the root and drops
    // "/api/". "//other.host/x" takes just the scheme from the base.
    expect(resolveWebAddress(address, "http://server:3777/api/")).toBe(resolved);
  });

  it("offers to open the object in a row instead of showing the page", () => {
    // The last argument clears `singleWidget`, which stands for the object being one of several in
    // a row.
    show({ variableType: 3, value: "<i>x</i>", presentation: html(0), action: 0 }, false);
    expect(frame()).toBeNull();
    expect(screen.getByRole("button", { name: "Shown" })).toBeTruthy();
  });
});

describe("timestamp", () => {
  it("is shown in the server's zone to the millisecond, else in the device's", () => {
    // The value is in seconds: times 1000 it is 1700000000123.4, and the fraction of a millisecond
    // is dropped. In UTC the time is 22:13, nine hours behind Tokyo, hence hour 7 below.
    const moment = timestampMoment(1700000000.1234, "Asia/Tokyo");
    expect(moment.toMillis()).toBe(1700000000123);
    expect(moment.hour).toBe(7);
    expect(timestampZone({ isPreviewProxy: false, timezone: "Asia/Tokyo" })).toBe("Asia/Tokyo");
    // A preview proxy's zone is passed over even though one is set.
    expect(timestampZone({ isPreviewProxy: true, timezone: "Asia/Tokyo" })).not.toBe("Asia/Tokyo");
  });

  it("shows no picker without an action", () => {
    show({
      variableType: 1,
      value: 1700000000,
      action: 0,
      presentation: {
        PRESENTATION: PresentationGUID.dateTime,
        DATE: 1,
        TIME: 1,
        MONTH_TEXT: false,
        DAY_OF_THE_WEEK: false,
      },
    });
    // The `queryAll` form gives an empty list when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});

describe("value display", () => {
  it("shows nothing in a card for an empty text", () => {
    show({ variableType: 3, value: "", presentation: { PRESENTATION: PresentationGUID.valuePresentation } });
    // The pattern matches any text of at least one character, so null means that no visible text
    // was rendered.
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe("vertical slider", () => {
  it("sends the stepped value by keyboard and holds it 200 ms after the release", () => {
    // Time moves only through `advance`, so the hold can be tested to the millisecond without
    // waiting.
    const clock = new FakeClock();
    const ended = vi.fn();
    renderInApp(
      <VerticalSlider
        value={0.5}
        disabled={false}
        onChangeEnd={ended}
        direction="downToUp"
        divisions={4}
        label="Volume"
      />,
      { clock },
    );
    const slider = screen.getByRole("slider", { name: "Volume" });
    fireEvent.keyDown(slider, { key: "ArrowUp" });
    // Four divisions make steps of 0.25, so one key leads from 0.5 to 0.75.
    expect(ended).toHaveBeenCalledWith(0.75);
    expect(slider.getAttribute("aria-valuenow")).toBe("0.75");
    // 199 and then 1 more pin the end of the hold at exactly 200 ms. The owner never hands a new
    // value, so the slider falls back to 0.5.
    act(() => clock.advance(199));
    expect(slider.getAttribute("aria-valuenow")).toBe("0.75");
    act(() => clock.advance(1));
    expect(slider.getAttribute("aria-valuenow")).toBe("0.5");
  });

  it("keeps the released value when a new press comes within the hold", () => {
    const clock = new FakeClock();
    renderInApp(
      <VerticalSlider value={0} disabled={false} onChangeEnd={() => {}} direction="upToDown" label="Tilt" />,
      {
        clock,
      },
    );
    const slider = screen.getByRole("slider", { name: "Tilt" });
    // Upside down: the top is the minimum, so a press 3/4 down the 300-high track is about 0.75.
    fireEvent.pointerDown(slider, { clientX: 50, clientY: 220, pointerId: 1, button: 0 });
    // The release starts the hold, and the press below comes 150 ms into it.
    fireEvent.pointerUp(slider, { clientX: 50, clientY: 220, pointerId: 1, button: 0 });
    act(() => clock.advance(150));
    fireEvent.pointerDown(slider, { clientX: 50, clientY: 220, pointerId: 1, button: 0 });
    // Now 250 ms have passed since the release. Had the first hold kept running, it would have
    // ended by now and put the slider back to the owner's 0.
    act(() => clock.advance(100));
    // The track leaves out 10 pixels at both ends: 220 - 10 = 210 along a length of 300 - 20 =
    // 280, which is 0.75.
    expect(Number(slider.getAttribute("aria-valuenow"))).toBeCloseTo(210 / 280);
  });

  it("reports nothing while disabled", () => {
    const ended = vi.fn();
    renderInApp(<VerticalSlider value={0.5} disabled onChangeEnd={ended} direction="downToUp" label="Off" />);
    // The key is fired at the element directly, so the test does not depend on whether a disabled
    // slider can take focus.
    fireEvent.keyDown(screen.getByRole("slider", { name: "Off" }), { key: "ArrowUp" });
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("ruler", () => {
  it("places its ticks along the measured length, the last ending at the end", () => {
    renderInApp(<Ruler axis="vertical" count={2} />);
    // The first matching span is not among the ticks and is cut off. A count of 2 leaves three
    // ticks, one at either end and one between.
    const ticks = [...document.querySelectorAll<HTMLElement>("[aria-hidden] > span")].slice(1);
    // The last tick starts 2 pixels before the end of the 300, which leaves 298 to share: 298 / 2
    // = 149 between ticks.
    expect(ticks.map((tick) => tick.style.top)).toEqual(["0px", "149px", "298px"]);
  });
});
