// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setErrorSink } from "../helper/error_sink";
import { renderInApp } from "./app_test_harness";
import { DialogButton, DialogWrapper } from "./dialog_wrapper";
import { useRoute } from "./navigator_view";

/**
 * Must be drawn inside a dialog, since `useRoute` gives the route it stands in. Popping that route
 * with `value` resolves the promise that `showDialog` gave the opener, so the tests can trace a
 * result from button to caller.
 */
function Answer({ value }: { value: string }) {
  const route = useRoute<string>();
  return <DialogButton label="Answer" onPressed={() => route.pop(value)} />;
}

/**
 * Tells whether a promise has resolved without waiting for it: a dialog still open gives `done:
 * false`, where a plain await would hang the test until its timeout.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state = { done: true, value };
  });
  // The callback above runs in a microtask at the earliest. This empty async act lets the queued
  // microtasks and React's updates run first; read any sooner, the state would still be `done:
  // false`.
  await act(async () => {});
  return state;
}

describe("dialog frame", () => {
  it("the close button ends the opener's wait with no value", async () => {
    const app = renderInApp(<div />);
    const result = app.showDialog(<DialogWrapper title="Title" content="Body" close={true} />);
    expect(screen.getByText("Body")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Answer" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // `toEqual` takes an undefined property and an absent one as equal, so it is `done` that tells
    // a closed dialog from an open one here.
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    expect(screen.queryByText("Body")).toBeNull();
  });

  it("an action returns its value; without the close flag the title row has no button", async () => {
    const app = renderInApp(<div />);
    const result = app.showDialog<string>(
      <DialogWrapper title="Title" content="Body" close={false} actions={[<Answer key="a" value="yes" />]} />,
    );
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Answer" }));
    expect(await settled(result)).toEqual({ done: true, value: "yes" });
  });

  // The strict row covers React's development habit of running an effect, its cleanup and the
  // effect again on mount. A focus remembered on opening has to survive that extra round.
  it.each([
    ["the close button", false],
    ["the close button, effects run twice", true],
    ["back", false],
  ])("closed by %s, it gives the focus back to the control that opened it", async (how, strict) => {
    const app = renderInApp(<button type="button">Opener</button>, { strict });
    const opener = screen.getByRole("button", { name: "Opener" });
    // The control has to hold the focus before the dialog opens, as it is the one expected to get
    // it back.
    opener.focus();
    const field = (
      // biome-ignore lint/a11y/noAutofocus: the focus a dialog's field takes on opening, as the password field does
      <input aria-label="Field" autoFocus />
    );
    const result = app.showDialog(<DialogWrapper title="Title" content={field} close={true} />);
    await act(async () => {});
    // Proves that the focus really left the opener. Without this step the last check would also
    // pass for a dialog that never took the focus.
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Field" }));
    act(() => {
      // Back goes straight to the navigator and touches no button, so the return of the focus may
      // not depend on the close button's handler.
      if (how === "back") app.navigator.pop();
      else fireEvent.click(screen.getByRole("button", { name: "Close" }));
    });
    await settled(result);
    expect(document.activeElement).toBe(opener);
  });

  it("the back action pops the dialog without a value, and the page below stays", async () => {
    const app = renderInApp(<p>Page</p>);
    const result = app.showDialog(<DialogWrapper title="Title" content="Body" close={true} />);
    act(() => {
      app.navigator.pop();
    });
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    expect(screen.getByText("Page")).toBeTruthy();
  });

  // Escape on the window closes only the top dialog, and only when nothing inside took the key.
  it.each([
    { case: "a dialog alone", stacked: false, handledInside: false, blocked: false, closes: [true] },
    { case: "two stacked", stacked: true, handledInside: false, blocked: false, closes: [false, true] },
    { case: "a key a control took", stacked: false, handledInside: true, blocked: false, closes: [false] },
    {
      case: "a dialog that blocks back",
      stacked: false,
      handledInside: false,
      blocked: true,
      closes: [false],
    },
  ])("Escape with $case", async ({ stacked, handledInside, blocked, closes }) => {
    const app = renderInApp(<p>Page</p>);
    // React handles the key at its root, which the bubbling event reaches before the window. A
    // `preventDefault` made here is therefore already visible to a listener on the window.
    const field = <input aria-label="Field" onKeyDown={(event) => handledInside && event.preventDefault()} />;
    // Kept in opening order, bottom dialog first, to match `closes`: for two stacked, `[false,
    // true]` means that "First" stays and "Second" goes.
    const results = [app.showDialog(<DialogWrapper title="First" content={field} close={false} />)];
    if (stacked) results.push(app.showDialog(<DialogWrapper title="Second" content="Top" close={false} />));
    // Only the top route is set. The call is made in every case, with false where nothing is
    // blocked.
    act(() => app.navigator.stack.at(-1)?.setBackBlocked(blocked));
    // A single dialog gets the key through its field, so that the field's handler can take it.
    // With two, the key goes to the window itself, so the target favours neither dialog.
    const target = stacked ? window : screen.getByRole("textbox", { name: "Field" });
    await act(async () => fireEvent.keyDown(target, { key: "Escape" }));
    const done: boolean[] = [];
    // `settled` returns for open dialogs too, so the loop reaches the end and `done` gets one
    // entry per dialog.
    for (const result of results) done.push((await settled(result)).done);
    expect(done).toEqual(closes);
    expect(screen.getByText("Page")).toBeTruthy();
    // The dialogs left open would stay in the window's history for the next case.
    act(() => {
      // Pops until a call reports that nothing was closed, which ends the loop.
      while (app.navigator.pop()) {}
    });
  });
});

/**
 * Throws on every render, so when React tries the render again it fails too and the error goes on
 * to the nearest boundary.
 */
function Broken(): never {
  throw new Error("broken body");
}

describe("a dialog whose body fails", () => {
  // The error sink is shared by the whole module graph: left set, it would go on collecting into
  // this test's array.
  afterEach(() => {
    setErrorSink(undefined);
    vi.restoreAllMocks();
  });

  it("says so inside the dialog, reported once, and still closes by its button, the page beneath intact", async () => {
    const captured: unknown[] = [];
    setErrorSink({ captureException: (error) => captured.push(error), addBreadcrumb: () => {} });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const app = renderInApp(<p>Page</p>);
    const result = app.showDialog(<DialogWrapper title="Title" content={<Broken />} close={true} />);
    // The failure takes the place of the content alone. The title row lies outside it, which is
    // why the title and the close button can still be used below.
    expect(screen.getByTestId("failed-dialog-body").textContent).toBe("broken body");
    expect(screen.getByText("Title")).toBeTruthy();
    expect(screen.getByText("Page")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(await settled(result)).toEqual({ done: true, value: undefined });
    // One entry, however often React tried the body. Errors are compared by their message here,
    // not by identity.
    expect(captured).toEqual([new Error("broken body")]);
  });
});
