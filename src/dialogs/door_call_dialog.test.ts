import { describe, expect, it } from "vitest";
import { doorActions } from "./door_call_dialog";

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
  ])("reads %s", (_title, configuration, expected) => {
    expect(doorActions(configuration)).toEqual(expected);
  });
});
