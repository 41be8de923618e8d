/*
 * Asks a yes-or-no question in a dialog and turns every way of leaving it into a boolean. The
 * dialog's buttons pop its route with true or false, and that value resolves the promise which the
 * helper awaits.
 */
import { DialogButton, DialogWrapper } from "../toolkit/dialog_wrapper";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useRoute } from "../toolkit/navigator_view";

function CheckDialog({
  message,
  confirmLabel,
  title,
}: {
  message: string;
  confirmLabel: string;
  title: string;
}) {
  const texts = useLocalizations();
  const route = useRoute<boolean>();
  return (
    <DialogWrapper
      title={title}
      content={message}
      close={false}
      actions={[
        <DialogButton key="cancel" label={texts.cancel} onPressed={() => route.pop(false)} />,
        <DialogButton key="confirm" label={confirmLabel} onPressed={() => route.pop(true)} />,
      ]}
    />
  );
}

export const DialogHelper = {
  /** Asks the user to confirm; true only when the confirming button was pressed. */
  async showCheckDialog(
    navigator: NavigatorState,
    message: string,
    confirmLabel: string,
    title: string,
  ): Promise<boolean> {
    const confirmed = await navigator.showDialog<boolean>(
      <CheckDialog message={message} confirmLabel={confirmLabel} title={title} />,
      { barrierDismissible: false },
    );
    // Leaving by the back action pops without a value, so confirmed is undefined. It counts as a
    // refusal, and callers can test the result directly.
    return confirmed ?? false;
  },
};
