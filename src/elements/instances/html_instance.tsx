/*
 * Embeds the page of a module instance and links it to the app in both directions. Changes of the
 * instance's object that carry message text flow through a local stream into the web container,
 * and requests from the page go back to the instance as actions. Without a usable connection it
 * shows a notice in place of the page.
 */
import { useEffect, useState } from "react";
import { Stream } from "../../helper/stream";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { instanceMessageText, requestActionEx } from "../../proxy/instance_action";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useActionContext } from "../action_helper";
import { WebContainer } from "../web_container/web_container";
import { instancePageAddress } from "./html_instance_rules";
import styles from "./instance_views.module.css";

/**
 * The page a module renders for its own instance, fed with the instance's messages to its
 * visualization; the page's requests go to the module.
 */
export function HTMLInstance({ proxy, instanceID }: { proxy: DMKProxy; instanceID: number }) {
  const texts = useLocalizations();
  const context = useActionContext();
  // The initializer runs once per mount, so the listener below and the container share one stream
  // across renders.
  const [messages] = useState(() => new Stream<string>());
  // Returns what `listen` returns, which React runs as the cleanup before listening again or on
  // unmount.
  useEffect(
    () =>
      proxy.getObject(instanceID).onObjectChanged.listen((message) => {
        const text = instanceMessageText(message);
        // Object changes without message text are dropped; an empty text is still passed on.
        if (text !== undefined) messages.emit(text);
      }),
    [proxy, instanceID, messages],
  );
  const connection = proxy.network.connection;
  // This early return must stay below the hooks, since React needs them called in the same order
  // on each render.
  if (connection === undefined || connection.url === "") {
    return <span className={styles.lines}>{texts.connectionInterrupted}</span>;
  }
  const address = instancePageAddress(
    connection.url,
    instanceID,
    proxy.configuratorID,
    connection.pageCredentials(),
  );
  const instance = proxy.getObject(instanceID);
  const request = (ident: string, value: unknown) =>
    requestActionEx(proxy, instanceID, ident, value).catch((error: unknown) => {
      // A request may fail after the view is gone, so the error is shown only while it is still
      // mounted. The name is read at that moment, so a renamed instance appears under its current
      // name.
      if (context.isMounted()) showErrorSnackbar(error, { shortError: texts.errorAt(instance.getName()) });
    });
  return (
    <WebContainer
      url={address}
      proxy={proxy}
      addStyleParameters
      messageStream={messages}
      requestAction={request}
      title={instance.getName()}
    />
  );
}
