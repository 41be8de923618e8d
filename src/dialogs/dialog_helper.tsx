import type { ReactNode } from "react";
import { Icon } from "../elements/icon";
import { SizedIconButton } from "../elements/sized_icon_button";
import { AlertDialog } from "../toolkit/alert_dialog";
import { useCustomTheme } from "../toolkit/custom_theme";
import { useLocalizations } from "../toolkit/localizations";
import type { NavigatorState } from "../toolkit/navigator";
import { useRoute } from "../toolkit/navigator_view";
import styles from "./dialog_helper.module.css";

const closeGlyph = 0xf00d;

interface DialogWrapperProps {
  title: ReactNode;
  content: ReactNode;
  /** The action row; none when absent. */
  actions?: ReactNode[];
  /** A close button in the title row, which closes the dialog without a result. */
  close: boolean;
}

/** The frame nearly every dialog of the app is drawn in. */
export function DialogWrapper({ title, content, actions, close }: DialogWrapperProps) {
  const { theme } = useCustomTheme();
  const route = useRoute();
  const texts = useLocalizations();
  const titleRow = (
    <div className={styles.titleRow}>
      <div className={styles.title}>{title}</div>
      {close && (
        <SizedIconButton
          icon={<Icon icon={closeGlyph} />}
          color={theme.onDefaultCardColor}
          tooltip={texts.close}
          onPressed={() => route.pop()}
        />
      )}
    </div>
  );
  return <AlertDialog title={titleRow} content={content} actions={actions} />;
}

/** The plain text button of a dialog's action row. */
export function DialogButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      {label}
    </button>
  );
}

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
    return confirmed ?? false;
  },
};
