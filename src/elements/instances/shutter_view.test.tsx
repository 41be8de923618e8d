// @vitest-environment happy-dom
import { act } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PresentationGUID } from "../../helper/presentation_guid";
import { renderInApp } from "../../toolkit/app_test_harness";
import { addLocationControl, addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { ShutterView } from "./shutter_view";

/**
 * Replaced at each render of Rebuilt, so the test can redraw the view while its props and the tree
 * stay the same.
 */
let rebuild = () => {};
function Rebuilt(props: Parameters<typeof ShutterView>[0]) {
  const [, setBuilds] = useState(0);
  rebuild = () => setBuilds((count) => count + 1);
  return <ShutterView {...props} />;
}

describe("a shutter card", () => {
  it("looks for the location control once per change of the tree, not at every redraw", () => {
    const { proxy } = makeVariableProxy();
    addVariable(proxy, 7, {
      variableType: 1,
      value: 40,
      presentation: { PRESENTATION: PresentationGUID.shutter, USAGE_TYPE: 0, SUN_POSITION: 0 },
    });
    const search = vi.spyOn(proxy, "getLocationControlID");
    renderInApp(<Rebuilt proxy={proxy} objectID={7} singleWidget />);
    // The count after mounting serves as the base, so the test holds however many searches the
    // first render makes.
    const searched = search.mock.calls.length;
    expect(searched).toBeGreaterThan(0);
    // These redraws change neither the proxy nor the tree's revision, so useMemo keeps the id it
    // already has.
    for (let redraw = 0; redraw < 3; redraw++) act(() => rebuild());
    expect(search).toHaveBeenCalledTimes(searched);
    // A location control that comes later is found at the next redraw.
    addLocationControl(proxy, 500);
    // The added object changes the revision useMemo depends on, so this redraw searches again and
    // gets 500.
    act(() => rebuild());
    expect(search.mock.calls.length).toBeGreaterThan(searched);
    expect(search.mock.results.at(-1)?.value).toBe(500);
  });
});
