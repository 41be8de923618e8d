import type { DMKPresentation } from "../object/presentation/dmk_presentation";
import { jsonText } from "../object/presentation/json_reads";
import type { PresentationParameters, PresentationProxy } from "../object/presentation/presentation_proxy";
import { PresentationGUID } from "./presentation_guid";

/** What the typed records need of a proxy: its presentations and profiles. */
export type PresentationDataProxy = Pick<
  PresentationProxy,
  "hasPresentation" | "getPresentation" | "hasProfile" | "getProfile"
>;

type Parameters = Readonly<PresentationParameters>;

function chartLimit(presentation: DMKPresentation, key: string, parameters: Parameters): number | null {
  const value = presentation.getChartParameter(key, parameters);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number")
    throw new TypeError(`Chart ${key} must be a number, found ${jsonText(value)}`);
  return value;
}

/** The chart limits of a presentation; `max` and `stepSize` only where they make a range. */
export class ChartData {
  constructor(
    readonly min: number | null,
    private readonly storedMax: number | null,
    private readonly storedStepSize: number | null,
  ) {}

  static fromJSON(parameters: Parameters, presentation: DMKPresentation): ChartData {
    const min = chartLimit(presentation, "min", parameters);
    const max = chartLimit(presentation, "max", parameters);
    return new ChartData(min, max, chartLimit(presentation, "step", parameters));
  }

  get max(): number | null {
    const max = this.storedMax ?? Number.POSITIVE_INFINITY;
    return max > (this.min ?? Number.NEGATIVE_INFINITY) ? this.storedMax : null;
  }

  get stepSize(): number | null {
    return this.storedStepSize !== null && this.storedStepSize > 0 ? this.storedStepSize : null;
  }
}

type KindReader = (parameters: Parameters, proxy: PresentationDataProxy) => PresentationData;

let kindReader: KindReader | undefined;

/**
 * The kinds extend the base, so the base cannot import them; presentation_data.ts, the module
 * every user imports, registers the reader that knows them all.
 */
export function registerPresentationDataReader(reader: KindReader): void {
  kindReader = reader;
}

/** The typed record of a resolved parameter map, and the record of a presentation the client has no kind for. */
export class PresentationData {
  constructor(
    readonly presentation: string,
    readonly chartData: ChartData | null,
  ) {}

  /** The record of a parameter map's kind; never throws. */
  static fromJson(parameters: Parameters, proxy: PresentationDataProxy): PresentationData {
    if (kindReader === undefined) throw new Error("Import PresentationData from presentation_data");
    return kindReader(parameters, proxy);
  }

  /** The part of every kind: the GUID, and the chart limits when the proxy knows the presentation. */
  static fromJSON(parameters: Parameters, proxy: PresentationDataProxy): PresentationData {
    const presentation = parameters.PRESENTATION;
    if (typeof presentation !== "string")
      throw new TypeError(`Parameter "PRESENTATION" must be a text, found ${jsonText(presentation)}`);
    const chartData = proxy.hasPresentation(presentation)
      ? ChartData.fromJSON(parameters, proxy.getPresentation(presentation))
      : null;
    return new PresentationData(presentation, chartData);
  }

  /** The icon a value shows; none for kinds without icons. */
  getIcon(_value: unknown, _proxy?: PresentationDataProxy): string | null {
    return null;
  }
}

/** Parameters that do not fit their kind; the variable shows the error as its value text. */
export class InvalidPresentationData extends PresentationData {
  constructor(readonly error: string) {
    super(PresentationGUID.invalid, null);
  }

  override toString(): string {
    return `Invalid Configuration: ${this.error}`;
  }
}
