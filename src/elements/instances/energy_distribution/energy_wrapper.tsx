/*
 * Draws an energy distribution as a flow diagram: lines run between the devices and the middle,
 * with a circle for each placed device group, texts beside the lines, and moving dots or still
 * arrows for the flow. EnergyWrapper reads the raw configuration, shows a fault text if that
 * fails, and otherwise waits for a measured box before it groups the devices and adds the drawing
 * data. EnergyDistribution turns that layout into SVG, icons and logo. Dots hands the same groups
 * to a frame loop that runs outside React and has to be disposed on unmount. Performance mode
 * decides between the dots and the arrows.
 */
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ColorHelper } from "../../../helper/color_helper";
import { numberFormat } from "../../../helper/number_format";
import { DMKMessageType } from "../../../proxy/dmk_message";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import type { Orientation } from "../../../shared_data/grid_config";
import { Persistence } from "../../../shared_data/persistence";
import { colorToCss, withOpacity } from "../../../shared_data/theme/color";
import { type BoxSize, useBoxSize } from "../../../toolkit/box_size";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { Glyph } from "../../../toolkit/glyph";
import { observeInView } from "../../../toolkit/in_view";
import { useLocalizations } from "../../../toolkit/localizations";
import { navigatorKey } from "../../../toolkit/navigator";
import { type TextStyle, useTextMeasurer } from "../../../toolkit/text_measure";
import { useObjectObserver } from "../../../toolkit/use_object";
import { getCardBackgroundColor } from "../../cards/card_colors";
import { LogoIcon } from "../../logos";
import objectStyles from "../../object_views.module.css";
import { DeviceIcon, LIMIT_COLOR } from "./device_icon";
import { DotAnimation, type DotTrack } from "./dot_animation";
import {
  configurationFaultText,
  type EnergyGroup,
  flowStateColor,
  formattedAs,
  getTypeDisplayName,
  getUsedIDs,
  groupDevices,
  readEnergyConfiguration,
} from "./energy_config";
import { EnergyDeviceDialog } from "./energy_device_dialog";
import styles from "./energy_distribution.module.css";
import {
  addDrawingData,
  arrowCorner,
  arrowRotation,
  cycleMilliseconds,
  diagramRadius,
  dotCount,
  drawsLabels,
  getValidPosition,
  isSmallMode,
  labelLeft,
  labelTops,
  logoSize,
  type Point,
} from "./energy_layout";

export interface EnergyWrapperProps {
  proxy: DMKProxy;
  instanceID: number;
  /**
   * Unchecked values as stored; readEnergyConfiguration turns them into devices and restrictions,
   * or into a fault.
   */
  configuration: Readonly<Record<string, unknown>>;
  /** The card's own choice; unset, the device's stored performance setting decides. */
  saveResources: boolean | undefined;
  orientation: Orientation;
}

/** The card setting wins; without it the stored setting applies once it has been read. */
function usePerformanceMode(
  proxy: DMKProxy,
  instanceID: number,
  saveResources: boolean | undefined,
): boolean {
  // Starts as false, so a card without its own choice shows the moving dots until the stored
  // setting has arrived.
  const [stored, setStored] = useState(false);
  useEffect(() => {
    // With a choice on the card nothing is loaded, since the stored value could not win anyway.
    if (saveResources !== undefined) return;
    // Belongs to this one run of the effect. If the proxy, the instance or the card setting
    // changes while a load is pending, the cleanup clears it and the late answer is dropped
    // instead of overwriting the newer one.
    let shown = true;
    void Persistence.loadPerformanceMode(proxy.configuratorID, instanceID).then((mode) => {
      if (shown) setStored(mode);
    });
    return () => {
      shown = false;
    };
  }, [proxy, instanceID, saveResources]);
  // Nullish, not a plain "or": a false from the card has to beat a stored true.
  return saveResources ?? stored;
}

/** An energy distribution instance as its flow diagram, or the fault that keeps it from one. */
export function EnergyWrapper({
  proxy,
  instanceID,
  configuration,
  saveResources,
  orientation,
}: EnergyWrapperProps) {
  const texts = useLocalizations();
  const performanceMode = usePerformanceMode(proxy, instanceID, saveResources);
  const read = readEnergyConfiguration(configuration, proxy);
  // Hooks must run on every render, so a faulty configuration calls this one too, just with no
  // objects to observe.
  useObjectObserver({
    objectIDs: read.fault ? [] : getUsedIDs(read.devices, proxy),
    messageIDs: [DMKMessageType.VM_UPDATE],
    childIDs: [],
    childMessageIDs: [],
    proxy,
  });
  const room = useRef<HTMLDivElement>(null);
  const size = useBoxSize(room);
  // This return has to stay below the last hook; placed higher, a configuration that turns from
  // faulty to valid would change the number of hooks between renders and React would throw.
  if (read.fault) {
    return (
      <span className={`${objectStyles.error} ${styles.fault}`} data-testid="energy-fault">
        {configurationFaultText(read.fault, texts)}
      </span>
    );
  }
  // Stays undefined until the room has a measured, non-empty box. The room element itself is
  // rendered regardless, because the ref must be attached before there is anything to measure.
  let view: ReactElement | undefined;
  if (size !== undefined && size.width > 0 && size.height > 0) {
    const radius = diagramRadius(size);
    const groups = groupDevices(read.devices, read.restrictions, proxy);
    // Called for what it does to the groups, its return value is not used. It has to come before
    // the groups are passed on, since a group without a path gets neither line nor texts nor dots.
    // The groups are rebuilt on each render, so no drawing data of an older size survives.
    addDrawingData(groups, size, radius);
    view = (
      <EnergyDistribution
        proxy={proxy}
        instanceID={instanceID}
        size={size}
        groups={groups}
        performanceMode={performanceMode}
        orientation={orientation}
      />
    );
  }
  return (
    <div ref={room} className={styles.room} data-testid="energy-flow">
      {view}
    </div>
  );
}

