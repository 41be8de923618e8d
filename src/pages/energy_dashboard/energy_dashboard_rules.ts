import { Color, ColorHelper } from "../../helper/color_helper";
import { DateTime } from "../../helper/luxon";
import { TimeSpan } from "../../models/chart_preferences";
import type { Counter, EnergyDashboardNode, EnergyDashboardType } from "../../models/energy_dashboard";
import type { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import { Dimensions } from "../../shared_data/grid_config";

const hourMs = 3_600_000;
const dayMs = 24 * hourMs;

/** A shown period as two instants (milliseconds). */
export interface Period {
  readonly start: number;
  readonly end: number;
}

/**
 * A calendar step as the server counts it: the day of the month carries over, so 31 January
 * plus one month is 3 March (2 March in a leap year), not the end of February.
 */
function calendarStep(time: DateTime, step: { months?: number; years?: number }): DateTime {
  return time
    .set({ day: 1 })
    .plus(step)
    .plus({ days: time.day - 1 });
}

/** The length of the span that begins at `time`, counted in `zone`. */
export function getDuration(time: number, span: TimeSpan, zone: string): number {
  const zoned = DateTime.fromMillis(time, { zone });
  switch (span) {
    case TimeSpan.hour:
      return hourMs;
    case TimeSpan.day:
      return dayMs;
    case TimeSpan.week:
      return 7 * dayMs;
    case TimeSpan.month:
      return calendarStep(zoned, { months: 1 }).toMillis() - time;
    case TimeSpan.year:
      return calendarStep(zoned, { years: 1 }).toMillis() - time;
    case TimeSpan.decade:
      return calendarStep(zoned, { years: 10 }).toMillis() - time;
  }
}

/** Where the span's period begins: this hour, this day, or Monday of this week, in the server's zone. */
function anchor(now: number, span: TimeSpan, zone: string): number {
  const zoned = DateTime.fromMillis(now, { zone });
  if (span === TimeSpan.hour) return zoned.startOf("hour").toMillis();
  const day = zoned.startOf("day");
  return (span === TimeSpan.week ? day.minus({ days: zoned.weekday - 1 }) : day).toMillis();
}

/** The period a dashboard opens with: the whole current hour, day, week… */
export function openingPeriod(now: number, span: TimeSpan, zone: string): Period {
  const start = anchor(now, span, zone);
  const end = start + getDuration(start, span, zone);
  return { start: end - getDuration(end, span, zone), end };
}

/** The period after a selection: it ends now at the latest and keeps its span's length. */
export function followNow(period: Period, now: number, span: TimeSpan, zone: string): Period {
  const end = Math.min(period.end, now);
  return { start: end - getDuration(period.start, span, zone), end };
}

/** The pie and gauge card of the type at `index` among `count` types. */
export function typeCardIDs(index: number, count: number): { pie: number; gauge: number } {
  return index < 3 ? { pie: index + 1, gauge: index + 6 } : { pie: index + 6, gauge: count + index + 3 };
}

export const treeCardID = 0;
export const mapCardID = 4;
export const graphCardID = 5;
export const dashboardColumns = 26;

/** The size of a card until the user sizes it. */
export function defaultCardSize(cardID: number): Dimensions {
  if (cardID === treeCardID) return new Dimensions(4, 12);
  if (cardID === mapCardID) return new Dimensions(8, 3);
  if (cardID === graphCardID) return new Dimensions(16, 9);
  return new Dimensions(4, 3);
}

/**
 * The counters of the locations and all below, children first, that sent nothing for a day. Walked
 * with a list of its own rather than by recursion: a server's chain of 10,000 parents would
 * overflow the call stack.
 */
export function unresponsiveCounter(
  tree: EnergyDashboardTree,
  nodes: readonly EnergyDashboardNode[],
  lastUpdate: (counter: Counter) => number,
  nowSeconds: number,
): Counter[] {
  const found: Counter[] = [];
  const seen = new Set<EnergyDashboardNode>();
  // A location is taken twice: first to put its children above it, then, they done, for its own counters.
  const pending: { node: EnergyDashboardNode; childrenDone: boolean }[] = [];
  for (let index = nodes.length - 1; index >= 0; index--)
    pending.push({ node: nodes[index], childrenDone: false });
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { node, childrenDone } = next;
    if (childrenDone) {
      for (const counter of node.counters) {
        const last = lastUpdate(counter);
        if (last === 0 || nowSeconds - last >= 86_400) found.push(counter);
      }
      continue;
    }
    if (seen.has(node)) continue;
    seen.add(node);
    pending.push({ node, childrenDone: true });
    const children = tree.getChildren(node) ?? [];
    for (let index = children.length - 1; index >= 0; index--)
      pending.push({ node: children[index], childrenDone: false });
  }
  return found;
}

