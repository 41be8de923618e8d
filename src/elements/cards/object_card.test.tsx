// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardHelper } from "../../helper/card_helper";
import { setErrorSink } from "../../helper/error_sink";
import { ObjectHelper } from "../../helper/object_helper";
import { WidgetConfigType as K } from "../../models/widget_config_type";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import type { DMKMedia } from "../../proxy/object/dmk_media";
import { ObjectType as T } from "../../proxy/object/dmk_object";
import { REVERT_DELAY_MS } from "../../proxy/object/dmk_variable";
import { deferred } from "../../proxy/object/object.fixture";
import { RequestError } from "../../proxy/request_error";
import { renderInApp } from "../../toolkit/app_test_harness";
import { variableViews } from "../object_views";
import { cardHouse, setKind } from "./card.fixture";
import { FullScreenMode } from "./full_screen_mode";
import { hasPreview, ObjectCard } from "./object_card";

const M = DMKMessageType;
/**
 * A boolean variable without an action. Tests that operate the switch or need a control spread
 * this and put `action: 12345` over it.
 */
const lamp = { type: 0, value: false, action: 0 };

/**
 * Builds the message that gives variable `id` a new value. The value stands in the data twice,
 * first and third; the other entries are the same for all updates.
 */
function update(id: number, value: unknown): DMKMessage {
  return new DMKMessage(1, M.VM_UPDATE, id, [value, true, value, 1_700_000_001]);
}

// The error sink and the spies outlive a test, so both are taken back here. Entries of
// `variableViews` are plain assignments that restoreAllMocks does not know; tests that replace one
// put it back themselves.
afterEach(() => {
  setErrorSink(undefined);
  vi.restoreAllMocks();
});

describe("object card", () => {
  it("shows the error card for an id the proxy does not hold", () => {
    const { proxy } = cardHouse([]);
    renderInApp(<ObjectCard id={404} proxy={proxy} />);
    expect(screen.getByTestId("error-card").textContent).toBe("Object with ID 404 does not exist");
  });

  it("turns into the error card when its object is deleted", async () => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Lamp", lamp]]);
    renderInApp(<ObjectCard id={10} proxy={proxy} />);
    expect(screen.queryByTestId("error-card")).toBeNull();
    // The deletion goes through the proxy, which holds the objects by id. The card must notice
    // that its id has gone and end with the same text as for an id that never existed.
    act(() => proxy.processSnapshotMessage(new DMKMessage(1, M.OM_UNREGISTER, 10, [])));
    expect(screen.getByTestId("error-card").textContent).toBe("Object with ID 10 does not exist");
  });

  it("shows a card whose view throws as the error card, reported once, while its neighbour still works", () => {
    const captured: unknown[] = [];
    setErrorSink({ captureException: (error) => captured.push(error), addBreadcrumb: () => {} });
    // React logs errors caught by a boundary to the console; the mock keeps that expected noise
    // out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const original = variableViews[K.variableSlider];
    // The view is swapped in the shared table before rendering, so the real card code looks it up
    // and fails while React renders it.
    variableViews[K.variableSlider] = () => {
      throw new Error("broken view");
    };
    try {
      const { proxy } = cardHouse([
        [10, 1, T.variable, "Broken", { type: 1, value: 1 }],
        [11, 1, T.variable, "Lamp", lamp],
      ]);
      setKind(proxy, 10, K.variableSlider);
      setKind(proxy, 11, K.variableSwitch);
      renderInApp(
        <>
          <ObjectCard id={10} proxy={proxy} />
          <ObjectCard id={11} proxy={proxy} />
        </>,
      );
      expect(screen.getByTestId("error-card").textContent).toBe("broken view");
      // Comparing the whole array also checks the count: a second report of the same error would
      // fail here.
      expect(captured).toEqual([new Error("broken view")]);
      act(() => proxy.getObject(11).processMessage(update(11, true)));
      expect(screen.getByTestId("on-off-button").dataset.value).toBe("true");
    } finally {
      // Put back in `finally`, since a failed expectation would otherwise leave the throwing view
      // in place for later tests.
      variableViews[K.variableSlider] = original;
    }
  });

  it("follows a new name of its object, also over a given title", () => {
    const { proxy } = cardHouse([[10, 1, T.variable, "Lamp", lamp]]);
    // The given title wins over the name "Lamp" at first. A rename afterwards replaces it, so the
    // title holds only until the object's name changes.
    renderInApp(<ObjectCard id={10} proxy={proxy} title="Given" />);
    expect(screen.getByText("Given")).toBeTruthy();
    act(() => proxy.getObject(10).processMessage(new DMKMessage(1, M.OM_CHANGENAME, 10, ["Ceiling"])));
    expect(screen.getByText("Ceiling")).toBeTruthy();
  });

  it("re-renders only the card whose object changed", () => {
    const { proxy } = cardHouse([
      [10, 1, T.variable, "A", lamp],
      [11, 1, T.variable, "B", lamp],
    ]);
    setKind(proxy, 10, K.variableSwitch);
    setKind(proxy, 11, K.variableSwitch);
    // Counted by the two Profilers, whose onRender runs when something inside them commits.
    // Updates of one card therefore never count for the other.
    const renders: Record<string, number> = { a: 0, b: 0 };
    renderInApp(
      <>
        <Profiler id="a" onRender={() => renders.a++}>
          <ObjectCard id={10} proxy={proxy} />
        </Profiler>
        <Profiler id="b" onRender={() => renders.b++}>
          <ObjectCard id={11} proxy={proxy} />
        </Profiler>
      </>,
    );
    // A copy, because the callbacks go on changing `renders` itself.
    const before = { ...renders };
    act(() => proxy.getObject(10).processMessage(update(10, true)));
    // One message may lead to more than one commit, so the changed card needs only a higher count,
    // while its neighbour's must be exactly the same.
    expect(renders.a).toBeGreaterThan(before.a);
    expect(renders.b).toBe(before.b);
  });
});

