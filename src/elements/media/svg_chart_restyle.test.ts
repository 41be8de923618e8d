/*
 * Checks what a server drawing is restyled with and when. The first case drives a whole chart from
 * the fixture through a load and two changes of look, following the fill of one label; the others
 * call the profile and translation helpers directly.
 */
import { describe, expect, it } from "vitest";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { getCustomTheme } from "../../shared_data/theme/app_themes";
import { addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { datasetProfile, translationTable } from "./svg_chart_restyle";
import { look, makeChart } from "./svg_chart_state.fixture";

const dark = getCustomTheme(1);

/** The fill the restyled drawing gives its "Open" value label. */
const labelFill = (svg: string) =>
  /<text dvk:label="Opened"[^>]*style="[^"]*fill:#([0-9a-f]{6})/.exec(svg)?.[1];

describe("a drawing already shown", () => {
  it("is restyled in the new colours when the theme changes, and left alone when they stay", async () => {
    const { state, renders } = await makeChart();
    await state.loadChart();
    // The look's 0xff333333 without its alpha. The pattern searches for "Opened", so a match also
    // shows that the label "Open" was translated.
    expect(labelFill(state.styledSvgContent)).toBe("333333");
    const drawn = state.styledSvgContent;
    // look() builds new objects on each call, so this look has equal colours without being the
    // same object.
    state.setLook({ ...look(), localization: look().localization });
    expect(state.styledSvgContent).toBe(drawn);

    state.setLook({ ...look(), secondaryTextColor: dark.secondaryTextColor });
    // Polled, since the restyled drawing need not be there when setLook returns.
    await expect.poll(() => labelFill(state.styledSvgContent)).toBe("9e9e9e");
    // Still the one request from loadChart: the new colours are applied without asking the server
    // for another drawing.
    expect(renders()).toHaveLength(1);
  });
});

describe("what the drawing is restyled with", () => {
  it.each([
    ["the data set's own profile", { profile: "~Temperature" }, "~Temperature"],
    ["else its variable's", {}, "Sim.Power"],
    ["else the default of a variable without one", { variableID: 2 }, "#Default1Profile"],
    ["nothing for a variable the visualization lacks", { variableID: 3 }, ""],
  ])("the axis profile: %s", (_case, fields, expected) => {
    // Only variables 1 and 2 are added; the row with variable 3 relies on its absence to get an
    // empty profile.
    const { proxy } = makeVariableProxy();
    addVariable(proxy, 1, {
      variableType: 2,
      value: 1,
      profile: "Sim.Power",
      presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "Sim.Power" },
    });
    // Has no profile of its own, so its type 1 goes into the name: #Default1Profile.
    addVariable(proxy, 2, { variableType: 1, value: 1 });
    const dataset = { variableID: 1, fillColor: "#000000", strokeColor: "#000000", ...fields };
    expect(datasetProfile(proxy, dataset)).toBe(expected);
  });

  it("translates by the language, the country's own words over it", () => {
    const translation = { de: { Open: "Offen", Closed: "Zu" }, de_AT: { Closed: "Geschlossen" } };
    // The words of "de" are laid down first and those of "de_AT" after them, so "Zu" is replaced
    // while "Offen" remains.
    expect(translationTable({ translation, systemLocale: "de_AT" })).toEqual({
      Open: "Offen",
      Closed: "Geschlossen",
    });
    // A language without a table gives an empty map, not an error.
    expect(translationTable({ translation, systemLocale: "fr" })).toEqual({});
  });
});
