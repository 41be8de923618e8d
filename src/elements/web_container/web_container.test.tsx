// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Stream } from "../../helper/stream";
import { renderInApp } from "../../toolkit/app_test_harness";
import { PageScrollerProvider } from "../../toolkit/page_scroller";
import { WebContainer } from "./web_container";

afterEach(() => vi.restoreAllMocks());

const frame = () => document.querySelector("iframe") as HTMLIFrameElement;
const tokenOf = (element: HTMLIFrameElement) =>
  /var token = "([A-Za-z0-9]{124})"/.exec(element.getAttribute("srcdoc") ?? "")?.[1] ?? "";

function post(data: unknown, source: MessageEventSource | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

function scrollingList() {
  const list = document.createElement("div");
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
    post(action, window);
    post({ ...action, token: "x".repeat(124) }, page);
    expect(requestAction).not.toHaveBeenCalled();
    post(action, page);
    expect(requestAction).toHaveBeenCalledWith("12345", [1, "a"]);
  });

  it("drops an action when it was given none, and says so once", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    renderInApp(<WebContainer content="<p>x</p>" />);
    const token = tokenOf(frame());
    const action = { token, channel: "RequestAction", message: JSON.stringify({ ident: "1", value: 1 }) };
    post(action, frame().contentWindow);
    post(action, frame().contentWindow);
    expect(warn).toHaveBeenCalledTimes(1);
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
    post({ token, type: "scroll", delta: 5000 }, frame().contentWindow);
    expect(list.scrollTop).toBe(600);
  });

  it("hands the stream's texts to its page with its token", () => {
    const stream = new Stream<string>();
    renderInApp(<WebContainer content="<p>x</p>" messageStream={stream} />);
    const page = frame().contentWindow as Window;
    const posted = vi.spyOn(page, "postMessage");
    const text = 'a "quoted" \\ line\nüber';
    act(() => stream.emit(text));
    expect(posted).toHaveBeenCalledWith({ token: tokenOf(frame()), text }, "*");
  });

  it.each([["javascript:alert(1)"], ["data:text/html,<script>1</script>"]])(
    "refuses to load %s and says so",
    (url) => {
      const view = renderInApp(<WebContainer url={url} />);
      expect(frame()).toBeNull();
      expect(view.getByTestId("web-container-refused").textContent).toBe(`Invalid Url: ${url}`);
    },
  );
});
