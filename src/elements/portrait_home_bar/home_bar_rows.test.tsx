// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { VizConfig } from "../../proxy/configuration";
import { makeProxy } from "../../proxy/proxy.fixture";
import { Automation } from "../../shared_data/persistence";
import { colorToCss } from "../../shared_data/theme/color";
import type { DefaultTheme } from "../../shared_data/theme/default_theme";
import { renderInApp } from "../../toolkit/app_test_harness";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { AutomationRow } from "./home_bar_rows";

function RowWithTheme({
  showFavorites,
  seen,
}: {
  showFavorites: boolean;
  seen: (theme: DefaultTheme) => void;
}) {
  const { theme } = useCustomTheme();
  seen(theme);
  const { proxy } = makeProxy();
  proxy.config = new VizConfig({ ...VizConfig.defaults(), showAutomations: true, showFavorites });
  proxy.automations = [new Automation(7, "Bulb", "All off", false, true)];
  return <AutomationRow proxy={proxy} portrait />;
}

describe("the automation row", () => {
  it.each([
    ["draws its cards in the primary text colour beside favourites", true, "primaryTextColor"],
    ["draws them in the secondary text colour without favourites", false, "secondaryTextColor"],
  ] as const)("%s", (_case, showFavorites, key) => {
    let theme: DefaultTheme | undefined;
    renderInApp(<RowWithTheme showFavorites={showFavorites} seen={(shown) => (theme = shown)} />);
    const expected = theme?.[key];
    expect(expected).toBeDefined();
    expect(theme?.primaryTextColor).not.toBe(theme?.secondaryTextColor);
    const button = screen.getByRole("button", { name: "All off" });
    expect(button.style.color).toBe(colorToCss(expected ?? 0));
  });
});
