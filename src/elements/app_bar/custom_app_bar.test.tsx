// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Component, Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  gridEditMode,
  gridEditModeConfirm,
  gridEditModeDiscard,
  gridEditModeReset,
} from "../../helper/globals";
import { lookupAppLocalizations } from "../../localization/app_localizations";
import { FakeClock } from "../../platform/clock";
import { AppBarConfig, PresentationMode } from "../../proxy/configuration";
import { makeProxy, objectRecord } from "../../proxy/proxy.fixture";
import type { ServerConnection } from "../../proxy/server_connection";
import { fakeTextMeasurer, renderInApp } from "../../toolkit/app_test_harness";
import type { TextMeasurer } from "../../toolkit/text_measure";
import { type NavigationRoutes, NavigationRoutesProvider } from "../navigation_routes";
import { CustomAppBar } from "./custom_app_bar";
import { ShareVisuButton } from "./share_visu_button";

// Counts the renders of the bar's icon buttons, to tell a redraw of the whole bar from one of the clock.
const iconButtons = vi.hoisted(() => ({ renders: 0 }));
vi.mock("../../toolkit/sized_icon_button", async (importOriginal) => {
  const { createElement } = await import("react");
  const original = await importOriginal<typeof import("../../toolkit/sized_icon_button")>();
  return {
    ...original,
    SizedIconButton: (props: Parameters<typeof original.SizedIconButton>[0]) => {
      iconButtons.renders++;
      return createElement(original.SizedIconButton, props);
    },
  };
});

function routes(): NavigationRoutes {
  return {
    openSettings: vi.fn(),
    openNotificationCenter: vi.fn(),
    openEnergyDashboard: vi.fn(),
    openWizard: vi.fn(),
    openVisualization: vi.fn(async () => {}),
  };
}

function house() {
  const { proxy, network } = makeProxy();
  proxy.baseID = 1;
  proxy.addObject(1, objectRecord(1, { name: "House" }));
  proxy.addObject(10, objectRecord(10, { parentID: 1, name: "Kitchen" }));
  return { proxy, network };
}

// The bar fits itself into what the browser lays out; give it a wide bar.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    width: 1000,
    height: 56,
  } as DOMRect);
});

afterEach(() => {
  vi.restoreAllMocks();
  act(() => gridEditMode.set(false));
});

