import type { EnergyDashboardNode, GeoPosition } from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";

/** The public tile service; a page served with `mapTileUrl` in its settings uses that instead. */
export const defaultTileUrl = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const defaultAttribution = "© OpenStreetMap contributors";

export interface MapPin {
  readonly node: EnergyDashboardNode;
  readonly position: GeoPosition;
}

export interface MapArea {
  readonly node: EnergyDashboardNode;
  readonly corners: readonly GeoPosition[];
}

/**
 * What the map shows for the selected location: its children, then itself. A location gets a pin
 * only with both coordinates non-zero (0 stands for unknown) and an area only with corners.
 */
export function mapLocations(
  tree: EnergyDashboardTree,
  node: EnergyDashboardNode,
): { pins: MapPin[]; areas: MapArea[] } {
  const shown = [...(tree.getChildren(node) ?? []), node];
  const pins = new Map<EnergyDashboardNode, GeoPosition>();
  const areas: MapArea[] = [];
  for (const location of shown) {
    if (location.location.latitude !== 0 && location.location.longitude !== 0)
      pins.set(location, location.location);
    if (location.locationarea !== undefined && location.locationarea.length > 0)
      areas.push({ node: location, corners: location.locationarea });
  }
  return { pins: [...pins].map(([pinned, position]) => ({ node: pinned, position })), areas };
}

/** Pins that stand in one cell of the map's view, drawn as one. */
export interface PinGroup {
  readonly pins: readonly MapPin[];
  /**
   * Where the group is drawn: a lone pin at its own place; a count at the middle of its pins,
   * moved into the inner half of its cell, so that the counts of two cells never cover each other.
   */
  readonly position: GeoPosition;
}

/** A point of the map's plane, the same at every zoom and centre. */
export interface PlanePoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The pins of one selection placed once on the map's plane. A move or zoom only shifts and
 * scales the plane, so it measures none of them again: a finger pan over ten thousand pins costs
 * a few multiplications a pin instead of ten thousand projections.
 */
export class PlacedPins {
  readonly x: Float64Array;
  readonly y: Float64Array;

  /** `place` puts a position on the plane, `unplace` gives the position of a point of it. */
  constructor(
    readonly pins: readonly MapPin[],
    place: (position: GeoPosition) => PlanePoint,
    readonly unplace: (point: PlanePoint) => GeoPosition,
  ) {
    this.x = new Float64Array(pins.length);
    this.y = new Float64Array(pins.length);
    pins.forEach((pin, index) => {
      const { x, y } = place(pin.position);
      this.x[index] = x;
      this.y[index] = y;
    });
  }
}

