/*
 * Pins how the call history's text is decoded and how the decoded list is sorted. The decoding
 * cases separate an empty list, which is a valid history, from undefined, which tells the caller
 * that the text was no JSON list. The sorting cases share one unsorted list and read the resulting
 * order from the time stamps or the status.
 */
import { describe, expect, it } from "vitest";
import { type CallHistoryEntry, decodeCallHistory, sortCallHistory } from "./call_history";

const call = (TimeStamp: number, Status: boolean, Caller: string, Duration: number): CallHistoryEntry => ({
  TimeStamp,
  Status,
  Caller,
  Duration,
});

describe("decoding the call history", () => {
  it.each([
    ["an empty text as an empty history", "", []],
    ["an empty list", "[]", []],
    [
      "a full entry",
      '[{"TimeStamp":100,"Status":true,"Caller":"Front door","Duration":59}]',
      [call(100, true, "Front door", 59)],
    ],
    [
      "missing or mistyped fields as a missed call of nobody lasting 0 s",
      '[{"TimeStamp":100,"Status":"yes","Caller":7}]',
      [call(100, false, "", 0)],
    ],
    [
      "no entry for one without a time, or for one that is no object",
      '[{"Caller":"x"},5,null,{"TimeStamp":"1"}]',
      [],
    ],
  ])("reads %s", (_title, text, expected) => {
    expect(decodeCallHistory(text)).toEqual(expected);
  });

  // Valid JSON is not enough: an object or a number must give undefined as well, so that a wrong
  // variable does not pass for a door without calls.
  it.each([
    ["a text that is no JSON", "[{"],
    ["an object", '{"TimeStamp":1}'],
    ["a number", "3"],
  ])("gives none for %s", (_title, text) => {
    expect(decodeCallHistory(text)).toBeUndefined();
  });
});

describe("sorting the call history", () => {
  // The time stamps differ from each other, so they serve as ids of the entries in the expected
  // orders.
  const history = [
    call(300, true, "garden", 5),
    call(100, false, "Front", 754),
    call(200, true, "Zed", 59),
    call(400, false, "Back", 3600),
  ];
  const order = (columnIndex: number, ascending: boolean) =>
    sortCallHistory(history, columnIndex, ascending).map((entry) => entry.TimeStamp);

  it.each([
    ["the date, newest first (the first view)", 1, false, [400, 300, 200, 100]],
    ["the date, oldest first", 1, true, [100, 200, 300, 400]],
    // Character codes: capitals before small letters.
    ["the caller ascending by character codes", 2, true, [400, 100, 200, 300]],
    ["the caller descending", 2, false, [300, 200, 100, 400]],
    ["the duration ascending", 3, true, [300, 200, 100, 400]],
  ])("by %s", (_title, column, ascending, expected) => {
    expect(order(column, ascending)).toEqual(expected);
  });

  // False counts as 0 and true as 1, so ascending puts the missed calls in front.
  it.each([
    [true, [false, false, true, true]],
    [false, [true, true, false, false]],
  ])("puts missed calls first when the status column is ascending (%s)", (ascending, expected) => {
    expect(sortCallHistory(history, 0, ascending).map((entry) => entry.Status)).toEqual(expected);
  });

  // Array.prototype.sort works in place, so this holds as long as the function sorts a copy.
  it("leaves the history it was given as it was", () => {
    sortCallHistory(history, 1, true);
    expect(history.map((entry) => entry.TimeStamp)).toEqual([300, 100, 200, 400]);
  });
});
