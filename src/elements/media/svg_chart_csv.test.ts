/*
 * Checks the CSV text built from server chart records against literal output, once in English with
 * aggregated values and once in German at raw density. The helpers make a proxy with two variables
 * and records in epoch seconds, which the builder turns into milliseconds. Dates are read and
 * written in the same fixed zone, so the expected text does not depend on the machine's own.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AppLocalizationsDe } from "../../localization/app_localizations_de";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { PresentationGUID } from "../../proxy/presentation_data/presentation_guid";
import { addProfile, addVariable, makeVariableProxy } from "../variables/variable.fixture";
import { buildServerChartCsv, type ChartDataRecord } from "./svg_chart_csv";
import { DensityType } from "./svg_chart_types";

const ZONE = "Europe/Berlin";
const seconds = (text: string) => DateTime.fromISO(text, { zone: ZONE }).toSeconds();

/**
 * Variable 12345 has a profile with 2 digits; 12346 has none and so falls back to the default
 * number of decimals.
 */
function chart() {
  const { proxy } = makeVariableProxy();
  addProfile(proxy, "Sim.Temperature", { type: 2, digits: 2 });
  addVariable(proxy, 12345, {
    variableType: 2,
    value: 21.5,
    profile: "Sim.Temperature",
    presentation: { PRESENTATION: PresentationGUID.legacy, PROFILE: "Sim.Temperature" },
    name: "Living room",
  });
  addVariable(proxy, 12346, { variableType: 2, value: 3, name: "Outside" });
  return proxy;
}

const record = (id: number, values: ChartDataRecord["Values"]): ChartDataRecord => ({
  StartTime: seconds("2024-05-15T00:00"),
  EndTime: seconds("2024-05-16T00:00"),
  VariableID: id,
  AggregationSpan: 0,
  Values: values,
});

/**
 * Min, Avg and Max differ, and the maximum comes 60 seconds later, so swapped columns would show
 * in the expected line.
 */
const value = (time: string, avg: number) => ({
  TimeStamp: seconds(time),
  Avg: avg,
  MinTime: seconds(time),
  Min: avg - 1,
  MaxTime: seconds(time) + 60,
  Max: avg + 1,
});

describe("the server chart's CSV text", () => {
  it("writes a header and a line per value with the profile's decimals", () => {
    const text = buildServerChartCsv([record(12345, [value("2024-05-15T10:00", 21.5)])], {
      proxy: chart(),
      density: DensityType.HIGH,
      locale: "en",
      zone: ZONE,
      texts: new AppLocalizationsEn(),
    });
    // The whole text is compared, so blank lines and the final line break count too; 21.5 becomes
    // 21.50 through the profile's 2 digits.
    expect(text).toBe(
      "Hint: To Copy&Paste into Excel use CTRL + ALT + V and select Text als Source\n\n" +
        "Name: Living room\nID: 12345\nAggregation: Hour\nStart: 5/15/2024 00:00:00\nEnd: 5/16/2024 00:00:00\n\n" +
        "TimeStamp;Avg;MinTime;Min;MaxTime;Max\n" +
        "5/15/2024 10:00:00;21.50;5/15/2024 10:00:00;20.50;5/15/2024 10:01:00;22.50\n",
    );
  });

  it("writes two fields at raw density, six decimals without a profile, and the sentence for an empty set", () => {
    // The values still carry minimum and maximum here; the raw density alone reduces the line to
    // two fields.
    const text = buildServerChartCsv([record(12346, [value("2024-05-15T10:00", 3)]), record(12345, [])], {
      proxy: chart(),
      density: DensityType.RAW,
      locale: "de",
      zone: ZONE,
      texts: new AppLocalizationsDe(),
    });
    expect(text.split("\n").slice(0, 2)).toEqual([
      "Hinweis: Um Daten per Copy&Paste nach Excel zu übertragen verwenden Sie bitte STRG + ALT + V und wählen Text als Quelle aus",
      "",
    ]);
    // This piece runs across the border of the two blocks, so it also fixes their order and the
    // single blank line between them.
    expect(text).toContain(
      "Ende: 16.5.2024 00:00:00\n\nTimeStamp;Value\n15.5.2024 10:00:00;3,000000\n\nName: Living room",
    );
    // A record without values ends in the sentence, with no line break after it.
    expect(text.endsWith("Für diese Variable sind noch keine Einträge geloggt.")).toBe(true);
  });
});