describe("switch on a card, end to end through the object model", () => {
  // Renders one switch card whose variable has an action, so that a press goes through the model
  // to the fake network. The proxy, network, clock and messenger come back with it for the tests
  // to steer.
  function switchCard() {
    const made = cardHouse([[10, 1, T.variable, "Lamp", { ...lamp, action: 12345 }]]);
    setKind(made.proxy, 10, K.variableSwitch);
    const app = renderInApp(<ObjectCard id={10} proxy={made.proxy} />);
    // A function and not a stored element, so each use reads what is on the page after the latest
    // redraw.
    const button = () => screen.getByTestId("on-off-button");
    return {
      ...made,
      ...app,
      button,
      // The test id sits on a wrapper that carries the value; the click has to go to the real
      // button inside it.
      press: () => fireEvent.click(button().querySelector("button") as Element),
    };
  }

  it("redraws at once and sends one action with the variable's id and a boolean", () => {
    const { network, button, press } = switchCard();
    // This answer never settles, so the true shown below can come neither from the server's answer
    // nor from a confirmation, only from the press itself.
    network.answer = () => new Promise(() => {});
    press();
    expect(button().dataset.value).toBe("true");
    // The whole list is compared, so a second request would fail as well. After the action 12345
    // follow the variable's id 10 and the new value as a real boolean, not as text or a number.
    expect(network.requests).toEqual([{ method: "PNC_Execute", params: [7, 12345, 10, true] }]);
  });

  it("flips back 5 s after the answer when no confirmation comes", async () => {
    const { network, clock, button, press } = switchCard();
    // The answer is held back until the test resolves it, which fixes the moment from which the
    // delay is measured.
    const answer = deferred();
    network.answer = () => answer.promise;
    press();
    // The awaited act lets the code waiting for the answer run on before the clock moves;
    // otherwise the time could pass before the delay has begun.
    await act(async () => answer.resolve(true));
    // Stops one millisecond short, then adds the last one, so both an early and a late flip are
    // caught. The clock is the house's own, so no real time passes.
    act(() => clock.advance(REVERT_DELAY_MS - 1));
    expect(button().dataset.value).toBe("true");
    act(() => clock.advance(1));
    expect(button().dataset.value).toBe("false");
  });

  it("flips back on a refusal and shows the short error with More", async () => {
    const { network, button, press, messenger } = switchCard();
    network.answer = async () => {
      // The message has a short first line and a detail line; the action checked below is what
      // offers the rest.
      throw new RequestError("Refused\nThe action script failed on line 3", -1);
    };
    await act(async () => press());
    // Polls instead of reading once, because the message may arrive some promise turns after the
    // refusal.
    await vi.waitFor(() => expect(messenger.getSnapshot()).toBeDefined());
    expect(button().dataset.value).toBe("false");
    expect(messenger.getSnapshot()?.data.action).toBeDefined();
  });
});

