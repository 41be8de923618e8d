import { type ReactNode, useSyncExternalStore } from "react";
import { getFilteredAndSortedChildrenIDs } from "../../helper/category_helper";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKInstance } from "../../proxy/object/dmk_instance";
import { DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { LegacyPresentationData } from "../../proxy/presentation_data/legacy_presentation_data";
import type { Orientation } from "../../shared_data/grid_config";
import { MailListSource, mailLists } from "../../shared_data/mail_list";
import { readSeenMails, seenMailsRevision } from "../../shared_data/seen_mails";
import { colorToCss } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useSizedIconButtonTheme } from "../../toolkit/display_settings";
import { hasIcon, SVGIcon } from "../svg_icon";
import styles from "./card_icon.module.css";

/** The count of the last visible child that notifies through the card's icon, or none. */
export function getBadgeCount(id: number, proxy: DMKProxy): number | undefined {
  let count: number | undefined;
  for (const childID of getFilteredAndSortedChildrenIDs(id, proxy)) {
    if (!proxy.hasObject(childID)) continue;
    const child = proxy.getObject(childID);
    if (!(child instanceof DMKVariable) || child.variableType !== VariableType.integer) continue;
    const presentation = child.getPresentationParameters({ legacyConversion: false });
    if (presentation instanceof LegacyPresentationData && presentation.profile.endsWith("IconNotifier")) {
      count = typeof child.value === "number" ? child.value : 0;
    }
  }
  return count;
}

function Badge({ count, children }: { count: number; children: ReactNode }) {
  const { theme } = useCustomTheme();
  const labelled = count >= 1;
  return (
    <span className={styles.badged} data-testid="card-badge" data-count={count}>
      {children}
      <span
        className={labelled ? styles.badge : `${styles.badge} ${styles.badgeDot}`}
        style={{ background: colorToCss(theme.badgeColor) }}
      >
        {labelled ? count : null}
      </span>
    </span>
  );
}

interface MailCount {
  /** The "UnreadMessages" value the count was fetched for. */
  unread: number;
  /** The revision of the read list it was computed from. */
  seen: number;
  state: { kind: "pending" } | { kind: "done"; count: number } | { kind: "failed"; message: string };
}

type Listener = () => void;

/**
 * Mail counts per instance. The mail list is fetched once per value of "UnreadMessages", not on
 * every build of the card, and shared with the mail view; the count follows the read list and
 * never drops below 0.
 */
export class MailCounts {
  private readonly counts = new Map<number, MailCount>();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly readSeen: (instanceID: number) => Promise<readonly string[]> = readSeenMails,
    private readonly lists: MailListSource = new MailListSource(),
    private readonly seenRevision: (instanceID: number) => number = seenMailsRevision,
  ) {}

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get(instance: DMKInstance, unread: number): MailCount {
    const known = this.counts.get(instance.id);
    const seen = this.seenRevision(instance.id);
    if (known && known.unread === unread && known.seen === seen) return known;
    const entry: MailCount = { unread, seen, state: { kind: "pending" } };
    this.counts.set(instance.id, entry);
    // A mail list that is no JSON fails like a refused request instead of leaving the icon waiting.
    Promise.all([this.readSeen(instance.id), this.lists.get(instance, String(unread))])
      .then(([seen, answer]) => Math.max(0, unread - countReadHere(answer, new Set(seen))))
      .then(
        (count) => this.settle(instance.id, entry, { kind: "done", count }),
        (error) =>
          this.settle(instance.id, entry, {
            kind: "failed",
            message: error instanceof Error ? error.message : String(error),
          }),
      );
    return entry;
  }

  private settle(id: number, entry: MailCount, state: MailCount["state"]): void {
    if (this.counts.get(id) !== entry) return;
    this.counts.set(id, { unread: entry.unread, seen: entry.seen, state });
    for (const listener of [...this.listeners]) listener();
  }
}

/** Mails the server still lists as unseen that this device has read do not count as unread here. */
export function countReadHere(answer: unknown, seenUIDs: ReadonlySet<string>): number {
  if (typeof answer !== "string" || seenUIDs.size === 0) return 0;
  const mails: unknown = JSON.parse(answer);
  if (!Array.isArray(mails)) return 0;
  return mails.filter((mail) => {
    const { Flags, UID } = (mail ?? {}) as { Flags?: unknown; UID?: unknown };
    return typeof Flags === "string" && !Flags.includes("SEEN") && seenUIDs.has(String(UID));
  }).length;
}

export const mailCounts = new MailCounts(readSeenMails, mailLists);

function unreadMessages(instance: DMKInstance, proxy: DMKProxy): number {
  for (const childID of instance.children) {
    if (!proxy.hasObject(childID)) continue;
    const child = proxy.getObject(childID);
    if (child instanceof DMKVariable && child.ident === "UnreadMessages") {
      return typeof child.value === "number" ? child.value : 0;
    }
  }
  return 0;
}

export function MailIcon({
  instance,
  proxy,
  icon,
}: {
  instance: DMKInstance;
  proxy: DMKProxy;
  icon: string | null;
}) {
  const unread = unreadMessages(instance, proxy);
  useSyncExternalStore(mailCounts.subscribe, () => mailCounts.get(instance, unread).state);
  const { state } = mailCounts.get(instance, unread);
  const glyph = <SVGIcon icon={icon ?? "envelope"} size={18} />;
  let shown: ReactNode = glyph;
  if (state.kind === "failed") shown = <span className={styles.mailError}>{state.message}</span>;
  else if (state.kind === "done") shown = <Badge count={state.count}>{glyph}</Badge>;
  return <span style={{ paddingRight: 10, display: "inline-flex" }}>{shown}</span>;
}

/** The icon of a card's header, with the count badge of a notifying child; none without an icon. */
export function CardIcon({
  id,
  proxy,
  orientation,
  padding = 10,
  showBadge = true,
}: {
  id: number;
  proxy: DMKProxy;
  orientation: Orientation;
  padding?: number;
  showBadge?: boolean;
}) {
  const buttonTheme = useSizedIconButtonTheme();
  const object = proxy.getObject(id);
  let icon = object.getIcon();
  if (showBadge && object.getWidget(orientation).base.type === WidgetConfigType.instanceMail) {
    const instance = proxy.getObject(id, { resolveLink: true }) as DMKInstance;
    return <MailIcon instance={instance} proxy={proxy} icon={icon} />;
  }
  const count = showBadge ? getBadgeCount(id, proxy) : undefined;
  if (count !== undefined) {
    icon ??= "bell-on";
    return (
      <span style={{ paddingRight: padding, display: "inline-flex" }}>
        <Badge count={count}>
          <SVGIcon icon={icon} size={18} />
        </Badge>
      </span>
    );
  }
  if (!hasIcon(icon)) return null;
  const side = buttonTheme?.size;
  return (
    <span
      className={styles.icon}
      style={{ paddingRight: padding, ...(side === undefined ? {} : { height: side }) }}
      data-testid="card-icon"
    >
      <SVGIcon icon={icon} size={side === undefined ? 18 : Math.min(18, side)} />
    </span>
  );
}
