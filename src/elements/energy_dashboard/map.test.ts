/*
 * Checks the map's calculations without drawing a map: which pins and outlines a selected location
 * yields, the box around them, and what remains of them in a given view. Small hand-made nodes go
 * through `mapLocations`, while pins and areas built directly feed `mapBounds`, `pinsToDraw` and
 * `areasToDraw`. The large inputs, up to a million corners, guard the cost as well as the result:
 * counters in a projection or a getter show how often the data is read, so no test depends on a
 * clock. Fill colours and the tile address setting are covered on their own.
 */
import { describe, expect, it } from "vitest";
import { EnergyDashboardNode, type GeoPosition } from "../../models/energy_dashboard";
import { EnergyDashboardTree } from "../../models/energy_dashboard_tree";
import {
  areaColor,
  areasToDraw,
  boxedAreas,
  defaultTileUrl,
  degreesPerPixel,
  type MapArea,
  type MapPin,
  mapBounds,
  mapLocations,
  OutlineShapes,
  outlineCornerLimit,
  outlineLimit,
  PlacedPins,
  pinsToDraw,
  tileUrlOf,
} from "./map";

const at = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude });
const square = [at(52.1, 13.1), at(52.1, 13.3), at(51.9, 13.3), at(51.9, 13.1)];
/**
 * The default position of 0, 0 counts as unknown, so a node made without one gets no pin.
 */
const node = (id: number, parent: number, location = at(0, 0), area?: GeoPosition[]) =>
  new EnergyDashboardNode(id, parent, `L${id}`, [], location, area);

/**
 * Pins and areas are reduced to ids in the order they would be drawn; `all` keeps the full objects
 * for the box test.
 */
function shown(nodes: EnergyDashboardNode[], selected: number) {
  const tree = new EnergyDashboardTree(nodes);
  const { pins, areas } = mapLocations(tree, tree.getNode(selected) as EnergyDashboardNode);
  return {
    pins: pins.map((pin) => pin.node.id),
    areas: areas.map((area) => area.node.id),
    all: { pins, areas },
  };
}

describe("what the map shows", () => {
  // Each case lists the nodes, the selected id, then the expected pin ids and area ids. In the
  // grandchildren case, 1 is selected and 3 hangs below 2, so the position and outline of 3 are
  // not looked at.
  it.each([
    ["latitude 0 is no position", [node(1, 0, at(0, 13.4))], 1, [], []],
    ["longitude 0 is no position", [node(1, 0, at(52.5, 0))], 1, [], []],
    ["an empty outline is no area", [node(1, 0, at(52.5, 13.4), [])], 1, [1], []],
    [
      "children first, the selected one last",
      [node(1, 0, at(52, 13)), node(2, 1, at(0, 0), square), node(3, 1, at(52.2, 13.2))],
      1,
      [3, 1],
      [2],
    ],
    ["grandchildren stay off the map", [node(1, 0), node(2, 1), node(3, 2, at(52, 13), square)], 1, [], []],
  ])("%s", (_, nodes, selected, pins, areas) => {
    const result = shown(nodes, selected);
    expect(result.pins).toEqual(pins);
    expect(result.areas).toEqual(areas);
  });

  // Each kind sets two sides: the pin at 53, 12.5 gives north and west, the square gives south
  // 51.9 and east 13.3.
  it("fits a box around every pin and every corner", () => {
    const { all } = shown([node(1, 0), node(2, 1, at(53, 12.5)), node(3, 1, at(0, 0), square)], 1);
    expect(mapBounds(all.pins, boxedAreas(all.areas))).toEqual([
      [51.9, 12.5],
      [53, 13.3],
    ]);
  });

  // Without the early return the box would come out with infinite sides.
  it("has no box with nothing to show", () => {
    expect(mapBounds([], [])).toBeUndefined();
  });
});

