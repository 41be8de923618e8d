import type { BoxSize } from "../../../toolkit/box_size";
import { type EnergyGroup, type FlowPath, getRoundedValue } from "./energy_config";

export interface Point {
  x: number;
  y: number;
}

/** The circle radius for a room: 20 at a smaller side of 240, 30 from 241 on. */
export function diagramRadius({ width, height }: BoxSize): number {
  const side = Math.min(width, height);
  return side <= 240 ? side / 12 : 30;
}

/** Below this smaller side the circles are filled dots without glyphs or taps. */
export function isSmallMode({ width, height }: BoxSize): boolean {
  return Math.min(width, height) <= 150;
}

/** Below this height no labels are drawn. */
export function drawsLabels({ height }: BoxSize): boolean {
  return height >= 150;
}

/** The eight places around the centre, in the order the groups take them. */
export function getValidPosition(height: number, radius: number, width: number): Point[] {
  const left = radius + 20;
  const right = width - radius - 20;
  const top = radius + 60;
  const bottom = height - radius - 50;
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: left, y: bottom },
    { x: right, y: bottom },
    { x: width / 2, y: top },
    { x: width / 2, y: bottom },
    { x: left, y: height / 2 },
    { x: right, y: height / 2 },
  ];
}

export function centreOf({ width, height }: BoxSize): Point {
  return { x: width / 2, y: height / 2 };
}

/** A consumer's line runs from the centre out, any other's in: the dots follow it. */
export function createPathToCircle(size: BoxSize, place: Point, consumer: boolean): FlowPath {
  const centre = centreOf(size);
  return consumer ? { from: centre, to: place } : { from: place, to: centre };
}

/**
 * Gives each placed group its line and every group its dot timing and flow state. The strongest
 * flow cycles in 1 s; a group at half of it in 2 s; from a twentieth on the cycle stays at 20 s.
 * Returns the largest absolute sum of the placed groups.
 */
export function addDrawingData(groups: readonly EnergyGroup[], size: BoxSize, radius: number): number {
  const places = getValidPosition(size.height, radius, size.width);
  let largest = 0;
  groups.forEach((group, index) => {
    const place = places[index];
    if (place === undefined) return;
    const sum = group.getSum();
    group.path = createPathToCircle(size, place, group.isConsumer(sum));
    largest = Math.max(largest, Math.abs(sum ?? 0));
  });
  for (const group of groups) {
    const sum = group.getSum();
    // An unavailable sum moves no dots, as one of 0 does.
    const rounded = getRoundedValue(Math.abs(sum ?? 0));
    const ratio = rounded === 0 ? -1 : largest / rounded;
    group.frequency = Math.min(ratio, 20);
    group.speed = ratio <= 20 ? 0.2 : Math.max(1 / ratio, 0.05);
    group.flowState = group.getFlowState(sum);
  }
  return largest;
}

/**
 * The dots on a group's line: none for a line without flow, and none unless the cycle is a
 * positive finite time that gives a finite count.
 */
export function dotCount(group: Pick<EnergyGroup, "frequency" | "speed" | "path">): number {
  const { frequency, speed, path } = group;
  if (path === undefined || frequency === undefined || speed === undefined) return 0;
  if (!(frequency > 0) || !(speed > 0)) return 0;
  const count = Math.ceil(1 / frequency / speed);
  return Number.isFinite(count) ? count : 0;
}

/** One cycle in milliseconds. */
export function cycleMilliseconds(frequency: number): number {
  return Math.round(frequency * 1000);
}

/** Where the dots stand at a phase between 0 and 1, evenly spread along the line. */
export function dotPositions(path: FlowPath, phase: number, count: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    let fraction = (i + phase) / count;
    if (fraction > 1) fraction -= 1;
    points.push({
      x: path.from.x + (path.to.x - path.from.x) * fraction,
      y: path.from.y + (path.to.y - path.from.y) * fraction,
    });
  }
  return points;
}

/** The arrow's turn in radians: outwards for a consumer, towards the centre otherwise. */
export function arrowRotation(size: BoxSize, place: Point, consumer: boolean): number {
  const centre = centreOf(size);
  const dx = place.x - centre.x;
  const dy = place.y - centre.y;
  const length = Math.hypot(dx, dy);
  let angle = length === 0 ? 0 : Math.acos(dx / length);
  if (dy < 0) angle = 2 * Math.PI - angle;
  return consumer ? angle : angle + Math.PI;
}

/** The 30-pixel arrow's top-left corner, which centres it on the middle of the line. */
export function arrowCorner(size: BoxSize, place: Point): Point {
  const centre = centreOf(size);
  return { x: (centre.x + place.x) / 2 - 15, y: (centre.y + place.y) / 2 - 15 };
}

/** The centre logo's side: the circle's diameter, or less where the room between the circles is small. */
export function logoSize({ width, height }: BoxSize, radius: number): number {
  const diameter = 2 * radius;
  if (4 * radius + 120 > height || 4 * radius + 40 > width) return diameter;
  const room = Math.min(width - (4 * radius + 40), height - (4 * radius + 120));
  return Math.min(Math.max(room, 0), diameter);
}

/** The tops of a circle's name and value: above it in the upper half, below in the lower one. */
export function labelTops(
  place: Point,
  radius: number,
  height: number,
  nameHeight: number,
  valueHeight: number,
): { name: number; value: number } {
  const above = place.y - radius - 5 - nameHeight;
  const below = place.y + radius + 5;
  if (place.y < height / 2) return { name: above, value: above - valueHeight };
  if (place.y > height / 2) return { name: below, value: below + nameHeight };
  return { name: above, value: below };
}

/**
 * A label's left edge: centred on its circle, but moved in where it would run past the room's
 * edge ("Limitiert (2.5 kW)" is wider than a phone leaves beside a corner circle).
 */
export function labelLeft(centreX: number, width: number, roomWidth: number): number {
  return Math.max(0, Math.min(centreX - width / 2, roomWidth - width));
}
