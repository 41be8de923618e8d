import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKInstance } from "../../proxy/object/dmk_instance";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { type MailRecord, mailLists, parseMailBody, parseMailList } from "../../shared_data/mail_list";
import { addSeenMail, readSeenMails, seenMailsRevision } from "../../shared_data/seen_mails";
import { colorToCss, isLightColor } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { useScrollWindow } from "../../toolkit/use_scroll_window";
import { CircularProgressIndicator } from "../progress_indicator";
import styles from "./mail.module.css";
import {
  isRead,
  MailColumn,
  type MailSort,
  mailColumnWidths,
  mailDocument,
  mailRowHeight,
  mailRowLimit,
  mergeMails,
  receivedText,
  sortMails,
  tapHeader,
} from "./mail_rules";

const circleGlyph = 0xf111;

function sortedMails(
  mails: readonly MailRecord[],
  sort: MailSort,
  readHere: ReadonlySet<string>,
): MailRecord[] {
  const list = [...mails];
  sortMails(list, sort.column, sort.ascending, (mail) => isRead(mail, readHere));
  return list;
}

const noneRead: ReadonlySet<string> = new Set();
const firstSort: MailSort = { column: MailColumn.received, ascending: true };

/** The instance's "UnreadMessages" value; −1 when it has no such variable. */
export function unreadCount(instance: DMKInstance, proxy: DMKProxy): number {
  for (const childID of instance.children) {
    if (!proxy.hasObject(childID)) continue;
    const child = proxy.getObject(childID);
    if (child instanceof DMKVariable && child.ident === "UnreadMessages") {
      return typeof child.value === "number" ? child.value : 0;
    }
  }
  return -1;
}

type Loading<T> = { kind: "pending" } | { kind: "failed"; message: string } | { kind: "done"; value: T };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

type MailProps = { proxy: DMKProxy; instanceID: number; fullView: boolean };

/** The inbox of a mail instance: the list is kept and only grows, read here or on the server. */
export function Mail(props: MailProps) {
  // What the view keeps belongs to one mailbox: shown another, it starts afresh.
  return <MailView key={props.instanceID} {...props} />;
}