describe("area colours", () => {
  // Pulls the numbers out of an `rgba(...)` string, decimals included, so that alpha comes last as
  // a fraction.
  const channels = (color: string) => color.match(/[\d.]+/g)?.map(Number) ?? [];

  it("keeps a location's colour from one drawing to the next", () => {
    expect(areaColor(17)).toBe(areaColor(17));
  });

  it("gives neighbouring ids different colours at half opacity", () => {
    const colors = [1, 2, 3, 4, 5, 6, 7, 8].map(areaColor);
    // A set drops duplicates, so equal sizes mean that no two of the eight colours are the same.
    expect(new Set(colors).size).toBe(colors.length);
    for (const color of colors) {
      const [red, green, blue, alpha] = channels(color);
      for (const channel of [red, green, blue]) {
        expect(Number.isInteger(channel)).toBe(true);
        expect(channel).toBeGreaterThanOrEqual(0);
        expect(channel).toBeLessThanOrEqual(255);
      }
      expect(alpha).toBeCloseTo(128 / 255);
    }
  });
});

describe("the tile address setting", () => {
  // The `javascript:` case holds all three placeholders, so only the check of the scheme turns it
  // down. The set address has blanks around it to show that they are trimmed.
  it.each([
    ["absent", {}, defaultTileUrl],
    ["no settings", null, defaultTileUrl],
    [
      "set",
      { mapTileUrl: " http://127.0.0.1:9/tiles/{z}/{x}/{y}.png " },
      "http://127.0.0.1:9/tiles/{z}/{x}/{y}.png",
    ],
    ["missing a coordinate", { mapTileUrl: "https://tiles.example/{z}/{x}.png" }, defaultTileUrl],
    ["not a web address", { mapTileUrl: "javascript:alert(1)//{z}{x}{y}" }, defaultTileUrl],
    ["not text", { mapTileUrl: 3 }, defaultTileUrl],
  ])("%s", (_, settings, expected) => {
    expect(tileUrlOf(settings)).toBe(expected);
  });
});

describe("an outline of a server's size", () => {
  it("of a million corners still gives its box", () => {
    // The latitudes climb from 52 in steps of 0.0001 and start over after 1,000 corners, so the
    // highest is 52 + 999 / 10,000 = 52.0999. Passing this many corners as arguments to `Math.min`
    // would overflow the call stack.
    const corners = Array.from({ length: 1_000_000 }, (_, index) => at(52 + (index % 1000) / 10_000, 13));
    const area = { node: node(1, 0), corners };
    expect(mapBounds([], boxedAreas([area]))).toEqual([
      [52, 13],
      [52.0999, 13],
    ]);
  });

  it("is read once for its own box and the map's, which takes in the pins too", () => {
    let read = 0;
    // Each corner counts the reads of its latitude, so a second walk, by `mapBounds` for instance,
    // would push `read` past a million.
    const corners = Array.from({ length: 1_000_000 }, (_, index) => ({
      get latitude() {
        read++;
        return 52 + (index % 1000) / 10_000;
      },
      longitude: 13,
    }));
    const area = { node: node(1, 0), corners };
    const pins = [{ node: node(2, 0), position: at(53, 12.5) }];
    const bounds = mapBounds(pins, boxedAreas([area]));
    expect(read).toBeLessThanOrEqual(1_000_000);
    // The pin widens the outline's box to the north (53) and to the west (12.5); the other two
    // sides remain the outline's.
    expect(bounds).toEqual([
      [52, 12.5],
      [53, 13],
    ]);
  });
});

