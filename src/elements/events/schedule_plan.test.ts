/*
 * Drives a `SchedulePlan` with a fake event, a `FakeClock` and a list that collects its notices.
 * Each edit is recorded in `sent` and waits on a promise in `answers`, so a test decides
 * separately when the server answers, when its plan changes and how much time passes. Those three
 * are independent in the plan's logic: an answer alone does not confirm a plan, and the wait for
 * its application starts with the last outstanding answer.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../platform/clock";
import {
  DMKEventAction,
  DMKEventGroup,
  DMKEventPoint,
  DMKEventTime,
} from "../../proxy/object/dmk_event_records";
import { deferred } from "../../proxy/object/object.fixture";
import { SchedulePlan } from "./schedule_plan";

function point(id: number, hour: number, actionID: number) {
  return new DMKEventPoint({ id, start: new DMKEventTime(hour, 0, 0), actionID });
}

/** A schedule whose requests wait until the test answers them, one by one. */
function schedule() {
  // Same order as `sent`: `answers[1]` settles the request in `sent[1]`.
  const answers: ReturnType<typeof deferred>[] = [];
  const sent: { scheduleGroups: { points: { start: { hour: number }; actionID: number }[] }[] }[] = [];
  const event = {
    scheduleActions: [
      new DMKEventAction(1, "A", 0),
      new DMKEventAction(2, "B", 0),
      new DMKEventAction(3, "C", 0),
    ],
    scheduleGroups: [new DMKEventGroup({ id: 1, days: 31, points: [point(1, 0, 1), point(2, 8, 2)] })],
    setEvent(changes: Record<string, unknown>) {
      // The JSON round trip takes a snapshot, so a later change to the plan's objects cannot alter
      // what was recorded.
      sent.push(JSON.parse(JSON.stringify(changes)));
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    },
  };
  /** The server applies what it was sent last, as its change messages would. */
  const confirm = () => {
    // Builds new group objects in a new list. The plan must therefore recognise its own groups by
    // their content, and a `toBe` check on `event.scheduleGroups` passes only when the plan hands
    // back the event's own list.
    event.scheduleGroups = (sent.at(-1)?.scheduleGroups ?? []).map(DMKEventGroup.fromJson);
  };
  const clock = new FakeClock();
  const notices: string[] = [];
  const plan = new SchedulePlan(event, clock, () => notices.push("not applied"));
  return { event, sent, answers, confirm, plan, clock, notices };
}

const hours = (groups: { points: { start: { hour: number }; actionID: number }[] }[]) =>
  groups[0].points.map((p) => `${p.start.hour}:${p.actionID}`).join(" ");
/**
 * A `pointID` of -1 asks for a new range in group 1: `range(3, 12, 14)` puts action C from 12:00
 * to 14:00.
 */
const range = (actionID: number, from: number, to: number) => ({
  groupID: 1,
  pointID: -1,
  actionID,
  timeStart: { hour: from, minute: 0 },
  timeEnd: { hour: to, minute: 0 },
});

