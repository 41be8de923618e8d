// @vitest-environment happy-dom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DMKMessage, DMKMessageType } from "../../proxy/dmk_message";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { ObjectObserver } from "../../toolkit/object_observer";
import { FullScreenMode } from "../cards/full_screen_mode";
import { fetchWidget } from "../object_views";
import { addProfile, addVariable, makeVariableProxy, type VariableFields } from "./variable.fixture";
import { VariableMultilineTextBox } from "./variable_text_box";

const valueInput = (fields: Record<string, unknown> = {}) => ({
  PRESENTATION: PresentationGUID.valueInput,
  ...fields,
});

/**
 * The fields are spread last, so a case may replace the presentation or the name; one that renames
 * the variable would no longer be found by the field lookup below.
 */
function show(fields: VariableFields, options: { singleWidget?: boolean; deviceLocale?: string } = {}) {
  const { proxy, network } = makeVariableProxy();
  const variable = addVariable(proxy, 10, { presentation: valueInput(), name: "Note", ...fields });
  const view = fetchWidget(FullScreenMode.off, 10, "portrait", proxy, options.singleWidget ?? true);
  const app = renderInApp(view, { deviceLocale: options.deviceLocale });
  // A function rather than a list, so each call reads the requests made up to then; the fourth
  // parameter is the value that was sent.
  const sent = () => network.requests.filter((r) => r.method === "PNC_Execute").map((r) => r.params[3]);
  return { ...app, variable, sent };
}

/** The multi-line box of the card kind of its own, over a profile whose suffix the formatting adds. */
function showMultiline(fields: VariableFields) {
  // The suffix lets a test tell raw text from formatted text: the box must hold the former, a
  // read-only display the latter.
  const { proxy, network } = makeVariableProxy();
  addProfile(proxy, "~TextBox", { type: 3, suffix: " units" });
  const variable = addVariable(proxy, 10, { name: "Note", ...fields });
  renderInApp(
    ObjectObserver.variableObserver({
      objectID: 10,
      proxy,
      builder: () => <VariableMultilineTextBox proxy={proxy} id={10} singleWidget />,
    }),
  );
  const sent = () => network.requests.filter((r) => r.method === "PNC_Execute").map((r) => r.params[3]);
  return { variable, sent };
}

/** The server sets a new value, as its message would. */
function push(variable: DMKVariable, value: unknown) {
  // Wrapped in act so that React has applied the resulting updates before the next expectation
  // reads the field.
  act(() => {
    variable.processMessage(
      new DMKMessage(0, DMKMessageType.VM_UPDATE, variable.id, [value, true, value, 99]),
    );
  });
}

const textBoxProfile = { PRESENTATION: PresentationGUID.legacy, PROFILE: "~TextBox" };

/**
 * Looks the element up anew at each call, so a field replaced by a new element between two steps
 * is not read from a stale reference. The name is the one both helpers give the variable.
 */
const field = () => screen.getByRole("textbox", { name: "Note" }) as HTMLInputElement;

describe("text box slices", () => {
  // The slices end at 1024 and 2048, each followed by three dots, which makes the second 2051
  // characters long. The third would reach 3072, beyond the 3000 there are, so the text is whole,
  // loses its dots and becomes editable.
  it("walks a 3,000-character text with More, then edits it whole", () => {
    const text = "a".repeat(3000);
    show({ variableType: 3, value: text });
    expect(field().value).toBe(`${"a".repeat(1024)}...`);
    expect(field().readOnly).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(field().value).toHaveLength(2048 + 3);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(field().value).toBe(text);
    expect(field().readOnly).toBe(false);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
  });

  it("loads the whole text for editing once the dialog is confirmed", async () => {
    show({ variableType: 3, value: "b".repeat(1500) });
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.click(await screen.findByRole("button", { name: "Load text completely" }));
    // The empty async act lets the promises started by the confirmation settle; without it the
    // field could still hold the first slice.
    await act(async () => {});
    expect(field().value).toBe("b".repeat(1500));
    expect(field().readOnly).toBe(false);
  });

  // The limit itself still counts as whole; only a longer text is cut.
  it("shows exactly 1024 characters whole and editable", () => {
    show({ variableType: 3, value: "c".repeat(1024) });
    expect(field().value).toBe("c".repeat(1024));
    expect(field().readOnly).toBe(false);
  });

  it("keeps a truncated text read-only in a row, without Edit and More", () => {
    const { sent } = show({ variableType: 3, value: "d".repeat(2000) }, { singleWidget: false });
    expect(field().readOnly).toBe(true);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    // Leaving the field must not send the cut text with its dots back as the new value.
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(sent()).toEqual([]);
  });
});

