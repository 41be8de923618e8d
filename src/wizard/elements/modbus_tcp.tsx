/*
 * Shows host, port and an active flag as controlled inputs and, with each edit, hands the parent
 * all three values together. The state is seeded from `initialValues` on the first render, so a
 * later change of that prop does not reach the fields. The port stays text as typed; no range or
 * digit check happens here.
 */
import { useState } from "react";
import type { JsonRecord } from "../../helper/json_fields";
import styles from "../wizard.module.css";

/** Where a Modbus TCP device answers, and whether it is in use. */
export function WizardModbusTCP({
  initialValues,
  onChanged,
}: {
  initialValues: JsonRecord | undefined;
  onChanged: (host: string, port: string, active: boolean) => void;
}) {
  const [host, setHost] = useState(String(initialValues?.Host ?? ""));
  // No record at all starts at 502, but a record without a Port starts empty; a stored number 1502
  // becomes the text "1502".
  const [port, setPort] = useState(initialValues === undefined ? "502" : String(initialValues.Port ?? ""));
  // A stored `false` alone clears the box; a missing record or key leaves it ticked.
  const [active, setActive] = useState(initialValues?.DeviceActive !== false);
  return (
    <div className={styles.row}>
      <label className={styles.column}>
        IP-Adresse
        <input
          className={styles.field}
          value={host}
          onChange={(event) => {
            setHost(event.target.value);
            // The text comes from the event because `host` still holds the previous render's value
            // here.
            onChanged(event.target.value, port, active);
          }}
        />
      </label>
      <label className={styles.column}>
        Port
        <input
          className={styles.field}
          style={{ width: 100 }}
          inputMode="numeric"
          placeholder="502"
          value={port}
          onChange={(event) => {
            setPort(event.target.value);
            onChanged(host, event.target.value, active);
          }}
        />
      </label>
      <label className={styles.radioRow}>
        Gerät Aktiv?
        <input
          type="checkbox"
          checked={active}
          onChange={(event) => {
            setActive(event.target.checked);
            onChanged(host, port, event.target.checked);
          }}
        />
      </label>
    </div>
  );
}
