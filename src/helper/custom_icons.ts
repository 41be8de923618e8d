import { clockFaceName } from "./clock_faces";

/** Our own glyphs: windows, doors, awnings and the heat pump, drawn on a 512 × 512 grid. */
export interface CustomIcon {
  readonly codePoint: number;
  /** Filled with the even-odd rule, so inner outlines cut holes, unless it names another. */
  readonly path: string;
  readonly fillRule?: "nonzero";
}

type Point = readonly [number, number];
type SashState = "closed" | "open" | "tilted";

const polygon = (points: readonly Point[]): string => `M${points.map(([x, y]) => `${x} ${y}`).join("L")}Z`;

const rectangle = (x: number, y: number, width: number, height: number): Point[] => [
  [x, y],
  [x + width, y],
  [x + width, y + height],
  [x, y + height],
];

// An outline of a convex shape: the shape and, as a hole, the shape drawn `inset` further in.
function outline(points: readonly Point[], inset: number): string {
  const cx = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const cy = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const inner = points.map(([x, y]): Point => [x + Math.sign(cx - x) * inset, y + Math.sign(cy - y) * inset]);
  return polygon(points) + polygon(inner);
}

const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

// One sash within its box, hinged on `hinge`: closed as a pane with a handle, open swung
// out (its far edge foreshortened), tilted with its top edge leaning in.
function sash(
  x: number,
  y: number,
  width: number,
  height: number,
  hinge: "left" | "right",
  state: SashState,
): string {
  const left = x + 16;
  const right = x + width - 16;
  const top = y + 16;
  const bottom = y + height - 16;
  const handleX = hinge === "left" ? right - 52 : left + 40;
  const handle = polygon(rectangle(handleX, (top + bottom) / 2 - 24, 12, 48));
  if (state === "closed") return outline(rectangle(left, top, right - left, bottom - top), 20) + handle;
  if (state === "tilted") {
    const lean = (right - left) * 0.12;
    return (
      outline(
        [
          [left + lean, top + 24],
          [right - lean, top + 24],
          [right, bottom],
          [left, bottom],
        ],
        20,
      ) + handle
    );
  }
  const hingeX = hinge === "left" ? left : right;
  const farX = hinge === "left" ? left + (right - left) * 0.55 : right - (right - left) * 0.55;
  const shrink = (bottom - top) * 0.1;
  const points: Point[] = [
    [hingeX, top],
    [farX, top + shrink],
    [farX, bottom - shrink],
    [hingeX, bottom],
  ];
  return outline(hinge === "left" ? points : [points[1], points[0], points[3], points[2]], 20);
}

function singleWindow(hinge: "left" | "right", state: SashState): string {
  return outline(rectangle(64, 32, 384, 448), 24) + sash(88, 56, 336, 400, hinge, state);
}

function doubleWindow(leftState: SashState, rightState: SashState): string {
  return (
    outline(rectangle(48, 32, 416, 448), 24) +
    polygon(rectangle(244, 56, 24, 400)) +
    sash(72, 56, 172, 400, "left", leftState) +
    sash(268, 56, 172, 400, "right", rightState)
  );
}

function terraceDoor(state: SashState): string {
  return outline(rectangle(112, 16, 288, 480), 24) + sash(136, 40, 240, 432, "left", state);
}

function roofWindow(open: boolean): string {
  const frame = outline(
    [
      [128, 96],
      [384, 96],
      [464, 448],
      [48, 448],
    ],
    24,
  );
  if (!open) {
    return (
      frame +
      outline(
        [
          [176, 152],
          [336, 152],
          [392, 400],
          [120, 400],
        ],
        20,
      )
    );
  }
  // The pane turned about its middle shows as a bar across the opening.
  return (
    frame +
    polygon([
      [150, 260],
      [362, 176],
      [362, 208],
      [150, 292],
    ])
  );
}

const awningBox = polygon(rectangle(48, 48, 416, 56));

function marquee(extension: number): string {
  if (extension === 0) return awningBox;
  const reach = 104 + 240 * extension;
  const spread = 40 * extension;
  return (
    awningBox +
    polygon([
      [64, 112],
      [448, 112],
      [448 + spread, reach],
      [64 - spread, reach],
    ]) +
    polygon(rectangle(64 - spread, reach + 8, 384 + 2 * spread, 32))
  );
}

