import { useRef, useState } from "react";
import { Glyph } from "../../toolkit/glyph";
import { useLocale } from "../../toolkit/localizations";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { minusGlyph, plusGlyph } from "./arc_slider";
import styles from "./number_spinner.module.css";
import { tapTarget } from "./tap_target";
import { parseLocaleNumber, spinnerStep, spinnerText } from "./text_input_rules";

interface NumberSpinnerProps {
  value: number;
  onChanged: (value: number) => void;
  /** Shown after the number. */
  suffix?: string;
  /** The field's name where no label stands beside it. */
  label?: string;
}

/**
 * A number between − and +: the buttons go to the neighbouring whole number, the field reports a
 * typed number when submitted or left. A text that is no number reports nothing and keeps the focus.
 */
export function NumberSpinner({ value, onChanged, suffix, label }: NumberSpinnerProps) {
  const locale = useLocale();
  const [shown, setShown] = useState({ value, text: spinnerText(value, locale) });
  const fieldRef = useRef<HTMLInputElement>(null);
  let current = shown;
  if (shown.value !== value) {
    current = { value, text: spinnerText(value, locale) };
    setShown(current);
  }
  // Leaving a field that holds no number keeps the text, marked; focus is not pulled back.
  const submit = (leaving: boolean) => {
    const parsed = parseLocaleNumber(current.text, locale);
    if (parsed === undefined) {
      if (!leaving) fieldRef.current?.focus();
      return;
    }
    onChanged(parsed);
    fieldRef.current?.blur();
  };
  return (
    <span className={styles.spinner}>
      <SizedIconButton
        size={tapTarget}
        icon={<Glyph codePoint={minusGlyph} />}
        tooltip="-"
        onPressed={() => onChanged(spinnerStep(current.value, -1))}
      />
      <span className={styles.field}>
        <input
          ref={fieldRef}
          className={styles.input}
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          aria-label={label}
          value={current.text}
          aria-invalid={parseLocaleNumber(current.text, locale) === undefined || undefined}
          onChange={(event) => setShown({ value: current.value, text: event.target.value })}
          onKeyDown={(event) => {
            if (event.key === "Enter") submit(false);
          }}
          onBlur={(event) => {
            if (event.currentTarget.value !== spinnerText(current.value, locale)) submit(true);
          }}
        />
        {suffix && <span>{suffix}</span>}
      </span>
      <SizedIconButton
        size={tapTarget}
        icon={<Glyph codePoint={plusGlyph} />}
        tooltip="+"
        onPressed={() => onChanged(spinnerStep(current.value, 1))}
      />
    </span>
  );
}
