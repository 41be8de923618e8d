/*
 * Asks for a time of day in two text fields, using the 12-hour or 24-hour convention of the app's
 * locale. The fields hold raw text that is parsed again on every render, so the result is either a
 * complete valid time or undefined. OK and Enter share one confirm step, which pops the route with
 * the time or, when there is none, turns the error marks on. The next edit in either field turns
 * them off again, and Cancel pops without a value.
 */
import { type KeyboardEvent, useId, useMemo, useState } from "react";
import { useCustomTheme } from "../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { useLocalizations } from "../toolkit/localizations";
import { useRoute } from "../toolkit/navigator_view";
import shapes from "../toolkit/shapes.module.css";
import { pickerStyle } from "./picker_common";
import styles from "./time_picker_dialog.module.css";

/** A time of day, `hour` 0 to 23. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Whether the locale writes hours on a 12-hour clock; a device-wide 24-hour setting is not consulted. */
export function usesTwelveHourClock(locale: string): boolean {
  // The hour option is needed: without an hour in the format, the resolved options carry no
  // hourCycle.
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h12" || cycle === "h11";
}

function dayPeriodName(locale: string, hour: number): string {
  // Date and formatter both use the device's time zone, so the hour comes out as it was passed in.
  const parts = new Intl.DateTimeFormat(locale, { hour: "numeric", hourCycle: "h12" }).formatToParts(
    new Date(1970, 0, 1, hour),
  );
  // A locale whose format yields no day period part falls back to AM or PM.
  return parts.find((part) => part.type === "dayPeriod")?.value ?? (hour < 12 ? "AM" : "PM");
}

const twoDigits = (value: number): string => String(value).padStart(2, "0");

/**
 * Takes one or two digits, blanks around them allowed: "7" and "07" both give 7. The pattern is
 * tested before converting because Number("") is 0, which would let an empty field pass as minute
 * 0.
 */
function wholeNumberIn(text: string, min: number, max: number): number | undefined {
  if (!/^\d{1,2}$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return value >= min && value <= max ? value : undefined;
}

const parseHour = (text: string, twelveHour: boolean) =>
  twelveHour ? wholeNumberIn(text, 1, 12) : wholeNumberIn(text, 0, 23);
const parseMinute = (text: string) => wholeNumberIn(text, 0, 59);

/** The typed time, or undefined while a field holds no valid number (12-hour hours run 1 to 12). */
export function parseTime(hourText: string, minuteText: string, twelveHour: boolean, pm: boolean) {
  const hour = parseHour(hourText, twelveHour);
  const minute = parseMinute(minuteText);
  if (hour === undefined || minute === undefined) return undefined;
  // The remainder turns 12 into 0 before the afternoon's 12 is added: 12 AM gives 0, 12 PM gives
  // 12 and 3 PM gives 15. On a 24-hour clock `pm` is ignored.
  return { hour: twelveHour ? (hour % 12) + (pm ? 12 : 0) : hour, minute };
}

interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  helpText: string;
}

/** Hour and minute fields in the locale's clock convention; pops with the typed time. */
export function TimePickerDialog({ initialTime, helpText }: TimePickerDialogProps) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const route = useRoute<TimeOfDay>();
  const locale = texts.localeName;
  const twelveHour = useMemo(() => usesTwelveHourClock(locale), [locale]);
  // Morning first, afternoon second: the period buttons take index 1 to mean `pm`.
  const periods = useMemo(() => [dayPeriodName(locale, 9), dayPeriodName(locale, 21)] as const, [locale]);

  // Hours 0 and 12 both leave remainder 0 and show as 12, while 15 shows as 3. The initialiser
  // runs once, so a later `initialTime` does not overwrite what was typed.
  const [hourText, setHourText] = useState(() =>
    twelveHour ? String(initialTime.hour % 12 || 12) : twoDigits(initialTime.hour),
  );
  const [minuteText, setMinuteText] = useState(() => twoDigits(initialTime.minute));
  const [pm, setPm] = useState(initialTime.hour >= 12);
  const [showInvalid, setShowInvalid] = useState(false);
  const hourId = useId();
  const minuteId = useId();

  const time = parseTime(hourText, minuteText, twelveHour, pm);
  // A field is marked only after a failed confirm, not while it is still being filled in.
  const hourInvalid = showInvalid && parseHour(hourText, twelveHour) === undefined;
  const minuteInvalid = showInvalid && parseMinute(minuteText) === undefined;

  const confirm = () => {
    // A parsed time is an object, so midnight counts as a time here too.
    if (time) route.pop(time);
    else setShowInvalid(true);
  };
  const onFieldKey = (event: KeyboardEvent) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    confirm();
  };

  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount the input and lose the focus while typing.
  const field = (
    id: string,
    label: string,
    value: string,
    invalid: boolean,
    onChange: (text: string) => void,
  ) => (
    <div className={styles.field}>
      <input
        id={id}
        className={`${styles.input} ${shapes.cardShape}`}
        inputMode="numeric"
        autoComplete="off"
        maxLength={2}
        value={value}
        aria-invalid={invalid}
        onChange={(event) => {
          // One flag serves both fields, so editing either clears both marks until the next
          // confirm.
          setShowInvalid(false);
          onChange(event.target.value);
        }}
        onFocus={(event) => event.target.select()}
        onKeyDown={onFieldKey}
      />
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
    </div>
  );

  const content = (
    <div className={styles.fields}>
      {field(hourId, texts.hour, hourText, hourInvalid, setHourText)}
      <span className={styles.separator}>:</span>
      {field(minuteId, texts.minute, minuteText, minuteInvalid, setMinuteText)}
      {twelveHour && (
        <fieldset className={`${styles.periods} ${shapes.cardShape}`}>
          {periods.map((name, index) => (
            <button
              key={name}
              type="button"
              className={styles.period}
              aria-pressed={pm === (index === 1)}
              onClick={() => setPm(index === 1)}
            >
              {name}
            </button>
          ))}
        </fieldset>
      )}
    </div>
  );

  return (
    <div style={pickerStyle(theme)}>
      <DialogWrapper
        title={<span className={styles.helpText}>{helpText}</span>}
        content={content}
        close={false}
        actions={[
          <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop()} />,
          <DialogButton key="ok" label={texts.ok} onPressed={confirm} />,
        ]}
      />
    </div>
  );
}
