// @vitest-environment happy-dom
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import type { MailRecord } from "../../shared_data/mail_list";
import {
  compareMailFields,
  isRead,
  MailColumn,
  mailColumnWidths,
  mailDocument,
  mailRowLimit,
  mergeMails,
  receivedText,
  sortMails,
  tapHeader,
} from "./mail_rules";

/**
 * `fields` is spread last, so a test overrides only what it cares about. The empty `Flags` holds
 * no "SEEN", which makes a mail unread unless a test says otherwise.
 */
const mail = (UID: string, received: number, fields: Partial<MailRecord> = {}): MailRecord => ({
  UID,
  Date: received,
  Flags: "",
  SenderName: `Sender ${UID}`,
  Subject: `Subject ${UID}`,
  ...fields,
});
const uids = (mails: MailRecord[]) => mails.map((entry) => entry.UID);

describe("taking the server's answers into the kept list", () => {
  // Each mail is written as "UID:date", followed by the expected UIDs and `needsSort`. In the case
  // that adds 3 and 4, the largest kept UID is 2, so the answer is taken from its third mail on
  // and appended behind 2 and 1, not sorted in.
  it.each([
    [
      "a first answer becomes the list, newest first",
      undefined,
      ["1:10", "3:30", "2:20"],
      ["3", "2", "1"],
      false,
    ],
    ["an empty first answer keeps the list empty", undefined, [], [], false],
    ["after an empty list the next answer replaces it whole", [], ["5:50", "4:40"], ["5", "4"], false],
    [
      "only mails from the first one above every kept UID are added, and need sorting",
      ["2:20", "1:10"],
      ["1:10", "2:20", "3:30", "4:40"],
      ["2", "1", "3", "4"],
      true,
    ],
    [
      "an answer of no newer mail changes nothing, though the server dropped mails",
      ["9:90", "8:80"],
      ["8:80"],
      ["9", "8"],
      false,
    ],
    ["UIDs compare as numbers, not as texts", ["9:90"], ["10:100"], ["9", "10"], true],
    [
      "a mail the first answer lists twice is kept once",
      undefined,
      ["2:20", "1:10", "2:20"],
      ["2", "1"],
      false,
    ],
    ["a new mail listed twice is added once", ["1:10"], ["2:20", "3:30", "2:20"], ["1", "2", "3"], true],
    [
      "a kept mail listed after a new one is not added again",
      ["2:20", "1:10"],
      ["3:30", "1:10"],
      ["2", "1", "3"],
      true,
    ],
  ])("%s", (_title, kept, answer, expected, needsSort) => {
    const parse = (texts: string[]) =>
      texts.map((text) => {
        const [uid, date] = text.split(":");
        return mail(uid, Number(date));
      });
    // A missing list has to stay `undefined` here instead of becoming an empty array, so that both
    // forms of "nothing kept yet" are covered: `mergeMails` treats them alike.
    const merged = mergeMails(kept === undefined ? undefined : parse(kept), parse(answer));
    expect(uids(merged.mails)).toEqual(expected);
    // A first answer is sorted by date inside `mergeMails` and reports false. True comes only with
    // mails appended at the end, where the order no longer holds.
    expect(merged.needsSort).toBe(needsSort);
  });

  it("takes new mails into a kept list of hundreds of thousands", () => {
    // UIDs run from 1 to 300,000, so the single new mail, 300001, is just above the largest and is
    // the only one added.
    const kept = Array.from({ length: 300_000 }, (_, index) => mail(String(index + 1), index));
    const { mails } = mergeMails(kept, [mail("300001", 300_000)]);
    expect(mails).toHaveLength(300_001);
  });

  it("keeps the flags it had, though the server changed them", () => {
    // Mail 3 is needed to reach the appending path: without a newer UID the kept array would be
    // returned as it is. The answer is then cut from mail 3 on, so the changed copy of mail 2 is
    // never looked at.
    const kept = [mail("2", 20, { Flags: "" })];
    const { mails } = mergeMails(kept, [mail("2", 20, { Flags: "SEEN" }), mail("3", 30)]);
    expect(mails[0].Flags).toBe("");
  });
});

