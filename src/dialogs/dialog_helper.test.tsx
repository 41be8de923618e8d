// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInApp } from "../toolkit/app_test_harness";
import { DialogHelper } from "./dialog_helper";

/**
 * Reads whether the promise has resolved without waiting for it, so a dialog that is still open
 * shows as done: false instead of blocking the test.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  // Gives the callback above its turn before state is returned.
  await act(async () => {});
  return state;
}

describe("confirmation dialog", () => {
  const open = () => {
    const app = renderInApp(<div />);
    let result!: Promise<boolean>;
    act(() => {
      result = DialogHelper.showCheckDialog(app.navigator, "Delete the server?", "Delete", "Delete server");
    });
    return { app, result };
  };

  it.each([
    ["Cancel", false],
    ["Delete", true],
  ])("%s yields %s", async (button, expected) => {
    const { result } = open();
    // The dialog is opened without a close button, so the two actions are its only visible
    // answers.
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(await settled(result)).toEqual({ done: true, value: expected });
  });

  it("a tap outside does nothing; the back action yields false", async () => {
    const { app, result } = open();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect((await settled(result)).done).toBe(false);
    expect(screen.getByText("Delete the server?")).toBeTruthy();
    // Popping without a value stands for the back action; the helper has to turn that missing
    // result into false, not undefined.
    act(() => {
      app.navigator.pop();
    });
    expect(await settled(result)).toEqual({ done: true, value: false });
  });
});
