import styles from "./progress_indicator.module.css";

/** An indeterminate circular progress indicator filling its box. */
export function CircularProgressIndicator({
  color,
  strokeWidth = 4,
  label,
}: {
  color?: string;
  strokeWidth?: number;
  /** What is waited for, as the indicator's accessible name. */
  label?: string;
}) {
  const radius = 12 - strokeWidth / 2;
  return (
    <svg
      className={styles.spinner}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-label={label}
      style={{ color }}
    >
      <circle
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
