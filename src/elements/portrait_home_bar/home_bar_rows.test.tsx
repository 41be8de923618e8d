// @vitest-environment happy-dom
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { VizConfig } from "../../proxy/configuration";
import { makeProxy } from "../../proxy/proxy.fixture";
import { Automation } from "../../shared_data/persistence";
import { getCustomTheme } from "../../shared_data/theme/app_themes";
import { renderInApp } from "../../toolkit/app_test_harness";
import { CustomTheme } from "../../toolkit/custom_theme";
import { AutomationRow } from "./home_bar_rows";

const white = 0xffffffff;
const black = 0xff000000;
const grey = 0xff444444;

function row(showFavorites: boolean, colours: { primaryTextColor: number; secondaryTextColor: number }) {
  const { proxy } = makeProxy();
  proxy.config = new VizConfig({ ...VizConfig.defaults(), showAutomations: true, showFavorites });
  proxy.automations = [new Automation(7, "Bulb", "All off", false, true)];
  const theme = getCustomTheme(0).copyWith({ defaultCardColor: white, ...colours });
  renderInApp(
    <CustomTheme preferences={new MemoryPreferences()} fixedTheme={theme}>
      <AutomationRow proxy={proxy} portrait />
    </CustomTheme>,
  );
  return screen.getByRole("button", { name: "All off" }).style.color;
}

describe("the automation row's cards", () => {
  it.each([
    [
      "the primary text colour beside favourites",
      true,
      { primaryTextColor: black, secondaryTextColor: grey },
      "#000000",
    ],
    [
      "the secondary text colour without favourites",
      false,
      { primaryTextColor: black, secondaryTextColor: grey },
      "#444444",
    ],
    // The light design's bar text is white, and so is its card.
    [
      "their own colour where the bar's would vanish on the card",
      true,
      { primaryTextColor: white, secondaryTextColor: grey },
      "",
    ],
  ])("draw their icon and name in %s", (_case, showFavorites, colours, shown) => {
    expect(row(showFavorites, colours)).toBe(shown);
  });
});
