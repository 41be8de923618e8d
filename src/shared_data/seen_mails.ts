import type { PreferencesPort } from "../platform/preferences";
import { appPreferences } from "./persistence";

/**
 * The UIDs of the mails of a mail instance read on this device, as the server sent them; the key
 * has no separator between its prefix and the decimal id. A missing key is an empty list.
 */
export async function readSeenMails(
  instanceID: number,
  preferences: PreferencesPort = appPreferences(),
): Promise<string[]> {
  const text = await preferences.getString(`seenMails${instanceID}`);
  if (text === undefined) return [];
  const decoded: unknown = JSON.parse(text);
  return Array.isArray(decoded) ? decoded.map(String) : [];
}
