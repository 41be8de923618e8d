/*
 * Checks how stored text becomes a list of UIDs and how a new UID is added over unreadable text,
 * each on a preference store of its own.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { addSeenMail, readSeenMails } from "./seen_mails";

describe("the read list of a mailbox", () => {
  // The number 8 comes back as "8", because each entry passes through `String`.
  it.each([
    ["a missing list is empty", undefined, []],
    ["UIDs are texts, as the server sent them", '["7", 8]', ["7", "8"]],
    ["a stored value that is no list reads as empty", '{"7": true}', []],
    ["a stored value that is no JSON reads as empty", '["7", "8"', []],
  ])("%s", async (_title, stored, expected) => {
    const preferences = new MemoryPreferences(stored === undefined ? {} : { seenMails5: stored });
    expect(await readSeenMails(5, preferences)).toEqual(expected);
  });

  it("starts anew over a stored value that is no JSON, so that what is read next is kept", async () => {
    const preferences = new MemoryPreferences({ seenMails6: '["1"' });
    // The broken text reads as an empty list, so "2" becomes its sole entry.
    await addSeenMail(6, "2", preferences);
    expect(await preferences.getString("seenMails6")).toBe('["2"]');
  });
});
