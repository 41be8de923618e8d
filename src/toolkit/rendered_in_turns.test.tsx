// @vitest-environment happy-dom
import { waitFor } from "@testing-library/react";
import { act } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it } from "vitest";
import { NavigatorState } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { RenderedInTurns } from "./rendered_in_turns";

const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

let renders = 0;

/**
 * Counts render calls, so work that React has started but not yet shown would be noticed too.
 */
function Page() {
  renders++;
  return <p>main screen</p>;
}

afterEach(() => {
  renders = 0;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = undefined;
  document.body.innerHTML = "";
});

it("a pushed page is rendered after the task of the route change, and then shown whole", async () => {
  const navigator = new NavigatorState();
  void navigator.push(<p>set-up screen</p>);
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => root.render(<NavigatorView navigator={navigator} />));
  // Inside `act` React would flush the transition before returning; with the flag off, it
  // schedules the work as it does in a browser.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;

  flushSync(() => {
    void navigator.pushReplacement(
      <RenderedInTurns>
        <Page />
      </RenderedInTurns>,
    );
  });
  // `flushSync` has committed the new route, but the page is still waiting for its transition:
  // nothing is shown and `Page` has not been called.
  expect(container.textContent).toBe("");
  expect(renders).toBe(0);

  await waitFor(() => expect(container.textContent).toBe("main screen"));
  root.unmount();
});
