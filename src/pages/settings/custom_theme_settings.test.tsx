// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { freshStores } from "../../shared_data/app/opening.fixture";
import { getCustomTheme } from "../../shared_data/theme/app_themes";
import { renderInApp } from "../../toolkit/app_test_harness";
import { CustomThemeSettings } from "./custom_theme_settings";

/**
 * Replaced before each test, so helpers must read it when called and not keep an earlier store.
 */
let stores: ReturnType<typeof freshStores>;

beforeEach(() => {
  stores = freshStores();
});

/**
 * Gives a promise, read afresh on each call; it resolves to undefined while nothing has been
 * saved.
 */
const stored = () => stores.preferences.getString("themeOverrides");

/**
 * The id both picks the theme to edit and names the entry its differences are saved under.
 */
function renderEditor(themeID: number) {
  return renderInApp(<CustomThemeSettings theme={getCustomTheme(themeID)} themeID={themeID} />);
}

/**
 * Goes through the Advanced Settings section to the slider. `getByRole` throws when the slider is
 * missing, so a broken section fails here and not in a later check.
 */
function editRadius(value: number) {
  const advanced = screen.getByText("Advanced Settings");
  fireEvent.click(advanced);
  fireEvent.change(screen.getByRole("slider", { name: "Corner Radius" }), {
    target: { value: String(value) },
  });
}

describe("saving the edited theme", () => {
  it("stores only the differences under the theme's id and keeps the other ids", async () => {
    // An entry for another theme, which saving theme 1 must carry over.
    await stores.preferences.setString("themeOverrides", '{"8":{"badgeColor":4278190335}}');
    renderEditor(1);
    editRadius(7);
    expect(screen.getByRole("button", { name: "Reset Corner Radius" })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save Changes" })));
    // Compares parsed values, so neither key order nor writing 7 as 7.0 matters here.
    expect(JSON.parse((await stored()) ?? "")).toEqual({
      "8": { badgeColor: 4278190335 },
      "1": { borderRadius: 7 },
    });
  });

  it("over damaged overrides shows the error bar, writes nothing, and resets them only when asked", async () => {
    // Valid JSON, but a list where an object keyed by theme id is expected.
    await stores.preferences.setString("themeOverrides", "[1,2]");
    renderEditor(1);
    editRadius(5);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save Changes" })));
    await waitFor(() => expect(screen.getByTestId("snackbar").textContent).toMatch(/cannot be read/));
    // The failed save must leave the damaged text exactly as it was until the user agrees to the
    // reset.
    expect(await stored()).toBe("[1,2]");
    expect(screen.getByText("Reset damaged design changes?")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reset" })));
    // Compares the raw text: the radius is stored as 5.0, where plain `JSON.stringify` would write
    // 5. The reset also saves the pending edit.
    await waitFor(async () => expect(await stored()).toBe('{"1":{"borderRadius":5.0}}'));
  });
});

describe("importing a theme file", () => {
  const importText = async (text: string) => {
    const input = screen.getByTestId("theme-file-input") as HTMLInputElement;
    const file = new File([text], "theme.json", { type: "application/json" });
    // Reading the file is asynchronous and may outlast this call, so callers wait for the outcome
    // with `waitFor`.
    await act(async () => fireEvent.change(input, { target: { files: [file] } }));
  };

  it("takes the keys of a good file into the editor, not into the store", async () => {
    renderEditor(1);
    await importText('{"borderRadius":2.5}');
    await waitFor(() => expect(screen.getByText("2.5")).toBeTruthy());
    // An import changes only the editor; storing it still takes Save Changes.
    expect(await stored()).toBeUndefined();
  });

  it("refuses a file with a colour beyond 32 bits and keeps the edits", async () => {
    renderEditor(1);
    editRadius(6);
    // 4294967296 is 2 to the power of 32, one above the largest 32-bit value. The valid radius
    // beside it must not be taken over either.
    await importText('{"accentColor":4294967296,"borderRadius":1}');
    await waitFor(() => expect(screen.getByTestId("snackbar").textContent).toMatch(/accentColor/));
    expect(screen.getByText("6.0")).toBeTruthy();
  });
});

describe("title size rows", () => {
  it("shows Fixed Title Size only while the strategy is Fixed Size, keeping its value", () => {
    renderEditor(0);
    const strategy = screen.getByRole("combobox", { name: "Automatic Title Sizes" });
    expect(screen.queryByRole("combobox", { name: "Fixed Title Size" })).toBeNull();
    // Option 2 is Fixed Size, the only strategy that brings up the second row; option 1 hides it
    // again.
    fireEvent.change(strategy, { target: { value: "2" } });
    const fixed = screen.getByRole("combobox", { name: "Fixed Title Size" });
    fireEvent.change(fixed, { target: { value: "1" } });
    fireEvent.change(strategy, { target: { value: "1" } });
    expect(screen.queryByRole("combobox", { name: "Fixed Title Size" })).toBeNull();
    fireEvent.change(strategy, { target: { value: "2" } });
    // The row was removed and drawn anew in between, so the choice must be kept outside the select
    // element.
    expect((screen.getByRole("combobox", { name: "Fixed Title Size" }) as HTMLSelectElement).value).toBe("1");
  });
});

describe("the corner radius slider", () => {
  it.each([
    ["a whole step as a decimal", 3, "3.0"],
    ["the top step", 10, "10.0"],
  ])("labels its thumb while dragged with %s", (_case, value, text) => {
    renderEditor(1);
    editRadius(value);
    const slider = screen.getByRole("slider", { name: "Corner Radius" });
    // Changing the value alone is not a drag; the label waits for a pointer press.
    expect(screen.queryByTestId("radius-drag-label")).toBeNull();
    fireEvent.pointerDown(slider);
    expect(screen.getByTestId("radius-drag-label").textContent).toBe(text);
    // The finger lifts beside the slider.
    fireEvent.pointerUp(window);
    // An event sent to the window never reaches the slider, so the release has to be heard on the
    // window.
    expect(screen.queryByTestId("radius-drag-label")).toBeNull();
  });
});

describe("the preview", () => {
  it("shows the main screen's app bar of a root page in the edited theme", () => {
    renderEditor(1);
    // Looks only inside the preview, since `getByTestId` throws when a second app bar matches.
    const bar = within(screen.getByTestId("theme-preview")).getByTestId("app-bar");
    expect(within(bar).getByTestId("breadcrumbs").textContent).toBe("");
  });
});
