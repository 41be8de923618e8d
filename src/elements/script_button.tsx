import { useEffect, useRef, useState } from "react";
import { reportError } from "../helper/error_sink";
import { colorToCss, withOpacity } from "../shared_data/theme/color";
import { useClock } from "../toolkit/clock";
import { useCustomTheme } from "../toolkit/custom_theme";
import { FitBox } from "../toolkit/fit_box";
import { ElevatedIconButton } from "./elevated_icon_button";
import { Icon } from "./icon";
import { CircularProgressIndicator } from "./progress_indicator";
import styles from "./script_button.module.css";
import { SVGIcon } from "./svg_icon";

/** What the button reads of the proxy: the icon of the script, or of the link that shows it. */
export interface ScriptButtonProxy {
  getObject(id: number): { getIcon(): string | undefined | null; getName(): string };
}

interface ScriptButtonProps<P extends ScriptButtonProxy> {
  /** Cards and full-size content; cleared in list rows. */
  large: boolean;
  proxy: P;
  scriptID: number;
  /** The link object the script is shown through, whose icon the button then shows. */
  linkID?: number;
  /** Runs the script on the server and reports its own failures; settles when the server has answered. */
  runScript: (proxy: P, scriptID: number) => Promise<unknown>;
}

/** Long enough that a script answering at once still shows that it ran. */
const minimumSpinnerMs = 500;
const playGlyph = 0xf04b;

/** The button that runs a script, with a spinner over it while the script runs. */
export function ScriptButton<P extends ScriptButtonProxy>({
  large,
  proxy,
  scriptID,
  linkID,
  runScript,
}: ScriptButtonProps<P>) {
  const { theme } = useCustomTheme();
  const clock = useClock();
  // Runs in flight: a second press while one runs keeps the spinner until both are done.
  const [runs, setRuns] = useState(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<number>());

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clock.clearTimeout(timer);
      pending.clear();
    };
  }, [clock]);

  const run = async () => {
    if (!mounted.current) return;
    setRuns((count) => count + 1);
    const started = clock.now();
    try {
      await runScript(proxy, scriptID);
    } catch (error) {
      // The run reports its own failures; anything that still escapes is a fault of ours, and
      // the press that started it has nobody waiting for the outcome.
      reportError(error);
    } finally {
      const rest = minimumSpinnerMs - (clock.now() - started);
      const finish = () => {
        if (mounted.current) setRuns((count) => count - 1);
      };
      if (rest <= 0) {
        finish();
      } else if (mounted.current) {
        const timer = clock.setTimeout(() => {
          timers.current.delete(timer);
          finish();
        }, rest);
        timers.current.add(timer);
      }
    }
  };

  const shown = proxy.getObject(linkID ?? scriptID);
  const iconName = shown.getIcon();
  const icon = large ? <SVGIcon icon={iconName} size={40} /> : <Icon icon={playGlyph} />;
  // A list row is 40 px high: a 44 px circle would run into the next row's.
  const button = (
    <ElevatedIconButton icon={icon} label={shown.getName()} onPressed={run} size={30} compact={!large} />
  );
  const indicator = runs > 0 && (
    <span className={styles.indicator} data-testid="script-running">
      <CircularProgressIndicator strokeWidth={2} color={colorToCss(withOpacity(theme.onAccentColor, 0.8))} />
    </span>
  );
  if (!large) {
    return (
      <span className={styles.stack}>
        {button}
        {indicator}
      </span>
    );
  }
  return (
    <span className={`${styles.stack} ${styles.large}`}>
      <FitBox center height={1} percentage>
        {button}
      </FitBox>
      {indicator && (
        <span className={styles.layer}>
          <FitBox center height={1} percentage>
            {indicator}
          </FitBox>
        </span>
      )}
    </span>
  );
}
