import { DialogButton, DialogWrapper } from "../../../toolkit/dialog_wrapper";
import { useLocalizations } from "../../../toolkit/localizations";
import type { NavigatorState } from "../../../toolkit/navigator";
import { useRoute } from "../../../toolkit/navigator_view";
import { ResetConfigurationType } from "./grid_reset";
import styles from "./home.module.css";

function ConfigurationMatchesDialog() {
  const texts = useLocalizations();
  const route = useRoute();
  return (
    <DialogWrapper
      title={texts.theCurrentConfigurationMatchesTheServer}
      close={false}
      content={
        <p className={styles.dialogText}>
          {
            texts.youCannotResetTheCurrentConfigurationItIsProvidedAsSuchByTheServerAndCannotBeOverwrittenDueToSynchronizationSetToReadOnlyYouCanHoweverUpdateTheConfigurationForYourDevice
          }
        </p>
      }
      actions={[<DialogButton key="ok" label={texts.ok} onPressed={() => route.pop()} />]}
    />
  );
}

function ResetDialog({ offerServer }: { offerServer: boolean }) {
  const texts = useLocalizations();
  const route = useRoute<ResetConfigurationType>();
  return (
    <DialogWrapper
      title={texts.resetPositionsAndSizes}
      close={false}
      content={
        <p className={styles.dialogText}>
          {
            texts.youAreAboutToDeleteTheIndividuallyConfiguredPositionsAndSizesOfObjectsAndReturnToTheDefaultSettingsDoYouWantToContinue
          }
        </p>
      }
      actions={[
        <DialogButton
          key="cancel"
          label={texts.cancel}
          onPressed={() => route.pop(ResetConfigurationType.none)}
        />,
        <DialogButton
          key="reset"
          label={offerServer ? texts.resetToServerConfiguration : texts.reset}
          onPressed={() => route.pop(ResetConfigurationType.local)}
        />,
      ]}
    />
  );
}

export async function showConfigurationMatches(navigator: NavigatorState): Promise<void> {
  await navigator.showDialog(<ConfigurationMatchesDialog />);
}

/** Closed only by its buttons: a tap beside it must not count as an answer. */
export function askReset(navigator: NavigatorState, offerServer: boolean) {
  return navigator.showDialog<ResetConfigurationType>(<ResetDialog offerServer={offerServer} />, {
    barrierDismissible: false,
  });
}
