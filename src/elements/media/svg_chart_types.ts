/** Level of detail of a server-rendered chart; the index is what the server gets. */
export enum DensityType {
  NORMAL,
  HIGH,
  RAW,
}

/** The legend of a server-rendered chart (the native chart's legend is a type of its own); stored by index. */
export enum SVGLegendType {
  NONE,
  BOXED,
  SIDEPANEL,
}

/** The entries of the server-rendered chart's options menu; never stored or sent. */
export enum OptionType {
  SHOWEXTREMA,
  SHOWCONTINUOUS,
  ISDYNAMIC,
  DENSITY,
  CSV,
}

/** One series of a server-rendered chart, as a chart medium's content or a variable gives it. */
export interface ChartDataset {
  variableID: number;
  type?: string;
  title?: string;
  /** "#rrggbb" or "transparent". */
  fillColor: string;
  strokeColor: string;
  visible?: boolean;
  side?: string;
  profile?: string;
  timeOffset?: number;
  axis?: number;
  /** Set by the chart on a medium's boolean series. */
  isBool?: boolean;
}