describe("text box sending", () => {
  // The same focus and blur sends nothing the first time and one value the second, so it is the
  // change that counts. The integer goes out as the string "8", not as a number.
  it("sends nothing when left without typing, and the typed text when changed", () => {
    const { sent } = show({ variableType: 1, value: 7 });
    expect(field().value).toBe("7");
    fireEvent.focus(field());
    fireEvent.blur(field());
    expect(sent()).toEqual([]);
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: "8" } });
    fireEvent.blur(field());
    expect(sent()).toEqual(["8"]);
  });

  // The comma is rewritten only where all conditions meet: a numeric type, a locale with a decimal
  // comma and a text that reads as a number. Each of the last three rows breaks one of them and
  // expects the text as typed.
  it.each([
    ["a float shown with a decimal comma goes back with a point", 2, "de-DE", "3,5", "3.5"],
    [
      "an integer typed with a decimal comma goes with a point, for the server to refuse",
      1,
      "de-DE",
      "3,5",
      "3.5",
    ],
    ["a comma where the point is the mark stays, as it is no decimal mark there", 2, "en-US", "3,5", "3,5"],
    ["a text that is no number goes as typed, for the server to refuse", 2, "de-DE", "drei", "drei"],
    ["a string keeps its comma", 3, "de-DE", "3,5", "3,5"],
  ])("%s", (_case, variableType, deviceLocale, typed, text) => {
    // The starting values, an empty string or 1, differ from every typed text, so each row counts
    // as a change.
    const { sent } = show({ variableType, value: variableType === 3 ? "" : 1 }, { deviceLocale });
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(sent()).toEqual([text]);
    // The field does not mark the input as invalid itself, even for "drei".
    expect(field().getAttribute("aria-invalid")).toBeNull();
  });

  it("shows a float in the locale and offers the decimal keyboard", () => {
    show({ variableType: 2, value: 0.1 }, { deviceLocale: "de-DE" });
    expect(field().value).toBe("0,1");
    expect(field().inputMode).toBe("decimal");
  });

  it("sends once when submitted from a focused field, though the submit takes the focus away", () => {
    const { sent } = show({ variableType: 3, value: "old" });
    // Real focus is needed here: fireEvent.focus only dispatches the event and leaves
    // document.activeElement alone, so the submit would have no focus to take away.
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: "new" } });
    act(() => {
      fireEvent.keyDown(field(), { key: "Enter" });
    });
    expect(document.activeElement).not.toBe(field());
    // One entry shows that Enter and the blur it causes do not both send.
    expect(sent()).toEqual(["new"]);
  });

  // The suffix appears neither in the field nor in what is sent, and the comma in "3,5 kg" stays
  // because the variable is a string.
  it("sends a text unchanged, without the presentation's suffix", () => {
    const { sent } = show({ variableType: 3, value: "100", presentation: valueInput({ SUFFIX: " W" }) });
    expect(field().value).toBe("100");
    fireEvent.change(field(), { target: { value: "3,5 kg" } });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(sent()).toEqual(["3,5 kg"]);
  });

  it("gives the number keyboard without a decimal mark to an integer", () => {
    show({ variableType: 1, value: 3 });
    expect(field().inputMode).toBe("numeric");
  });
});

describe("typing is never overwritten", () => {
  // The push arrives after typing but before the blur, when the draft exists only in the field.
  it("keeps what is typed in the single-line box while the server pushes a value", () => {
    const { variable } = show({ variableType: 3, value: "old" });
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: "typed" } });
    push(variable, "pushed");
    expect(field().value).toBe("typed");
  });

  // Focus alone makes no draft: the pushed value replaces the old text, and the blur finds nothing
  // changed to send.
  it("does not send back an old text when the value changed while the field merely had focus", () => {
    const { variable, sent } = show({ variableType: 3, value: "old" });
    fireEvent.focus(field());
    push(variable, "pushed");
    fireEvent.blur(field());
    expect(sent()).toEqual([]);
    expect(field().value).toBe("pushed");
  });

  it("keeps what is typed in the multi-line box, and sends the raw text without the profile's suffix", () => {
    const { variable, sent } = showMultiline({
      variableType: 3,
      value: "first line",
      presentation: textBoxProfile,
    });
    // Confirms that the suffix is in effect, without which the raw text expected in the box would
    // prove nothing.
    expect(variable.getValueFormatted()).toBe("first line units");
    const area = screen.getByRole("textbox", { name: "Note" }) as HTMLTextAreaElement;
    expect(area.value).toBe("first line");
    fireEvent.focus(area);
    fireEvent.change(area, { target: { value: "first line\nsecond" } });
    push(variable, "changed elsewhere");
    expect(area.value).toBe("first line\nsecond");
    // Here a blur neither sends nor drops the draft. It survives a second push after the focus has
    // gone, and only Save sends it.
    fireEvent.blur(area);
    push(variable, "changed again");
    expect(area.value).toBe("first line\nsecond");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(sent()).toEqual(["first line\nsecond"]);
  });

  // Unlike the box with a Save button, this field sends on blur, and what goes out is the typed
  // text, not the value pushed in between.
  it("sends from the single-line box's multi-line field when it is left changed", () => {
    const { variable, sent } = show({
      variableType: 3,
      value: "a",
      presentation: valueInput({ MULTILINE: true }),
    });
    const area = screen.getByRole("textbox", { name: "Note" }) as HTMLTextAreaElement;
    fireEvent.focus(area);
    fireEvent.change(area, { target: { value: "a\nb" } });
    push(variable, "elsewhere");
    expect(area.value).toBe("a\nb");
    fireEvent.blur(area);
    expect(sent()).toEqual(["a\nb"]);
  });

  // With action 0 there is nothing to edit, so the formatted text with its suffix is shown, and
  // both the textbox and Save are absent.
  it("shows a multi-line variable without action as text only", () => {
    showMultiline({ variableType: 3, value: "read me", action: 0, presentation: textBoxProfile });
    expect(screen.getByText("read me units")).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });
});
