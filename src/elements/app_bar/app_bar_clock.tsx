import { useEffect, useRef, useState } from "react";
import { useClock } from "../../toolkit/clock";
import styles from "./app_bar.module.css";

export interface AppBarClockProps {
  /** The text to show now. */
  text: () => string;
  /** The width the bar reserved for the text at its widest. */
  width: number;
  /** Whether the text follows the seconds, as the server's setting was when the bar started. */
  ticking: boolean;
  /** The text `width` was measured from. */
  measuredText: string;
  /** That text as it would be measured now; a new day may bring a longer date. */
  measuredTextNow: () => string;
  /** Asks the bar to measure and fit its actions again. */
  onWidthChanged: () => void;
}

/**
 * The bar's date and time. It owns the second tick, so a tick redraws this text alone and not the
 * bar, its trail and its other actions.
 */
export function AppBarClock(props: AppBarClockProps) {
  const { text, width, ticking } = props;
  const clock = useClock();
  const [, setTick] = useState(0);
  // The bar hands new callbacks on each of its renders; the timer reads the latest ones, so it
  // keeps its phase instead of starting again with every render of the bar.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!ticking) return;
    const handle = clock.setInterval(() => {
      setTick((tick) => tick + 1);
      const { measuredText, measuredTextNow, onWidthChanged } = latest.current;
      if (measuredTextNow() !== measuredText) onWidthChanged();
    }, 1000);
    return () => clock.clearInterval(handle);
  }, [clock, ticking]);
  return (
    <span className={styles.dateTime} style={{ width }} data-testid="app-bar-date-time">
      {text()}
    </span>
  );
}