describe("which cards fly a stand-in for their chart", () => {
  function house() {
    // `action: 0` stands for no action; row 11 leaves the key out and counts as having one.
    // Variables 10 and 12 are alike but for the logging status set below.
    const made = cardHouse([
      [10, 1, T.variable, "Logged, no action", { action: 0 }],
      [11, 1, T.variable, "Logged, with action", {}],
      [12, 1, T.variable, "Not logged", { action: 0 }],
      [13, 1, T.media, "Chart"],
      [14, 1, T.media, "Picture"],
      [15, 1, T.instance, "Single chart"],
      [16, 15, T.link, "To the chart", { targetID: 13 }],
      [17, 1, T.script, "Script"],
      [18, 1, T.link, "Link to the logged", { targetID: 10 }],
    ]);
    const { proxy } = made;
    // Logging is not part of the rows and has to be set afterwards. Variable 12 is left out on
    // purpose, as the case without a shown aggregation.
    proxy.updateLoggingStatus(10, { visible: true });
    proxy.updateLoggingStatus(11, { visible: true });
    // Makes 13 the chart; medium 14 keeps the type it was built with and serves as the contrast.
    (proxy.getObject(13) as DMKMedia).mediaType = 4;
    // The active child is link 16, not the chart, so the answer for 15 takes two steps: from 15 to
    // 16 and from there to 13.
    setKind(proxy, 15, K.instanceSingleChild, { active: [16] });
    return proxy;
  }
  it.each([
    ["a logged variable without an action shows its chart", 10, true],
    ["a variable with an action shows its control", 11, false],
    ["a variable without a shown aggregation has no chart", 12, false],
    ["a chart medium", 13, true],
    ["another medium", 14, false],
    ["a single-child instance whose child links to a chart", 15, true],
    ["a script", 17, false],
    ["a link to a logged variable", 18, true],
  ])("%s", (_, id, expected) => {
    // The house is built anew for each row, so no case depends on another's changes.
    expect(hasPreview(id, house())).toBe(expected);
  });
});

