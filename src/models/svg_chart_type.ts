/** The kinds of server-rendered chart, indexed by the proxy's chart type of a variable. */
export enum SVGChartType {
  line,
  bar,
  boolean,
  list,
}

/**
 * The kind for a chart type index. The index comes from the server's archive record, so a type this
 * client does not know is drawn as a line, as an unarchived variable is.
 */
export function svgChartTypeFromIndex(index: number): SVGChartType {
  return SVGChartType[index] === undefined ? SVGChartType.line : (index as SVGChartType);
}