export interface PinView {
  readonly width: number;
  readonly height: number;
  /** A point of the plane lies `scale` times its place, plus `left` and `top`, from the view's top-left corner. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

/**
 * The pins to draw in a view: only those within it (and a margin of one cell, so a pin at its
 * edge does not pop in when it is moved a little), each on its own while there are at most `limit`;
 * beyond that, the pins of each square cell of `cell` pixels become one group, so a location of
 * thousands of rooms draws a few dozen markers wherever the map is moved or zoomed.
 */
export function pinsToDraw(placed: PlacedPins, view: PinView, cell: number, limit: number): PinGroup[] {
  const inView: { pin: MapPin; x: number; y: number }[] = [];
  const { pins } = placed;
  for (let index = 0; index < pins.length; index++) {
    const x = placed.x[index] * view.scale + view.left;
    const y = placed.y[index] * view.scale + view.top;
    if (x >= -cell && x <= view.width + cell && y >= -cell && y <= view.height + cell)
      inView.push({ pin: pins[index], x, y });
  }
  if (inView.length <= limit) return inView.map(({ pin }) => ({ pins: [pin], position: pin.position }));
  const cells = new Map<string, { column: number; row: number; members: typeof inView }>();
  for (const member of inView) {
    const column = Math.floor(member.x / cell);
    const row = Math.floor(member.y / cell);
    const key = `${column} ${row}`;
    const found = cells.get(key);
    if (found === undefined) cells.set(key, { column, row, members: [member] });
    else found.members.push(member);
  }
  const inner = (start: number, middle: number) =>
    Math.min(Math.max(middle, start + cell / 4), start + cell - cell / 4);
  return [...cells.values()].map(({ column, row, members }) => {
    if (members.length === 1) return { pins: [members[0].pin], position: members[0].pin.position };
    let x = 0;
    let y = 0;
    for (const member of members) {
      x += member.x;
      y += member.y;
    }
    const shownX = inner(column * cell, x / members.length);
    const shownY = inner(row * cell, y / members.length);
    return {
      pins: members.map((member) => member.pin),
      position: placed.unplace({ x: (shownX - view.left) / view.scale, y: (shownY - view.top) / view.scale }),
    };
  });
}

/** A box of the map in degrees. */
export interface GeoBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** An outline and the box around it, measured once per selection rather than on every move. */
export interface BoxedArea {
  readonly area: MapArea;
  readonly box: GeoBox;
}

/**
 * Each area with the box around its corners; an area without corners has none and is left out.
 * The corners are walked in one plain loop: a server's outline may have a million of them.
 */
export function boxedAreas(areas: readonly MapArea[]): BoxedArea[] {
  const boxed: BoxedArea[] = [];
  for (const area of areas) {
    const { corners } = area;
    if (corners.length === 0) continue;
    let south = Number.POSITIVE_INFINITY;
    let west = Number.POSITIVE_INFINITY;
    let north = Number.NEGATIVE_INFINITY;
    let east = Number.NEGATIVE_INFINITY;
    for (let index = 0; index < corners.length; index++) {
      const { latitude, longitude } = corners[index];
      if (latitude < south) south = latitude;
      if (latitude > north) north = latitude;
      if (longitude < west) west = longitude;
      if (longitude > east) east = longitude;
    }
    boxed.push({ area, box: { south, west, north, east } });
  }
  return boxed;
}

/**
 * The smallest box around every pin and every outline's box, south-west then north-east; none
 * when empty. The outlines come boxed, so their corners are not walked a second time.
 */
export function mapBounds(
  pins: readonly MapPin[],
  boxed: readonly BoxedArea[],
): [[number, number], [number, number]] | undefined {
  if (pins.length === 0 && boxed.length === 0) return undefined;
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const { box } of boxed) {
    south = Math.min(south, box.south);
    west = Math.min(west, box.west);
    north = Math.max(north, box.north);
    east = Math.max(east, box.east);
  }
  for (const { position } of pins) {
    south = Math.min(south, position.latitude);
    west = Math.min(west, position.longitude);
    north = Math.max(north, position.latitude);
    east = Math.max(east, position.longitude);
  }
  return [
    [south, west],
    [north, east],
  ];
}

