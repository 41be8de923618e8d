/*
 * Draws one category button, showing an icon, a name or both as the caller's display setting asks.
 * The id is looked up twice, once as it stands for the name and disabled state and once with links
 * resolved for the icon, and a click opens the page at the caller's path.
 */
import { ObjectHelper } from "../../helper/object_helper";
import { ButtonBarDisplay } from "../../proxy/configuration";
import type { DMKProxy } from "../../proxy/dmk_proxy";
import { useNavigator } from "../../toolkit/navigator_view";
import { SVGIcon } from "../svg_icon";
import styles from "./category_button_bar.module.css";

interface CategoryButtonProps {
  /** A category, or a link to one. */
  id: number;
  proxy: DMKProxy;
  /** The page the button opens. */
  path: readonly number[];
  display: ButtonBarDisplay;
}

/** A button that opens a category's page; a named link shows its own name, and its target's icon. */
export function CategoryButton({ id, proxy, path, display }: CategoryButtonProps) {
  const navigator = useNavigator();
  const object = proxy.getObject(id);
  const target = proxy.getObject(id, { resolveLink: true });
  const name = object.getName();
  const icon = target.getIcon();
  const iconView = <SVGIcon icon={icon} size={15} />;
  const nameView = <span className={styles.name}>{name}</span>;
  let content: React.ReactNode;
  // Only the combined form asks whether the target has an icon; without one it shows the bare
  // name, and the gap appears only between an icon and a non-empty name.
  if (display === ButtonBarDisplay.name) content = nameView;
  else if (display === ButtonBarDisplay.icon) content = iconView;
  else
    content = (
      <>
        {target.hasIcon() && (
          <>
            {iconView}
            {name !== "" && <span className={styles.iconGap} />}
          </>
        )}
        {nameView}
      </>
    );
  return (
    <button
      type="button"
      className={styles.button}
      disabled={object.isDisabled()}
      data-category-id={id}
      onClick={() => ObjectHelper.openCategory(navigator, [...path], proxy)}
    >
      {content}
    </button>
  );
}