describe("a card opened full screen as the list of its children", () => {
  // Opens instance 20 as a list. Three children sit directly under it in the order of their
  // positions, and one of them, instance 23, has a child of its own to be nested.
  function listCard() {
    const made = cardHouse([
      [20, 1, T.instance, "Kitchen lights"],
      [21, 20, T.variable, "Ceiling", { ...lamp, action: 12345 }, { position: 1 }],
      [22, 20, T.variable, "Counter", { ...lamp, action: 12345 }, { position: 2 }],
      [23, 20, T.instance, "Hood", {}, { position: 3 }],
      [24, 23, T.variable, "Fan", { ...lamp, action: 12345 }],
    ]);
    // The variables become switches so that their rows have an element with the switch role to
    // read; instance 23 stays without one.
    for (const id of [21, 22, 24]) setKind(made.proxy, id, K.variableSwitch);
    const app = renderInApp(
      <ObjectCard id={20} proxy={made.proxy} initialFullscreen={FullScreenMode.list} />,
    );
    // The query variant that returns an empty array is needed, as some tests expect no rows at
    // all.
    const rows = () => screen.queryAllByTestId("object-row");
    const row = (id: number) => rows().find((element) => element.dataset.objectId === String(id));
    return { ...made, ...app, rows, row };
  }

  const ids = (rows: HTMLElement[]) => rows.map((row) => Number(row.dataset.objectId));

  it("shows the children as the rows of an object list, an instance's own children nested below it", () => {
    const { rows, row } = listCard();
    // Rows come in document order, so the nested 24 follows its parent 23 although it belongs to
    // another list.
    expect(ids(rows())).toEqual([21, 22, 23, 24]);
    // An instance has no control of its own; its variables follow in a nested list.
    expect(row(23)?.querySelector("[role=switch]")).toBeNull();
    expect(row(21)?.querySelector("[role=switch]")?.getAttribute("aria-checked")).toBe("false");
    // `closest` begins with the element itself. Going to the parent of the nearest list first is
    // what makes the second search find an outer list and not the same one again.
    expect(
      row(24)?.closest("[data-testid=object-list]")?.parentElement?.closest("[data-testid=object-list]"),
    ).not.toBeNull();
    expect(screen.queryByTestId("list-chevron")).toBeNull();
  });

  // Each case has the object that gets the message, the message and a check on that object's row.
  it.each([
    [
      "a new value of a child redraws its switch",
      21,
      () => update(21, true),
      (row: HTMLElement | undefined) =>
        expect(row?.querySelector("[role=switch]")?.getAttribute("aria-checked")).toBe("true"),
    ],
    [
      "a new value of a nested child redraws its switch",
      24,
      () => update(24, true),
      (row: HTMLElement | undefined) =>
        expect(row?.querySelector("[role=switch]")?.getAttribute("aria-checked")).toBe("true"),
    ],
    [
      "a renamed child shows its new name",
      22,
      () => new DMKMessage(1, M.OM_CHANGENAME, 22, ["Island"]),
      (row: HTMLElement | undefined) => expect(row?.textContent).toContain("Island"),
    ],
    [
      // An instance row has no control of its own to follow it.
      "a renamed instance shows its new name",
      23,
      () => new DMKMessage(1, M.OM_CHANGENAME, 23, ["Extractor"]),
      (row: HTMLElement | undefined) => expect(row?.textContent).toContain("Extractor"),
    ],
    [
      "a hidden child leaves the list",
      22,
      () => new DMKMessage(1, M.OM_CHANGEHIDDEN, 22, [true]),
      (row: HTMLElement | undefined) => expect(row).toBeUndefined(),
    ],
  ])("%s", (_, id, message, expectRow) => {
    const { proxy, row } = listCard();
    // The message goes to the child and not to instance 20, so the list has to follow its
    // children's changes, even that of 24 one level further down.
    act(() => proxy.getObject(id).processMessage(message()));
    // The row is looked up again after the change; for the hidden child this gives undefined,
    // which is what its check expects.
    expectRow(row(id));
  });

  it("switches to the single view and back with the button beside Close, in its colour only there", () => {
    const { proxy } = cardHouse([
      [30, 1, T.instance, "Door"],
      [31, 30, T.media, "Camera", {}, { position: 1 }],
      [32, 30, T.variable, "Bell", lamp, { position: 2 }],
    ]);
    // Only the camera is active, so the single view shows that child, while the list still shows
    // both.
    setKind(proxy, 30, K.instanceSingleChild, { active: [31] });
    const { container } = renderInApp(
      <ObjectCard
        id={30}
        proxy={proxy}
        initialFullscreen={FullScreenMode.list}
        backgroundColor={0xff123456}
      />,
    );
    const rows = () => ids(screen.queryAllByTestId("object-row"));
    // Reads the background of the card's surface, the first div below the element with the title
    // size.
    const surface = () =>
      (container.querySelector("[data-title-size] > div") as HTMLElement).style.background;
    const toggle = () => screen.getByRole("button", { name: "Switch between list and single view" });
    expect(rows()).toEqual([31, 32]);
    // In the list the given colour must not show; it belongs to the single view alone, which the
    // checks after each click confirm.
    expect(surface()).not.toBe("#123456");
    fireEvent.click(toggle());
    expect(rows()).toEqual([]);
    expect(screen.getByText("Door > Camera")).toBeTruthy();
    // 0xff123456 turns into #123456: the alpha byte is dropped.
    expect(surface()).toBe("#123456");
    fireEvent.click(toggle());
    expect(rows()).toEqual([31, 32]);
    expect(surface()).not.toBe("#123456");
  });

  it.each([
    ["en", "Switch between list and single view", "Close"],
    ["de", "Zwischen Liste und Einzelansicht wechseln", "Schließen"],
    ["fr", "Basculer entre la liste et la vue individuelle", "Fermer"],
    ["pt", "Alternar entre a lista e a visualização individual", "Fechar"],
  ])("in %s names its list-or-single button beside Close in the app's language", (locale, name, close) => {
    const { proxy } = cardHouse([
      [30, 1, T.instance, "Door"],
      [31, 30, T.variable, "Bell", lamp],
    ]);
    setKind(proxy, 30, K.instanceSingleChild, { active: [31] });
    renderInApp(<ObjectCard id={30} proxy={proxy} initialFullscreen={FullScreenMode.list} />, { locale });
    const toggle = screen.getByRole("button", { name });
    // Looks at the neighbour in the document and not just at both names, so the order is fixed
    // too: the toggle stands directly before Close.
    expect(toggle.nextElementSibling).toBe(screen.getByRole("button", { name: close }));
    fireEvent.click(toggle);
    // The button must keep its name after the switch, since the same name describes both
    // directions.
    expect(screen.getByRole("button", { name })).toBeTruthy();
    expect(screen.queryAllByTestId("object-row")).toEqual([]);
  });
});

