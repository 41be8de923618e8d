/*
 * Exercises the two write paths of controls against a proxy whose network is faked, with the error
 * bar, the output dialog and the navigator mocked. The tests set the network's answer, run an
 * action and then look at the requests sent and at which of the two mocks was called. Both mocks
 * are shared by the whole module, so a test clears those it asserts on first.
 */
import { describe, expect, it, vi } from "vitest";
import { lookupAppLocalizations } from "../localization/app_localizations";
import { HttpTransportError } from "../platform/http";
import { DMKScript } from "../proxy/object/dmk_script";
import { DMKVariable } from "../proxy/object/dmk_variable";
import { kindRecord, makeClockedProxy, variableData } from "../proxy/object/object.fixture";
import { register } from "../proxy/proxy.fixture";
import { ActionHelper, coerceActionValue, shortErrorOf } from "./action_helper";

const showErrorSnackbar = vi.fn();
/**
 * Async because `runScript` chains a catch onto the returned promise.
 */
const showScriptOutput = vi.fn(async () => {});
// Vitest hoists this call above the imports, so the factory can run before the constants exist.
// The wrapping arrow reads the mock only when it is called.
vi.mock("../toolkit/error_bar", () => ({
  showErrorSnackbar: (...args: unknown[]) => showErrorSnackbar(...args),
}));
vi.mock("../dialogs/script_output_dialog", () => ({
  showScriptOutput: (...args: unknown[]) => showScriptOutput(...(args as [])),
}));
// An empty object is enough for `runScript` to get past its navigator check, and it is the first
// argument the dialog assertions expect.
vi.mock("../toolkit/navigator", () => ({ navigatorKey: { currentState: {} } }));

const texts = lookupAppLocalizations("en");
const context = (mounted = true) => ({ texts, isMounted: () => mounted });

describe("coerceActionValue", () => {
  const INT = { variableType: 1 };
  // The negative row tells truncation from rounding down, which would give -3 for -2.7.
  it.each([
    ["an integer variable truncates 2.7 to 2", INT, 2.7, 2],
    ["an integer variable truncates -2.7 to -2", INT, -2.7, -2],
    ["a float variable keeps 3", { variableType: 2 }, 3, 3],
    ["a string variable keeps a number", { variableType: 3 }, 5, 5],
    ["a boolean passes unchanged", INT, true, true],
    ["a text passes unchanged to an integer variable", INT, "7", "7"],
  ])("%s", (_, variable, value, expected) => {
    expect(coerceActionValue(value, variable)).toBe(expected);
  });

  // Neither value has an integer form, and in JSON both would turn into null.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])("refuses %s for an integer variable", (value) => {
    expect(() => coerceActionValue(value, INT)).toThrow(RangeError);
  });
});

describe("shortErrorOf", () => {
  it.each([
    ["the first line of a text with two lines", new Error("Short\nLong details"), "Short"],
    ["none for a single line", new Error("Only line"), undefined],
  ])("gives %s", (_, error, expected) => {
    expect(shortErrorOf(error)).toBe(expected);
  });
});

/**
 * Builds a fresh proxy for each call, holding an integer variable with id 10 and a script with id
 * 20 named Run. The `runScript` tests address these by id; 404 stays unregistered.
 */
function house() {
  const made = makeClockedProxy(7);
  const integer = register(
    made.proxy,
    new DMKVariable(made.proxy, kindRecord(10, 2, variableData({ type: 1 }))),
  );
  const script = register(
    made.proxy,
    new DMKScript(
      made.proxy,
      kindRecord(20, 3, { type: 0, file: "a.php", lastExecute: 0, isBroken: false }, { name: "Run" }),
    ),
  );
  return { ...made, integer, script };
}

describe("ActionHelper.requestAction", () => {
  it("sends the truncated value and reports nothing when the server agrees", async () => {
    showErrorSnackbar.mockClear();
    const { network, integer } = house();
    await ActionHelper.requestAction(context(), 2.7, integer);
    // The value is the last parameter of the request, so 2.7 must arrive there as 2.
    expect(network.requests.at(-1)?.params.at(-1)).toBe(2);
    expect(showErrorSnackbar).not.toHaveBeenCalled();
  });

  it("sends nothing for a value it cannot convert and shows why", async () => {
    showErrorSnackbar.mockClear();
    const { network, integer } = house();
    await ActionHelper.requestAction(context(), Number.NaN, integer);
    // The conversion throws before the variable is asked to send, yet inside the same try, so the
    // error still reaches the error bar.
    expect(network.requests).toEqual([]);
    expect(showErrorSnackbar).toHaveBeenCalledOnce();
  });

  it("shows a refusal with its first line as the short error, unless the view is gone", async () => {
    showErrorSnackbar.mockClear();
    const { network, integer } = house();
    const refusal = new Error("Refused\nBecause");
    network.answer = async () => {
      throw refusal;
    };
    // The same refusal is met twice, first with a live view and then with one that is gone. The
    // count of one at the end shows that the second call added nothing.
    await ActionHelper.requestAction(context(), 1, integer);
    expect(showErrorSnackbar).toHaveBeenCalledWith(refusal, { shortError: "Refused" });
    await ActionHelper.requestAction(context(false), 1, integer);
    expect(showErrorSnackbar).toHaveBeenCalledOnce();
  });
});

describe("ActionHelper.runScript", () => {
  // In the first two rows the text is settled without running a script, so the answer goes unused
  // and the title stays empty. The last row rejects with a plain Error, whose message becomes the
  // dialog's text; a transport error takes another path.
  it.each([
    [
      "the not-found text for an id the proxy lacks",
      404,
      async () => "",
      "Object with ID 404 does not exist",
      "",
    ],
    [
      "the refusal for an object that is no script",
      10,
      async () => "",
      "Object #10 (Object 10) is not an automation",
      "",
    ],
    ["the script's output under its name", 20, async () => "<b>done</b>", "<b>done</b>", "Run"],
    [
      "a server's refusal as output",
      20,
      async () => Promise.reject(new Error("Script failed")),
      "Script failed",
      "Run",
    ],
  ])("shows %s", async (_, id, answer, output, title) => {
    showScriptOutput.mockClear();
    const { proxy, network } = house();
    network.answer = answer;
    await ActionHelper.runScript(context(), proxy, id);
    expect(showScriptOutput).toHaveBeenCalledWith({}, output, title);
  });

  // Either condition alone suppresses the dialog: the first row has a live view but no text, the
  // second has text but no view.
  it.each([
    ["empty output", async () => "", true],
    ["output for a view that is gone", async () => "done", false],
  ])("shows no dialog for %s", async (_, answer, mounted) => {
    showScriptOutput.mockClear();
    const { proxy, network } = house();
    network.answer = answer;
    await ActionHelper.runScript(context(mounted), proxy, 20);
    expect(showScriptOutput).not.toHaveBeenCalled();
  });

  it("reports a transport failure in the error bar with the waiting text, without a dialog", async () => {
    showScriptOutput.mockClear();
    showErrorSnackbar.mockClear();
    const { proxy, network } = house();
    // The error's class decides the path. Its one-line message would yield no short error by
    // itself, so the expected text must come from the caller.
    const failure = new HttpTransportError("unreachable", false);
    network.answer = async () => Promise.reject(failure);
    await ActionHelper.runScript(context(), proxy, 20);
    expect(showErrorSnackbar).toHaveBeenCalledWith(failure, {
      shortError: "Could not wait for execution of automation #20 (Run)",
    });
    expect(showScriptOutput).not.toHaveBeenCalled();
  });
});
