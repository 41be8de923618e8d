import { isRecord } from "../json_fields";

/** The folder below the assets path under which the server serves the page fonts. */
export const fontAssetsFolder = "fonts";

/** What the URL parameters and the generated head take from the app's look. */
export interface WebStyle {
  /** The ambient text size, before the legacy factor. */
  fontSize: number;
  textColor: string;
  accentColor: string;
  cardColor: string;
  headerScale: number;
}

/**
 * A computed CSS colour ("rgb(r, g, b)" or "rgba(r, g, b, a)") as six lower-case hex digits
 * without alpha; black for anything else, as for a text style without a colour.
 */
export function cssColorToHex(color: string): string {
  const match = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(color.trim());
  if (match === null) return "000000";
  return match
    .slice(1, 4)
    .map((channel) => Math.min(255, Number(channel)).toString(16).padStart(2, "0"))
    .join("");
}

/** The server's version text read as a decimal number; 0 when it is missing or no number. */
function versionNumber(version: string | undefined): number {
  const value = Number.parseFloat(version ?? "0.0");
  return Number.isFinite(value) ? value : 0;
}

/**
 * Servers before 8 size their pages in physical pixels: their pages get the device pixel ratio as
 * factor; HTML text of our own and newer servers work in logical pixels (factor 1).
 */
export function getLegacyPixelRatioHeuristic(
  hasContent: boolean,
  serverVersion: string | undefined,
  devicePixelRatio: number,
): number {
  if (hasContent) return 1.0;
  const version = versionNumber(serverVersion);
  return version !== 0 && version < 8 ? devicePixelRatio : 1.0;
}

/** Servers from 8.1 on serve the page assets under "tile"; older ones under "preview". */
export function getAssetsPath(serverVersion: string | undefined, hasProxy: boolean): string {
  return !hasProxy || versionNumber(serverVersion) >= 8.1 ? "tile" : "preview";
}

