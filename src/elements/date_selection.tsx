import { pickDate, pickTime } from "../dialogs/pickers";
import type { DateFormat } from "../helper/date_format";
import { DateTime } from "../helper/luxon";
import { SelectTimeHelper } from "../helper/select_time_helper";
import { FitBox } from "../toolkit/fit_box";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useNavigator } from "../toolkit/navigator_view";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import styles from "./date_selection.module.css";
import { Icon } from "./icon";

const calendarGlyph = 0xf783;
const clockGlyph = 0xf017;

interface DateSelectionProps {
  /** At least one of the two formats is given. */
  dateFormat?: DateFormat;
  timeFormat?: DateFormat;
  /** A local date and time. */
  value: DateTime;
  /** Without it the value cannot be changed and no button is shown. */
  onChanged?: (value: DateTime) => void;
  /** The pickers' help text. */
  helpText?: string;
  preferredWidth?: number;
  /** Date and time on lines of their own, the whole fitted into the space. */
  twoLines?: boolean;
}

/** The value with the picked day, its time of day kept; undefined when the picker is dismissed. */
async function selectDate(
  navigator: NavigatorState,
  value: DateTime,
  helpText: string,
): Promise<DateTime | undefined> {
  // The picker works in the device's calendar: it is handed the value's own day, not its instant,
  // so that a value in another zone (the server's) opens on the day it shows.
  const picked = await pickDate(navigator, helpText, new Date(value.year, value.month - 1, value.day));
  if (!picked) return undefined;
  return value.set({ year: picked.getFullYear(), month: picked.getMonth() + 1, day: picked.getDate() });
}

/** `base` at the picked time of day, to the minute; the picker opens on the value's time. */
async function selectTime(
  navigator: NavigatorState,
  value: DateTime,
  base: DateTime,
  helpText: string,
): Promise<DateTime | undefined> {
  const picked = await pickTime(navigator, { hour: value.hour, minute: value.minute }, helpText);
  if (!picked) return undefined;
  return base.set({ hour: picked.hour, minute: picked.minute, second: 0, millisecond: 0 });
}

function PickerButton({ glyph, label, onPressed }: { glyph: number; label: string; onPressed: () => void }) {
  // No colour of its own: the glyph takes the text colour around it.
  return <SizedIconButton icon={<Icon icon={glyph} />} padding="0" tooltip={label} onPressed={onPressed} />;
}

/** A date and/or time with buttons that open the date and time pickers. */
export function DateSelection({
  dateFormat,
  timeFormat,
  value,
  onChanged,
  helpText = "",
  preferredWidth,
  twoLines = false,
}: DateSelectionProps) {
  const navigator = useNavigator();
  const texts = useLocalizations();
  const dateLabel = texts.selectDateSentenceCase;
  const timeLabel = texts.selectTime;

  const pickDay = async () => {
    const picked = await selectDate(navigator, value, helpText);
    if (picked) onChanged?.(picked);
  };
  // Without a date the value's day means nothing: the picked time is taken on today.
  const pickTimeOfDay = async () => {
    const base = dateFormat ? value : DateTime.now().setZone(value.zone);
    const picked = await selectTime(navigator, value, base, helpText);
    if (picked) onChanged?.(picked);
  };
  const pickBoth = async () => {
    let picked: DateTime | undefined = DateTime.now().setZone(value.zone);
    if (dateFormat) {
      picked = await selectDate(navigator, value, helpText);
      if (!picked) return;
    }
    if (timeFormat) {
      picked = await selectTime(navigator, value, picked, helpText);
      if (!picked) return;
    }
    onChanged?.(picked);
  };

  if (twoLines) {
    return (
      <FitBox percentage center width={1} height={1}>
        <div className={styles.lines}>
          {dateFormat && (
            <div className={styles.line}>
              <span>{SelectTimeHelper.formatDateTime(value, { dateFormat })}</span>
              {onChanged && (
                <PickerButton glyph={calendarGlyph} label={dateLabel} onPressed={() => void pickDay()} />
              )}
            </div>
          )}
          {timeFormat && (
            <div className={styles.line}>
              <span>{SelectTimeHelper.formatDateTime(value, { timeFormat })}</span>
              {onChanged && (
                <PickerButton glyph={clockGlyph} label={timeLabel} onPressed={() => void pickTimeOfDay()} />
              )}
            </div>
          )}
        </div>
      </FitBox>
    );
  }

  const text = SelectTimeHelper.formatDateTime(value, { dateFormat, timeFormat });
  return (
    <div className={styles.row} style={{ minWidth: `min(${preferredWidth ?? 0}px, 100%)` }}>
      <span className={styles.text}>{text}</span>
      {onChanged && (
        <PickerButton
          glyph={dateFormat ? calendarGlyph : clockGlyph}
          label={dateFormat ? dateLabel : timeLabel}
          onPressed={() => void pickBoth()}
        />
      )}
    </div>
  );
}