describe("SchedulePlan", () => {
  it("builds a second edit on the first while the server has not confirmed it", async () => {
    const { plan, sent, answers } = schedule();
    // Not awaited, because the answer is still open. `edit` calls `setEvent` before its first
    // await, so the request is already in `sent` when the call returns.
    void plan.edit(range(3, 12, 14), () => {});
    void plan.edit(range(1, 18, 20), () => {});
    expect(sent.map((s) => hours(s.scheduleGroups))).toEqual([
      "0:1 8:2 12:3 14:2",
      "0:1 8:2 12:3 14:2 18:1 20:2",
    ]);
    expect(hours(plan.groups.map((g) => g.toJson()) as never)).toBe("0:1 8:2 12:3 14:2 18:1 20:2");
    for (const answer of answers) answer.resolve(true);
  });

  it("follows the server's plan again once it matches what was sent", async () => {
    const { plan, event, answers, confirm } = schedule();
    const edit = plan.edit(range(3, 12, 14), () => {});
    // The server's change arrives before its answer here; the plan is still held until `groups` is
    // read and finds the two texts equal.
    confirm();
    answers[0].resolve(true);
    await edit;
    expect(plan.groups).toBe(event.scheduleGroups);
    expect(plan.isPending).toBe(false);
  });

  it("drops a refused plan, reports it, and builds the next edit on the server's plan", async () => {
    const { plan, event, sent, answers } = schedule();
    const reports: unknown[] = [];
    const edit = plan.edit(range(3, 12, 14), (error) => reports.push(error));
    answers[0].reject(new Error("refused"));
    await edit;
    expect(reports).toEqual([new Error("refused")]);
    expect(plan.groups).toBe(event.scheduleGroups);
    // Had the refused plan been kept, 12:3 and 14:2 would be sent again with this edit.
    void plan.edit(range(1, 18, 20), () => {});
    expect(hours(sent[1].scheduleGroups)).toBe("0:1 8:2 18:1 20:2");
  });

  it("stops waiting when the server's plan changes otherwise after every answer came", async () => {
    const { plan, event, answers } = schedule();
    const edit = plan.edit(range(3, 12, 14), () => {});
    answers[0].resolve(true);
    await edit;
    expect(plan.isPending).toBe(true);
    // Differs both from the plan sent and from the server's plan at the time of the answer, and
    // that second difference ends the wait.
    event.scheduleGroups = [new DMKEventGroup({ id: 1, days: 31, points: [point(5, 0, 2)] })];
    expect(plan.groups).toBe(event.scheduleGroups);
  });

  it("sends nothing for a change that changes nothing", () => {
    const { plan, sent } = schedule();
    void plan.edit(range(3, 10, 10), () => {});
    expect(sent).toEqual([]);
    expect(plan.isPending).toBe(false);
  });

  describe("an accepted plan that the server never applies", () => {
    it("shows the server's plan again 5 s after the answer, and says so once", async () => {
      const { plan, event, answers, clock, notices } = schedule();
      const edit = plan.edit(range(3, 12, 14), () => {});
      answers[0].resolve(true);
      await edit;
      // One millisecond short of the delay, which pins the limit from both sides together with the
      // next step.
      clock.advance(4999);
      expect(plan.isPending).toBe(true);
      expect(notices).toEqual([]);
      clock.advance(1);
      expect(plan.groups).toBe(event.scheduleGroups);
      expect(notices).toEqual(["not applied"]);
      clock.advance(60_000);
      expect(notices).toEqual(["not applied"]);
    });

    it.each([
      ["confirmed late within the 5 s", "confirm"],
      ["moved on by another change", "other"],
    ])("says nothing when the plan is %s", async (_, what) => {
      const { plan, event, answers, clock, notices, confirm } = schedule();
      const edit = plan.edit(range(3, 12, 14), () => {});
      answers[0].resolve(true);
      await edit;
      clock.advance(3000);
      if (what === "confirm") confirm();
      else event.scheduleGroups = [new DMKEventGroup({ id: 1, days: 31, points: [point(5, 0, 2)] })];
      // Reaches the full 5 s, so the timer does fire; it finds that `groups` no longer returns the
      // pending plan and leaves without a notice.
      clock.advance(2000);
      expect(plan.groups).toBe(event.scheduleGroups);
      expect(notices).toEqual([]);
    });

    it("waits from the last answer when edits follow each other, and not after the view closed", async () => {
      const { plan, answers, clock, notices } = schedule();
      const first = plan.edit(range(3, 12, 14), () => {});
      answers[0].resolve(true);
      await first;
      clock.advance(4000);
      const second = plan.edit(range(1, 18, 20), () => {});
      // Now 6 s after the first answer. The second edit cleared the first timer at 4 s, and a new
      // one starts only with its own answer.
      clock.advance(2000);
      expect(notices).toEqual([]);
      answers[1].resolve(true);
      await second;
      plan.dispose();
      clock.advance(10_000);
      expect(notices).toEqual([]);
      // `dispose` stops the timer but leaves the pending plan in place.
      expect(plan.isPending).toBe(true);
    });
  });
});