describe("sorting the mails", () => {
  // A function, because `sortMails` sorts in place: each case needs a fresh list in the order 1,
  // 2, 3, on which the expected order of equal mails depends.
  const mails = () => [
    mail("1", 100, { Flags: "SEEN", SenderName: "bert", Subject: "b" }),
    mail("2", 300, { Flags: "", SenderName: "Anna", Subject: "C" }),
    mail("3", 200, { Flags: "FLAGGED, SEEN", SenderName: "carl", Subject: "a" }),
  ];

  // The third value is `ascending`, which turns the natural order round. For "unread first", mail
  // 2 moves ahead of the read ones, while 1 and 3 compare as equal and keep their input order,
  // since the sort is stable.
  it.each([
    ["received, newest first", MailColumn.received, true, ["2", "3", "1"]],
    ["received, oldest first", MailColumn.received, false, ["1", "3", "2"]],
    ["sender A to Z without regard to case", MailColumn.sender, false, ["2", "1", "3"]],
    ["sender Z to A", MailColumn.sender, true, ["3", "1", "2"]],
    ["subject A to Z", MailColumn.subject, false, ["3", "1", "2"]],
    ["unread first", MailColumn.unread, true, ["2", "1", "3"]],
    ["read first", MailColumn.unread, false, ["1", "3", "2"]],
  ])("%s", (_title, column, ascending, expected) => {
    const list = mails();
    sortMails(list, column, ascending);
    expect(uids(list)).toEqual(expected);
  });

  it("counts any flags holding SEEN as read, and equal texts as equal", () => {
    const [a, b] = [mail("1", 0, { Flags: "\\SEEN" }), mail("2", 0, { Flags: "SEEN, X" })];
    expect(compareMailFields(a, b, MailColumn.unread)).toBe(0);
    // The bare 2 is `MailColumn.subject`; both subjects are lowered to "hi" before they are
    // compared.
    expect(compareMailFields(mail("1", 0, { Subject: "Hi" }), mail("2", 0, { Subject: "hI" }), 2)).toBe(0);
  });

  it.each([
    [
      "a new column starts in its first order: sender A to Z",
      MailColumn.sender,
      { column: 1, ascending: false },
    ],
    ["unread first", MailColumn.unread, { column: 0, ascending: true }],
    ["the same column reverses", MailColumn.received, { column: 3, ascending: false }],
  ])("a header tap: %s", (_title, column, expected) => {
    // Every case starts from the received column with `ascending` true, so choosing received again
    // gives false, while another column ignores that state and takes its own first order.
    expect(tapHeader({ column: MailColumn.received, ascending: true }, column)).toEqual(expected);
  });
});

describe("read marks", () => {
  it("counts the server's read mails and those of the device's list as read, and changes no record", () => {
    // Mail 2 has a flag that is not "SEEN", so it can count as read only through the set; mail 4
    // is not in the set and counts only through its flag.
    const mails = [mail("1", 0), mail("2", 0, { Flags: "X" }), mail("3", 0), mail("4", 0, { Flags: "SEEN" })];
    const readHere = new Set(["2", "3"]);
    expect(mails.filter((entry) => isRead(entry, readHere)).map((entry) => entry.UID)).toEqual([
      "2",
      "3",
      "4",
    ]);
    expect(mails.map((entry) => entry.Flags)).toEqual(["", "X", "", "SEEN"]);
  });

  it("sorts the mails read on the device with the read ones", () => {
    const list = [mail("1", 0, { Flags: "SEEN" }), mail("2", 0), mail("3", 0)];
    const readHere = new Set(["3"]);
    // Mail 3 has no flag of its own. Under the default `isSeen` it would stay with the unread ones
    // and give 2, 3, 1; with the set it ties with mail 1 and stays behind it.
    sortMails(list, MailColumn.unread, true, (entry) => isRead(entry, readHere));
    expect(uids(list)).toEqual(["2", "1", "3"]);
  });
});

describe("the table's shape", () => {
  // The card of 500 gives (500 − 36 − 145 − 30) / 5 = 57.8 to the sender and four times that to
  // the subject. The phone's page gives 59 / 5 = 11.8, below 48, so it stacks with 340 − 24 − 145
  // − 30 = 141. At 150 that remainder would be −49 and is held at 0.
  it.each([
    ["a card", 500, false, { stacked: false, unread: 30, sender: 57.8, subject: 231.2, received: 145 }],
    [
      "its own page",
      1000,
      true,
      { stacked: false, unread: 100, sender: 143.8, subject: 575.2, received: 145 },
    ],
    [
      "a phone's own page, which stacks sender and subject",
      340,
      true,
      { stacked: true, unread: 30, sender: 141, subject: 141, received: 145 },
    ],
    [
      "a card too narrow for its columns",
      150,
      false,
      { stacked: true, unread: 30, sender: 0, subject: 0, received: 145 },
    ],
  ])("column widths of %s", (_title, width, full, expected) => {
    const widths = mailColumnWidths(width, full);
    expect(widths.stacked).toBe(expected.stacked);
    expect(widths.unread).toBe(expected.unread);
    // Sender and subject come from a division by five, so they are compared with a tolerance; the
    // mark and the date are whole constants.
    expect(widths.sender).toBeCloseTo(expected.sender, 6);
    expect(widths.subject).toBeCloseTo(expected.subject, 6);
    expect(widths.received).toBe(expected.received);
  });

  // A row in the card is 28 high: 100 / 28 is rounded down to 3, and 27 does not fill one row. The
  // page ignores the height altogether.
  it.each([
    ["a card 100 high shows three rows", 100, false, 3],
    ["a card lower than a row shows none", 27, false, 0],
    ["its own page lists up to 1,000", 100, true, 1000],
  ])("%s", (_title, height, full, rows) => {
    expect(mailRowLimit(height, full)).toBe(rows);
  });
});