describe("a category opened full screen as its list follows its children", () => {
  // Opens a category as its list; passing 40 opens the same list through a link. Hall with its
  // child 31 exists so that objects can move between two categories.
  function categoryList(cardID = 20) {
    const made = cardHouse([
      [20, 1, T.category, "Kitchen"],
      [21, 20, T.variable, "Ceiling", { ...lamp, action: 12345 }, { position: 1 }],
      [22, 20, T.variable, "Counter", { ...lamp, action: 12345 }, { position: 2 }],
      [30, 1, T.category, "Hall"],
      [31, 30, T.variable, "Porch", { ...lamp, action: 12345 }, { position: 3 }],
      [40, 1, T.link, "Kitchen link", { targetID: 20 }],
    ]);
    for (const id of [21, 22, 31]) setKind(made.proxy, id, K.variableSwitch);
    renderInApp(<ObjectCard id={cardID} proxy={made.proxy} initialFullscreen={FullScreenMode.list} />);
    // Messages enter through the proxy as they would from the server, because registering and
    // deleting concern its stock of objects. The act makes React finish the redraw before the next
    // line reads the page.
    const send = (message: number, senderID: number, data: unknown[] = []) =>
      act(() => made.proxy.processSnapshotMessage(new DMKMessage(1, message, senderID, data)));
    // A move as the server sends it: the child's new parent, then both parents' lists.
    const move = (childID: number, from: number, to: number) => {
      send(M.OM_CHANGEPARENT, childID, [to]);
      send(M.OM_CHILDREMOVED, from, [childID]);
      send(M.OM_CHILDADDED, to, [childID]);
    };
    const rows = () => screen.queryAllByTestId("object-row").map((row) => Number(row.dataset.objectId));
    // Gives "true" or "false" for a row with a switch, and no string when the row or its switch is
    // not there.
    const switchOf = (id: number) =>
      screen
        .queryAllByTestId("object-row")
        .find((row) => row.dataset.objectId === String(id))
        ?.querySelector("[role=switch]")
        ?.getAttribute("aria-checked");
    return { ...made, send, move, rows, switchOf };
  }

  it("shows a child the server registers under it once the registration is announced", () => {
    const { send, clock, rows } = categoryList();
    expect(rows()).toEqual([21, 22]);
    // The object is built up step by step: it exists first, then gets its parent and its name, and
    // only then enters the category's list of children.
    send(M.OM_REGISTER, 25, [T.variable]);
    send(M.OM_CHANGEPARENT, 25, [20]);
    send(M.OM_CHANGENAME, 25, ["Sink"]);
    send(M.OM_CHILDADDED, 20, [25]);
    // Hidden while the server still sends its data.
    expect(rows()).toEqual([21, 22]);
    // The announcement waits for the house's clock, so the row appears when the test moves it on
    // and not with the last message.
    act(() => clock.advance(500));
    // A new object stands at position 0 until the server moves it.
    expect(rows()).toEqual([25, 21, 22]);
    expect(screen.getByText("Sink")).toBeTruthy();
  });

  // The expected order follows the positions: 31 has position 3 and lands behind 21 and 22.
  it.each<[string, (list: ReturnType<typeof categoryList>) => void, number[]]>([
    ["a child moved in from another category appears", ({ move }) => move(31, 30, 20), [21, 22, 31]],
    ["a child moved out to another category leaves", ({ move }) => move(22, 20, 30), [21]],
    ["a child deleted from the server leaves", ({ send }) => send(M.OM_UNREGISTER, 22), [21]],
    [
      "a child moved out and back comes back",
      ({ move }) => {
        // After the round trip 21 stands in front again, by its position 1, and not at the end as
        // the child added last.
        move(21, 20, 30);
        move(21, 30, 20);
      },
      [21, 22],
    ],
  ])("%s at once", (_, change, expected) => {
    const list = categoryList();
    change(list);
    // The clock is not moved here: unlike a new registration, changes to objects already known
    // must show without a delay.
    expect(list.rows()).toEqual(expected);
  });

  it("follows the value of a child that moved in while it was shown", () => {
    const { move, proxy, rows, switchOf } = categoryList();
    move(31, 30, 20);
    expect(switchOf(31)).toBe("false");
    // Row 31 was not there at the first render, so this shows that the list also follows children
    // that joined later.
    act(() => proxy.getObject(31).processMessage(update(31, true)));
    expect(switchOf(31)).toBe("true");
    expect(rows()).toEqual([21, 22, 31]);
  });

  it("shown through a link, shows the new target's children when the link turns elsewhere", () => {
    const { send, rows } = categoryList(40);
    expect(rows()).toEqual([21, 22]);
    // The link itself sends the change. Its card must drop the rows of category 20 and take those
    // of 30 without being opened again.
    send(M.LM_CHANGETARGET, 40, [30]);
    expect(rows()).toEqual([31]);
  });
});

