import { sanitizeScriptOutput } from "../helper/sanitize_html";
import { DialogWrapper } from "../toolkit/dialog_wrapper";
import type { NavigatorState } from "../toolkit/navigator";
import styles from "./script_output_dialog.module.css";

function ScriptOutput({ html, title }: { html: string; title: string }) {
  return (
    <DialogWrapper
      title={title}
      close={true}
      content={
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by showScriptOutput
        <div className={styles.scriptOutput} dangerouslySetInnerHTML={{ __html: html }} />
      }
    />
  );
}

/** A script's output, as HTML, in a dialog as large as the screen. */
export async function showScriptOutput(
  navigator: NavigatorState,
  output: string,
  title: string,
): Promise<void> {
  const html = await sanitizeScriptOutput(output);
  await navigator.showDialog(<ScriptOutput html={html} title={title} />);
}