/** Degrees of longitude one pixel spans at `zoom`, on the map's tiles of 256 pixels. */
export function degreesPerPixel(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

/** Corners drawn of one outline at the most: more than a screen's edge has pixels for. */
export const outlineCornerLimit = 1000;
/** Outlines drawn in one view at the most, the largest first. */
export const outlineLimit = 200;

/**
 * The corners of an outline worth drawing where a pixel spans `pixel` degrees of longitude: a
 * corner less than a pixel from the last one kept is left out, both ways (a pixel of latitude
 * is shorter by the cosine of it), so a server's outline of a million corners is drawn as the
 * few hundred a screen can show.
 */
export function outlineCorners(corners: readonly GeoPosition[], pixel: number): GeoPosition[] {
  const kept: GeoPosition[] = [];
  let last: GeoPosition | undefined;
  for (const corner of corners) {
    if (last !== undefined) {
      const latitudePixel = pixel * Math.cos((corner.latitude * Math.PI) / 180);
      const near =
        Math.abs(corner.latitude - last.latitude) < latitudePixel &&
        Math.abs(corner.longitude - last.longitude) < pixel;
      if (near) continue;
    }
    kept.push(corner);
    last = corner;
  }
  return kept;
}

/** At most `limit` of the corners, evenly spread over them in their order. */
function spread(corners: readonly GeoPosition[], limit: number): readonly GeoPosition[] {
  if (corners.length <= limit) return corners;
  const step = corners.length / limit;
  const kept: GeoPosition[] = [];
  for (let index = 0; index < limit; index++) kept.push(corners[Math.floor(index * step)]);
  return kept;
}

/** An outline as it is drawn in one view. */
export interface DrawnArea {
  readonly area: MapArea;
  readonly corners: readonly GeoPosition[];
  /** Corners worth drawing that were left out to stay within `outlineCornerLimit`. */
  readonly cornersLeftOut: number;
}

/**
 * The corners each outline was last drawn with, and the pixel size they were worked out for: a
 * pan keeps the zoom, so it draws them again without walking a million corners once more.
 */
export class OutlineShapes {
  private readonly shapes = new WeakMap<
    MapArea,
    { pixel: number; corners: readonly GeoPosition[]; worth: number }
  >();

  /** The corners of `area` worth drawing at `pixel` degrees a pixel, and how many those are before the ceiling. */
  at(area: MapArea, pixel: number): { corners: readonly GeoPosition[]; worth: number } {
    const known = this.shapes.get(area);
    if (known !== undefined && known.pixel === pixel) return known;
    const worth = outlineCorners(area.corners, pixel);
    const shape = { pixel, corners: spread(worth, outlineCornerLimit), worth: worth.length };
    this.shapes.set(area, shape);
    return shape;
  }
}

/**
 * The outlines to draw in `view`: those whose box reaches into it, the largest `outlineLimit`
 * of them, each with the corners its size at `pixel` degrees a pixel can show. An outline that
 * shrinks to less than three corners is below a pixel's size and is not drawn.
 */
export function areasToDraw(
  areas: readonly BoxedArea[],
  view: GeoBox,
  pixel: number,
  shapes: OutlineShapes = new OutlineShapes(),
): { drawn: DrawnArea[]; leftOut: number } {
  let inView = areas.filter(
    ({ box }) =>
      box.north >= view.south && box.south <= view.north && box.east >= view.west && box.west <= view.east,
  );
  const leftOut = Math.max(0, inView.length - outlineLimit);
  if (leftOut > 0) {
    const size = ({ box }: BoxedArea) => (box.north - box.south) * (box.east - box.west);
    const largest = new Set([...inView].sort((a, b) => size(b) - size(a)).slice(0, outlineLimit));
    inView = inView.filter((area) => largest.has(area));
  }
  const drawn: DrawnArea[] = [];
  for (const { area } of inView) {
    const { corners, worth } = shapes.at(area, pixel);
    if (worth < 3) continue;
    drawn.push({ area, corners, cornersLeftOut: worth - corners.length });
  }
  return { drawn, leftOut };
}

/**
 * An area's fill: red, green and blue drawn from a generator seeded with the location's id, so a
 * building keeps its colour across selections and loads, at half opacity.
 */
export function areaColor(id: number): string {
  let seed = id >>> 0;
  const next = () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) % 256;
  };
  const [red, green, blue] = [next(), next(), next()];
  return `rgba(${red}, ${green}, ${blue}, ${128 / 255})`;
}

/** The tile address template of the served settings, when it is an http(s) address with z, x and y. */
export function tileUrlOf(settings: unknown): string {
  const setting = (settings as Record<string, unknown> | null)?.mapTileUrl;
  if (typeof setting !== "string") return defaultTileUrl;
  const template = setting.trim();
  if (!/^https?:\/\//.test(template)) return defaultTileUrl;
  if (!["{z}", "{x}", "{y}"].every((field) => template.includes(field))) return defaultTileUrl;
  return template;
}
