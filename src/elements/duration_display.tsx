import { useEffect, useReducer, useRef, useState } from "react";
import { SelectTimeHelper } from "../helper/select_time_helper";
import { useBoxSize } from "../toolkit/box_size";
import { useClock } from "../toolkit/clock";
import { useTextMeasurer } from "../toolkit/text_measure";
import styles from "./duration_display.module.css";

/** What the reference of a duration display is. */
export const DurationMode = {
  /** Time elapsed since the reference moment (Unix seconds). */
  since: 0,
  /** Time left until the reference moment (Unix seconds). */
  until: 1,
  /** The reference is itself a length in seconds. */
  fixed: 2,
} as const;
export type DurationMode = (typeof DurationMode)[keyof typeof DurationMode];

/** The duration to show, in milliseconds; negative once an `until` moment has passed. */
export function referenceToDuration(mode: DurationMode, reference: number, nowMs: number): number {
  switch (mode) {
    case DurationMode.since:
      return nowMs - reference * 1000;
    case DurationMode.until:
      return reference * 1000 - nowMs;
    default:
      return reference * 1000;
  }
}

/** "1:30:00" → 5400, "1:30" → 90, "90" → 90: at most three pieces, empty ones skipped. */
export function parseDurationText(text: string): number {
  return text
    .split(":")
    .slice(0, 3)
    .filter((piece) => piece !== "")
    .reduce((total, piece) => total * 60 + Number.parseInt(piece, 10), 0);
}

/** What a duration field keeps of a typed text: digits, with ":" for any separator a keyboard offers. */
export function durationInputText(typed: string): string {
  return typed.replace(/[.,\s-]/g, ":").replace(/[^0-9:]/g, "");
}

/** The text whose width decides whether the label fits: every digit as "6", the widest digit. */
export function widestDurationText(label: string | undefined, durationMs: number, zeroText?: string): string {
  const duration = Math.max(0, durationMs);
  if (duration < 1000 && zeroText !== undefined) return zeroText;
  const time = SelectTimeHelper.durationToString(duration).replace(/[0-9]/g, "6");
  return label === undefined ? time : `${label}: ${time}`;
}

interface DurationDisplayProps {
  reference: number;
  mode: DurationMode;
  label?: string;
  /** Shown in place of a duration under one second. */
  zeroText?: string;
  /** Makes a `fixed` duration editable; called with the new length in seconds. */
  onChanged?: (seconds: number) => void;
}

/** A running countdown or elapsed time, or an editable fixed duration. */
export function DurationDisplay({ reference, mode, label, zeroText, onChanged }: DurationDisplayProps) {
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const clock = useClock();
  const duration = referenceToDuration(mode, reference, clock.now());
  const running = mode === DurationMode.since || (mode === DurationMode.until && duration >= 0);
  const boxRef = useRef<HTMLSpanElement>(null);
  const box = useBoxSize(boxRef);
  const measure = useTextMeasurer();

  useEffect(() => {
    if (!running) return;
    // Four redraws a second keep the shown second within a quarter second of the true one.
    const timer = clock.setInterval(tick, 250);
    return () => clock.clearInterval(timer);
  }, [clock, running]);

  const shown = Math.max(0, duration);
  if (shown < 1000 && zeroText !== undefined) return <span className={styles.text}>{zeroText}</span>;
  if (mode === DurationMode.fixed && onChanged) {
    return <DurationField durationMs={shown} onChanged={onChanged} />;
  }
  const time = SelectTimeHelper.durationToString(shown);
  if (label === undefined) return <span className={styles.text}>{time}</span>;
  const fits =
    box !== undefined &&
    box.width >= measure(widestDurationText(label, duration, zeroText), { fontSize: 14 }).width;
  return (
    <span ref={boxRef} className={styles.box} title={fits ? undefined : label}>
      {fits ? `${label}: ${time}` : time}
    </span>
  );
}

function DurationField({
  durationMs,
  onChanged,
}: {
  durationMs: number;
  onChanged: (seconds: number) => void;
}) {
  const formatted = SelectTimeHelper.durationToString(durationMs, { forceHours: true });
  const [text, setText] = useState(formatted);
  const [editing, setEditing] = useState(false);
  const finish = (input: HTMLInputElement) => {
    setEditing(false);
    onChanged(parseDurationText(text));
    input.blur();
  };
  return (
    <input
      className={styles.field}
      // Many phones' numeric keyboards have no ":"; the decimal one has a "." or ",", read as ":".
      inputMode="decimal"
      value={editing ? text : formatted}
      onFocus={() => {
        setText(formatted);
        setEditing(true);
      }}
      onChange={(event) => setText(durationInputText(event.target.value))}
      onKeyDown={(event) => {
        if (event.key === "Enter") finish(event.currentTarget);
      }}
      onBlur={(event) => {
        if (editing) finish(event.currentTarget);
      }}
    />
  );
}
