import { SliderHelper, type SliderHelperContext } from "../../helper/slider_helper";
import { WidgetConfigType } from "../../models/widget_config_type";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { ObjectType } from "../../proxy/object/dmk_object";
import { DMKVariable } from "../../proxy/object/dmk_variable";
import type { Orientation } from "../../shared_data/grid_config";
import { navigatorKey } from "../../toolkit/navigator";
import type { ObjectCardKey } from "../../toolkit/object_observer";
import { SizedIconButton } from "../../toolkit/sized_icon_button";
import { CardIcon } from "../cards/card_icon";
import { FullScreenMode } from "../cards/full_screen_mode";
import { Icon } from "../icon";
import type { FetchWidget } from "../object_views";
import styles from "./object_list.module.css";

const chartGlyph = 0xf201;
const iconColumnWidth = 43;
const aggregationButtonWidth = 40;
const longestNameRoom = 100;
const maxControlWidth = 400;
// A slider's thumb stands out 10 beyond its place: the control keeps this far from the name.
const controlGap = 16;
// The chart button is laid out as 40 wide, yet a finger needs 44.
const minimumTapSize = 44;

export interface ObjectRowProps {
  proxy: DMKProxy;
  objectID: number;
  alignIcons: boolean;
  sliderOffset: number;
  cardKey?: ObjectCardKey;
  hasChildren: boolean;
  width: number;
  orientation: Orientation;
  measuring: SliderHelperContext;
  /** The dispatch of object views, handed down so that lists stay below it. */
  fetchWidget: FetchWidget;
}

/**
 * The room a row leaves its control: what the name (up to 100), the icon column and the chart
 * button leave, no more than from the list's common slider start on, and at most 400 for controls
 * that do not stretch.
 */
export function controlRoom(props: ObjectRowProps, nameWidth: number): number {
  const { proxy, objectID, width, orientation, measuring } = props;
  const object = proxy.getObject(objectID);
  const iconColumn = object.hasIcon() || props.alignIcons;
  let room = width - Math.min(nameWidth, longestNameRoom);
  if (object.showAggregation({ orientation })) room -= aggregationButtonWidth;
  if (iconColumn) room -= iconColumnWidth;
  const kind = object.getWidget(orientation).base.type;
  const ownOffset = SliderHelper.getSliderOffset(measuring, iconColumn, object, orientation, width);
  const target = proxy.getObject(objectID, { resolveLink: true });
  if (ownOffset !== undefined) {
    room = Math.min(room, width - props.sliderOffset);
  } else if (
    (kind === WidgetConfigType.variableSlider || kind === WidgetConfigType.variableShutter) &&
    target instanceof DMKVariable
  ) {
    room = Math.min(room, SliderHelper.getLabelWidth(target) + 99);
  }
  const stretches =
    kind === WidgetConfigType.variableEnumeration ||
    kind === WidgetConfigType.variableValue ||
    SliderHelper.isSlider(object, { orientation: "landscape" });
  if (!stretches) room = Math.min(room, maxControlWidth);
  return room;
}

// Loaded when first asked for: the chart page reaches back to the cards, which hold this row.
async function openChart(linkID: number | undefined, objectID: number, proxy: DMKProxy): Promise<void> {
  const { maximizeObjectChart } = await import("../media/chart/object_chart");
  maximizeObjectChart(navigatorKey.currentState, linkID, objectID, proxy);
}

/** One child of a list, 40 high: its icon, its name and its own control at the right. */
export function ObjectRow(props: ObjectRowProps) {
  const { proxy, objectID, orientation, measuring } = props;
  const object = proxy.getObject(objectID);
  const target = proxy.getObject(objectID, { resolveLink: true });
  const name = object.getName();
  const nameWidth = SliderHelper.getTextWidth(name, { context: measuring });
  const room = controlRoom(props, nameWidth);
  const aggregation = object.showAggregation({ orientation }) && target.type !== ObjectType.instance;
  const iconColumn = object.hasIcon() || props.alignIcons;
  return (
    <div className={styles.row} data-testid="object-row" data-object-id={objectID}>
      {iconColumn && (
        <span className={styles.iconColumn}>
          {object.hasIcon() && (
            <CardIcon id={objectID} proxy={proxy} orientation={orientation} padding={0} showBadge={false} />
          )}
        </span>
      )}
      <span className={styles.namePart}>
        <span className={props.hasChildren ? `${styles.name} ${styles.bold}` : styles.name}>{name}</span>
        {aggregation && (
          <SizedIconButton
            icon={<Icon icon={chartGlyph} size={18} />}
            size={minimumTapSize}
            tooltip={name}
            onPressed={() =>
              void openChart(object.type === ObjectType.link ? objectID : undefined, target.id, proxy)
            }
          />
        )}
      </span>
      {target.type !== ObjectType.instance && (
        <span className={styles.control} style={{ maxWidth: Math.max(0, room), marginLeft: controlGap }}>
          {props.fetchWidget(FullScreenMode.off, objectID, orientation, proxy, false, {
            cardKey: props.cardKey,
            preferredWidth: room - nameWidth + Math.min(nameWidth, longestNameRoom) - controlGap,
          })}
        </span>
      )}
    </div>
  );
}
