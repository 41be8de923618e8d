import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { generateRandomString } from "../../helper/message_helper";
import type { Stream } from "../../helper/stream";
import {
  cssColorToHex,
  getAssetsPath,
  getChannelShims,
  getLegacyPixelRatioHeuristic,
  getWebContent,
  getWebURL,
  RequestGate,
  validateWebMessage,
  WebScrollState,
  type WebScrollTarget,
  type WebStyle,
} from "../../helper/web_container/web_container_rules";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { colorToHex } from "../../shared_data/theme/color";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useHeaderScale, useHTMLDisabled } from "../../toolkit/display_settings";
import { useLocalizations } from "../../toolkit/localizations";
import { type PageScrollElement, usePageScroller } from "../../toolkit/page_scroller";
import styles from "./web_container.module.css";

/**
 * Scripts may run, forms post and links open new windows, but never with the app's origin: no
 * `allow-same-origin`, so a page cannot read the app's storage, its tokens or its DOM.
 */
export const webSandbox = "allow-scripts allow-forms allow-popups";

/**
 * The origin a loaded page speaks from, when it can have one of its own: a page of another origin
 * than the app's keeps it (its sandbox allows the same origin, which is then not the app's), so
 * messages can be addressed to it and checked as coming from it. A page of the app's own origin,
 * or HTML text, stays opaque: granting it the same origin would let it lift its own sandbox.
 */
export function pageOrigin(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const origin = new URL(address).origin;
  return origin === "null" || origin === globalThis.location?.origin ? undefined : origin;
}

/** The ambient text size of the app's body text. */
const defaultFontSize = 14;

/** The server's address, against which relative addresses load. */
function serverBase(proxy: DMKProxy | undefined): string {
  return proxy?.network.connection?.url ?? globalThis.location?.href ?? "http://localhost/";
}

