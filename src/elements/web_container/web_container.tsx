import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useHTMLDisabled } from "../../toolkit/display_settings";
import styles from "./web_container.module.css";

/**
 * Scripts may run, forms post and links open new windows, but never with the app's origin: no
 * `allow-same-origin`, so a page cannot read the app's storage, its tokens or its DOM.
 */
export const webSandbox = "allow-scripts allow-forms allow-popups";

/** The server's address, against which relative addresses load. */
function serverBase(proxy: DMKProxy | undefined): string {
  return proxy?.network.connection?.url ?? globalThis.location?.href ?? "http://localhost/";
}

/**
 * The address a web view may load: an http(s) address, or one relative to the server (a path
 * starting with "/"); undefined for anything else ("javascript:", "data:", "file:", garbage).
 */
export function resolveWebAddress(address: string, base: string): string | undefined {
  const trimmed = address.trim();
  if (!trimmed.startsWith("/") && !/^https?:/i.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

interface WebContainerProps {
  /** An http(s) address or a path on the server. */
  url?: string;
  /** HTML to show instead of an address. */
  content?: string;
  proxy?: DMKProxy;
  /** A new key gives a new web view, which loads again. */
  webKey?: string | number;
  title?: string;
}

/** A sandboxed web view of an address or of HTML text; switched off below an `HTMLDisabler`. */
export function WebContainer({ url, content, proxy, webKey, title = "" }: WebContainerProps) {
  const disabled = useHTMLDisabled();
  if (disabled) return <div className={styles.disabled} />;
  const source = url === undefined ? undefined : resolveWebAddress(url, serverBase(proxy));
  if (url !== undefined && source === undefined) return <div className={styles.disabled} />;
  return (
    <iframe
      key={webKey}
      className={styles.frame}
      title={title}
      sandbox={webSandbox}
      referrerPolicy="no-referrer"
      src={source}
      srcDoc={source === undefined ? (content ?? "") : undefined}
    />
  );
}
