import type { Clock, TimerHandle } from "../../platform/clock";
import type { DMKEventAction, DMKEventGroup } from "../../proxy/object/dmk_event_records";
import { REVERT_DELAY_MS } from "../../proxy/object/dmk_variable";
import { type GroupChange, scheduleGroupsPayload, updateEventGroup } from "./schedule_rules";

/** What the plan needs of a schedule event. */
export interface ScheduleSource {
  readonly scheduleGroups: readonly DMKEventGroup[];
  readonly scheduleActions: readonly DMKEventAction[];
  setEvent(changes: Record<string, unknown>): Promise<unknown>;
}

function planText(groups: readonly DMKEventGroup[]): string {
  return JSON.stringify(scheduleGroupsPayload(groups));
}

interface Pending {
  groups: DMKEventGroup[];
  text: string;
  /** The server's plan when the last answer came; a later change of it ends the wait. */
  serverTextAtAnswer?: string;
}

/**
 * A schedule's plan as the editor builds on it. Every edit sends the whole plan, so an edit made
 * before the server has confirmed the previous one starts from the plan last sent; otherwise it
 * would send the old plan with only the new edit and undo the previous one.
 */
export class SchedulePlan {
  private pending: Pending | undefined;
  private outstanding = 0;
  private unappliedTimer: TimerHandle | undefined;

  constructor(
    private readonly event: ScheduleSource,
    private readonly clock: Pick<Clock, "setTimeout" | "clearTimeout">,
    /**
     * The server accepted a plan but did not apply it within the time a variable's value waits
     * for its confirmation: the plan shown is the server's again.
     */
    private readonly onNotApplied: () => void,
  ) {}

  /** The last plan sent until the server's plan matches it or moves on; else the server's. */
  get groups(): readonly DMKEventGroup[] {
    const pending = this.pending;
    if (pending === undefined) return this.event.scheduleGroups;
    const server = planText(this.event.scheduleGroups);
    const confirmed = server === pending.text;
    const movedOn = pending.serverTextAtAnswer !== undefined && server !== pending.serverTextAtAnswer;
    if (confirmed || movedOn) {
      this.pending = undefined;
      return this.event.scheduleGroups;
    }
    return pending.groups;
  }

  get isPending(): boolean {
    return this.groups !== this.event.scheduleGroups;
  }

  /** Sends the plan after the change; nothing when the change changes nothing. A refusal drops what was sent. */
  async edit(change: GroupChange, report: (error: unknown) => void): Promise<void> {
    const next = updateEventGroup(this.groups, this.event.scheduleActions, change);
    if (next === undefined) return;
    const pending: Pending = { groups: next, text: planText(next) };
    this.pending = pending;
    this.outstanding++;
    this.clock.clearTimeout(this.unappliedTimer);
    try {
      await this.event.setEvent(scheduleGroupsPayload(next));
      this.outstanding--;
      if (this.outstanding === 0 && this.pending !== undefined) {
        this.pending.serverTextAtAnswer = planText(this.event.scheduleGroups);
        this.waitForApplication(this.pending);
      }
    } catch (error) {
      this.outstanding--;
      if (this.pending === pending) this.pending = undefined;
      report(error);
    }
  }

  /** Stops the wait for an accepted plan, as when the view closes. */
  dispose(): void {
    this.clock.clearTimeout(this.unappliedTimer);
  }

  private waitForApplication(pending: Pending): void {
    this.unappliedTimer = this.clock.setTimeout(() => {
      // `groups` drops the pending plan itself once the server's matches it or moves on.
      if (this.groups !== pending.groups) return;
      this.pending = undefined;
      this.onNotApplied();
    }, REVERT_DELAY_MS);
  }
}