function volant(extension: number): string {
  const lip = polygon(rectangle(64, 112, 384, 16));
  if (extension === 0) return awningBox + lip;
  return awningBox + polygon(rectangle(64, 112, 384, 32 + 320 * extension));
}

const heatpump =
  outline(rectangle(32, 96, 448, 320), 24) +
  circle(192, 256, 112) +
  circle(192, 256, 92) +
  circle(192, 256, 24) +
  [176, 224, 272, 320].map((y) => polygon(rectangle(352, y, 80, 16))).join("");

const paths: Record<string, string> = {
  heatpump,
  "marquee-closed": marquee(0),
  "marquee-half": marquee(0.5),
  "marquee-open": marquee(1),
  "terrace-door-closed": terraceDoor("closed"),
  "terrace-door-open": terraceDoor("open"),
  "terrace-door-tilted": terraceDoor("tilted"),
  "volant-closed": volant(0),
  "volant-half": volant(0.5),
  "volant-open": volant(1),
  "window-left-closed": singleWindow("left", "closed"),
  "window-left-closed-right-closed": doubleWindow("closed", "closed"),
  "window-left-closed-right-open": doubleWindow("closed", "open"),
  "window-left-closed-right-tilted": doubleWindow("closed", "tilted"),
  "window-left-open": singleWindow("left", "open"),
  "window-left-open-right-closed": doubleWindow("open", "closed"),
  "window-left-open-right-open": doubleWindow("open", "open"),
  "window-left-open-right-tilted": doubleWindow("open", "tilted"),
  "window-left-tilted": singleWindow("left", "tilted"),
  "window-left-tilted-right-closed": doubleWindow("tilted", "closed"),
  "window-left-tilted-right-open": doubleWindow("tilted", "open"),
  "window-left-tilted-right-tilted": doubleWindow("tilted", "tilted"),
  "window-right-closed": singleWindow("right", "closed"),
  "window-right-open": singleWindow("right", "open"),
  "window-right-tilted": singleWindow("right", "tilted"),
  "window-roof-closed": roofWindow(false),
  "window-roof-open": roofWindow(true),
};

// Servers refer to these three by code point, so they keep theirs; the rest fill the gaps.
const fixedCodePoints: Record<string, number> = {
  "window-left-closed-right-closed": 0xe00f,
  "terrace-door-tilted": 0xe019,
  "window-left-closed": 0xe01c,
};

function assignCodePoints(): Map<string, CustomIcon> {
  const taken = new Set(Object.values(fixedCodePoints));
  const icons = new Map<string, CustomIcon>();
  let next = 0xe000;
  for (const [name, path] of Object.entries(paths)) {
    let codePoint = fixedCodePoints[name];
    if (codePoint === undefined) {
      while (taken.has(next)) next++;
      codePoint = next++;
    }
    icons.set(name, { codePoint, path });
  }
  return icons;
}

export const customIcons: ReadonlyMap<string, CustomIcon> = assignCodePoints();

export const customIconViewBox = "0 0 512 512";

// Stand-ins for light-style glyphs the free font lacks, so that a legacy name never draws the
// fallback: blinds, garage doors, a radiator, signal bars and clock faces.

const headRail = polygon(rectangle(48, 40, 416, 48));

/** Slats hanging from the head rail: `count` of them, each `thickness` high, packed from the top. */
function slats(count: number, thickness: number, pitch: number): string {
  return Array.from({ length: count }, (_, index) =>
    polygon(rectangle(72, 104 + index * pitch, 368, thickness)),
  ).join("");
}

const cords = polygon(rectangle(140, 88, 12, 368)) + polygon(rectangle(360, 88, 12, 368));

function blinds(state: "closed" | "raised" | "tilted"): string {
  if (state === "raised") return headRail + slats(3, 28, 36) + polygon(rectangle(250, 208, 12, 208));
  if (state === "tilted") return headRail + cords + slats(8, 14, 48);
  return headRail + slats(8, 40, 48);
}

const shutterBox = polygon(rectangle(40, 32, 432, 72));
const shutters = shutterBox + slats(9, 32, 40);

const garageFrame = outline(
  [
    [32, 192],
    [256, 48],
    [480, 192],
    [480, 464],
    [32, 464],
  ],
  32,
);