interface Hsv {
  hue: number;
  saturation: number;
  value: number;
  alpha: number;
}

function toHsv(color: Color): Hsv {
  const { red, green, blue } = color;
  const max = Math.max(red, green, blue);
  const delta = max - Math.min(red, green, blue);
  let hue = 0;
  if (delta > 0) {
    if (max === red) hue = 60 * (((green - blue) / delta) % 6);
    else if (max === green) hue = 60 * ((blue - red) / delta + 2);
    else hue = 60 * ((red - green) / delta + 4);
  }
  return {
    hue: hue < 0 ? hue + 360 : hue,
    saturation: max === 0 ? 0 : delta / max,
    value: max,
    alpha: color.alpha,
  };
}

function fromHsv({ hue, saturation, value, alpha }: Hsv): Color {
  const chroma = value * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = value - chroma;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return new Color(alpha, r + m, g + m, b + m);
}

/**
 * Shades of the type's colour for a location and the two levels below it, darker step by step.
 * A type without a colour would draw invisible slices: its shades are made opaque.
 *
 * A location of thousands of children draws a few dozen of them: a shade is worked out when a
 * card asks for it, and the level below the children is listed only once a location there is asked for.
 */
export class Palette {
  private readonly start: Hsv;
  /** The value and saturation of each shade up to the last one asked for, in the palette's order. */
  private readonly values: number[] = [];
  private readonly saturations: number[] = [];
  private readonly next: Hsv;
  private readonly shades = new Map<EnergyDashboardNode, Color>();
  /** The location, then its children, then their children, each once, with their places in that order. */
  private order: { list: EnergyDashboardNode[]; index: Map<EnergyDashboardNode, number> } | undefined;
  private grandchildrenListed = false;

  constructor(
    private readonly tree: EnergyDashboardTree,
    readonly node: EnergyDashboardNode,
    type: EnergyDashboardType,
  ) {
    const base = ColorHelper.getColorFromHex(type.baseColor);
    const hsv = toHsv(base.alpha === 0 ? new Color(1, base.red, base.green, base.blue) : base);
    if (hsv.value <= 0.2) hsv.value = 1.0;
    if (hsv.saturation <= 0.2) hsv.saturation = 1.0;
    this.start = hsv;
    this.next = { ...hsv };
  }

  has(location: EnergyDashboardNode): boolean {
    // Its own location, asked for by every series of the view, without listing its thousands of rooms.
    return location === this.node || this.indexOf(location) !== undefined;
  }

  get(location: EnergyDashboardNode): Color | undefined {
    const known = this.shades.get(location);
    if (known !== undefined) return known;
    const index = this.indexOf(location);
    if (index === undefined) return undefined;
    while (this.values.length <= index) this.step();
    const shade = fromHsv({ ...this.start, value: this.values[index], saturation: this.saturations[index] });
    this.shades.set(location, shade);
    return shade;
  }

  private step(): void {
    const hsv = this.next;
    this.values.push(hsv.value);
    this.saturations.push(hsv.saturation);
    hsv.value -= 0.1;
    if (hsv.value <= 0.2) {
      hsv.saturation -= 0.001;
      hsv.value = 1.0;
    }
    if (hsv.saturation <= 0.1 + 0.2) {
      hsv.saturation = 1.0;
      const coloured = this.listed().list.slice(0, this.values.length);
      console.debug(`Too many Items for Colors ${coloured.map((location) => location.name)}`);
    }
  }

  private indexOf(location: EnergyDashboardNode): number | undefined {
    const order = this.listed();
    const index = order.index.get(location);
    if (index !== undefined || this.grandchildrenListed) return index;
    this.grandchildrenListed = true;
    const children = order.list.slice(1);
    for (const child of children)
      for (const grandchild of this.tree.getChildren(child) ?? []) this.add(order, grandchild);
    return order.index.get(location);
  }

  /** The location and its children; their children are added once one of them is asked for. */
  private listed(): { list: EnergyDashboardNode[]; index: Map<EnergyDashboardNode, number> } {
    if (this.order !== undefined) return this.order;
    const order = { list: [], index: new Map() };
    this.add(order, this.node);
    for (const child of this.tree.getChildren(this.node) ?? []) this.add(order, child);
    this.order = order;
    return order;
  }

  private add(
    order: { list: EnergyDashboardNode[]; index: Map<EnergyDashboardNode, number> },
    location: EnergyDashboardNode,
  ): void {
    if (order.index.has(location)) return;
    order.index.set(location, order.list.length);
    order.list.push(location);
  }
}

/** A counter variable's name, after the name of the instance it belongs to. */
export function getParentInstance(
  variableName: string,
  parent: { type: number; name: string } | undefined,
): string {
  const instanceType = 1;
  return parent?.type === instanceType ? `${parent.name} / ${variableName} ` : `${variableName} `;
}
