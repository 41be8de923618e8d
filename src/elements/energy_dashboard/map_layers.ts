import type { Polygon } from "leaflet";
import type { GeoPosition } from "../../models/energy_dashboard";
import { areaColor, type MapArea } from "./map";
import { areaLabel } from "./text_content";

type Leaflet = typeof import("leaflet");

const nameOffset = 24;

/** A building's outline through `corners`, filled in its own colour and named at its centre. */
export function areaOutline(
  leaflet: Leaflet,
  area: MapArea,
  labelClass: string,
  corners: readonly GeoPosition[] = area.corners,
): Polygon {
  return (
    leaflet
      .polygon(
        corners.map((corner) => [corner.latitude, corner.longitude]),
        { stroke: false, fillColor: areaColor(area.node.id), fillOpacity: 1, className: "energy-map-area" },
      )
      // The name lies under the pins, so it never hides one, and below the building's own pin,
      // which stands near the outline's centre, so that the pin does not hide the name either.
      .bindTooltip(areaLabel(area.node.name), {
        permanent: true,
        direction: "center",
        offset: [0, nameOffset],
        pane: "shadowPane",
        className: labelClass,
      })
  );
}
