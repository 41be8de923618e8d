import type { LatLngBoundsExpression, LayerGroup, Map as LeafletMap, Polygon } from "leaflet";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { EnergyDashboardNode } from "../../models/energy_dashboard";
import { DebugLog } from "../../shared_data/debug_log";
import { showErrorSnackbar } from "../../toolkit/error_bar";
import { useLocalizations } from "../../toolkit/localizations";
import { useNavigator, useRoute } from "../../toolkit/navigator_view";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { StyledCard } from "../cards/styled_card";
import { Icon } from "../icon";
import styles from "./energy_dashboard_cards.module.css";
import type { EnergyDashboardHost } from "./energy_dashboard_host";
import {
  areasToDraw,
  boxedAreas,
  defaultAttribution,
  degreesPerPixel,
  type MapArea,
  type MapPin,
  mapBounds,
  mapLocations,
  OutlineShapes,
  type PinGroup,
  PlacedPins,
  pinsToDraw,
  tileUrlOf,
} from "./map";
import { areaOutline } from "./map_layers";

type Leaflet = typeof import("leaflet");

let loading: Promise<{ leaflet: Leaflet; tileUrl: string }> | undefined;

/** The map code, its styles and the tile address load when a map is first shown, once per page. */
function loadMap(): Promise<{ leaflet: Leaflet; tileUrl: string }> {
  loading ??= Promise.all([
    import("leaflet"),
    import("leaflet/dist/leaflet.css"),
    fetch("/app-settings.json", { cache: "no-store" })
      .then((response) => (response.ok ? response.json() : undefined))
      .catch(() => undefined),
  ]).then(([module, , settings]) => ({ leaflet: module.default, tileUrl: tileUrlOf(settings) }));
  // A failed load is tried again by the next map rather than remembered.
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

const pinPadding = 25;
const pinSize = 44;
/** More pins than this in view are drawn as one count per cell of `groupCell` pixels. */
const pinLimit = 50;
const groupCell = 2 * pinSize;
const namedInGroup = 3;
const pinIcon =
  '<svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">' +
  '<path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7z" fill="#d32f2f" stroke="#fff" stroke-width="1.5"/>' +
  '<circle cx="12" cy="9" r="2.6" fill="#fff"/></svg>';

const expandGlyph = 0xf065;
const closeGlyph = 0xf00d;
const noPadding = { left: 0, top: 0, right: 0, bottom: 0 };

function useShownLocations(state: EnergyDashboardHost) {
  const node = state.selectedNode;
  return useMemo(
    () => (node === undefined ? { pins: [], areas: [] } : mapLocations(state.tree, node)),
    [state, node],
  );
}

/** Where the selected location and its children are: their pins and their building outlines. */
export function MapCard({ state }: { state: EnergyDashboardHost }) {
  const texts = useLocalizations();
  const navigator = useNavigator();
  const shown = useShownLocations(state);
  const empty = shown.pins.length === 0 && shown.areas.length === 0;
  return (
    <StyledCard
      testID="Map"
      action={
        <SizedIconButton
          icon={<Icon icon={expandGlyph} size={15} />}
          onPressed={() => void navigator.showDialog(<FullScreenMap state={state} />)}
          tooltip={`${texts.expand} ${texts.map}`}
        />
      }
      bodyPadding={noPadding}
      body={
        empty ? (
          <div className={styles.centred}>{texts.noLocationAvailable}</div>
        ) : (
          <LocationMap
            pins={shown.pins}
            areas={shown.areas}
            label={texts.map}
            groupLabel={(group) => groupLabel(group, (count) => texts.othersCount(count))}
            onSelect={(location) => void state.updateSelection(location)}
          />
        )
      }
    />
  );
}

/**
 * The same map over the whole window. It lives above the page, so it follows the selection
 * itself: a pin tapped here selects its location and the map then shows that one's children.
 */
function FullScreenMap({ state }: { state: EnergyDashboardHost }) {
  const texts = useLocalizations();
  const route = useRoute();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => state.listenToSelection(redraw), [state]);
  const shown = useShownLocations(state);
  return (
    <div
      className={styles.bigMap}
      role="dialog"
      aria-modal="true"
      aria-label={texts.map}
      data-testid="big-map"
    >
      <StyledCard
        action={
          <SizedIconButton
            icon={<Icon icon={closeGlyph} size={15} />}
            onPressed={() => route.pop()}
            tooltip={texts.close}
          />
        }
        bodyPadding={noPadding}
        body={
          <LocationMap
            pins={shown.pins}
            areas={shown.areas}
            label={texts.map}
            groupLabel={(group) => groupLabel(group, (count) => texts.othersCount(count))}
            onSelect={(location) => void state.updateSelection(location)}
          />
        }
      />
    </div>
  );
}

