// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stream } from "../../helper/stream";
import { MAX_WAITING_REQUESTS } from "../../helper/web_container/web_container_rules";
import { renderInApp } from "../../toolkit/app_test_harness";
import { PageScrollerProvider } from "../../toolkit/page_scroller";
import { pageOrigin, WebContainer } from "./web_container";

// Puts `console.warn` back, so that neither its silenced version nor its call count reaches the
// next test.
afterEach(() => vi.restoreAllMocks());

const frame = () => document.querySelector("iframe") as HTMLIFrameElement;
/**
 * The token is random for each mounted frame, so it has to be read out of the script in the
 * frame's `srcdoc`. No match gives an empty string instead of throwing.
 */
const tokenOf = (element: HTMLIFrameElement) =>
  /var token = "([A-Za-z0-9]{124})"/.exec(element.getAttribute("srcdoc") ?? "")?.[1] ?? "";

// HTML text is an opaque page: its messages come from the origin "null".
function post(data: unknown, source: MessageEventSource | null, origin = "null") {
  // `WebFrame` compares both the source window and the origin before it looks at the data, so each
  // test sets them explicitly.
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source, origin }));
  });
}

function scrollingList() {
  const list = document.createElement("div");
  // The element has no layout to take heights from, so they are fixed here: 1000 − 400 leaves a
  // largest scroll offset of 600.
  Object.defineProperty(list, "scrollHeight", { value: 1000 });
  Object.defineProperty(list, "clientHeight", { value: 400 });
  return list;
}

describe("web container messages", () => {
  it("takes an action from its own page with its token, and nothing from another window", () => {
    const requestAction = vi.fn();
    renderInApp(<WebContainer content="<p>x</p>" requestAction={requestAction} />);
    const page = frame().contentWindow;
    const token = tokenOf(frame());
    const action = {
      token,
      channel: "RequestAction",
      message: JSON.stringify({ ident: "12345", value: [1, "a"] }),
    };
    // The token is right but the window is not the frame's, so the source check alone must stop
    // it.
    post(action, window);
    // The reverse case: the right window with a wrong token of the right length, so only its value
    // can give it away.
    post({ ...action, token: "x".repeat(124) }, page);
    expect(requestAction).not.toHaveBeenCalled();
    // The unchanged action now passes, which shows that the two before it failed for their window
    // and token and not for their form.
    post(action, page);
    expect(requestAction).toHaveBeenCalledWith("12345", [1, "a"]);
  });

  it("sends a burst of the page's actions one at a time, a few waiting in order, the rest dropped", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each call stays pending until the test resolves it, which holds the gate on one request
    // while the rest of the burst arrives.
    const answers: (() => void)[] = [];
    const requestAction = vi.fn(
      (_ident: string, _value: unknown) => new Promise<void>((resolve) => answers.push(resolve)),
    );
    renderInApp(<WebContainer content="<p>x</p>" requestAction={requestAction} />);
    const token = tokenOf(frame());
    for (let index = 0; index < 1000; index++) {
      const message = JSON.stringify({ ident: String(index), value: index });
      post({ token, channel: "RequestAction", message }, frame().contentWindow);
    }
    expect(requestAction).toHaveBeenCalledTimes(1);
    // Resolving one answer lets the next waiting request start, and that call adds its own
    // resolver to the list. The awaited `act` lets this happen before the length is read again, so
    // the loop ends only when nothing is waiting.
    while (answers.length > 0) {
      await act(async () => answers.shift()?.());
    }
    // Request 0 started at once; those after it filled the waiting places in order, and the later
    // ones were dropped rather than replacing them.
    expect(requestAction.mock.calls.map(([ident]) => ident)).toEqual([
      "0",
      ...Array.from({ length: MAX_WAITING_REQUESTS }, (_, index) => String(index + 1)),
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("drops an action when it was given none, and says so once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    renderInApp(<WebContainer content="<p>x</p>" />);
    const token = tokenOf(frame());
    const action = { token, channel: "RequestAction", message: JSON.stringify({ ident: "1", value: 1 }) };
    post(action, frame().contentWindow);
    post(action, frame().contentWindow);
    expect(warn).toHaveBeenCalledTimes(1);
    // Without a `requestAction` the page is not even offered the function; the posts above stand
    // for a page that sends the message by itself.
    expect(frame().getAttribute("srcdoc")).not.toContain("window.RequestAction");
  });

  it("scrolls the page around it by the page's delta, clamped", () => {
    const list = scrollingList();
    renderInApp(
      <PageScrollerProvider element={() => list}>
        <WebContainer content="<p>x</p>" />
      </PageScrollerProvider>,
    );
    const token = tokenOf(frame());
    post({ token, channel: "Scroll", message: '{"delta":100}' }, frame().contentWindow);
    expect(list.scrollTop).toBe(100);
    // The same request in its other form, a plain object instead of a channel with JSON text. 100
    // + 5000 is cut to the largest offset, 600.
    post({ token, type: "scroll", delta: 5000 }, frame().contentWindow);
    expect(list.scrollTop).toBe(600);
  });

  it("keeps HTML text opaque and sends it nothing, as it cannot be addressed", () => {
    const stream = new Stream<string>();
    renderInApp(<WebContainer content="<p>x</p>" messageStream={stream} />);
    expect(frame().getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    // The spy is set before the text is emitted. With no origin to address, the effect returns
    // before it listens to the stream.
    const posted = vi.spyOn(frame().contentWindow as Window, "postMessage");
    act(() => stream.emit("secret"));
    expect(posted).not.toHaveBeenCalled();
  });

  it("takes an opaque page's messages only as from the origin null", () => {
    const requestAction = vi.fn();
    renderInApp(<WebContainer content="<p>x</p>" requestAction={requestAction} />);
    const action = {
      token: tokenOf(frame()),
      channel: "RequestAction",
      message: JSON.stringify({ ident: "1", value: 1 }),
    };
    // Window and token are right in both posts, so only the origin can refuse them; even the app's
    // own origin is not accepted for HTML text.
    post(action, frame().contentWindow, globalThis.location.origin);
    post(action, frame().contentWindow, "http://elsewhere.test");
    expect(requestAction).not.toHaveBeenCalled();
  });

  // An undefined result means the page stays opaque: that holds for the app's own origin, where
  // `allow-same-origin` would let the page lift its sandbox, and for HTML text, which has no
  // address.
  it.each([
    ["http://server.test:3777/visu/1/?a=1", "http://server.test:3777"],
    ["https://elsewhere.test/page", "https://elsewhere.test"],
    [`${globalThis.location.origin}/visu/1/`, undefined],
    [undefined, undefined],
  ])("lets %s speak from its own origin: %s", (address, origin) => {
    expect(pageOrigin(address)).toBe(origin);
  });

  it.each([["javascript:alert(1)"], ["data:text/html,<script>1</script>"]])(
    "refuses to load %s and says so",
    (url) => {
      // Neither address starts with "/" or an http(s) scheme, so it resolves to undefined and the
      // refusal text is rendered in place of the iframe.
      const view = renderInApp(<WebContainer url={url} />);
      expect(frame()).toBeNull();
      expect(view.getByTestId("web-container-refused").textContent).toBe(`Invalid Url: ${url}`);
    },
  );
});
