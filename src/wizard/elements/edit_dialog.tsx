import { useRef, useState } from "react";
import { Icon } from "../../elements/icon";
import type { JsonRecord } from "../../helper/json_fields";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { AlertDialog } from "../../toolkit/alert_dialog";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { incompleteText, type ProductInfo, validateDevice } from "../device_form_state";
import { type DeviceType, deviceTypeLabel } from "../device_type";
import { type DeviceRecord, installerClientFor } from "../installer_client";
import { DeviceForm } from "../pages/device_form";
import styles from "../wizard.module.css";

const checkGlyph = 0xf00c;

interface WizardEditDialogProps {
  deviceType: DeviceType;
  proxy: DMKProxy;
  productInfo: ProductInfo;
  /** The record being edited; none when adding. */
  initialDevice?: DeviceRecord;
}

/** Whether the Modbus connection must be tested again: a changed host, port or active flag. */
export function needsConnectionTest(device: DeviceRecord, initialDevice: DeviceRecord | undefined): boolean {
  const configuration = (device.configuration ?? {}) as JsonRecord;
  if (typeof configuration.Host !== "string" || typeof configuration.Port !== "number") return false;
  const active = configuration.DeviceActive ?? true;
  if (active === false) return false;
  if (initialDevice === undefined) return true;
  const stored = (initialDevice.configuration ?? {}) as JsonRecord;
  return !(
    stored.Host === configuration.Host &&
    stored.Port === configuration.Port &&
    stored.DeviceActive === active
  );
}

/** Adds or edits one device; yields the record once it is complete and its device answers. */
export function WizardEditDialog({ deviceType, proxy, productInfo, initialDevice }: WizardEditDialogProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const device = useRef<DeviceRecord | undefined>(initialDevice);
  const [hasError, setHasError] = useState(false);
  const [testing, setTesting] = useState(false);

  const save = async () => {
    const record = device.current;
    if (record === undefined) return;
    if (needsConnectionTest(record, initialDevice)) {
      const { Host: host, Port: port } = record.configuration as { Host: string; Port: number };
      setTesting(true);
      const reachable = await installerClientFor(proxy).testConnection(host, port);
      setTesting(false);
      if (!reachable) {
        await navigator.showDialog(<ConnectionFailedAlert host={host} port={port} />, {
          barrierDismissible: false,
        });
        return;
      }
    }
    if (validateDevice(record)) route.pop(record);
    else setHasError(true);
  };

  const title = String(initialDevice?.name ?? deviceTypeLabel(deviceType));
  return (
    <>
      <DialogWrapper
        title={title}
        close
        content={
          <div style={{ maxWidth: 1000 }}>
            <DeviceForm
              proxy={proxy}
              productInfo={productInfo}
              deviceType={deviceType}
              initialDevice={initialDevice}
              onUpdate={(record) => {
                device.current = record;
              }}
            />
            {hasError && <p className={styles.error}>{incompleteText}</p>}
          </div>
        }
        actions={[
          <button
            key="save"
            type="button"
            className={styles.textButton}
            onClick={() => void save()}
            disabled={testing}
          >
            <Icon icon={checkGlyph} color="var(--accent-text-color)" />
            {initialDevice === undefined ? "Hinzufügen" : "Speichern"}
          </button>,
        ]}
      />
      {testing && (
        <div className={styles.overlay} role="status" aria-label="Verbindung wird geprüft">
          <progress />
        </div>
      )}
    </>
  );
}

function ConnectionFailedAlert({ host, port }: { host: string; port: number }) {
  const route = useRoute();
  return (
    <AlertDialog
      title="Verbindung fehlgeschlagen"
      content={`Die Verbindung mit dem Gerät (${host}:${port}) ist fehlgeschlagen`}
      actions={[<DialogButton key="ok" label="Ok" onPressed={() => route.pop()} />]}
    />
  );
}
