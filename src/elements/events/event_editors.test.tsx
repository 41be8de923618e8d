// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { getMappedIcon } from "../../helper/legacy_icons";
import { FakeClock } from "../../platform/clock";
import { DMKEvent } from "../../proxy/object/dmk_event";
import { deferred } from "../../proxy/object/object.fixture";
import { makeProxy, objectRecord, register } from "../../proxy/proxy.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import { FullScreenMode } from "../cards/full_screen_mode";
import { fetchWidget } from "../object_views";
import { EventCyclic } from "./event_cyclic";

/**
 * Date type 3 is the weekly rule, and cyclicDateDay holds its days as bits: 5 is 1 for Monday plus
 * 4 for Wednesday. The cyclic tests spread this object and override only what they are about, so a
 * change here also moves the masks expected in the chip tests.
 */
const cyclicFields = {
  cyclicDateType: 3,
  cyclicDateValue: 1,
  cyclicDateDay: 5,
  cyclicDateDayValue: 0,
  cyclicDateFrom: { year: 2025, month: 1, day: 1 },
  cyclicDateTo: { year: 0, month: 0, day: 0 },
  cyclicTimeType: 0,
  cyclicTimeValue: 0,
  cyclicTimeFrom: { hour: 6, minute: 30, second: 0 },
  cyclicTimeTo: { hour: 0, minute: 0, second: 0 },
};

const triggerFields = {
  triggerType: 1,
  triggerVariableID: 0,
  triggerValue: "",
  triggerSubsequentExecution: false,
};

/** Wednesday 14 January 2026, 10:00 in Berlin. */
const WEDNESDAY_MS = Date.UTC(2026, 0, 14, 9, 0);

/** One event in a proxy of the server's zone Europe/Berlin, shown as the dispatch shows it. */
function showEvent(
  type: 0 | 1 | 2,
  fields: Record<string, unknown>,
  options: { mode?: FullScreenMode; singleWidget?: boolean } = {},
) {
  const made = makeProxy();
  made.proxy.timezone = "Europe/Berlin";
  // The caller's fields are spread last, so an active: false or a lastRun passed in replaces the
  // default set here.
  const data = { type, active: true, limit: 0, lastRun: 0, nextRun: 0, ...fields };
  const event = register(
    made.proxy,
    new DMKEvent(made.proxy, objectRecord(20, { type: 4, name: "Timer", data })),
  );
  const view = renderInApp(
    fetchWidget(options.mode ?? FullScreenMode.off, 20, "portrait", made.proxy, options.singleWidget ?? true),
    { clock: new FakeClock(WEDNESDAY_MS) },
  );
  // Filters the requests afresh on each call, so a test can ask again after every step. The fourth
  // parameter of PNC_Execute is the JSON of the changed fields.
  const sent = () =>
    made.network.requests
      .filter((r) => r.method === "PNC_Execute")
      .map((r) => JSON.parse(String(r.params[3])));
  return { ...made, ...view, event, sent };
}

/** The next answer of the network, held until the test settles it. */
function holdAnswer(network: ReturnType<typeof makeProxy>["network"]) {
  // One promise serves all requests made after this call, so two taps in a row both stay
  // unanswered until the test settles it. Call it after showEvent, which creates the network, and
  // before the tap whose answer should wait.
  const answer = deferred();
  network.answer = () => answer.promise;
  return answer;
}

describe("switching an event on and off", () => {
  it.each([
    ["a triggered event's row switch", 0, triggerFields, false],
    ["a cyclic event's card switch", 1, cyclicFields, true],
  ] as const)(
    "%s puts a refused activation back and shows the error bar",
    async (_title, type, fields, singleWidget) => {
      const { network, event, sent } = showEvent(type, fields, { singleWidget });
      const answer = holdAnswer(network);
      const toggle = screen.getByRole("switch");
      fireEvent.click(toggle);
      expect(toggle.getAttribute("aria-checked")).toBe("false");
      // Rejecting inside an async act lets the promise handlers and the renders they cause finish
      // before the checks below read the page.
      await act(async () => answer.reject(new Error("Event is locked")));
      expect(event.active).toBe(true);
      expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
      expect(screen.getByTestId("snackbar").textContent).toContain("Event is locked");
      // Only the tap was sent. Putting the old state back is local, without a second request.
      expect(sent()).toEqual([{ eventActive: false }]);
    },
  );

  // The answer is never settled here. The second tap sends true because it negates the state the
  // first tap already set locally, not the one last confirmed by the server.
  it("asks for the other state at each tap before the server has answered", async () => {
    const { network, sent } = showEvent(0, triggerFields);
    holdAnswer(network);
    const button = () => screen.getByTestId("on-off-button").querySelector("button") as HTMLElement;
    fireEvent.click(button());
    fireEvent.click(button());
    expect(sent()).toEqual([{ eventActive: false }, { eventActive: true }]);
  });

  it.each([
    ["without an icon of its own shows the Electricity icon", "", "Electricity"],
    ["with an icon shows its own", "Bell", "Bell"],
  ])("a triggered event's button %s", (_title, icon, shown) => {
    const made = makeProxy();
    const data = { type: 0, active: true, limit: 0, lastRun: 0, nextRun: 0, ...triggerFields };
    register(made.proxy, new DMKEvent(made.proxy, objectRecord(21, { type: 4, icon, data })));
    const { container } = renderInApp(fetchWidget(FullScreenMode.off, 21, "portrait", made.proxy, true));
    const drawn = container.querySelector("[data-testid=on-off-button] [data-icon]");
    expect(drawn?.getAttribute("data-icon")).toBe(getMappedIcon(shown));
  });
});

