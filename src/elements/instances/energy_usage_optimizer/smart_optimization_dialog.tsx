/*
 * Shows and edits the overnight and cheap charging of one optimizer device. The device's stored
 * settings are copied into local state on opening, and edits stay there until Save hands them to
 * the device's setters; Close drops them. Meanwhile a request channel to the instance asks for a
 * prognosis on opening and after edits, and its replies fill the saving and the line of intervals.
 * The target is kept as a time of day and turned into its next occurrence by the clock, both for a
 * request and for Save.
 */
import { useEffect, useRef, useState } from "react";
import { skeletonFormat } from "../../../helper/date_format";
import { DateTime } from "../../../helper/luxon";
import { MessageHelper } from "../../../helper/message_helper";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { InstanceRequestChannel } from "../../../proxy/instance_action";
import { colorToCss } from "../../../shared_data/theme/color";
import { useClock } from "../../../toolkit/clock";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { DialogButton, DialogWrapper } from "../../../toolkit/dialog_wrapper";
import { showErrorSnackbar } from "../../../toolkit/error_bar";
import { Glyph } from "../../../toolkit/glyph";
import { useLocalizations } from "../../../toolkit/localizations";
import { useRoute } from "../../../toolkit/navigator_view";
import { DateSelection } from "../../date_selection";
import { DurationDisplay, DurationMode } from "../../duration_display";
import { NumberSpinner } from "../../variables/number_spinner";
import { OnOffSwitch } from "../../variables/on_off_switch";
import { VariableSlider } from "../../variables/variable_slider";
import styles from "./energy_usage_optimizer.module.css";
import type { OptimizerDevice } from "./optimizer_device";
import {
  type ChargeInterval,
  formatSaving,
  listToString,
  nextTargetTime,
  readPrognosis,
  savingsCurrency,
} from "./prognosis";

/** Savings are shown in this currency, a build setting (euros by default). */
export const DEFAULT_CURRENCY = savingsCurrency();