export interface EnergyDistributionProps {
  proxy: DMKProxy;
  instanceID: number;
  size: BoxSize;
  groups: readonly EnergyGroup[];
  performanceMode: boolean;
  orientation: Orientation;
}

/**
 * These two sizes must equal the fontSize of the SVG texts below: labelLeft places a text by the
 * width measured here, and a mismatch would shift it.
 */
const nameStyle: TextStyle = { fontSize: 12 };
const valueStyle: TextStyle = { fontSize: 14 };
/** The limit in kW with at most one decimal, as "#.#" writes it; the text is the same in every language. */
const kilowatts = (value: number) =>
  numberFormat("en", { minimumFractionDigits: 0, maximumFractionDigits: 1, grouping: false }).format(value);

/** The circles, lines, labels and flow marks of one layout. */
export function EnergyDistribution({
  proxy,
  instanceID,
  size,
  groups,
  performanceMode,
  orientation,
}: EnergyDistributionProps) {
  const { theme } = useCustomTheme();
  const texts = useLocalizations();
  const measure = useTextMeasurer();
  // Computed from the same size with the same function as in EnergyWrapper, so the circles fit the
  // paths that were laid out there.
  const radius = diagramRadius(size);
  const small = isSmallMode(size);
  // Mind the argument order: height, radius, width. All three are numbers, so the compiler does
  // not notice a swap.
  const places = getValidPosition(size.height, radius, size.width);
  // Groups without a place are left out. With six places and eight groups the last two get no
  // circle, line or dots; in return places[index] is defined in both loops below.
  const placed = groups.slice(0, places.length);
  const content = ColorHelper.getContentColor(theme, theme.defaultCardColor);
  const cardColor = getCardBackgroundColor(theme, instanceID, orientation, proxy);
  // A grouped entry carries the name of its type. Otherwise the first device names it, which
  // requires at least one device in the group.
  const nameOf = (group: EnergyGroup) =>
    group.grouped ? getTypeDisplayName(group.type, texts) : group.devices[0].getDeviceName(proxy);
  // A tap is ignored while no navigator is mounted. The dialog receives the very navigator that
  // shows it, along with the tapped point.
  const open = (group: EnergyGroup, tap: Point) => {
    const navigator = navigatorKey.currentState;
    if (navigator === undefined) return;
    void navigator.showDialog(
      <EnergyDeviceDialog tap={tap} group={group} proxy={proxy} navigator={navigator} />,
      {
        barrierDismissible: true,
        barrierColor: "transparent",
      },
    );
  };
  // Half the side is subtracted from the middle further down: a width of 300 and a logo of 40 give
  // a left edge of 130.
  const logo = logoSize(size, radius);
  return (
    <div className={styles.diagram} style={{ width: size.width, height: size.height }}>
      <svg className={styles.layer} width={size.width} height={size.height} aria-hidden="true">
        {placed.map((group, index) => {
          const path = group.path;
          // Only the line and its texts depend on the path; the icon of such a group is still
          // drawn in the second loop.
          if (path === undefined) return null;
          const sum = group.getSum();
          const limit = group.getLimit();
          // A limit recolours the two texts only, the line keeps the content colour.
          const color = limit !== undefined ? LIMIT_COLOR : colorToCss(content);
          const name = `${nameOf(group)}${group.getInfoSuffix(proxy) ?? ""}`;
          // A limit takes the place of the measured value: 4200 becomes "Limitiert (4.2 kW)" and
          // 11000 "Limitiert (11 kW)". Without a limit the sum loses its sign, so -1500 is written
          // like 1500, and the format comes from the variable of the group's first device. A
          // missing sum is passed on as undefined, not as 0.
          const value =
            limit !== undefined
              ? `Limitiert (${kilowatts(limit / 1000)} kW)`
              : formattedAs(group.devices[0].variable, sum === undefined ? undefined : Math.abs(sum));
          const place = places[index];
          // 12 and 14 repeat the font sizes of the name and the value, so a change of either size
          // has to be made here as well.
          const tops = labelTops(place, radius, size.height, 12 * 1.2, 14 * 1.2);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a group is its place in the configuration
            <g key={index} data-testid="energy-line">
              <line
                x1={path.from.x}
                y1={path.from.y}
                x2={path.to.x}
                y2={path.to.y}
                stroke={colorToCss(withOpacity(content, 0.5))}
                strokeWidth={2}
              />
              {drawsLabels(size) && (
                <>
                  <text
                    x={labelLeft(place.x, measure(name, nameStyle).width, size.width)}
                    y={tops.name}
                    fontSize={12}
                    fill={color}
                    fillOpacity={0.6}
                    dominantBaseline="hanging"
                    data-testid="energy-name"
                  >
                    {name}
                  </text>
                  <text
                    x={labelLeft(place.x, measure(value, valueStyle).width, size.width)}
                    y={tops.value}
                    fontSize={14}
                    fill={color}
                    dominantBaseline="hanging"
                    data-testid="energy-value"
                  >
                    {value}
                  </text>
                </>
              )}
            </g>
          );
        })}
      </svg>
      {!performanceMode && <Dots groups={placed} size={size} />}
      {placed.map((group, index) => {
        const place = places[index];
        // Arrows stand in for the dots, hence only in performance mode. A flow state of 0 or none
        // at all draws no arrow.
        const arrow = performanceMode && group.flowState !== undefined && group.flowState !== 0;
        const corner = arrowCorner(size, place);
        const rotation = arrowRotation(size, place, group.isConsumer(group.getSum()));
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a group is its place in the configuration
          <div key={index} className={styles.group}>
            {arrow && (
              <span
                className={styles.arrow}
                style={{ left: corner.x, top: corner.y, transform: `rotate(${rotation}rad)` }}
                data-testid="energy-arrow"
              >
                <Glyph codePoint={0xf04b} size={30} color={flowStateColor(group.flowState)} />
              </span>
            )}
            <DeviceIcon
              radius={radius}
              centre={place}
              group={group}
              proxy={proxy}
              small={small}
              cardColor={cardColor}
              label={nameOf(group)}
              onOpen={(tap) => open(group, tap)}
            />
          </div>
        );
      })}
      <div
        className={styles.logo}
        style={{
          left: size.width / 2 - logo / 2,
          top: size.height / 2 - logo / 2,
          width: logo,
          height: logo,
        }}
      >
        <LogoIcon color={cardColor} fill size={logo} />
        <LogoIcon color={theme.accentColor} fill={false} size={logo} />
      </div>
    </div>
  );
}

