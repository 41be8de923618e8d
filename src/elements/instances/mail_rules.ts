import { formatValidTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import { type PrettyDateTexts, SelectTimeHelper } from "../../helper/select_time_helper";
import type { MailRecord } from "../../shared_data/mail_list";

/** The table's columns in their order; a column's sort key is the mail field it shows. */
export const MailColumn = { unread: 0, sender: 1, subject: 2, received: 3 } as const;
export type MailColumn = (typeof MailColumn)[keyof typeof MailColumn];

const sortKeys = ["Flags", "SenderName", "Subject", "Date"] as const;

export const isSeen = (mail: MailRecord) => mail.Flags.includes("SEEN");

/** Whether a mail counts as read: the server says so, or it was opened on this device. */
export const isRead = (mail: MailRecord, readHere: ReadonlySet<string>) =>
  isSeen(mail) || readHere.has(mail.UID);

/**
 * The natural order of a column: read mails first, texts A to Z without regard to case, older
 * first. `read` tells a read mail; the server's flags alone unless told otherwise.
 */
export function compareMailFields(
  a: MailRecord,
  b: MailRecord,
  column: MailColumn,
  read: (mail: MailRecord) => boolean = isSeen,
): number {
  const key = sortKeys[column];
  if (key === "Flags") {
    if (read(a) === read(b)) return 0;
    return read(a) ? -1 : 1;
  }
  if (key === "Date") return a.Date - b.Date;
  const [x, y] = [a[key].toLowerCase(), b[key].toLowerCase()];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** `ascending` is the reverse of the natural order: unread first, Z to A, newest first. */
export function sortMails(
  mails: MailRecord[],
  column: MailColumn,
  ascending: boolean,
  read: (mail: MailRecord) => boolean = isSeen,
): void {
  mails.sort((a, b) => (ascending ? -1 : 1) * compareMailFields(a, b, column, read));
}

export interface MailSort {
  column: MailColumn;
  ascending: boolean;
}

/** The first order of each column when its header is chosen: unread and newest first, A to Z. */
const firstAscending: Record<MailColumn, boolean> = { 0: true, 1: false, 2: false, 3: true };

/** The sort after a tap on a header: a new column in its first order, the same column reversed. */
export function tapHeader(sort: MailSort, column: MailColumn): MailSort {
  if (sort.column === column) return { column, ascending: !sort.ascending };
  return { column, ascending: firstAscending[column] };
}

const uidNumber = (mail: MailRecord) => Number.parseInt(mail.UID, 10);

/** The mails not listed before, each once: a mail is known by its UID, and so is its row. */
function onceEach(mails: readonly MailRecord[], listed: Set<string>): MailRecord[] {
  return mails.filter((mail) => {
    if (listed.has(mail.UID)) return false;
    listed.add(mail.UID);
    return true;
  });
}

/**
 * Takes a new answer into the kept list. The first answer with mails becomes the list, newest
 * first; later answers add only the mails from the first one whose UID is above every kept UID,
 * so mails the server dropped and flags it changed stay as they were kept. A mail listed twice
 * is kept once.
 */
export function mergeMails(
  kept: MailRecord[] | undefined,
  answer: MailRecord[],
): { mails: MailRecord[]; needsSort: boolean } {
  if (kept === undefined || kept.length === 0) {
    return { mails: onceEach(answer, new Set()).sort((a, b) => b.Date - a.Date), needsSort: false };
  }
  // Counted in a loop: a mailbox of hundreds of thousands would overflow the arguments of Math.max.
  let largest = Number.NEGATIVE_INFINITY;
  for (const mail of kept) {
    const uid = uidNumber(mail);
    if (uid > largest) largest = uid;
  }
  const first = answer.findIndex((mail) => uidNumber(mail) > largest);
  if (first < 0) return { mails: kept, needsSort: false };
  const added = onceEach(answer.slice(first), new Set(kept.map((mail) => mail.UID)));
  return { mails: [...kept, ...added], needsSort: true };
}

/** A mail row's height in the card, where the list is a glance at the newest mails. */
const MAIL_ROW_HEIGHT = 28;
/** On its own page the list is read and tapped: a row there is a finger's width. */
const MAIL_PAGE_ROW_HEIGHT = 44;

export const mailRowHeight = (fullView: boolean) => (fullView ? MAIL_PAGE_ROW_HEIGHT : MAIL_ROW_HEIGHT);
export const MAIL_DATE_WIDTH = 145;
export const MAIL_MAX_ROWS = 1000;

/** Below this the sender column could not show a name: sender and subject then share a column. */
const MIN_SENDER_WIDTH = 48;

/**
 * The column widths for a table `width` wide: the unread mark 100 (30 in a card), the date 145,
 * the rest shared 1 : 4 between sender and subject after 36 for the spacing. Where that leaves
 * the sender less than 48 (a phone's 340 px give it 12), the mark keeps 30 and sender and
 * subject stand above each other in one column of what is left.
 */
export function mailColumnWidths(width: number, fullView: boolean) {
  const unread = fullView ? 100 : 30;
  const unit = (width - 36 - MAIL_DATE_WIDTH - unread) / 5;
  if (unit < MIN_SENDER_WIDTH) {
    const text = Math.max(0, width - 24 - MAIL_DATE_WIDTH - 30);
    return { stacked: true, unread: 30, sender: text, subject: text, received: MAIL_DATE_WIDTH };
  }
  return { stacked: false, unread, sender: unit, subject: 4 * unit, received: MAIL_DATE_WIDTH };
}

/** How many rows a card `height` high shows; its own page lists up to 1,000. */
export function mailRowLimit(height: number, fullView: boolean): number {
  return fullView ? MAIL_MAX_ROWS : Math.floor(height / MAIL_ROW_HEIGHT);
}

/** "Today 14:05", "Yesterday 09:30" or the date and time, on the server's calendar. */
export function receivedText(
  seconds: number,
  zone: string,
  texts: PrettyDateTexts,
  now: DateTime = DateTime.now(),
): string {
  const time = DateTime.fromSeconds(seconds, { zone });
  return formatValidTime(
    time,
    (valid) => `${SelectTimeHelper.prettyDate(valid, texts, now.setZone(zone))} ${valid.toFormat("HH:mm")}`,
  );
}

function escapeHTML(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * What a mail's HTML may load: nothing but embedded images and its own styles, and remote
 * images only once the reader asked for them.
 */
export function mailContentPolicy(remoteImages: boolean): string {
  return `default-src 'none'; img-src data:${remoteImages ? " https: http:" : ""}; style-src 'unsafe-inline'`;
}

const isRemote = (address: string | null) => address !== null && /^\s*(https?:)?\/\//i.test(address);

/**
 * The document of an HTML mail for a frame without scripts: the content policy first in its head,
 * so that it holds before any of the mail's own markup, then the sender, escaped, and the mail
 * without its scripts.
 * Remote images lose their address until the reader asks for them, so that nothing is fetched,
 * nor refused, unasked. Says whether the mail had any.
 * The frame takes the app's colour scheme: a frame whose scheme differs from the page's is painted
 * on an opaque white, where the dark themes' light text vanishes.
 */
export function mailDocument(options: {
  senderLabel: string;
  senderName: string;
  html: string;
  remoteImages: boolean;
  textColor: string;
  colorScheme: "light" | "dark";
}): { document: string; hasRemoteImages: boolean } {
  const mail = new DOMParser().parseFromString(options.html, "text/html");
  // The frame would refuse its scripts anyway; the mail's own refresh or policy lines would
  // reload the frame or loosen nothing. They all go, and so do its links: a prefetch or preload
  // is fetched past the content policy, which governs images only once they are allowed.
  for (const element of mail.querySelectorAll("script, meta[http-equiv], link")) element.remove();
  let remote = false;
  for (const image of mail.querySelectorAll("img")) {
    if (!isRemote(image.getAttribute("src")) && !isRemote(image.getAttribute("srcset"))) continue;
    remote = true;
    if (!options.remoteImages) {
      image.removeAttribute("src");
      image.removeAttribute("srcset");
    }
  }
  const head = mail.head;
  head.insertAdjacentHTML(
    "afterbegin",
    `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${escapeHTML(
      mailContentPolicy(options.remoteImages),
    )}"><base target="_blank"><style>:root { color-scheme: ${options.colorScheme}; } ` +
      `body { color: ${escapeHTML(options.textColor)}; ` +
      "font-family: sans-serif; overflow-wrap: anywhere; } img { max-width: 100%; height: auto; }</style>",
  );
  mail.body.insertAdjacentHTML(
    "afterbegin",
    `${escapeHTML(options.senderLabel)}: ${escapeHTML(options.senderName)}<br><br>`,
  );
  return {
    document: `<!doctype html>${mail.documentElement.outerHTML}`,
    hasRemoteImages: remote,
  };
}
