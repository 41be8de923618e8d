/*
 * Shows a door station as a table of its calls with one button below: the bell while it rings,
 * do-not-disturb otherwise. Each render looks up the door's three variables by ident, decodes the
 * history text, and sorts the last list that decoded by the chosen column. The component keeps two
 * things between renders, the sort choice and that last good list; ringing and do-not-disturb are
 * read from the variables. Presses go out through the door-call dialog or an action request, and
 * the view follows once the variables change.
 */
import { useRef, useState } from "react";
import { formatValidTime } from "../../helper/format_helper";
import { DateTime } from "../../helper/luxon";
import { SelectTimeHelper } from "../../helper/select_time_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKInstance } from "../../proxy/object/dmk_instance";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { notificationManager } from "../../shared_data/push_notifications";
import { Glyph } from "../../toolkit/glyph";
import { useLocalizations } from "../../toolkit/localizations";
import shapes from "../../toolkit/shapes.module.css";
import { ActionHelper, useActionContext } from "../action_helper";
import { FullScreenMode } from "../cards/full_screen_mode";
import { type CallHistoryEntry, decodeCallHistory, sortCallHistory } from "./call_history";
import styles from "./doorip.module.css";

const answeredGlyph = 0xf095;
const missedGlyph = 0xf3dd;
const bellGlyph = 0xf0f3;
const bellSlashGlyph = 0xf1f6;
const sortGlyphs = { up: 0xf0de, down: 0xf0dd };

/**
 * The zone the browser runs in, used when the proxy names none.
 */
const deviceZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Each step that finds nothing gives undefined, so callers can treat an absent door, an object of
 * another kind and an absent variable alike. The presence check comes before getObject, and the
 * result is checked again after links are resolved, since what a link leads to need not be a
 * variable.
 */
function variableByIdent(proxy: DMKProxy, instanceID: number, ident: string): DMKVariable | undefined {
  if (!proxy.hasObject(instanceID)) return undefined;
  const instance = proxy.getObject(instanceID);
  if (!(instance instanceof DMKInstance)) return undefined;
  const id = instance.getFirstVariable((variable) => variable.ident === ident);
  if (id === null) return undefined;
  const found = proxy.getObject(id, { resolveLink: true });
  return found instanceof DMKVariable ? found : undefined;
}

/**
 * An empty name falls through to the object's own text because of the || operator. When the proxy
 * does not hold the door, the bare id is the label, so the button still has a name to read out.
 */
function doorName(proxy: DMKProxy, instanceID: number): string {
  if (!proxy.hasObject(instanceID)) return String(instanceID);
  const door = proxy.getObject(instanceID);
  return door.getName() || door.toString();
}

/**
 * Shared by every door on the page, so the note below is logged once in total and not once per
 * door or press.
 */
let bellWithoutDialogLogged = false;

function openDoorDialog(instanceID: number) {
  const doorCalls = notificationManager.doorCalls;
  if (doorCalls !== undefined) {
    doorCalls.showDoorDialog(instanceID);
    return;
  }
  if (bellWithoutDialogLogged) return;
  bellWithoutDialogLogged = true;
  console.info(`No door-call dialog to open for door #${instanceID}`);
}

/**
 * A door station: its call history, do-not-disturb while quiet, and a swinging bell while it
 * rings. Its host's observer rebuilds it on every change of the door or its variables.
 */
