// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { gridEditMode } from "../../../helper/globals";
import { WidgetConfigType } from "../../../models/widget_config_type";
import { CategoryDisplay, VizConfig } from "../../../proxy/configuration";
import { DMKMessageType } from "../../../proxy/dmk_message";
import { message } from "../../../proxy/proxy.fixture";
import { Favorite } from "../../../shared_data/persistence";
import { PushNotifications } from "../../../shared_data/push_notifications";
import { renderInApp } from "../../../toolkit/app_test_harness";
import { navigatorKey } from "../../../toolkit/navigator";
import { ChildrenDisplayMode, Home, targetOnFirstFrame } from "./home";
import { houseProxy, type Row, rowKinds } from "./home.fixture";

const { C, S } = rowKinds;

const house: Row[] = [
  [10, 1, C, "Kitchen", { position: 1 }],
  [11, 10, S, "Kettle"],
  [12, 1, S, "All off", { position: 2 }],
];

afterEach(() => {
  act(() => {
    while (navigatorKey.currentState?.pop());
  });
  PushNotifications.openTargetHandler = undefined;
  gridEditMode.set(false);
});

/** Lets the page's first frame pass. */
async function nextFrame() {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe("the page of a missing category", () => {
  it("names the missing id and leads back to the root category", async () => {
    const proxy = houseProxy(house);
    const app = renderInApp(
      <Home proxy={proxy} path={[10, 404]} displayMode={ChildrenDisplayMode.regular} />,
    );
    expect(screen.getByTestId("missing-category").textContent).toContain("Object with ID 404 does not exist");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Return to root category" })));
    expect(app.navigator.stack).toHaveLength(2);
    expect((await screen.findAllByTestId("card")).map((card) => card.dataset.objectId)).toEqual(["10", "12"]);
  });

  it("tells that the visualization's root was deleted, without a way back", () => {
    const proxy = houseProxy(house);
    proxy.baseID = 2;
    renderInApp(<Home proxy={proxy} path={[]} displayMode={ChildrenDisplayMode.regular} />);
    expect(screen.getByTestId("missing-category").textContent).toContain("The root category was deleted.");
    expect(screen.queryByRole("button", { name: "Return to root category" })).toBeNull();
  });

  it("takes the place of the grid when the shown category is deleted", async () => {
    const proxy = houseProxy(house);
    renderInApp(<Home proxy={proxy} path={[10]} displayMode={ChildrenDisplayMode.regular} />);
    expect(await screen.findAllByTestId("card")).toHaveLength(1);
    await act(async () => {
      proxy.processSnapshotMessage(message(DMKMessageType.OM_UNREGISTER, 10));
      await Promise.resolve();
    });
    expect(screen.getByTestId("missing-category").textContent).toContain("Object with ID 10 does not exist");
  });
});

describe("a page's first frame", () => {
  it("opens a notification's non-category target full screen after it", async () => {
    const proxy = houseProxy(house);
    const app = renderInApp(<p>Start</p>);
    act(() => {
      void app.navigator.pushReplacement(
        <Home
          proxy={proxy}
          path={[]}
          displayMode={ChildrenDisplayMode.regular}
          onFirstFrame={targetOnFirstFrame(app.navigator, proxy, 12, true)}
        />,
      );
    });
    expect(screen.queryByTestId("maximized-object")).toBeNull();
    await nextFrame();
    expect(screen.getByTestId("maximized-object").getAttribute("data-object-id")).toBe("12");
  });

  it("installs the page's open-target handler and clears it with the page", () => {
    const proxy = houseProxy(house);
    const app = renderInApp(<Home proxy={proxy} path={[]} displayMode={ChildrenDisplayMode.regular} />);
    expect(PushNotifications.openTargetHandler).toBeDefined();
    app.unmount();
    expect(PushNotifications.openTargetHandler).toBeUndefined();
  });
});

describe("the reset action of the edit mode", () => {
  // The bar fits its actions into what the browser lays out; a wide bar shows all three.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 1000,
      height: 56,
    } as DOMRect);
    gridEditMode.set(true);
  });
  afterEach(() => vi.restoreAllMocks());
  const reset = () => screen.getByRole("button", { name: "Reset to default settings" }) as HTMLButtonElement;

  it("is offered on a category page, whose cards form one group", () => {
    renderInApp(<Home proxy={houseProxy(house)} path={[]} displayMode={ChildrenDisplayMode.regular} />);
    expect(reset().disabled).toBe(false);
  });

  it("waits on the favourites page until its cards have loaded, as a reset needs them", async () => {
    renderInApp(<Home proxy={houseProxy(house)} path={[]} displayMode={ChildrenDisplayMode.favorites} />);
    expect(reset().disabled).toBe(true);
    await waitFor(() => expect(reset().disabled).toBe(false));
  });
});

describe("the favourites row of the home bar", () => {
  it("shows a favourite category that the page offers as a bar button as a category card", () => {
    const proxy = houseProxy(house, { categoryDisplay: CategoryDisplay.buttonBarSingleLine });
    proxy.config = new VizConfig({ ...proxy.config, showFavorites: true });
    proxy.favorites = [new Favorite(10, false, true)];
    // The row belongs to the portrait bar.
    const [width, height] = [window.innerWidth, window.innerHeight];
    window.innerWidth = 390;
    window.innerHeight = 844;
    onTestFinished(() => {
      window.innerWidth = width;
      window.innerHeight = height;
    });
    renderInApp(<Home proxy={proxy} path={[]} displayMode={ChildrenDisplayMode.regular} />);
    const favorite = within(screen.getByTestId("favorite")).getByTestId("card");
    expect(favorite.dataset.objectId).toBe("10");
    expect(Number(favorite.dataset.kind)).toBe(WidgetConfigType.category);
  });
});

describe("scrolling the page", () => {
  it.each([
    ["keeps the offset of a category's page", ChildrenDisplayMode.regular, 50],
    ["keeps none for a search's results", ChildrenDisplayMode.search, 0],
  ])("%s and draws nothing anew for the events of a frame", async (_title, displayMode, kept) => {
    const proxy = houseProxy(house);
    let renders = 0;
    renderInApp(
      <Profiler id="home" onRender={() => renders++}>
        <Home proxy={proxy} path={[]} displayMode={displayMode} search="Kettle" />
      </Profiler>,
    );
    await nextFrame();
    const list = screen.getByTestId("main-list");
    const before = renders;
    // Each event in a task of its own, as a swipe sends them, all before the next frame.
    for (let offset = 1; offset <= 50; offset++) {
      act(() => {
        list.scrollTop = offset;
        list.dispatchEvent(new Event("scroll"));
      });
    }
    expect(renders - before).toBeLessThanOrEqual(1);
    expect(proxy.getScrollPosition(1)).toBe(kept);
  });
});