describe("the weekday chips", () => {
  // The request carries the complete mask, not just the tapped day: 5 for Monday and Wednesday
  // plus 16 for Friday gives 21. After the refusal both the event's field and the chip's pressed
  // state must be back.
  it("send the whole new set, and a refusal puts the chosen days back", async () => {
    const { network, event, sent } = showEvent(1, cyclicFields);
    const answer = holdAnswer(network);
    fireEvent.click(screen.getByRole("button", { name: "Friday" }));
    expect(sent()).toEqual([{ cyclicDateDay: 21 }]);
    expect(screen.getByRole("button", { name: "Friday" }).getAttribute("aria-pressed")).toBe("true");
    await act(async () => answer.reject(new Error("No")));
    expect(event.cyclicDateDay).toBe(5);
    expect(screen.getByRole("button", { name: "Friday" }).getAttribute("aria-pressed")).toBe("false");
  });

  // Under date type 4 the chips are a single choice. Friday, 16, is the chosen day, so tapping it
  // sends 0; tapping Monday then sends 1.
  it("allow one day for a monthly rule: the chosen chip clears it", () => {
    const { sent } = showEvent(1, {
      ...cyclicFields,
      cyclicDateType: 4,
      cyclicDateDay: 16,
      cyclicDateDayValue: 2,
    });
    fireEvent.click(screen.getByRole("button", { name: "Friday" }));
    fireEvent.click(screen.getByRole("button", { name: "Monday" }));
    expect(sent()).toEqual([{ cyclicDateDay: 0 }, { cyclicDateDay: 1 }]);
  });
});

