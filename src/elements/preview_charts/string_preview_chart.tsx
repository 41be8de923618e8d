/*
 * Asks the server for a text variable's logged values, leaves out one that would repeat the card,
 * and draws the rest as plain lines. The request runs in an effect, again whenever the proxy, the
 * variable or the localizations change, and its answer lands in state. Each render then cuts that
 * state down to the number of rows the measured box height allows. A failed or unreadable answer
 * shows an error bar and empties the list.
 */
import { useEffect, useRef, useState } from "react";
import { shownStringEntries, stringPreviewRowCount } from "../../helper/preview_chart_helper";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { useBoxSize } from "../../toolkit/box_size";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import styles from "./preview_chart.module.css";

type LoggedValue = Record<string, unknown>;

/** The logged texts without the one the card shows already: the newest when it is the value, else the oldest. */
export function withoutRepeat(entries: readonly LoggedValue[], currentValue: unknown): LoggedValue[] {
  if (entries.length === 0) return [];
  // With entries c, b, a, a current value of c leaves b, a; another value leaves c, b. Either way
  // one entry goes, so a single entry leaves nothing.
  return entries[0].Value === currentValue ? entries.slice(1) : entries.slice(0, -1);
}

/** A text variable's last logged texts, one per line in the lower half of its card. */
export function StringPreviewChart({ proxy, variableID }: { proxy: DMKProxy; variableID: number }) {
  const variable = proxy.getObject(variableID) as DMKVariable;
  const boxRef = useRef<HTMLDivElement>(null);
  const box = useBoxSize(boxRef);
  const [entries, setEntries] = useState<LoggedValue[]>([]);
  const texts = useLocalizations();

  useEffect(() => {
    // Belongs to this run of the effect alone: an answer arriving after cleanup must not overwrite
    // the list of a newer request.
    let shown = true;
    proxy.network.makeRequest("PNC_GetLoggedValues", [proxy.configuratorID, variableID, 0, 0, 24]).then(
      (answer) => {
        if (!shown) return;
        if (!Array.isArray(answer)) {
          showErrorSnackbar(new Error(texts.theServersAnswerCouldNotBeRead));
          setEntries([]);
          return;
        }
        const logged = answer.filter(
          (entry): entry is LoggedValue => typeof entry === "object" && entry !== null,
        );
        // The value is read when the answer arrives, not when the request was sent.
        setEntries(withoutRepeat(logged, variable.getValue()));
      },
      (error: unknown) => {
        if (!shown) return;
        showErrorSnackbar(error);
        setEntries([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [proxy, variableID, variable, texts]);

  const height = box?.height ?? 0;
  // Before the first measurement there is no height to count rows by, so no line is drawn.
  const lines = box ? shownStringEntries(entries, stringPreviewRowCount(height)) : [];
  return (
    <div ref={boxRef} className={styles.chart} data-testid="string-preview-chart" aria-hidden="true">
      <ul className={styles.lines} style={{ padding: `${height / 2}px 20px 0` }}>
        {lines.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are the logged order
          <li key={index} className={styles.line}>
            {variable.getValueFormattedEx(entry.Value)}
          </li>
        ))}
      </ul>
    </div>
  );
}
