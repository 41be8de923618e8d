/*
 * Renders the form for one device and passes the resulting record to the parent. The answers live
 * in a mutable DeviceFormState, not in React state: a field's handler writes to it and then calls
 * report, which sends createUpdate() upward and forces a redraw. The form's configurationType
 * decides which connection part is shown, while deviceType adds the tariff and wallbox inputs. For
 * meters, MeterChoice runs a discovery; the picked meter replaces the form's configuration, which
 * comes back to it as a prop and decides what it shows next.
 */
import { useEffect, useMemo, useState } from "react";
import type { JsonRecord } from "../../../helper/json_fields";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { ConfigurationType } from "../../configuration_type";
import { DeviceFormState, type ProductInfo, providers } from "../../device_form_state";
import { DeviceType } from "../../device_type";
import { WizardDisplayName } from "../../elements/display_name";
import { WizardModbusTCP } from "../../elements/modbus_tcp";
import { WizardProductSelector } from "../../elements/product_selector";
import { ProgressCircle } from "../../elements/progress_circle";
import { type DeviceRecord, installerClientFor } from "../../installer_client";
import styles from "../../wizard.module.css";
import { WizardOauth } from "./wizard_oauth";

const catalogueLoadingText = "Der Katalog wird geladen …";
const catalogueEmptyText = "Der Katalog bietet für diesen Typ keine Geräte an.";

interface DeviceFormProps {
  proxy: DMKProxy;
  productInfo: ProductInfo;
  deviceType: DeviceType;
  /** Every new version of the record; none while the catalogue offers nothing to build it on. */
  onUpdate: (record: DeviceRecord | undefined) => void;
  initialDevice?: DeviceRecord;
  /** The catalogue has not answered yet. */
  loading?: boolean;
}