describe("a category card's full-screen button", () => {
  // Both handlers are kept by the helpers and not by the rendered app, so they would still collect
  // calls in later tests.
  afterEach(() => {
    CardHelper.setMaximizeObjectHandler(undefined);
    ObjectHelper.setOpenCategoryHandler(undefined);
  });

  it.each([
    ["a click", (button: HTMLElement) => fireEvent.click(button)],
    [
      "Enter",
      (button: HTMLElement) => {
        // A browser turns Enter on a focused button into a click by itself; the simulated key
        // press does not, so both events are sent. Neither may reach the card's own tap.
        fireEvent.keyDown(button, { key: "Enter" });
        fireEvent.click(button);
      },
    ],
  ])("takes %s for itself: the card opens full screen, its page does not open", (_, press) => {
    const { proxy } = cardHouse([
      [20, 1, T.category, "Kitchen"],
      [21, 20, T.variable, "Lamp", lamp],
    ]);
    // A card this wide always shows its button.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      DOMRect.fromRect({ width: 300, height: 200 }),
    );
    const maximized: number[] = [];
    const opened: number[][] = [];
    CardHelper.setMaximizeObjectHandler(async (_context, id) => void maximized.push(id));
    ObjectHelper.setOpenCategoryHandler((_context, path) => void opened.push(path));
    renderInApp(<ObjectCard id={20} proxy={proxy} />);
    // Picks the full-screen button by its title. The card's own tap button bears the same name as
    // its aria-label but has no title, which is how the later selector tells the two apart.
    act(() => press(document.querySelector("button[title=Kitchen]") as HTMLElement));
    expect(maximized).toEqual([20]);
    // A click that bubbled on to the card would leave [20] here.
    expect(opened).toEqual([]);
    // The card's own tap still opens the page.
    fireEvent.click(document.querySelector("button:not([title])[aria-label=Kitchen]") as HTMLElement);
    // The card was rendered without a path, so the opened path consists of its own id.
    expect(opened).toEqual([[20]]);
  });
});

