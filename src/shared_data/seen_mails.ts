import type { PreferencesPort } from "../platform/preferences";
import { appPreferences } from "./persistence";

/** The read list keeps the newest this many UIDs, so that a busy mailbox never fills the store. */
export const MAX_SEEN_MAILS = 2000;

const seenMailsKey = (instanceID: number) => `seenMails${instanceID}`;

/**
 * The UIDs of the mails of a mail instance read on this device, as the server sent them; the key
 * has no separator between its prefix and the decimal id. A missing key is an empty list.
 */
export async function readSeenMails(
  instanceID: number,
  preferences: PreferencesPort = appPreferences(),
): Promise<string[]> {
  const text = await preferences.getString(seenMailsKey(instanceID));
  if (text === undefined) return [];
  // A value that is no JSON list counts as none, as a missing one does: were it a failure, no
  // mail of the box could be shown or marked read on this device again.
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(decoded) ? decoded.map(String) : [];
}

const revisions = new Map<number, number>();
const writes = new Map<number, Promise<unknown>>();

/** Counts the writes of an instance's read list, so that what was computed from it can tell it is stale. */
export function seenMailsRevision(instanceID: number): number {
  return revisions.get(instanceID) ?? 0;
}

/**
 * Appends a mail's UID to the instance's read list. Writes of one instance run one after the
 * other, so that two mails opened in quick succession are both kept.
 */
export function addSeenMail(
  instanceID: number,
  uid: string,
  preferences: PreferencesPort = appPreferences(),
): Promise<void> {
  const previous = writes.get(instanceID) ?? Promise.resolve();
  const write = previous
    .catch(() => undefined)
    .then(async () => {
      const list = await readSeenMails(instanceID, preferences);
      if (list.includes(uid)) return;
      list.push(uid);
      await preferences.setString(seenMailsKey(instanceID), JSON.stringify(list.slice(-MAX_SEEN_MAILS)));
      revisions.set(instanceID, seenMailsRevision(instanceID) + 1);
    });
  writes.set(instanceID, write);
  return write;
}