describe("the cyclic event's forms", () => {
  it("shows Inactive and no last run on the card of an inactive event that never ran", () => {
    const { container } = showEvent(1, { ...cyclicFields, active: false });
    expect(container.textContent).toContain("Inactive");
    expect(container.textContent).not.toContain("Last Execution");
  });

  it("writes the last run in the server's zone, not the device's", () => {
    // 2026-01-14 21:15 UTC is 22:15 in Berlin and 16:15 on the device in New York.
    const { container } = showEvent(1, { ...cyclicFields, lastRun: Date.UTC(2026, 0, 14, 21, 15) / 1000 });
    expect(container.textContent).toContain("Last Execution: 14.01.2026 22:15");
  });

  it.each([
    [
      "a cyclic time only switches",
      { cyclicTimeType: 2 },
      "Events with a cyclic time can only be activated/deactivated.",
    ],
    ["an unknown time type", { cyclicTimeType: 7 }, "Unknown cyclicTimeType: 7"],
    ["an unknown date type", { cyclicDateType: 9 }, "unknown date type: 9"],
    ["a weekly rule names its days", {}, "Every"],
  ])("full screen, %s", (_title, fields, text) => {
    const { container } = showEvent(1, { ...cyclicFields, ...fields }, { mode: FullScreenMode.individual });
    expect(container.textContent).toContain(text);
  });

  // The interval starts at 1: plus sends 2, the first minus sends 1, and the second minus sends
  // nothing because 1 is the floor. Three taps therefore leave two requests.
  it("sends a new interval at once and shows it, never below 1", () => {
    const { sent } = showEvent(
      1,
      { ...cyclicFields, cyclicDateType: 2 },
      { mode: FullScreenMode.individual },
    );
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("2");
    fireEvent.click(screen.getByRole("button", { name: "-" }));
    fireEvent.click(screen.getByRole("button", { name: "-" }));
    expect(sent()).toEqual([{ cyclicDateValue: 2 }, { cyclicDateValue: 1 }]);
    const field = screen.getByRole("textbox") as HTMLInputElement;
    // A typed value is taken on Enter. The 0 is below the floor, so the field shows 1 again, and
    // the request count stays at two.
    fireEvent.change(field, { target: { value: "0" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect((screen.getByRole("textbox") as HTMLInputElement).value).toBe("1");
    expect(sent()).toHaveLength(2);
  });
});

describe("the weekly schedule's bar", () => {
  // The point names action 8 while the list holds only action 1, so the lookup finds nothing, yet
  // the segment must still be drawn.
  it("draws a point with an unknown action as a grey segment named ?", () => {
    showEvent(
      2,
      {
        scheduleActions: [{ id: 1, name: "Comfort", color: 0xff5722 }],
        scheduleGroups: [
          { id: 1, days: 127, points: [{ id: 1, start: { hour: 0, minute: 0, second: 0 }, actionID: 8 }] },
        ],
      },
      { mode: FullScreenMode.individual },
    );
    const segment = screen.getByTestId("schedule-segment");
    expect(segment.dataset.action).toBe("?");
    // The pattern accepts both the hex and the rgb form of the same grey, 0x9e being 158, because
    // a DOM may rewrite a colour when it is set.
    expect((segment.firstElementChild as HTMLElement).style.background).toMatch(/9e9e9e|158, 158, 158/);
  });
});

describe("the weekly schedule's card by its height", () => {
  // The groups split the week by day bits: 31 is 1+2+4+8+16, Monday to Friday, and 96 is 32+64,
  // the weekend. The clock stands on a Wednesday, so the first group, with action 2 (Eco), is
  // today's and the second must not appear on a card.
  const plan = {
    scheduleActions: [
      { id: 1, name: "Comfort", color: 0xff5722 },
      { id: 2, name: "Eco", color: 0x2196f3 },
    ],
    scheduleGroups: [
      { id: 1, days: 31, points: [{ id: 1, start: { hour: 0, minute: 0, second: 0 }, actionID: 2 }] },
      { id: 2, days: 96, points: [{ id: 2, start: { hour: 0, minute: 0, second: 0 }, actionID: 1 }] },
    ],
  };

  function showAt(height: number) {
    // The spy sits on the prototype, so every HTML element reports this size. It has to be in
    // place before showEvent renders, since the card picks its layout from the measured height.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      width: 300,
      height,
      right: 300,
      bottom: height,
      toJSON() {},
    } as DOMRect);
    return showEvent(2, plan);
  }
  // The prototype is shared by all tests in the file, so without this a later test would still
  // measure the mocked box.
  afterEach(() => vi.restoreAllMocks());

  // The layout changes at 130 px. Below it, 100 gives the compact line without a table. Above it
  // the table exists, but its rows get the height less 122: 18 px at 140, too little for one row,
  // and 28 px at 150, enough for the Now row.
  it.each([
    [
      "a card of 100 shows one line of today's group and the switch",
      100,
      { runs: 0, table: false, groups: 1 },
    ],
    ["a card of 140 has no room for a run row", 140, { runs: 0, table: true, groups: 1 }],
    ["a card of 150 shows the Now row first", 150, { runs: 1, table: true, groups: 1 }],
  ])("%s", (_title, height, expected) => {
    showAt(height);
    expect(screen.queryAllByTestId("schedule-runs").length > 0).toBe(expected.table);
    expect(screen.queryAllByRole("row")).toHaveLength(expected.runs);
    expect(screen.getAllByTestId("schedule-group")).toHaveLength(expected.groups);
    expect(screen.getByRole("switch")).toBeTruthy();
    if (expected.runs > 0) expect(screen.getByRole("row").textContent).toBe("NowEco");
  });
});

describe("the card title of an unnamed event", () => {
  it("follows the rule as the chips change it", () => {
    const made = makeProxy();
    made.proxy.timezone = "Europe/Berlin";
    const data = { type: 1, active: true, limit: 0, lastRun: 0, nextRun: 0, ...cyclicFields };
    register(made.proxy, new DMKEvent(made.proxy, objectRecord(22, { type: 4, name: "", data })));
    const titles: (string | undefined)[] = [];
    // A minimal card handle: the colour setters do nothing, and changeAlternateText records each
    // title in order, so the last entry is the one the card would show.
    const cardKey = {
      current: {
        resetBackgroundColor() {},
        setBackgroundColor() {},
        titleTextKey: { current: { changeAlternateText: (text: string | undefined) => titles.push(text) } },
      },
    };
    renderInApp(
      <EventCyclic proxy={made.proxy} id={22} mode={FullScreenMode.off} singleWidget cardKey={cardKey} />,
      {
        clock: new FakeClock(WEDNESDAY_MS),
      },
    );
    fireEvent.click(screen.getByRole("button", { name: "Friday" }));
    expect(titles.at(-1)).toContain("Friday");
  });
});
