import styles from "./progress_indicator.module.css";

/** An indeterminate circular progress indicator filling its box. */
export function CircularProgressIndicator({
  color,
  strokeWidth = 4,
}: {
  color?: string;
  strokeWidth?: number;
}) {
  const radius = 12 - strokeWidth / 2;
  return (
    <svg className={styles.spinner} viewBox="0 0 24 24" role="progressbar" style={{ color }}>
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