/** Scheme, host and port of the server's connection, without a trailing slash. */
function serverOrigin(proxy: DMKProxy | undefined): string | undefined {
  const url = proxy?.network.connection?.url;
  if (url === undefined) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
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

function scrollTarget(element: PageScrollElement | undefined): WebScrollTarget | undefined {
  const list = element?.();
  if (list === null || list === undefined) return undefined;
  return {
    offset: list.scrollTop,
    minOffset: 0,
    maxOffset: Math.max(0, list.scrollHeight - list.clientHeight),
    jumpTo: (offset) => {
      list.scrollTop = offset;
    },
  };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

interface WebContainerProps {
  /** An http(s) address or a path on the server. */
  url?: string;
  /** HTML to show instead of an address. */
  content?: string;
  proxy?: DMKProxy;
  /** Texts for the page's `handleMessage`. */
  messageStream?: Stream<string>;
  /**
   * Called when the page asks for a value through `RequestAction`; without it the page cannot.
   * The next request of the page waits until the promise it gives has settled.
   */
  requestAction?: (ident: string, value: unknown) => Promise<unknown> | undefined;
  addStyleParameters?: boolean;
  addToken?: boolean;
  /** A new key gives a new web view, which loads again. */
  webKey?: string | number;
  title?: string;
}

/**
 * A sandboxed web view of an address or of HTML text, styled like the app, whose page talks to the
 * app through posted messages only; switched off below an `HTMLDisabler`.
 */
export function WebContainer(props: WebContainerProps) {
  const disabled = useHTMLDisabled();
  if (disabled) return <div className={styles.disabled} />;
  return <WebFrame {...props} />;
}

function WebFrame({
  url,
  content,
  proxy,
  messageStream,
  requestAction,
  addStyleParameters = false,
  addToken = true,
  webKey,
  title = "",
}: WebContainerProps) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const headerScale = useHeaderScale();
  const pageScroller = usePageScroller();
  const [token] = useState(generateRandomString);
  // Taken once, as the view was made, even when the connection changes later.
  const [baseUri] = useState(() => serverOrigin(proxy));
  const frame = useRef<HTMLIFrameElement>(null);
  // The page's text takes the colour of the text around the frame (a card's content colour), which
  // only the laid-out element knows; the theme's primary text colour is meant for the app bar.
  const [textColor, setTextColor] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (frame.current === null) return;
    const ambient = cssColorToHex(getComputedStyle(frame.current).color);
    if (ambient !== textColor) setTextColor(ambient);
  });

  const scrollRef = useRef(pageScroller);
  scrollRef.current = pageScroller;
  const [scroll] = useState(
    () =>
      new WebScrollState(
        () => scrollTarget(scrollRef.current),
        () => globalThis.devicePixelRatio || 1,
      ),
  );
  const [gate] = useState(() => new RequestGate());
  const actionRef = useRef(requestAction);
  actionRef.current = requestAction;
  const hasAction = requestAction !== undefined;

  const source = url === undefined ? undefined : resolveWebAddress(url, serverBase(proxy));
  const version = proxy?.server.dmkVersion;
  const style: WebStyle = {
    fontSize: defaultFontSize,
    textColor: textColor ?? "000000",
    accentColor: colorToHex(theme.accentColor),
    cardColor: colorToHex(theme.defaultCardColor),
    headerScale,
  };
  const factor = getLegacyPixelRatioHeuristic(false, version, globalThis.devicePixelRatio || 1);
  const address =
    source === undefined
      ? undefined
      : getWebURL({
          url: source,
          token,
          addToken,
          style: addStyleParameters ? style : undefined,
          factor,
        });
  const styleKey = JSON.stringify(style);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `styleKey` stands for `style`
  const document = useMemo(() => {
    if (source !== undefined || content === undefined) return undefined;
    const base = baseUri === undefined ? "" : `<base href="${escapeAttribute(`${baseUri}/`)}">`;
    const body = getWebContent({
      content,
      token,
      style,
      assetsPath: getAssetsPath(version, proxy !== undefined),
      appOrigin: globalThis.location.origin,
    });
    return base + getChannelShims(token, hasAction, globalThis.location.origin) + body;
  }, [source, content, baseUri, token, styleKey, version, proxy, hasAction]);

  const origin = pageOrigin(address);
  useEffect(() => {
    let reported = false;
    const onMessage = (event: MessageEvent) => {
      const view = frame.current?.contentWindow;
      // Another frame is not this page, nor is whatever this frame shows after it left the page's
      // origin. An opaque page is known by its window and the token only it was given.
      if (view === null || view === undefined || event.source !== view) return;
      if (event.origin !== (origin ?? "null")) return;
      const verdict = validateWebMessage(event.data, token, hasAction);
      if ("dropped" in verdict) {
        if (!reported) console.warn(`Web container dropped a page message: ${verdict.dropped}`);
        reported = true;
        return;
      }
      const message = verdict.accepted;
      if (message.channel === "RequestAction") {
        const { ident, value } = message;
        if (!gate.offer(() => actionRef.current?.(ident, value)) && !reported) {
          console.warn("Web container dropped a page request: too many at once");
          reported = true;
        }
      } else if (message.channel === "Scroll") scroll.handleScroll(message.delta);
      else scroll.handlePosition(message.positionType, message.position);
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, [token, hasAction, scroll, origin, gate]);

  useEffect(() => {
    // An opaque page cannot be named as a message's target: it gets no texts, which would reach
    // whatever the frame had been navigated to, token and all.
    if (messageStream === undefined || origin === undefined) return;
    return messageStream.listen((text) => {
      frame.current?.contentWindow?.postMessage({ token, text }, origin);
    });
  }, [messageStream, token, origin]);

  if (url !== undefined && source === undefined) {
    return (
      <span className={styles.refused} data-testid="web-container-refused">
        {`${texts.invalidUrl}${url}`}
      </span>
    );
  }
  if (address === undefined && document === undefined) {
    throw new Error("The web container has neither an address nor content to show");
  }
  return (
    <iframe
      ref={frame}
      key={`${webKey ?? ""}|${address ?? ""}|${document ?? ""}`}
      className={styles.frame}
      title={title}
      sandbox={origin === undefined ? webSandbox : `${webSandbox} allow-same-origin`}
      referrerPolicy="no-referrer"
      src={address}
      srcDoc={document}
      data-testid="web-container"
    />
  );
}
