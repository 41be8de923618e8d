// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connectionState, DMKConnectionState } from "../proxy/connection_state";
import { FakeNetwork, makeProxy } from "../proxy/proxy.fixture";
import { RequestError } from "../proxy/request_error";
import { renderInApp } from "../toolkit/app_test_harness";
import { navigatorKey } from "../toolkit/navigator";
import { LoginDialog } from "./login_dialog";
import { PasswordDialog } from "./password_dialog";
import { shakeOffset } from "./shake";

/**
 * Reports where a promise stands right now instead of waiting for it. An open dialog leaves its
 * promise pending, so awaiting that promise directly would hang the test; here it simply reads as
 * done: false. A rejection is captured as failure rather than thrown.
 */
async function outcomeOf<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T; failure?: unknown }> {
  let state: { done: boolean; value?: T; failure?: unknown } = { done: false };
  promise.then(
    (value) => {
      state = { done: true, value };
    },
    (failure: unknown) => {
      state = { done: true, failure };
    },
  );
  // The empty async act lets settled promises run the callbacks above and React apply its pending
  // updates. Without it, state would be returned before any callback ran, and even a finished
  // promise would read as done: false.
  await act(async () => {});
  return state;
}

/**
 * The async act also flushes promise work that the click handler starts, so a test can look at the
 * dialog's reaction on its next line.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("shake", () => {
  // The rows fit 5 · sin(6πt), three full swings while t runs from 0 to 1. At 1/12 the angle is
  // π/2, giving 5; at 3/12 it is 3π/2, giving -5; at 1/6 it is π, back at 0.
  it.each([
    [0, 0],
    [1 / 12, 5],
    [3 / 12, -5],
    [1 / 6, 0],
    [11 / 12, -5],
  ])("at t = %f the field is %f pixels aside", (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 6);
  });
});

describe("login dialog", () => {
  // Opens the login dialog against a fake network whose reply each test supplies: a returned value
  // is the server's answer, a throw is its refusal.
  function open(answer: (method: string, params: readonly unknown[]) => Promise<unknown>) {
    const app = renderInApp(<p>Page</p>);
    const network = new FakeNetwork();
    network.answer = answer;
    // The assertion is needed because the compiler cannot see that act runs its callback before
    // returning, which is what assigns result.
    let result!: Promise<unknown>;
    act(() => {
      result = LoginDialog.openDialog(app.navigator, network);
    });
    return { app, network, result };
  }

  async function login(user: string, password: string) {
    fireEvent.change(screen.getByLabelText("Username"), { target: { value: user } });
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
    await click("Login");
  }

  it("a wrong password shakes the field and shows the text; the typed texts stay, the dialog stays", async () => {
    const { result } = open(async () => {
      // The other server error below carries the same code, -32603, so only the message text tells
      // a wrong password from other failures.
      throw new RequestError("Invalid Username/Password for Visualization access!", -32603);
    });
    await login("anna", "wrong");
    // The shake count is read from a data attribute, so it compares as the string "1", not as a
    // number.
    expect(screen.getByTestId("password-field").dataset.shakes).toBe("1");
    expect(screen.getByText("The password is incorrect")).toBeTruthy();
    expect((screen.getByLabelText("Username") as HTMLInputElement).value).toBe("anna");
    expect((screen.getByLabelText("Password") as HTMLInputElement).value).toBe("wrong");
    // A refused login must leave the promise pending, because the user can still correct the
    // password and try again.
    expect((await outcomeOf(result)).done).toBe(false);
  });

  it.each([
    ["another server error", new RequestError("Maximum login limit has been reached!", -32603)],
    ["an answer that holds no token", undefined],
  ])("%s goes to the error bar without a shake", async (_, failure) => {
    const { result } = open(async () => {
      // The row without a failure falls through to 42, a successful reply that is a number instead
      // of a token text.
      if (failure) throw failure;
      return 42;
    });
    await login("anna", "pass");
    expect(screen.getByTestId("snackbar")).toBeTruthy();
    expect(screen.getByTestId("password-field").dataset.shakes).toBe("0");
    expect(screen.queryByText("The password is incorrect")).toBeNull();
    expect((await outcomeOf(result)).done).toBe(false);
  });

  it("sends the texts as typed and returns the token", async () => {
    const { network, result } = open(async () => "token-9");
    // The leading and trailing blanks are deliberate: trimming either text would change the
    // expected request below.
    await login(" anna", "pass ");
    expect(network.requests).toEqual([{ method: "VISU_Login", params: [" anna", "pass "] }]);
    expect(await outcomeOf(result)).toEqual({ done: true, value: { save: false, token: "token-9" } });
  });

  it("opens with the focus in the user name; Escape cancels it as Cancel does", async () => {
    const { result } = open(async () => "token");
    expect(document.activeElement).toBe(screen.getByLabelText("Username"));
    // The key goes to the window rather than to the focused field, so Escape has to work wherever
    // the focus is.
    await act(async () => fireEvent.keyDown(window, { key: "Escape" }));
    expect(await outcomeOf(result)).toEqual({ done: true, value: undefined });
  });

  it("a tap outside closes it without a result", async () => {
    const { result } = open(async () => "token");
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    expect(await outcomeOf(result)).toEqual({ done: true, value: undefined });
  });
});

describe("password dialog", () => {
  // The connection state is shared by the whole module, so each test starts from connecting
  // instead of whatever the previous one left.
  beforeEach(() => connectionState.set(DMKConnectionState.connecting));
  // An open dialog would keep the one-dialog rule for the next test.
  afterEach(() =>
    act(() => {
      // The condition does the work: it pops one route per pass and ends when pop returns a falsy
      // value or no navigator is mounted.
      while (navigatorKey.currentState?.pop());
    }),
  );

  // Opens the password dialog with a scripted server. Submitting a password makes the fake
  // setCredentials write the verdict's state to the network, and the dialog has to judge the
  // password by that state, since the call itself returns nothing.
  function open(verdict: (password: string | undefined) => DMKConnectionState) {
    const app = renderInApp(<p>Page</p>);
    const network = new FakeNetwork();
    network.setCredentials = async (password) => network.state.set(verdict(password));
    const { proxy } = makeProxy({ network });
    let result!: Promise<unknown>;
    act(() => {
      result = PasswordDialog.openDialog(app.navigator, proxy, { title: "Living room" });
    });
    return { app, proxy, result };
  }

  async function submit(password: string) {
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: password } });
    await click("Ok");
  }

  it("a wrong password shakes and keeps the dialog; the right one closes it with that password and the save choice", async () => {
    const { result } = open((password) =>
      password === "right" ? DMKConnectionState.connected : DMKConnectionState.passwordRequired,
    );
    await submit("wrong");
    expect(screen.queryByTestId("password-progress")).toBeNull();
    expect(screen.getByTestId("password-field").dataset.shakes).toBe("1");
    expect(screen.getByText("The password is incorrect")).toBeTruthy();
    // One click on the box leads to save: false below, so it starts out ticked.
    fireEvent.click(screen.getByRole("checkbox", { name: "Save password" }));
    await submit("right");
    expect(await outcomeOf(result)).toEqual({ done: true, value: { password: "right", save: false } });
  });

  it.each([["Cancel"], ["Close"]])("%s gives nothing", async (button) => {
    const { result } = open(() => DMKConnectionState.connected);
    await click(button);
    expect(await outcomeOf(result)).toEqual({ done: true, value: undefined });
  });

  it("Escape gives nothing, as Cancel does, with the focus in the password", async () => {
    const { result } = open(() => DMKConnectionState.connected);
    expect(document.activeElement).toBe(screen.getByLabelText("Password"));
    await act(async () => fireEvent.keyDown(window, { key: "Escape" }));
    expect(await outcomeOf(result)).toEqual({ done: true, value: undefined });
  });

  it("a tap outside does nothing; the hidden name field holds the title", async () => {
    const { result } = open(() => DMKConnectionState.connected);
    await act(async () => fireEvent.click(screen.getByTestId("dialog-barrier")));
    // The barrier differs from the login dialog's here: the tap must leave the promise pending,
    // not resolve it with undefined.
    expect((await outcomeOf(result)).done).toBe(false);
    expect((document.querySelector('input[autocomplete="username"]') as HTMLInputElement).value).toBe(
      "Living room",
    );
  });

  it("a second dialog while one is open yields nothing at once and shows nothing", async () => {
    const { app, proxy } = open(() => DMKConnectionState.connected);
    const second = PasswordDialog.openDialog(app.navigator, proxy);
    expect(await outcomeOf(second)).toEqual({ done: true, value: undefined });
    // Exactly one dialog on the page shows that the first stayed open while the second call was
    // turned away.
    expect(screen.getAllByTestId("password-dialog")).toHaveLength(1);
  });

  it("a state other than connected or refused ends the dialog with a failure", async () => {
    const { result } = open(() => DMKConnectionState.connectionSingularFail);
    // The dialog's promise rejects while the click is handled, before outcomeOf listens.
    result.catch(() => {});
    await submit("any");
    const outcome = await outcomeOf(result);
    expect((outcome.failure as Error).message).toBe("Unexpected state in password dialog");
    // The failure must also clear the screen: neither the dialog nor its progress display may
    // remain over the page.
    expect(screen.queryByTestId("password-dialog")).toBeNull();
    expect(screen.queryByTestId("password-progress")).toBeNull();
  });
});
