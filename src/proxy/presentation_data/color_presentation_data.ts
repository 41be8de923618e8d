/*
 * Turns a parameter map into a record of how a colour variable is encoded, which control picks it,
 * and which gamut and curve of chromaticity points go with it. `fromJson` reads and checks the
 * fields up front, so a bad one throws there and not in a later getter. The fixed gamuts and
 * curves live in module tables; `getColorSpace` and `getCurve` choose between those and the custom
 * points held by the record. Custom points arrive as JSON text inside a parameter and go through
 * their own parse.
 */
import { isLosslessNumber, type LosslessNumber, parse } from "lossless-json";
import { type Color, ColorHelper } from "../../helper/color_helper";
import type { JsonRecord } from "../../helper/json_fields";
import { isMap, jsonText } from "../object/presentation/json_reads";
import type { PresentationParameters } from "../object/presentation/presentation_proxy";
import { FieldReader } from "./field_reader";
import { PresentationData, type PresentationDataProxy } from "./presentation_data_base";

/**
 * The parameters carry a member's index, not its name, so reordering or inserting members would
 * change what a received number means. The same holds for the three enumerations below.
 */
export enum ColorEncoding {
  rgb,
  cmyk,
  hsv,
  hsl,
  xy,
}

export enum ColorSelection {
  colorWheel,
  spectralLocus,
}

export enum ColorSpacePreset {
  custom,
  srgb,
  adobeRgb,
  dciP3,
  rec2020,
}

export enum ColorCurve {
  none,
  custom,
  standard,
  spring,
  summer,
  winter,
}

/** A point of the CIE 1931 xy chromaticity diagram. */
export interface Chromaticity {
  readonly x: number;
  readonly y: number;
}

const point = (x: number, y: number): Chromaticity => ({ x, y });

/** A gamut triangle with its white point. */
export class ColorSpace {
  constructor(
    readonly red: Chromaticity,
    readonly green: Chromaticity,
    readonly blue: Chromaticity,
    readonly white: Chromaticity,
  ) {}

  /** The first four points are red, green, blue and white; further points are ignored. */
  static fromJson(points: readonly Chromaticity[]): ColorSpace {
    // The check comes before the indexing because a short list would otherwise put undefined into
    // the gamut; three points throw with "found 3".
    if (points.length < 4) throw new TypeError(`A colour space needs four points, found ${points.length}`);
    return new ColorSpace(points[0], points[1], points[2], points[3]);
  }

  /**
   * Gives fresh [x, y] pairs in the order `fromJson` takes its points: red, green, blue, white.
   */
  getVectors(): [number, number][] {
    return [this.red, this.green, this.blue, this.white].map(({ x, y }) => [x, y]);
  }
}

/**
 * The white point shared by three of the four presets; DCI-P3 has its own at 0.314, 0.351.
 */
const d65 = point(0.3127, 0.329);

/**
 * The key type leaves out `custom`, whose gamut belongs to the record, and makes the type checker
 * demand an entry for each other preset.
 */
const presetSpaces: Record<Exclude<ColorSpacePreset, ColorSpacePreset.custom>, ColorSpace> = {
  [ColorSpacePreset.srgb]: new ColorSpace(point(0.64, 0.33), point(0.3, 0.6), point(0.15, 0.06), d65),
  [ColorSpacePreset.adobeRgb]: new ColorSpace(point(0.64, 0.33), point(0.21, 0.71), point(0.15, 0.06), d65),
  [ColorSpacePreset.dciP3]: new ColorSpace(
    point(0.68, 0.32),
    point(0.265, 0.69),
    point(0.15, 0.06),
    point(0.314, 0.351),
  ),
  [ColorSpacePreset.rec2020]: new ColorSpace(
    point(0.708, 0.292),
    point(0.17, 0.797),
    point(0.131, 0.046),
    d65,
  ),
};

// Points along the black-body locus, warm (high x) to cool.
const standardCurve: readonly [number, number][] = [
  [0.477, 0.4137],
  [0.4599, 0.4106],
  [0.433, 0.4027],
  [0.4103, 0.3932],
  [0.3918, 0.3835],
  [0.3761, 0.374],
  [0.3631, 0.3652],
  [0.352, 0.357],
  [0.3439, 0.3507],
  [0.3367, 0.3447],
  [0.3324, 0.341],
  [0.3284, 0.3375],
  [0.3272, 0.3364],
];

/**
 * Starts less warm than the standard curve (x 0.4599 against 0.477) and runs on to a cooler end
 * (0.3135 against 0.3272).
 */
const summerCurve: readonly [number, number][] = [
  [0.4599, 0.4106],
  [0.4519, 0.4086],
  [0.4352, 0.4035],
  [0.4097, 0.3929],
  [0.3887, 0.3817],
  [0.3718, 0.3712],
  [0.3576, 0.3612],
  [0.3461, 0.3524],
  [0.3362, 0.3443],
  [0.3292, 0.3382],
  [0.3229, 0.3325],
  [0.3192, 0.3292],
  [0.3157, 0.3257],
  [0.3146, 0.3247],
  [0.3135, 0.3236],
];

/**
 * Spring and winter are built from the standard list, so a change there moves them too. Winter
 * keeps its first ten points, down to x 0.3367, and then ends at 0.3348.
 */
const fixedCurves: Record<
  ColorCurve.standard | ColorCurve.spring | ColorCurve.summer | ColorCurve.winter,
  readonly [number, number][]