export function DoorIP({
  proxy,
  instanceID,
  mode,
}: {
  proxy: DMKProxy;
  instanceID: number;
  mode: FullScreenMode;
}) {
  const texts = useLocalizations();
  const context = useActionContext();
  // Column 1 is TimeStamp in callHistoryColumns, so the first view lists the newest call on top.
  const [sort, setSort] = useState({ columnIndex: 1, ascending: false });
  // The last history that decoded stays shown under the message of one that did not.
  const lastGood = useRef<CallHistoryEntry[]>([]);

  const state = variableByIdent(proxy, instanceID, "State");
  const doNotDisturbVariable = variableByIdent(proxy, instanceID, "DoNotDisturb");
  const historyVariable = variableByIdent(proxy, instanceID, "CallHistory");
  // Strict comparison: without a State variable, or with any value other than the number 1, the
  // door counts as quiet.
  const ringing = state?.getValue() === 1;
  const doNotDisturb = doNotDisturbVariable?.getValue() === true;

  let historyError: string | undefined;
  // Without a history variable there is no message, and the list keeps what it last held.
  if (historyVariable !== undefined) {
    const value = historyVariable.getValue();
    // A value that is no string is turned into text first, so the number 3 becomes "3", which is
    // JSON but no list and ends in the error message.
    const decoded = decodeCallHistory(typeof value === "string" ? value : String(value));
    if (decoded === undefined)
      historyError = texts.doesNotContainAJsonEncodedCallHistory(historyVariable.toString());
    else lastGood.current = decoded;
  }
  const history = sortCallHistory(lastGood.current, sort.columnIndex, sort.ascending);

  // The zone applies to the calls and to the current time alike; otherwise the day of a call and
  // today could be told apart by different midnights.
  const zone = proxy.timezone ?? deviceZone();
  const now = DateTime.now().setZone(zone);
  const when = (entry: CallHistoryEntry) => {
    // TimeStamp counts seconds and Luxon takes milliseconds, hence the factor 1000; the duration
    // further down is scaled the same way.
    const time = DateTime.fromMillis(entry.TimeStamp * 1000, { zone });
    return formatValidTime(
      time,
      (valid) => `${SelectTimeHelper.prettyDate(valid, texts, now)} ${valid.toFormat("HH:mm")}`,
    );
  };

  // Outside full screen the headings carry no text or buttons, so the sort cannot be changed
  // there, though the current choice still orders the rows.
  const grid = mode === FullScreenMode.off;
  // Must stay in the order of callHistoryColumns, because a heading's index is passed on as the
  // column to sort by. The texts also serve as React keys and so have to differ.
  const headings = [texts.successfull, texts.date, texts.caller, texts.duration];
  // A press on the sorted column flips its direction, and a press on another column starts
  // ascending. From the first view, date gives oldest first, then caller gives A to Z by character
  // codes, and caller again reverses it. An empty history ignores presses.
  const chooseColumn = (columnIndex: number) => {
    if (history.length === 0) return;
    setSort((current) => ({
      columnIndex,
      ascending: current.columnIndex === columnIndex ? !current.ascending : true,
    }));
  };

  return (
    <div className={styles.door} data-testid="door-ip">
      <div className={styles.scroller}>
        <table className={styles.table} data-testid="call-history">
          <thead className={grid ? styles.hiddenHeader : undefined}>
            <tr>
              {headings.map((heading, index) => {
                const sorted = !grid && index === sort.columnIndex;
                return (
                  <th
                    key={heading}
                    scope="col"
                    aria-sort={sorted ? (sort.ascending ? "ascending" : "descending") : undefined}
                  >
                    {!grid && (
                      <button type="button" className={styles.sortButton} onClick={() => chooseColumn(index)}>
                        {heading}
                        {sorted && (
                          <Glyph codePoint={sort.ascending ? sortGlyphs.up : sortGlyphs.down} size={12} />
                        )}
                      </button>
                    )}
                  </th>
                );
              })}
            </tr>
          </thead>
          <tbody>
            {history.map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: calls carry no ids, and two may share every field
              <tr key={index}>
                <td>
                  <span
                    className={entry.Status ? styles.answered : styles.missed}
                    role="img"
                    aria-label={`${texts.successfull}: ${entry.Status ? texts.yes : texts.no}`}
                  >
                    <Glyph codePoint={entry.Status ? answeredGlyph : missedGlyph} />
                  </span>
                </td>
                <td>{when(entry)}</td>
                <td>{entry.Caller}</td>
                <td>{SelectTimeHelper.durationToString(entry.Duration * 1000)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {ringing ? (
        <button
          type="button"
          className={`${styles.bell} ${shapes.cardShape}`}
          onClick={() => openDoorDialog(instanceID)}
          aria-label={doorName(proxy, instanceID)}
          data-testid="door-bell"
        >
          <span className={styles.swing} data-testid="door-bell-swing">
            <Glyph codePoint={bellGlyph} size={48} />
          </span>
        </button>
      ) : (
        <button
          type="button"
          className={`${styles.doNotDisturb} ${shapes.cardShape}`}
          style={{ background: doNotDisturb ? "var(--disabled-color)" : "var(--accent-color)" }}
          aria-pressed={doNotDisturb}
          aria-label={
            doNotDisturbVariable?.getName() || doNotDisturbVariable?.toString() || doorName(proxy, instanceID)
          }
          onClick={() => {
            // Requests the opposite of the value shown and sets nothing locally, so the button
            // changes when the variable does. Without the variable a press does nothing.
            if (doNotDisturbVariable !== undefined)
              void ActionHelper.requestAction(context, !doNotDisturb, doNotDisturbVariable);
          }}
          data-testid="door-do-not-disturb"
        >
          <Glyph codePoint={doNotDisturb ? bellSlashGlyph : bellGlyph} size={24} />
        </button>
      )}
      {historyError !== undefined && (
        <div className={styles.error} role="alert">
          {historyError}
        </div>
      )}
    </div>
  );
}