function MailView({ proxy, instanceID, fullView }: MailProps) {
  const texts = useLocalizations();
  const instance = proxy.getObject(instanceID) as DMKInstance;
  const unread = unreadCount(instance, proxy);
  // The list only grows: a new array when mails were added, which the table sorts anew.
  const kept = useRef<MailRecord[] | undefined>(undefined);
  const [state, setState] = useState<Loading<MailRecord[]>>({ kind: "pending" });
  useEffect(() => {
    let current = true;
    // The list is asked for once per unread count; an answer to an older count is dropped.
    mailLists.get(instance, String(unread)).then(
      (answer) => {
        if (!current) return;
        let list: MailRecord[];
        try {
          list = parseMailList(answer);
        } catch {
          setState({ kind: "failed", message: texts.mailListCannotBeRead });
          return;
        }
        kept.current = mergeMails(kept.current, list).mails;
        setState({ kind: "done", value: kept.current });
      },
      (error: unknown) => {
        if (current) setState({ kind: "failed", message: messageOf(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [instance, unread, texts]);
  if (state.kind === "pending") {
    return (
      <div className={styles.centred}>
        <span className={styles.spinner}>
          <CircularProgressIndicator />
        </span>
      </div>
    );
  }
  if (state.kind === "failed") return <div className={styles.centred}>{state.message}</div>;
  return (
    <MailDataTable
      mails={state.value}
      instance={instance}
      unreadCount={unread}
      fullView={fullView}
      proxy={proxy}
    />
  );
}

function MailDataTable({
  mails,
  instance,
  unreadCount: unread,
  fullView,
  proxy,
}: {
  mails: MailRecord[];
  instance: DMKInstance;
  unreadCount: number;
  fullView: boolean;
  proxy: DMKProxy;
}) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const navigator = useNavigator();
  const [sort, setSort] = useState<MailSort>(firstSort);
  const revision = seenMailsRevision(instance.id);
  const [seen, setSeen] = useState<Loading<readonly string[]>>({ kind: "pending" });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision means a new list to read
  useEffect(() => {
    let current = true;
    readSeenMails(instance.id).then(
      (list) => current && setSeen({ kind: "done", value: list }),
      (error: unknown) => current && setSeen({ kind: "failed", message: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [instance.id, revision]);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);

  // A mail counts as read once opened here: the device's list and the mails opened since it was
  // read. The kept records keep the server's flags, so a render thrown away leaves nothing behind.
  const [opened, setOpened] = useState<ReadonlySet<string>>(noneRead);
  const readHere = useMemo(
    () => new Set([...(seen.kind === "done" ? seen.value : []), ...opened]),
    [seen, opened],
  );
  const read = (mail: MailRecord) => isRead(mail, readHere);

  // The drawn order is sorted anew, from the order before, only when mails came, one was opened
  // or a header chosen: the read marks of the device's list do not move a mail under the eyes.
  // A table made anew, as after a refused list, sorts the kept mails: those that came later are
  // at their end.
  const [order, setOrder] = useState(() => ({ of: mails, mails: sortedMails(mails, firstSort, noneRead) }));
  let sorted = order.mails;
  if (order.of !== mails) {
    const had = new Set(sorted);
    sorted = sortedMails([...sorted, ...mails.filter((mail) => !had.has(mail))], sort, readHere);
    setOrder({ of: mails, mails: sorted });
  }

  const open = (mail: MailRecord) => {
    if (!read(mail)) {
      const now = new Set(readHere).add(mail.UID);
      setOpened((before) => new Set(before).add(mail.UID));
      setOrder((current) => ({ of: current.of, mails: sortedMails(current.mails, sort, now) }));
      // The card's icon counts what was read here: it hears of it through the instance. A store
      // that refuses it is said: the mail shows read only until the view is made anew.
      void addSeenMail(instance.id, mail.UID).then(
        () => instance.update(),
        (error: unknown) => showErrorSnackbar(error),
      );
    }
    void navigator.showDialog(<MailDialog instance={instance} mail={mail} />);
  };
  const choose = (column: MailColumn) => {
    const next = tapHeader(sort, column);
    setSort(next);
    setOrder((current) => ({ of: current.of, mails: sortedMails(current.mails, next, readHere) }));
  };

  const height = size?.height ?? 0;
  const width = size?.width ?? 0;
  const limit = Math.min(mails.length, mailRowLimit(height, fullView));
  // Only the rows in sight are drawn; the rest of a long list is room to scroll.
  const rowHeight = mailRowHeight(fullView);
  const {
    first,
    end,
    ref: followScroll,
  } = useScrollWindow(limit, rowHeight, {
    overscan: 2,
    viewport: size?.height,
  });
  const rows = useCallback(
    (element: HTMLDivElement | null) => {
      box.current = element;
      followScroll(element);
    },
    [followScroll],
  );
  const widths = mailColumnWidths(width, fullView);
  const columns = {
    gridTemplateColumns: widths.stacked
      ? `${widths.unread}px minmax(0, 1fr) ${widths.received}px`
      : `${widths.unread}px minmax(0, ${widths.sender}px) minmax(0, ${widths.subject}px) ${widths.received}px`,
  } as CSSProperties;
  const zone = proxy.timezone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  const accent = colorToCss(theme.accentColor);
  const header = (column: MailColumn, label: string, shown: ReactNode = label, narrow = false) => {
    const current = sort.column === column;
    return (
      <button
        type="button"
        className={narrow ? `${styles.header} ${styles.markHeader}` : styles.header}
        aria-label={label}
        onClick={() => choose(column)}
      >
        {shown}
        {current && <span aria-hidden="true">{sort.ascending ? " ▲" : " ▼"}</span>}
      </button>
    );
  };
  if (seen.kind === "failed") return <div className={styles.centred}>{seen.message}</div>;
  return (
    <div className={styles.table} data-testid="mail-table">
      {fullView && (
        <div className={styles.headers} style={columns}>
          {header(
            MailColumn.unread,
            texts.unread,
            // A column too narrow for the word shows the mark it sorts by.
            widths.stacked ? <Glyph codePoint={circleGlyph} size={12} /> : texts.unread,
            widths.stacked,
          )}
          {widths.stacked ? (
            <span className={styles.stackedHeaders}>
              {header(MailColumn.sender, texts.sender)}
              {header(MailColumn.subject, texts.subject)}
            </span>
          ) : (
            <>
              {header(MailColumn.sender, texts.sender)}
              {header(MailColumn.subject, texts.subject)}
            </>
          )}
          {header(MailColumn.received, texts.received)}
        </div>
      )}
      <div ref={rows} className={styles.rows}>
        {seen.kind === "pending" ? (
          <div className={styles.centred}>
            <span className={styles.spinner}>
              <CircularProgressIndicator />
            </span>
          </div>
        ) : (
          <div style={{ height: limit * rowHeight, position: "relative" }}>
            {sorted.slice(first, end).map((mail, index) => {
              const marked = unread >= 1 && !read(mail);
              return (
                <button
                  key={mail.UID}
                  type="button"
                  className={styles.row}
                  style={{ ...columns, height: rowHeight, top: (first + index) * rowHeight }}
                  data-testid="mail-row"
                  data-unread={marked}
                  onClick={() => open(mail)}
                >
                  <span className={styles.mark}>
                    {marked && (
                      <>
                        <Glyph codePoint={circleGlyph} size={16} color={accent} />
                        <span className={styles.hidden}>{texts.unread}</span>
                      </>
                    )}
                  </span>
                  {widths.stacked ? (
                    <span className={fullView ? styles.stacked : styles.inline}>
                      <span className={`${styles.cell} ${styles.stackedSender}`}>{mail.SenderName}</span>
                      <span className={styles.cell}>{mail.Subject}</span>
                    </span>
                  ) : (
                    <>
                      <span className={styles.cell}>{mail.SenderName}</span>
                      <span className={styles.cell}>{mail.Subject}</span>
                    </>
                  )}
                  <span className={styles.cell}>{receivedText(mail.Date, zone, texts)}</span>
                </button>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}

/** More text than this takes seconds to lay out, and more than anyone reads in a dialog. */
const MAIL_TEXT_LIMIT = 100_000;

/** The beginning of a plain mail that the dialog shows, never cutting a character in two. */
function shownMailText(text: string): string {
  if (text.length <= MAIL_TEXT_LIMIT) return text;
  const last = text.charCodeAt(MAIL_TEXT_LIMIT - 1);
  return text.slice(0, last >= 0xd800 && last < 0xdc00 ? MAIL_TEXT_LIMIT - 1 : MAIL_TEXT_LIMIT);
}

function MailDialog({ instance, mail }: { instance: DMKInstance; mail: MailRecord }) {
  const texts = useLocalizations();
  const route = useRoute();
  const [body, setBody] = useState<Loading<ReturnType<typeof parseMailBody>>>({ kind: "pending" });
  useEffect(() => {
    let current = true;
    instance.requestAction(mail.UID).then(
      (answer) => {
        if (!current) return;
        try {
          setBody({ kind: "done", value: parseMailBody(answer) });
        } catch {
          setBody({ kind: "failed", message: texts.mailCannotBeRead });
        }
      },
      (error: unknown) => current && setBody({ kind: "failed", message: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [instance, mail.UID, texts]);
  let content: ReactNode;
  if (body.kind === "pending")
    content = (
      <span className={styles.spinner}>
        <CircularProgressIndicator />
      </span>
    );
  else if (body.kind === "failed") content = <span className={styles.selectable}>{body.message}</span>;
  else if (body.value.ContentType === "text/html")
    content = <HTMLMail body={body.value} title={mail.Subject} />;
  else {
    const shown = shownMailText(body.value.Text);
    content = (
      <span className={`${styles.selectable} ${styles.plain}`}>
        {`${texts.sender}: ${body.value.SenderName}\n\n${shown}`}
        {shown.length < body.value.Text.length && (
          <span className={styles.shortened} data-testid="mail-shortened">
            {texts.mailShortened(shown.length.toLocaleString(texts.localeName))}
          </span>
        )}
      </span>
    );
  }
  return (
    <div className={styles.dialog}>
      <DialogWrapper
        title={<span className={styles.selectable}>{mail.Subject}</span>}
        close={false}
        content={content}
        actions={[<DialogButton key="close" label={texts.close} onPressed={() => route.pop()} />]}
      />
    </div>
  );
}

/** The mail's HTML in a frame that runs no script and shares nothing with the app. */
function HTMLMail({ body, title }: { body: { SenderName: string; Text: string }; title: string }) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const [remoteImages, setRemoteImages] = useState(false);
  const { document, hasRemoteImages } = mailDocument({
    senderLabel: texts.sender,
    senderName: body.SenderName,
    html: body.Text,
    remoteImages,
    textColor: colorToCss(theme.onDefaultCardColor),
    colorScheme: isLightColor(theme.defaultCardColor) ? "light" : "dark",
  });
  return (
    <div className={styles.html}>
      {hasRemoteImages && !remoteImages && (
        <button type="button" className={styles.showImages} onClick={() => setRemoteImages(true)}>
          {texts.showRemoteImages}
        </button>
      )}
      <iframe
        className={styles.frame}
        title={title}
        sandbox="allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        srcDoc={document}
        data-testid="mail-body"
      />
    </div>
  );
}