> = {
  [ColorCurve.standard]: standardCurve,
  [ColorCurve.spring]: [...standardCurve, [0.3272, 0.3364]],
  [ColorCurve.summer]: summerCurve,
  [ColorCurve.winter]: [...standardCurve.slice(0, 10), [0.3348, 0.343]],
};

/** A coordinate must be written as a float: "0" is refused where "0.0" is read. */
function coordinate(record: JsonRecord, key: string, what: string): number {
  const value = record[key];
  // The test looks at the number's source text: "0.0" and "1e-1" pass, "1" does not. An ordinary
  // number could not tell 0.0 from 0.
  if (!isLosslessNumber(value) || !/[.eE]/.test((value as LosslessNumber).value))
    throw new TypeError(
      `${what} "${key}" must be a floating-point number, found ${jsonText(value?.toString())}`,
    );
  // `valueOf` can give a bigint for a long integer literal; the check above lets no plain integer
  // through, which is what makes the cast to number hold.
  return (value as LosslessNumber).valueOf() as number;
}

/** The JSON text of a list of {"x", "y"} records, read with the numbers' written form kept. */
function readPoints(reader: FieldReader, key: string): Chromaticity[] | undefined {
  // Missing and null both give undefined, which leaves the fallback to the caller: the sRGB gamut
  // for a colour space, an empty list for a curve.
  if (!reader.has(key)) return undefined;
  const text = reader.text(key);
  let decoded: unknown;
  try {
    decoded = parse(text);
  } catch {
    // Replaces the parser's own error with one that names the parameter and quotes its text.
    throw new TypeError(`Parameter "${key}" is not valid JSON: ${text}`);
  }
  // `every` holds for an empty list, so "[]" passes and gives no points. That is a valid curve,
  // but `ColorSpace.fromJson` then refuses it with "found 0".
  if (!Array.isArray(decoded) || !decoded.every(isMap))
    throw new TypeError(`Parameter "${key}" must be a JSON list of records: ${text}`);
  return decoded.map((record) =>
    point(coordinate(record, "x", `Parameter "${key}"`), coordinate(record, "y", `Parameter "${key}"`)),
  );
}

/** How a variable's value encodes a colour, and what the colour control offers. */
export class ColorPresentationData extends PresentationData {
  constructor(
    base: PresentationData,
    readonly encoding: ColorEncoding,
    readonly selection: ColorSelection,
    readonly presetValues: readonly Color[],
    readonly customColorSpace: ColorSpace,
    readonly colorSpacePreset: ColorSpacePreset,
    readonly colorCurve: ColorCurve,
    readonly customColorCurve: readonly Chromaticity[],
  ) {
    super(base.presentation, base.chartData);
  }

  static override fromJson(
    parameters: Readonly<PresentationParameters>,
    proxy: PresentationDataProxy,
  ): ColorPresentationData {
    const reader = new FieldReader(parameters, "Parameter");
    const encoding = reader.enumeration<ColorEncoding>("ENCODING", ColorEncoding, ColorEncoding.rgb);
    const selection = reader.enumeration<ColorSelection>(
      "SELECTION",
      ColorSelection,
      ColorSelection.colorWheel,
    );
    // Read whatever the preset is, so a malformed custom gamut fails the record even when
    // COLOR_SPACE names sRGB.
    const customPoints = readPoints(reader, "CUSTOM_COLOR_SPACE");
    // With this fallback `customColorSpace` is never undefined, and the preset `custom` without
    // any points still yields a gamut.
    const customColorSpace =
      customPoints === undefined ? presetSpaces[ColorSpacePreset.srgb] : ColorSpace.fromJson(customPoints);
    const colorSpacePreset = reader.enumeration<ColorSpacePreset>(
      "COLOR_SPACE",
      ColorSpacePreset,
      ColorSpacePreset.srgb,
    );
    const colorCurve = reader.enumeration<ColorCurve>("COLOR_CURVE", ColorCurve, ColorCurve.none);
    const customColorCurve = readPoints(reader, "CUSTOM_COLOR_CURVE") ?? [];
    // Entries of -1 are dropped before the conversion, which would turn them into transparent
    // colours. The values 255, -1, 65280 give two colours, in that order.
    const presetValues = reader
      .recordList("PRESET_VALUES", (record) => new FieldReader(record, "Preset field").integer("Color"), [])
      .filter((value) => value !== -1)
      .map((value) => ColorHelper.getColorFromHex(value));
    return new ColorPresentationData(
      PresentationData.fromJSON(parameters, proxy),
      encoding,
      selection,
      presetValues,
      customColorSpace,
      colorSpacePreset,
      colorCurve,
      customColorCurve,
    );
  }

  /**
   * Ruling out `custom` first narrows the key to those the preset table has. The result is the
   * shared table entry, not a copy.
   */
  getColorSpace(): ColorSpace {
    return this.colorSpacePreset === ColorSpacePreset.custom
      ? this.customColorSpace
      : presetSpaces[this.colorSpacePreset];
  }

  /** A new list on every call. */
  getCurve(): Chromaticity[] {
    switch (this.colorCurve) {
      case ColorCurve.none:
        return [];
      case ColorCurve.custom:
        // Copies the list but not its points, which are read-only; a caller may sort or trim the
        // result without changing the record.
        return [...this.customColorCurve];
      default:
        // Just the four fixed curves reach this branch, so the lookup finds an entry each time.
        return fixedCurves[this.colorCurve].map(([x, y]) => point(x, y));
    }
  }
}
