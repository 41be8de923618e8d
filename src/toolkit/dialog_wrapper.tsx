import type { ReactNode } from "react";
import { AlertDialog } from "./alert_dialog";
import { useCustomTheme } from "./custom_theme";
import styles from "./dialog_wrapper.module.css";
import { useEscapeToClose } from "./escape_to_close";
import { Glyph } from "./glyph";
import { useLocalizations } from "./localizations";
import { useNavigator, useRoute } from "./navigator_view";
import { SizedIconButton } from "./sized_icon_button";

const closeGlyph = 0xf00d;

interface DialogWrapperProps {
  title: ReactNode;
  content: ReactNode;
  /** The action row; none when absent. */
  actions?: ReactNode[];
  /** A close button in the title row, which closes the dialog without a result. */
  close: boolean;
}

/** The frame nearly every dialog of the app is drawn in; Escape closes it. */
export function DialogWrapper({ title, content, actions, close }: DialogWrapperProps) {
  const { theme } = useCustomTheme();
  const route = useRoute();
  const navigator = useNavigator();
  const texts = useLocalizations();
  useEscapeToClose(route, navigator);
  const titleRow = (
    <div className={styles.titleRow}>
      <div className={styles.title}>{title}</div>
      {close && (
        <SizedIconButton
          icon={<Glyph codePoint={closeGlyph} />}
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
export function DialogButton({
  onPressed,
  label,
  disabled = false,
}: {
  onPressed: () => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button type="button" className={styles.button} onClick={onPressed} disabled={disabled}>
      {label}
    </button>
  );
}
