/*
 * Pins how a mail instance's list is requested and decoded, and how the UIDs of read mails are
 * stored. The source tests pass in a stub `requestAction` and compare promises and call counts,
 * while the parser tests feed raw answers. The read-list tests use an in-memory preference store
 * and an instance id of their own.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { MailListSource, parseMailBody, parseMailList } from "./mail_list";
import { addSeenMail, MAX_SEEN_MAILS, readSeenMails, seenMailsRevision } from "./seen_mails";

describe("the mail list of an instance", () => {
  it("is requested once per change, every caller of that change sharing the request", async () => {
    const requestAction = vi.fn((_value: unknown) => Promise.resolve("[]"));
    const source = new MailListSource();
    const instance = { id: 3, requestAction };
    const first = source.get(instance, "2");
    // `toBe` compares the promise object itself: the same change text must hand back the kept
    // promise. Three calls for "2", "2" and "3" thus make two requests.
    expect(source.get(instance, "2")).toBe(first);
    source.get(instance, "3");
    expect(requestAction.mock.calls).toEqual([[""], [""]]);
  });

  it("asks again after a failure, which is not kept", async () => {
    const requestAction = vi
      .fn()
      .mockReturnValueOnce(Promise.reject(new Error("busy")))
      .mockReturnValue(Promise.resolve("[]"));
    const source = new MailListSource();
    const instance = { id: 3, requestAction };
    // The source hooks its own `catch` inside `get`, before this `rejects` does, so the failed
    // entry is gone once the await ends and the same change "1" asks again.
    await expect(source.get(instance, "1")).rejects.toThrow("busy");
    await expect(source.get(instance, "1")).resolves.toBe("[]");
    expect(requestAction).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      "a UID sent as a number reads as its text, fields of the wrong type as empty",
      '[{"UID":7,"Date":"x","Flags":null}]',
      [{ UID: "7", Date: 0, Flags: "", SenderName: "", Subject: "" }],
    ],
    ["entries without a UID and entries that are no objects are left out", '[{"Subject":"x"}, 5, null]', []],
  ])("reads %s", (_title, answer, expected) => {
    expect(parseMailList(answer)).toEqual(expected);
  });

  it.each([["<html>"], ['{"UID":"1"}'], [42]])("fails on the answer %s", (answer) => {
    // Each answer fails at another step: "<html>" in `JSON.parse`, the object at the list check,
    // and 42 because it is no string.
    expect(() => parseMailList(answer)).toThrow();
  });

  it("reads a mail body and fails on one that is no object", () => {
    expect(parseMailBody('{"ContentType":"text/html","SenderName":"A","Text":"<p>x</p>"}')).toEqual({
      ContentType: "text/html",
      SenderName: "A",
      Text: "<p>x</p>",
    });
    expect(() => parseMailBody("[]")).toThrow();
  });
});

describe("writing the read list", () => {
  it("appends in reading order, once per mail, and counts each write", async () => {
    const preferences = new MemoryPreferences();
    // The revision is looked up by id alone, without the store, so the test compares a difference
    // instead of a fixed count.
    const before = seenMailsRevision(8);
    // Both calls start before either has finished, so the second must not write from a list that
    // lacks "12". The later repeat of "12" writes nothing, hence a revision of two more and not
    // three.
    await Promise.all([addSeenMail(8, "12", preferences), addSeenMail(8, "11", preferences)]);
    await addSeenMail(8, "12", preferences);
    expect(await readSeenMails(8, preferences)).toEqual(["12", "11"]);
    expect(await preferences.getString("seenMails8")).toBe('["12","11"]');
    expect(seenMailsRevision(8)).toBe(before + 2);
  });

  it(`keeps the newest ${MAX_SEEN_MAILS} UIDs`, async () => {
    const preferences = new MemoryPreferences();
    // The stored list is already full with "0" upwards, so adding one UID must push out "0" and
    // leave "1" in front.
    const full = Array.from({ length: MAX_SEEN_MAILS }, (_, index) => String(index));
    await preferences.setString("seenMails9", JSON.stringify(full));
    await addSeenMail(9, "new", preferences);
    const list = await readSeenMails(9, preferences);
    expect(list).toHaveLength(MAX_SEEN_MAILS);
    expect(list[0]).toBe("1");
    expect(list.at(-1)).toBe("new");
  });
});
