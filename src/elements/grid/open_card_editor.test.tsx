// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardHelper } from "../../helper/card_helper";
import { deferred } from "../../proxy/object/object.fixture";
import { renderInApp } from "../../toolkit/app_test_harness";
import type { ObjectGridHandle } from "./object_grid";
import { openCardEditor } from "./open_card_editor";

// The handler is held by CardHelper and not by a test, so without this reset one test's mock would
// still be set when the next one starts.
afterEach(() => CardHelper.setMaximizeObjectHandler(undefined));

/** A grid with unsaved edits whose confirmation is held until the test lets it go. */
function gridWithEdits() {
  const confirmation = deferred<void>();
  // Each call returns the same pending promise, so `openCardEditor` stays at its `await` until
  // `confirmation.resolve()` runs.
  const confirmGridEditMode = vi.fn(() => confirmation.promise);
  const grid = {
    state: { hasUnsavedChanges: () => true, confirmGridEditMode },
  } as unknown as ObjectGridHandle;
  return { grid, confirmGridEditMode, confirmation };
}

describe("the card editor opened from the grid's edit mode", () => {
  // Both answers leave the confirmation uncalled, so only the last column tells them apart: an
  // undefined answer returns early, while false skips the saving and goes on to open the editor.
  it.each([
    ["Cancel opens nothing and keeps the grid's edits", "Cancel", 0, 0],
    ["Don't Save opens the editor without saving the grid", "Don't Save", 0, 1],
  ])("%s", async (_, button, confirmations, opened) => {
    const maximize = vi.fn(() => Promise.resolve());
    CardHelper.setMaximizeObjectHandler(maximize);
    const app = renderInApp(<div />);
    const { grid, confirmGridEditMode } = gridWithEdits();
    let done!: Promise<void>;
    // The promise is kept and not awaited, because it settles only after a button is pressed;
    // `act` lets the dialog render first.
    act(() => {
      done = openCardEditor(app.navigator, grid, 42, {}, "Lamp");
    });
    expect(screen.getByText("Unsaved changes will be lost")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: button }));
      await done;
    });
    expect(confirmGridEditMode).toHaveBeenCalledTimes(confirmations);
    expect(maximize).toHaveBeenCalledTimes(opened);
  });

  it("Save opens the editor only once the grid's edits are stored, on the object and title as given", async () => {
    const maximize = vi.fn(() => Promise.resolve());
    CardHelper.setMaximizeObjectHandler(maximize);
    const app = renderInApp(<div />);
    const { grid, confirmGridEditMode, confirmation } = gridWithEdits();
    let done!: Promise<void>;
    act(() => {
      done = openCardEditor(app.navigator, grid, 42, {}, "Lamp");
    });
    // Awaiting `done` here would hang, since it depends on the confirmation that is resolved
    // further down.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(confirmGridEditMode).toHaveBeenCalledTimes(1);
    // This fails if the editor is opened without waiting for the grid to be stored.
    expect(maximize).not.toHaveBeenCalled();
    await act(async () => {
      confirmation.resolve();
      await done;
    });
    expect(maximize).toHaveBeenCalledWith(app.navigator, 42, {}, { fullScreenMode: "edit", title: "Lamp" });
  });

  it("asks nothing when the grid has no unsaved edits", async () => {
    const maximize = vi.fn(() => Promise.resolve());
    CardHelper.setMaximizeObjectHandler(maximize);
    const app = renderInApp(<div />);
    // This state has no `confirmGridEditMode`, so an attempt to save would throw and fail the
    // test.
    const grid = { state: { hasUnsavedChanges: () => false } } as unknown as ObjectGridHandle;
    await act(() => openCardEditor(app.navigator, grid, 42, {}, "Lamp"));
    expect(screen.queryByText("Unsaved changes will be lost")).toBeNull();
    expect(maximize).toHaveBeenCalledTimes(1);
  });
});