function renderBar(
  options: {
    searchText?: string;
    path?: number[];
    unread?: number;
    clock?: FakeClock;
    timeFormat?: string;
    dateFormat?: string;
    onRender?: () => void;
    measurer?: TextMeasurer;
    around?: (bar: ReactNode) => ReactNode;
  } = {},
) {
  const { proxy, network } = house();
  proxy.unreadNotifications = options.unread ?? 0;
  if (options.timeFormat !== undefined) {
    proxy.appBarConfig = new AppBarConfig({
      ...AppBarConfig.defaults(),
      showDateTime: true,
      timeFormat: options.timeFormat,
      dateFormat: options.dateFormat ?? "none",
    });
  }
  const given = routes();
  const bar = (
    <CustomAppBar
      proxy={proxy}
      searchText={options.searchText ?? null}
      path={options.path ?? []}
      hasDrawer
      presentationMode={PresentationMode.off}
      onOpenDrawer={() => {}}
    />
  );
  const view = renderInApp(
    <NavigationRoutesProvider routes={given}>
      <Profiler id="app-bar" onRender={() => options.onRender?.()}>
        {options.around?.(bar) ?? bar}
      </Profiler>
    </NavigationRoutesProvider>,
    { clock: options.clock, measurer: options.measurer },
  );
  return { ...view, proxy, network, routes: given };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Failing(): ReactNode {
  throw new Error("A page that fails to render");
}

const actionLabels = () =>
  [...screen.getByTestId("app-bar-actions").querySelectorAll("[data-action]")].map((element) =>
    element.getAttribute("data-action"),
  );

describe("CustomAppBar", () => {
  it.each([
    ["hides the badge without unread notifications", 0, undefined],
    ["shows one unread notification on the bell", 1, "1"],
  ])("%s", (_title, unread, badge) => {
    renderBar({ unread });
    expect(screen.queryByTestId("notification-badge")?.textContent).toBe(badge);
  });

  it("in grid edit mode shows the hint and exactly the three edit actions, each firing its signal", () => {
    renderBar({ path: [10] });
    act(() => gridEditMode.set(true));
    expect(screen.getByText("Configure size and position of tiles")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Object Tree" })).toBeNull();
    expect(actionLabels()).toEqual(["Apply Changes", "Discard Changes", "Reset to default settings"]);
    const fired: string[] = [];
    const stops = [
      gridEditModeConfirm.listen(() => fired.push("confirm")),
      gridEditModeDiscard.listen(() => fired.push("discard")),
      gridEditModeReset.listen(() => fired.push("reset")),
    ];
    for (const label of ["Apply Changes", "Discard Changes", "Reset to default settings"]) {
      fireEvent.click(screen.getByRole("button", { name: label }));
    }
    for (const stop of stops) stop();
    expect(fired).toEqual(["confirm", "discard", "reset"]);
  });

  it("on a search-results page of the root shows the results crumb, a back arrow and only the search", () => {
    renderBar({ searchText: "lamp" });
    expect(screen.getByTestId("breadcrumbs").textContent).toBe('> Search Results for "lamp" ');
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(actionLabels()).toEqual(["Search"]);
    // A logo that opens the root page, as the page lists results and is not the root itself.
    expect(screen.getByRole("button", { name: "Return to root category" })).toBeTruthy();
  });

  it("on the root page has no trail and a logo that does nothing", () => {
    renderBar();
    expect(screen.getByTestId("breadcrumbs").textContent).toBe("");
    expect(screen.queryByRole("button", { name: "Return to root category" })).toBeNull();
  });

  it("leads the edit action into grid edit mode and the settings action to the settings", () => {
    const { routes: given, proxy } = renderBar({ path: [10] });
    fireEvent.click(within(screen.getByTestId("app-bar-actions")).getByRole("button", { name: "Settings" }));
    expect(given.openSettings).toHaveBeenCalledWith(expect.anything(), proxy);
    fireEvent.click(screen.getByRole("button", { name: "Edit Tiles" }));
    expect(gridEditMode.value).toBe(true);
  });
});

describe("the clock", () => {
  it("shows each second, and redraws nothing while the edit mode's bar hides it", () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5, 9, 0, 0));
    let renders = 0;
    renderBar({ clock, timeFormat: "long", onRender: () => renders++ });
    const shown = () => screen.getByTestId("app-bar-date-time").textContent;
    const atStart = shown();
    act(() => clock.advance(1000));
    expect(shown()).not.toBe(atStart);
    act(() => gridEditMode.set(true));
    expect(screen.queryByTestId("app-bar-date-time")).toBeNull();
    const inEditMode = renders;
    act(() => clock.advance(5000));
    expect(renders).toBe(inEditMode);
    // Back from the edit mode, the clock shows the time it is and goes on.
    act(() => gridEditMode.set(false));
    expect(shown()).toMatch(/:06(\D|$)/);
    act(() => clock.advance(1000));
    expect(shown()).toMatch(/:07(\D|$)/);
  });

  it("redraws only its own text on a tick, not the bar's buttons", () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 5, 9, 0, 0));
    renderBar({ clock, timeFormat: "long" });
    const shown = () => screen.getByTestId("app-bar-date-time").textContent;
    const atStart = shown();
    const buttonRenders = iconButtons.renders;
    expect(buttonRenders).toBeGreaterThan(0);
    act(() => clock.advance(3000));
    expect(shown()).not.toBe(atStart);
    expect(iconButtons.renders).toBe(buttonRenders);
  });

  it("is listed in the overflow menu of a narrow bar at the time the menu opens", async () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 120,
      height: 56,
    } as DOMRect);
    const clock = new FakeClock(Date.UTC(2026, 0, 5, 9, 0, 0));
    renderBar({ clock, timeFormat: "long" });
    expect(screen.queryByTestId("app-bar-date-time")).toBeNull();
    act(() => clock.advance(5000));
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    const menu = await screen.findByTestId("popup-menu");
    expect(menu.textContent).toMatch(/:00:05/);
  });

  it("measures the widest hour once for every bar of the same day, locale and formats, from any snapshot", () => {
    const clock = new FakeClock(new Date(2026, 8, 30, 10, 0, 0).getTime());
    const measured: string[] = [];
    const measurer: TextMeasurer = (text, style) => {
      if (style.fontSize > 100) measured.push(text);
      return fakeTextMeasurer(text, style);
    };
    // Each bar comes with a proxy, and formats, of its own, as after a new snapshot. An English
    // clock's hours take four shapes (one or two digits, AM or PM): one text of each is laid out,
    // and the ten digits, rather than the texts of all 24 hours.
    const bars: [string, string, number][] = [
      ["long", "long", 14],
      ["long", "long", 14],
      ["short", "long", 28],
      ["long", "long", 28],
    ];
    for (const [timeFormat, dateFormat, expected] of bars) {
      const { unmount } = renderBar({ clock, timeFormat, dateFormat, measurer });
      expect(screen.getByTestId("app-bar-date-time").textContent).toMatch(/^September 30, 2026/);
      unmount();
      expect(measured).toHaveLength(expected);
    }
  });

  it("shares what it measured with the other bars only once it is on the screen", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const clock = new FakeClock(new Date(2026, 8, 30, 10, 0, 0).getTime());
    const measured: string[] = [];
    const measurer: TextMeasurer = (text, style) => {
      if (style.fontSize > 100) measured.push(text);
      return fakeTextMeasurer(text, style);
    };
    const bar = () => renderBar({ clock, timeFormat: "long", dateFormat: "long", measurer });
    // A page whose render fails beside the bar is never shown, and neither is its bar.
    renderBar({
      clock,
      timeFormat: "long",
      dateFormat: "long",
      measurer,
      around: (shown) => (
        <Boundary>
          {shown}
          <Failing />
        </Boundary>
      ),
    }).unmount();
    expect(screen.queryByTestId("app-bar-date-time")).toBeNull();
    const thrownAway = measured.length;
    expect(thrownAway).toBeGreaterThan(0);
    bar().unmount();
    expect(measured).toHaveLength(thrownAway + 14);
    bar().unmount();
    expect(measured).toHaveLength(thrownAway + 14);
  });

  it("narrows its reserved width when a new day brings a shorter date", () => {
    // A second before 1 October in the device's zone: "September 30" gives way to "October 1".
    const clock = new FakeClock(new Date(2026, 8, 30, 23, 59, 59).getTime());
    renderBar({ clock, timeFormat: "long", dateFormat: "long" });
    const width = () => Number.parseFloat(screen.getByTestId("app-bar-date-time").style.width);
    const before = width();
    act(() => clock.advance(1000));
    expect(screen.getByTestId("app-bar-date-time").textContent).toMatch(/^October 1, 2026/);
    expect(before - width()).toBe(Math.ceil(3 * 16 * 0.5));
  });
});

