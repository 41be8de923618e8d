import { DateTime } from "../../helper/luxon";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { DateTimePresentationData } from "../../proxy/presentation_data/date_time_presentation_data";
import { ActionHelper, useActionContext } from "../action_helper";
import { DateSelection } from "../date_selection";
import styles from "./variable_value.module.css";

interface VariableUnixTimestampProps {
  proxy: DMKProxy;
  id: number;
  linkID?: number;
  singleWidget: boolean;
  preferredWidth?: number;
}

/** The zone times are shown and chosen in: the server's, else (a preview, or none named) the device's. */
export function timestampZone(proxy: Pick<DMKProxy, "isPreviewProxy" | "timezone">): string {
  if (!proxy.isPreviewProxy && proxy.timezone) return proxy.timezone;
  return DateTime.local().zoneName ?? "local";
}

/** The moment of Unix seconds, to the millisecond, in `zone`. */
export function timestampMoment(seconds: number, zone: string): DateTime {
  return DateTime.fromMillis(Math.round(seconds * 1000), { zone });
}

/** A Unix time as date and/or time in the server's zone, changed with the date and time pickers. */
export function VariableUnixTimestamp({
  proxy,
  id,
  linkID,
  singleWidget,
  preferredWidth,
}: VariableUnixTimestampProps) {
  const variable = proxy.getObject(id) as DMKVariable;
  const action = useActionContext();
  const data = variable.getPresentationParametersByType(DateTimePresentationData);
  const dateFormat = data?.getDateFormat() ?? undefined;
  const timeFormat = data?.getTimeFormat() ?? undefined;
  const value = typeof variable.value === "number" ? variable.value : Number.NaN;
  if ((dateFormat === undefined && timeFormat === undefined) || !Number.isFinite(value)) {
    return <span className={styles.rowText}>{variable.getValueFormatted()}</span>;
  }
  const moment = timestampMoment(value, timestampZone(proxy));
  const shownID = linkID ?? id;
  const helpText = proxy.hasObject(shownID) ? proxy.getObject(shownID).getName() : variable.getName();
  const choose = variable.hasAction()
    ? (chosen: DateTime) =>
        void ActionHelper.requestAction(action, Math.round(chosen.toMillis() / 1000), variable)
    : undefined;
  return (
    <DateSelection
      dateFormat={dateFormat}
      timeFormat={timeFormat}
      value={moment}
      onChanged={choose}
      helpText={helpText}
      preferredWidth={preferredWidth}
      twoLines={singleWidget}
    />
  );
}
