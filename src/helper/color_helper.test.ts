import { describe, expect, it } from "vitest";
import { Color, ColorEncodingIndex, ColorHelper, failureColor, ModelColor } from "./color_helper";

/**
 * Gives alpha first, then red, green and blue. A null colour passes through as null, so cases can
 * expect the absence of a colour too.
 */
const channels = (color: Color | null): number[] | null =>
  color && [color.alpha, color.red, color.green, color.blue].map((fraction) => Math.round(fraction * 255));

describe("getColorFromHex", () => {
  it.each([
    ["opaque red", 0xff0000, [255, 255, 0, 0]],
    ["opaque black", 0, [255, 0, 0, 0]],
    ["opaque white", 0xffffff, [255, 255, 255, 255]],
    ["no colour as transparent", -1, [0, 0, 0, 0]],
  ])("reads %s", (_, value, expected) => {
    // Black is 0, a real colour, so the absence of a colour needs a value outside the 24-bit
    // range: −1.
    expect(channels(ColorHelper.getColorFromHex(value))).toEqual(expected);
  });

  it.each([
    ["a given colour", new Color(1, 0, 0, 1), [255, 0, 0, 255]],
    ["none", null, null],
  ])("gives %s for no colour when asked", (_, defaultColor, expected) => {
    // A default of null is different from no default: null comes back as null, while leaving the
    // option out gives transparent black.
    expect(channels(ColorHelper.getColorFromHex(-1, { defaultColor }))).toEqual(expected);
  });

  it("keeps the default out of real colours", () => {
    expect(channels(ColorHelper.getColorFromHex(0x00ff00, { defaultColor: null }))).toEqual([255, 0, 255, 0]);
  });
});

describe("getHexFromColor", () => {
  it.each([
    ["red 0.999 truncated to 254", new Color(1, 0.999, 0, 0), 0xfe0000],
    ["ignoring alpha", new Color(0, 0, 0, 1), 0x0000ff],
    ["green alone", new Color(1, 0, 1, 0), 0x00ff00],
    ["all channels", Color.fromARGB(0x80123456), 0x123456],
  ])("writes %s", (_, color, expected) => {
    // 0.999 × 255 is 254.745, and the expected 0xfe is 254, so writing cuts the fraction off.
    // `channels` rounds and would show 255 for the same colour.
    expect(ColorHelper.getHexFromColor(color)).toBe(expected);
  });

  it.each([0, 1, 0x7f7f7f, 0xabcdef, 0xffffff])("reads back 0x%s unchanged", (value) => {
    // Because writing truncates, a channel that came out a hair below its whole number would
    // return one lower. These values guard against that loss.
    expect(ColorHelper.getHexFromColor(ColorHelper.getColorFromHex(value))).toBe(value);
  });
});

describe("cctToColor", () => {
  it.each([
    [500, [255, 255, 67, 0]],
    [1000, [255, 255, 67, 0]],
    [2700, [255, 255, 166, 87]],
    [6600, [255, 255, 255, 255]],
    [6700, [255, 254, 248, 255]],
    [40000, [255, 151, 185, 255]],
    [100000, [255, 151, 185, 255]],
  ])("gives %d K the colour %j", (kelvin, expected) => {
    // 500 K matches 1000 K and 100000 K matches 40000 K, so temperatures beyond those two ends are
    // held there. At 6600 K the three channels are full; above it red and green fall while blue
    // stays at 255.
    expect(channels(ColorHelper.cctToColor(kelvin))).toEqual(expected);
  });
});

describe("gradients", () => {
  it("samples the tunable-white range in exactly 100 steps, from start towards end", () => {
    const gradient = ColorHelper.getTWGradient(6500, 2700);
    expect(gradient).toHaveLength(100);
    expect(gradient[0].value).toBe(ColorHelper.cctToColor(2700).value);
    // The range starts at the second argument. Step 50 stands for 2700 + 3800 × 0.50 = 4600 K, and
    // step 99 for 2700 + 3800 × 0.99 = 6462 K.
    expect(gradient[50].value).toBe(ColorHelper.cctToColor(4600).value);
    // The last step lies at x close to 0.99, short of the end's own colour.
    expect(gradient[99].value).toBe(ColorHelper.cctToColor(6462).value);
    // Shows that 6462 K and 6500 K really differ in colour; otherwise the line before could not
    // tell whether the end is reached.
    expect(gradient[99].value).not.toBe(ColorHelper.cctToColor(6500).value);
  });

  it("gives the temperature gradient cold to hot, as a new list each time", () => {
    const gradient = ColorHelper.getTemperatureGradient();
    expect(gradient.map((color) => color.value)).toEqual([0xff03a9f4, 0xff2196f3, 0xffff5722, 0xfff44336]);
    gradient.pop();
    // The pop above must not reach a shared list, or later callers would get three colours.
    expect(ColorHelper.getTemperatureGradient()).toHaveLength(4);
  });
});

