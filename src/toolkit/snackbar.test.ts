/*
 * Checks that a bar's onClosed runs exactly once, with the right flag, whether the bar is hidden,
 * replaced or closed by its action.
 */
import { describe, expect, it, vi } from "vitest";
import { SnackbarController, type SnackbarData } from "./snackbar";

const bar = (onClosed: (actionPressed: boolean) => void): SnackbarData => ({
  content: "removed",
  background: "red",
  foreground: "white",
  durationMs: 10_000,
  onClosed,
});

describe("the end of a bar", () => {
  it.each([
    ["its time is up", (c: SnackbarController) => c.hide(), false],
    ["another bar takes its place", (c: SnackbarController) => c.show(bar(() => {})), false],
    ["its action is pressed", (c: SnackbarController) => c.hide(undefined, true), true],
  ])("is reported once when %s", (_, end, actionPressed) => {
    const controller = new SnackbarController();
    const onClosed = vi.fn();
    controller.show(bar(onClosed));
    end(controller);
    // A second hide must not report again; after a replacement it closes the new bar, whose
    // callback is empty.
    controller.hide();
    expect(onClosed.mock.calls).toEqual([[actionPressed]]);
  });
});
