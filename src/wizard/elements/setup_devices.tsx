import { useEffect, useState } from "react";
import { openVisualization } from "../../pages/app/open_visualization";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useClock } from "../../toolkit/clock";
import { DialogWrapper } from "../../toolkit/dialog_wrapper";
import { useNavigator } from "../../toolkit/navigator_view";
import type { DeviceRecord } from "../installer_client";
import styles from "../wizard.module.css";
import { ProgressCircle } from "./progress_circle";

/** One device more is shown each tick, so the installer sees the configuration being set up. */
export const revealIntervalMs = 500;
const savingText = "Konfiguration wird gespeichert";

export function deviceTitle(device: DeviceRecord): string {
  return String(device.displayName ?? device.name ?? "");
}

interface DeviceConfigurationDialogProps {
  devices: DeviceRecord[];
  proxy: DMKProxy;
  /** The error text of the create or edit answer, none on success. */
  answer: Promise<string | undefined>;
}

/** The progress of sending the configuration, and the way into the visualization once done. */
export function DeviceConfigurationDialog({ devices, proxy, answer }: DeviceConfigurationDialogProps) {
  const navigator = useNavigator();
  const clock = useClock();
  const [shown, setShown] = useState(0);
  const [errorText, setErrorText] = useState("");
  // The visualization is offered only once the server has taken the configuration: opened
  // before, it would still lack the devices and start the wizard again.
  const [saved, setSaved] = useState(false);
  const isDone = shown > devices.length;

  useEffect(() => {
    if (isDone) return;
    const timer = clock.setInterval(() => setShown((count) => count + 1), revealIntervalMs);
    return () => clock.clearInterval(timer);
  }, [isDone, clock]);
  useEffect(() => {
    let open = true;
    void answer.then((text) => {
      if (!open) return;
      if (text !== undefined && text !== "") setErrorText(text);
      else setSaved(true);
    });
    return () => {
      open = false;
    };
  }, [answer]);

  let content: React.ReactNode;
  if (errorText !== "") {
    content = <p data-testid="wizard-configuration-error">{errorText}</p>;
  } else if (isDone && saved) {
    content = (
      <button
        type="button"
        className={`${styles.textButton} ${styles.openButton}`}
        onClick={() =>
          void openVisualization(navigator, proxy.server, {
            visualizationID: proxy.configuratorID,
          })
        }
      >
        Visualisierung öffnen
      </button>
    );
  } else {
    content = (
      <>
        <ul className={styles.plainList}>
          {devices.slice(0, shown).map((device, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
            <li key={index} className={styles.deviceCard}>
              <span className={styles.deviceName}>{deviceTitle(device)}</span>
            </li>
          ))}
        </ul>
        {isDone && <ProgressCircle label={savingText} />}
      </>
    );
  }
  return <DialogWrapper title="Konfiguration" content={content} close={false} />;
}
