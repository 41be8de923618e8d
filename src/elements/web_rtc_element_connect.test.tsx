// @vitest-environment happy-dom
import { screen, waitFor } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DMKProxy } from "../proxy/dmk_proxy";
import { renderInApp } from "../toolkit/app_test_harness";
import { WebRTCElement, type WebRTCElementHandle } from "./web_rtc_element";

/** A host that asks for the connection before the element has set up its session. */
function EagerHost({ getOffer }: { getOffer: () => Promise<string> }) {
  const element = useRef<WebRTCElementHandle>(null);
  useLayoutEffect(() => void element.current?.connect(), []);
  const proxy = { server: { dmkVersion: "8.1" }, hasObject: () => false } as unknown as DMKProxy;
  return (
    <WebRTCElement ref={element} getOffer={getOffer} proxy={proxy} allowMicrophone={false} objectID={0} />
  );
}

afterEach(() => vi.unstubAllGlobals());

describe("a stream element", () => {
  it("keeps a connect asked for before its session exists, instead of waiting at its first status", async () => {
    // A browser without H264 ends the attempt at once: the status shows that it was made.
    vi.stubGlobal("RTCRtpSender", { getCapabilities: () => ({ codecs: [] }) });
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const getOffer = vi.fn(async () => "{}");
    renderInApp(<EagerHost getOffer={getOffer} />);
    await waitFor(() => expect(screen.getByTestId("webrtc-status").textContent).toContain("H264"));
  });
});