describe("colour texts", () => {
  const srgbSpace = {
    // The order matters: red, green and blue primaries, then the white point, each as an x, y
    // pair.
    getVectors: (): [number, number][] => [
      [0.64, 0.33],
      [0.3, 0.6],
      [0.15, 0.06],
      [0.3127, 0.329],
    ],
  };
  const presentation = (encoding: number) => ({ encoding, getColorSpace: () => srgbSpace });
  const rgbOf = (color: ModelColor): number[] => {
    const display = color.toColor();
    return [display.alpha, display.red, display.green, display.blue].map((c) => Math.round(c * 255));
  };
  const { rgb, cmyk, hsv, hsl, xy } = ColorEncodingIndex;

  it.each([
    ["rgb", rgb, '{"r":200,"g":100,"b":50}', [255, 200, 100, 50]],
    ["cmyk", cmyk, '{"c":0,"m":50,"y":100,"k":0}', [255, 255, 128, 0]],
    ["hsv", hsv, '{"h":120,"s":100,"v":100}', [255, 0, 255, 0]],
    ["hsl", hsl, '{"h":240,"s":100,"l":50}', [255, 0, 0, 255]],
    ["xy, the white point", xy, '{"x":0.3127,"y":0.329}', [255, 255, 255, 255]],
    ["xy, a warm point", xy, '{"x":0.5,"y":0.4}', [255, 255, 213, 101]],
    ["xy with integer values, which JSON cannot tell from reals", xy, '{"x":1,"y":0}', [255, 255, 0, 255]],
  ])("reads %s", (_, encoding, text, expected) => {
    // Half magenta ink leaves 255 × 0.5 = 127.5 of green, which rounds to the expected 128. The
    // JSON channels use each encoding's own scale, such as percentages for ink and degrees for
    // hue.
    expect(rgbOf(ColorHelper.getColorFromParameters(presentation(encoding), text))).toEqual(expected);
  });

  it.each([
    ["an empty text", ""],
    ["an empty object", "{}"],
    ["a list", "[1,2,3]"],
    ["a text channel", '{"r":"1","g":0,"b":0}'],
  ])("shows %s as the failure colour", (_, text) => {
    // Unreadable text gives a result instead of throwing. `toBe` asks for the very same object, so
    // a caller can recognise the failure by identity.
    expect(ColorHelper.getColorFromParameters(undefined, text)).toBe(failureColor);
  });

  it("needs the presentation's colour space for xy", () => {
    // An empty vector list has no primaries to work with, so even a well-formed point ends as the
    // failure colour.
    expect(
      ColorHelper.getColorFromParameters(
        { encoding: xy, getColorSpace: () => ({ getVectors: () => [] }) },
        '{"x":0.3,"y":0.3}',
      ),
    ).toBe(failureColor);
  });

  it("keeps channels as read but clamps them when drawn", () => {
    const color = ColorHelper.getColorFromParameters(undefined, '{"r":300,"g":-5,"b":10}');
    // The stored channels keep 300 and −5; only `toColor` brings them to 255 and 0. Without a
    // presentation the text is read as rgb.
    expect(color.channels).toEqual([300, -5, 10]);
    expect(rgbOf(color)).toEqual([255, 255, 0, 10]);
  });

  it.each([
    ["rgb as reals", rgb, ModelColor.rgb(200, 100, 50), '{"r":200.0,"g":100.0,"b":50.0}'],
    [
      "hsv of a grey with hue and saturation 0",
      hsv,
      ModelColor.rgb(128, 128, 128),
      '{"h":0,"s":0,"v":50.19607843137255}',
    ],
    ["cmyk of black as full ink", cmyk, ModelColor.rgb(0, 0, 0), '{"c":100,"m":100,"y":100,"k":100}'],
    ["hsl of white", hsl, ModelColor.rgb(255, 255, 255), '{"h":0,"s":0,"l":100}'],
  ])("writes %s", (_, encoding, color, text) => {
    // Compares the raw text on purpose: after parsing, 200.0 and 200 would be the same number and
    // the required decimal point would go unchecked. The grey's value is 128 / 255 × 100.
    expect(ColorHelper.encodeColor(encoding, color)).toBe(text);
  });

  it.each([rgb, cmyk, hsv, hsl, xy])("reads back what encoding %s writes", (encoding) => {
    // An xy text carries no brightness, so a dim colour would come back as the brightest of its
    // chromaticity. White already is that brightest colour and survives the round trip; the other
    // encodings can take an arbitrary colour.
    const color = encoding === xy ? ModelColor.rgb(255, 255, 255) : ModelColor.rgb(10, 200, 90);
    const text = ColorHelper.encodeColor(encoding, color);
    expect(rgbOf(ColorHelper.getColorFromParameters(presentation(encoding), text))).toEqual(rgbOf(color));
  });

  it("writes integers to integer variables and texts to text variables", () => {
    const red = ModelColor.rgb(255, 0, 0);
    // An integer variable needs no presentation, as the value is plain 0xRRGGBB. A text variable
    // does, since the presentation names the encoding to write; without one the call must throw.
    expect(ColorHelper.encodeColorForVariable(red, { variableType: 1, value: 0 }, undefined)).toBe(0xff0000);
    expect(ColorHelper.encodeColorForVariable(red, { variableType: 3, value: "" }, presentation(rgb))).toBe(
      '{"r":255.0,"g":0.0,"b":0.0}',
    );
    expect(() =>
      ColorHelper.encodeColorForVariable(red, { variableType: 3, value: "" }, undefined),
    ).toThrow();
  });

  it("reads an integer variable's value, −1 as transparent", () => {
    expect(rgbOf(ColorHelper.getColorFromVariable({ variableType: 1, value: -1 }))).toEqual([0, 0, 0, 0]);
    expect(rgbOf(ColorHelper.getColorFromVariable({ variableType: 1, value: 0xff0000 }))).toEqual([
      255, 255, 0, 0,
    ]);
  });
});