/** A group's name: its first locations' names and how many others it holds. */
function groupLabel(group: PinGroup, othersCount: (count: number) => string): string {
  const names = group.pins.slice(0, namedInGroup).map((pin) => pin.node.name);
  const others = group.pins.length - names.length;
  return others > 0 ? `${names.join(", ")}, ${othersCount(others)}` : names.join(", ");
}

function LocationMap({
  pins,
  areas,
  label,
  groupLabel,
  onSelect,
}: {
  pins: readonly MapPin[];
  areas: readonly MapArea[];
  label: string;
  groupLabel: (group: PinGroup) => string;
  onSelect: (node: EnergyDashboardNode) => void;
}) {
  const box = useRef<HTMLElement>(null);
  const [map, setMap] = useState<{ leaflet: Leaflet; view: LeafletMap; layers: LayerGroup } | undefined>();
  const select = useRef(onSelect);
  const nameGroup = useRef(groupLabel);
  useEffect(() => {
    select.current = onSelect;
    nameGroup.current = groupLabel;
  });

  useEffect(() => {
    let disposed = false;
    let view: LeafletMap | undefined;
    loadMap().then(
      ({ leaflet, tileUrl }) => {
        const element = box.current;
        if (disposed || element === null) return;
        view = leaflet.map(element, { center: [0, 0], zoom: 2, maxZoom: 19.5, zoomSnap: 0 });
        leaflet
          .tileLayer(tileUrl, { maxZoom: 19.5, maxNativeZoom: 19, attribution: defaultAttribution })
          .addTo(view);
        setMap({ leaflet, view, layers: leaflet.layerGroup().addTo(view) });
      },
      (error: unknown) => {
        if (!disposed) showErrorSnackbar(error);
      },
    );
    return () => {
      disposed = true;
      view?.remove();
    };
  }, []);

  useEffect(() => {
    if (map === undefined) return;
    const { leaflet, view, layers } = map;
    layers.clearLayers();
    const boxed = boxedAreas(areas);
    const outlineShapes = new OutlineShapes();
    const shapes = leaflet.layerGroup().addTo(layers);
    let outlines: Polygon[] = [];
    const reported = new Set<EnergyDashboardNode>();
    let reportedLeftOut = false;
    // Only the outlines in view, each with the corners its size on the screen can show.
    const drawOutlines = () => {
      shapes.clearLayers();
      const shown = view.getBounds().pad(0.5);
      const { drawn, leftOut } = areasToDraw(
        boxed,
        { south: shown.getSouth(), west: shown.getWest(), north: shown.getNorth(), east: shown.getEast() },
        degreesPerPixel(view.getZoom()),
        outlineShapes,
      );
      outlines = drawn.map((outline) =>
        areaOutline(leaflet, outline.area, styles.mapLabel, outline.corners).addTo(shapes),
      );
      if (leftOut > 0 && !reportedLeftOut) {
        reportedLeftOut = true;
        DebugLog.logMessage(
          `Energy map: ${leftOut} outlines in view left out, the largest ${drawn.length} drawn`,
        );
      }
      for (const { area, cornersLeftOut } of drawn) {
        if (cornersLeftOut === 0 || reported.has(area.node)) continue;
        reported.add(area.node);
        DebugLog.logMessage(
          `Energy map: outline of location ${area.node.id} drawn with ${cornersLeftOut} of its corners left out`,
        );
      }
      for (const outline of outlines) showNameIfItFits(view, outline);
    };
    const markers = leaflet.layerGroup().addTo(layers);
    // Placed on the map's plane at zoom 0 once; a move then only scales and shifts the plane.
    const placed = new PlacedPins(
      pins,
      ({ latitude, longitude }) => view.project([latitude, longitude], 0),
      ({ x, y }) => {
        const { lat, lng } = view.unproject([x, y], 0);
        return { latitude: lat, longitude: lng };
      },
    );
    // Only what is in view is drawn, and each move draws it anew.
    const drawPins = () => {
      markers.clearLayers();
      const { x: width, y: height } = view.getSize();
      const scale = view.getZoomScale(view.getZoom(), 0);
      const middle = view.project([0, 0], 0);
      const shown = view.latLngToContainerPoint([0, 0]);
      const groups = pinsToDraw(
        placed,
        { width, height, scale, left: shown.x - middle.x * scale, top: shown.y - middle.y * scale },
        groupCell,
        pinLimit,
      );
      for (const group of groups) {
        const single = group.pins.length === 1;
        const name = single ? group.pins[0].node.name : nameGroup.current(group);
        const marker = leaflet
          .marker([group.position.latitude, group.position.longitude], {
            icon: leaflet.divIcon({
              html: single ? pinIcon : `<span>${group.pins.length}</span>`,
              className: single ? styles.mapPin : styles.mapGroup,
              iconSize: [pinSize, pinSize],
            }),
            title: name,
            keyboard: true,
          })
          .on("click", () => {
            if (single) select.current(group.pins[0].node);
            else zoomInto(view, group.pins);
          })
          .addTo(markers);
        marker.getElement()?.setAttribute("aria-label", name);
        if (single) marker.getElement()?.setAttribute("data-location", String(group.pins[0].node.id));
      }
    };
    // A fit moves the map, and a resize may not: the same view is not drawn twice over.
    let drawnView = "";
    const draw = () => {
      const center = view.getCenter();
      const size = view.getSize();
      const shownView = `${view.getZoom()} ${center.lat} ${center.lng} ${size.x} ${size.y}`;
      if (shownView === drawnView) return;
      drawnView = shownView;
      drawOutlines();
      drawPins();
    };
    view.on("moveend", draw);
    const bounds = mapBounds(pins, boxed);
    const fitAll = () => {
      view.invalidateSize();
      if (bounds !== undefined) {
        view.fitBounds(bounds as LatLngBoundsExpression, {
          padding: [pinPadding, pinPadding],
          animate: false,
        });
        if (view.getZoom() < 2) view.setZoom(2, { animate: false });
      }
      draw();
    };
    // Drawn first when the observer reports the box, after the selection's own task, and again
    // when the grid sizes the card after it is first drawn or the user resizes it.
    const element = box.current;
    const observer = new ResizeObserver(fitAll);
    if (element !== null) observer.observe(element);
    return () => {
      observer.disconnect();
      view.off("moveend", draw);
    };
  }, [map, pins, areas]);

  return (
    <section
      ref={box}
      className={styles.map}
      aria-label={label}
      data-testid="energy-map"
      data-ready={map === undefined ? undefined : "true"}
    />
  );
}

/** A tapped group: the map closes in on its pins, which then part. */
function zoomInto(view: LeafletMap, pins: readonly MapPin[]): void {
  const bounds = mapBounds(pins, []);
  if (bounds === undefined) return;
  view.fitBounds(bounds as LatLngBoundsExpression, { padding: [pinPadding, pinPadding], animate: false });
}

/** A building's name is shown only where its outline is wide and high enough to hold it. */
function showNameIfItFits(view: LeafletMap, outline: Polygon): void {
  const label = outline.getTooltip()?.getElement();
  if (label === undefined) return;
  const bounds = outline.getBounds();
  const corner = view.latLngToContainerPoint(bounds.getNorthWest());
  const opposite = view.latLngToContainerPoint(bounds.getSouthEast());
  const fits =
    Math.abs(opposite.x - corner.x) >= label.offsetWidth &&
    Math.abs(opposite.y - corner.y) >= label.offsetHeight;
  label.style.visibility = fits ? "" : "hidden";
}