describe("the card's own configuration mode", () => {
  // Puts the card on a route of its own above a plain page. The depth of the navigator's stack
  // then tells whether the card closed its route or merely changed its mode.
  function heaterOnRoute(initialFullscreen: FullScreenMode) {
    const { proxy } = cardHouse([
      [10, 1, T.instance, "Heater"],
      [11, 10, T.variable, "Power", { type: 1, value: 3 }],
      [12, 10, T.variable, "Level", { type: 1, value: 3 }],
    ]);
    proxy.gridConfigSynchronization = 2;
    const app = renderInApp(<p>Page</p>);
    act(() => {
      // The result is not awaited, as the test has to go on while the dialog is open.
      void app.navigator.showDialog(
        <ObjectCard id={10} proxy={proxy} initialFullscreen={initialFullscreen} />,
      );
    });
    return app;
  }

  it.each([
    ["opened for its kind from the grid", FullScreenMode.edit, false],
    ["reached through its own edit button from the list", FullScreenMode.list, true],
  ])("closes the full-screen route on Apply Changes when %s", async (_case, initial, viaEditButton) => {
    const { navigator } = heaterOnRoute(initial);
    // The page and the card's route above it.
    expect(navigator.stack).toHaveLength(2);
    // From the list the configuration mode is one click away; the other case starts in it.
    if (viaEditButton) fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    // The awaited act lets pending promise work finish, so the stack is read after the route had
    // its chance to close.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Apply Changes" })));
    // Both ways in end the same: applying leaves only the page, even when the card was first shown
    // as a list.
    expect(navigator.stack).toHaveLength(1);
  });

  it("returns to the list on Discard Changes when reached through its own edit button", () => {
    const { navigator } = heaterOnRoute(FullScreenMode.list);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.click(screen.getByRole("button", { name: "Discard Changes" }));
    // Discarding differs from applying: the route stays, and the Edit button shows that the card
    // is back in its list.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Edit" })).toBeTruthy();
  });
});

describe("a part of a card that fails alone", () => {
  // Runs `run` with a slider view that throws and hands it the reported errors. The real view
  // returns as soon as `run` does, so `run` has to render and check synchronously; work after an
  // await would meet the real view.
  function withBrokenSlider(run: (captured: unknown[]) => void) {
    const captured: unknown[] = [];
    setErrorSink({ captureException: (error) => captured.push(error), addBreadcrumb: () => {} });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const original = variableViews[K.variableSlider];
    variableViews[K.variableSlider] = () => {
      throw new Error("broken view");
    };
    try {
      run(captured);
    } finally {
      variableViews[K.variableSlider] = original;
    }
  }

  // A category with one child that fails and one that works. The kind of the category decides
  // whether they appear as list rows or as pages of a content changer.
  function room(kind: K) {
    const made = cardHouse([
      [20, 1, T.category, "Room"],
      [21, 20, T.variable, "Broken", { type: 1, value: 1, action: 12345 }, { position: 1 }],
      [22, 20, T.variable, "Lamp", { ...lamp, action: 12345 }, { position: 2 }],
    ]);
    setKind(made.proxy, 21, K.variableSlider);
    setKind(made.proxy, 22, K.variableSwitch);
    setKind(made.proxy, 20, kind);
    return made;
  }

  it("a list row shows its failure in its place, reported once, while the next row still follows its value", () => {
    withBrokenSlider((captured) => {
      const { proxy } = room(K.category);
      renderInApp(<ObjectCard id={20} proxy={proxy} initialFullscreen={FullScreenMode.list} />);
      expect(screen.getByTestId("failed-row").textContent).toBe("broken view");
      // The failure must stay within its row; the error card would mean that it had taken the
      // whole list with it.
      expect(screen.queryByTestId("error-card")).toBeNull();
      act(() => proxy.getObject(22).processMessage(update(22, true)));
      // Exactly one switch is expected: the failed row has none, and that of 22 follows the update
      // sent after the failure.
      expect(screen.getAllByRole("switch").map((element) => element.getAttribute("aria-checked"))).toEqual([
        "true",
      ]);
      expect(captured).toEqual([new Error("broken view")]);
    });
  });

  it("a content-changer page shows its failure inside the changer, reported once", () => {
    withBrokenSlider((captured) => {
      const { proxy } = room(K.categoryContentChanger);
      renderInApp(<ObjectCard id={20} proxy={proxy} />);
      expect(screen.getByTestId("failed-page").textContent).toBe("broken view");
      // The changer around the failed page must survive, so the failure has to be caught inside it
      // and not at the card's edge.
      expect(screen.getByTestId("content-changer")).toBeTruthy();
      expect(screen.queryByTestId("error-card")).toBeNull();
      expect(captured).toEqual([new Error("broken view")]);
    });
  });
});
