/*
 * Checks how a door's configuration becomes a list of actions and how a call dialog is closed
 * through its handle. The configuration cases run from missing or malformed text to entries of a
 * wrong shape, and none of them may throw. The closing test works on a bare navigator without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { NavigatorState } from "../toolkit/navigator";
import { doorActions, MAX_DOOR_ACTIONS, showCallDialog } from "./door_call_dialog";

describe("the door's actions", () => {
  it.each([
    ["no property", {}, []],
    ["a property that is no text", { Actions: 5 }, []],
    ["a text that is no JSON", { Actions: "[{" }, []],
    ["JSON that is no list", { Actions: '{"ActionID":1}' }, []],
    [
      "a list, in its order, named or not, with or without a value",
      { Actions: '[{"ActionID":3,"Name":"Open gate"},{"ActionID":4,"ActionValue":"true"}]' },
      [
        { actionID: 3, name: "Open gate", actionValue: undefined },
        { actionID: 4, name: undefined, actionValue: "true" },
      ],
    ],
    [
      "entries without an integer id left out",
      { Actions: '[{"ActionID":"3"},{"ActionID":1.5},7,{"ActionID":2}]' },
      [{ actionID: 2, name: undefined, actionValue: undefined }],
    ],
    [
      "entries of a wrong shape left out",
      {
        Actions: JSON.stringify([
          { ActionID: 0 },
          { ActionID: -4 },
          { ActionID: 1e300 },
          { ActionID: 5, Name: 17 },
          { ActionID: 5, Name: { text: "Gate" } },
          { ActionID: 5, ActionValue: true },
          { ActionID: 5, ActionValue: [1] },
          [5],
          null,
          { ActionID: 6, Name: null, ActionValue: null },
        ]),
      },
      [{ actionID: 6, name: undefined, actionValue: undefined }],
    ],
  ])("reads %s", (_title, configuration, expected) => {
    expect(doorActions(configuration)).toEqual(expected);
  });
});

it("offers no more than a door's handful of actions, in their order", () => {
  // The ids start at 1 because 0 would be dropped as invalid and shift the expected sequence.
  const list = Array.from({ length: 300 }, (_, index) => ({ ActionID: index + 1 }));
  const actions = doorActions({ Actions: JSON.stringify(list) });
  expect(actions.map((action) => action.actionID)).toEqual(
    Array.from({ length: MAX_DOOR_ACTIONS }, (_, index) => index + 1),
  );
});

it("closes by its handle exactly its own dialog, whatever lies above it", async () => {
  const navigator = new NavigatorState();
  // A page at the bottom of the stack, which must survive the closing below.
  void navigator.push(null);
  const handle = showCallDialog(
    navigator,
    {} as DMKProxy,
    7,
    () => undefined,
    () => undefined,
  );
  // Captured while the call is on top, before another dialog covers it.
  const call = navigator.stack.at(-1);
  void navigator.showDialog(null);
  const above = navigator.stack.at(-1);
  handle.close();
  // Three routes minus the call leave the page and the upper dialog; merely popping the top would
  // have removed the wrong one.
  expect(navigator.stack).toHaveLength(2);
  expect(navigator.stack).not.toContain(call);
  expect(navigator.stack.at(-1)).toBe(above);
  await expect(handle.closed).resolves.toBeUndefined();
});
