import { getCardBackgroundColor } from "../../../elements/cards/card_colors";
import { ObjectCard } from "../../../elements/cards/object_card";
import { allResizeDirections } from "../../../elements/grid/grid_types";
import { useEnclosingObjectGrid } from "../../../elements/grid/object_grid";
import { openCardEditor } from "../../../elements/grid/open_card_editor";
import { PositioningOverlay } from "../../../elements/grid/positioning_overlay";
import type { WidgetConfig, WidgetConfigBase } from "../../../models/widget_config";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import type { Dimensions } from "../../../shared_data/grid_config";
import { useCustomTheme } from "../../../toolkit/custom_theme";
import { showErrorSnackbar } from "../../../toolkit/error_bar";
import { useNavigator } from "../../../toolkit/navigator_view";
import { useLandscape } from "../../../toolkit/use_landscape";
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
  /** Tells the card's flight apart from a twin elsewhere on the page; "f…" marks the favourites row. */
  heroPrefix?: string;
  /** The kind shown in place of the configured one. */
  usedConfig?: WidgetConfigBase;
}

/** The place of one card in the grid, filled by the object's card under the grid's edit overlay. */
export function CardSlot({ proxy, objectID, config, path, heroPrefix = "", usedConfig }: CardSlotProps) {
  const { theme } = useCustomTheme();
  const orientation = useLandscape() ? "landscape" : "portrait";
  const known = proxy.hasObject(objectID);
  const navigator = useNavigator();
  const grid = useEnclosingObjectGrid();
  const resolved = known ? proxy.getObject(objectID, { resolveLink: true }) : undefined;
  const title = resolved?.getName() ?? String(objectID);
  // A favourite is a shortcut to a card placed elsewhere: it is neither moved, resized nor edited here.
  const favorite = heroPrefix.startsWith("f");
  const editable =
    !favorite && (resolved as { isEditable?: () => boolean } | undefined)?.isEditable?.() === true;
  return (
    <div
      className={styles.cardPlace}
      data-testid="card"
      data-object-id={objectID}
      data-kind={(usedConfig ?? config.base).type}
    >
      <PositioningOverlay
        objectID={objectID}
        enabledResizeDirections={favorite ? [] : allResizeDirections}
        enableMove={!favorite}
        backgroundColor={
          known
            ? getCardBackgroundColor(theme, objectID, orientation, proxy, { usedConfig })
            : theme.defaultCardColor
        }
        title={title}
        onEdit={
          editable
            ? () =>
                void openCardEditor(navigator, grid, objectID, proxy, title).catch((error: unknown) =>
                  showErrorSnackbar(error),
                )
            : undefined
        }
      >
        <ObjectCard id={objectID} proxy={proxy} path={path} heroPrefix={heroPrefix} usedConfig={usedConfig} />
      </PositioningOverlay>
    </div>
  );
}
