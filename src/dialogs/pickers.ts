import { createElement } from "react";
import type { NavigatorState } from "../toolkit/navigator";
import { DatePickerDialog } from "./date_picker_dialog";
import { type TimeOfDay, TimePickerDialog } from "./time_picker_dialog";

/** The chosen day at midnight, or undefined when the picker is dismissed. */
export function pickDate(
  navigator: NavigatorState,
  helpText: string,
  initialDate: Date,
): Promise<Date | undefined> {
  return navigator.showDialog<Date>(createElement(DatePickerDialog, { helpText, initialDate }));
}

/** The chosen time of day, or undefined when the picker is dismissed. */
export function pickTime(
  navigator: NavigatorState,
  initialTime: TimeOfDay,
  helpText: string,
): Promise<TimeOfDay | undefined> {
  return navigator.showDialog<TimeOfDay>(createElement(TimePickerDialog, { initialTime, helpText }));
}
