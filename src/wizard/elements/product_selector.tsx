/*
 * Renders two dependent dropdowns whose choices are held by the parent: the current keys come in
 * as props, and a new choice goes out through a callback and shows once the parent passes it back.
 * The device options are worked out anew from the vendor on each render. A vendor change calls
 * `onVendorChanged` alone, so settling the matching device is up to the parent.
 */
import type { ProductInfo } from "../device_form_state";
import styles from "../wizard.module.css";

interface WizardProductSelectorProps {
  productInfo: ProductInfo;
  /** Only a device being added may change its product. */
  enabled: boolean;
  /**
   * A key of `productInfo`, not the name shown to the user.
   */
  vendor: string | undefined;
  device: string | undefined;
  onVendorChanged: (vendor: string) => void;
  onDeviceChanged: (device: string) => void;
}

/** The vendor and, among its products, the device: two choices side by side. */
export function WizardProductSelector({
  productInfo,
  enabled,
  vendor,
  device,
  onVendorChanged,
  onDeviceChanged,
}: WizardProductSelectorProps) {
  // With no vendor chosen, or one the map lacks, the list is empty and the second dropdown has no
  // options.
  const devices = vendor === undefined ? [] : [...(productInfo.get(vendor)?.devices ?? [])];
  return (
    <div className={styles.row}>
      <label className={styles.column}>
        Hersteller
        <select
          className={styles.field}
          value={vendor}
          disabled={!enabled}
          onChange={(event) => onVendorChanged(event.target.value)}
        >
          {[...productInfo].map(([ident, entry]) => (
            <option key={ident} value={ident}>
              {String(entry.vendor ?? ident)}
            </option>
          ))}
        </select>
      </label>
      <label className={styles.column}>
        Gerät
        <select
          className={styles.field}
          value={device}
          disabled={!enabled}
          onChange={(event) => onDeviceChanged(event.target.value)}
        >
          {devices.map(([ident, entry]) => (
            <option key={ident} value={ident}>
              {String(entry.name ?? ident)}
            </option>
          ))}
        </select>
      </label>
    </div>
  );
}
