import { useMemo } from "react";
import { sanitizeScriptOutput } from "../helper/sanitize_html";
import { DialogWrapper } from "../toolkit/dialog_wrapper";
import type { NavigatorState } from "../toolkit/navigator";
import styles from "./script_output_dialog.module.css";

function ScriptOutput({ output, title }: { output: string; title: string }) {
  const html = useMemo(() => sanitizeScriptOutput(output), [output]);
  return (
    <DialogWrapper
      title={title}
      close={true}
      content={
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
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
  await navigator.showDialog(<ScriptOutput output={output} title={title} />);
}
