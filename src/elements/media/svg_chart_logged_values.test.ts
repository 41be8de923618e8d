import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../localization/app_localizations_en";
import { RequestError } from "../../proxy/request_error";
import { makeVariableProxy } from "../variables/variable.fixture";
import { fetchLoggedValues, formatLoggedTime } from "./svg_chart_logged_values";

const texts = new AppLocalizationsEn();

async function tableFor(answer: () => Promise<unknown>) {
  const { proxy, network } = makeVariableProxy();
  network.answer = answer;
  const load = await fetchLoggedValues(proxy, 7, texts);
  return { load, params: network.requests[0]?.params };
}

describe("the logged values of a text variable", () => {
  it("asks for the newest 50 and shows no more of a longer list, in the server's order", async () => {
    const rows = Array.from({ length: 200_000 }, (_, i) => ({
      TimeStamp: 1_700_000_000 - i,
      Value: `#${i}`,
    }));
    const { load, params } = await tableFor(async () => rows);
    // The first parameter is the proxy's configurator ID, which is left out of the comparison.
    expect(params?.slice(1)).toEqual([7, 0, 0, 50]);
    // The status check narrows the type for entries; a failed load yields false, which equals no
    // list and so fails the test.
    expect(load.status === "loaded" && load.entries.map((entry) => entry.value)).toEqual(
      rows.slice(0, 50).map((row) => row.Value),
    );
  });

  // One bad entry fails the whole answer, even after a good one. The reader's own message goes to
  // the log, and the user gets the same sentence in each case.
  it.each([
    ["an answer that is no list", async () => ({ TimeStamp: 1 })],
    ["a text", async () => "Front door opened"],
    ["an entry without a time stamp", async () => [{ TimeStamp: 1, Value: "a" }, { Value: "b" }]],
    ["an entry that is null", async () => [null]],
    ["a time stamp that is a text", async () => [{ TimeStamp: "1700000000", Value: "a" }]],
  ])("shows %s as an answer that cannot be read, not as the parser's words", async (_case, answer) => {
    const { load } = await tableFor(answer);
    expect(load).toEqual({ status: "failed", text: "The server's answer could not be read" });
  });

  it("shows the server's refusal with its code", async () => {
    const { load } = await tableFor(async () => {
      throw new RequestError("Variable #7 does not exist", -32000);
    });
    expect(load).toEqual({ status: "failed", text: "Variable #7 does not exist (-32000)" });
  });
});

describe("the time of a logged value", () => {
  // A Date holds at most 8.64e15 ms either side of 1970; 1e20 s is 1e23 ms, so getTime gives NaN
  // and formatting is skipped.
  it.each([1e20, -1e20, Number.NaN])("shows %d s, which no date holds, as unavailable", (seconds) => {
    expect(formatLoggedTime(new Date(seconds * 1000), "de")).toBe("-");
  });
});
