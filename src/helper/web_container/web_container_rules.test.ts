/*
 * Checks the rules between the app and an embedded web page: building the address, generating the
 * head and channel scripts, judging the page's messages, forwarding scrolls and queueing requests.
 * The address, head and message cases call pure functions with one shared token and style and
 * compare text or verdicts. The scroll and gate cases keep state between calls, so the order of
 * the calls within them matters.
 */
import { describe, expect, it, vi } from "vitest";
import {
  cssColorToHex,
  formatWebNumber,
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
} from "./web_container_rules";

/**
 * Letters alone pass through URL encoding and JSON quoting unchanged, so the expected texts can
 * contain the token as it is.
 */
const token = "T".repeat(124);
/**
 * Colours carry no "#": the address sends them bare and the head puts the sign before them. A
 * header scale of 1 leaves the top margin at 60 times the factor.
 */
const style: WebStyle = {
  fontSize: 14,
  textColor: "0a0b0c",
  accentColor: "ff8800",
  cardColor: "202020",
  headerScale: 1,
};

describe("page address", () => {
  it("puts the token first, keeps the address's own parameters after it and its other parts", () => {
    const url = getWebURL({ url: "http://s:3777/hook/p?a=1#top", token, addToken: true, factor: 1 });
    expect(url).toBe(`http://s:3777/hook/p?token=${token}&a=1#top`);
  });

  // The token is set first and then replaced under the same name by the address's own, which keeps
  // the first place in the query.
  it("keeps a token of the address's own", () => {
    expect(getWebURL({ url: "http://s/p?token=own&a=1", token, addToken: true, factor: 1 })).toBe(
      "http://s/p?token=own&a=1",
    );
  });

  it("adds no token when told not to", () => {
    expect(getWebURL({ url: "http://s/p?a=1", token, addToken: false, factor: 1 })).toBe("http://s/p?a=1");
  });

  it.each([
    ["a version 7.1 server on a 3x screen", "7.1", 3, "42.0", "180.0", "60.0", "45.0"],
    ["a version 8.0 server", "8.0", 3, "14.0", "60.0", "20.0", "15.0"],
    ["a server without version", "0.0", 3, "14.0", "60.0", "20.0", "15.0"],
  ])("writes the style for %s", (_title, version, ratio, fontsize, top, side, bottom) => {
    // Version 7.1 lies below 8, so the ratio 3 becomes the factor: 14 gives 42.0, and the margins
    // 60, 20 and 15 give 180.0, 60.0 and 45.0. "0.0" reads as 0, which counts as unknown rather
    // than old and keeps factor 1.
    const factor = getLegacyPixelRatioHeuristic(false, version, ratio);
    // The address brings its own fontsize of 9, which the style must overwrite without leaving a
    // second entry.
    const url = new URL(getWebURL({ url: "http://s/p?fontsize=9", token, addToken: true, style, factor }));
    expect([...url.searchParams.keys()]).toEqual([
      "token",
      "fontsize",
      "textcolor",
      "margintop",
      "marginside",
      "marginbottom",
      "accentcolor",
      "cardcolor",
    ]);
    expect(url.searchParams.get("fontsize")).toBe(fontsize);
    expect(url.searchParams.get("margintop")).toBe(top);
    expect(url.searchParams.get("marginside")).toBe(side);
    expect(url.searchParams.get("marginbottom")).toBe(bottom);
    expect(url.searchParams.get("textcolor")).toBe("0a0b0c");
  });

  it.each([
    [14, "14.0"],
    [42, "42.0"],
    [13.5, "13.5"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("writes %s as %s", (value, text) => {
    // "14" has no fraction and gets ".0"; a text that already has a dot is left as it is, however
    // long.
    expect(formatWebNumber(value)).toBe(text);
  });

  it("uses factor 1 for HTML text whatever the server", () => {
    expect(getLegacyPixelRatioHeuristic(true, "7.1", 3)).toBe(1);
  });

  it.each([
    ["8.0", true, "preview"],
    ["8.1", true, "tile"],
    ["9.0", true, "tile"],
    [undefined, false, "tile"],
  ])("serves assets of version %s (proxy %s) under %s", (version, hasProxy, path) => {
    // Without a proxy the version does not matter. With one, 8.0 is below the bound of 8.1 and 8.1
    // itself already counts as new.
    expect(getAssetsPath(version, hasProxy)).toBe(path);
  });
});

describe("generated head", () => {
  it("starts with ten spaces and adds the viewport, colours, fonts and the movement script", () => {
    const html = getWebContent({
      content: "<p>x</p>",
      token,
      style,
      assetsPath: "preview",
      appOrigin: "https://app.test",
    });
    // The content has no viewport tag, so one follows on the line after the ten spaces.
    expect(html.startsWith(`${" ".repeat(10)}\n<meta name="viewport"`)).toBe(true);
    expect(html).toContain("--accent-color: #ff8800;");
    expect(html).toContain("--content-color: #0a0b0c;");
    expect(html).toContain("--card-color: #202020;");
    expect(html).toContain('url("./preview/fonts/Poppins-Italic.ttf") format("truetype")');
    expect(html).toContain("font-size: 14.0px;");
    // The token enters the script as a quoted JSON string, which is also a valid script literal.
    expect(html).toContain(JSON.stringify(token));
    expect(html.endsWith("<p>x</p>")).toBe(true);
  });

  // Each channel becomes two hex digits: 33 gives 21, and 0 is padded to 00. Alpha is ignored, and
  // a colour keyword is not looked up but falls to black.
  it.each([
    ["rgb(33, 33, 33)", "212121"],
    ["rgba(255, 255, 255, 0.5)", "ffffff"],
    ["rgb(0 128 255)", "0080ff"],
    ["", "000000"],
    ["canvastext", "000000"],
  ])("takes the text colour around the frame, %j, as %s", (computed, hex) => {
    expect(cssColorToHex(computed)).toBe(hex);
  });

  it("adds no second viewport", () => {
    const content = '<meta name="viewport" content="width=500"><p>x</p>';
    const html = getWebContent({ content, token, style, assetsPath: "tile", appOrigin: "https://app.test" });
    // Two pieces after the split mean exactly one viewport tag, the content's own.
    expect(html.split('<meta name="viewport"').length).toBe(2);
    expect(html.startsWith(" ".repeat(10))).toBe(true);
  });

  it("offers RequestAction to the page only when the app takes actions", () => {
    expect(getChannelShims(token, true, "https://app.test")).toContain(
      'window.RequestAction = channel("RequestAction")',
    );
    expect(getChannelShims(token, false, "https://app.test")).not.toContain("RequestAction");
  });

  it("addresses every message of the page to the app's origin, never to any", () => {
    const appOrigin = "https://app.test";
    const page =
      getChannelShims(token, true, appOrigin) +
      getWebContent({ content: "<p>x</p>", token, style, assetsPath: "tile", appOrigin });
    expect(page).not.toContain('"*"');
    // One of the three posts is in the shared channel function; the other two are the movement
    // script's fallbacks for scroll and position. Posts to window.Scroll and window.Position take
    // no origin and are not counted.
    expect(page.match(/postMessage\([^;]*, app\)/g)).toHaveLength(3);
    expect(page).toContain('var app = "https://app.test";');
  });
});

describe("page messages", () => {
  // Builds the form the channel shims post, with the body as JSON text inside the message. Rows
  // that carry a type instead use the movement script's fallback form, whose fields lie beside the
  // token.
  const channel = (name: string, message: unknown) => ({
    token,
    channel: name,
    message: JSON.stringify(message),
  });
  it.each([
    ["a scroll", channel("Scroll", { delta: 100 }), true, { channel: "Scroll", delta: 100 }],
    [
      "a position",
      channel("Position", { position: 3.5, positionType: "move" }),
      false,
      { channel: "Position", position: 3.5, positionType: "move" },
    ],
    [
      "an action with any JSON value",
      channel("RequestAction", { ident: "12345", value: { a: [1] } }),
      true,
      { channel: "RequestAction", ident: "12345", value: { a: [1] } },
    ],
    ["the page's own scroll", { type: "scroll", delta: -4, token }, false, { channel: "Scroll", delta: -4 }],
    [
      "the page's own position",
      { type: "position", position: 0, positionType: "end", token },
      false,
      { channel: "Position", position: 0, positionType: "end" },
    ],
  ])("accepts %s", (_title, data, withAction, accepted) => {
    // The exact comparison shows that token and type are not carried into the accepted message.
    expect(validateWebMessage(data, token, withAction)).toEqual({ accepted });
  });

  it.each([
    ["a wrong token", { ...channel("Scroll", { delta: 1 }), token: "x" }, true],
    ["no token", { type: "scroll", delta: 1 }, true],
    ["an action while none was given", channel("RequestAction", { ident: "1", value: 1 }), false],
    ["an action without ident", channel("RequestAction", { value: 1 }), true],
    ["an action with a numeric ident", channel("RequestAction", { ident: 1, value: 1 }), true],
    ["a delta that is text", channel("Scroll", { delta: "100" }), true],
    ["a delta that is no finite number", { type: "scroll", delta: null, token }, true],
    ["a position type that is no text", channel("Position", { position: 1, positionType: 2 }), true],
    ["a channel text that is no JSON", { token, channel: "Scroll", message: "{delta" }, true],
    ["a channel text that is a list", { token, channel: "Scroll", message: "[1]" }, true],
    ["an unknown channel", channel("Eval", { code: "x" }), true],
    ["a text instead of an object", "scroll", true],
    ["null", null, true],
  ])("drops %s", (_title, data, withAction) => {
    // Only the presence of a reason is checked, so its wording can change freely.
    expect(validateWebMessage(data, token, withAction)).toHaveProperty("dropped");
  });
});

describe("scroll forwarding", () => {
  function fixture(offset = 50, maxOffset = 200, ratio = 2) {
    // The mocked jump writes the offset back, so a later movement starts from where the one before
    // ended.
    const target: WebScrollTarget & { offset: number } = {
      offset,
      minOffset: 0,
      maxOffset,
      jumpTo: vi.fn((next: number) => {
        target.offset = next;
      }),
    };
    // The state asks for its target on each call, so switching this flag takes effect between two
    // calls.
    let present = true;
    const state = new WebScrollState(
      () => (present ? target : undefined),
      () => ratio,
    );
    return { target, state, setPresent: (value: boolean) => (present = value) };
  }

  // From offset 50, a delta of 1000 would reach 1050 and stops at 200; -1000 would reach -950 and
  // stops at 0.
  it.each([
    [100, 150],
    [1000, 200],
    [-1000, 0],
  ])("jumps by %s, clamped to the range, to %s", (delta, offset) => {
    const { target, state } = fixture();
    state.handleScroll(delta);
    expect(target.offset).toBe(offset);
  });

  it("follows a touch drag in logical pixels", () => {
    const { target, state } = fixture(50, 500, 2);
    state.handlePosition("start", 400);
    state.handlePosition("move", 300);
    // The finger moved 100 physical pixels, which is 50 logical ones at ratio 2: 50 + 50 = 100.
    // The state keeps 50, the offset before this jump, as its last one.
    expect(target.offset).toBe(100);
    state.handlePosition("move", 280);
    // The offset has changed by 100 - 50 = 50 since the last stored one, and the finger adds 20 /
    // 2 = 10, so the jump goes from 100 to 160.
    expect(target.offset).toBe(160);
  });

  // A move needs both the touch position and the offset stored by a start; an end clears both.
  it.each([
    ["a move without a start", ["move"]],
    ["a move after an end", ["start", "end", "move"]],
    ["an unknown type", ["start", "drag"]],
  ])("ignores %s", (_title, types) => {
    const { target, state } = fixture();
    for (const type of types) state.handlePosition(type, 10);
    expect(target.jumpTo).not.toHaveBeenCalled();
  });

  it("ignores moves after a start outside a main screen", () => {
    const { target, state, setPresent } = fixture();
    setPresent(false);
    // With no target, the start stores the touch but no offset. The later move is then ignored
    // although the target is back.
    state.handlePosition("start", 400);
    setPresent(true);
    state.handlePosition("move", 300);
    expect(target.jumpTo).not.toHaveBeenCalled();
  });
});

describe("request gate", () => {
  // A throw is turned into a rejected promise and an undefined result into a resolved one, so each
  // of the three ends still starts the next request.
  it.each([
    ["is refused", () => Promise.reject(new Error("busy"))],
    [
      "throws",
      () => {
        throw new Error("broken");
      },
    ],
    ["gives nothing to wait for", () => undefined],
  ])("starts the next request once the one before %s", async (_, first) => {
    const gate = new RequestGate();
    const next = vi.fn();
    gate.offer(first);
    // The gate counts as busy until a promise callback runs, even when the first request has
    // already thrown. This one therefore waits in the queue, and the test has to wait for it.
    gate.offer(next);
    await vi.waitFor(() => expect(next).toHaveBeenCalledTimes(1));
  });
});
