/*
 * Covers the way a server message is read from a JSON frame, written as text and given a name by
 * its number. Reading is strict about the three required numbers and lenient about missing data
 * and additional keys. The naming tests go through known numbers, gaps between them and the app's
 * own numbers, and the last two guard the number tables against duplicates and overlaps.
 */
import { describe, expect, it } from "vitest";
import {
  AppMessageType,
  DMKMessage,
  DMKMessageType,
  messageToString,
  UnnamedMessageType,
} from "./dmk_message";

describe("DMKMessage.fromJson", () => {
  it.each([
    { name: "without Data", frame: { TimeStamp: 5, Message: 10603, SenderID: 12345 }, data: [] },
    {
      name: "with null Data",
      frame: { TimeStamp: 5, Message: 10603, SenderID: 12345, Data: null },
      data: [],
    },
    {
      name: "with Data and extra keys",
      frame: { TimeStamp: 5, Message: 10603, SenderID: 12345, Data: [21.5, true, "x"], Extra: 1 },
      data: [21.5, true, "x"],
    },
  ])("reads a frame $name", ({ frame, data }) => {
    const message = DMKMessage.fromJson(frame);
    // toMatchObject passes over properties it is not given, so data gets its own exact check
    // below. Missing and null Data must both arrive as an empty list.
    expect(message).toMatchObject({ timeStamp: 5, message: 10603, senderID: 12345 });
    expect(message.data).toEqual(data);
  });

  it.each([
    { name: "a text SenderID", frame: { TimeStamp: 5, Message: 10603, SenderID: "12345" } },
    { name: "no TimeStamp", frame: { Message: 10603, SenderID: 1 } },
    { name: "a null Message", frame: { TimeStamp: 5, Message: null, SenderID: 1 } },
    { name: "a fractional TimeStamp", frame: { TimeStamp: 5.5, Message: 10603, SenderID: 1 } },
    // 1e300 counts as an integer, but every later stamp would compare as older than it.
    { name: "a TimeStamp beyond 2^53", frame: { TimeStamp: 1e300, Message: 10603, SenderID: 1 } },
    { name: "an object as Data", frame: { TimeStamp: 5, Message: 10603, SenderID: 1, Data: { a: 1 } } },
    { name: "a text as Data", frame: { TimeStamp: 5, Message: 10603, SenderID: 1, Data: "[1]" } },
  ])("refuses a frame with $name", ({ frame }) => {
    // Nothing is converted on the way in: the text "12345" is no sender, and the text "[1]" is not
    // parsed into a list.
    expect(() => DMKMessage.fromJson(frame)).toThrow(TypeError);
  });
});

describe("DMKMessage.toString", () => {
  it.each([
    { data: ["Kitchen"], text: "DMKMessage(message: OM_CHANGENAME, senderID: 7, data: [Kitchen])" },
    { data: [], text: "DMKMessage(message: OM_CHANGENAME, senderID: 7, data: [])" },
    {
      data: [1, true, null, [2, "b"], { k: 3 }],
      text: "DMKMessage(message: OM_CHANGENAME, senderID: 7, data: [1, true, null, [2, b], {k: 3}])",
    },
  ])("writes name, sender and arguments but not the time stamp: $text", ({ data, text }) => {
    // The stamp 99 appears in none of the expected texts. Strings are written without quotes even
    // inside nested lists, so the text is meant for reading and cannot be parsed back.
    expect(new DMKMessage(99, 10404, 7, data).toString()).toBe(text);
  });

  it("falls back to the unknown-message text for unnamed numbers", () => {
    // 50002 is the app's own APP_OBJECT_UPDATE, yet it has no name here. Leaving out the data
    // argument must print an empty list.
    expect(new DMKMessage(0, 50002, 3).toString()).toBe(
      "DMKMessage(message: Unknown message 50002, senderID: 3, data: [])",
    );
  });
});

describe("messageToString", () => {
  it.each([
    [0, "PRESENTATION_SNAPSHOT"],
    [10000, "DMK_BASE"],
    [10101, "KR_CREATE"],
    [10207, "KL_CUSTOM"],
    [10302, "ML_UNLOAD"],
    [10404, "OM_CHANGENAME"],
    [10415, "OM_CHANGEDISABLED"],
    [10507, "IM_CHANGEATTRIBUTE"],
    [10510, "IM_SEARCHMESSAGE"],
    [10513, "IM_SEARCHUPDATE"],
    [10603, "VM_UPDATE"],
    [10608, "VM_CHANGECUSTOMPRESENTATION"],
    [10704, "SM_BROKEN"],
    [10800, "DMK_EVENTMESSAGE"],
    [10835, "EM_CHANGECONDITIONTIMERULE"],
    [10906, "MM_CHANGECACHED"],
    [11003, "LM_CHANGETARGET"],
    [11104, "FM_CHILDREMOVED"],
    [11203, "SE_RUNNING"],
    [11309, "PM_ASSOCIATIONCHANGED"],
    [11401, "TM_REGISTER"],
    [11403, "TM_CHANGEINTERVAL"],
    [12004, "TP_CHANGEVALUES"],
    [20101, "PNC_POPUP"],
    [20105, "PNC_RELOAD"],
    [20111, "PNC_SNAPSHOT_OBJECT_REMOVE"],
    [20120, "PNC_UPDATE_GRID_CONFIGURATION"],
    [20132, "PNC_PUSH_NOTIFICATION_DELETE"],
    [21010, "DOORIP_INCOMING"],
    [21100, "AC_BASE"],
    [21104, "AC_CHANGE_AGGREGATION_TYPE"],
  ])("names %i %s", (number, name) => {
    // The first row matters because 0 is a real message number: a lookup that tested for
    // truthiness would send it to the fallback.
    expect(messageToString(number)).toBe(name);
  });

  it.each([
    10508, 10509, 10514, 10530, 10531, 10836, 11400, 11404, 20100, 20106, 21000, 21011, 21012, 50001, 50003,
    -1,
  ])("gives the fallback text for %i", (number) => {
    // Several of these lie right beside named numbers, such as 10508 after 10507, so a name must
    // come from an exact match and not from a range.
    expect(messageToString(number)).toBe(`Unknown message ${number}`);
  });

  it("has a distinct number for each of the 152 names", () => {
    // A numeric TypeScript enum would also yield its names here through the reverse mapping and
    // double the count, so the table has to stay a plain object of numbers. The set drops
    // duplicates, which makes its size fall below 152 if two names share a number.
    const numbers = Object.values(DMKMessageType);
    expect(numbers).toHaveLength(152);
    expect(new Set(numbers).size).toBe(152);
  });

  it("keeps the unnamed and the app's own numbers apart from the named ones", () => {
    // Compares the whole table, so a new app message also needs an entry here.
    expect(AppMessageType).toEqual({
      APP_MEDIA_DIMENSIONS: 50001,
      APP_OBJECT_UPDATE: 50002,
      APP_SNAPSHOT_LOADED: 50003,
      APP_INTERNAL_HIDDEN: 50004,
    });
    // Typed as a set of plain numbers so that has() accepts values from the other two tables.
    const named = new Set<number>(Object.values(DMKMessageType));
    for (const number of [...Object.values(UnnamedMessageType), ...Object.values(AppMessageType)]) {
      expect(named.has(number)).toBe(false);
    }
  });
});