/** The product, name, connection and properties of one device. */
export function DeviceForm({
  proxy,
  productInfo,
  deviceType,
  onUpdate,
  initialDevice,
  loading = false,
}: DeviceFormProps) {
  // The form holds what the user has entered, so it lives only as long as these three inputs keep
  // their identity. A parent that passes a newly built initialDevice or productInfo at each render
  // would replace the form each time and drop its state.
  const form = useMemo(
    () => new DeviceFormState(productInfo, deviceType, initialDevice),
    [productInfo, deviceType, initialDevice],
  );
  // The number itself is not read. Raising it makes React render again, because changes inside the
  // mutable form are invisible to React.
  const [, setVersion] = useState(0);
  // Call this after the form has been changed: createUpdate() runs right here, so a setter called
  // later would be missing from the reported record.
  const report = () => {
    onUpdate(form.createUpdate());
    setVersion((version) => version + 1);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start record is reported once per form
  useEffect(() => onUpdate(form.createUpdate()), [form]);

  // A given initialDevice means editing: the product selector is locked, and the Modbus fields
  // start from the stored configuration instead of empty initial values.
  const editing = initialDevice !== undefined;
  // The early returns stand below the hooks, so React meets the same hooks in the same order at
  // every render. The effect above therefore also runs while loading, and the parent gets a first
  // report before the catalogue is there.
  if (loading) {
    return (
      <p className={styles.centredRow} role="status">
        <ProgressCircle label={catalogueLoadingText} />
        {catalogueLoadingText}
      </p>
    );
  }
  // Two cases end here: a catalogue without entries, and one in which the form has no device to
  // stand on.
  if (productInfo.size === 0 || form.catalogueDevice === undefined) {
    return <p>{catalogueEmptyText}</p>;
  }
  return (
    <div>
      <WizardProductSelector
        productInfo={productInfo}
        enabled={!editing}
        vendor={form.vendor}
        device={form.device}
        onVendorChanged={(vendor) => {
          // The selector is drawn from form.vendor and form.device, so a new choice becomes
          // visible through the redraw that report triggers.
          form.chooseVendor(vendor);
          report();
        }}
        onDeviceChanged={(device) => {
          form.chooseDevice(device);
          report();
        }}
      />
      <WizardDisplayName
        text={form.displayNameText}
        onChanged={(text) => {
          form.setDisplayName(text);
          report();
        }}
      />
      {form.configurationType === ConfigurationType.modbusTcp && (
        <WizardModbusTCP
          initialValues={editing ? form.configuration : undefined}
          onChanged={(host, port, active) => {
            form.setModbus(host, port, active);
            report();
          }}
        />
      )}
      {form.configurationType === ConfigurationType.oAuth && (
        <WizardOauth
          proxy={proxy}
          onChanged={(site) => {
            form.replaceConfiguration(site);
            report();
          }}
        />
      )}
      {form.configurationType === ConfigurationType.ehzDiscovery && (
        <MeterChoice
          proxy={proxy}
          configuration={form.configuration}
          onChosen={(meter) => {
            // The whole meter record is handed over as the configuration, which is also what
            // MeterChoice compares its list with to find the checked entry.
            form.replaceConfiguration(meter);
            report();
          }}
        />
      )}
      {deviceType === DeviceType.tariff && (
        <label className={styles.column}>
          Anbieter
          <select
            className={styles.field}
            value={String(form.configuration["~Provider"] ?? "")}
            onChange={(event) => {
              form.setProvider(event.target.value);
              report();
            }}
          >
            {providers.map((provider) => (
              <option key={provider.value} value={provider.value}>
                {provider.label}
              </option>
            ))}
          </select>
        </label>
      )}
      {deviceType === DeviceType.wallbox && (
        <div className={styles.row}>
          <label className={styles.column}>
            Maximaler Ladestrom pro Phase
            <span>
              <input
                className={styles.field}
                style={{ width: 80 }}
                inputMode="numeric"
                placeholder="16"
                value={form.maxCurrentText}
                onChange={(event) => {
                  // The raw text goes to the form and the input shows form.maxCurrentText, so
                  // after a keystroke the field displays what the form kept. The 16 is a
                  // placeholder and does not enter the record from here.
                  form.setMaxCurrent(event.target.value);
                  report();
                }}
              />{" "}
              A
            </span>
          </label>
          <fieldset className={styles.column}>
            <legend>Phasen</legend>
            {[1, 3].map((phases) => (
              <label key={phases} className={styles.radioRow}>
                <input
                  type="radio"
                  name="wizard-phases"
                  checked={form.phases === phases}
                  onChange={() => {
                    // The buttons stand for 1 and 3 and are checked by strict comparison with
                    // form.phases, so any other value leaves both unchecked.
                    form.setPhases(phases);
                    report();
                  }}
                />
                {`${phases}-Phasig`}
              </label>
            ))}
          </fieldset>
        </div>
      )}
    </div>
  );
}

/**
 * The states exclude each other, so an error text and a meter list cannot exist together. A search
 * that finds nothing is "listed" with zero meters, not "failed".
 */
type MeterList =
  { kind: "loading" } | { kind: "failed"; text: string } | { kind: "listed"; meters: JsonRecord[] };

/**
 * A missing, null or 0 instanceID means the meter can be picked. With 12345, for example, its
 * radio button is disabled.
 */
function isFree(item: JsonRecord): boolean {
  return item.instanceID === undefined || item.instanceID === null || item.instanceID === 0;
}

/**
 * Shows the meter already tied to the configuration, or else the list from the discovery. The
 * choice is not stored here: it goes out through onChosen and returns in `configuration`.
 */
function MeterChoice({
  proxy,
  configuration,
  onChosen,
}: {
  proxy: DMKProxy;
  configuration: JsonRecord;
  onChosen: (meter: JsonRecord) => void;
}) {
  const [list, setList] = useState<MeterList>({ kind: "loading" });
  // A configuration with an instanceID needs no search: the effect returns early and a single
  // locked entry is drawn.
  const hasInstance = configuration.instanceID !== undefined && configuration.instanceID !== null;
  // The meters are asked for again whenever the choice changes, as a meter may have appeared.
  useEffect(() => {
    if (hasInstance) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting or after a newer run has begun is dropped.
    let open = true;
    // Takes away an earlier list or error, so that old meters cannot be picked while a new search
    // runs.
    setList({ kind: "loading" });
    installerClientFor(proxy)
      .discoverMeters()
      .then(
        (meters) => open && setList({ kind: "listed", meters }),
        (error: unknown) =>
          open && setList({ kind: "failed", text: error instanceof Error ? error.message : String(error) }),
      );
    // The request itself is not cancelled; its answer is ignored.
    return () => {
      open = false;
    };
  }, [proxy, hasInstance]);
  if (hasInstance) {
    return (
      <label className={styles.radioRow}>
        <input type="radio" checked disabled readOnly />
        {String(configuration.displayName ?? configuration.name ?? "")}
      </label>
    );
  }
  if (list.kind === "loading") return <ProgressCircle label="Suche Zähler" />;
  if (list.kind === "failed") return <p>{list.text}</p>;
  if (list.meters.length === 0) return <p>Keine Geräte gefunden!</p>;
  // Meter and configuration are matched by content, not identity. Key order counts in this text:
  // {"a":1,"b":2} and {"b":2,"a":1} would not match.
  const chosen = JSON.stringify(configuration);
  return (
    <fieldset className={styles.column}>
      {list.meters.map((meter, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's list has no key of its own
        <label key={index} className={styles.radioRow}>
          <input
            type="radio"
            name="wizard-meter"
            checked={JSON.stringify(meter) === chosen}
            disabled={!isFree(meter)}
            onChange={() => onChosen(meter)}
          />
          {String(meter.name ?? "")}
        </label>
      ))}
    </fieldset>
  );
}
