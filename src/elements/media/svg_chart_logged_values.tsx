import { useEffect, useRef, useState } from "react";
import { formatDateSkeleton } from "../../helper/date_format";
import { UNAVAILABLE_TIME } from "../../helper/format_helper";
import type { AppLocalizations } from "../../localization/app_localizations";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import { useLocalizations } from "../../toolkit/localizations";
import { type TextMeasurer, useTextMeasurer } from "../../toolkit/text_measure";
import { CircularProgressIndicator } from "../progress_indicator";
import styles from "./svg_chart.module.css";
import { failureText, MalformedAnswerError } from "./svg_chart_failure";
import type { Size } from "./svg_chart_layout";

// The newest this many logged values are shown.
const LOGGED_VALUES = 50;

interface LoggedValue {
  readonly timeStamp: number;
  readonly value: unknown;
}

export type Load =
  { status: "pending" } | { status: "failed"; text: string } | { status: "loaded"; entries: LoggedValue[] };

/** The newest `LOGGED_VALUES` entries of the server's list; a server may send more than it was asked for. */
function readLoggedValues(answer: unknown): LoggedValue[] {
  if (!Array.isArray(answer)) throw new MalformedAnswerError("Logged values are no list");
  return answer.slice(0, LOGGED_VALUES).map((entry) => {
    const record = entry as Record<string, unknown> | null;
    if (typeof record?.TimeStamp !== "number" || !Number.isFinite(record.TimeStamp)) {
      throw new MalformedAnswerError("A logged value has no time stamp");
    }
    return { timeStamp: record.TimeStamp, value: record.Value };
  });
}

/** The table's request and its outcome: a failure shows the user's text of it. */
export async function fetchLoggedValues(
  proxy: DMKProxy,
  variableID: number,
  texts: AppLocalizations,
): Promise<Load> {
  try {
    const answer = await proxy.network.makeRequest("PNC_GetLoggedValues", [
      proxy.configuratorID,
      variableID,
      0,
      0,
      LOGGED_VALUES,
    ]);
    return { status: "loaded", entries: readLoggedValues(answer) };
  } catch (error) {
    return { status: "failed", text: failureText(error, texts) };
  }
}

export function formatLoggedTime(date: Date, locale: string): string {
  if (Number.isNaN(date.getTime())) return UNAVAILABLE_TIME;
  return `${formatDateSkeleton("yMd", locale, date)} ${formatDateSkeleton("Hms", locale, date)}`;
}

export interface LoggedTableLayout {
  timeWidth: number;
  margin: number;
  columnSpacing: number;
  rowHeight: number;
  headingHeight: number;
  fontSize: number;
  cellPadding: number;
}

/** Column, margin and row sizes for a box, with the font shrunk until a sample time stamp fits its column. */
export function loggedTableLayout(size: Size, sample: string, measure: TextMeasurer): LoggedTableLayout {
  const timeWidth = Math.min(130, size.width / 3);
  const margin = Math.min(24, size.width * 0.05);
  const columnSpacing = Math.min(56, size.width * 0.1);
  let rowHeight = Math.min(48, size.height * 0.1);
  let fontSize = 14;
  let measured = measure(sample, { fontSize });
  while (fontSize > 1 && (measured.width > timeWidth || measured.height > rowHeight)) {
    fontSize -= 1;
    measured = measure(sample, { fontSize });
  }
  rowHeight = Math.min(rowHeight, 3.5 * fontSize);
  const headingHeight = Math.min(56, 2 * rowHeight);
  const cellPadding = Math.max(0, Math.min(8, (rowHeight - measured.height) / 2));
  return { timeWidth, margin, columnSpacing, rowHeight, headingHeight, fontSize, cellPadding };
}

/** A string variable's chart: its last logged values as a table, newest first as the server sends them. */
export function LoggedValuesTable({
  proxy,
  variableID,
  size,
}: {
  proxy: DMKProxy;
  variableID: number;
  size: Size | undefined;
}) {
  const texts = useLocalizations();
  const measure = useTextMeasurer();
  const [load, setLoad] = useState<Load>({ status: "pending" });
  // The table is asked for again at every build, so that it follows new values while it is open.
  // A build that only shows an answer asks nothing; one that comes while a request runs asks once
  // more when that answer is in.
  const shown = useRef<Load | undefined>(undefined);
  const running = useRef<{ variableID: number; again: boolean } | undefined>(undefined);
  useEffect(() => {
    const ownAnswer = shown.current !== undefined && shown.current !== load;
    shown.current = load;
    if (ownAnswer) return;
    const current = running.current;
    if (current !== undefined && current.variableID === variableID) {
      current.again = true;
      return;
    }
    const request = { variableID, again: false };
    running.current = request;
    const ask = (): void => {
      void fetchLoggedValues(proxy, variableID, texts).then((next) => {
        if (running.current !== request) return;
        if (request.again) {
          request.again = false;
          ask();
          return;
        }
        running.current = undefined;
        setLoad(next);
      });
    };
    ask();
  });
  useEffect(
    () => () => {
      running.current = undefined;
    },
    [],
  );

  if (load.status === "pending" || size === undefined) {
    return (
      <div className={styles.centered}>
        <div className={styles.progress}>
          <CircularProgressIndicator />
        </div>
      </div>
    );
  }
  if (load.status === "failed") return <div className={styles.centered}>{load.text}</div>;
  const locale = texts.localeName;
  const layout = loggedTableLayout(
    size,
    formatLoggedTime(new Date(2022, 11, 22, 22, 22, 22), locale),
    measure,
  );
  const variable = proxy.getObject(variableID);
  const valueWidth = size.width - layout.timeWidth - layout.columnSpacing - 2 * layout.margin;
  const cell = (width: number, first: boolean) => ({
    width,
    minWidth: width,
    maxWidth: width,
    paddingLeft: first ? layout.margin : layout.columnSpacing,
    paddingRight: first ? 0 : layout.margin,
  });
  return (
    <div className={styles.tableScroll} data-testid="logged-values">
      <table className={styles.table} style={{ fontSize: layout.fontSize }}>
        <thead>
          <tr style={{ height: layout.headingHeight }}>
            <th style={cell(layout.timeWidth, true)}>{texts.time}</th>
            <th style={cell(valueWidth, false)}>{texts.value}</th>
          </tr>
        </thead>
        <tbody>
          {load.entries.map((entry, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a time stamp; the order is the server's
            <tr key={i} style={{ height: layout.rowHeight }}>
              <td style={cell(layout.timeWidth, true)}>
                {formatLoggedTime(new Date(entry.timeStamp * 1000), locale)}
              </td>
              <td
                style={{
                  ...cell(valueWidth, false),
                  paddingTop: layout.cellPadding,
                  paddingBottom: layout.cellPadding,
                }}
              >
                {variable instanceof DMKVariable
                  ? variable.getValueFormattedEx(entry.value)
                  : String(entry.value)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