describe("the pins drawn in a view", () => {
  // A flat plane: a degree of longitude is a unit to the right, of latitude a unit down; the
  // view of 400 × 300 pixels shows it a hundred times larger.
  const flat = ({ latitude, longitude }: GeoPosition) => ({ x: longitude, y: latitude });
  // The inverse of `flat`, needed because a group's middle is worked out in pixels and handed back
  // as a position.
  const unflat = ({ x, y }: { x: number; y: number }) => at(y, x);
  // At this scale the view spans longitudes 0 to 4 and latitudes 0 to 3.
  const view = { width: 400, height: 300, scale: 100, left: 0, top: 0 };
  const pin = (id: number, latitude: number, longitude: number): MapPin => ({
    node: node(id, 0, at(latitude, longitude)),
    position: at(latitude, longitude),
  });
  const placed = (pins: MapPin[]) => new PlacedPins(pins, flat, unflat);
  // Cells are 50 pixels wide, which is also the margin kept around the view. The result is one
  // list of ids per marker.
  const drawn = (pins: MapPin[], limit: number, shown = view) =>
    pinsToDraw(placed(pins), shown, 50, limit).map((group) => group.pins.map((member) => member.node.id));

  // Worked in pixels: longitude 4.3 lands at 430, within the 400 + 50 margin, while 9 lands at
  // 900. With `left` at -600 that same 9 comes to 300 and is in view. At scale 400, pin 2 moves
  // out to 1200, 800. A `NaN` place fails every comparison and so drops out.
  it.each([
    ["pins in view, each on its own", [pin(1, 1, 1), pin(2, 2, 3)], view, [[1], [2]]],
    [
      "a pin just past the edge is kept, one far outside left out",
      [pin(1, 1, 4.3), pin(2, 1, 9)],
      view,
      [[1]],
    ],
    ["a pin the view cannot place is left out", [pin(1, Number.NaN, 1), pin(2, 1, 1)], view, [[2]]],
    [
      "a view moved to the right shows the pins it came to",
      [pin(1, 1, 1), pin(2, 1, 9)],
      { ...view, left: -600 },
      [[2]],
    ],
    [
      "a view zoomed in shows the pins near its corner",
      [pin(1, 0.5, 0.5), pin(2, 2, 3)],
      { ...view, scale: 400 },
      [[1]],
    ],
  ])("%s", (_, pins, shown, groups) => {
    expect(drawn(pins, 10, shown)).toEqual(groups);
  });

  it("a move of a map of ten thousand pins measures none of them again", () => {
    const pins = Array.from({ length: 10_000 }, (_, index) => pin(index, (index % 100) / 33, index / 2500));
    let measured = 0;
    const pinned = new PlacedPins(
      pins,
      (position) => {
        measured++;
        return flat(position);
      },
      unflat,
    );
    // Taken after the constructor has run, so it holds the cost of placing and the moves can be
    // counted apart from it.
    const placing = measured;
    for (let move = 0; move < 20; move++) pinsToDraw(pinned, { ...view, left: -move * 10 }, 50, 50);
    expect(placing).toBe(10_000);
    // An average per move: the ceiling of 100 leaves some room, but projecting all pins again
    // would cost 10,000.
    expect((measured - placing) / 20).toBeLessThanOrEqual(100);
  });

  it("beyond the limit, the pins of one cell become one group in their middle", () => {
    // Three pins against a limit of 2 force grouping. The first two land at 10, 10 and 30, 30,
    // both in cell 0, 0; the third at 210, 210 is alone in its cell. The middle 20, 20 lies within
    // the inner half, 12.5 to 37.5, so it is not moved and becomes 0.2, 0.2.
    const pins = [pin(1, 0.1, 0.1), pin(2, 0.3, 0.3), pin(3, 2.1, 2.1)];
    const groups = pinsToDraw(placed(pins), view, 50, 2);
    expect(groups.map((group) => group.pins.map((member) => member.node.id))).toEqual([[1, 2], [3]]);
    expect(groups[0].position.latitude).toBeCloseTo(0.2);
    expect(groups[0].position.longitude).toBeCloseTo(0.2);
  });

  // The crowds average 48 and 52 pixels across, only 4 apart on either side of the cell border at
  // 50. Clamping to the inner half of each cell moves them to 37.5 and 62.5, exactly 25 apart. The
  // strewn pins use remainders of large multiples, so they scatter the same way on every run.
  it.each([
    [
      "two crowds meeting at a cell's side",
      [
        ...[0.47, 0.48, 0.49].map((longitude, index) => pin(index, 1.2, longitude)),
        ...[0.51, 0.52, 0.53].map((longitude, index) => pin(10 + index, 1.2, longitude)),
      ],
    ],
    [
      "ten thousand pins strewn over the view",
      Array.from({ length: 10_000 }, (_, index) =>
        pin(index, ((index * 7919) % 3001) / 1000, ((index * 104729) % 4001) / 1000),
      ),
    ],
  ])("counts never cover each other: %s", (_, pins) => {
    // Lone pins are dropped here: they stay at their own place, unclamped, and may lie close to a
    // count.
    const groups = pinsToDraw(placed(pins), view, 50, 2).filter((group) => group.pins.length > 1);
    expect(groups.length).toBeGreaterThan(1);
    const drawnAt = groups.map(({ position }) => ({
      x: position.longitude * 100,
      y: position.latitude * 100,
    }));
    // A count is half a cell wide: any two lie at least that far apart one way or the other.
    for (const [index, one] of drawnAt.entries())
      for (const other of drawnAt.slice(index + 1))
        expect(Math.max(Math.abs(one.x - other.x), Math.abs(one.y - other.y))).toBeGreaterThanOrEqual(
          25 - 1e-9,
        );
  });

  it("ten thousand pins in view draw as no more markers than the view has cells", () => {
    const pins = Array.from({ length: 10_000 }, (_, index) => pin(index, (index % 100) / 33, index / 2500));
    const groups = pinsToDraw(placed(pins), view, 50, 50);
    // The view with its margin is 500 × 400 pixels, or 10 × 8 cells: at most 80 markers.
    expect(groups.length).toBeLessThanOrEqual(((400 + 100) / 50) * ((300 + 100) / 50));
    // Grouping must not lose a pin: the members of all groups add up to the number put in.
    expect(groups.reduce((sum, group) => sum + group.pins.length, 0)).toBe(10_000);
  });
});

