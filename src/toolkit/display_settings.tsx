import { createContext, type ReactNode, useContext } from "react";
import styles from "./display_settings.module.css";

export interface SizedIconButtonThemeData {
  /** Side length of the square icon buttons below. */
  readonly size: number;
}

const SizedIconButtonThemeContext = createContext<SizedIconButtonThemeData | undefined>(undefined);

/** The size of the icon buttons below, e.g. scaled with a card's title size. */
export function SizedIconButtonTheme({
  data,
  children,
}: {
  data: SizedIconButtonThemeData;
  children: ReactNode;
}) {
  return <SizedIconButtonThemeContext.Provider value={data}>{children}</SizedIconButtonThemeContext.Provider>;
}
SizedIconButtonTheme.defaultSize = 40.0;

/** The nearest carried data, or undefined. */
export function useSizedIconButtonTheme(): SizedIconButtonThemeData | undefined {
  return useContext(SizedIconButtonThemeContext);
}

export interface VariableSliderThemeData {
  readonly maxSliderWidth: number;
  /** Width reserved for the value label; undefined when no row has an inline slider. */
  readonly labelWidth: number | undefined;
}

/** Shortest form that reads back to the same value, always with a fractional part (400 → "400.0"). */
function formatDouble(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

export function variableSliderThemeDataToString(data: VariableSliderThemeData): string {
  const label = data.labelWidth === undefined ? "null" : formatDouble(data.labelWidth);
  return `VariableSliderThemeData(maxSliderWidth = ${formatDouble(data.maxSliderWidth)}, labelWidth = ${label})`;
}

const VariableSliderThemeContext = createContext<VariableSliderThemeData | undefined>(undefined);

export function VariableSliderTheme({
  data,
  children,
}: {
  data: VariableSliderThemeData;
  children: ReactNode;
}) {
  return <VariableSliderThemeContext.Provider value={data}>{children}</VariableSliderThemeContext.Provider>;
}

export function useVariableSliderTheme(): VariableSliderThemeData | undefined {
  return useContext(VariableSliderThemeContext);
}

const HeaderScaleContext = createContext(1.0);

/** The header scale of a card's body. */
export function HeaderScale({ scale, children }: { scale: number; children: ReactNode }) {
  return <HeaderScaleContext.Provider value={scale}>{children}</HeaderScaleContext.Provider>;
}

/** The nearest carried scale, 1.0 when there is none. */
export function useHeaderScale(): number {
  return useContext(HeaderScaleContext);
}

const HTMLDisablerContext = createContext(false);

/** Marks a preview card, whose web content must not run. */
export function HTMLDisabler({ children }: { children: ReactNode }) {
  return <HTMLDisablerContext.Provider value={true}>{children}</HTMLDisablerContext.Provider>;
}

export function useHTMLDisabled(): boolean {
  return useContext(HTMLDisablerContext);
}

/** Draws a control of a disabled object dimmed, and lets every touch pass through it. */
export function DisabledWrapper({ disabled, children }: { disabled: boolean; children: ReactNode }) {
  if (!disabled) return children;
  return (
    <div className={styles.disabled} inert data-testid="disabled-wrapper">
      {children}
    </div>
  );
}
