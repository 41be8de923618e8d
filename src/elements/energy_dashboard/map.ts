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
  /** Where the group is drawn: the middle of its pins. */
  readonly position: GeoPosition;
}

export interface PinView {
  readonly width: number;
  readonly height: number;
  /** Where a position lies in the view, in pixels from its top-left corner. */
  project(position: GeoPosition): { x: number; y: number };
}

/**
 * The pins to draw in a view: only those within it (and a margin of one cell, so a pin at its
 * edge does not pop in when it is moved a little), each on its own while there are at most `limit`;
 * beyond that, the pins of each square cell of `cell` pixels become one group, so a location of
 * thousands of rooms draws a few dozen markers wherever the map is moved or zoomed.
 */
export function pinsToDraw(pins: readonly MapPin[], view: PinView, cell: number, limit: number): PinGroup[] {
  const inView: { pin: MapPin; x: number; y: number }[] = [];
  for (const pin of pins) {
    const { x, y } = view.project(pin.position);
    if (x >= -cell && x <= view.width + cell && y >= -cell && y <= view.height + cell)
      inView.push({ pin, x, y });
  }
  if (inView.length <= limit) return inView.map(({ pin }) => ({ pins: [pin], position: pin.position }));
  const cells = new Map<string, MapPin[]>();
  for (const { pin, x, y } of inView) {
    const key = `${Math.floor(x / cell)} ${Math.floor(y / cell)}`;
    const members = cells.get(key);
    if (members === undefined) cells.set(key, [pin]);
    else members.push(pin);
  }
  return [...cells.values()].map((members) => {
    let latitude = 0;
    let longitude = 0;
    for (const member of members) {
      latitude += member.position.latitude;
      longitude += member.position.longitude;
    }
    return {
      pins: members,
      position: { latitude: latitude / members.length, longitude: longitude / members.length },
    };
  });
}

/** The smallest box around every corner and pin, south-west then north-east; none when empty. */
export function mapBounds(
  pins: readonly MapPin[],
  areas: readonly MapArea[],
): [[number, number], [number, number]] | undefined {
  // Walked one by one: a server's outline of a million corners would overflow a spread into Math.min.
  let bounds: [[number, number], [number, number]] | undefined;
  const take = ({ latitude, longitude }: GeoPosition) => {
    if (bounds === undefined) {
      bounds = [
        [latitude, longitude],
        [latitude, longitude],
      ];
      return;
    }
    const [south, north] = bounds;
    south[0] = Math.min(south[0], latitude);
    south[1] = Math.min(south[1], longitude);
    north[0] = Math.max(north[0], latitude);
    north[1] = Math.max(north[1], longitude);
  };
  for (const area of areas) for (const corner of area.corners) take(corner);
  for (const pin of pins) take(pin.position);
  return bounds;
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