/** A garage whose door shows `panels` of its four panels from the top; with none, a car stands inside. */
function garage(panels: number): string {
  const door = Array.from({ length: panels }, (_, index) =>
    polygon(rectangle(112, 224 + index * 56, 288, 40)),
  ).join("");
  const car =
    panels > 0
      ? ""
      : polygon([
          [140, 400],
          [170, 330],
          [342, 330],
          [372, 400],
        ]) +
        polygon(rectangle(124, 392, 264, 40)) +
        circle(176, 432, 22) +
        circle(336, 432, 22);
  return garageFrame + door + car;
}

const radiator =
  [80, 160, 240, 320, 400].map((x) => outline(rectangle(x - 28, 112, 56, 320), 18)).join("") +
  polygon(rectangle(24, 152, 464, 24)) +
  polygon(rectangle(24, 368, 464, 24));

/** Four bars of rising height, the first `strength` of them filled, the others drawn as outlines. */
function signalBars(strength: number): string {
  return [0, 1, 2, 3]
    .map((index) => {
      const height = 96 + index * 104;
      const bar = rectangle(48 + index * 112, 464 - height, 80, height);
      return index < strength ? polygon(bar) : outline(bar, 20);
    })
    .join("");
}

// A battery lying on its side with one narrow bar: the low charge the free font has no glyph for.
const batteryLow =
  outline(rectangle(16, 128, 432, 256), 40) +
  polygon(rectangle(448, 200, 48, 112)) +
  polygon(rectangle(88, 200, 64, 112));

const signedArea = (points: readonly Point[]): number =>
  points.reduce((sum, [x, y], index) => {
    const [nextX, nextY] = points[(index + 1) % points.length];
    return sum + x * nextY - nextX * y;
  }, 0);

// Under the nonzero rule a shape fills where it turns one way and cuts a hole where it turns the other.
const oriented = (points: readonly Point[], filled: boolean): Point[] =>
  signedArea(points) > 0 === filled ? [...points] : [...points].reverse();

const disc = (radius: number, filled: boolean): string =>
  polygon(
    oriented(
      Array.from({ length: 64 }, (_, index): Point => {
        const angle = (index / 64) * 2 * Math.PI;
        return [Math.round(256 + radius * Math.cos(angle)), Math.round(256 + radius * Math.sin(angle))];
      }),
      filled,
    ),
  );

/** A hand from the centre of the face, `length` long, at `degrees` clockwise from twelve. */
function hand(degrees: number, length: number, width: number): string {
  const angle = (degrees * Math.PI) / 180;
  const [dx, dy] = [Math.sin(angle), -Math.cos(angle)];
  const [nx, ny] = [-dy * (width / 2), dx * (width / 2)];
  const point = (along: number, side: number): Point => [
    Math.round(256 + dx * along + nx * side),
    Math.round(256 + dy * along + ny * side),
  ];
  return polygon(oriented([point(-16, 1), point(length, 1), point(length, -1), point(-16, -1)], true));
}

/** The faces of the twelve hours and their half hours; hands that overlap stay filled (nonzero rule). */
function clockFaces(): Map<string, string> {
  const faces = new Map<string, string>();
  // The ring and the hub are the same on every face: drawn once, they spare the app's first load.
  const ring = disc(232, true) + disc(192, false);
  const hub = disc(28, true);
  for (let hour = 0; hour < 12; hour++) {
    for (const thirty of [false, true]) {
      const hourHand = hand(hour * 30 + (thirty ? 15 : 0), 110, 36);
      const minuteHand = hand(thirty ? 180 : 0, 160, 28);
      faces.set(clockFaceName(hour, thirty), ring + hourHand + minuteHand + hub);
    }
  }
  return faces;
}

const standInPaths: Record<string, string> = {
  blinds: blinds("closed"),
  "blinds-raised": blinds("raised"),
  "blinds-open": blinds("tilted"),
  shutters,
  garage: garage(4),
  "garage-open": garage(2),
  "garage-car": garage(0),
  heat: radiator,
  "battery-low": batteryLow,
  "signal-weak": signalBars(1),
  "signal-fair": signalBars(2),
  "signal-good": signalBars(3),
  "signal-strong": signalBars(4),
};

/** Our drawings of the stand-ins, numbered after the custom style's glyphs. */
export const standInIcons: ReadonlyMap<string, CustomIcon> = new Map(
  [
    ...Object.entries(standInPaths).map(([name, path]) => [name, { path }] as const),
    ...[...clockFaces()].map(([name, path]) => [name, { path, fillRule: "nonzero" as const }] as const),
  ].map(([name, icon], index) => [name, { codePoint: 0xe100 + index, ...icon }]),
);
