/*
 * Shows one object full screen in a dialog. A maximize request passes through the handler
 * registered with `CardHelper`, which finds a navigator and opens a dialog around an `ObjectCard`
 * that starts in a full-screen mode. The install function has to run before requests made through
 * `CardHelper` can reach this code.
 */
import { FullScreenMode } from "../../../elements/cards/full_screen_mode";
import { ObjectCard } from "../../../elements/cards/object_card";
import { titleSizeIndexes } from "../../../elements/cards/styled_card";
import { CardHelper, type MaximizeOptions } from "../../../helper/card_helper";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { NavigatorState, navigatorKey } from "../../../toolkit/navigator";
import styles from "./home.module.css";

function MaximizedObject({
  proxy,
  objectID,
  title,
  edit,
}: {
  proxy: DMKProxy;
  objectID: number;
  title?: string;
  edit: boolean;
}) {
  const object = proxy.getObject(objectID);
  const shown = object.supportsFullScreenIndividual() ? FullScreenMode.individual : FullScreenMode.list;
  // Edit wins over the object's own preference: an object that supports individual full screen
  // still opens in edit mode when `edit` is true.
  const mode = edit ? FullScreenMode.edit : shown;
  return (
    <div className={styles.maximized} data-testid="maximized-object" data-object-id={objectID}>
      <ObjectCard id={objectID} proxy={proxy} title={title} initialFullscreen={mode} />
    </div>
  );
}

/** Opens an object full screen in a dialog route above the current page. */
export async function maximizeObject(
  context: unknown,
  objectID: number,
  proxy: DMKProxy,
  options: MaximizeOptions,
): Promise<void> {
  // Any context other than a navigator state falls back to the navigator behind the global key.
  const navigator = context instanceof NavigatorState ? context : navigatorKey.currentState;
  if (navigator === undefined) throw new Error("No navigator to show the object on");
  // The full-screen card's title sizes itself alone, not with the page's cards beneath it.
  titleSizeIndexes.clear();
  // The dialog's result is dropped, so the returned promise settles without waiting for the dialog
  // to close.
  void navigator.showDialog(
    <MaximizedObject
      proxy={proxy}
      objectID={objectID}
      title={options.title}
      edit={options.fullScreenMode === FullScreenMode[FullScreenMode.edit]}
    />,
  );
}

export function installMaximizeHandler(): void {
  CardHelper.setMaximizeObjectHandler(maximizeObject);
}