describe("sharing", () => {
  it("shows a failure in the error bar and no dialog", async () => {
    const { proxy, navigator, messenger } = renderBar();
    proxy.network.connection = undefined;
    const shown = vi.spyOn(messenger, "show");
    await act(() => ShareVisuButton.showShareScreen(proxy, navigator, lookupAppLocalizations("en")));
    expect(shown).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("snackbar").textContent).toContain("No active connection to share");
    expect(navigator.stack.filter((route) => route.kind === "dialog")).toHaveLength(0);
  });

  it("shows the dialog with the code once the link is built", async () => {
    const { proxy, navigator, network } = renderBar();
    network.connection = { url: "http://127.0.0.1:3777/api/" } as ServerConnection;
    network.environment.http = {
      request: async () => ({
        status: 200,
        headers: {},
        body: new TextEncoder().encode(
          "<root><device><modelName>Domvik</modelName><UDN>uuid:x</UDN><localURLs><url>http://127.0.0.1:3777/</url></localURLs></device></root>",
        ),
      }),
    };
    act(() => void ShareVisuButton.showShareScreen(proxy, navigator, lookupAppLocalizations("en")));
    // The QR code's painter loads on first use, which takes its time on a busy machine.
    expect(await screen.findByTestId("share-qr-code", {}, { timeout: 10_000 })).toBeTruthy();
    const code = within(screen.getByTestId("share-dialog")).getByRole("button", {
      name: "Share Visualization",
    });
    for (let tap = 0; tap < 9; tap++) fireEvent.click(code);
    expect(screen.queryByTestId("share-link")).toBeNull();
    fireEvent.click(code);
    expect(screen.getByTestId("share-link").textContent).toMatch(
      /^domvikvisu:\/\/127\.0\.0\.1:3777\?servers=/,
    );
  });
});
