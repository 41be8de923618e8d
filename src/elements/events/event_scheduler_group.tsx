/*
 * Draws one schedule group's day as a bar of coloured segments and, full screen, turns gestures on
 * it into edits. A press becomes a tap or a drag, either one gives a Selection, and the point
 * dialog opens with the request derived from it. The dialog's result goes to the parent through
 * onChanged; nothing here alters the group, so the bar changes only when new props arrive. The
 * press in progress lives in a ref, while the selection shown during a drag is state.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from "react";
import { actionColor, formatTimeOfDay, openSchedulePointDialog } from "../../dialogs/schedule_point_dialog";
import { FormatHelper } from "../../helper/format_helper";
import type { DateTime } from "../../helper/luxon";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKEventAction, DMKEventGroup } from "../../proxy/object/dmk_event_records";
import { useLocale, useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { dragThresholdPx } from "../../toolkit/use_mouse_drag_scroll";
import styles from "./events.module.css";
import {
  calcSelectionMinutes,
  calcSelectionSeconds,
  type GroupChange,
  groupHoldsWeekday,
  groupSegments,
  pointDialogRequest,
  type Selection,
  secondsOf,
  secondsPerDay,
  selectionTimes,
  slotsPerDay,
} from "./schedule_rules";

interface DMKEventSchedulerGroupProps {
  proxy: DMKProxy;
  group: DMKEventGroup;
  actions: readonly DMKEventAction[];
  active: boolean;
  fullScreen: boolean;
  /** Now in the server's zone. */
  now: DateTime;
  onChanged: (change: GroupChange) => void;
}

const noSelection: Selection = { anchorSlot: 0, currentSlot: 0, anchorSeconds: 0, currentSeconds: 0 };
/**
 * For example, 06:00 is 21600 of 86400 seconds and gives 25%.
 */
const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;
/** A segment takes a finger's 24 px at least, whatever its drawn width (an hour is 11.6 px on a phone). */
const MIN_TARGET = 24;

