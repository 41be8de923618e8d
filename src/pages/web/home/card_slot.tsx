import { SVGIcon } from "../../../elements/svg_icon";
import type { WidgetConfig } from "../../../models/widget_config";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { DMKVariable } from "../../../proxy/object/dmk_variable";
import type { Dimensions } from "../../../shared_data/grid_config";
import { ObjectObserver, useObjectObserver } from "../../../toolkit/object_observer";
import styles from "./home.module.css";

export interface CardSlotProps {
  proxy: DMKProxy;
  objectID: number;
  /** The card kind and parameters the object is configured with for the page's orientation. */
  config: WidgetConfig;
  /** The card's size in grid cells. */
  size: Dimensions;
  /** The path of the page the card was made for. */
  path: readonly number[];
  /** Opens the object: a category as its page, anything else full screen. */
  onOpen: (objectID: number, path: readonly number[]) => void;
}

const noIDs: readonly number[] = [];

/** A value whose formatting fails shows the formatting error in its place. */
export function formattedValueText(variable: DMKVariable): string {
  try {
    return variable.getValueFormatted();
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The place of one card in the grid: the object's name, icon and value in a plain box of the
 * card's size, until the object card takes its place.
 */
export function CardSlot({ proxy, objectID, config, path, onOpen }: CardSlotProps) {
  useObjectObserver({
    objectIDs: [objectID],
    messageIDs: [...ObjectObserver.objectMessages, ...ObjectObserver.variableMessages],
    childIDs: noIDs,
    childMessageIDs: noIDs,
    proxy,
  });
  if (!proxy.hasObject(objectID)) return null;
  const object = proxy.getObject(objectID);
  const resolved = proxy.getObject(objectID, { resolveLink: true });
  const name = object.getName() || resolved.getName();
  return (
    <button
      type="button"
      className={styles.cardSlot}
      data-testid="card"
      data-object-id={objectID}
      data-kind={config.base.type}
      onClick={() => onOpen(objectID, path)}
      aria-label={name}
    >
      <span className={styles.cardIcon}>
        <SVGIcon icon={object.getIcon() ?? resolved.getIcon()} size={18} />
      </span>
      <span className={styles.cardName}>{name}</span>
      {resolved instanceof DMKVariable && (
        <span className={styles.cardValue}>{formattedValueText(resolved)}</span>
      )}
    </button>
  );
}