describe("the reception time on the server's calendar", () => {
  const texts = new AppLocalizationsEn();
  // 23:30 in Berlin is already the next day there, though not in New York.
  const now = DateTime.fromISO("2026-03-10T23:30:00", { zone: "Europe/Berlin" });
  it.each([
    ["today on the server", "2026-03-10T08:15:00", "Today 08:15"],
    ["yesterday on the server", "2026-03-09T22:00:00", "Yesterday 22:00"],
    ["an older day as a date", "2026-03-01T07:05:00", "3/1/2026 07:05"],
  ])("%s", (_title, local, expected) => {
    // The local times are read as Berlin time and turned into seconds, the unit in which a mail
    // carries its date, so the result does not depend on the zone of the machine running the test.
    const seconds = DateTime.fromISO(local, { zone: "Europe/Berlin" }).toSeconds();
    // `now` is the same instant carried in another zone; `receivedText` moves it to the server's
    // zone before the days are compared.
    expect(receivedText(seconds, "Europe/Berlin", texts, now.setZone("America/New_York"))).toBe(expected);
  });

  // JavaScript dates end at 8.64e15 ms, so 1e20 s lies far outside on either side, and NaN is no
  // time at all. `receivedText` has no branch for these and relies on `formatValidTime` for the
  // dash.
  it.each([1e20, -1e20, Number.NaN])("shows a reception at %d s as unavailable", (seconds) => {
    expect(receivedText(seconds, "Europe/Berlin", texts, now)).toBe("-");
  });
});

describe("the document of an HTML mail", () => {
  // The sender's name holds markup and an ampersand, so each document built here also passes
  // through the escaping.
  const build = (html: string, remoteImages = false) =>
    mailDocument({
      senderLabel: "Sender",
      senderName: "Eve <b>&",
      html,
      remoteImages,
      textColor: "#000",
      colorScheme: "light",
    });

  it("puts the content policy first, escapes the sender and keeps the mail", () => {
    const { document } = build("<p>Hello</p>");
    const parsed = new DOMParser().parseFromString(document, "text/html");
    const policy = parsed.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    // The first `http-equiv` line must be the policy itself, because a policy given in a meta
    // element does not cover what comes before it.
    expect(parsed.head.querySelector("meta[http-equiv]")).toBe(policy);
    expect(policy?.getAttribute("content")).toBe(
      "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
    );
    // Unescaped, the name would have produced a `b` element; escaped, the parser turns it back
    // into the plain characters that the next check reads.
    expect(parsed.body.querySelector("b")).toBeNull();
    expect(parsed.body.textContent).toContain("Sender: Eve <b>&");
    expect(parsed.body.querySelector("p")?.textContent).toBe("Hello");
  });

  it("drops the mail's scripts and its own refresh and policy lines", () => {
    const { document } = build(
      '<head><meta http-equiv="refresh" content="0;url=https://x.invalid"><meta http-equiv="Content-Security-Policy" content="img-src *"><script>1</script></head><p>x</p><script>top.x = 1</script>',
    );
    const parsed = new DOMParser().parseFromString(document, "text/html");
    // The one left is the app's own policy. `mailDocument` removes the mail's lines before it
    // inserts its own; in the other order it would remove that as well.
    expect(parsed.querySelectorAll("meta[http-equiv]")).toHaveLength(1);
    expect(parsed.querySelectorAll("script")).toHaveLength(0);
  });

  it.each([
    ["a remote image loses its address until asked for", false, null, "img-src data:;"],
    [
      "asked for, it keeps it and the policy lets it load",
      true,
      "https://x.invalid/a.png",
      "img-src data: https: http:;",
    ],
  ])("%s", (_title, remoteImages, src, policy) => {
    const html = '<img src="https://x.invalid/a.png"><img src="data:image/png;base64,AAAA">';
    const result = build(html, remoteImages);
    // True in both cases: the mail is noted as having remote images before their addresses are
    // taken away, and the button that asks for them depends on it.
    expect(result.hasRemoteImages).toBe(true);
    const parsed = new DOMParser().parseFromString(result.document, "text/html");
    // Only the attributes are removed, not the elements, so both images are still there in their
    // order.
    const [remote, embedded] = parsed.body.querySelectorAll("img");
    expect(remote.getAttribute("src")).toBe(src);
    expect(embedded.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    // The semicolon right after `data:` in the first case matters: it shows that no further source
    // follows.
    expect(result.document).toContain(policy);
  });

  it("finds no remote image in a mail of embedded ones only", () => {
    expect(build('<img src="data:image/png;base64,AAAA">').hasRemoteImages).toBe(false);
  });
});
