import { formatDateSkeleton } from "../helper/date_format";
import { scrubText } from "../helper/scrub_text";
import type { Listener, Unsubscribe } from "../helper/stream";
import { lookupAppLocalizations } from "../localization/app_localizations";
import type { ConnectionMessage } from "../proxy/connection_state";

const maxEntries = 100;

function deviceLocale(): string {
  return Intl.DateTimeFormat().resolvedOptions().locale;
}

/** One line of the debug log: the device time it was logged at and its text. */
export class LogEntry {
  constructor(
    readonly time: Date,
    readonly text: string,
  ) {}

  /** "3/5/2025 - 09:07:03: text" in English: the locale's numeric date, then a 24-hour time. */
  toString(locale: string = deviceLocale()): string {
    // Written without the date library, which the first screen does not load.
    const date = formatDateSkeleton("yMd", locale, this.time);
    const clock = formatDateSkeleton("Hms", locale, this.time);
    return `${date} - ${clock}: ${this.text}`;
  }
}

/** The newest connection events and opening steps, kept in memory for the settings pages. */
export class DebugLogStore {
  private readonly entries: LogEntry[] = [];
  private hooked = false;

  /** Oldest first. */
  get log(): readonly LogEntry[] {
    return this.entries;
  }

  /** Writes every entry of the connection log in English, whatever the device language; once only. */
  follow(connectionLog: { listen(listener: Listener<ConnectionMessage | undefined>): Unsubscribe }): void {
    if (this.hooked) return;
    this.hooked = true;
    const english = lookupAppLocalizations("en");
    connectionLog.listen((message) => {
      if (message !== undefined) this.logMessage(message.getMessageText(english));
    });
  }

  /** The settings pages let the user copy and share the log, so no credential may reach it. */
  logMessage(text: string): void {
    this.entries.push(new LogEntry(new Date(), scrubText(text)));
    if (this.entries.length > maxEntries) this.entries.shift();
  }

  getLogText(locale?: string): string {
    return this.entries.map((entry) => entry.toString(locale)).join("\n");
  }
}

export const DebugLog = new DebugLogStore();