describe("hexadecimal colour texts", () => {
  it.each([
    ["six digits with alpha 0x80", "#00FF00", [128, 0, 255, 0]],
    ["eight digits", "80FF0000", [128, 255, 0, 0]],
    ["the word transparent in any case", "Transparent", [0, 0, 0, 0]],
  ])("reads %s", (_, text, expected) => {
    // Eight digits put alpha first, so 80FF0000 is half-transparent red. Six digits carry no alpha
    // and get 0x80, which is 128. The leading # is optional.
    expect(channels(ColorHelper.getColorFromHexString(text))).toEqual(expected);
  });

  it("replaces the alpha with a given opacity and refuses what is not hexadecimal", () => {
    // Without the option these six digits would get alpha 128; an opacity of 1 makes it 255.
    expect(channels(ColorHelper.getColorFromHexString("ff0000", { opacity: 1 }))).toEqual([255, 255, 0, 0]);
    expect(() => ColorHelper.getColorFromHexString("#zz0000")).toThrow();
  });

  it("writes six lower-case digits", () => {
    // The leading zeros must be kept: the bare number 0x0000ff would print as just ff. Neither
    // alpha nor a # is written.
    expect(ColorHelper.getHexStringFromColor(new Color(1, 0, 0, 1))).toBe("0000ff");
  });
});

describe("content colour and border", () => {
  // Each field is named after the background it is drawn on, so the light-card entry is the dark
  // colour and the other way round.
  const theme = { onLightCardColor: 0xff000000, onDarkCardColor: 0xffffffff };

  it.each([
    ["white", 0xffffffff, theme.onLightCardColor],
    ["black", 0xff000000, theme.onDarkCardColor],
    // The default accent colour: the old 0.34 cut drew black on it.
    ["a mid blue of luminance below 0.5", 0xff2196f3, theme.onDarkCardColor],
    ["a light yellow", 0xffffeb3b, theme.onLightCardColor],
  ])("chooses by luminance above 0.5 on %s", (_, background, expected) => {
    expect(ColorHelper.getContentColor(theme, background)).toBe(expected);
  });

  it("keeps a luminance of exactly 0.5 dark", () => {
    // A stub with just a luminance hits the limit exactly, which is hard to arrange with real
    // channels. At 0.5 the background still counts as dark; only more than that is light.
    expect(ColorHelper.getColor({ luminance: 0.5 } as Color, "dark", "light")).toBe("dark");
  });

  const white = new Color(1, 1, 1, 1);
  it.each([
    ["a near colour", { color: Color.fromARGB(0xfff8f8f8) }, true],
    ["a gradient whose colour is 45 away", { gradient: [Color.fromARGB(0xfff0f0f0)] }, false],
    ["a colour exactly 30 away (10 + 10 + 10)", { color: Color.fromARGB(0xfff5f5f5) }, false],
    ["a colour 29 away (10 + 10 + 9)", { color: Color.fromARGB(0xfff5f5f6) }, true],
    [
      "a gradient whose second colour is 29 away",
      { gradient: [Color.fromARGB(0xff000000), Color.fromARGB(0xfff6f5f5)] },
      true,
    ],
    ["a near colour that is fully transparent", { gradient: [new Color(0, 0, 0, 0)] }, false],
    ["nothing to compare", {}, false],
  ])("border on white with %s", (_, options, expected) => {
    // Distance is the sum of the channel differences, and a border needs less than 30: 0xf5f5f5 is
    // 10 + 10 + 10 = 30 from white and gets none, 0xf5f5f6 is 29 and gets one. In a gradient one
    // near colour is enough, even behind a black that is far away.
    expect(ColorHelper.useBorder(white, options)).toBe(expected);
  });
  it("takes a fully transparent colour as near to black", () => {
    expect(ColorHelper.useBorder(new Color(1, 0, 0, 0), { gradient: [new Color(0, 0, 0, 0)] })).toBe(false);
  });
});