/**
 * Keeps one entry per group, undefined where no dots run, so that the position of a track still
 * tells its group.
 */
function tracksOf(groups: readonly EnergyGroup[]): (DotTrack | undefined)[] {
  return groups.map((group) => {
    const count = dotCount(group);
    // The checks on path and frequency also narrow the types for the track built below.
    if (count === 0 || group.path === undefined || group.frequency === undefined) return undefined;
    return {
      path: group.path,
      count,
      cycle: cycleMilliseconds(group.frequency),
      color: flowStateColor(group.flowState),
    };
  });
}

/**
 * The arrow functions call the browser functions as globals. Stored here directly, they would be
 * called with this object as their receiver, which browsers reject as an illegal invocation.
 */
const frameScheduler = {
  request: (callback: (now: number) => void) => requestAnimationFrame(callback),
  cancel: (handle: number) => cancelAnimationFrame(handle),
};

/**
 * The canvas of every dot; React draws it once per layout, the frame loop moves the dots. The
 * canvas is sized, drawn and set moving after the diagram's first paint: lines and circles show
 * first, and a page of cards coming in does not wait on the dots.
 */
function Dots({ groups, size }: { groups: readonly EnergyGroup[]; size: BoxSize }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const animation = useRef<DotAnimation | undefined>(undefined);
  // Must remain the first of the three effects: React runs them in the order they are written, so
  // the animation exists when the next two give it its size and tracks in the same commit. The
  // empty dependency list keeps one animation for the life of the canvas.
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    const dots = new DotAnimation(element, frameScheduler);
    animation.current = dots;
    const stopWatching = observeInView(element, (inView) => dots.setInView(inView));
    return () => {
      // The observer stops first, so it cannot call setInView on an animation that is already
      // disposed.
      stopWatching();
      dots.dispose();
      animation.current = undefined;
    };
  }, []);
  // Depends on the two numbers rather than on the size object, so a new object with equal measures
  // does not size the canvas again.
  useEffect(() => {
    animation.current?.setSize(size.width, size.height, window.devicePixelRatio || 1);
  }, [size.width, size.height]);
  // The parent slices its groups anew on each render, so this runs after every render of the
  // diagram and passes on the current flow states and frequencies.
  useEffect(() => {
    animation.current?.setTracks(tracksOf(groups));
  }, [groups]);
  return (
    <canvas
      ref={canvas}
      className={styles.layer}
      style={{ width: size.width, height: size.height }}
      data-testid="energy-dots"
    />
  );
}
