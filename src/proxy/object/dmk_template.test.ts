/*
 * Exercises DMKTemplate on its own, with null in place of the proxy because the constructor makes
 * no use of that argument. The message cases build a template from a valid record, subscribe to
 * onTemplateChanged, pass one message to processMessage and compare the stored values with what
 * was published. The record cases check how the constructor reads the values and that a wrong key
 * makes it fail.
 */
import { describe, expect, it } from "vitest";
import { DMKMessage, DMKMessageType } from "../dmk_message";
import { DMKTemplate } from "./dmk_template";

const record = (values: unknown) => ({
  presentationID: "{X}",
  displayName: "Lights",
  readOnly: false,
  values,
});
/**
 * The text sits in data[1], the one element processMessage reads; data[0] carries the template's
 * id.
 */
const message = (number: number, text: unknown) => new DMKMessage(1, number, 0, ["T1", text]);

describe("DMKTemplate", () => {
  it.each([
    ["a map", { DIGITS: 1 }, { DIGITS: 1 }],
    ["the empty list the proxy makes for TP_CREATE", [], {}],
    ["no values at all", undefined, {}],
  ])("reads values from %s", (_title, values, expected) => {
    expect(new DMKTemplate(null, record(values), "T1").values).toEqual(expected);
  });

  it.each([
    ["displayName", { ...record({}), displayName: 3 }],
    ["readOnly", { ...record({}), readOnly: undefined }],
    ["presentationID", { ...record({}), presentationID: undefined }],
  ])("fails without a valid %s", (_title, bad) => {
    expect(() => new DMKTemplate(null, bad, "T1")).toThrow(TypeError);
  });

  // The last column is the number of publications: TP_DELETE falls to the default branch, which
  // returns before the stream is reached, hence 0.
  it.each([
    ["TP_CHANGENAME keeps the values", message(DMKMessageType.TP_CHANGENAME, "New"), { DIGITS: 1 }, 1],
    [
      "TP_CHANGEVALUES replaces them whole",
      message(DMKMessageType.TP_CHANGEVALUES, '{"MIN": 5}'),
      { MIN: 5 },
      1,
    ],
    [
      "TP_CHANGEVALUES with an empty object empties them",
      message(DMKMessageType.TP_CHANGEVALUES, "{}"),
      {},
      1,
    ],
    ["another number is ignored", message(DMKMessageType.TP_DELETE, "{}"), { DIGITS: 1 }, 0],
  ])("%s", (_title, sent, values, events) => {
    const template = new DMKTemplate(null, record({ DIGITS: 1 }), "T1");
    const received: DMKMessage[] = [];
    template.onTemplateChanged.listen((changed) => received.push(changed));
    template.processMessage(sent);
    expect(template.values).toEqual(values);
    expect(received).toEqual(Array(events).fill(sent));
  });

  // The new values are assigned only after JSON.parse and the object check have passed, so both
  // "{" and "[1]" fail with the old map still in place.
  it.each([
    ["a name that is no text", message(DMKMessageType.TP_CHANGENAME, 5)],
    ["values that are a JSON list", message(DMKMessageType.TP_CHANGEVALUES, "[1]")],
    ["values that are no JSON", message(DMKMessageType.TP_CHANGEVALUES, "{")],
  ])("fails on %s, publishing nothing and keeping the values", (_title, sent) => {
    const template = new DMKTemplate(null, record({ DIGITS: 1 }), "T1");
    const received: DMKMessage[] = [];
    template.onTemplateChanged.listen((changed) => received.push(changed));
    expect(() => template.processMessage(sent)).toThrow();
    expect(template.values).toEqual({ DIGITS: 1 });
    expect(received).toEqual([]);
  });

  // Delivery is synchronous: both entries are in the array without an await in between.
  it("tells every listener, in subscription order, before processMessage returns", () => {
    const template = new DMKTemplate(null, record({}), "T1");
    const order: string[] = [];
    template.onTemplateChanged.listen(() => order.push("first"));
    template.onTemplateChanged.listen(() => order.push("second"));
    template.processMessage(message(DMKMessageType.TP_CHANGENAME, "New"));
    expect(order).toEqual(["first", "second"]);
  });
});
