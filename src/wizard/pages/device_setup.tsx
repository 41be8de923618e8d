/*
 * Lists the configured devices under a heading for each listed type and opens a dialog to add or
 * edit one. The records live in the parent's map, which is changed in place, so React sees no new
 * state and a version counter forces the redraw. A record returned by the dialog is copied into
 * the map, then the component redraws, and then the parent is called with that same map.
 */
import { useState } from "react";
import { Icon } from "../../elements/icon";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useNavigator } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import type { Observable } from "../../toolkit/use_observable";
import { DeviceType, deviceTypeLabel, listedDeviceTypes } from "../device_type";
import { WizardEditDialog } from "../elements/edit_dialog";
import { deviceTitle } from "../elements/setup_devices";
import type { DeviceRecord } from "../installer_client";
import styles from "../wizard.module.css";
import type { Catalogue } from "../wizard_state";

const plusGlyph = 0x2b;
const penGlyph = 0xf304;
const binGlyph = 0xf1f8;

interface WizardDeviceSetupProps {
  proxy: DMKProxy;
  /**
   * Only handed on to the dialog; this component does not subscribe to it.
   */
  catalogue: Observable<Catalogue>;
  /** The wizard's own map, changed in place. */
  devicesByType: Map<DeviceType, DeviceRecord[]>;
  /**
   * Gets the same map object back, so comparing references cannot show whether anything changed.
   */
  onChanged: (devicesByType: Map<DeviceType, DeviceRecord[]>) => void;
}

/** The configured devices by type, each to edit or delete, and a way to add one of each type. */
export function WizardDeviceSetup({ proxy, catalogue, devicesByType, onChanged }: WizardDeviceSetupProps) {
  const navigator = useNavigator();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((version) => version + 1);

  // An edit passes both the index and the record; an addition leaves both out.
  const showDeviceDialog = async (type: DeviceType, editIndex?: number, initialDevice?: DeviceRecord) => {
    const record = await navigator.showDialog<DeviceRecord>(
      <WizardEditDialog
        deviceType={type}
        proxy={proxy}
        catalogue={catalogue}
        initialDevice={initialDevice === undefined ? undefined : { ...initialDevice }}
      />,
    );
    // An undefined result means the dialog closed without a record, and the map stays as it was.
    if (record !== undefined) {
      const list = devicesByType.get(type);
      // An addition starts the type's list if there is none, else it appends: with two records the
      // new one lands at index 2.
      if (editIndex === undefined || initialDevice === undefined || list === undefined) {
        if (list === undefined) devicesByType.set(type, [{ ...record }]);
        else list.push({ ...record });
      } else {
        // The whole record is replaced, not merged, so a field missing from the dialog's result is
        // gone.
        list[editIndex] = { ...record };
      }
      redraw();
    }
    // Also runs after a dialog that gave no record, so the handler must cope with an unchanged
    // map.
    onChanged(devicesByType);
  };

  return (
    <div data-testid="wizard-devices">
      {listedDeviceTypes.map((type) => {
        const label = deviceTypeLabel(type);
        return (
          <section key={type} aria-label={label}>
            <h3 className={styles.sectionTitle}>{label}</h3>
            {(devicesByType.get(type) ?? []).map((device, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a record's place is its identity here
              <div key={index} className={styles.deviceCard}>
                <span className={styles.deviceName}>{deviceTitle(device)}</span>
                <SizedIconButton
                  size={44}
                  icon={<Icon icon={penGlyph} />}
                  tooltip={`${deviceTitle(device)} bearbeiten`}
                  onPressed={() => void showDeviceDialog(type, index, { ...device })}
                />
                <SizedIconButton
                  size={44}
                  icon={<Icon icon={binGlyph} />}
                  tooltip={`${deviceTitle(device)} löschen`}
                  onPressed={() => {
                    // Later records move up one place: removing index 0 of two leaves the second
                    // at index 0. The handlers hold the index of their render, so the redraw must
                    // follow to renew them.
                    devicesByType.get(type)?.splice(index, 1);
                    redraw();
                  }}
                />
              </div>
            ))}
            <button
              type="button"
              className={styles.textButton}
              disabled={type === DeviceType.heating}
              onClick={() => void showDeviceDialog(type)}
            >
              <Icon icon={plusGlyph} color="var(--accent-text-color)" />
              {`${label} hinzufügen`}
            </button>
          </section>
        );
      })}
    </div>
  );
}
