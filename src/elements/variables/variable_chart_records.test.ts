/*
 * Checks when the native chart is chosen and which graphs and axes a set of variables yields. Each
 * test builds its own proxy with experimental charts on or off, registers variables in it and
 * passes both to the function under test. The choice depends on the setting, the variable types
 * and the info marker, while the records depend on type, order and archive settings.
 */
import { describe, expect, it } from "vitest";
import { BooleanGraph, GraphType } from "../../models/graph";
import { VizConfig } from "../../proxy/configuration";
import { DMKVariable, VariableType } from "../../proxy/object/dmk_variable";
import { kindRecord, variableData } from "../../proxy/object/object.fixture";
import { makeProxy, register } from "../../proxy/proxy.fixture";
import { usesNativeChart, variableChartRecords } from "./variable_chart_records";

function proxyWith(experimentalCharts: boolean) {
  const { proxy } = makeProxy();
  // Spreading the defaults first leaves experimental charts as the one setting a test decides.
  proxy.config = new VizConfig({ ...VizConfig.defaults(), experimentalCharts });
  return proxy;
}

function variable(proxy: ReturnType<typeof proxyWith>, id: number, type: number, info = "") {
  // The value has to suit the type: false for a boolean, an empty text for a string, 0 for the
  // number types.
  const value = type === VariableType.boolean ? false : type === VariableType.string ? "" : 0;
  return register(
    proxy,
    new DMKVariable(
      proxy,
      kindRecord(id, 2, variableData({ type, value }), { name: `Variable ${id}`, info }),
    ),
  );
}

describe("usesNativeChart", () => {
  // The columns after the title are the experimental setting, the variable types, the indexes of
  // the marked variables and the expected answer.
  it.each<[string, boolean, number[], number[], boolean]>([
    ["a number with experimental charts", true, [VariableType.float], [], true],
    ["a number without them", false, [VariableType.float], [], false],
    ["only texts, even with experimental charts and the marker", true, [VariableType.string], [0], false],
    [
      "a text beside a number with experimental charts",
      true,
      [VariableType.string, VariableType.integer],
      [],
      true,
    ],
    ["the marker on one of several", false, [VariableType.float, VariableType.boolean], [1], true],
  ])("%s: %s", (_, experimental, types, marked, expected) => {
    const proxy = proxyWith(experimental);
    // Ids count up from 10, so variables in one proxy never share one.
    const variables = types.map((type, index) =>
      variable(proxy, 10 + index, type, marked.includes(index) ? "#Kelpy" : ""),
    );
    expect(usesNativeChart(proxy, variables)).toBe(expected);
  });
});

describe("variableChartRecords", () => {
  it("colours the first of several amber, leaves the rest to the accent and gives each number its own left axis", () => {
    const proxy = proxyWith(true);
    // This has to come before the records are built, since the aggregation type is read then. Type
    // 1 gives variable 11 bars, and variable 10 without an entry gets a line.
    proxy.archive.set(11, { type: 1, visible: true });
    const { graphs, axes } = variableChartRecords(proxy, [
      variable(proxy, 10, VariableType.float),
      variable(proxy, 11, VariableType.float),
    ]);
    expect(graphs.map((graph) => graph.color?.value.toString(16))).toEqual(["ffffc107", undefined]);
    expect(graphs.map((graph) => graph.type)).toEqual([GraphType.line, GraphType.bar]);
    expect(graphs.map((graph) => graph.readableID)).toEqual(["10", "11"]);
    // A Map keeps insertion order, so its keys can be compared with the graphs one by one.
    expect([...axes.keys()]).toEqual([graphs[0].axis, graphs[1].axis]);
    expect(new Set(axes.keys()).size).toBe(2);
  });

  it("makes a lone switch a boolean graph without a colour or a value axis", () => {
    const proxy = proxyWith(true);
    const { graphs, axes } = variableChartRecords(proxy, [variable(proxy, 10, VariableType.boolean)]);
    expect(graphs).toHaveLength(1);
    expect(graphs[0]).toBeInstanceOf(BooleanGraph);
    // Amber needs more than one variable, so a lone one stays without a colour.
    expect(graphs[0].color).toBeUndefined();
    expect(axes.size).toBe(0);
  });
});
