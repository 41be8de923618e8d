/*
 * Shows the dialog that adds or edits one device and closes it with the finished record. The
 * catalogue is turned into a product map for `DeviceForm`, which reports each record it builds
 * through `onUpdate`; that record is the one the save button works on. Saving first tests the
 * Modbus connection where needed, then asks `refusalOf`, and only a record that passes both is
 * handed to `route.pop`. A failure at either step leaves the dialog open.
 */
import { useMemo, useState } from "react";
import { Icon } from "../../elements/icon";
import type { JsonRecord } from "../../helper/json_fields";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { AlertDialog } from "../../toolkit/alert_dialog";
import { DialogButton, DialogWrapper } from "../../toolkit/dialog_wrapper";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { type Observable, useObservable } from "../../toolkit/use_observable";
import { formatProductInfo, isValidPort, refusalOf } from "../device_form_state";
import { type DeviceType, deviceTypeLabel } from "../device_type";
import { type DeviceRecord, installerClientFor } from "../installer_client";
import { DeviceForm } from "../pages/devices/device_form";
import styles from "../wizard.module.css";
import type { Catalogue } from "../wizard_state";
import { ProgressCircle } from "./progress_circle";

const checkGlyph = 0xf00c;

interface WizardEditDialogProps {
  deviceType: DeviceType;
  proxy: DMKProxy;
  /** The dialog may open before the catalogue has come: it then waits for it. */
  catalogue: Observable<Catalogue>;
  /** The record being edited; none when adding. */
  initialDevice?: DeviceRecord;
}

/** Whether the Modbus connection must be tested again: a changed host, port or active flag. */
export function needsConnectionTest(device: DeviceRecord, initialDevice: DeviceRecord | undefined): boolean {
  const configuration = (device.configuration ?? {}) as JsonRecord;
  // Without a host text and a port from 1 to 65535 there is nothing to connect to. This also lets
  // products that are not reached by Modbus skip the test, and leaves a bad port to `refusalOf`,
  // which has a text for it.
  if (typeof configuration.Host !== "string" || !isValidPort(configuration.Port)) return false;
  // A missing flag counts as active, so a new record with just host and port is tested.
  const active = configuration.DeviceActive ?? true;
  if (active === false) return false;
  if (initialDevice === undefined) return true;
  const stored = (initialDevice.configuration ?? {}) as JsonRecord;
  // The stored flag is compared as it is, without that default: undefined against true counts as a
  // change, and an old record lacking the flag is tested even with the same host and port.
  return !(
    stored.Host === configuration.Host &&
    stored.Port === configuration.Port &&
    stored.DeviceActive === active
  );
}

/** Adds or edits one device; yields the record once it is complete and its device answers. */
export function WizardEditDialog({ deviceType, proxy, catalogue, initialDevice }: WizardEditDialogProps) {
  const { loading, products } = useObservable(catalogue);
  // Kept between renders, so the form gets a new map only when the products or the type change.
  // Products that have not come or have failed give an empty map.
  const productInfo = useMemo(() => formatProductInfo(products ?? {}, deviceType), [products, deviceType]);
  const route = useRoute();
  const navigator = useNavigator();
  // Undefined when adding until the form reports a record, which keeps the save button disabled.
  const [device, setDevice] = useState<DeviceRecord | undefined>(initialDevice);
  // Once a save was refused, the error line follows the record: it goes as soon as the fields are filled.
  const [refused, setRefused] = useState(false);
  const [testing, setTesting] = useState(false);
  // Worked out from the current record on each render rather than stored, so the text can also
  // change from missing fields to a bad port while the user types.
  const refusal = refused && device !== undefined ? refusalOf(device) : undefined;

  const save = async () => {
    const record = device;
    if (record === undefined) return;
    if (needsConnectionTest(record, initialDevice)) {
      // The cast holds because `needsConnectionTest` has just found a string host and a valid
      // port.
      const { Host: host, Port: port } = record.configuration as { Host: string; Port: number };
      setTesting(true);
      const reachable = await installerClientFor(proxy).testConnection(host, port);
      // Ended before the alert opens, so the progress overlay does not stay up behind it.
      setTesting(false);
      if (!reachable) {
        // Waits until the alert is closed, then leaves without a pop, so the device dialog is
        // still there for another try.
        await navigator.showDialog(<ConnectionFailedAlert host={host} port={port} />, {
          barrierDismissible: false,
        });
        return;
      }
    }
    // Completeness is judged after the connection: a reachable device without a display name is
    // tested first and refused here.
    if (refusalOf(record) === undefined) route.pop(record);
    else setRefused(true);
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
              loading={loading}
              deviceType={deviceType}
              initialDevice={initialDevice}
              onUpdate={setDevice}
            />
            {refusal !== undefined && (
              <p className={styles.error} role="alert">
                {refusal}
              </p>
            )}
          </div>
        }
        actions={[
          <button
            key="save"
            type="button"
            className={styles.textButton}
            onClick={() => void save()}
            disabled={testing || device === undefined}
          >
            <Icon icon={checkGlyph} color="var(--accent-text-color)" />
            {initialDevice === undefined ? "Hinzufügen" : "Speichern"}
          </button>,
        ]}
      />
      {testing && (
        <div className={styles.overlay} role="status">
          <ProgressCircle label="Verbindung wird geprüft" large />
        </div>
      )}
    </>
  );
}

/**
 * A component of its own so that `useRoute` gives the alert's route: Ok closes the alert and lets
 * the waiting `save` go on, not the device dialog beneath.
 */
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