/** The shortest text that reads back to the number, always with a fraction: 14 gives "14.0". */
export function formatWebNumber(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

/**
 * The address to load: `token` first, then the address's own parameters (which win over it),
 * then the style parameters (which win over both); scheme, host, path and fragment stay.
 */
export function getWebURL(options: {
  url: string;
  token: string;
  addToken: boolean;
  style?: WebStyle;
  factor: number;
}): string {
  const parsed = new URL(options.url);
  const query = new Map<string, string>();
  if (options.addToken) query.set("token", options.token);
  for (const [name, value] of parsed.searchParams) query.set(name, value);
  const { style, factor } = options;
  if (style !== undefined) {
    query.set("fontsize", formatWebNumber(style.fontSize * factor));
    query.set("textcolor", style.textColor);
    query.set("margintop", formatWebNumber(factor * 60 * style.headerScale));
    query.set("marginside", formatWebNumber(factor * 20));
    query.set("marginbottom", formatWebNumber(factor * 15));
    query.set("accentcolor", style.accentColor);
    query.set("cardcolor", style.cardColor);
  }
  parsed.search = new URLSearchParams([...query]).toString();
  return parsed.href;
}

const viewportMeta =
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0"></meta>';

/**
 * Reports wheel and touch movements to the app: through the channels when the page has them,
 * else to the parent window, addressed to the app's origin. At most one touch is followed at a
 * time.
 */
function movementScript(token: string, appOrigin: string): string {
  const quotedToken = JSON.stringify(token);
  return `<script>
(function () {
  var token = ${quotedToken};
  var app = ${JSON.stringify(appOrigin)};
  var tracked = null;
  function sendScroll(delta) {
    if (window.Scroll) {
      window.Scroll.postMessage(JSON.stringify({ delta: delta }));
    } else {
      window.parent.postMessage({ type: "scroll", delta: delta, token: token }, app);
    }
  }
  function sendPosition(position, positionType) {
    if (window.Position) {
      window.Position.postMessage(JSON.stringify({ position: position, positionType: positionType }));
    } else {
      window.parent.postMessage({ type: "position", position: position, positionType: positionType, token: token }, app);
    }
  }
  function find(touches, identifier) {
    for (var i = 0; i < touches.length; i++) {
      if (touches[i].identifier === identifier) return touches[i];
    }
    return null;
  }
  window.addEventListener("wheel", function (event) { sendScroll(event.deltaY); });
  window.addEventListener("touchstart", function (event) {
    if (tracked !== null || event.touches.length === 0) return;
    tracked = event.touches[0].identifier;
    sendPosition(event.touches[0].screenY, "start");
  });
  window.addEventListener("touchmove", function (event) {
    if (event.touches.length === 0 || tracked === null) return;
    var touch = find(event.touches, tracked);
    if (touch !== null) sendPosition(touch.screenY, "move");
  });
  window.addEventListener("touchend", function (event) {
    if (tracked === null || find(event.touches, tracked) !== null) return;
    tracked = null;
    sendPosition(0, "end");
  });
})();
</script>`;
}

/** The head put before HTML text: the app's look as CSS and the movement script. */
export function getWebHead(options: {
  content: string;
  token: string;
  style: WebStyle;
  assetsPath: string;
  appOrigin: string;
}): string {
  const { content, token, style, assetsPath, appOrigin } = options;
  const fonts = `./${assetsPath}/${fontAssetsFolder}`;
  const fontFace = (file: string, weight: number, fontStyle: string) =>
    `  @font-face {
    font-family: "Poppins";
    src: url("${fonts}/${file}") format("truetype");
    font-weight: ${weight};
    font-style: ${fontStyle};
  }
`;
  const viewport = content.includes('<meta name="viewport"') ? "" : `\n${viewportMeta}`;
  return `          ${viewport}
<style>
  :root {
    /* Colors */
    --accent-color: #${style.accentColor};
    --content-color: #${style.textColor};
    --card-color: #${style.cardColor};
  }
${fontFace("Poppins-Regular.ttf", 400, "normal")}${fontFace("Poppins-Italic.ttf", 400, "italic")}${fontFace("Poppins-Bold.ttf", 700, "normal")}  body {
    color: #${style.textColor};
    font-size: ${formatWebNumber(style.fontSize)}px;
    font-family: "Poppins";
    user-select: none;
    -webkit-user-select: none;
  }
  table {
    font-size: inherit;
  }
</style>
${movementScript(token, appOrigin)}
`;
}

/** The generated head followed directly by the content. */
export function getWebContent(options: {
  content: string;
  token: string;
  style: WebStyle;
  assetsPath: string;
  appOrigin: string;
}): string {
  return getWebHead(options) + options.content;
}

/**
 * The stand-ins for the native script channels inside the sandboxed page: each channel posts its
 * text with the token to the app, at the app's origin. The page is opaque, so the app sends it
 * nothing back.
 */
export function getChannelShims(token: string, withRequestAction: boolean, appOrigin: string): string {
  const channels = withRequestAction ? ["RequestAction", "Scroll", "Position"] : ["Scroll", "Position"];
  return `<script>
(function () {
  var token = ${JSON.stringify(token)};
  var app = ${JSON.stringify(appOrigin)};
  function channel(name) {
    return {
      postMessage: function (text) {
        window.parent.postMessage({ token: token, channel: name, message: String(text) }, app);
      }
    };
  }
${channels.map((name) => `  window.${name} = channel("${name}");`).join("\n")}
})();
</script>
`;
}

/** What the page may ask of the app. */
export type WebChannelMessage =
  | { channel: "RequestAction"; ident: string; value: unknown }
  | { channel: "Scroll"; delta: number }
  | { channel: "Position"; position: number; positionType: string };

export type WebMessageVerdict = { accepted: WebChannelMessage } | { dropped: string };

function isNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function readChannel(
  channel: string,
  body: Record<string, unknown>,
  withRequestAction: boolean,
): WebMessageVerdict {
  switch (channel) {
    case "RequestAction":
      if (!withRequestAction) return { dropped: "RequestAction without an action" };
      if (typeof body.ident !== "string" || !("value" in body))
        return { dropped: "RequestAction of a wrong form" };
      return { accepted: { channel, ident: body.ident, value: body.value } };
    case "Scroll":
      if (!isNumber(body.delta)) return { dropped: "Scroll of a wrong form" };
      return { accepted: { channel, delta: body.delta } };
    case "Position":
      if (!isNumber(body.position) || typeof body.positionType !== "string") {
        return { dropped: "Position of a wrong form" };
      }
      return { accepted: { channel, position: body.position, positionType: body.positionType } };
    default:
      return { dropped: `unknown channel ${channel}` };
  }
}

const fallbackChannels: Record<string, string> = {
  scroll: "Scroll",
  position: "Position",
  requestAction: "RequestAction",
};

/**
 * Reads a message posted by the page (its origin is opaque, so the sender is checked by the caller
 * through the window it came from): a channel text `{token, channel, message}`, or the page's
 * own fallback `{type: "scroll" | "position", ..., token}`. Anything else, a wrong token, or
 * `RequestAction` while no action was given, is dropped.
 */
export function validateWebMessage(
  data: unknown,
  token: string,
  withRequestAction: boolean,
): WebMessageVerdict {
  if (!isRecord(data)) return { dropped: "not an object" };
  if (data.token !== token) return { dropped: "wrong token" };
  if (typeof data.channel === "string") {
    if (typeof data.message !== "string") return { dropped: "channel message without text" };
    let body: unknown;
    try {
      body = JSON.parse(data.message);
    } catch {
      return { dropped: `${data.channel} message is no JSON` };
    }
    if (!isRecord(body)) return { dropped: `${data.channel} message is no object` };
    return readChannel(data.channel, body, withRequestAction);
  }
  const channel = typeof data.type === "string" ? fallbackChannels[data.type] : undefined;
  if (channel === undefined) return { dropped: "no channel" };
  return readChannel(channel, data, withRequestAction);
}

/** The scrollable main screen as the page's movements see it. */
export interface WebScrollTarget {
  readonly offset: number;
  readonly minOffset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
}

/** Turns the page's wheel and touch reports into jumps of the main screen around it. */
export class WebScrollState {
  lastTouchY: number | undefined;
  lastScrollOffset: number | undefined;

  constructor(
    private readonly target: () => WebScrollTarget | undefined,
    private readonly devicePixelRatio: () => number,
  ) {}

  handleScroll(delta: number): void {
    const target = this.target();
    if (target === undefined) return;
    target.jumpTo(Math.min(target.maxOffset, Math.max(target.minOffset, target.offset + delta)));
  }

  handlePosition(positionType: string, position: number): void {
    switch (positionType) {
      case "start":
        this.lastTouchY = position;
        this.lastScrollOffset = this.target()?.offset;
        return;
      case "move": {
        const target = this.target();
        if (this.lastTouchY === undefined || this.lastScrollOffset === undefined || target === undefined)
          return;
        const offset = target.offset;
        this.handleScroll(
          offset - this.lastScrollOffset + (this.lastTouchY - position) / this.devicePixelRatio(),
        );
        this.lastTouchY = position;
        this.lastScrollOffset = offset;
        return;
      }
      case "end":
        this.lastTouchY = undefined;
        this.lastScrollOffset = undefined;
        return;
      default:
        return;
    }
  }
}

/** How many of a page's requests may wait while one is on its way to the server. */
export const MAX_WAITING_REQUESTS = 8;

/**
 * Lets a page's requests reach the server one at a time: the next starts when the one before has
 * been answered (or has failed); a few wait their turn, in order, and any beyond those are
 * dropped, so a page that sends a burst cannot flood the server.
 */
export class RequestGate {
  private running = false;
  private readonly waiting: (() => Promise<unknown> | undefined)[] = [];

  /** Runs `request` now or after those before it; false when it was dropped. */
  offer(request: () => Promise<unknown> | undefined): boolean {
    if (!this.running) {
      this.run(request);
      return true;
    }
    if (this.waiting.length >= MAX_WAITING_REQUESTS) return false;
    this.waiting.push(request);
    return true;
  }

  private run(request: () => Promise<unknown> | undefined): void {
    this.running = true;
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(request());
    } catch (error) {
      done = Promise.reject(error);
    }
    const next = () => {
      const following = this.waiting.shift();
      if (following === undefined) this.running = false;
      else this.run(following);
    };
    done.then(next, next);
  }
}