/** One group's day as a bar from 00:00 to 24:00; full screen, a drag or tap on it edits the group. */
export function DMKEventSchedulerGroup({
  proxy,
  group,
  actions,
  active,
  fullScreen,
  now,
  onChanged,
}: DMKEventSchedulerGroupProps) {
  const texts = useLocalizations();
  const locale = useLocale();
  const navigator = useNavigator();
  const bar = useRef<HTMLDivElement>(null);
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState(noSelection);
  // A ref, because the next pointer event must see the press at once, without waiting for a
  // render. It is undefined whenever no pointer is down on the bar.
  const press = useRef<{ pointerId: number; x: number; dragging: boolean } | undefined>(undefined);

  const nowSeconds = secondsOf(now);
  const today = groupHoldsWeekday(group, now.weekday);
  const alpha = active ? 1 : 0.4;

  // Turns a screen position into an offset on the bar. The width is at least 1, so later divisions
  // never meet a zero. The offset itself is not limited: with the pointer captured it can be
  // negative or exceed the width.
  const positionOf = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect();
    return rect === undefined
      ? { x: 0, width: 1 }
      : { x: clientX - rect.left, width: Math.max(rect.width, 1) };
  };
  // Both ends lie on the same spot, which is how a tap is expressed; a drag starts from this and
  // moves only the current end.
  const anchorAt = (x: number, width: number): Selection => {
    const slot = calcSelectionMinutes(x, width);
    const seconds = calcSelectionSeconds(x, width);
    return { anchorSlot: slot, currentSlot: slot, anchorSeconds: seconds, currentSeconds: seconds };
  };
  // Takes the selection as an argument, since a setSelection just made is not visible in this
  // render's state. When the dialog closes without a result, onChanged is not called and the group
  // stays as it was.
  const openPointDialog = async (chosen: Selection) => {
    const request = pointDialogRequest(group, actions, chosen);
    const result = await openSchedulePointDialog(navigator, {
      title: FormatHelper.daysToString(group.days, texts),
      actionID: request.actionID,
      timeStart: request.start,
      timeEnd: request.end,
      actions,
      proxy,
    });
    if (result) onChanged({ groupID: group.id, pointID: request.pointID, ...result });
  };
  // Enter on a segment edits it as a tap on its middle would, so the plan can be changed without a pointer.
  const openSegment = (start: number, end: number) => {
    const width = Math.max(bar.current?.getBoundingClientRect().width ?? 1, 1);
    // The middle in seconds is scaled to pixels. A segment from 06:00 to 12:00 has its middle at
    // 32400 s, which on a 300 px bar is 32400 * 300 / 86400 = 112.5 px.
    const tapped = anchorAt((((start + end) / 2) * width) / secondsPerDay, width);
    setSelection(tapped);
    void openPointDialog(tapped);
  };

  // On a card the bar gets no handlers at all, so it can only be looked at.
  const gestures = fullScreen
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          // Only the primary button starts a press, and a second finger is ignored while the first
          // is down.
          if (event.button !== 0 || press.current) return;
          // With capture, moves and the release still reach the bar after the pointer has left it,
          // so a drag can end outside.
          event.currentTarget.setPointerCapture(event.pointerId);
          press.current = { pointerId: event.pointerId, x: event.clientX, dragging: false };
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          const current = press.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const { x, width } = positionOf(event.clientX);
          if (!current.dragging) {
            // Below the threshold the press may still be a tap. Once it is a drag it stays one,
            // even if the pointer returns to its start.
            if (Math.abs(event.clientX - current.x) < dragThresholdPx) return;
            current.dragging = true;
            setSelecting(true);
            // The anchor is where the pointer went down, not where the threshold was crossed, so
            // the first pixels of the drag count too.
            const start = anchorAt(positionOf(current.x).x, width);
            setSelection(start);
          }
          // The updater form builds on the anchor queued just above and on moves that arrive
          // before the next render.
          setSelection((old) => ({
            ...old,
            currentSlot: calcSelectionMinutes(x, width),
            currentSeconds: calcSelectionSeconds(x, width),
          }));
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          const current = press.current;
          if (!current || current.pointerId !== event.pointerId) return;
          press.current = undefined;
          const { x, width } = positionOf(event.clientX);
          if (current.dragging) {
            setSelecting(false);
            // The selection is worked out again from the press and the release, because the state
            // seen by this handler may lag behind the last move.
            const start = anchorAt(positionOf(current.x).x, width);
            const ended = {
              ...start,
              currentSlot: calcSelectionMinutes(x, width),
              currentSeconds: calcSelectionSeconds(x, width),
            };
            setSelection(ended);
            void openPointDialog(ended);
          } else {
            const tapped = anchorAt(x, width);
            setSelection(tapped);
            void openPointDialog(tapped);
          }
        },
        // The system took the gesture over, so the press is dropped without opening the dialog.
        onPointerCancel: () => {
          press.current = undefined;
          setSelecting(false);
        },
      }
    : {};

  // A drag may run either way. From slot 40 back to 30, lo is 30 and hi is 40, and the overlay's
  // line sits on its left edge, the one following the pointer.
  const lo = Math.min(selection.anchorSlot, selection.currentSlot);
  const hi = Math.max(selection.anchorSlot, selection.currentSlot);
  const movingEdge = selection.currentSlot < selection.anchorSlot ? "borderLeft" : "borderRight";
  const shownTimes = selectionTimes(group, selection);

  return (
    <div className={styles.group} data-testid="schedule-group" data-group={group.id}>
      {selecting ? (
        <div className={styles.selectionText} data-testid="selection-text">
          {texts.selectionSS
            .replace("%s", formatTimeOfDay(shownTimes.start, locale))
            .replace("%s", formatTimeOfDay(shownTimes.end, locale))}
        </div>
      ) : (
        <div className={styles.hours} aria-hidden>
          {[0, 6, 12, 18, 24].map((hour, index) => (
            <span key={hour} className={styles.hour} style={{ left: `calc(${index} * (100% - 24px) / 4)` }}>
              {hour}
            </span>
          ))}
        </div>
      )}
      <div
        ref={bar}
        className={`${styles.bar} ${fullScreen ? styles.editable : ""}`}
        data-testid="schedule-bar"
        {...gestures}
      >
        {groupSegments(group, actions).map((segment, index) => {
          // Both ends count, so at the very second where one segment ends and the next begins both
          // are current.
          const current = nowSeconds >= segment.start && nowSeconds <= segment.end;
          // On a card the segments away from the present time are dimmed to 60/255, about 0.24,
          // and the current one takes alpha. Full screen dims none of them apart from an inactive
          // event's 0.4.
          const opacity = !fullScreen && !current ? 60 / 255 : alpha;
          const name = segment.action === undefined ? "?" : proxy.getTranslation(segment.action.name);
          // The outer element is the touch target, placed by the segment's middle and at least
          // MIN_TARGET wide; the inner span draws the true width. From 06:00 to 12:00, left is
          // 37.5% and the width 25%.
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: points may share an id across edits in flight
              key={index}
              className={styles.segment}
              title={name}
              {...(fullScreen && {
                role: "button",
                tabIndex: 0,
                "aria-label": name,
                onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => {
                  if (event.key !== "Enter" && event.key !== " ") return;
                  // Keeps the space key from scrolling the page as well.
                  event.preventDefault();
                  openSegment(segment.start, segment.end);
                },
              })}
              data-testid="schedule-segment"
              data-action={name}
              data-start={segment.start}
              style={{
                left: `calc(${percent(segment.start + (segment.end - segment.start) / 2, secondsPerDay)})`,
                width: `max(${percent(segment.end - segment.start, secondsPerDay)}, ${MIN_TARGET}px)`,
              }}
            >
              <span
                className={styles.segmentDrawing}
                style={{
                  width: `calc(${(segment.end - segment.start) / secondsPerDay} * 100cqw)`,
                  background: actionColor(segment.action),
                  opacity,
                }}
              />
            </div>
          );
        })}
        {fullScreen && selecting && (
          <div
            className={styles.overlay}
            data-testid="selection-overlay"
            style={{
              left: percent(lo, slotsPerDay),
              width: percent(hi - lo, slotsPerDay),
              [movingEdge]: "1px solid",
            }}
          />
        )}
        {[0, 1, 2, 3, 4].map((index) => (
          <span
            key={index}
            className={styles.divider}
            style={{ left: `calc(${percent(index, 4)} - ${index / 4}px)` }}
          />
        ))}
        {today && (
          <span
            className={styles.mark}
            data-testid="current-time-mark"
            style={{ left: percent(nowSeconds, secondsPerDay), background: "currentColor", opacity: alpha }}
          />
        )}
      </div>
      {today && (
        <div className={styles.nowRow}>
          <span className={styles.nowText} style={{ left: percent(nowSeconds, secondsPerDay) }}>
            {texts.now}
          </span>
        </div>
      )}
    </div>
  );
}