describe("gradientToColor", () => {
  const a = new Color(1, 1, 0, 0);
  const b = new Color(1, 0, 1, 0);
  const c = new Color(1, 0, 0, 1);

  it.each([
    ["the middle of three colours", 0.5, undefined, b],
    ["the end", 1, undefined, c],
    ["halfway between the first two stops", 0.4, [0, 0.8, 1], new Color(1, 0.5, 0.5, 0)],
    ["a position before the first stop", -1, [0, 0.8, 1], a],
    ["a position after the last stop", 2, [0, 0.8, 1], c],
  ])("gives %s", (_, position, stops, expected) => {
    // Without stops the colours are spread evenly, so 0.5 hits the second of three. With stops 0,
    // 0.8 and 1, position 0.4 is 0.4 / 0.8 = half of the first stretch. Positions outside the
    // stops take the nearest end colour instead of extrapolating.
    expect(channels(ColorHelper.gradientToColor([a, b, c], position, { stops }))).toEqual(channels(expected));
  });
});

describe("the xy encoder", () => {
  const srgb = {
    encoding: ColorEncodingIndex.xy,
    getColorSpace: () => ({
      getVectors: (): [number, number][] => [
        [0.64, 0.33],
        [0.3, 0.6],
        [0.15, 0.06],
        [0.3127, 0.329],
      ],
    }),
  };
  const pointOf = (text: string): [number, number] => {
    const { x, y } = JSON.parse(text);
    return [x, y];
  };

  it.each([
    ["pure red is the red primary", ModelColor.rgb(255, 0, 0), [0.64, 0.33]],
    ["pure blue is the blue primary", ModelColor.rgb(0, 0, 255), [0.15, 0.06]],
    ["white is the white point", ModelColor.rgb(255, 255, 255), [0.3127, 0.329]],
    ["a dim red has the chromaticity of the bright one", ModelColor.rgb(100, 0, 0), [0.64, 0.33]],
    ["black, which has no chromaticity, is the white point", ModelColor.rgb(0, 0, 0), [0.3127, 0.329]],
    ["an HSB colour is converted first", ModelColor.hsb(120, 100, 100), [0.3, 0.6]],
  ])("writes %s", (_, color, [x, y]) => {
    // A chromaticity is a ratio, so brightness cancels out and a red of 100 lands on the same
    // point as a red of 255. Black has nothing to divide by and takes the space's white point, the
    // fourth vector.
    const [wx, wy] = pointOf(ColorHelper.encodeColor(ColorEncodingIndex.xy, color, srgb));
    expect(wx).toBeCloseTo(x, 4);
    expect(wy).toBeCloseTo(y, 4);
  });

  const rgbOf = (color: ModelColor): number[] => {
    const display = color.toColor();
    return [display.red, display.green, display.blue].map((c) => Math.round(c * 255));
  };

  // The reader gives every chromaticity its brightest colour and clamps channels that overflow, so
  // a colour comes back as itself exactly when it is that brightest colour.
  it.each([
    ["red", [255, 0, 0]],
    ["green", [0, 255, 0]],
    ["blue", [0, 0, 255]],
    ["yellow", [255, 255, 0]],
    ["cyan", [0, 255, 255]],
    ["magenta", [255, 0, 255]],
    ["white", [255, 255, 255]],
  ])("reads back %s as it was written", (_, [r, g, b]) => {
    const text = ColorHelper.encodeColor(ColorEncodingIndex.xy, ModelColor.rgb(r, g, b), srgb);
    // A dim red of 100 is missing from the table because it would return as 255: its text equals
    // that of full red.
    expect(rgbOf(ColorHelper.getColorFromParameters(srgb, text))).toEqual([r, g, b]);
  });

  it("sends an xy text variable reals, never an integer", () => {
    const sent = ColorHelper.encodeColorForVariable(
      ModelColor.rgb(255, 0, 0),
      { variableType: 3, value: "" },
      srgb,
    );
    // The pattern demands a decimal point with digits after it in both coordinates, so a bare 0 or
    // 1 and exponent notation would fail.
    expect(sent).toMatch(/^\{"x":0\.\d+,"y":0\.\d+\}$/);
  });
});
