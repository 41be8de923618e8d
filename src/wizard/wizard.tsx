/*
 * Draws the three-step set-up around a WizardState, which holds the step, the mode and the
 * project. The page creates one state per proxy, opens it in an effect, disposes of it in the
 * cleanup and draws again when its revision changes. The step components report names and devices
 * back through the state's setters. The forward button moves on until step 3, where it saves and
 * opens a dialog that receives the pending answer. On step 2 both the app bar's arrow and the
 * route's own back lead to the devices instead of closing the page.
 */
import { useEffect, useMemo, useState } from "react";
import { Icon } from "../elements/icon";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { showErrorSnackbar } from "../toolkit/error_bar";
import { useLocalizations } from "../toolkit/localizations";
import { navigatorKey } from "../toolkit/navigator";
import { useNavigator, useRoute } from "../toolkit/navigator_view";
import { SizedIconButton } from "../toolkit/sized_icon_button";
import { useObservable } from "../toolkit/use_observable";
import { DeviceConfigurationDialog } from "./elements/setup_devices";
import { installerClientFor } from "./installer_client";
import { WizardDeviceSetup } from "./pages/device_setup";
import styles from "./wizard.module.css";
import { noConnectionText, WizardState } from "./wizard_state";

const backGlyph = 0xf060;
const nextGlyph = 0xf061;
const checkGlyph = 0xf00c;
const settingsGlyph = 0xf013;

export const welcomeText =
  "Wir freuen uns, dass Sie sich für unseren Wattkeeper entschieden haben. Dieser Assistent wird Sie Schritt für Schritt durch die Einrichtung führen, um Ihr Smart Home energieeffizienter zu gestalten und Ihre Energiekosten zu senken. Integrieren Sie in den Wattkeeper eine vielzahl an Wallboxen, Wechselrichtern, Heizstäben, eHZ, Batteriespeicher, um die optimale energetische Übersicht zu bekommen. Der PV-Überschussoptimierer oder das dynamische Last-Management optimieren passend nach Ihren Bedürfnissen.";

/** The device-setup wizard for the proxy's server: welcome, project name and devices. */
export function Wizard({ proxy }: { proxy: DMKProxy }) {
  const route = useRoute();
  const navigator = useNavigator();
  const texts = useLocalizations();
  // Tied to the proxy: another proxy gets a fresh state on step 1, and what was entered for the
  // former one is gone.
  const wizard = useMemo(
    () =>
      new WizardState({
        client: installerClientFor(proxy),
        showError: (error, shortError) => showErrorSnackbar(error, { shortError }),
      }),
    [proxy],
  );
  // WizardState is a plain mutable object, so without this subscription a change of step or an
  // arriving answer would not be drawn.
  useObservable(wizard.revision);
  // The memoized wizard outlives a cleanup that is followed by another run, as in React's strict
  // mode. This works because open() takes back an earlier dispose().
  useEffect(() => {
    void wizard.open();
    return () => wizard.dispose();
  }, [wizard]);

  // Read during rendering so that the effect below runs again when step 2 is entered or left.
  const refusesBack = wizard.refusesBack;
  useEffect(() => {
    // The callback answers a back that was refused. Going to step 3 turns refusesBack false, and
    // the redraw that follows lifts the block.
    route.setBackBlocked(refusesBack, () => wizard.goTo(3));
  }, [route, wizard, refusesBack]);
  // Lifts the block when the page goes away. As a cleanup of the effect above, it would also run
  // at each change of refusesBack and not just at the end.
  useEffect(() => () => route.setBackBlocked(false), [route]);

  const finish = () => {
    // Checked before anything is sent, so the wizard stays on step 3 with its data and no dialog
    // opens.
    if (!wizard.hasConnection) {
      showErrorSnackbar(noConnectionText, { shortError: noConnectionText });
      return;
    }
    // Not awaited: the request starts now, and the dialog opens at once with the promise to show
    // how it ends.
    const answer = wizard.finish();
    // The navigator behind the global key is preferred; the page's own one steps in while that key
    // has no state.
    void (navigatorKey.currentState ?? navigator).showDialog(
      <DeviceConfigurationDialog devices={wizard.allDevices} proxy={proxy} answer={answer} />,
    );
  };
  // On steps 1 and 2 the button moves one step on; on step 3 it saves, both when creating and when
  // editing.
  const forward = wizard.currentStep === 3 ? finish : () => wizard.next();

  return (
    <main className={styles.page} data-testid="wizard" data-configurator-id={proxy.configuratorID}>
      <header className={styles.appBar}>
        {navigator.canPop() && (
          <SizedIconButton
            size={44}
            icon={<Icon icon={backGlyph} />}
            tooltip={texts.back}
            onPressed={() => (wizard.refusesBack ? wizard.goTo(3) : route.pop())}
          />
        )}
        <h1 className={styles.appBarTitle}>{wizard.appBarTitle}</h1>
        {wizard.showsSettingsAction && (
          <SizedIconButton
            size={44}
            icon={<Icon icon={settingsGlyph} />}
            tooltip="Einstellungen"
            onPressed={() => wizard.goTo(2)}
          />
        )}
      </header>
      <div className={styles.body}>
        <section className={styles.card} aria-labelledby="wizard-heading">
          <h2 id="wizard-heading" className={styles.heading}>
            {wizard.title}
          </h2>
          <div className={styles.step}>
            {wizard.currentStep === 1 && <p>{welcomeText}</p>}
            {wizard.currentStep === 2 && (
              <WizardProjectSettings
                initialName={String(wizard.projectSettings.projectName ?? "")}
                onChanged={(name) => wizard.setProjectName(name)}
              />
            )}
            {wizard.currentStep === 3 && (
              <WizardDeviceSetup
                proxy={proxy}
                catalogue={wizard.catalogue}
                devicesByType={wizard.devicesByType}
                onChanged={(devices) => wizard.setDevices(devices)}
              />
            )}
          </div>
          <hr className={styles.divider} />
          <footer className={styles.footer}>
            {wizard.stepText !== undefined && <span className={styles.stepText}>{wizard.stepText}</span>}
            <div className={styles.buttons}>
              {wizard.showsBack && (
                <button type="button" className={styles.textButton} onClick={() => wizard.back()}>
                  <Icon icon={backGlyph} color="var(--accent-text-color)" />
                  Zurück
                </button>
              )}
              <button type="button" className={styles.textButton} onClick={forward}>
                <Icon
                  icon={wizard.currentStep === 3 ? checkGlyph : nextGlyph}
                  color="var(--accent-text-color)"
                />
                {wizard.forwardLabel}
              </button>
            </div>
          </footer>
        </section>
      </div>
    </main>
  );
}

/**
 * Keeps the typed text in its own state, because setProjectName() does not raise the revision. An
 * input bound straight to the wizard's project settings would not be redrawn while typing and
 * would fall back to the old text.
 */
function WizardProjectSettings({
  initialName,
  onChanged,
}: {
  initialName: string;
  onChanged: (name: string) => void;
}) {
  // initialName counts only when the component is mounted. Coming back to step 2 mounts it anew,
  // so the field then starts with the name stored last.
  const [name, setName] = useState(initialName);
  return (
    <>
      <label className={styles.label} htmlFor="wizard-project-name">
        Wie soll das Projekt heißen?
      </label>
      <input
        id="wizard-project-name"
        className={styles.wideField}
        placeholder="Villa Wiesenweg"
        value={name}
        onChange={(event) => {
          setName(event.target.value);
          onChanged(event.target.value);
        }}
      />
    </>
  );
}
