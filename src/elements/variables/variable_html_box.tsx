import { useEffect, useState } from "react";
import { DMKMessageType } from "../../proxy/dmk_message";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import type { DMKVariable } from "../../proxy/object/dmk_variable";
import { HtmlPresentationData, HtmlType } from "../../proxy/presentation_data/html_presentation_data";
import { useLocalizations } from "../../toolkit/localizations";
import { WebContainer } from "../web_container/web_container";
import { OpenObjectButton } from "./variable_text_box";
import styles from "./variable_value.module.css";

interface VariableHTMLBoxProps {
  proxy: DMKProxy;
  id: number;
  singleWidget: boolean;
  linkID?: number;
}

/**
 * The variable's HTML, or the page at its address, in a sandboxed web view that loads again at
 * every update of the variable, even when the text stays the same.
 */
export function VariableHTMLBox(props: VariableHTMLBoxProps) {
  const texts = useLocalizations();
  // The box keeps showing the variable it was created for.
  const [{ proxy, id }] = useState(() => ({ proxy: props.proxy, id: props.id }));
  const variable = proxy.getObject(id) as DMKVariable;
  // Two updates within one second carry the same update time and must still load twice.
  const [updates, setUpdates] = useState(0);
  useEffect(
    () =>
      variable.onObjectChanged.listen((message) => {
        if (message.message === DMKMessageType.VM_UPDATE) setUpdates((count) => count + 1);
      }),
    [variable],
  );
  const value = String(variable.getValue() ?? "");
  const data = variable.getPresentationParametersByType(HtmlPresentationData);
  const isUrl = data?.htmlType === HtmlType.url;
  if (isUrl && !value.startsWith("/") && !value.startsWith("http")) {
    return <span className={styles.rowText}>{`${texts.invalidUrl}${value}`}</span>;
  }
  if (!props.singleWidget) return <OpenObjectButton proxy={proxy} id={props.linkID ?? id} />;
  return (
    <WebContainer
      url={isUrl ? value : undefined}
      content={isUrl ? undefined : value}
      proxy={proxy}
      webKey={`${variable.lastUpdate}/${updates}`}
      title={variable.getName()}
    />
  );
}