describe("the outlines drawn in a view", () => {
  const everywhere = { south: -90, west: -180, north: 90, east: 180 };
  /** A round building of `count` corners, `radius` degrees of longitude wide on each side of its middle. */
  const round = (id: number, count: number, radius = 0.001, middle = at(52.5, 13.4)): MapArea => {
    // Shrinks the latitude offsets by the cosine, the same factor by which `outlineCorners`
    // shortens a pixel of latitude, so the shape is as many pixels high as wide.
    const squash = Math.cos((middle.latitude * Math.PI) / 180);
    const corners = Array.from({ length: count }, (_, index) => {
      const angle = (2 * Math.PI * index) / count;
      return at(
        middle.latitude + radius * squash * Math.sin(angle),
        middle.longitude + radius * Math.cos(angle),
      );
    });
    return { node: node(id, 0), corners };
  };
  // Without shared `OutlineShapes`, each call works its corners out afresh.
  const drawn = (areas: MapArea[], zoom: number, view = everywhere) =>
    areasToDraw(boxedAreas(areas), view, degreesPerPixel(zoom));

  // At zoom 17 a pixel is some 1.07e-5 degrees: the round building is some 190 pixels across.
  it.each([
    ["a million corners drawn at the size the screen shows", 1_000_000, 17, 1, 190 * Math.PI],
    [
      "the same, closer in than a screen can hold, at the ceiling",
      1_000_000,
      22,
      outlineCornerLimit,
      outlineCornerLimit,
    ],
    ["below a pixel's size, not drawn", 1_000_000, 6, 0, 0],
    ["a few corners, all of them", 12, 17, 12, 12],
  ])("%s", (_, count, zoom, least, most) => {
    const area = round(1, count);
    // At zoom 6 a pixel spans about 0.022 degrees, more than the building's 0.002, so a single
    // corner is kept and the outline falls under the minimum of three. At zoom 22 far more than
    // 1,000 corners are worth drawing, so the ceiling decides.
    const { drawn: outlines } = drawn([area], zoom);
    const corners = outlines.flatMap((outline) => outline.corners);
    expect(corners.length).toBeGreaterThanOrEqual(least);
    expect(corners.length).toBeLessThanOrEqual(most);
    if (corners.length === 0) return;
    // Still the same building: corners of its own, in its order, spanning its box to a pixel.
    const original = new Map(area.corners.map((corner, index) => [corner, index]));
    // Corners are looked up by identity, so a copied or computed corner gives -1 and fails the
    // check below, as does one out of order.
    const places = corners.map((corner) => original.get(corner) ?? -1);
    expect(places.every((place, index) => place >= 0 && (index === 0 || place > places[index - 1]))).toBe(
      true,
    );
    const box = (of: MapArea) => mapBounds([], boxedAreas([of]))?.flat() ?? [];
    const whole = box(area);
    // A pixel, or where the ceiling spreads the corners, a thousandth of the building's width.
    const tolerance = Math.max(degreesPerPixel(zoom), (whole[3] - whole[1]) / 1000);
    // Both boxes are flattened to south, west, north, east, so equal indexes compare the same
    // side.
    box({ node: area.node, corners }).forEach((side, index) => {
      expect(Math.abs(side - whole[index])).toBeLessThanOrEqual(tolerance);
    });
  });

  it("a zigzag of a million corners a pixel apart is drawn with the ceiling's corners, and says how many were left out", () => {
    // Neighbouring corners differ by at least 0.0001 degrees of latitude, while a pixel at zoom 19
    // spans under 0.000003. None is thinned out as too near, which leaves the whole cut to the
    // ceiling.
    const corners = Array.from({ length: 1_000_000 }, (_, index) =>
      at(52.52 + (index % 4) / 10_000, 13.4047),
    );
    const { drawn: outlines } = drawn([{ node: node(1, 0), corners }], 19);
    expect(outlines[0].corners).toHaveLength(outlineCornerLimit);
    expect(outlines[0].cornersLeftOut).toBe(1_000_000 - outlineCornerLimit);
  });

  it("a pan at one zoom reads none of a million corners again; a zoom works them out anew", () => {
    let read = 0;
    const corners = round(1, 1_000_000).corners.map(({ latitude, longitude }) => ({
      get latitude() {
        read++;
        return latitude;
      },
      longitude,
    }));
    const areas = boxedAreas([{ node: node(1, 0), corners }]);
    // Shared by all the pans below; it remembers corners per area object and pixel size, so
    // `areas` must also be the same objects each time.
    const shapes = new OutlineShapes();
    const pan = (west: number, zoom = 17) =>
      areasToDraw(areas, { south: 52, west, north: 53, east: west + 1 }, degreesPerPixel(zoom), shapes);
    const first = pan(13);
    // Boxing the area and the first pan have both read the corners; only reads from here on count.
    read = 0;
    const panned = pan(13.1);
    expect(read).toBe(0);
    expect(panned.drawn[0].corners).toEqual(first.drawn[0].corners);
    const closer = pan(13.1, 19);
    // Two zoom levels closer a pixel is a quarter as wide, so the remembered corners no longer
    // fit. The check is a minimum because thinning may read one corner's latitude several times.
    expect(read).toBeGreaterThanOrEqual(1_000_000);
    expect(closer.drawn[0].corners.length).toBeGreaterThan(first.drawn[0].corners.length);
  });

  it("draws only the outlines reaching into the view, at most the largest of them", () => {
    // A row of ten thousand buildings along a street, the later ones larger.
    const row = Array.from({ length: 10_000 }, (_, index) =>
      round(index, 8, 0.0001 + index / 1e9, at(52.5, 13 + index * 0.001)),
    );
    // The edges fall between buildings: number 99 ends at about 13.0991, before the west edge, and
    // 201 begins at about 13.2009, past the east edge. That leaves 100 to 200, which is 101
    // outlines and below the limit, in their original order.
    const street = { south: 52.4, west: 13.0995, north: 52.6, east: 13.2005 };
    const near = drawn(row, 17, street);
    expect(near.drawn.map((outline) => outline.area.node.id)).toEqual(
      Array.from({ length: 101 }, (_, index) => 100 + index),
    );
    const all = drawn(row, 17);
    expect(all.drawn).toHaveLength(outlineLimit);
    expect(all.leftOut).toBe(10_000 - outlineLimit);
    // Size grows with the id, so the 200 largest are 9,800 to 9,999 and the smallest id drawn is
    // 9,800.
    expect(Math.min(...all.drawn.map((outline) => outline.area.node.id))).toBe(10_000 - outlineLimit);
  });
});
