import {
  type DMKEventAction,
  type DMKEventGroup,
  DMKEventPoint,
  DMKEventTime,
} from "../../proxy/object/dmk_event_records";

/** A time of day as the point dialog gives it; 00:00 as an end stands for the end of the day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const secondsPerDay = 86_400;
export const slotsPerDay = 48;
const secondsPerSlot = 1800;

export function secondsOf(time: { hour: number; minute: number; second?: number }): number {
  return time.hour * 3600 + time.minute * 60 + (time.second ?? 0);
}

/** The time of day `seconds` after midnight; the end of the day reads 00:00. */
export function timeOfDay(seconds: number): TimeOfDay {
  const within = seconds % secondsPerDay;
  return { hour: Math.floor(within / 3600), minute: Math.floor((within % 3600) / 60) };
}

function isMidnight(time: TimeOfDay): boolean {
  return time.hour === 0 && time.minute === 0;
}

/** The point dialog's range is usable when it ends after it starts, or at the end of the day. */
export function isRangeValid(start: TimeOfDay, end: TimeOfDay): boolean {
  return isMidnight(end) || secondsOf(end) > secondsOf(start);
}

/** The first action with the id; duplicates in the server's list are shadowed. */
export function findAction(actions: readonly DMKEventAction[], id: number): DMKEventAction | undefined {
  return actions.find((action) => action.id === id);
}

/** The last point, in list order, that starts no later than `seconds`. */
export function pointInEffect(points: readonly DMKEventPoint[], seconds: number): DMKEventPoint | undefined {
  return points.findLast((point) => point.start.secondOfDay <= seconds);
}

/** The first point, in list order, that starts later than `seconds`. */
function firstPointAfter(points: readonly DMKEventPoint[], seconds: number): DMKEventPoint | undefined {
  return points.find((point) => point.start.secondOfDay > seconds);
}

export interface Segment {
  point: DMKEventPoint;
  /** Seconds of the day; `end` is the next point's start in list order, or the end of the day. */
  start: number;
  end: number;
  /** Undefined when the point names an action the event lacks. */
  action: DMKEventAction | undefined;
}

