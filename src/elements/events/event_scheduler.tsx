/*
 * Shows a weekly schedule event as a list row, a card or an editable full screen page, and sends
 * the edits made on it. The groups drawn come from one SchedulePlan kept for the widget's
 * lifetime, while the actions and the active state come from the event itself. An edit travels
 * from a group's bar through onChanged into the plan, and a rebuild then draws the result. A card
 * picks its layout from its measured height, and a clock in the server's zone decides which groups
 * are today's.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { actionColor } from "../../dialogs/schedule_point_dialog";
import { FormatHelper } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import { ObjectHelper } from "../../helper/object_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useBoxSize } from "../../toolkit/box_size";
import { useClock } from "../../toolkit/clock";
import { FitBox } from "../../toolkit/fit_box";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { useActionContext } from "../action_helper";
import { FullScreenMode } from "../cards/full_screen_mode";
import { EventActiveSwitch } from "./event_active_switch";
import { isShownDisabled, reportEventFailure, useEvent } from "./event_changes";
import { DMKEventSchedulerGroup } from "./event_scheduler_group";
import styles from "./events.module.css";
import { SchedulePlan } from "./schedule_plan";
import { type GroupChange, groupHoldsWeekday, scheduleRuns, secondsOf } from "./schedule_rules";

const clockGlyph = 0xf017;
const minuteMs = 60_000;

interface EventSchedulerWidgetProps {
  proxy: DMKProxy;
  id: number;
  mode: FullScreenMode;
  singleWidget: boolean;
  linkID?: number;
}

/** Now in the server's zone, moving on each minute so the current-time mark follows. */
function useNow(zone: string): DateTime {
  const clock = useClock();
  // State keeps plain milliseconds and the zone is applied at render, so a new zone takes effect
  // without restarting the timer. The minute runs from mounting, not from the full minute, so the
  // mark can lag by up to a minute.
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const handle = clock.setInterval(() => setNow(clock.now()), minuteMs);
    return () => clock.clearInterval(handle);
  }, [clock]);
  return DateTime.fromMillis(now, { zone });
}

/** A weekly schedule: the next run in a row, today's plan on a card, every group editable full screen. */
export function EventSchedulerWidget({ proxy, id, mode, singleWidget, linkID }: EventSchedulerWidgetProps) {
  const fullScreen = mode === FullScreenMode.individual;
  const texts = useLocalizations();
  const context = useActionContext();
  const navigator = useNavigator();
  const { event, rebuild } = useEvent(proxy, id);
  const clock = useClock();
  // The plan is created once and would otherwise keep the callback of the first render. Going
  // through this ref, renewed on each render, it reaches the current rebuild, context and texts.
  const notApplied = useRef(() => {});
  notApplied.current = () => {
    rebuild();
    reportEventFailure(context, new Error(texts.scheduleChangeNotApplied));
  };
  // The initializer runs once, so edits in progress stay with the same plan across renders.
  // Building it in the render body would start a new plan each time.
  const [plan] = useState(() => new SchedulePlan(event, clock, () => notApplied.current()));
  useEffect(() => () => plan.dispose(), [plan]);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const now = useNow(proxy.timezone ?? "local");
  const disabled = isShownDisabled(proxy, id, linkID);

  // This return has to stay below all the hooks, because React needs them called in the same order
  // whichever form is shown.
  if (!singleWidget) {
    return (
      <div className={styles.listRow}>
        <span className={styles.nextRun}>{event.toString({ context: texts })}</span>
        <SizedIconButton
          size={44}
          padding="0"
          icon={<Glyph codePoint={clockGlyph} />}
          tooltip={event.getName()}
          onPressed={() => void ObjectHelper.openObject(navigator, proxy, { objectID: linkID ?? id })}
        />
      </div>
    );
  }

  const groups = plan.groups;
  const actions = event.scheduleActions;
  // The edit runs first, so the render asked for by rebuild reads the plan's groups after it. The
  // second rebuild follows when the sending has finished, which also brings data-pending up to
  // date.
  const change = (groupChange: GroupChange) => {
    const sent = plan.edit(groupChange, (error) => reportEventFailure(context, error));
    rebuild();
    void sent.then(rebuild);
  };
  const row = (group: (typeof groups)[number]) => (
    <DMKEventSchedulerGroup
      key={group.id}
      proxy={proxy}
      group={group}
      actions={actions}
      active={event.active}
      fullScreen={fullScreen}
      now={now}
      onChanged={change}
    />
  );
  const todays = groups.filter((group) => groupHoldsWeekday(group, now.weekday));
  const activeSwitch = (
    <EventActiveSwitch event={event} context={context} rebuild={rebuild} disabled={disabled} />
  );
  // An unmeasured box counts as height 0 here, so the choice of layout below tests size itself;
  // otherwise the first render would fall into the compact form.
  const height = size?.height ?? 0;

  let content: ReactNode;
  if (fullScreen) {
    content = (
      <>
        <div className={`${styles.scheduleTop} ${styles.scheduleTopEnd}`}>{activeSwitch}</div>
        {groups.map((group) => (
          <div key={group.id}>
            <div className={styles.groupDays}>{FormatHelper.daysToString(group.days, texts)}</div>
            {row(group)}
          </div>
        ))}
        <div className={styles.legend} data-testid="schedule-legend">
          <span>{texts.legendColon}</span>
          {actions.map((action, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a server list may repeat an id
            <div key={index} className={styles.legendRow}>
              <span
                className={styles.square}
                style={{ background: actionColor(action), opacity: event.active ? 1 : 0.4 }}
              />
              <span>{proxy.getTranslation(action.name)}</span>
            </div>
          ))}
        </div>
      </>
    );
  } else if (size === undefined || height >= 130) {
    // A nextRun of 0 means that no run is planned. Any other value is read as seconds in the same
    // zone as now, so that weekdays and times of day compare directly.
    const nextRun =
      event.nextRun === 0
        ? undefined
        : DateTime.fromSeconds(event.nextRun, { zone: now.zoneName ?? "local" });
    const runs = scheduleRuns(
      groups,
      actions,
      { weekday: now.weekday, seconds: secondsOf(now) },
      nextRun && { weekday: nextRun.weekday, seconds: secondsOf(nextRun) },
      height - 82 - 40,
    );
    content = (
      <>
        <div className={styles.scheduleTop}>
          <table className={styles.runs} data-testid="schedule-runs">
            <tbody>
              {runs.map((run, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own
                <tr key={index}>
                  <td>{run.kind === "now" ? texts.now : event.toString({ context: texts })}</td>
                  <td>{run.actionName === undefined ? "?" : proxy.getTranslation(run.actionName)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {activeSwitch}
        </div>
        {todays.map(row)}
      </>
    );
  } else {
    // The line is laid out 82 px high in the card's own proportions and then fitted. A card of 300
    // by 60 gives a box of 300 * 82 / 60 = 410 by 82; from 82 px up the width stays as measured.
    // Only the first of today's groups has room.
    const lineHeight = Math.min(height, 82);
    const width = size.width;
    content = (
      <FitBox center width={1} height={1} percentage>
        <div className={styles.compact} style={{ width: (width * 82) / lineHeight, height: 82 }}>
          <div>{todays[0] && row(todays[0])}</div>
          {activeSwitch}
        </div>
      </FitBox>
    );
  }
  return (
    <div
      ref={box}
      className={`${styles.schedule} ${fullScreen ? styles.scheduleFull : ""} ${event.active ? "" : styles.inactive}`}
      data-testid="event-schedule"
      data-pending={plan.isPending || undefined}
    >
      {content}
    </div>
  );
}
