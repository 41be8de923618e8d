import { type ReactNode, useRef } from "react";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { colorToCss } from "../../shared_data/theme/color";
import { useBoxSize } from "../../toolkit/box_size";
import { useCustomTheme } from "../../toolkit/custom_theme";
import { useHeaderScale } from "../../toolkit/display_settings";
import { useLocalizations } from "../../toolkit/localizations";
import { SVGIcon } from "../svg_icon";
import styles from "./category_info.module.css";
import { getInstanceStatus, type StatusObjects } from "./category_info_rules";

interface CategoryInfoProps {
  categoryID: number;
  proxy: DMKProxy;
  fullScreen: boolean;
  /** The media view of the card's background image, when it has one. */
  backgroundImage?: ReactNode;
  showIcon: boolean;
}

/**
 * A category card's content: its picture and icon, or (full screen, or when the card wants
 * neither) how many of its lights and devices are on.
 */
export function CategoryInfo({
  categoryID,
  proxy,
  fullScreen,
  backgroundImage,
  showIcon,
}: CategoryInfoProps) {
  const headerScale = useHeaderScale();
  const category = proxy.getObject(categoryID);
  if ((backgroundImage !== undefined || showIcon) && !fullScreen) {
    return (
      <div className={styles.picture} data-testid="category-picture">
        {backgroundImage !== undefined && <div className={styles.background}>{backgroundImage}</div>}
        {showIcon && (
          <PictureIcon icon={category.getIcon()} top={category.getName() === "" ? 0 : 60 * headerScale} />
        )}
      </div>
    );
  }
  return <CategorySummary categoryID={categoryID} proxy={proxy} headerScale={headerScale} />;
}

// A card's usual margins at its sides and below: a glyph as tall as its box would touch the edge.
const sideInset = 20;
const bottomInset = 15;

/** The category's icon as large as the card allows: by its width when taller than wide. */
function PictureIcon({ icon, top }: { icon: string | null; top: number }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const room = size === undefined ? 0 : Math.min(size.width - 2 * sideInset, size.height - top - bottomInset);
  return (
    <div
      ref={box}
      className={styles.icon}
      style={{ paddingTop: top, paddingBottom: bottomInset }}
      data-testid="category-icon"
    >
      {room > 0 && <SVGIcon icon={icon} size={room} />}
    </div>
  );
}

function CategorySummary({
  categoryID,
  proxy,
  headerScale,
}: {
  categoryID: number;
  proxy: DMKProxy;
  headerScale: number;
}) {
  const texts = useLocalizations();
  const { theme } = useCustomTheme();
  const status = getInstanceStatus(proxy as unknown as StatusObjects, categoryID);
  const color = colorToCss(theme.secondaryTextColor);
  return (
    <div className={styles.summary} style={{ paddingTop: 60 * headerScale }} data-testid="category-summary">
      {status.light !== undefined && (
        <DetailsRow text={texts.lightsOn(status.light)} icon="Light" color={color} />
      )}
      {status.device !== undefined && (
        <DetailsRow text={texts.devicesOn(status.device)} icon="Power" color={color} />
      )}
    </div>
  );
}

function DetailsRow({ text, icon, color }: { text: string; icon: string; color: string }) {
  return (
    <div className={styles.details}>
      <SVGIcon icon={icon} size={20} />
      <span style={{ color }}>{text}</span>
    </div>
  );
}