export function groupSegments(group: DMKEventGroup, actions: readonly DMKEventAction[]): Segment[] {
  return group.points.map((point, index) => {
    const next = group.points[index + 1];
    const start = point.start.secondOfDay;
    const end = next === undefined ? secondsPerDay : next.start.secondOfDay;
    // A list out of order would give a negative width; such a segment is not drawn.
    return { point, start, end: Math.max(start, end), action: findAction(actions, point.actionID) };
  });
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The half-hour boundary, 0 to 48, nearest to `x` on a bar `width` wide. */
export function calcSelectionMinutes(x: number, width: number): number {
  const clamped = Math.min(Math.max(x, 0), width);
  return roundHalfAwayFromZero((clamped / width) * slotsPerDay);
}

/** The same position as seconds of the day, 0 to 86400. */
export function calcSelectionSeconds(x: number, width: number): number {
  const clamped = Math.min(Math.max(x, 0), width);
  return roundHalfAwayFromZero((clamped / width) * secondsPerDay);
}

export interface Selection {
  anchorSlot: number;
  currentSlot: number;
  anchorSeconds: number;
  currentSeconds: number;
}

/** What the point dialog opens with, and which point its result changes (-1: a new range). */
export interface PointDialogRequest {
  pointID: number;
  actionID: number | undefined;
  start: TimeOfDay;
  end: TimeOfDay;
}

/**
 * The segment under `seconds`: a point's segment, or before the first point (an empty group
 * included) the room up to that point, as a new range.
 */
function segmentAt(group: DMKEventGroup, seconds: number): { pointID: number; start: number; end: number } {
  const point = pointInEffect(group.points, seconds);
  const next = firstPointAfter(group.points, seconds);
  return {
    pointID: point?.id ?? -1,
    start: point?.start.secondOfDay ?? 0,
    end: next?.start.secondOfDay ?? secondsPerDay,
  };
}

/**
 * A selection within one half-hour slot is a tap on the segment under the anchor, wherever on
 * the bar: a drag that never left its slot did not choose a range, and at either end of the bar
 * it would otherwise offer 00:00 to 00:00, the whole day.
 */
export function pointDialogRequest(
  group: DMKEventGroup,
  actions: readonly DMKEventAction[],
  selection: Selection,
): PointDialogRequest {
  const inEffect = pointInEffect(group.points, selection.anchorSeconds);
  const actionID = inEffect?.actionID ?? actions[0]?.id;
  if (
    selection.anchorSlot === selection.currentSlot ||
    selection.anchorSeconds === selection.currentSeconds
  ) {
    const segment = segmentAt(group, selection.anchorSeconds);
    return {
      pointID: segment.pointID,
      actionID,
      start: timeOfDay(segment.start),
      end: timeOfDay(segment.end),
    };
  }
  const lo = Math.min(selection.anchorSlot, selection.currentSlot);
  const hi = Math.max(selection.anchorSlot, selection.currentSlot);
  return {
    pointID: -1,
    actionID,
    start: timeOfDay(lo * secondsPerSlot),
    end: timeOfDay(hi * secondsPerSlot),
  };
}

/** The two times of the text above the bar while a drag is in progress. */
export function selectionTimes(
  group: DMKEventGroup,
  selection: Selection,
): { start: TimeOfDay; end: TimeOfDay } {
  if (selection.anchorSlot === selection.currentSlot) {
    const segment = segmentAt(group, selection.anchorSlot * secondsPerSlot);
    return { start: timeOfDay(segment.start), end: timeOfDay(segment.end) };
  }
  const lo = Math.min(selection.anchorSlot, selection.currentSlot);
  const hi = Math.max(selection.anchorSlot, selection.currentSlot);
  return { start: timeOfDay(lo * secondsPerSlot), end: timeOfDay(hi * secondsPerSlot) };
}

/** A point one id above every point of every group (1 when there are none), at `time` with second 0. */
export function createPointWithTime(
  actionID: number,
  groups: readonly DMKEventGroup[],
  time: TimeOfDay,
): DMKEventPoint {
  let largest = 0;
  for (const group of groups) for (const point of group.points) largest = Math.max(largest, point.id);
  return new DMKEventPoint({
    id: largest + 1,
    start: new DMKEventTime(time.hour, time.minute, 0),
    actionID,
  });
}

/**
 * Sorted by start (equal starts keep their order), without a point that repeats its
 * predecessor's action or start; repeated until nothing is removed, the first point always kept.
 */
export function cleanupGroup(group: DMKEventGroup): DMKEventGroup {
  for (;;) {
    const sorted = group.points
      .map((point, index) => ({ point, index }))
      .sort((a, b) => a.point.start.secondOfDay - b.point.start.secondOfDay || a.index - b.index)
      .map((entry) => entry.point);
    const kept = sorted.filter((point, index) => {
      const previous = sorted[index - 1];
      return (
        previous === undefined ||
        (previous.actionID !== point.actionID && previous.start.secondOfDay !== point.start.secondOfDay)
      );
    });
    group.points = kept;
    if (kept.length === sorted.length) return group;
  }
}

function moveTo(point: DMKEventPoint, time: TimeOfDay): void {
  point.start = new DMKEventTime(time.hour, time.minute, point.start.second);
}

export interface GroupChange {
  groupID: number;
  /** -1 for a new range, else the point whose segment changes. */
  pointID: number;
  actionID: number;
  timeStart: TimeOfDay;
  /** 00:00 is the end of the day. */
  timeEnd: TimeOfDay;
}

/**
 * The whole plan after one edit of a group, computed on copies; undefined when the edit changes
 * nothing or names a group, point or action that is not there.
 */
export function updateEventGroup(
  groups: readonly DMKEventGroup[],
  actions: readonly DMKEventAction[],
  change: GroupChange,
): DMKEventGroup[] | undefined {
  const { groupID, pointID, actionID, timeStart } = change;
  if (secondsOf(timeStart) === secondsOf(change.timeEnd) && !isMidnight(timeStart)) return undefined;
  const timeEnd = isMidnight(change.timeEnd) ? { hour: 24, minute: 0 } : change.timeEnd;
  const S = secondsOf(timeStart);
  const E = secondsOf(timeEnd);
  const copies = groups.map((group) => group.copyWith());
  const matching = copies.filter((group) => group.id === groupID);
  if (matching.length !== 1) return undefined;
  const group = matching[0];
  const add = (action: number, time: TimeOfDay): DMKEventPoint => {
    const point = createPointWithTime(action, copies, time);
    group.points.push(point);
    return point;
  };
  const startOf = (point: DMKEventPoint) => point.start.secondOfDay;
  const removeWhere = (test: (point: DMKEventPoint) => boolean) => {
    group.points = group.points.filter((point) => !test(point));
  };
  const removeInsideAndEndOfDay = () =>
    removeWhere((point) => (startOf(point) > S && startOf(point) < E) || point.start.hour === 24);

  if (pointID < 0 && !group.points.some((point) => startOf(point) === S)) {
    const hadPoints = group.points.length > 0;
    const before = group.points.findLast((point) => startOf(point) < S);
    add(actionID, timeStart);
    const last = group.points.findLast((point) => startOf(point) > S && startOf(point) <= E);
    if (last === undefined && !hadPoints) {
      const other = actions.length < 2 ? actions[0] : actions.findLast((action) => action.id !== actionID);
      if (other === undefined) return undefined;
      if (!isMidnight(timeStart)) add(other.id, { hour: 0, minute: 0 });
      add(other.id, timeEnd);
    } else if (last === undefined) {
      if (before === undefined || actions.length === 0) return undefined;
      add(before.actionID, timeEnd);
    } else {
      moveTo(last, timeEnd);
      removeWhere((point) => point !== last && startOf(point) === E);
    }
    removeInsideAndEndOfDay();
  } else if (pointID < 0) {
    const reaching = group.points.findLast((point) => startOf(point) <= E);
    if (reaching === undefined) return undefined;
    moveTo(reaching, timeEnd);
    add(actionID, timeStart);
    removeInsideAndEndOfDay();
    removeWhere((point) => point !== reaching && startOf(point) === E);
    removeWhere((point) => startOf(point) === S && point.actionID !== actionID);
  } else {
    const matches = group.points.filter((point) => point.id === pointID);
    if (matches.length !== 1) return undefined;
    const changed = matches[0];
    const following = group.points.find((point) => startOf(point) > startOf(changed));
    let otherID: number | undefined = changed.actionID;
    if (otherID === actionID) otherID = actions.find((action) => action.id !== actionID)?.id;
    if (otherID === undefined) return undefined;
    const leavesMidnight = startOf(changed) === 0 && !isMidnight(timeStart);
    changed.start = new DMKEventTime(timeStart.hour, timeStart.minute, changed.start.second);
    changed.actionID = actionID;
    let end: DMKEventPoint;
    if (following === undefined) {
      end = add(otherID, timeEnd);
    } else {
      moveTo(following, timeEnd);
      end = following;
    }
    if (leavesMidnight) add(otherID, { hour: 0, minute: 0 });
    removeInsideAndEndOfDay();
    removeWhere((point) => point !== end && startOf(point) === E);
  }
  cleanupGroup(group);
  return copies;
}

/** The plan as the server takes it: every group, keys in the server's order. */
export function scheduleGroupsPayload(groups: readonly DMKEventGroup[]) {
  return { scheduleGroups: groups.map((group) => group.toJson()) };
}

export interface RunRow {
  kind: "now" | "next";
  actionName: string | undefined;
}

const rowHeight = 21;

/**
 * The rows of a card's runs table: per group, "Now" when it holds today and the next run when it
 * holds that day, while `availableHeight` has room for another row of 21.
 */
export function scheduleRuns(
  groups: readonly DMKEventGroup[],
  actions: readonly DMKEventAction[],
  now: { weekday: number; seconds: number },
  nextRun: { weekday: number; seconds: number } | undefined,
  availableHeight: number,
): RunRow[] {
  const rows: RunRow[] = [];
  const room = () => availableHeight - (rows.length + 1) * rowHeight >= 0;
  for (const group of groups) {
    if (groupHoldsWeekday(group, now.weekday)) {
      const point = pointInEffect(group.points, now.seconds);
      if (point !== undefined && room()) {
        rows.push({ kind: "now", actionName: findAction(actions, point.actionID)?.name });
      }
    }
    if (nextRun !== undefined && groupHoldsWeekday(group, nextRun.weekday)) {
      const point = pointInEffect(group.points, nextRun.seconds);
      if (point !== undefined && room()) {
        rows.push({ kind: "next", actionName: findAction(actions, point.actionID)?.name });
      }
    }
  }
  return rows;
}

/** Whether the group's days hold the weekday (1 Monday to 7 Sunday). */
export function groupHoldsWeekday(group: DMKEventGroup, weekday: number): boolean {
  return (group.days & (1 << (weekday - 1))) !== 0;
}