/** The zone the optimizer's times are in: the server's, else the device's own. */
export function optimizerZone(proxy: DMKProxy): string {
  // `??` falls back only when the proxy's zone is null or undefined.
  return proxy.timezone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

// The free font has no charging battery (U+F376): the full battery stands for it.
const deviceGlyph = { ev: 0xf5e7, battery: 0xf240, other: 0xe55b, cheap: 0xf4d3 };

/**
 * What the dialog needs from its opener. The device supplies the starting values and the setters,
 * while proxy and instance serve the prognosis requests.
 */
export interface SmartOptimizationDialogProps {
  proxy: DMKProxy;
  instanceID: number;
  device: OptimizerDevice;
  /**
   * Changes only how the saving is formatted; the cents of the reply are not converted.
   */
  currency?: string;
}

/** The overnight and cheap charging of one device, with the optimizer's prognosis while editing. */
export function SmartOptimizationDialog({
  proxy,
  instanceID,
  device,
  currency = DEFAULT_CURRENCY,
}: SmartOptimizationDialogProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const clock = useClock();
  const route = useRoute();
  const zone = optimizerZone(proxy);
  // A consumer runs rather than charges, so this flag picks the runtime wording over the charging
  // wording throughout.
  const consumer = device.deviceType === "consumer";
  // Has three states: undefined means the device has no overnight charging, so the section is left
  // out and Save skips it; true and false are the switch. The initial value is taken once, so
  // later changes to the device do not overwrite an edit in progress.
  const [overnight, setOvernight] = useState(device.overnightChargeActive);
  // The stored seconds become a time in the optimizer's zone, since its hour, minute and second
  // are read back as wall time. The date may be long past; only the time of day counts later on.
  const [targetTime, setTargetTime] = useState<DateTime | undefined>(
    device.overnightChargeTargetTime === undefined
      ? undefined
      : DateTime.fromSeconds(device.overnightChargeTargetTime, { zone }),
  );
  const [targetValue, setTargetValue] = useState(device.overnightChargeValue);
  // Follows the same three states as `overnight`.
  const [cheap, setCheap] = useState(device.cheapChargeActive);
  const [cheapValue, setCheapValue] = useState(device.cheapChargeValue);
  const [saving, setSaving] = useState<number | undefined>();
  // Undefined until a readable reply arrives, which differs from a reply with an empty list: the
  // first shows nothing, the second says the target is already reached.
  const [intervals, setIntervals] = useState<{ shown: ChargeInterval[]; leftOff: number } | undefined>();
  const [timedOut, setTimedOut] = useState(false);
  // A ref, because the channel must outlive renders and replacing it must not cause one.
  const channel = useRef<InstanceRequestChannel | undefined>(undefined);

  /** The instant the prognosis and Save both use: the chosen wall time's next occurrence. */
  const targetInstant = (time: DateTime) =>
    nextTargetTime(clock.now(), { hour: time.hour, minute: time.minute, second: time.second }, zone);

  // The defaults come from the current render. A handler that has just set new state must pass the
  // new value itself, since the state variable still holds the old one until the next render.
  const updatePrognosis = (value = targetValue, time = targetTime) => {
    // Without a target value or time there is nothing to ask for, as on a device with cheap
    // charging only. A value of 0 still goes out.
    if (value === undefined || time === undefined) return;
    // The request takes whole seconds, while luxon counts in milliseconds.
    const target = Math.trunc(targetInstant(time).toMillis() / 1000);
    channel.current
      ?.request("OvernightChargingPrognosis", { VariableID: device.number, TargetTime: target, Range: value })
      .catch((error: unknown) => showErrorSnackbar(error));
  };

  // The prognosis is asked for once on opening; later edits ask for it themselves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // A change of proxy, instance or zone runs the cleanup below and opens a new channel, so
    // replies are read in the zone the request was made for.
    const opened = new InstanceRequestChannel(proxy, instanceID, MessageHelper.generateRandomString(), {
      reply: (answer) => {
        const prognosis = readPrognosis(answer, zone);
        // An unreadable reply leaves the last saving, intervals and timeout notice as they were.
        if (prognosis === undefined) return;
        // A readable reply takes back an earlier timeout notice, which would otherwise keep hiding
        // the intervals in `resultLine`.
        setTimedOut(false);
        setSaving(prognosis.savedCents);
        setIntervals({ shown: prognosis.chargeIntervals, leftOff: prognosis.leftOff });
      },
      timedOut: () => setTimedOut(true),
    });
    // Must come before the first request: `updatePrognosis` goes through the ref and would
    // silently send nothing while it is empty.
    channel.current = opened;
    updatePrognosis();
    // Closes the channel on unmount or before a new one opens. Emptying the ref turns a late
    // request into a no-op.
    return () => {
      opened.close();
      channel.current = undefined;
    };
  }, [proxy, instanceID, zone]);

  // Passes on just the sections the device has, then closes the dialog without waiting for the
  // writes to finish.
  const save = () => {
    if (overnight !== undefined) {
      // The time is handed over in milliseconds and worked out anew from the clock at this moment.
      // Switching off passes no value or time, so the stored target is left alone. A device
      // without the setter is skipped by `?.`.
      void device.setOvernightCharge?.(
        overnight
          ? { active: true, value: targetValue, time: targetTime && targetInstant(targetTime).toMillis() }
          : { active: false },
      );
    }
    if (cheap !== undefined) {
      void device.setCheapCharge?.(cheap ? { active: true, value: cheapValue } : { active: false });
    }
    route.pop();
  };

  const accent = colorToCss(theme.accentColor);
  const glyphBox = (codePoint: number) => (
    <span className={styles.glyphBox} style={{ color: accent }}>
      <Glyph codePoint={codePoint} size={21} />
    </span>
  );
  // Shared by the three target editors. The new value goes to the request directly because
  // `targetValue` changes only with the next render.
  const changeValue = (value: number) => {
    setTargetValue(value);
    updatePrognosis(value, targetTime);
  };
  // Picks the editor by the kind of target: a spinner in km for a range, a slider for a
  // percentage, and a duration for anything else.
  const targetEditor = () => {
    // A missing value is shown as 0 but stays undefined in state, so no prognosis is asked for
    // until the user changes it.
    const value = targetValue ?? 0;
    if (device.overnightChargeType === "range") {
      return (
        <NumberSpinner
          value={value}
          onChanged={changeValue}
          suffix="km"
          label={consumer ? texts.runtime : texts.chargeTarget}
        />
      );
    }
    if (device.overnightChargeType === "percentage") {
      // The value is a fraction from 0 to 1, and Intl multiplies it by 100 for display: 0.8 shows
      // as 80% in English. The slider's step of 0.01 is therefore one percent.
      const percent = new Intl.NumberFormat(texts.localeName, { style: "percent" });
      return (
        <span className={styles.percentage}>
          <VariableSlider
            value={value}
            min={0}
            max={1}
            stepSize={0.01}
            showArc={false}
            showValueLabel
            labelWidth={48}
            allowSliderWithoutButtons
            dialogTitle={texts.chargeTarget}
            valueFormatter={(shown) => percent.format(shown)}
            onChanged={async (chosen) => changeValue(chosen)}
          />
        </span>
      );
    }
    // The duration editor gets a whole number, so a stored fraction is cut off for display.
    return (
      <DurationDisplay reference={Math.floor(value)} mode={DurationMode.fixed} onChanged={changeValue} />
    );
  };
  // The order of the checks matters: a timeout wins over intervals from an earlier reply, and
  // undefined leaves the line out altogether.
  const resultLine = () => {
    if (timedOut) return texts.thePrognosisDidNotArrive;
    if (intervals === undefined) return undefined;
    // No intervals in a valid reply means nothing needs to be scheduled. Catching this here also
    // keeps `listToString` from returning its placeholder for an empty list.
    if (intervals.shown.length === 0) {
      if (device.deviceType === "ev") return texts.theVehicleIsAlreadySufficientlyCharged;
      if (device.deviceType === "battery") return texts.theEnergyStorageIsAlreadySufficientlyCharged;
      return texts.theDeviceHasAlreadyReachedTheDesiredRuntime;
    }
    // Nothing is inserted between the lead-in and the list, so any space must be part of the
    // localized text.
    return `${consumer ? texts.runningAt : texts.chargingOccursAt}${listToString(intervals.shown, texts, intervals.leftOff)}`;
  };
  const result = resultLine();

  // Yields false for a device without overnight charging, which React renders as nothing. The
  // detail part shows only while the switch is on, but the edited values live in the dialog's
  // state and survive switching off and on again.
  const overnightSection = overnight !== undefined && (
    <section
      className={styles.section}
      aria-label={consumer ? texts.overnightRuntime : texts.overnightCharge}
    >
      <div className={styles.sectionHeader}>
        <span className={styles.switchBox}>
          <OnOffSwitch
            value={overnight}
            onChanged={setOvernight}
            label={consumer ? texts.overnightRuntime : texts.overnightCharge}
          />
        </span>
        <span className={styles.sectionTitle}>
          {consumer ? texts.overnightRuntime : texts.overnightCharge}
        </span>
        {overnight && saving !== undefined && (
          <span className={styles.saving} data-testid="optimizer-saving">
            {texts.expectedSavings}
            {formatSaving(saving, texts.localeName, currency)}
          </span>
        )}
      </div>
      {overnight && (
        <div className={styles.detail}>
          {glyphBox(
            device.deviceType === "ev"
              ? deviceGlyph.ev
              : device.deviceType === "battery"
                ? deviceGlyph.battery
                : deviceGlyph.other,
          )}
          <div className={styles.detailColumn}>
            <div className={styles.detailRow}>
              <span>{consumer ? texts.runtime : texts.chargeTarget}</span>
              {targetEditor()}
            </div>
            {targetTime !== undefined && (
              <div className={styles.detailRow}>
                <span>{consumer ? texts.executeUntil : texts.readyAt}</span>
                <DateSelection
                  timeFormat={skeletonFormat("Hm", texts.localeName)}
                  value={targetTime}
                  helpText={consumer ? texts.executeUntil : texts.readyAt}
                  onChanged={(time) => {
                    setTargetTime(time);
                    // The picked time is passed along because `targetTime` still holds the
                    // previous one in this handler.
                    updatePrognosis(targetValue, time);
                  }}
                />
              </div>
            )}
            {result !== undefined && (
              <div className={styles.result} data-testid="optimizer-result">
                {result}
              </div>
            )}
          </div>
        </div>
      )}
    </section>
  );

  // Built like the overnight section but independent of it: a device may have either, both or
  // neither. The limit is in cents per kWh, and a missing one is shown as 0.
  const cheapSection = cheap !== undefined && (
    <section className={styles.section} aria-label={consumer ? texts.cheapRuntime : texts.cheapCharge}>
      <div className={styles.sectionHeader}>
        <span className={styles.switchBox}>
          <OnOffSwitch
            value={cheap}
            onChanged={setCheap}
            label={consumer ? texts.cheapRuntime : texts.cheapCharge}
          />
        </span>
        <span className={styles.sectionTitle}>{consumer ? texts.cheapRuntime : texts.cheapCharge}</span>
      </div>
      {cheap && (
        <div className={styles.detail}>
          {glyphBox(deviceGlyph.cheap)}
          <span>{consumer ? texts.runBelow : texts.chargeBelow}</span>
          <NumberSpinner
            label={consumer ? texts.runBelow : texts.chargeBelow}
            value={cheapValue ?? 0}
            onChanged={(value) => {
              setCheapValue(value);
              updatePrognosis();
            }}
          />
          <span>{texts.centsPerKwh}</span>
        </div>
      )}
    </section>
  );

  // A section that is false simply drops out of the content. Save closes through `save` itself,
  // while Close only pops the route, so no setter is called.
  return (
    <DialogWrapper
      title={texts.intelligentOptimization}
      close
      content={
        <div className={styles.dialogContent} data-testid="smart-optimization">
          {overnightSection}
          {cheapSection}
        </div>
      }
      actions={[
        <DialogButton key="close" label={texts.close} onPressed={() => route.pop()} />,
        <DialogButton key="save" label={texts.save} onPressed={save} />,
      ]}
    />
  );
}
