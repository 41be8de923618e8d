import { CardHelper, type MaximizeOptions } from "../../../helper/card_helper";
import type { DMKProxy } from "../../../proxy/dmk_proxy";
import { Dimensions } from "../../../shared_data/grid_config";
import { DialogWrapper } from "../../../toolkit/dialog_wrapper";
import { NavigatorState, navigatorKey } from "../../../toolkit/navigator";
import { useRoute } from "../../../toolkit/navigator_view";
import { CardSlot } from "./card_slot";
import styles from "./home.module.css";

const fullSize = new Dimensions(1, 1);

function MaximizedObject({ proxy, objectID, title }: { proxy: DMKProxy; objectID: number; title?: string }) {
  const route = useRoute();
  const object = proxy.getObject(objectID);
  return (
    <DialogWrapper
      title={title ?? object.getName()}
      close
      content={
        <div className={styles.maximized} data-testid="maximized-object" data-object-id={objectID}>
          <CardSlot
            proxy={proxy}
            objectID={objectID}
            config={object.getWidget()}
            size={fullSize}
            path={[]}
            onOpen={() => route.pop()}
          />
        </div>
      }
    />
  );
}

/** Opens an object full screen in a dialog route above the current page. */
export async function maximizeObject(
  context: unknown,
  objectID: number,
  proxy: DMKProxy,
  options: MaximizeOptions,
): Promise<void> {
  const navigator = context instanceof NavigatorState ? context : navigatorKey.currentState;
  if (navigator === undefined) throw new Error("No navigator to show the object on");
  void navigator.showDialog(<MaximizedObject proxy={proxy} objectID={objectID} title={options.title} />);
}

export function installMaximizeHandler(): void {
  CardHelper.setMaximizeObjectHandler(maximizeObject);
}
